/*
 * Runs `Port.fromJson` over a complete port record with a few keys changed per row, expecting
 * either the resulting fields or a failure on the named key.
 */
import { describeReader, fails } from '../../test_support/json_reader_table';
import { JsonReal } from '../utils/json_fields';
import { Port } from './port';

// Only the name is required: a missing id gives 0 and the other missing keys give null.
// Coordinates may arrive as a plain integer or as a `JsonReal`, so -64.0 reads as -64, but the
// text "10.46" fails.
describeReader(
  'Port.fromJson',
  Port.fromJson,
  { id: 9, name: 'Cumaná', region: 'Oriente', state_id: 17, latitude: 10.46, longitude: -64.18, write_date: '2025-01-02' },
  [
    [
      'reads every key',
      {},
      { id: 9, name: 'Cumaná', region: 'Oriente', stateId: 17, latitude: 10.46, longitude: -64.18, writeDate: new Date(2025, 0, 2) },
    ],
    ['reads without id as 0', { id: undefined }, { id: 0 }],
    [
      'gives the defaults for missing keys',
      { region: null, state_id: undefined, latitude: undefined, longitude: null, write_date: undefined },
      { region: null, stateId: null, latitude: null, longitude: null, writeDate: null },
    ],
    [
      'takes integer and lossless real coordinates',
      { latitude: 10, longitude: new JsonReal(-64, '-64.0') },
      { latitude: 10, longitude: -64 },
    ],
    ['fails without name', { name: undefined }, fails('name')],
    ['fails on a text latitude', { latitude: '10.46' }, fails('latitude')],
    ['fails on a list state', { state_id: [17] }, fails('state_id')],
    ['fails on a raw false region', { region: false }, fails('region')],
  ],
);
