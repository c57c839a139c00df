/*
 * Checks the two pure helpers behind the single-species measurement step, with nothing rendered.
 * Small specimen maps and an optional keypad key go to specimenLabel, and its text is compared.
 * The snapshot cases share one state, made by startState with picks and two lines laid over it, so
 * no case may change it; the last one shows that removing a line from a snapshot leaves it whole.
 */
import { describe, expect, it } from 'vitest';
import { Destination } from '../../../domain/models/destination';
import { Port } from '../../../domain/models/port';
import { Species } from '../../../domain/models/species';
import { aLine, aSample } from '../../../test_support/record_builders';
import { startState } from './sample_wizard_rules';
import { specimenLabel, summarySnapshot } from './single_measurements_rules';
import type { SpecimenValueMap } from './widgets/dynamic_specimen_form_rules';

describe('the added toast names', () => {
  // Integer-like keys are listed in ascending order, so in { '3': 'H', '7': 25.4 } key 3 comes
  // first and only the keypad key makes the label 25.4. Without that key a number goes through
  // String and 12 stays "12"; a keypad key absent from the map falls back to the first entry, or
  // to "".
  it.each<{ map: SpecimenValueMap; keypad: string | null; label: string }>([
    { map: { '7': 30 }, keypad: '7', label: '30.0' },
    { map: { '3': 'H', '7': 25.4 }, keypad: '7', label: '25.4' },
    { map: { '3_freq': 2, '3_image': 'abc', '3': 12 }, keypad: null, label: '12' },
    { map: { '3': true }, keypad: null, label: 'true' },
    { map: { '3_image': 'abc' }, keypad: null, label: '' },
    { map: {}, keypad: '7', label: '' },
  ])('$map (keypad $keypad) → "$label"', ({ map, keypad, label }) => {
    expect(specimenLabel(map, keypad)).toBe(label);
  });
});

describe('the summary snapshot', () => {
  const now = new Date(2026, 2, 10, 9, 30);
  const state = {
    ...startState('single', null, now, () => ''),
    species: new Species({ id: 5, name: 'Sardina' }),
    port: new Port({ id: 7, name: 'Cumaná' }),
    destination: new Destination({ id: 4, name: 'Mercado' }),
    latitude: 10.46,
    lines: [aLine({ specimenNumber: 1, value: '20.5' }), aLine({ specimenNumber: 2, value: '22.0' })],
  };

  it.each([
    { opened: null, uuid: 'temp-summary' },
    { opened: aSample({ uuid: 'guardada-1' }), uuid: 'guardada-1' },
  ])('is named $uuid and carries the picks and lines, never the destination', ({ opened, uuid }) => {
    const snapshot = summarySnapshot(state, opened);
    expect(snapshot).toMatchObject({ uuid, datetime: state.sampleDatetime, latitude: 10.46, isDraft: false });
    expect(snapshot.species.target?.name).toBe('Sardina');
    expect(snapshot.port.target?.name).toBe('Cumaná');
    // The state does hold a destination, id 4, so null proves that summarySnapshot leaves it
    // behind.
    expect(snapshot.destination.target).toBeNull();
    expect(snapshot.lines.toArray()).toEqual(state.lines);
  });

  it("a deletion in the sheet takes lines out of the snapshot only, never out of the wizard's list", () => {
    const snapshot = summarySnapshot(state, null);
    snapshot.lines.removeWhere((line) => line.specimenNumber === 1);
    expect(snapshot.lines.toArray().map((line) => line.specimenNumber)).toEqual([2]);
    expect(state.lines.map((line) => line.specimenNumber)).toEqual([1, 2]);
  });
});
