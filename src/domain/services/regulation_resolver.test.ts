/*
 * Checks how the regulation for a sample is found in a real test store and turned into a
 * ResolvedRegulation. The first group covers the order of the search steps, the next the defaults
 * when nothing matches, then the conversion of a matched rule, and the last the reading of the
 * context from a sample's relations. One store serves the whole file and its rules are removed
 * before each test, so a test sees just the rules it puts in.
 */
import { speciesParameter } from '../../test_support/species_parameter_fixtures';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Store } from '../../store';
import { openTestStore } from '../../test_support/test_local_db';
import { BiometricSample } from '../models/biometric_sample';
import { Port } from '../models/port';
import { SamplingRegulation, type SamplingRegulationInit } from '../models/sampling_regulation';
import { SamplingType } from '../models/sampling_type';
import { Species } from '../models/species';
import { SpeciesParameter } from '../models/species_parameter';
import { RegulationResolver, type ResolvedRegulation } from './regulation_resolver';

let store: Store;
beforeAll(async () => {
  store = await openTestStore();
});
afterAll(() => store.close());
// Without this, a rule left by an earlier test could match at an earlier step and hide the one
// under test.
beforeEach(() => {
  store.box(SamplingRegulation).removeAll();
});

const SPECIES = 7;
/**
 * The overrides come after the default species, so a case can store a rule for another species by
 * naming its speciesId.
 */
const rule = (id: number, init: Omit<SamplingRegulationInit, 'id' | 'speciesId'> & { speciesId?: number }) =>
  store.box(SamplingRegulation).put(new SamplingRegulation({ id, speciesId: SPECIES, ...init }));

/**
 * A keypad parameter for the tested species. Null means that the value is unset, which the
 * defaults treat differently from 0.
 */
const keypad = (minSize: number | null, maxUnderSizePercentage: number | null) =>
  speciesParameter({
    remoteId: 1,
    name: 'Talla (cm)',
    dataType: 'rapid_keypad',
    minSize,
    maxUnderSizePercentage,
    speciesIds: [SPECIES],
    uom: 'cm',
  });

// samplingTypeId, speciesId, stageRole, stateId, region
type Context = [number | null, number, string, number | null, string | null];
/**
 * The tuple is spread into the first five positional arguments, so its order must stay that of
 * resolveFromContext. The store and the parameter follow.
 */
const resolve = (ctx: Context, parameter: SpeciesParameter | null = null): ResolvedRegulation =>
  RegulationResolver.resolveFromContext(...ctx, store, parameter);

describe('RegulationResolver cascade', () => {
  // Each rule is tagged with the step that should find it. Lower steps get
  // higher keys, so a query that ignored the order would find them last.
  const rules: [number, Omit<SamplingRegulationInit, 'id' | 'speciesId'>][] = [
    [1, { stateId: 3, samplingTypeId: 5, notes: 'step 1' }],
    [2, { stateId: 3, samplingTypeId: null, stageRole: 'resampling', notes: 'step 2' }],
    [3, { stateId: 3, samplingTypeId: 0, stageRole: 'initial', notes: 'step 3' }],
    [4, { stateId: 0, samplingTypeId: 5, notes: 'step 4' }],
    [5, { stateId: null, samplingTypeId: 0, stageRole: 'resampling', notes: 'step 5' }],
    [6, { stateId: null, samplingTypeId: null, stageRole: 'initial', notes: 'step 6' }],
  ];
  // Stores the rules from the given step to step 6, so the first one stored is the one expected.
  // The keys run backwards: step 1 gets 99 and step 6 gets 94.
  const put = (fromStep: number) => {
    for (const [step, init] of rules) if (step >= fromStep) rule(100 - step, init);
    // Another species' rule for the same context never matches.
    rule(1, { speciesId: 8, stateId: 3, samplingTypeId: 5, notes: 'other species' });
  };

  // The context is type 5, state 3 and role resampling. The rules of steps 3 and 6 are marked
  // "initial", so they can be found only as general rules whose role is not compared. The 0 and
  // null values among the rules both stand for "no state" or "no type".
  it.each([1, 2, 3, 4, 5, 6])('step %i wins over every later step', (step) => {
    put(step);
    const got = resolve([5, SPECIES, 'resampling', 3, 'Oriental']);
    expect(got.notes).toBe(`step ${step}`);
    expect(got.isFromRegulation).toBe(true);
  });

  // One rule has the wrong species, the other the wrong state and type. The tolerance of 30 is the
  // default for a resampling, and the label comes from the region given in the context.
  it('falls back to the defaults when no step matches', () => {
    rule(1, { speciesId: 8 });
    rule(2, { stateId: 4, samplingTypeId: 6 });
    const got = resolve([5, SPECIES, 'resampling', 3, 'Oriental']);
    expect(got).toMatchObject({ isFromRegulation: false, minSize: 16, maxUnderSizePercentage: 30, stateLabel: 'Oriental' });
  });

  // Type 9 differs from the context's type 5, so these rules could match by their role alone. That
  // isolates the role steps: "standard" does not search by role, while "resampling" finds the same
  // kind of rule.
  it('skips the stage-role steps for "standard", even for rules marked "standard"', () => {
    rule(1, { stateId: 3, samplingTypeId: 9, stageRole: 'standard' });
    rule(2, { stateId: null, samplingTypeId: 9, stageRole: 'standard' });
    expect(resolve([5, SPECIES, 'standard', 3, null]).isFromRegulation).toBe(false);
    // The same rules marked "resampling" are found for a resampling.
    store.box(SamplingRegulation).removeAll();
    rule(1, { stateId: 3, samplingTypeId: 9, stageRole: 'resampling', notes: 'state role' });
    expect(resolve([5, SPECIES, 'resampling', 3, null]).notes).toBe('state role');
  });

  // The national rule has the closer type and the lower key, yet the state rule wins: a general
  // rule of the state is step 3, a national one for the type is step 4.
  it('prefers a state rule without type over a national rule for the sampling type', () => {
    rule(1, { stateId: null, samplingTypeId: 5, notes: 'national type' });
    rule(2, { stateId: 3, notes: 'state' });
    expect(resolve([5, SPECIES, 'standard', 3, null]).notes).toBe('state');
  });

  // The state rule is out of reach without a state. The matched rule names no state, so the region
  // becomes the label, and its own role "initial" replaces the "resampling" that was asked for.
  it('without a state only the national steps match, labelled by the region', () => {
    rule(1, { stateId: 3, stateName: 'Sucre', notes: 'state' });
    rule(2, { stateId: null, samplingTypeId: 5, stageRole: 'initial', notes: 'national' });
    const got = resolve([5, SPECIES, 'resampling', null, 'Oriental']);
    expect(got).toMatchObject({ notes: 'national', stateLabel: 'Oriental', stageRole: 'initial' });
  });
});

describe('RegulationResolver defaults', () => {
  // Each row holds the case name, the role, the keypad parameter, then the expected minimum and
  // tolerance. Null falls back, to 16 for the minimum and to 20 or 30 by role for the tolerance,
  // while a 0 in the parameter is a real value and stays. The two fall back separately: 12.5
  // without a tolerance still gives 30 for a resampling.
  it.each([
    ['no parameter, resampling', 'resampling', null, 16, 30],
    ['no parameter, initial', 'initial', null, 16, 20],
    ['no parameter, standard', 'standard', null, 16, 20],
    ['minimum 12.5 without tolerance', 'standard', keypad(12.5, null), 12.5, 20],
    ['minimum 12.5 without tolerance, resampling', 'resampling', keypad(12.5, null), 12.5, 30],
    ['minimum 0 is kept', 'standard', keypad(0, null), 0, 20],
    ['tolerance 0 is kept, resampling', 'resampling', keypad(null, 0), 16, 0],
    ['both from the parameter', 'resampling', keypad(22, 15), 22, 15],
  ] as const)('%s', (_case, role, parameter, minSize, tolerance) => {
    const got = resolve([5, SPECIES, role, 3, 'Oriental'], parameter);
    expect(got).toEqual(
      expect.objectContaining({
        minSize,
        maxUnderSizePercentage: tolerance,
        authorizedQuotaBoxes: 0,
        dailyQuotaBoxes: 0,
        weeklyQuotaBoxes: 0,
        stageRole: role,
        stateLabel: 'Oriental',
        legalBasis: null,
        notes: null,
        isFromRegulation: false,
      }),
    );
  });

  it('species 0 gives the defaults without reading the store', () => {
    rule(1, { speciesId: 0 });
    // Any access to a box throws, so the test fails if the resolver asks this store for rules at
    // all. The parameter still shapes the defaults.
    const noStore = {
      box: () => {
        throw new Error('store read');
      },
    } as unknown as Store;
    const got = RegulationResolver.resolveFromContext(5, 0, 'resampling', 3, null, noStore, keypad(12.5, null));
    expect(got).toMatchObject({ isFromRegulation: false, minSize: 12.5, maxUnderSizePercentage: 30 });
  });
});

describe('RegulationResolver conversion of a matched rule', () => {
  // Each row holds the case name, the rule's fields, the role asked for and the fields expected.
  // In a stored rule 0 means unset, unlike in the keypad parameter: a minimum of 0 moves on to
  // tmcValue, then tmpValue, then 16, and a tolerance of 0 becomes 30 for a resampling. The role
  // behind that tolerance is the rule's own when it has one, so a "resampling" rule found for
  // "initial" gives 30. Quotas of 0 are copied as they are.
  it.each([
    ['minSize first', { minSize: 20, tmcValue: 17, tmpValue: 18 }, 'initial', { minSize: 20 }],
    ['then tmcValue', { minSize: 0, tmcValue: 17, tmpValue: 18 }, 'initial', { minSize: 17 }],
    ['then tmpValue', { minSize: 0, tmcValue: 0, tmpValue: 18 }, 'initial', { minSize: 18 }],
    ['else 16', { minSize: 0, tmcValue: 0, tmpValue: 0 }, 'initial', { minSize: 16 }],
    [
      "the rule's role decides the unset tolerance",
      { stageRole: 'resampling', maxUnderSizePercentage: 0 },
      'initial',
      { maxUnderSizePercentage: 30, stageRole: 'resampling' },
    ],
    [
      'a rule without role takes the given one',
      { stageRole: null, maxUnderSizePercentage: 0 },
      'resampling',
      { maxUnderSizePercentage: 30, stageRole: 'resampling' },
    ],
    ['a set tolerance is kept', { maxUnderSizePercentage: 12 }, 'resampling', { maxUnderSizePercentage: 12 }],
    [
      'quotas, state name, basis and notes are copied',
      {
        authorizedQuotaBoxes: 150,
        dailyQuotaBoxes: 0,
        weeklyQuotaBoxes: 900,
        stateName: 'Sucre',
        legalBasis: 'Res. 12',
        notes: 'veda',
      },
      'standard',
      {
        authorizedQuotaBoxes: 150,
        dailyQuotaBoxes: 0,
        weeklyQuotaBoxes: 900,
        stateLabel: 'Sucre',
        legalBasis: 'Res. 12',
        notes: 'veda',
      },
    ],
  ] as const)('%s', (_case, init, role, expected) => {
    // Stored without a state or a sampling type unless the row names one, so the context below,
    // which has neither, can reach it through the national steps.
    rule(1, init);
    // The keypad parameter's values never override a matched rule.
    const got = resolve([null, SPECIES, role, null, 'Oriental'], keypad(99, 99));
    expect(got).toMatchObject({ ...expected, isFromRegulation: true });
  });
});

describe('RegulationResolver.resolve', () => {
  // A new sample for each test, as the tests assign and clear its relations.
  const sample = () => new BiometricSample({ uuid: 'temp-summary', datetime: new Date(2026, 0, 1) });

  it("takes the species, the port's state and region and the sampling type's role", () => {
    // The rule leaves out role, state name and tolerance, so those results must come from
    // elsewhere: the role from the sampling type, the label from the port's region, and 30 from
    // that role.
    rule(1, { stateId: 3, samplingTypeId: 5, stageRole: null, notes: 'state and type' });
    const s = sample();
    s.species.target = new Species({ id: SPECIES, name: 'Pargo' });
    s.port.target = new Port({ id: 2, name: 'Güiria', stateId: 3, region: 'Oriental' });
    s.samplingType.target = new SamplingType({ id: 5, name: 'Remuestreo', stageRole: 'resampling' });
    expect(RegulationResolver.resolve(s, store)).toMatchObject({
      notes: 'state and type',
      stageRole: 'resampling',
      stateLabel: 'Oriental',
      maxUnderSizePercentage: 30,
    });
  });

  it('a sample without sampling type is "standard" and without species gets the defaults', () => {
    rule(1, { stageRole: null, notes: 'national' });
    const s = sample();
    s.species.target = new Species({ id: SPECIES, name: 'Pargo' });
    expect(RegulationResolver.resolve(s, store)).toMatchObject({ notes: 'national', stageRole: 'standard' });
    // An empty role counts as missing, just like having no sampling type, and gives "standard"
    // again.
    s.samplingType.target = new SamplingType({ id: 6, name: 'Sin rol', stageRole: '' });
    expect(RegulationResolver.resolve(s, store)).toMatchObject({ notes: 'national', stageRole: 'standard' });
    // The national rule is still stored, but without a species it cannot match. The minimum of 14
    // then comes from the keypad parameter, and the label is null because the sample has no port
    // to give a region.
    s.samplingType.target = null;
    s.species.target = null;
    expect(RegulationResolver.resolve(s, store, keypad(14, null))).toMatchObject({
      isFromRegulation: false,
      minSize: 14,
      stageRole: 'standard',
      stateLabel: null,
    });
  });
});
