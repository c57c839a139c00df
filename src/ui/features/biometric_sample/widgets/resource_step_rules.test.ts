/*
 * Checks the pure rules of the resource step through tables of cases, without drawing any
 * component. The first group follows one species and gear pair through suitability, the incidental
 * flag and the look of the box, so the three stay in agreement. The others cover gear names and
 * second lines, then the locks, the fixed sampling type and the scientific-name note. Small
 * species literals and a gear factory supply the data.
 */
import { describe, expect, it } from 'vitest';
import { FishingGear } from '../../../../domain/models/fishing_gear';
import {
  evalIncidentalCatch,
  gearLabel,
  gearStateId,
  gearSubtitle,
  gearSuitability,
  incidentalCatchLook,
  resourceLocks,
  samplingTypeFixed,
  scientificNameNote,
} from './resource_step_rules';

/**
 * Gears 7 and 9 in the tables are read against this list: 7 is allowed, 9 is not.
 */
const restricted = { allowedGearIds: [3, 7] };
const unrestricted = { allowedGearIds: null };
/**
 * Kept apart from the null list because both must mean no restriction. Treating an empty list as
 * "nothing allowed" would turn each gear red.
 */
const emptyList = { allowedGearIds: [] };
/**
 * Builds a real `FishingGear`, since the label and second line use its own methods. `init` is
 * spread last, so a case can override the defaults.
 */
const gear = (id: number, init: Partial<ConstructorParameters<typeof FishingGear>[0]> = {}) =>
  new FishingGear({ id, name: 'Palangre', ...init });
/**
 * Two local names in different states, in this order: state 5 selects the first, state 12 the
 * second, and no state falls back to the first.
 */
const localNames = JSON.stringify([
  { name: 'Cordel', state_ids: [5] },
  { name: 'Línea de mano', state_ids: [12] },
]);

describe('the gear against the species', () => {
  // Each row fixes the whole chain for one pair, from the suitability to the tone and text it
  // leads to.
  it.each<[string, { allowedGearIds: number[] | null } | null, number, string, boolean, string, string]>([
    // [case, species, gear id, suitability, flag after a tick by hand, tone, text]
    ['allowed gear', restricted, 7, 'allowed', false, 'green', '¿Es pesca incidental?'],
    ['gear the species does not list', restricted, 9, 'unsuitable', true, 'red', '¿Es pesca incidental?'],
    ['species without gears', unrestricted, 9, 'unrestricted', false, 'neutral', '¿Es pesca incidental? (Sin restricción)'],
    ['species with an empty gear list', emptyList, 9, 'unrestricted', false, 'neutral', '¿Es pesca incidental? (Sin restricción)'],
  ])('%s', (_, species, gearId, suitability, flag, tone, text) => {
    expect(gearSuitability(species, gear(gearId))).toBe(suitability);
    // Run with the flag both true and false and expecting the same answer, which proves that the
    // earlier tick has no influence once species and gear are known.
    expect(evalIncidentalCatch(species, gear(gearId), true)).toBe(flag);
    expect(evalIncidentalCatch(species, gear(gearId), false)).toBe(flag);
    expect(incidentalCatchLook(gearSuitability(species, gear(gearId)))).toEqual({ tone, text });
  });

  it.each<[string, { allowedGearIds: number[] | null } | null, FishingGear | null]>([
    ['no species yet', null, gear(9)],
    ['no gear yet', restricted, null],
  ])('the flag stays as it is with %s', (_, species, chosenGear) => {
    // With half of the pair missing there is nothing to judge, so true stays true and false stays
    // false.
    expect(evalIncidentalCatch(species, chosenGear, true)).toBe(true);
    expect(evalIncidentalCatch(species, chosenGear, false)).toBe(false);
  });
});

describe('names of the gears', () => {
  // The parts keep the order category, aliases, suitability, and null stands for no part at all,
  // so no blank second line is drawn.
  it.each<[string, FishingGear, { allowedGearIds: number[] | null } | null, boolean, string | null]>([
    ['nothing to say', gear(9), null, false, null],
    [
      'category and aliases',
      gear(9, { categoryName: 'Anzuelo', stateNamesJson: localNames }),
      null,
      false,
      'Categoría: Anzuelo • Alias: Cordel, Línea de mano',
    ],
    ['a gear the species lists', gear(7), restricted, false, 'Adecuada'],
    ['a gear the species does not list', gear(9, { categoryName: 'Anzuelo' }), restricted, false, 'Categoría: Anzuelo • No Adecuada'],
    ['no suitability without a gear list', gear(9, { categoryName: 'Anzuelo' }), unrestricted, false, 'Categoría: Anzuelo'],
    ['the multi-species wizard never judges', gear(9, { categoryName: 'Anzuelo' }), restricted, true, 'Categoría: Anzuelo'],
    ['an empty category is left out', gear(9, { categoryName: '' }), null, true, null],
  ])('second line: %s', (_, chosenGear, species, multiSpecies, expected) => {
    expect(gearSubtitle(chosenGear, species, multiSpecies)).toBe(expected);
  });

  it.each<[string, { stateId: number | null } | null, { stateId: number | null }[], number | null, string]>([
    ['the port’s state', { stateId: 5 }, [{ stateId: 12 }], 5, 'Cordel - Palangre'],
    [
      'a port without state: the first assistant that has one',
      { stateId: null },
      [{ stateId: null }, { stateId: 12 }],
      12,
      'Línea de mano - Palangre',
    ],
    ['no port: the assistants', null, [{ stateId: 12 }], 12, 'Línea de mano - Palangre'],
    ['no state anywhere: the first local name', null, [{ stateId: null }], null, 'Cordel - Palangre'],
  ])('label: %s', (_, port, assistants, state, label) => {
    // The state found here feeds the label below, so a row checks both steps together: port state
    // 5 wins over assistant state 12 and gives "Cordel - Palangre".
    expect(gearStateId(port, assistants)).toBe(state);
    expect(gearLabel(gear(9, { stateNamesJson: localNames }), state)).toBe(label);
  });
});

describe('what the step holds fixed', () => {
  // The last two rows show the multi-species difference: lines fix the sampling type without
  // locking any selector, while the lock alone reaches the species and leaves the type free.
  it.each<[boolean, boolean, boolean, boolean, { species: boolean; samplingType: boolean; fishingGear: boolean }]>([
    // [multi, locked, has lines, sampling type fixed, locks]
    [false, false, false, false, { species: false, samplingType: false, fishingGear: false }],
    [false, false, true, true, { species: false, samplingType: false, fishingGear: false }],
    [false, true, false, true, { species: true, samplingType: true, fishingGear: true }],
    [true, false, true, true, { species: false, samplingType: false, fishingGear: false }],
    [true, true, false, false, { species: true, samplingType: false, fishingGear: false }],
  ])('multi %s, locked %s, lines %s', (multiSpecies, locked, hasLines, fixed, locks) => {
    expect(samplingTypeFixed({ multiSpecies, locked, hasLines })).toBe(fixed);
    expect(resourceLocks(multiSpecies, locked)).toEqual(locks);
  });

  // An empty name counts as none, so the step does not draw a caption with nothing after it.
  it.each<[string | null, string | null]>([
    ['Lutjanus purpureus', 'Lutjanus purpureus'],
    ['', null],
    [null, null],
  ])('scientific-name note of %j', (name, note) => {
    expect(scientificNameNote({ scientificName: name })).toBe(note);
  });
});
