/*
 * Checks the strict reading of a fishing zone and that its JSON form reads back as an equal zone.
 * The table changes a few keys of one full record at a time; the last test sends that same record
 * through both directions.
 */
import { expect, it } from 'vitest';
import { describeReader, fails } from '../../test_support/json_reader_table';
import { JsonReal } from '../utils/json_fields';
import { FishingZone } from './fishing_zone';

/**
 * The date has no zone, so it is read as local time and the expected dates are built from local
 * parts.
 */
const base = { id: 3, code: 'Z3', name: 'Golfo Triste', write_date: '2025-01-02T03:04:05' };

describeReader('FishingZone.fromJson', FishingZone.fromJson, base, [
  ['reads every key', {}, { id: 3, code: 'Z3', name: 'Golfo Triste', writeDate: new Date(2025, 0, 2, 3, 4, 5) }],
  ['gives the defaults for missing keys', { code: undefined, write_date: null }, { code: null, writeDate: null }],
  ['truncates a real id', { id: new JsonReal(3, '3.0') }, { id: 3 }],
  ['fails without id', { id: undefined }, fails('id')],
  ['fails without name', { name: null }, fails('name')],
  ['fails on a numeric code', { code: 3 }, fails('code')],
  ['fails on a raw false code', { code: false }, fails('code')],
  ['fails on a date that does not parse', { write_date: 'ayer' }, fails('write_date')],
]);

it('FishingZone.toJson writes the keys in order and reads back the same zone', () => {
  const zone = FishingZone.fromJson(base);
  expect(zone.toJson()).toEqual({ id: 3, code: 'Z3', name: 'Golfo Triste', write_date: '2025-01-02T03:04:05.000' });
  // toEqual ignores the order of keys, so the order needs this check of its own.
  expect(Object.keys(zone.toJson())).toEqual(['id', 'code', 'name', 'write_date']);
  // Holds because the date is both written and read as local time, and no field is lost on the
  // way.
  expect(FishingZone.fromJson(zone.toJson())).toEqual(zone);
});
