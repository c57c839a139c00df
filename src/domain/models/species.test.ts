/*
 * Checks that species are read from catalogue records and written back without loss. The table
 * changes a complete record key by key, and the later tests use the same record for the key order
 * and the round trip, then read a species from JSON text with real numbers.
 */
import { describe, expect, it } from 'vitest';
import { describeReader, fails } from '../../test_support/json_reader_table';
import { JsonReal, parseJsonLossless, type JsonObject } from '../utils/json_fields';
import { Species } from './species';

/**
 * The order of these keys matters: the `toJson` test compares it with the order of the written
 * ones.
 */
const base = {
  id: 7,
  name: 'Pargo',
  scientific_name: 'Lutjanus purpureus',
  is_commercial: true,
  in_closed_season: true,
  is_mammal: false,
  min_catch_size: 25.5,
  write_date: '2025-01-02 03:04:05',
  image_url: '/img/7.jpg',
  allowed_state_ids: [1, 2],
  allowed_gear_ids: [3],
};

// Missing lists must stay null and empty ones empty, since the two mean different things. Real ids
// are truncated, also within lists, so 4.9 becomes 4. One element of the wrong kind fails the
// whole list, and the error names the list without an index. A date that does not parse fails
// here, while a ticket message would read it as null.
describeReader('Species.fromJson', Species.fromJson, base, [
  [
    'reads every key, the date in local time',
    {},
    {
      id: 7,
      name: 'Pargo',
      scientificName: 'Lutjanus purpureus',
      isCommercial: true,
      inClosedSeason: true,
      isMammal: false,
      minCatchSize: 25.5,
      writeDate: new Date(2025, 0, 2, 3, 4, 5),
      imageUrl: '/img/7.jpg',
      allowedStateIds: [1, 2],
      allowedGearIds: [3],
      localImagePath: null,
    },
  ],
  [
    'gives the defaults for missing keys, null lists rather than empty ones',
    {
      scientific_name: undefined,
      is_commercial: undefined,
      in_closed_season: null,
      min_catch_size: undefined,
      write_date: undefined,
      image_url: undefined,
      allowed_state_ids: undefined,
      allowed_gear_ids: null,
    },
    {
      scientificName: null,
      isCommercial: false,
      inClosedSeason: false,
      minCatchSize: null,
      writeDate: null,
      imageUrl: null,
      allowedStateIds: null,
      allowedGearIds: null,
    },
  ],
  ['keeps an empty list empty', { allowed_state_ids: [] }, { allowedStateIds: [] }],
  [
    'truncates a real id and real list elements',
    { id: new JsonReal(12, '12.0'), allowed_gear_ids: [new JsonReal(4.9, '4.9'), 5] },
    { id: 12, allowedGearIds: [4, 5] },
  ],
  ['reads a zoned date as that instant', { write_date: '2025-01-02T03:04:05Z' }, { writeDate: new Date(Date.UTC(2025, 0, 2, 3, 4, 5)) }],
  ['fails without id', { id: undefined }, fails('id')],
  ['fails with a null name', { name: null }, fails('name')],
  ['fails on a text id', { id: '7' }, fails('id')],
  ['fails on a text size', { min_catch_size: '25' }, fails('min_catch_size')],
  ['fails on a flag given as text', { is_commercial: 'true' }, fails('is_commercial')],
  ['fails on a list element of the wrong kind', { allowed_state_ids: [1, '2'] }, fails('allowed_state_ids')],
  ['fails on a date that does not parse', { write_date: '02/01/2025' }, fails('write_date')],
  ['keeps a false flag', { is_mammal: false, is_commercial: false }, { isMammal: false, isCommercial: false }],
  // The cleaning turns a `false` into null before the reader runs; a raw one is a wrong kind.
  ['fails on a raw false text', { scientific_name: false }, fails('scientific_name')],
]);

describe('Species.toJson', () => {
  it('writes the keys in order with a local date and reads back the same species', () => {
    const species = Species.fromJson(base);
    const json = species.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(base));
    // Without a zone suffix the text is read back as local time, which gives the same instant in
    // the same zone.
    expect(json.write_date).toBe('2025-01-02T03:04:05.000');
    // Equality holds because this species has no local image path; `toJson` does not write one.
    expect(Species.fromJson(json)).toEqual(species);
  });

  it('reads an answer text parsed losslessly', () => {
    // `JSON.parse` would turn 12.0 into a plain 12, hiding that the number was written as a real;
    // the lossless parser gives the reader the form it has to accept.
    const [json] = parseJsonLossless('[{"id": 12.0, "name": "Mero", "min_catch_size": 30.0}]') as JsonObject[];
    expect(Species.fromJson(json)).toMatchObject({ id: 12, minCatchSize: 30 });
  });
});
