/*
 * Checks the pure rules of the two sample wizards with plain domain objects, a fixed clock and a
 * fixed UUID, so no store or screen is needed. Most cases start from a new-sample state, lay a few
 * fields over it, call one rule and compare the returned write, patch, toast or flag. Stored
 * samples are built and then passed through the start rule, as an opened record would be. The
 * groups run from opening a wizard, through leaving, validating, auto-saving and finally saving
 * it, to tracking points, change detection and the choices that alter other fields.
 */
import { describe, expect, it } from 'vitest';
import { Assistant } from '../../../domain/models/assistant';
import { Destination } from '../../../domain/models/destination';
import { FishingGear } from '../../../domain/models/fishing_gear';
import { Port } from '../../../domain/models/port';
import { SampleTrackingPoint } from '../../../domain/models/sample_tracking_point';
import { SamplingType } from '../../../domain/models/sampling_type';
import { Species } from '../../../domain/models/species';
import { Vessel } from '../../../domain/models/vessel';
import { KEEP, trackingPointToAppend, type TrackingAction } from '../../../domain/services/sample_wizard_write';
import { aLine, aSample } from '../../../test_support/record_builders';
import {
  changeFingerprint,
  closingToast,
  draftWrite,
  finalWrite,
  gearChoice,
  hasUnsavedChanges,
  mayAutoSaveUnasked,
  missingForSave,
  portChoice,
  samplingTypeChoice,
  speciesChoice,
  startState,
  validateStep,
  type WizardKind,
  type WizardState,
} from './sample_wizard_rules';

/**
 * Months count from zero, so this is 10 March 2026, 09:30 local time. Expected values are derived
 * from this same object, which keeps the cases independent of the machine's time zone.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
/**
 * A constant result makes the multi-species draft uuid predictable; the single-species start never
 * calls it and uses the clock's milliseconds instead.
 */
const uuid = () => 'b1f6c7de-0000-4000-8000-000000000001';
/**
 * The ids of these records matter more than their names: 5 is also the species id on the auto-save
 * lines below, and 9 differs from it so that a lookup by the wrong source shows.
 */
const sardine = new Species({ id: 5, name: 'Sardina' });
const tuna = new Species({ id: 9, name: 'Atún' });
const longline = new FishingGear({ id: 3, name: 'Palangre' });
const landing = new SamplingType({ id: 2, name: 'Desembarque' });
const cumana = new Port({ id: 7, name: 'Cumaná', latitude: 10.46, longitude: -64.17 });
const boat = new Vessel({ id: 11, name: 'La Esperanza' });
const market = new Destination({ id: 4, name: 'Mercado' });

/**
 * The overrides are spread last, so they win over the defaults, and each call gives a new state
 * object. Derived fields are not recomputed: overriding the lines leaves the next specimen number
 * at 1.
 */
const fresh = (kind: WizardKind = 'single', over: Partial<WizardState> = {}): WizardState => ({
  ...startState(kind, null, NOW, uuid),
  ...over,
});

describe('start rule', () => {
  // The next number is the highest one plus one, not the count plus one: 1, 2 and 5 give 6. A
  // stored total without lines opens only the multi-species wizard on the last step; the
  // single-species one looks at lines alone, so a total of 4 still opens step 0.
  it.each([
    { kind: 'single' as const, numbers: [1, 2, 5], total: 0, step: 3, next: 6 },
    { kind: 'single' as const, numbers: [], total: 4, step: 0, next: 1 },
    { kind: 'multi' as const, numbers: [], total: 3, step: 3, next: 1 },
    { kind: 'multi' as const, numbers: [], total: 0, step: 0, next: 1 },
    { kind: 'multi' as const, numbers: [2], total: 0, step: 3, next: 3 },
  ])('$kind sample with specimens $numbers and total $total opens on step $step', ({ kind, numbers, total, step, next }) => {
    const sample = aSample({ id: 40, uuid: 'stored-1', totalSampleSize: total });
    for (const n of numbers) sample.lines.add(aLine({ specimenNumber: n }));
    // The clock and the UUID source are passed here too, yet a stored sample must keep its own id
    // and uuid, otherwise a later write would carry a different identity.
    const state = startState(kind, sample, NOW, uuid);
    expect(state).toMatchObject({ currentStep: step, nextSpecimenNumber: next, savedId: 40, activeDraftUuid: 'stored-1' });
  });

  it.each([
    { kind: 'single' as const, draftUuid: String(NOW.getTime()) },
    { kind: 'multi' as const, draftUuid: uuid() },
  ])('a new $kind sample: no record, its own uuid, the defaults', ({ kind, draftUuid }) => {
    // Only the listed fields are compared, so a default added to the state later does not break
    // this case.
    expect(fresh(kind)).toMatchObject({
      savedId: null,
      activeDraftUuid: draftUuid,
      haulCount: 1,
      fishermenCount: 1,
      currentStep: 0,
      notes: '',
    });
  });

  it('holds the stored sample own children, not copies', () => {
    const sample = aSample({ id: 3 });
    const line = aLine();
    sample.lines.add(line);
    // Identity is the point: an equal copy would pass a value comparison but fail here. The
    // state's list is its own array, while the line objects in it are shared with the sample.
    expect(startState('single', sample, NOW, uuid).lines[0]).toBe(line);
  });
});

describe('unsaved changes', () => {
  // Each row changes a new sample and says whether leaving must ask. Dates, counts, position and
  // flags are not looked at, and notes count only after trimming, so three spaces are nothing
  // while a single letter is a change.
  it.each<[string, Partial<WizardState>, boolean]>([
    ['nothing', {}, false],
    ['only the date, counts and position', { sampleDatetime: new Date(2020, 1, 1), haulCount: 4, latitude: 10, longitude: -64 }, false],
    ['observations of spaces', { notes: '   ' }, false],
    ['one letter', { notes: 'a' }, true],
    ['a species', { species: sardine }, true],
    ['a destination', { destination: market }, true],
    ['an assistant', { assistants: [new Assistant({ id: 1, name: 'Ana', vat: 'V-1', phone: '' })] }, true],
    ['a line', { lines: [aLine()] }, true],
    ['the two flags', { isScientificRecord: true, isIncidentalCatch: true }, false],
  ])('%s', (_name, over, expected) => {
    expect(hasUnsavedChanges(fresh('single', over), null)).toBe(expected);
  });

  it('a synchronised sample never has any', () => {
    const synced = aSample({ id: 2, isSynced: true });
    // The picked sardine would count as a change on its own; the lock is tested first and ends the
    // rule with false.
    expect(hasUnsavedChanges(fresh('single', { species: sardine }), synced)).toBe(false);
  });
});

describe('step validation', () => {
  // Columns are wizard, step, overrides, expected toast and expected telemetry action. Reference
  // species is required only in the single wizard, and date order is checked only in the multi
  // one. That comparison is strict, so equal departure and arrival times pass, as does a missing
  // arrival.
  it.each<[WizardKind, number, Partial<WizardState>, string | null, string | null]>([
    ['single', 0, {}, 'Por favor, selecciona: Especie Objetivo, Tipo de Muestreo, Arte de Pesca.', 'step_0_validation'],
    ['single', 0, { species: sardine, samplingType: landing }, 'Por favor, selecciona: Arte de Pesca.', 'step_0_validation'],
    ['single', 0, { species: sardine, samplingType: landing, fishingGear: longline }, null, null],
    ['multi', 0, { samplingType: landing, fishingGear: longline }, null, null],
    ['multi', 0, { species: sardine }, 'Por favor, selecciona: Tipo de Muestreo, Arte de Pesca.', 'step_0_validation'],
    ['single', 1, { port: cumana }, 'Por favor, selecciona: Embarcación, Destino del Muestreo.', 'step_1_validation'],
    ['multi', 1, { port: cumana, vessel: boat, destination: market }, null, null],
    ['single', 2, { departureDate: new Date(2026, 2, 10, 8), arrivalDate: new Date(2026, 2, 9, 20) }, null, null],
    [
      'multi',
      2,
      { departureDate: new Date(2026, 2, 10, 8), arrivalDate: new Date(2026, 2, 9, 20) },
      'La fecha de zarpe no puede ser posterior a la fecha de atraque.',
      null,
    ],
    ['multi', 2, { departureDate: new Date(2026, 2, 10, 8), arrivalDate: new Date(2026, 2, 10, 8) }, null, null],
    ['multi', 2, { departureDate: new Date(2026, 2, 10, 8) }, null, null],
    ['single', 3, {}, null, null],
  ])('%s step %i', (kind, step, over, toast, action) => {
    const check = validateStep(kind, step, fresh(kind, over));
    // A null toast means the step may be left, and the row ends here without looking at its action
    // column.
    if (toast === null) return expect(check.ok).toBe(true);
    expect(check).toMatchObject({ ok: false, toast });
    // The condition narrows the result type so that telemetry can be read. The date-order refusal
    // has null telemetry, which becomes null here and matches its row.
    if (!check.ok) expect(check.telemetry?.action ?? null).toBe(action);
  });

  it('records the missing labels joined as the toast names them', () => {
    const check = validateStep('single', 1, fresh());
    // An unexpected pass would yield null and fail the comparison. The labels follow the order of
    // the required-field table, not the order in which the inspector picks.
    expect(check.ok ? null : check.telemetry).toEqual({
      action: 'step_1_validation',
      missing: 'Puerto / Nodo de Desembarque, Embarcación, Destino del Muestreo',
    });
  });
});

describe('auto-save fields', () => {
  // Specimen 1 appears twice and the third line has no species, which separates the counts:
  // highest number 3, distinct specimens 2, distinct species 1.
  const lines = () => [
    aLine({ specimenNumber: 1, speciesId: 5 }),
    aLine({ specimenNumber: 1, speciesId: 5 }),
    aLine({ specimenNumber: 3, speciesId: null }),
  ];

  // Rows list only the fields they are about. Null and KEEP are different results: an unpicked
  // port or vessel is written as null, whereas an unpicked gear, sampling type or destination
  // becomes KEEP. The multi-species link falls back in order: reference species, last used species
  // (9 wins over the lines' 5), first line's species, then KEEP.
  it.each<[string, WizardKind, Partial<WizardState>, Record<string, unknown>]>([
    [
      'single: the highest specimen number, typed notes trimmed',
      'single',
      { lines: lines(), notes: '  muelle norte ' },
      { totalSampleSize: 3, notes: 'muelle norte' },
    ],
    [
      'multi: distinct specimens and the summary',
      'multi',
      { lines: lines() },
      { totalSampleSize: 2, notes: 'Muestreo Multiespecie (1 especies, 2 ejemplares)' },
    ],
    ['multi without lines', 'multi', {}, { totalSampleSize: 0, notes: 'Muestreo Multiespecie (0 especies, 0 ejemplares)' }],
    [
      'single: always a draft, synchronised state kept',
      'single',
      {},
      { isDraft: true, isSynced: KEEP, isMultispecies: KEEP, tracking: null },
    ],
    ['multi: a draft, pending again, multi-species', 'multi', {}, { isDraft: true, isSynced: false, isMultispecies: true }],
    ['single: species, port and vessel cleared when none', 'single', {}, { species: null, port: null, vessel: null }],
    ['gear, sampling type and destination kept when none', 'single', {}, { fishingGear: KEEP, samplingType: KEEP, destination: KEEP }],
    ['multi: no species and no lines keeps the link', 'multi', {}, { species: KEEP }],
    [
      'multi: the last species added, looked up by id',
      'multi',
      { lastUsedSpecies: tuna, lines: lines() },
      { species: { byId: 9, otherwise: tuna } },
    ],
    ['multi: else the first line species', 'multi', { lines: lines() }, { species: { byId: 5, otherwise: null } }],
    ['multi: a reference species wins', 'multi', { species: sardine, lastUsedSpecies: tuna }, { species: sardine }],
  ])('%s', (_name, kind, over, expected) => {
    expect(draftWrite(kind, fresh(kind, over))).toMatchObject(expected);
  });

  it('writes the wizard own uuid and lists', () => {
    const state = fresh('single', { lines: [aLine()], destination: market });
    const write = draftWrite('single', state);
    expect(write.uuid).toBe(state.activeDraftUuid);
    // The write passes on the same line objects the state holds, so whoever applies it works on
    // the wizard's own children.
    expect(write.lines[0]).toBe(state.lines[0]);
    expect(write.destination).toBe(market);
  });
});

describe('final save', () => {
  // The number is the save choice, 1 for a draft and 2 for sending; the boolean says whether the
  // wizard opened on a stored sample. It matters only for choice 1, where it turns the action from
  // draft into edit. The no-catch summary replaces empty notes only when there are no lines, so
  // the single-species row with one line stores an empty text.
  it.each<[string, WizardKind, Partial<WizardState>, 1 | 2, boolean, Record<string, unknown>]>([
    [
      'single without lines, for sending',
      'single',
      {},
      2,
      false,
      { isDraft: false, notes: 'Faena sin captura (0 especímenes)', tracking: { action: 'submit', now: NOW } },
    ],
    [
      'single with lines, empty notes',
      'single',
      { lines: [aLine()] },
      1,
      false,
      { isDraft: true, notes: '', tracking: { action: 'draft', now: NOW } },
    ],
    ['a stored sample kept as a draft', 'single', {}, 1, true, { tracking: { action: 'edit', now: NOW } }],
    [
      'multi without lines',
      'multi',
      {},
      2,
      false,
      { notes: 'Muestreo Multiespecie sin captura (0 ejemplares)', isSynced: false, isMultispecies: true },
    ],
  ])('%s', (_name, kind, over, choice, stored, expected) => {
    expect(finalWrite(kind, fresh(kind, over), choice, stored, NOW)).toMatchObject(expected);
  });

  // Fields are tested in a fixed order and the first gap wins: with species, type and port
  // present, the vessel is named although the gear is missing too. The last row passes without a
  // destination, which has a separate message and is not part of this check.
  it.each<[WizardKind, Partial<WizardState>, string | null]>([
    ['single', {}, 'Por favor, seleccione la Especie Objetivo.'],
    ['single', { species: sardine, samplingType: landing, port: cumana }, 'Por favor, seleccione la Embarcación.'],
    ['single', { species: sardine, samplingType: landing, port: cumana, vessel: boat }, 'Por favor, seleccione el Arte de Pesca.'],
    ['multi', {}, 'Por favor selecciona el Tipo de Muestreo.'],
    ['multi', { samplingType: landing, port: cumana, vessel: boat, fishingGear: longline }, null],
  ])('%s: the first missing pick', (kind, over, toast) => {
    expect(missingForSave(kind, fresh(kind, over))).toBe(toast);
  });

  // The choice alone decides the toast's kind; the absence of specimens only changes its wording.
  // The const assertion keeps 1 and 2 as literals, which the choice type requires.
  it.each([
    [1, true, 'warning', 'Hoja de faena guardada como borrador.'],
    [1, false, 'warning', 'Muestreo guardado como borrador.'],
    [2, true, 'success', 'Faena sin captura registrada para envío.'],
    [2, false, 'success', 'Muestreo guardado correctamente.'],
  ] as const)('closing toast for choice %i, no specimens %s', (choice, none, kind, message) => {
    expect(closingToast(choice, none)).toEqual({ kind, message });
  });
});

describe('tracking-point rule', () => {
  // Fractions work because minutes are turned into milliseconds: 4.9 gives 294000, just short of
  // the five-minute case.
  const at = (minutes: number) => new Date(NOW.getTime() + minutes * 60000);
  const last = (over: Partial<{ latitude: number; longitude: number; minutes: number; actionType: TrackingAction }> = {}) =>
    new SampleTrackingPoint({
      timestamp: at(over.minutes ?? 0),
      latitude: over.latitude ?? 10.5,
      longitude: over.longitude ?? -64.2,
      actionType: over.actionType ?? 'draft',
      notes: null,
    });

  // A repeated draft within about 0.00005° adds no point at 4.9 minutes but does at 5. A different
  // action or a move of 0.0002° adds one after a single minute. A previous point lying in the
  // future counts as recent, not as overdue, and the extreme coordinates 90 and -180 are still
  // valid.
  it.each<[string, SampleTrackingPoint | undefined, [number | null, number | null], TrackingAction, number, boolean]>([
    ['a first point', undefined, [10.5, -64.2], 'draft', 0, true],
    ['no valid position', undefined, [0, 0], 'submit', 0, false],
    ['no position', undefined, [null, null], 'submit', 0, false],
    ['the same draft 4 minutes later', last(), [10.50005, -64.20005], 'draft', 4.9, false],
    ['the same draft 5 whole minutes later', last(), [10.5, -64.2], 'draft', 5, true],
    ['a draft then a sending at the same place', last(), [10.5, -64.2], 'submit', 1, true],
    ['0.0002° away', last(), [10.5002, -64.2], 'draft', 1, true],
    ['an older point 4 minutes ahead of the clock', last({ minutes: 4 }), [10.5, -64.2], 'draft', 0, false],
    ['latitude exactly 90', undefined, [90, -180], 'submit', 0, true],
  ])('%s', (_name, previous, [latitude, longitude], action, minutes, made) => {
    const point = trackingPointToAppend(previous, latitude, longitude, action, at(minutes));
    expect(point !== null).toBe(made);
    if (point !== null) expect(point).toMatchObject({ actionType: action, latitude, longitude, timestamp: at(minutes) });
  });

  it.each([
    ['draft', 'Creación de borrador preliminar'],
    ['edit', 'Guardado de avance en borrador'],
    ['submit', 'Envío definitivo oficial'],
  ] as const)('a %s point notes %s', (action, notes) => {
    // With no previous point nothing can suppress the new one; were null returned, the optional
    // access would give undefined and the case would fail.
    expect(trackingPointToAppend(undefined, 10, -64, action, NOW)?.notes).toBe(notes);
  });
});

describe('changed since opened', () => {
  // Each call builds a separate sample with one saved line, id 31, so no row sees another's
  // changes. Its fingerprint therefore starts with "31" as the line ids; adding a line lengthens
  // that list and deleting it empties the list.
  const stored = () => {
    const sample = aSample({ id: 8, uuid: 'pending-1', latitude: 10.5, longitude: -64.2 });
    sample.lines.add(aLine({ id: 31 }));
    return sample;
  };

  // The change is a function of the opened state so that a row can append to the existing lines.
  // Position and shown step are left out of the fingerprint, hence false for both.
  it.each<[string, (s: WizardState) => Partial<WizardState>, boolean]>([
    ['opened and left alone', () => ({}), false],
    ['only the position found', () => ({ latitude: 11, longitude: -65 }), false],
    ['only the step shown', () => ({ currentStep: 1 }), false],
    ['a letter typed', () => ({ notes: 'x' }), true],
    ['a vessel picked', () => ({ vessel: boat }), true],
    ['a specimen added', (s) => ({ lines: [...s.lines, aLine()] }), true],
    ['a specimen deleted', () => ({ lines: [] }), true],
    ['the haul count', () => ({ haulCount: 3 }), true],
  ])('%s', (_name, change, changed) => {
    const sample = stored();
    const state = startState('single', sample, NOW, uuid);
    // The fingerprint must be taken before the change is laid over the state, since it is the
    // baseline the later state is compared with.
    const opened = changeFingerprint(state);
    expect(mayAutoSaveUnasked(sample, opened, { ...state, ...change(state) })).toBe(changed);
  });

  it('a new sample is always written', () => {
    const state = fresh();
    // The fingerprint is unchanged here, so the comparison alone would say no; the true comes from
    // there being no opened sample.
    expect(mayAutoSaveUnasked(null, changeFingerprint(state), state)).toBe(true);
  });
});

describe('choices in steps 1 and 2', () => {
  const scientific = new SamplingType({ id: 4, name: 'Muestreo científico', isScientific: true });
  // Only gear 7 is allowed, which makes the rake below a permitted gear and the longline, id 3, an
  // incidental one.
  const pepitona = new Species({ id: 2, name: 'Pepitona', allowedGearIds: [7] });
  const rake = new FishingGear({ id: 7, name: 'Rastra' });

  // Each row holds the state before, one pick, and the flags expected afterwards. The third row
  // starts with the incidental flag already set, to show that an allowed gear clears it.
  it.each<[string, WizardKind, Partial<WizardState>, () => Partial<WizardState>, Partial<WizardState>]>([
    [
      'single: a species after a scientific type',
      'single',
      { samplingType: scientific },
      () => ({ species: pepitona }),
      { isScientificRecord: true },
    ],
    [
      'single: a gear the species does not allow',
      'single',
      { species: pepitona },
      () => ({ fishingGear: longline }),
      { isIncidentalCatch: true },
    ],
    [
      'single: a gear it allows clears a tick',
      'single',
      { species: pepitona, isIncidentalCatch: true },
      () => ({ fishingGear: rake }),
      { isIncidentalCatch: false },
    ],
    ['multi: a gear changes no flag', 'multi', { species: pepitona }, () => ({ fishingGear: longline }), { isIncidentalCatch: false }],
    [
      'multi: a species changes no flag',
      'multi',
      { samplingType: scientific },
      () => ({ species: pepitona }),
      { isScientificRecord: false },
    ],
  ])('%s', (_name, kind, over, choose, expected) => {
    const state = fresh(kind, over);
    const chosen = choose();
    // A row picks either a species or a gear, and the presence of the species field selects the
    // rule to call.
    const patch = chosen.species !== undefined ? speciesChoice(kind, state, chosen.species!) : gearChoice(kind, state, chosen.fishingGear!);
    // Merging the patch over the earlier state is what lets the multi-species rows work: their
    // patch carries no flag, so the earlier value must come through.
    expect({ ...state, ...patch }).toMatchObject(expected);
  });

  it('a sampling type sets the scientific flag from its own', () => {
    // An exact comparison, so the patch may touch no field beyond these two.
    expect(samplingTypeChoice(scientific)).toEqual({ samplingType: scientific, isScientificRecord: true });
  });

  it.each<[Partial<WizardState>, { latitude: number | null; longitude: number | null }]>([
    [{}, { latitude: 10.46, longitude: -64.17 }],
    [
      { latitude: 11, longitude: -65 },
      { latitude: 11, longitude: -65 },
    ],
  ])('a port gives its coordinates only to a sample without a position (%o)', (over, position) => {
    // Latitude and longitude are in the patch in both cases: the port's when the sample had none,
    // otherwise the sample's own 11 and -65 handed back unchanged.
    expect(portChoice(fresh('single', over), cumana)).toEqual({ port: cumana, ...position });
  });
});
