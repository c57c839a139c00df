/*
 * Checks that tracking points are read without failing and survive their own upload form. The
 * table starts from a complete point and changes keys to show which alternative key wins and which
 * default replaces an unreadable value. The last test writes a point, reads it back and compares
 * the two.
 */
import { describe, expect, it } from 'vitest';
import { describeReader } from '../../test_support/json_reader_table';
import { JsonReal, type JsonObject } from '../utils/json_fields';
import { SampleTrackingPoint } from './sample_tracking_point';

/**
 * A fixed clock, so that rows falling back to the reading time can compare an exact date.
 */
const readingTime = new Date(2026, 5, 1, 12, 0);
const read = (json: JsonObject) => SampleTrackingPoint.fromJson(json, () => readingTime);

const base = {
  timestamp: '2026-01-05T08:15:30.250Z',
  latitude: 10.5,
  longitude: -64.2,
  action_type: 'final',
  notes: 'Guardado al enviar',
};

// A key is chosen before its value is parsed: "ayer" in `timestamp` gives the reading time
// although `date` holds a valid day, and an empty `longitude` gives 0 without trying `lon`. Only
// null or absent keys pass the turn to the next one. Coordinate texts may use a comma, so "10,5"
// is 10.5.
describeReader('SampleTrackingPoint.fromJson', read, base, [
  [
    'reads every key, unstored and without a sample',
    {},
    {
      id: 0,
      timestamp: new Date(Date.UTC(2026, 0, 5, 8, 15, 30, 250)),
      latitude: 10.5,
      longitude: -64.2,
      actionType: 'final',
      notes: 'Guardado al enviar',
      sample: { targetId: 0 },
    },
  ],
  [
    'gives the defaults for absent and null keys',
    { timestamp: undefined, latitude: null, longitude: undefined, action_type: null, notes: undefined },
    { timestamp: readingTime, latitude: 0, longitude: 0, actionType: 'draft', notes: null },
  ],
  [
    'takes the reading time for a timestamp that does not parse, not the next key',
    { timestamp: 'ayer', date: '2025-03-04' },
    { timestamp: readingTime },
  ],
  [
    'reads "datetime" before "date"',
    { timestamp: null, datetime: '2025-03-04 12:30', date: '2024-01-01' },
    { timestamp: new Date(2025, 2, 4, 12, 30) },
  ],
  [
    'reads "date" when neither other key is there',
    { timestamp: undefined, date: '2025-03-04T12:30:00Z' },
    { timestamp: new Date(Date.UTC(2025, 2, 4, 12, 30)) },
  ],
  ['reads a latitude text with a decimal comma from "lat"', { latitude: undefined, lat: '10,5' }, { latitude: 10.5 }],
  ['reads a coordinate text with a point and blanks', { latitude: ' -10.25 ', longitude: '-64' }, { latitude: -10.25, longitude: -64 }],
  ['reads a lossless real', { latitude: new JsonReal(10, '10.0') }, { latitude: 10 }],
  ['reads the longitude from "lng" when "longitude" and "lon" are absent', { longitude: undefined, lng: -63.1 }, { longitude: -63.1 }],
  ['reads "lon" before "lng"', { longitude: null, lon: -62, lng: -63.1 }, { longitude: -62 }],
  ['gives 0.0 for a coordinate text that is no number or empty', { latitude: 'norte', longitude: '' }, { latitude: 0, longitude: 0 }],
  ['gives 0.0 for a flag coordinate', { latitude: true }, { latitude: 0 }],
  [
    'writes an action type and notes of another kind in their text form',
    { action_type: 5, notes: false },
    { actionType: '5', notes: 'false' },
  ],
]);

describe('SampleTrackingPoint upload form read back', () => {
  it('gives the same point, with empty notes for none', () => {
    // The 250 milliseconds are there to show that the written timestamp keeps them.
    const point = new SampleTrackingPoint({
      timestamp: new Date(2026, 0, 5, 8, 15, 30, 250),
      latitude: 10.96,
      longitude: -63.85,
      actionType: 'draft',
      notes: null,
    });
    // No clock is passed because the written form has a timestamp, so the fallback is not reached.
    const read = SampleTrackingPoint.fromJson(JSON.parse(JSON.stringify(point.toJson())) as JsonObject);
    // Null notes are written as an empty text and come back as one, so that difference is
    // expected. The id is not part of the upload form, so the point read back has 0.
    expect(read).toMatchObject({ ...point, id: 0, notes: '' });
  });
});
