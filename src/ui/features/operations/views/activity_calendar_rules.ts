// What the activities calendar shows, as plain functions of the activities and
// the month: the grid's cells, the days an activity covers, the selected day's
// list and the month's title. Days are calendar days in local time: a day is
// stepped by its date, never by adding 24 hours, so a clock change neither
// drops the last day nor moves a mark onto the day before.

import type { ActivityEntity } from '../../../../domain/models/operations/activity_entity';

type Dated = Pick<ActivityEntity, 'dateStart' | 'dateEnd'>;

export const WEEKDAY_HEADINGS = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'] as const;

// Fixed, never the platform's month names: those read "marzo de 2025".
const MONTH_NAMES = [
  'ENERO',
  'FEBRERO',
  'MARZO',
  'ABRIL',
  'MAYO',
  'JUNIO',
  'JULIO',
  'AGOSTO',
  'SEPTIEMBRE',
  'OCTUBRE',
  'NOVIEMBRE',
  'DICIEMBRE',
] as const;

/** Midnight (local) of the date's day. */
export const dayOf = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** Midnight of the first day of the date's month. */
export const monthOf = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), 1);

/** The first day of the month `step` months away (January − 1 is December of the year before). */
export const shiftMonth = (month: Date, step: number): Date => new Date(month.getFullYear(), month.getMonth() + step, 1);

/** "MARZO 2025". */
export const formatMonthYear = (month: Date): string => `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}`;

/** A comparable number of a local calendar day (yyyymmdd). */
const dayNumber = (date: Date): number => date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();

export interface MonthGrid {
  /** Empty cells before the 1st: Monday none, Sunday six. */
  readonly blanks: number;
  readonly days: number;
}

export function monthGrid(month: Date): MonthGrid {
  const weekday = new Date(month.getFullYear(), month.getMonth(), 1).getDay();
  return { blanks: (weekday + 6) % 7, days: new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate() };
}

// The first and last covered day of each stored object, taken once: a month change over
// thousands of activities then compares numbers. A write gives new objects, so none goes stale.
const spans = new WeakMap<Dated, readonly [number, number] | null>();

function daySpanOf(activity: Dated): readonly [number, number] | null {
  let span = spans.get(activity);
  if (span === undefined) {
    const start = activity.dateStart;
    span = start === null ? null : [dayNumber(start), dayNumber(activity.dateEnd ?? start)];
    spans.set(activity, span);
  }
  return span;
}

/** The day numbers of `month` that some activity covers: from its start's day to its end's day, both included. */
export function markedDays(activities: readonly Dated[], month: Date): Set<number> {
  const marked = new Set<number>();
  const year = month.getFullYear();
  const index = month.getMonth();
  const first = dayNumber(new Date(year, index, 1));
  const last = dayNumber(new Date(year, index + 1, 0));
  for (const activity of activities) {
    const span = daySpanOf(activity);
    if (span === null) continue;
    const from = Math.max(span[0], first);
    const to = Math.min(span[1], last);
    // Only the month's own days are walked: an activity of years costs no more than one of days.
    for (let day = from; day <= to; day++) marked.add(day % 100);
  }
  return marked;
}

/** Whether the activity covers the local day of `day`. */
export function coversDay(activity: Dated, day: Date): boolean {
  const span = daySpanOf(activity);
  if (span === null) return false;
  const shown = dayNumber(day);
  return shown >= span[0] && shown <= span[1];
}

/** The activities listed under the selected day, in the list's order. */
export function activitiesOnDay<T extends Dated>(activities: readonly T[], day: Date): T[] {
  return activities.filter((activity) => coversDay(activity, day));
}

/** Whether the selected day is the cell `day` of the month shown. */
export const isSelectedCell = (selected: Date, month: Date, day: number): boolean =>
  selected.getFullYear() === month.getFullYear() && selected.getMonth() === month.getMonth() && selected.getDate() === day;
