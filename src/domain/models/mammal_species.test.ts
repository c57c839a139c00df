/*
 * Runs the species reader through a table of records, covering complete, incomplete and wrongly
 * typed input.
 */
import { describeReader, fails } from '../../test_support/json_reader_table';
import { MammalSpecies } from './mammal_species';

// Each row gives a title, the keys to change in the valid base record, and the fields or failure
// expected. Changing one key per failing row ties the failure to that key.
describeReader(
  'MammalSpecies.fromJson',
  MammalSpecies.fromJson,
  { id: 1, name: 'Tonina', common_name: 'Delfín nariz de botella', scientific_name: 'Tursiops truncatus', tolvan_id: 55 },
  [
    [
      'reads every key',
      {},
      { id: 1, name: 'Tonina', commonName: 'Delfín nariz de botella', scientificName: 'Tursiops truncatus', tolvanId: 55 },
    ],
    [
      'gives the defaults for missing keys',
      { common_name: undefined, scientific_name: null, tolvan_id: undefined },
      { commonName: null, scientificName: null, tolvanId: null },
    ],
    ['fails without id', { id: undefined }, fails('id')],
    ['fails without name', { name: null }, fails('name')],
    ['fails on a text tolvan id', { tolvan_id: '55' }, fails('tolvan_id')],
    ['fails on a raw false common name', { common_name: false }, fails('common_name')],
  ],
);
