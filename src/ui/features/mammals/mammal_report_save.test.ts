/*
 * Runs the form's save over a real test store, with the screen replaced by recorders, and checks
 * which messages appear, what gets stored and in which order. Each test calls setup for its own
 * store and events list, builds a draft with ready, and saves it through a real repository whose
 * refresh and upload callbacks only leave a trace. Store writes, flushes and screen calls all meet
 * in that one list, so a step that runs too early or once too often shows up as a different array.
 */
import { describe, expect, it, vi } from 'vitest';
import { MammalInteractionType } from '../../../domain/models/mammal_interaction_type';
import { MammalReport } from '../../../domain/models/mammal_report';
import { MammalSpecies } from '../../../domain/models/mammal_species';
import { MammalReportRepository } from '../../../domain/repositories/mammal_report_repository';
import { openTestStore } from '../../../test_support/test_local_db';
import { formDraftOfReport, tickInteractionType, type MammalFormDraft } from './mammal_report_rules';
import { saveMammalReportForm } from './mammal_report_save';

/**
 * Shared by all the tests, while setup puts it into each new store. The explicit ids let the
 * assertions name a record directly.
 */
const dolphin = new MammalSpecies({ id: 1, name: 'Tonina costera', tolvanId: 101 });
const freed = new MammalInteractionType({ id: 1, name: 'Liberado vivo', code: 'LIB' });

/** The save over a real store, telling in `events` what happened and in which order. */
async function setup() {
  const store = await openTestStore();
  store.box(MammalSpecies).put(dolphin);
  store.box(MammalInteractionType).put(freed);
  const events: string[] = [];
  const repository = new MammalReportRepository(
    { store },
    {
      refresh: () => events.push('refresh'),
      // The trace is left by the inner function, so asking for the uploader records nothing; only
      // running it adds 'upload'.
      upload: () => () => {
        events.push('upload');
        return Promise.resolve();
      },
    },
  );
  // Bound before the spy replaces the method. Calling store.flush inside the mock would call the
  // mock again without end.
  const flush = store.flush.bind(store);
  const flushing = vi.spyOn(store, 'flush').mockImplementation(async () => {
    await flush();
    // Recorded after the real flush has resolved, so any event behind it in the list happened once
    // the data was durable.
    events.push('flush');
  });
  const save = (draft: MammalFormDraft, stored: MammalReport | null = null) =>
    saveMammalReportForm(draft, {
      repository: () => repository,
      stored,
      newUuid: () => 'u-1',
      // Months count from zero, so this is 1 March 2026 at 09:00 local time.
      now: () => new Date(2026, 2, 1, 9),
      isShown: () => true,
      toast: (t) => events.push(`${t.kind} ${t.title}: ${t.message}`),
      // The save also calls this with null to clear the field; skipping those calls keeps the
      // events down to what the inspector is told.
      fieldError: (message) => message !== null && events.push(`field ${message}`),
      close: () => events.push('close'),
    });
  return { store, events, flushing, save, reports: () => store.box(MammalReport).getAll() };
}

/**
 * The smallest draft that passes the checks: a blank one, which starts as a sighting, plus species
 * and position. Overrides come last and win, so a case can take away a single requirement.
 */
const ready = (over: Partial<MammalFormDraft> = {}): MammalFormDraft => ({
  ...formDraftOfReport(null),
  species: dolphin,
  latitude: 10.5,
  longitude: -64.25,
  ...over,
});

describe('the mammal report form’s save', () => {
  it('tells "Reporte Guardado" only once the report is durable, then closes; nothing is sent', async () => {
    const s = await setup();
    const draft = tickInteractionType(
      ready({ isInteraction: true, individuals: 2, counts: { released: 2, injured: 0, dead: 0 } }),
      freed,
      true,
    );
    expect(await s.save(draft)).toBe(true);
    // The whole list is compared, so a missing 'upload' here proves that nothing was sent.
    expect(s.events).toEqual([
      'flush',
      'refresh',
      'success Reporte Guardado: El reporte de mamífero acuático se guardó en el dispositivo.',
      'close',
    ]);
    const [stored] = s.reports();
    expect(stored).toMatchObject({
      uuid: 'u-1',
      eventDatetime: new Date(2026, 2, 1, 9),
      releasedCount: 2,
      interactionReleased: true,
      isSynced: false,
    });
    expect(stored.interactionTypes.map((t) => t.id)).toEqual([1]);
  });

  it('a correction is put back under its key and is pending again', async () => {
    const s = await setup();
    await s.save(ready());
    const [stored] = s.reports();
    // Plays the part of a finished upload, so the false expected at the end can only come from the
    // second save.
    stored.isSynced = true;
    s.store.box(MammalReport).put(stored);
    const again = s.store.box(MammalReport).get(stored.id)!;
    expect(await s.save({ ...formDraftOfReport(again), comments: ' visto al amanecer ' }, again)).toBe(true);
    // A single row with the same id shows the update; the uuid alone would not, because newUuid
    // gives 'u-1' for every report.
    expect(s.reports().map((r) => [r.id, r.uuid, r.comments, r.isSynced])).toEqual([[stored.id, 'u-1', 'visto al amanecer', false]]);
  });

  it.each<[string, Partial<MammalFormDraft>, string]>([
    ['both chips cleared', { isSighting: false }, 'warning Tipo de Evento Requerido'],
    ['no position', { latitude: null }, 'warning Ubicación Requerida'],
    [
      'outcome counts above the individuals',
      { isInteraction: true, individuals: 1, counts: { released: 1, injured: 0, dead: 1 } },
      'error Inconsistencia en Conteos: La suma de ejemplares desglosados (2) no puede exceder el total de individuos (1).',
    ],
    [
      'an unidentified species without description',
      { species: new MammalSpecies({ id: 2, name: 'Delfín sin identificar' }), description: '  ' },
      'field Por favor proporcione una descripción morfológica del ejemplar',
    ],
  ])('%s: refused, told, nothing written', async (_, over, told) => {
    const s = await setup();
    expect(await s.save(ready(over))).toBe(false);
    // Exactly one event means one message and also no flush, refresh or close.
    expect(s.events).toHaveLength(1);
    expect(s.events[0]).toContain(told);
    expect(s.reports()).toEqual([]);
  });

  it.each([
    [
      'the write',
      (s: Awaited<ReturnType<typeof setup>>) =>
        vi.spyOn(s.store.box(MammalReport), 'put').mockImplementation(() => {
          throw new Error('Registro no válido');
        }),
      'Registro no válido',
    ],
    [
      'the flush',
      (s: Awaited<ReturnType<typeof setup>>) => s.flushing.mockRejectedValue(new Error('Almacenamiento lleno')),
      'Almacenamiento lleno',
    ],
  ])('a failure of %s shows an error toast and keeps the form open', async (_, fail, cause) => {
    const s = await setup();
    // Must follow setup, since the failure is planted in this test's own store.
    fail(s);
    expect(await s.save(ready())).toBe(false);
    // No 'refresh' and no 'close': both wait for a flush that succeeded.
    expect(s.events).toEqual([`error Error al Guardar: No se pudo guardar el reporte: ${cause}`]);
  });
});
