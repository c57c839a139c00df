/*
 * Checks the upload record of a sample at three levels: the date text, the members of one line,
 * and a whole sample read back from a store. The line cases work on a sample that is only in
 * memory, while the last test needs the store because the destination's name is looked up through
 * its link. One store serves the file, and only that last test writes to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BiometricLine } from '../../domain/models/biometric_line';
import { BiometricSample } from '../../domain/models/biometric_sample';
import { CapturePoint } from '../../domain/models/capture_point';
import { Destination } from '../../domain/models/destination';
import type { Store } from '../../store';
import { openTestStore } from '../../test_support/test_local_db';
import { buildSampleUploadJson, formatOdooDate } from './sample_upload_form';

let store: Store;
beforeAll(async () => {
  store = await openTestStore();
});
afterAll(() => store.close());

/**
 * A line with no species and no picture, so the optional members appear only when a case asks for
 * them; over is spread last and therefore wins over the defaults.
 */
const line = (over: Partial<ConstructorParameters<typeof BiometricLine>[0]>) =>
  new BiometricLine({
    parameterId: 101,
    parameterName: 'Longitud',
    value: '18',
    specimenNumber: 1,
    frequency: 1,
    imageBase64: null,
    speciesId: null,
    speciesName: null,
    ...over,
  });

describe('formatOdooDate', () => {
  // Date.UTC keeps the cases independent of the machine's time zone. Its months count from 0, so 2
  // is March, and the 999 milliseconds are cut off, not rounded up to 14:05:10.
  it.each([
    [new Date(Date.UTC(2025, 2, 7, 14, 5, 9, 999)), '2025-03-07 14:05:09'],
    [new Date(Date.UTC(2026, 0, 1, 0, 0, 0)), '2026-01-01 00:00:00'],
    [new Date(Date.UTC(2026, 11, 31, 23, 59, 59)), '2026-12-31 23:59:59'],
    [null, null],
  ])('%s gives %s', (date, text) => {
    expect(formatOdooDate(date)).toBe(text);
  });
});

describe('buildSampleUploadJson: a line', () => {
  // Species 0 and an empty name are left out like null, but an empty picture is sent, since only
  // null drops image_base64.
  it.each([
    ['no species and no picture', {}, ['parameter_id', 'value', 'specimen_number', 'frequency']],
    ['species 0 and an empty name', { speciesId: 0, speciesName: '' }, ['parameter_id', 'value', 'specimen_number', 'frequency']],
    [
      'species, name and an empty picture',
      { speciesId: 3, speciesName: 'Pargo', imageBase64: '' },
      ['parameter_id', 'value', 'specimen_number', 'frequency', 'species_id', 'species_name', 'image_base64'],
    ],
  ])('with %s has the members %j', (_label, over, keys) => {
    const sample = new BiometricSample({ uuid: 'l', datetime: new Date() });
    sample.lines.add(line(over));
    const [json] = buildSampleUploadJson(sample).lines as Record<string, unknown>[];
    // Object.keys follows insertion order, so this checks the order of the members as well as
    // their presence.
    expect(Object.keys(json)).toEqual(keys);
  });
});

describe('buildSampleUploadJson: a stored sample', () => {
  it('sends its stored relations in their order, the destination by name, and what is empty as null or the empty text', () => {
    store.box(Destination).put(new Destination({ id: 2, name: 'Industria conservera' }));
    const sample = new BiometricSample({
      uuid: 'full',
      datetime: new Date(Date.UTC(2026, 11, 2, 13, 40)),
      latitude: 10.46,
      notes: null,
      haulCount: 2,
    });
    // Only the key is set here. destination_id comes straight from it, while the name is found
    // through the Destination stored above.
    sample.destination.targetId = 2;
    sample.lines.addAll([line({ specimenNumber: 1 }), line({ specimenNumber: 2, value: '19,5' })]);
    sample.capturePoints.add(
      new CapturePoint({
        sequence: 1,
        captureDate: new Date(Date.UTC(2026, 11, 2, 3)),
        latitude: 10.5,
        longitude: -64.2,
        notes: null,
        approximateCatch: null,
      }),
    );
    store.box(BiometricSample).put(sample);
    const json = buildSampleUploadJson(store.box(BiometricSample).get(sample.id)!);
    // toMatchObject looks only at the members listed, but an array must match in length, so
    // tracking_points has to be empty. A missing longitude stays null, whereas missing notes
    // become the empty text. The capture date keeps its ISO form with the Z, unlike the sample's
    // own dates.
    expect(json).toMatchObject({
      destination_id: 2,
      destination: 'Industria conservera',
      observations: '',
      latitude: 10.46,
      longitude: null,
      haul_count: 2,
      capture_points: [{ sequence: 1, capture_date: '2026-12-02T03:00:00.000Z', approximate_catch: 0, notes: '' }],
      tracking_points: [],
    });
    // The decimal comma of 19,5 goes out as it was entered, because value is sent as text.
    expect((json.lines as { value: string }[]).map((l) => l.value)).toEqual(['18', '19,5']);
  });
});
