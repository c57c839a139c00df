/*
 * Checks how a catalogue record becomes a `SpeciesParameter`, from the full record down to
 * missing, null and wrongly typed keys. The table takes one complete record, `base`, and pairs
 * each change to it with the fields expected or the key that must fail. `read` supplies a fixed
 * clock, and a spy on `console.debug` catches the reader's log line. The last two tests cover that
 * line and numbers parsed from real JSON text, where 4 and 4.0 stay distinct.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { describeReader, fails } from '../../test_support/json_reader_table';
import { JsonReal, parseJsonLossless, type JsonObject } from '../utils/json_fields';
import { SpeciesParameter } from './species_parameter';

/**
 * Months count from 0, so this is 1 June 2025 at noon. A fixed time lets the table compare the
 * default `writeDate` exactly.
 */
const readingTime = new Date(2025, 5, 1, 12, 0);
/**
 * No `log` is passed, so the reader's default writes to `console.debug`, which the spy below
 * replaces.
 */
const read = (json: JsonObject) => SpeciesParameter.fromJson(json, () => readingTime);

/**
 * Where the reader has a default, the value here differs from it: `require_decimals` is false
 * against a default of true, `grid_min` 5 against 10, `keypad_rows` 4 against 6. A key the reader
 * ignored would therefore show up in the first row.
 */
const base = {
  species_ids: [7, 8],
  id: 12,
  name: 'Longitud total',
  uom: 'cm',
  data_type: 'float',
  chart_type: 'histogram',
  is_required: true,
  is_scientific_only: true,
  require_photos: true,
  photos_required_count: 2,
  write_date: '2025-01-02 03:04:05',
  min_size: 25.5,
  max_under_size_percentage: 10,
  expected_specimens: 30,
  grid_min: 5,
  grid_max: 50,
  keypad_rows: 4,
  require_decimals: false,
  bin_interval: 0.5,
  options: [{ id: 1, name: 'Macho' }],
};

let debug: MockInstance;
beforeEach(() => {
  // The reader looks up `console.debug` when it logs, so a spy installed before each test catches
  // the call and keeps the output quiet.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());

// `undefined` in a change stands for a missing key and null for a key sent empty; both must lead
// to the same default. Record ids are strict, so 12.0 fails, while species ids are truncated, so
// 7.0 gives 7.
describeReader('SpeciesParameter.fromJson', read, base, [
  [
    'reads every key, with local key 0 and no options or columns',
    {},
    {
      id: 0,
      remoteId: 12,
      speciesIds: [7, 8],
      speciesId: 7,
      name: 'Longitud total',
      uom: 'cm',
      dataType: 'float',
      chartType: 'histogram',
      isRequired: true,
      isScientificOnly: true,
      requirePhotos: true,
      photosRequiredCount: 2,
      writeDate: new Date(2025, 0, 2, 3, 4, 5),
      minSize: 25.5,
      maxUnderSizePercentage: 10,
      expectedSpecimens: 30,
      gridMin: 5,
      gridMax: 50,
      keypadRows: 4,
      requireDecimals: false,
      binInterval: 0.5,
    },
  ],
  [
    'gives the defaults for missing keys, the reading time for the date',
    {
      species_ids: undefined,
      uom: null,
      chart_type: undefined,
      is_required: undefined,
      is_scientific_only: null,
      require_photos: undefined,
      photos_required_count: undefined,
      write_date: undefined,
      min_size: null,
      max_under_size_percentage: undefined,
      expected_specimens: undefined,
      grid_min: undefined,
      grid_max: null,
      keypad_rows: undefined,
      require_decimals: undefined,
      bin_interval: undefined,
    },
    {
      speciesIds: [],
      speciesId: 0,
      uom: null,
      chartType: 'auto',
      isRequired: false,
      isScientificOnly: false,
      requirePhotos: false,
      photosRequiredCount: 0,
      writeDate: readingTime,
      minSize: null,
      maxUnderSizePercentage: null,
      expectedSpecimens: null,
      gridMin: 10,
      gridMax: 30,
      keypadRows: 6,
      requireDecimals: true,
      binInterval: 0,
    },
  ],
  ['takes the single species when the list is empty', { species_ids: [], species_id: 7 }, { speciesIds: [7] }],
  ['takes the single species when the list is null', { species_ids: null, species_id: new JsonReal(7, '7.0') }, { speciesIds: [7] }],
  ['takes no species for a single species 0', { species_ids: [], species_id: 0 }, { speciesIds: [] }],
  ['prefers a non-empty list to the single species', { species_ids: [3, new JsonReal(4, '4.0')], species_id: 9 }, { speciesIds: [3, 4] }],
  ['fails on a species list that is not a list', { species_ids: 7 }, fails('species_ids')],
  ['fails on a single species that is text', { species_ids: undefined, species_id: '7' }, fails('species_id')],
  ['fails on an id written as a real', { id: new JsonReal(12, '12.0') }, fails('id')],
  ['fails without id', { id: undefined }, fails('id')],
  ['fails without name', { name: null }, fails('name')],
  ['fails without data type', { data_type: undefined }, fails('data_type')],
  ['fails on a real grid bound', { grid_min: 5.5 }, fails('grid_min')],
  ['fails on a flag given as text', { require_decimals: 'false' }, fails('require_decimals')],
  ['fails on a raw false unit', { uom: false }, fails('uom')],
]);

describe('SpeciesParameter.fromJson diagnostics and answer text', () => {
  it('prints the name and require_decimals as received', () => {
    read({ ...base, require_decimals: undefined });
    // The line shows what was received, not what was decided: the missing flag prints as null
    // although the parameter itself ends up with true.
    expect(debug).toHaveBeenCalledWith('SpeciesParameter.fromJson: Longitud total -> require_decimals: null');
  });

  it('refuses a real id in an answer text but takes a real species id', () => {
    // `JSON.parse` would turn 13.0 into plain 13 and hide the difference under test; the lossless
    // parser keeps it as a real.
    const [good, bad] = parseJsonLossless(
      '[{"id": 12, "name": "a", "data_type": "float", "species_ids": [4.0]}, {"id": 13.0, "name": "b", "data_type": "float"}]',
    ) as JsonObject[];
    expect(read(good).speciesIds).toEqual([4]);
    expect(() => read(bad)).toThrow('"id" no es un entero');
  });
});
