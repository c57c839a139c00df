/*
 * Checks that cleaning a catalogue record turns false into null except under the boolean keys,
 * first through a table of small records, then through one parsed from JSON text. The table
 * compares whole results; the last case looks at what such a comparison does not tell: the key
 * order, the kind of number object and the record given.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJsonLossless, type JsonObject } from '../utils/json_fields';
import { cleanJsonMap } from './catalog_json';

/**
 * Spelled out here instead of being built from `CATALOG_BOOLEAN_KEYS`: a key dropped from that set
 * would then come back as null and fail its row.
 */
const allBooleansFalse: JsonObject = Object.fromEntries(
  'is_commercial in_closed_season is_mammal is_fishing is_aquaculture is_required require_photos require_decimals requires_count requires_text is_sighting is_interaction has_calves is_multispecies is_scientific_record is_incidental_catch interaction_released interaction_injured interaction_dead interaction_other_check active'
    .split(' ')
    .map((key) => [key, false]),
);

describe('cleanJsonMap', () => {
  it.each<[string, JsonObject, JsonObject]>([
    [
      'false becomes null except under boolean keys',
      { name: false, is_mammal: false, code: 0, active: false },
      { name: null, is_mammal: false, code: 0, active: false },
    ],
    ['nested values are not cleaned', { options: [{ name: false }] }, { options: [{ name: false }] }],
    ['a nested object passes as it is', { parameter: { uom: false } }, { parameter: { uom: false } }],
    ['empty values other than false stay', { code: '', ids: [], zero: 0, none: null }, { code: '', ids: [], zero: 0, none: null }],
    ['true is never touched', { name: true, is_commercial: true }, { name: true, is_commercial: true }],
    ['every boolean key keeps its false', allBooleansFalse, allBooleansFalse],
    ['a near-miss of a boolean key is cleaned', { is_active: false, Active: false }, { is_active: null, Active: null }],
  ])('%s', (_name, record, cleaned) => {
    expect(cleanJsonMap(record)).toEqual(cleaned);
  });

  it('keeps the key order, leaves the record given unchanged and lossless reals as they are', () => {
    // `z` stands before `a`, so sorted keys would show, and `12.0` keeps its fraction, so the
    // parser gives a `JsonReal`.
    const record = parseJsonLossless('{"z": false, "id": 12.0, "a": false, "active": false}') as JsonObject;
    const cleaned = cleanJsonMap(record);
    expect(Object.keys(cleaned)).toEqual(['z', 'id', 'a', 'active']);
    expect(cleaned.id).toBeInstanceOf(JsonReal);
    expect(record.z).toBe(false);
  });
});
