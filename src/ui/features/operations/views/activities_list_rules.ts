// What the activities list shows, as plain functions of the stored activities
// and the clock: the phase chips and their counts, the filtered list, the empty
// states, the card's badges, the timeline's order, status and progress, and the
// toast of a refresh.

import {
  OdooActivityStage,
  odooStage,
  type ActivityEntity,
  type OdooActivityStage as Stage,
} from '../../../../domain/models/operations/activity_entity';
import type { OperationsSyncResult } from '../../../../sync/operations_sync_service';
import type { ToastRequest } from '../../../../state/toasts';

export type PhaseChipIcon = 'grid' | 'calendarPencil' | 'sync' | 'checklist' | 'lock';

export interface PhaseChip {
  readonly label: string;
  readonly icon: PhaseChipIcon;
  readonly color: string;
}

/** Indexed as `OdooActivityStage`; the icons of "Todas" and "Cerrada" are the bar's own. */
export const PHASE_CHIPS: readonly PhaseChip[] = [
  { label: 'Todas', icon: 'grid', color: '#023E8A' },
  { label: 'Planificación', icon: 'calendarPencil', color: '#0284C7' },
  { label: 'En Progreso', icon: 'sync', color: '#16A34A' },
  { label: 'Validación', icon: 'checklist', color: '#D97706' },
  { label: 'Cerrada', icon: 'lock', color: '#475569' },
];

export const VIEW_MODES = ['Lista', 'Calendario', 'Cronograma'] as const;
export const CALENDAR_MODE = 1;
export const TIMELINE_MODE = 2;

/** The search field's text as the list compares it. */
export const searchQueryOf = (text: string): string => text.trim().toLowerCase();

/** The phase of each activity, once per build: the counts and the filter read the same clock. */
export const phasesOf = (activities: readonly ActivityEntity[], now: Date): Stage[] => activities.map((a) => odooStage(a, now));

/** The count of each chip over the whole list, whatever the search. */
export function phaseCounts(phases: readonly Stage[]): number[] {
  const counts = [phases.length, 0, 0, 0, 0];
  for (const phase of phases) counts[phase]++;
  return counts;
}

// The lower-cased searched text of an activity, made once per stored object: a keystroke over
// thousands of activities then costs one substring test each.
const searchKeys = new WeakMap<ActivityEntity, string>();

function searchKeyOf(activity: ActivityEntity): string {
  let key = searchKeys.get(activity);
  if (key === undefined) {
    // A separator no query holds keeps one field's end and the next one's start from matching together.
    key = [activity.nameCustom, activity.description, activity.activityTypeName, activity.stateName]
      .filter((field): field is string => field !== null)
      .map((field) => field.toLowerCase())
      .join('\u0000');
    searchKeys.set(activity, key);
  }
  return key;
}

/** The activities of the phase (0: all) that match the query (trimmed and lower-cased), in the list's order. */
export function filterActivities(
  activities: readonly ActivityEntity[],
  phases: readonly Stage[],
  stageIndex: number,
  query: string,
): ActivityEntity[] {
  const needle = query.replaceAll('\u0000', '');
  return activities.filter(
    (activity, i) =>
      (stageIndex === OdooActivityStage.todas || phases[i] === stageIndex) && (needle === '' || searchKeyOf(activity).includes(needle)),
  );
}

export interface EmptyState {
  readonly title: string;
  readonly message: string;
}

const PHASE_EMPTY: Readonly<Record<number, EmptyState>> = {
  1: {
    title: 'No hay actividades en Planificación',
    message: 'Aquí se listan las actividades en fase inicial de preparación y requisitos.',
  },
  2: {
    title: 'No hay actividades En Progreso',
    message: 'Aquí se mostrarán las actividades que se encuentran actualmente en ejecución.',
  },
  3: {
    title: 'No hay actividades en Validación',
    message: 'Las actividades pendientes de revisión técnica y evidencias aparecerán en esta fase.',
  },
  4: {
    title: 'No hay actividades Cerradas',
    message: 'Las actividades culminadas formalmente y con firma aparecerán en esta sección.',
  },
};

/** The list mode's empty state: a search first, then the phase, then none at all. */
export function listEmptyState(query: string, stageIndex: number): EmptyState {
  if (query !== '')
    return { title: `Sin resultados para "${query}"`, message: 'Pruebe con otros términos de búsqueda o limpie el filtro.' };
  return (
    PHASE_EMPTY[stageIndex] ?? {
      title: 'No hay actividades registradas',
      message: 'Pulse el botón inferior para registrar una nueva actividad institucional.',
    }
  );
}

export const TIMELINE_EMPTY: EmptyState = {
  title: 'Sin cronogramas activos',
  message: 'No hay actividades con fechas registradas para mostrar.',
};

export interface SyncBadge {
  readonly kind: 'synced' | 'error' | 'pending';
  readonly text: string;
  readonly color: string;
  readonly background: string;
}

export function activitySyncBadge(activity: Pick<ActivityEntity, 'syncStatus' | 'odooId'>): SyncBadge {
  if (activity.syncStatus === 1) {
    const text = activity.odooId !== null ? `Odoo #${activity.odooId}` : 'Sincronizado';
    return { kind: 'synced', text, color: '#15803D', background: '#DCFCE7' };
  }
  if (activity.syncStatus === 2) return { kind: 'error', text: 'Error Sync', color: '#B91C1C', background: '#FEE2E2' };
  return { kind: 'pending', text: 'Pendiente Sync', color: '#B45309', background: '#FEF3C7' };
}

/** "1 ticket", "3 tickets"; none for no ticket. */
export const ticketCountText = (count: number): string | null => (count <= 0 ? null : `${count} ticket${count >= 2 ? 's' : ''}`);

/** The timeline's order: earliest start first, the undated after all the others; stable otherwise. */
export function timelineOrder(activities: readonly ActivityEntity[]): ActivityEntity[] {
  return [...activities].sort((a, b) => {
    if (a.dateStart === null || b.dateStart === null) return (a.dateStart === null ? 1 : 0) - (b.dateStart === null ? 1 : 0);
    return a.dateStart.getTime() - b.dateStart.getTime();
  });
}

export interface TimelineStatus {
  readonly text: string;
  readonly color: string;
  /** 0 to 1. */
  readonly progress: number;
}

const DAY_MS = 86_400_000;

export function timelineStatus(activity: Pick<ActivityEntity, 'dateStart' | 'dateEnd'>, now: Date): TimelineStatus {
  const { dateStart: start, dateEnd: end } = activity;
  if (start === null || end === null) return { text: 'Sin fecha', color: '#9E9E9E', progress: 0 };
  const time = now.getTime();
  if (time < start.getTime()) {
    // Whole days ahead, rounded down, plus one: two hours ahead is "1 d", thirty hours "2 d".
    return { text: `Inicia en ${Math.floor((start.getTime() - time) / DAY_MS) + 1} d`, color: '#00B4D8', progress: 0 };
  }
  if (time > end.getTime()) return { text: 'Concluida', color: '#757575', progress: 1 };
  const total = Math.trunc((end.getTime() - start.getTime()) / 1000);
  const done = Math.trunc((time - start.getTime()) / 1000);
  // Held off both ends: a bar just begun still shows, one about to end is not yet full.
  const progress = total < 1 ? 0.5 : Math.min(0.95, Math.max(0.05, done / total));
  return { text: 'En curso', color: '#43A047', progress };
}

/** What a refresh tells: only an upload that acknowledged something, and always the activities' number. */
export function refreshToast(sent: OperationsSyncResult): ToastRequest | null {
  if (sent.activitiesSynced <= 0 && sent.ticketsSynced <= 0) return null;
  return {
    kind: 'success',
    title: 'Sincronización Exitosa',
    message: `Enviadas: ${sent.activitiesSynced} actividad(es).`,
    durationMs: 4000,
    position: 'top-center',
  };
}
