/*
 * Checks how a capture point is built from downloaded JSON and what becomes of it after a trip
 * through its upload form. The table lays each row's keys over one complete record and names the
 * fields expected, so a row states just what differs. The reader gets a constant clock, which
 * makes the fallback date comparable. The last test starts from a built point instead and reads
 * its own JSON back.
 */
import { describe, expect, it } from 'vitest';
import { describeReader } from '../../test_support/json_reader_table';
import { JsonReal, type JsonObject } from '../utils/json_fields';
import { CapturePoint } from './capture_point';

/**
 * Months count from 0, so this is noon on 1 June 2026, local time. It equals no date used in the
 * rows, so a fallback cannot be taken for a parsed date.
 */
const readingTime = new Date(2026, 5, 1, 12, 0);
/**
 * The clock is passed as a function because fromJson calls it only when the date gives null.
 */
const read = (json: JsonObject) => CapturePoint.fromJson(json, () => readingTime);

/**
 * There is no id key: fromJson passes none on, so a point read from JSON has id 0.
 */
const base = {
  sequence: 2,
  capture_date: '2026-01-05T08:15:30.250Z',
  latitude: 10.5,
  longitude: -64.2,
  approximate_catch: 12.5,
  notes: 'Lance 2',
};

// The key is chosen before its value is parsed. '04/03/2025' is not null, so "date" is never
// looked at and the clock answers; 'abc' hides a catch of 4 in the same way. Null and undefined
// both let the second key in.
describeReader('CapturePoint.fromJson', read, base, [
  [
    'reads every key, unstored and without a sample',
    {},
    {
      id: 0,
      sequence: 2,
      captureDate: new Date(Date.UTC(2026, 0, 5, 8, 15, 30, 250)),
      latitude: 10.5,
      longitude: -64.2,
      approximateCatch: 12.5,
      notes: 'Lance 2',
      sample: { targetId: 0 },
    },
  ],
  [
    'gives the defaults for absent and null keys',
    { sequence: undefined, capture_date: null, latitude: undefined, longitude: null, approximate_catch: undefined, notes: null },
    { sequence: 10, captureDate: readingTime, latitude: 0, longitude: 0, approximateCatch: null, notes: null },
  ],
  ['reads the date without a zone as local time', { capture_date: '2025-03-04 12:30:00' }, { captureDate: new Date(2025, 2, 4, 12, 30) }],
  [
    'reads a date with an offset as that instant',
    { capture_date: '2025-03-04T12:30:00-04:00' },
    { captureDate: new Date(Date.UTC(2025, 2, 4, 16, 30)) },
  ],
  [
    'reads the date from "date" when "capture_date" is null',
    { capture_date: null, date: '2025-03-04' },
    { captureDate: new Date(2025, 2, 4) },
  ],
  [
    'takes the reading time for a date that does not parse, not the next key',
    { capture_date: '04/03/2025', date: '2025-03-04' },
    { captureDate: readingTime },
  ],
  ['takes the reading time for a date given as a number', { capture_date: 20250304 }, { captureDate: readingTime }],
  ['reads a catch written with a decimal comma and blanks', { approximate_catch: ' 12,5 ' }, { approximateCatch: 12.5 }],
  ['reads a catch written with a point before "catch"', { approximate_catch: '7.25', catch: 1 }, { approximateCatch: 7.25 }],
  [
    'reads the catch from "catch" when "approximate_catch" is absent',
    { approximate_catch: undefined, catch: new JsonReal(3, '3.0') },
    { approximateCatch: 3 },
  ],
  ['gives no catch for a "catch" text that is no number', { approximate_catch: undefined, catch: 'mucho' }, { approximateCatch: null }],
  [
    'gives no catch for an unreadable "approximate_catch", whatever "catch" holds',
    { approximate_catch: 'abc', catch: 4 },
    { approximateCatch: null },
  ],
  ['gives no catch for an empty text', { approximate_catch: '' }, { approximateCatch: null }],
  ['gives no catch for a text with two commas', { approximate_catch: '1,2,5' }, { approximateCatch: null }],
  ['gives no catch for a flag', { approximate_catch: true }, { approximateCatch: null }],
  ['truncates a real sequence toward zero', { sequence: 3.9 }, { sequence: 3 }],
  ['truncates a lossless real sequence', { sequence: new JsonReal(-2.5, '-2.5') }, { sequence: -2 }],
  ['gives sequence 10 for a text', { sequence: '3' }, { sequence: 10 }],
  ['does not read coordinates given as text', { latitude: '10,5', longitude: '-64.2' }, { latitude: 0, longitude: 0 }],
  ['reads coordinates given as lossless reals', { latitude: new JsonReal(10, '10.0') }, { latitude: 10 }],
  ['writes notes of another kind in their text form', { notes: 12 }, { notes: '12' }],
  ['keeps empty notes empty', { notes: '' }, { notes: '' }],
]);

describe('CapturePoint upload form read back', () => {
  // The upload writes 0 for a null catch and '' for null notes, so "none" cannot be told from zero
  // or empty afterwards.
  it('gives the same point, with 0 for a catch that was none', () => {
    const point = new CapturePoint({
      sequence: 4,
      captureDate: new Date(2026, 0, 5, 8, 15, 30, 250),
      latitude: 10.96,
      longitude: -63.85,
      approximateCatch: null,
      notes: null,
    });
    // Going through JSON text leaves plain numbers and strings, as a download would. The default
    // clock does no harm here, since the date written by toJson parses.
    const read = CapturePoint.fromJson(JSON.parse(JSON.stringify(point.toJson())) as JsonObject);
    // The keys after the spread override the copied ones, so they must stay behind it. The date
    // must match to the millisecond.
    expect(read).toMatchObject({ ...point, id: 0, approximateCatch: 0, notes: '' });
  });
});
