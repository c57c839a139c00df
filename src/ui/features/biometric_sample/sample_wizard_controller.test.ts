/*
 * Runs the sample wizard against a local database opened for each case, with every dialog answered
 * by a script, and checks what ends up stored. `setUp` fills the database with a small catalog and
 * counts uploads; `wizardIn` builds a wizard over it and logs its calls to the outside. A case
 * then changes the state, fires a trigger such as a next step, a pause or a save, and compares the
 * store, the log and the toasts. The catalog objects at the top are shared between cases, the
 * database is not.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiometricLine } from '../../../domain/models/biometric_line';
import { BiometricSample } from '../../../domain/models/biometric_sample';
import { CapturePoint } from '../../../domain/models/capture_point';
import { Destination } from '../../../domain/models/destination';
import { FishingGear } from '../../../domain/models/fishing_gear';
import { MammalReport } from '../../../domain/models/mammal_report';
import { Port } from '../../../domain/models/port';
import { SampleTrackingPoint } from '../../../domain/models/sample_tracking_point';
import { SamplingType } from '../../../domain/models/sampling_type';
import { Species } from '../../../domain/models/species';
import { Vessel } from '../../../domain/models/vessel';
import { BiometricSampleRepository } from '../../../domain/repositories/biometric_sample_repository';
import { MammalReportRepository } from '../../../domain/repositories/mammal_report_repository';
import type { MammalReportModalParams } from '../mammals/mammal_report_modal_opener';
import { testPlatform } from '../../../test_support/platform';
import { aLine, aReport, aSample } from '../../../test_support/record_builders';
import { openTestLocalDb } from '../../../test_support/test_local_db';
import { SampleWizard, type WizardDeps } from './sample_wizard_controller';
import type { WizardKind } from './sample_wizard_rules';
import { readKeypadTally } from './widgets/rapid_measurement_keypad_rules';

/**
 * The wizard's clock always returns this moment, which makes the uuid of a new single-species
 * sample predictable: it is this time in milliseconds.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
const sardine = new Species({ id: 5, name: 'Sardina' });
const landing = new SamplingType({ id: 2, name: 'Desembarque' });
const longline = new FishingGear({ id: 3, name: 'Palangre' });
const cumana = new Port({ id: 7, name: 'Cumaná', latitude: 10.46, longitude: -64.17 });
/**
 * A port without coordinates. Choosing it leaves the port fallback empty-handed, so the final save
 * has to ask the device for a position.
 */
const inland = new Port({ id: 8, name: 'Sin coordenadas' });
const boat = new Vessel({ id: 11, name: 'La Esperanza' });
const market = new Destination({ id: 4, name: 'Mercado' });
/**
 * The picks of the first two steps. Together they are everything the final save requires; leaving
 * one out is how the cases reach a validation message.
 */
const STEP_1 = { species: sardine, samplingType: landing, fishingGear: longline };
const STEP_2 = { port: cumana, vessel: boat, destination: market };

async function setUp() {
  const platform = await testPlatform();
  const db = await openTestLocalDb(platform.preferences);
  const store = db.store;
  store.box(Species).put(sardine);
  store.box(SamplingType).put(landing);
  store.box(FishingGear).put(longline);
  store.box(Port).putMany([cumana, inland]);
  store.box(Vessel).put(boat);
  store.box(Destination).put(market);
  // Receives 1, 2, 3 and so on, one entry for each upload run, so [1] means exactly one.
  const uploads: number[] = [];
  // `upload` hands out a function, and only running that function adds an entry. The list
  // therefore shows uploads that were started, not ones merely prepared.
  const repository = new BiometricSampleRepository(db, {
    refresh: () => undefined,
    upload: () => async () => void uploads.push(uploads.length + 1),
  });
  const reports = new MammalReportRepository(db);
  // `samples` reads the box again at each call, so an assertion sees the store as it is at that
  // point.
  return { db, store, repository, reports, uploads, samples: () => store.box(BiometricSample).getAll() };
}

type World = Awaited<ReturnType<typeof setUp>>;

type ExitAnswer = 'cancel' | 'save_draft' | 'discard';

/**
 * The answers a case gives to the dialogs. Fields left out behave like a user who backs away: no
 * position found, dialogs closed or refused, and the exit question answered with 'cancel'.
 */
interface Script {
  kind?: WizardKind;
  opened?: BiometricSample | null;
  position?: { latitude: number; longitude: number } | null;
  /**
   * 0 goes on editing, 1 keeps a draft, 2 sends the sample, and null is the dialog closed with the
   * back button.
   */
  choice?: 0 | 1 | 2 | null;
  zeroCatch?: boolean;
  /**
   * A promise keeps the exit dialog open until the case resolves it, so that something else can
   * happen in the meantime.
   */
  exit?: ExitAnswer | Promise<ExitAnswer>;
  discard?: boolean;
  mammalAnswer?: (params: MammalReportModalParams) => MammalReport | null | Promise<MammalReport | null>;
}

/**
 * Builds one wizard with its log. Most dependencies use a comma expression: the first part records
 * the call, the last part is the value the wizard receives.
 */
function wizardIn(world: World, script: Script = {}) {
  // Kept in call order, so comparing the whole list proves which steps ran, in what sequence, and
  // that nothing else was called.
  const calls: string[] = [];
  const toasts: { kind: string; message: string; durationMs: number }[] = [];
  // Read by the wizard through `isShown`. Calling `leave` turns it off, as when the user has gone
  // while a dialog still waits for an answer.
  let shown = true;
  // A counter and not a flag, so closing twice would show as 2.
  let closed = 0;
  const deps: WizardDeps = {
    kind: script.kind ?? 'single',
    opened: script.opened ?? null,
    now: () => NOW,
    randomUuid: () => 'f3d1a2b4-0000-4000-8000-00000000000a',
    samples: () => world.repository,
    toast: (kind, message, durationMs) => void toasts.push({ kind, message, durationMs }),
    dismissToasts: () => void calls.push('dismiss toasts'),
    recordValidationFailure: (action, missing) => void calls.push(`telemetry ${action}: ${missing}`),
    recordDiscardDraft: (lines, points) => void calls.push(`discard ${lines}/${points}`),
    recordError: (action) => void calls.push(`error ${action}`),
    // The limit goes into the log to tell the two uses apart: the capture at the start passes none
    // and reads 'capture default', while the final save reads 'capture 3000'.
    captureSilentCoordinates: async (limit) => (calls.push(`capture ${limit ?? 'default'}`), script.position ?? null),
    // Only the port is looked at here; the points and the coordinates passed in are ignored.
    // Whether a case reaches 'capture 3000' thus depends on the port alone.
    resolveFallbackCoordinates: (points, latitude, longitude, port) => {
      calls.push('fallback');
      // The loose comparison also covers undefined, which is what the optional chain gives when no
      // port is chosen.
      if (port?.latitude != null && port.longitude != null) return { latitude: port.latitude, longitude: port.longitude };
      return null;
    },
    saveDialogContent: (state) => (
      calls.push('content'),
      { noSpecimens: state.lines.length === 0, icon: '', iconColor: '', title: 'Guardar', message: '' }
    ),
    showSaveOptions: async () => (calls.push('options'), script.choice ?? null),
    confirmZeroCatch: async () => (calls.push('zero catch'), script.zeroCatch ?? false),
    // Logged before the answer is awaited, so the dialog shows in the log even while it is still
    // open.
    showUnsavedChanges: async () => (calls.push('exit dialog'), await (script.exit ?? 'cancel')),
    confirmDiscard: async () => (calls.push('confirm discard'), script.discard ?? false),
    // A script without `mammalAnswer` gives undefined, which becomes null: the sheet was closed
    // without a report.
    openMammalReport: async (params) => (calls.push('mammal sheet'), (await script.mammalAnswer?.(params)) ?? null),
    // The removal goes through the real repository, so a case can check the store as well as the
    // log.
    removeMammalReport: (id) => (calls.push(`remove report ${id}`), world.reports.removeReport(id)),
    isShown: () => shown,
    close: () => void (closed += 1),
  };
  const wizard = new SampleWizard(deps);
  return {
    wizard,
    calls,
    toasts,
    // Handed out as a function because a plain number would be copied once and stay at 0.
    closed: () => closed,
    leave: () => void (shown = false),
  };
}

describe('draft auto-save', () => {
  it('the first "Siguiente Paso" creates one record; every later trigger updates it; the final save takes it over', async () => {
    const world = await setUp();
    // No specimen is added in this case, so a choice to send also needs the zero-catch
    // confirmation.
    const { wizard, toasts } = wizardIn(world, { choice: 2, zeroCatch: true });
    wizard.update(STEP_1);
    expect(wizard.next()).toBe(true);
    // Kept to show at the end that the final save updates this record and does not insert another.
    const first = wizard.state.savedId;
    expect(first).toBeGreaterThan(0);
    wizard.update(STEP_2);
    // Two triggers in one tick, and a hide: still the one record.
    wizard.next();
    // One trip to the background can report several lifecycle states in a row. Each is a trigger,
    // and none may create a second record.
    wizard.onLifecycle('hidden');
    wizard.onLifecycle('paused');
    expect(world.samples()).toHaveLength(1);
    await wizard.saveFinal();
    const [stored] = world.samples();
    expect(world.samples()).toHaveLength(1);
    expect(stored).toMatchObject({
      id: first,
      uuid: String(NOW.getTime()),
      isDraft: false,
      isSynced: false,
      notes: 'Faena sin captura (0 especímenes)',
    });
    // A single 'submit' point: the automatic saves before it left no tracking point of their own.
    expect(stored.trackingPoints.map((p) => p.actionType)).toEqual(['submit']);
    expect(stored.destination.targetId).toBe(market.id);
    expect(world.uploads).toEqual([1]);
    expect(toasts.at(-1)).toEqual({ kind: 'success', message: 'Faena sin captura registrada para envío.', durationMs: 3000 });
  });

  it('a hide while the exit dialog is open updates the one record with the state of that moment', async () => {
    const world = await setUp();
    // The promise's resolver is moved out into `answer`, so the case decides when the exit dialog
    // closes.
    let answer: (a: 'cancel') => void = () => undefined;
    const run = wizardIn(world, { exit: new Promise<'cancel'>((resolve) => (answer = resolve)) });
    run.wizard.update(STEP_1);
    run.wizard.next();
    // Not awaited yet: the note and the hide below must happen while the question is still open.
    const leaving = run.wizard.mayLeave();
    run.wizard.update({ notes: 'escrito con el diálogo abierto' });
    run.wizard.onLifecycle('hidden');
    answer('cancel');
    expect(await leaving).toBe(false);
    // The note was written after the dialog opened, so the hide must have saved the state of that
    // moment and not the one from the time of asking.
    expect(world.samples()).toMatchObject([{ id: run.wizard.state.savedId, notes: 'escrito con el diálogo abierto' }]);
  });

  it('a draft removed while the wizard is open comes back under the same uuid', async () => {
    const world = await setUp();
    const { wizard } = wizardIn(world, { kind: 'multi' });
    wizard.update({ samplingType: landing, fishingGear: longline });
    wizard.next();
    const first = wizard.state.savedId!;
    // Removed straight through the repository, so the wizard still holds the key of a record that
    // no longer exists.
    await world.repository.removeSample(first);
    wizard.update({ notes: 'segunda' });
    await wizard.silentAutoSave();
    const [again] = world.samples();
    expect(world.samples()).toHaveLength(1);
    // A multi-species wizard takes its uuid from `randomUuid`, where the single-species one uses
    // the clock. Keeping it matters because the record itself is inserted anew.
    expect(again).toMatchObject({ uuid: 'f3d1a2b4-0000-4000-8000-00000000000a', notes: 'segunda', isMultispecies: true });
    // The wizard must follow the newly stored key, or its next update would aim at the removed
    // record again.
    expect(wizard.state.savedId).toBe(again.id);
  });

  it('a failed write leaves the record key as it was and the next trigger writes everything', async () => {
    const world = await setUp();
    const { wizard } = wizardIn(world);
    wizard.update({ notes: 'uno' });
    // Only the first transaction throws; later ones run as usual.
    const put = vi.spyOn(world.store, 'runInTransaction').mockImplementationOnce(() => {
      throw new Error('QuotaExceededError');
    });
    await expect(wizard.silentAutoSave()).rejects.toThrow('QuotaExceededError');
    // Still null, so the next trigger inserts a record. A key taken from the failed attempt would
    // point to nothing.
    expect(wizard.state.savedId).toBeNull();
    put.mockRestore();
    wizard.update({ species: sardine });
    await wizard.silentAutoSave();
    // The note was set before the failure and the species after it. Both are stored, so a failed
    // write does not lose the change that caused it.
    expect(world.samples()).toMatchObject([{ notes: 'uno', isDraft: true }]);
    expect(world.samples()[0].species.targetId).toBe(sardine.id);
  });

  it('multi-species lines are updated in place: unchanged kept, new added, dropped ones deleted', async () => {
    const world = await setUp();
    const { wizard } = wizardIn(world, { kind: 'multi' });
    wizard.update({ lines: [aLine({ specimenNumber: 1 }), aLine({ specimenNumber: 2 })] });
    await wizard.silentAutoSave();
    // Taken from the state after the save, when the lines carry the ids the store gave them.
    const [kept, dropped] = wizard.state.lines;
    // Copied as a number before the second save. Comparing with `kept.id` afterwards would miss a
    // line stored again under a new id, since the object itself would have changed.
    const keptId = kept.id;
    wizard.update({ lines: [kept, aLine({ specimenNumber: 3 })] });
    await wizard.silentAutoSave();
    const stored = world.store.box(BiometricLine).getAll();
    // `sort` without a function compares as text, which is enough for one-digit numbers.
    expect(stored.map((l) => l.specimenNumber).sort()).toEqual([1, 3]);
    expect(stored.some((l) => l.id === keptId)).toBe(true);
    expect(world.store.box(BiometricLine).get(dropped.id)).toBeNull();
  });

  it('a locked sample writes nothing, whatever the trigger, and leaves without asking', async () => {
    const world = await setUp();
    const synced = aSample({ isSynced: true, notes: 'enviado' });
    await world.repository.saveSample(synced);
    const { wizard, calls } = wizardIn(world, { opened: synced, position: { latitude: 11, longitude: -65 } });
    // The spy is set after the sample has been stored, so it sees only what the wizard tries to
    // write.
    const write = vi.spyOn(world.repository, 'writeWizardSample');
    wizard.update({ ...STEP_1 });
    wizard.next();
    wizard.onLifecycle('paused');
    await wizard.captureStartPosition();
    expect(write).not.toHaveBeenCalled();
    expect(await wizard.mayLeave()).toBe(true);
    // The script does hold a position, so its absence from the log proves that a locked sample
    // does not even ask for one.
    expect(calls).not.toContain('capture default');
  });
});

describe('a stored sample opened', () => {
  // A sample that was already saved for sending and came back with a sync error; `over` replaces
  // its position.
  const pendingWith = (over: { latitude?: number | null; longitude?: number | null }) =>
    aSample({ isDraft: false, syncError: 'Conflicto', latitude: 10.5, longitude: -64.2, ...over });

  // Neither row changes anything as a user would, so the hide must leave the record alone. In the
  // second row the state takes 11 and -65 from the device, but a position found by itself does not
  // count as a change, and the stored one stays null.
  it.each([
    {
      name: 'with a valid position keeps it and its state',
      stored: { latitude: 10.5, longitude: -64.2 },
      position: { latitude: 10.5, longitude: -64.2 },
    },
    {
      name: 'without a position takes the found one but stores nothing yet',
      stored: { latitude: null, longitude: null },
      position: { latitude: 11, longitude: -65 },
    },
  ])('$name', async ({ stored, position }) => {
    const world = await setUp();
    const pending = pendingWith(stored);
    pending.species.target = sardine;
    await world.repository.saveSample(pending);
    const { wizard } = wizardIn(world, { opened: pending, position: { latitude: 11, longitude: -65 } });
    await wizard.captureStartPosition();
    wizard.onLifecycle('hidden');
    expect(wizard.state).toMatchObject(position);
    // Spreads the original position, not the expected one of the state, and so checks that draft
    // flag, error and coordinates are all untouched.
    expect(world.store.box(BiometricSample).get(pending.id)).toMatchObject({ isDraft: false, syncError: 'Conflicto', ...stored });
  });

  it('once changed, a pause writes it back as a draft without its sync error', async () => {
    const world = await setUp();
    const pending = pendingWith({});
    await world.repository.saveSample(pending);
    const { wizard } = wizardIn(world, { opened: pending });
    wizard.update({ notes: 'corregido' });
    // 'inactive' triggers a write just as 'hidden' and 'paused' do; the changed note is what makes
    // this one go through.
    wizard.onLifecycle('inactive');
    expect(world.store.box(BiometricSample).get(pending.id)).toMatchObject({ isDraft: true, syncError: null, notes: 'corregido' });
  });

  // The counterpart of the opened sample above: here `next` has already created the draft, so the
  // position found later is written without waiting for another trigger.
  it('a new sample already written takes the position found and writes it at once', async () => {
    const world = await setUp();
    const { wizard } = wizardIn(world, { position: { latitude: 11, longitude: -65 } });
    wizard.update(STEP_1);
    wizard.next();
    await wizard.captureStartPosition();
    expect(world.samples()[0]).toMatchObject({ latitude: 11, longitude: -65 });
  });
});

describe('final save', () => {
  const complete = { ...STEP_1, ...STEP_2 };

  // Each row gives the script, the picks, the exact calls in order and the last message. The full
  // sequence is port fallback, device position, dialog content, options and zero-catch question,
  // and each row stops it at a different point. The device is asked only when the fallback gives
  // nothing, so rows with the georeferenced port have no 'capture 3000'. The lack of any position
  // is reported only after the user has chosen to send, because a draft may do without one.
  it.each<[string, Script, object, string[], string | null]>([
    ['a missing pick: its toast, no dialog', {}, { species: sardine }, [], 'Por favor, seleccione el Tipo de Muestreo.'],
    [
      'no destination: checked after the position fallback',
      { position: null },
      { ...complete, port: inland, destination: null },
      ['fallback', 'capture 3000'],
      'Por favor, seleccione el Destino del Muestreo.',
    ],
    ['"Seguir editando"', { choice: 0 }, complete, ['fallback', 'content', 'options'], null],
    ['closed with the back button', { choice: null }, complete, ['fallback', 'content', 'options'], null],
    ['zero catch refused', { choice: 2, zeroCatch: false }, complete, ['fallback', 'content', 'options', 'zero catch'], null],
    [
      'for sending without any position',
      { choice: 2, zeroCatch: true, position: null },
      { ...complete, port: inland },
      ['fallback', 'capture 3000', 'content', 'options', 'zero catch'],
      'No se pudo determinar la ubicación del muestreo. Por favor active el GPS de su dispositivo o seleccione un puerto georreferenciado.',
    ],
  ])('%s writes nothing', async (_name, script, picks, calls, toast) => {
    const world = await setUp();
    const run = wizardIn(world, script);
    run.wizard.update(picks);
    await run.wizard.saveFinal();
    expect(world.samples()).toHaveLength(0);
    expect(run.calls).toEqual(calls);
    // `?? null` turns "no message at all" into the null that the table uses.
    expect(run.toasts.at(-1)?.message ?? null).toBe(toast);
    expect(run.closed()).toBe(0);
  });

  it('a draft without any position is stored, without a tracking point', async () => {
    const world = await setUp();
    const run = wizardIn(world, { choice: 1, position: null });
    // The same picks that stop a sample meant for sending; with choice 1 they are enough for a
    // draft.
    run.wizard.update({ ...complete, port: inland });
    await run.wizard.saveFinal();
    expect(world.samples()).toMatchObject([{ isDraft: true, latitude: null }]);
    // A tracking point needs coordinates, so none is added when no position was found.
    expect(world.samples()[0].trackingPoints.length).toBe(0);
    expect(run.toasts.at(-1)?.message).toBe('Hoja de faena guardada como borrador.');
    expect(world.uploads).toEqual([]);
  });

  it('a store that refuses the write reports an error, never success, and stays open', async () => {
    const world = await setUp();
    const run = wizardIn(world, { choice: 1 });
    run.wizard.update(complete);
    // The failure is in `flush`, not in the transaction. The wizard therefore has to wait for the
    // flush before it may report success.
    vi.spyOn(world.store, 'flush').mockRejectedValue(new Error('QuotaExceededError'));
    await run.wizard.saveFinal();
    // Compares the whole list, so a success message shown before the error would fail the case.
    expect(run.toasts.map((t) => t.kind)).toEqual(['error']);
    expect(run.toasts[0].message).toBe('Error al guardar muestreo: QuotaExceededError');
    expect(run.calls).toContain('error save_draft_single');
    expect(run.closed()).toBe(0);
  });

  it('a second GUARDAR while a save runs does nothing', async () => {
    const world = await setUp();
    const run = wizardIn(world, { choice: 2, zeroCatch: true });
    run.wizard.update(complete);
    // Both calls start in the same tick, before either could finish. The second finds a save
    // running and returns, so the options are shown once and one record exists.
    await Promise.all([run.wizard.saveFinal(), run.wizard.saveFinal()]);
    expect(world.samples()).toHaveLength(1);
    expect(run.calls.filter((c) => c === 'options')).toHaveLength(1);
  });
});

describe('leaving', () => {
  // The last three values are the answer of `mayLeave`, the records left and the times the wizard
  // closed itself. Saving as a draft answers false and closes once: the wizard leaves on its own,
  // so the caller must not leave as well. A confirmed discard is the other way round, with true
  // and no closing, and the caller does the leaving.
  it.each<[string, Script, boolean, number, number]>([
    ['"Continuar Editando" stays', { exit: 'cancel' }, false, 1, 0],
    ['"Guardar como Borrador" keeps the draft and closes itself', { exit: 'save_draft' }, false, 1, 1],
    ['"Descartar Cambios" not confirmed stays', { exit: 'discard', discard: false }, false, 1, 0],
    ['"Descartar Cambios" confirmed removes the draft', { exit: 'discard', discard: true }, true, 0, 0],
  ])('%s', async (_name, script, mayLeave, records, closed) => {
    const world = await setUp();
    const run = wizardIn(world, script);
    run.wizard.update({ ...STEP_1, lines: [aLine()] });
    run.wizard.next();
    expect(await run.wizard.mayLeave()).toBe(mayLeave);
    expect(world.samples()).toHaveLength(records);
    expect(run.closed()).toBe(closed);
  });

  it('a new wizard left at once asks nothing and stores nothing', async () => {
    const world = await setUp();
    const run = wizardIn(world);
    // The haul count and the coordinates do not count as unsaved work, so setting only these lets
    // the user go without a question.
    run.wizard.update({ haulCount: 3, latitude: 10, longitude: -64 });
    expect(await run.wizard.mayLeave()).toBe(true);
    expect(run.calls).toEqual([]);
    expect(world.samples()).toHaveLength(0);
  });

  it('delete removes the sample with its lines, points and reports in one write', async () => {
    const world = await setUp();
    const sample = aSample();
    sample.lines.add(aLine());
    sample.capturePoints.add(
      new CapturePoint({ sequence: 1, captureDate: NOW, latitude: 10, longitude: -64, notes: null, approximateCatch: 5 }),
    );
    sample.trackingPoints.add(new SampleTrackingPoint({ timestamp: NOW, latitude: 10, longitude: -64, actionType: 'draft', notes: null }));
    sample.mammalReports.add(aReport());
    await world.repository.saveSample(sample);
    // The reports are put into their own box here, so that the count of 0 below speaks of records
    // that did exist.
    world.store.box(MammalReport).putMany(sample.mammalReports.toArray());
    const run = wizardIn(world, { opened: sample, discard: true });
    await run.wizard.deleteSample();
    for (const box of [BiometricSample, BiometricLine, CapturePoint, SampleTrackingPoint, MammalReport] as const) {
      // Counts the whole box and not the sample's relations, so a child record left without its
      // sample would show.
      expect(world.store.box(box as never).count()).toBe(0);
    }
    expect(run.toasts).toEqual([{ kind: 'info', message: 'Muestreo eliminado.', durationMs: 2000 }]);
    expect(run.closed()).toBe(1);
  });
});

describe('specimens on step 4', () => {
  // The value follows the number: specimen 1 gets '21.0', specimen 3 gets '23.0'. Parameter 101 is
  // the one the keypad tally reads below.
  const specimen = (n: number) => [aLine({ specimenNumber: n, parameterId: 101, value: `${20 + n}.0` })];
  const numbers = (wizard: SampleWizard) => wizard.state.lines.map((line) => line.specimenNumber);

  // Undo takes away the highest specimen and lowers the next number by one, not below 1. After
  // 'delete 3' the lines are 1 and 2 with 3 next; undo then removes 2 and leaves 2 next. After
  // 'delete 2' the next number stays 4, so undo removes 3 and leaves 3 next although only specimen
  // 1 remains.
  it.each([
    { name: 'undo after deleting the last takes back the one below, never a gap', steps: ['delete 3', 'undo'], lines: [1], next: 2 },
    { name: 'undo after deleting a middle one takes back the last', steps: ['delete 2', 'undo'], lines: [1], next: 3 },
    { name: 'deleting the highest lowers the next number', steps: ['delete 3'], lines: [1, 2], next: 3 },
    { name: 'deleting a middle one keeps the numbers and the gap', steps: ['delete 2'], lines: [1, 3], next: 4 },
    { name: 'deleting everything starts again at 1', steps: ['delete 1', 'delete 2', 'delete 3'], lines: [], next: 1 },
    { name: 'undo with nothing left changes nothing', steps: ['undo', 'undo', 'undo', 'undo'], lines: [], next: 1 },
    // A corrected specimen's lines go to the end of the list; undo still takes back the highest number.
    { name: 'undo after an edit takes back the last, not the corrected one', steps: ['edit 2', 'undo'], lines: [1, 2], next: 3 },
    { name: 'an edit of the last, then undo, takes its new lines back', steps: ['edit 3', 'undo'], lines: [1, 2], next: 3 },
    { name: 'an edit that clears everything removes the specimen', steps: ['clear 3', 'undo'], lines: [1], next: 2 },
  ])('1, 2, 3 then $steps: $name', async ({ steps, lines, next }) => {
    const world = await setUp();
    const { wizard } = wizardIn(world);
    wizard.update(STEP_1);
    for (const n of [1, 2, 3]) wizard.addSpecimen(specimen(n), '');
    for (const step of steps) {
      // For 'undo' there is no second word and this is NaN, which that branch does not use.
      const n = Number(step.split(' ')[1]);
      if (step === 'undo') wizard.undoSpecimen();
      else if (step.startsWith('edit')) wizard.replaceSpecimen(n, [aLine({ specimenNumber: n, parameterId: 101, value: `${40 + n}.0` })]);
      else if (step.startsWith('clear')) wizard.replaceSpecimen(n, []);
      else wizard.deleteSpecimen(n);
    }
    // Sorted because an edit moves a specimen's lines to the end; this table is about which
    // specimens remain, not their order.
    expect([...numbers(wizard)].sort()).toEqual(lines);
    expect(wizard.state.nextSpecimenNumber).toBe(next);
    // The keypad's tally is read from these lines: one size per remaining specimen, in number order.
    expect(readKeypadTally(wizard.state.lines, 101).history.map((c) => c.specimenNumber)).toEqual(lines);
  });

  it('each added specimen and each delete is written at once; an undo waits for the next trigger', async () => {
    const world = await setUp();
    const { wizard, toasts } = wizardIn(world);
    wizard.update(STEP_1);
    wizard.addSpecimen(specimen(1), '21.0');
    // A specimen without lines still uses up its number: the next one goes from 2 to 3, nothing is
    // stored for it, and its message carries no value.
    wizard.addSpecimen([], '');
    const storedNumbers = () => world.samples()[0].lines.map((line) => line.specimenNumber);
    expect(storedNumbers()).toEqual([1]);
    expect(wizard.state.nextSpecimenNumber).toBe(3);
    wizard.addSpecimen(specimen(3), '23.0');
    wizard.undoSpecimen();
    // The undo has changed only the wizard's state, so specimen 3 is still in the store.
    expect(storedNumbers()).toEqual([1, 3]);
    wizard.replaceSpecimen(1, [aLine({ specimenNumber: 1, parameterId: 101, value: '25.5' })]);
    // The edit is the next trigger and writes the whole state, so the pending undo reaches the
    // store along with the new value.
    expect(world.samples()[0].lines.map((line) => [line.specimenNumber, line.value])).toEqual([[1, '25.5']]);
    expect(wizard.state.nextSpecimenNumber).toBe(3);
    // Only shows the message; the lines were already replaced and written above.
    wizard.specimenUpdated(1);
    wizard.deleteSpecimen(1);
    expect(storedNumbers()).toEqual([]);
    expect(toasts.map((t) => t.message)).toEqual([
      'Ejemplar #1 añadido (21.0).',
      'Ejemplar #2 añadido.',
      'Ejemplar #3 añadido (23.0).',
      'Espécimen #1 actualizado correctamente',
      'Espécimen #1 eliminado de la muestra',
    ]);
  });

  it('a synchronised sample takes no specimen, undo, delete or edit', async () => {
    const world = await setUp();
    const synced = aSample({ isSynced: true });
    synced.lines.add(specimen(1)[0]);
    await world.repository.saveSample(synced);
    const { wizard } = wizardIn(world, { opened: synced });
    wizard.addSpecimen(specimen(2), '');
    wizard.undoSpecimen();
    wizard.deleteSpecimen(1);
    wizard.replaceSpecimen(1, []);
    expect(numbers(wizard)).toEqual([1]);
    // Derived from the stored lines on opening: the highest is 1, so 2 comes next, and the refused
    // calls did not move it.
    expect(wizard.state.nextSpecimenNumber).toBe(2);
  });
});

describe('multi-species specimens on step 4', () => {
  const tuna = new Species({ id: 6, name: 'Atún' });
  // Two lines per specimen, so that a change reaching only one of them would show.
  const specimen = (n: number, species: Species, value = '30.0') => [
    aLine({ specimenNumber: n, parameterId: 101, value, speciesId: species.id, speciesName: species.name }),
    aLine({ specimenNumber: n, parameterId: 103, value: 'H', speciesId: species.id, speciesName: species.name }),
  ];
  // Turns each stored line into text such as '1:Sardina:30.0', so one comparison covers number,
  // species, value and order.
  const stored = (world: World) => world.samples()[0].lines.map((line) => `${line.specimenNumber}:${line.speciesName}:${line.value}`);

  // Starts from three specimens, six lines in all. The scientific flag is true only for the third,
  // which shows below that the state keeps the flag of the last one added.
  async function withThree(script: Script = {}) {
    const world = await setUp();
    const run = wizardIn(world, { kind: 'multi', ...script });
    run.wizard.update({ samplingType: landing });
    for (const [n, species] of [
      [1, sardine],
      [2, tuna],
      [3, sardine],
    ] as const)
      run.wizard.addMultiSpeciesSpecimen({ species, lines: specimen(n, species), isScientificRecord: n === 3 });
    return { world, ...run };
  }

  it('each added specimen is written at once, its species and the sheet’s flag kept for the next one', async () => {
    const { world, wizard } = await withThree();
    expect(stored(world)).toEqual(['1:Sardina:30.0', '1:Sardina:H', '2:Atún:30.0', '2:Atún:H', '3:Sardina:30.0', '3:Sardina:H']);
    expect(wizard.state.lastUsedSpecies).toBe(sardine);
    expect(wizard.state.isScientificRecord).toBe(true);
  });

  it('an edit replaces the specimen’s lines, moves it to the end and is written; one that clears every field removes it', async () => {
    const { world, wizard } = await withThree();
    // Two lines are replaced by one. The 'H' line must vanish, which proves that an edit does not
    // merge with what was there.
    wizard.replaceMultiSpeciesSpecimen(1, [specimen(1, tuna, '41.5')[0]]);
    expect(stored(world)).toEqual(['2:Atún:30.0', '2:Atún:H', '3:Sardina:30.0', '3:Sardina:H', '1:Atún:41.5']);
    wizard.replaceMultiSpeciesSpecimen(2, []);
    expect(stored(world)).toEqual(['3:Sardina:30.0', '3:Sardina:H', '1:Atún:41.5']);
  });

  it.each([
    { name: 'confirmed, deletes every line of the number and tells', discard: true, leaves: false, left: ['1', '3'], toast: true },
    { name: 'cancelled, keeps it', discard: false, leaves: false, left: ['1', '2', '3'], toast: false },
    { name: 'confirmed after the wizard left, changes nothing', discard: true, leaves: true, left: ['1', '2', '3'], toast: false },
  ])('a delete $name', async ({ discard, leaves, left, toast }) => {
    const { world, wizard, toasts, calls, leave } = await withThree({ discard });
    // Left pending on purpose of the third row: `leave` has to come between the question and the
    // handling of its answer.
    const asked = wizard.deleteMultiSpeciesSpecimen(2);
    if (leaves) leave();
    await asked;
    expect(calls).toContain('confirm discard');
    // The Set folds the two lines of each specimen into one entry.
    expect([...new Set(world.samples()[0].lines.map((l) => String(l.specimenNumber)))]).toEqual(left);
    expect(toasts.map((t) => [t.kind, t.message, t.durationMs])).toEqual(toast ? [['info', 'Espécimen #2 eliminado.', 2000]] : []);
  });

  // After deleting 1 the highest is still 3, so 4 stays next. After deleting 3 the highest is 2,
  // so 3 is given out again.
  it('deleting the highest gives its number to the next specimen; deleting another keeps the next number', async () => {
    const { wizard } = await withThree({ discard: true });
    await wizard.deleteMultiSpeciesSpecimen(1);
    expect(wizard.state.nextSpecimenNumber).toBe(4);
    await wizard.deleteMultiSpeciesSpecimen(3);
    expect(wizard.state.nextSpecimenNumber).toBe(3);
  });

  it('a synchronised sample takes no add, edit or delete', async () => {
    const world = await setUp();
    const synced = aSample({ isSynced: true, isMultispecies: true });
    for (const line of specimen(1, sardine)) synced.lines.add(line);
    await world.repository.saveSample(synced);
    const { wizard, calls } = wizardIn(world, { kind: 'multi', opened: synced, discard: true });
    wizard.addMultiSpeciesSpecimen({ species: tuna, lines: specimen(2, tuna), isScientificRecord: false });
    wizard.replaceMultiSpeciesSpecimen(1, specimen(1, tuna));
    await wizard.deleteMultiSpeciesSpecimen(1);
    // The discard answer is scripted as yes, so the lines survive because the locked wizard never
    // asks, not because the user refused.
    expect(calls).not.toContain('confirm discard');
    expect(stored(world)).toEqual(['1:Sardina:30.0', '1:Sardina:H']);
  });
});

describe('step 3: capture points and the in-sample report are written at once', () => {
  const point = (sequence: number) =>
    new CapturePoint({ sequence, captureDate: NOW, latitude: 10 + sequence / 10, longitude: -64, notes: null, approximateCatch: null });
  // Gives an empty list both when no sample is stored and when the stored one has no points, so
  // the locked rows and the others share one check.
  const storedPoints = (world: World) =>
    world
      .samples()[0]
      ?.capturePoints.toArray()
      .map((p) => p.sequence) ?? [];
  const storedReports = (world: World) => world.store.box(MammalReport).getAll();

  it.each([
    { kind: 'single' as const, locked: false, written: true },
    { kind: 'multi' as const, locked: false, written: true },
    { kind: 'single' as const, locked: true, written: false },
    { kind: 'multi' as const, locked: true, written: false },
  ])(
    '$kind wizard, locked $locked: points and a confirmed report stored without another trigger: $written',
    async ({ kind, locked, written }) => {
      const world = await setUp();
      const opened = locked ? aSample({ isSynced: true, isMultispecies: kind === 'multi' }) : null;
      if (opened !== null) await world.repository.saveSample(opened);
      const report = aReport({ individualsQuantity: 3 });
      const { wizard } = wizardIn(world, { kind, opened, mammalAnswer: () => report });
      // Nothing was picked and no step was passed before this, so the change of points must itself
      // create the draft.
      wizard.changeCapturePoints([point(1), point(2)]);
      await wizard.openMammalReport();
      await world.store.flush();
      expect(storedPoints(world)).toEqual(written ? [1, 2] : []);
      expect(storedReports(world).map((r) => r.individualsQuantity)).toEqual(written ? [3] : []);
      if (written) expect(wizard.state.mammalReports).toEqual([report]);
    },
  );

  it('a sheet closed without a report, or answered after the wizard left, changes nothing', async () => {
    const world = await setUp();
    const closed = wizardIn(world, { mammalAnswer: () => null });
    await closed.wizard.openMammalReport();
    // The callback may refer to `late` because it runs only once the sheet is opened, after the
    // constant has its value. It leaves first and answers second, so the report arrives at a
    // wizard no longer shown.
    const late = wizardIn(world, { mammalAnswer: () => (late.leave(), aReport()) });
    await late.wizard.openMammalReport();
    expect([closed.wizard.state.mammalReports, late.wizard.state.mammalReports]).toEqual([[], []]);
    expect(world.samples()).toHaveLength(0);
  });

  it('a correction replaces the one report and the sheet is given the report with the wizard context', async () => {
    const world = await setUp();
    const given: MammalReportModalParams[] = [];
    const first = aReport({ latitude: 10.9, longitude: -63.8 });
    // Both openings return the same report, so the second is a correction of the first and must
    // not add another record.
    const answers = [first, first];
    const { wizard } = wizardIn(world, { mammalAnswer: (params) => (given.push(params), answers.shift() ?? null) });
    wizard.update({ ...STEP_1, ...STEP_2 });
    await wizard.openMammalReport();
    await wizard.openMammalReport();
    expect(wizard.state.mammalReports).toEqual([first]);
    // On the first opening there is no report yet and the wizard has no position, so the sheet
    // gets the picks of steps 1 and 2 with a null latitude.
    expect(given[0]).toMatchObject({ existingReport: null, vessel: boat, fishingGear: longline, targetSpecies: sardine, latitude: null });
    // On the second opening the coordinates come from the existing report, 10.9 and -63.8, while
    // the wizard itself still has none.
    expect(given[1]).toMatchObject({ existingReport: first, latitude: 10.9, longitude: -63.8, eventDatetime: NOW });
    expect(storedReports(world)).toHaveLength(1);
  });

  it.each([
    { name: 'cancelled keeps the report', confirm: false, stored: true, left: 1, inStore: 1 },
    { name: 'confirmed removes a stored report from the store at once', confirm: true, stored: true, left: 0, inStore: 0 },
    { name: 'confirmed on a report never stored only clears the wizard', confirm: true, stored: false, left: 0, inStore: 0 },
  ])('deleting the report: $name', async ({ confirm, stored, left, inStore }) => {
    const world = await setUp();
    const { wizard, calls } = wizardIn(world, { discard: confirm, mammalAnswer: () => aReport() });
    // A report confirmed through the sheet is written at once; one set with `update` lives only in
    // the wizard. This makes the difference between the stored and never stored rows.
    if (stored) await wizard.openMammalReport();
    else wizard.update({ mammalReports: [aReport()] });
    await wizard.deleteMammalReport();
    expect(calls).toContain('confirm discard');
    expect(wizard.state.mammalReports).toHaveLength(left);
    expect(storedReports(world)).toHaveLength(inStore);
    // The repository is called only for a confirmed delete of a stored report; one that was never
    // written has nothing there to remove.
    expect(calls.some((c) => c.startsWith('remove report'))).toBe(confirm && stored);
  });
});
