// What the home dashboard shows, computed from the lists it watches: the
// sample counters (with the clock as an argument), the module count lines and
// the latest sample's caption.

import type { AsyncValue } from '../../../state/async_value';

/** The sample fields the dashboard reads. */
export interface DashboardSample {
  readonly datetime: Date;
  readonly totalSampleSize: number;
  readonly isSynced: boolean;
}

export interface DashboardCounters {
  readonly samplesToday: number;
  readonly specimens: number;
  readonly pending: number;
  readonly samplesThisWeek: number;
  /** Samples this week against the weekly goal, 0 to 100, whole. */
  readonly weeklyPercentage: number;
}

export const WEEKLY_SAMPLE_GOAL = 20;

export const NO_COUNTERS: DashboardCounters = { samplesToday: 0, specimens: 0, pending: 0, samplesThisWeek: 0, weeklyPercentage: 0 };

/** Local midnight of Monday of the week holding `now`. */
export function weekStart(now: Date): Date {
  // getDay: 0 Sunday … 6 Saturday; days back to Monday.
  const back = (now.getDay() + 6) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
}

/** One pass over the samples; a sample dated after this week still counts in it. */
export function dashboardCounters(samples: readonly DashboardSample[], now: Date): DashboardCounters {
  const start = weekStart(now).getTime();
  const year = now.getFullYear();
  const month = now.getMonth();
  const day = now.getDate();
  let samplesToday = 0;
  let specimens = 0;
  let pending = 0;
  let samplesThisWeek = 0;
  for (const sample of samples) {
    const at = sample.datetime;
    const y = at.getFullYear();
    const m = at.getMonth();
    const d = at.getDate();
    if (y === year && m === month && d === day) samplesToday++;
    if (new Date(y, m, d).getTime() >= start) samplesThisWeek++;
    specimens += sample.totalSampleSize;
    if (!sample.isSynced) pending++;
  }
  const weeklyPercentage = Math.trunc(Math.min(100, Math.max(0, (samplesThisWeek / WEEKLY_SAMPLE_GOAL) * 100)));
  return { samplesToday, specimens, pending, samplesThisWeek, weeklyPercentage };
}

/** The counters of an asynchronous sample list: all 0 until it has a value. */
export function countersOf(list: AsyncValue<readonly DashboardSample[]>, now: Date): DashboardCounters {
  return list.status === 'data' ? dashboardCounters(list.value, now) : NO_COUNTERS;
}

/** The length of an asynchronous list; 0 while loading or failed. */
export function countOf(length: AsyncValue<number>): number {
  return length.status === 'data' ? length.value : 0;
}

export type DashboardModule = 'mammals' | 'activities' | 'tickets';

const COUNT_WORDS: Record<DashboardModule, readonly [one: string, many: string, tail: string]> = {
  mammals: ['reporte registrado', 'reportes registrados', ' (Avistamientos / Interacciones)'],
  activities: ['actividad registrada', 'actividades registradas', ''],
  tickets: ['solicitud registrada', 'solicitudes registradas', ''],
};

/** The line under a module card's title. */
export function moduleCountLine(module: DashboardModule, n: number): string {
  const [one, many, tail] = COUNT_WORDS[module];
  return `${n} ${n === 1 ? one : many}${tail}`;
}

/** "d/m/yyyy - port" of the latest sample card, local date without leading zeros. */
export function sampleCaption(datetime: Date, portName: string | null): string {
  const date = `${datetime.getDate()}/${datetime.getMonth() + 1}/${datetime.getFullYear()}`;
  return `${date} - ${portName ?? 'Puerto Desconocido'}`;
}

export const vesselTitle = (vesselName: string | null): string => vesselName ?? 'Buque Desconocido';
