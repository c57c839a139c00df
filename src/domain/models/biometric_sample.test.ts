/*
 * Checks a new sample's defaults and the rule that tells a multi-species record from a
 * single-species one. Both go through a real test store, because the rule depends on linked lines
 * and on whether the target species can be found there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Store } from '../../store';
import { openTestStore } from '../../test_support/test_local_db';
import { BiometricLine } from './biometric_line';
import { BiometricSample } from './biometric_sample';
import { Species } from './species';

let store: Store;
beforeAll(async () => {
  store = await openTestStore();
  // The one species stored: id 4 resolves to a record, while 77 in the last row below does not.
  store.box(Species).put(new Species({ id: 4, name: 'Pargo' }));
});
afterAll(() => store.close());

/**
 * Lines differ in their species id alone, the one line field the rule looks at.
 */
const line = (speciesId: number | null) =>
  new BiometricLine({
    parameterId: 1,
    parameterName: 'Longitud',
    value: '20',
    specimenNumber: 1,
    frequency: 1,
    imageBase64: null,
    speciesId,
    speciesName: null,
  });

describe('BiometricSample', () => {
  it('starts with one haul and one fisherman and keeps them through the store', () => {
    const sample = new BiometricSample({ uuid: '1767225600000', datetime: new Date(2026, 0, 1) });
    expect([sample.haulCount, sample.fishermenCount, sample.totalSampleSize]).toEqual([1, 1, 0]);
    const read = store.box(BiometricSample).get(store.box(BiometricSample).put(sample))!;
    expect([read.haulCount, read.fishermenCount]).toEqual([1, 1]);
    expect(read.fishingZone.hasValue).toBe(false);
  });

  // Ids 4, 4 and null make one distinct species, so the target decides: with species 4 found the
  // result is false, with target 0 it is true.
  it.each([
    ['species 4, 4 and none with a target species', [4, 4, null], 4, false, false],
    ['species 4, 4 and none without a target species', [4, 4, null], 0, false, true],
    ['species 4 and 9', [4, 9], 4, false, true],
    ['values below 1 do not count', [4, 0, -3], 4, false, false],
    ['made by the multi-species wizard', [], 4, true, true],
    ['no lines and no target species', [], 0, false, false],
    ['a target species that is not stored', [4], 77, false, true],
  ] as const)('%s: multi-species %s', (_case, species, target, flag, expected) => {
    const sample = new BiometricSample({ uuid: 'u', datetime: new Date(), isMultispecies: flag });
    sample.species.targetId = target;
    sample.lines.addAll(species.map(line));
    store.box(BiometricSample).put(sample);
    expect(sample.isMultiSpeciesRecord).toBe(expected);
    // Repeated on what the store gives back, so the flag, the lines and the species link must all
    // have been saved.
    expect(store.box(BiometricSample).get(sample.id)!.isMultiSpeciesRecord).toBe(expected);
  });
});
