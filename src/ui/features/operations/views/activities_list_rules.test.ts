/*
 * Pins down the rules behind the activities list: phase counts, search, empty-state texts, card
 * badges, timeline and refresh toast. The rules are called directly, without rendering a screen,
 * and those that depend on the clock receive `now` as an argument, so results do not hang on when
 * the tests run. Most cases are table rows whose first cells are the input and whose last cells
 * are the expected result. The timeline group runs once for each test zone.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ZONES, inTimeZone } from '../../../../test_support/time_zone';
import type { ActivityEntityInit } from '../../../../domain/models/operations/activity_entity';
import { anActivity } from '../../../../test_support/record_builders';
import {
  activitySyncBadge,
  filterActivities,
  listEmptyState,
  phaseCounts,
  phasesOf,
  refreshToast,
  searchQueryOf,
  ticketCountText,
  timelineOrder,
  timelineStatus,
} from './activities_list_rules';

/**
 * In milliseconds. Offsets may be negative or fractional: 0.0001 hours is 360 ms.
 */
const HOUR = 3_600_000;

describe('phases and search', () => {
  const now = new Date(2025, 5, 15, 12);
  // The word "pesca" sits in a name, a description and a type, one record each, so every searched
  // field is hit separately. The closed record has null description and type, which the search
  // must get through.
  const list = [
    anActivity({ nameCustom: 'Taller de PESCA artesanal', stageName: 'Planificación', dateStart: null }),
    anActivity({ nameCustom: 'Muestreo', description: 'Redes de pesca en lonja', stageName: 'En curso' }),
    anActivity({ nameCustom: 'Revisión', activityTypeName: 'Pesca responsable', stageName: 'Validación técnica' }),
    anActivity({ nameCustom: 'Censo', stateName: 'Sucre', stageName: 'Validación' }),
    anActivity({ nameCustom: 'Cierre', description: null, activityTypeName: null, isClosed: true }),
    // No stage name: the clock against the dates says it is under way.
    anActivity({ nameCustom: 'Inspección', dateStart: new Date(now.getTime() - HOUR), dateEnd: new Date(now.getTime() + HOUR) }),
  ];
  // Derived from the same `list` that is handed to the filter beside it; the two belong together.
  const phases = phasesOf(list, now);
  // The typed text passes through `searchQueryOf` first, so the rows cover trimming and case
  // folding as well as matching.
  const names = (stage: number, text: string) => filterActivities(list, phases, stage, searchQueryOf(text)).map((a) => a.nameCustom);

  it('counts every phase over the whole list; the search changes no count', () => {
    // The first number is the total, then come phases 1 to 4: 1 + 2 + 2 + 1 = 6. Both validation
    // stage names land in phase 3.
    expect(phaseCounts(phases)).toEqual([6, 1, 2, 2, 1]);
    expect(phaseCounts([])).toEqual([0, 0, 0, 0, 0]);
  });

  // Phase 0 stands for all phases. In the last row, "Muestreo" is followed by a description
  // starting with "Redes", so fields joined without a separator would wrongly match.
  it.each([
    ['all phases, no text', 0, '', ['Taller de PESCA artesanal', 'Muestreo', 'Revisión', 'Censo', 'Cierre', 'Inspección']],
    ['text in title, description or type, any case, blanks around', 0, '  PESCA ', ['Taller de PESCA artesanal', 'Muestreo', 'Revisión']],
    ['text in the region', 0, 'sucre', ['Censo']],
    ['a validation phase, listed there and under all only', 3, '', ['Revisión', 'Censo']],
    ['phase and text together', 2, 'pesca', ['Muestreo']],
    ['no match', 4, 'pesca', []],
    ['the end of one field and the start of the next do not match together', 0, 'muestreoredes', []],
  ])('%s', (_, stage, text, expected) => {
    expect(names(stage, text)).toEqual(expected);
  });

  // A search text takes precedence over the phase: the first row has phase 2 yet gets the search
  // message.
  it.each([
    ['pesca', 2, 'Sin resultados para "pesca"', 'Pruebe con otros términos de búsqueda o limpie el filtro.'],
    ['', 1, 'No hay actividades en Planificación', 'Aquí se listan las actividades en fase inicial de preparación y requisitos.'],
    ['', 2, 'No hay actividades En Progreso', 'Aquí se mostrarán las actividades que se encuentran actualmente en ejecución.'],
    ['', 3, 'No hay actividades en Validación', 'Las actividades pendientes de revisión técnica y evidencias aparecerán en esta fase.'],
    ['', 4, 'No hay actividades Cerradas', 'Las actividades culminadas formalmente y con firma aparecerán en esta sección.'],
    ['', 0, 'No hay actividades registradas', 'Pulse el botón inferior para registrar una nueva actividad institucional.'],
  ])('the empty state for the text "%s" and phase %i', (query, stage, title, message) => {
    expect(listEmptyState(query, stage)).toEqual({ title, message });
  });
});

describe('card badges', () => {
  // The server id shows only when the status is 1; with status 2, id 57 gives way to the error
  // text. The unlisted status 9 falls back to pending.
  it.each([
    [{ syncStatus: 1, odooId: 57 }, 'Odoo #57', '#15803D'],
    [{ syncStatus: 1, odooId: null }, 'Sincronizado', '#15803D'],
    [{ syncStatus: 2, odooId: 57 }, 'Error Sync', '#B91C1C'],
    [{ syncStatus: 0, odooId: null }, 'Pendiente Sync', '#B45309'],
    [{ syncStatus: 9, odooId: null }, 'Pendiente Sync', '#B45309'],
  ])('sync %o reads %s', (over, text, color) => {
    expect(activitySyncBadge(over)).toMatchObject({ text, color });
  });

  // Zero gives null rather than "0 tickets".
  it.each([
    [0, null],
    [1, '1 ticket'],
    [2, '2 tickets'],
    [3, '3 tickets'],
  ])('%i linked tickets: %s', (count, text) => {
    expect(ticketCountText(count)).toBe(text);
  });
});

// Days ahead are counted in elapsed time, across a clock change too.
describe.each(TEST_ZONES)('the timeline in %s', (zone) => {
  // The describe body runs while tests are collected, the tests later. Each test below therefore
  // builds `now` from local date parts in its own body, under the zone in force at that moment.
  inTimeZone(zone);

  // Offsets are added as elapsed milliseconds, so 30 hours remain 30 across a clock change. Null
  // leaves that date unset.
  const dated = (startH: number | null, endH: number | null, now: Date): Partial<ActivityEntityInit> => ({
    dateStart: startH === null ? null : new Date(now.getTime() + startH * HOUR),
    dateEnd: endH === null ? null : new Date(now.getTime() + endH * HOUR),
  });

  // Days ahead round up: 30 / 24 = 1.25 reads as 2. Progress under way stays within 0.05 and 0.95,
  // even when the true share is nearly 0 or 1. A span of 360 ms gives 0.5 instead of the lower
  // limit.
  it.each([
    ['no dates', null, null, 'Sin fecha', 0],
    ['no end', -1, null, 'Sin fecha', 0],
    ['two hours ahead', 2, 10, 'Inicia en 1 d', 0],
    ['thirty hours ahead', 30, 40, 'Inicia en 2 d', 0],
    ['ended', -10, -1, 'Concluida', 1],
    ['just begun', -0.0001, 1000, 'En curso', 0.05],
    ['half way', -5, 5, 'En curso', 0.5],
    ['about to end', -1000, 0.0001, 'En curso', 0.95],
    ['ending less than a second after its start', 0, 0.0001, 'En curso', 0.5],
  ])('%s', (_, startH, endH, text, progress) => {
    // Across Madrid's spring clock change.
    const now = new Date(2025, 2, 29, 22);
    const status = timelineStatus(anActivity(dated(startH, endH, now)), now);
    expect(status.text).toBe(text);
    expect(status.progress).toBeCloseTo(progress, 3);
  });

  it('orders by start, earliest first, the undated last', () => {
    const now = new Date(2025, 5, 1);
    const list = [
      anActivity({ nameCustom: 'sin fecha 1', dateStart: null }),
      anActivity({ nameCustom: 'tarde', ...dated(48, null, now) }),
      anActivity({ nameCustom: 'sin fecha 2', dateStart: null }),
      anActivity({ nameCustom: 'temprano', ...dated(-48, null, now) }),
    ];
    // The undated records also keep their input order between themselves.
    expect(timelineOrder(list).map((a) => a.nameCustom)).toEqual(['temprano', 'tarde', 'sin fecha 1', 'sin fecha 2']);
  });
});

describe('the refresh toast', () => {
  // Sent tickets alone are enough for a toast, while its text counts activities. With nothing sent
  // there is none, whether or not a failure is given.
  it.each([
    [{ activitiesSynced: 2, ticketsSynced: 1 }, 'Enviadas: 2 actividad(es).'],
    [{ activitiesSynced: 0, ticketsSynced: 3 }, 'Enviadas: 0 actividad(es).'],
    [{ activitiesSynced: 0, ticketsSynced: 0 }, null],
    [{ activitiesSynced: 0, ticketsSynced: 0, failure: 'Sin conexión' }, null],
  ])('after %o: %s', (sent, message) => {
    const toast = refreshToast(sent);
    if (message === null) expect(toast).toBeNull();
    else expect(toast).toMatchObject({ kind: 'success', title: 'Sincronización Exitosa', message, durationMs: 4000 });
  });
});
