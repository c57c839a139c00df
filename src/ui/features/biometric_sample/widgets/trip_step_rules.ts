// The pure part of step 3 "Faena": the pickers' ranges and what their answers
// make of a date, the steppers, the marine-mammal block and what the report
// sheet is given.

import type { MammalReport } from '../../../../domain/models/mammal_report';
import { formatDayMonthYearTime, formatLocalDay } from '../../../../domain/utils/date_formats';
import type { MammalReportModalParams } from '../../mammals/mammal_report_modal_opener';
import type { WizardKind, WizardState } from '../sample_wizard_rules';

export interface DayRange {
  /** The first day offered, at 00:00 local. */
  readonly first: Date;
  /** The last moment offered: the last day is the one it falls on. */
  readonly last: Date;
}

const DAY_MS = 86_400_000;
const YEAR_MS = 31_536_000_000;

/** The sample date: from 1 January 2020 to tomorrow. */
export const sampleDateRange = (now: Date): DayRange => ({ first: new Date(2020, 0, 1), last: new Date(now.getTime() + DAY_MS) });

/** A trip date: from 1 January 2000 to 365 days from now; neither trip date bounds the other. */
export const tripDateRange = (now: Date): DayRange => ({ first: new Date(2000, 0, 1), last: new Date(now.getTime() + YEAR_MS) });

/** The picker's bounds as the day texts ("yyyy-MM-dd") the date picker takes. */
export const pickerBounds = (range: DayRange) => ({ min: formatLocalDay(range.first), max: formatLocalDay(range.last) });

/**
 * Where the date picker opens: the value itself, or the nearest end of the range when it lies
 * outside (a stored sample from before 2020), so the picker never opens on a day it refuses.
 */
export function pickerStart(value: Date, range: DayRange): Date {
  const lastDay = new Date(range.last.getFullYear(), range.last.getMonth(), range.last.getDate(), value.getHours(), value.getMinutes());
  if (value < range.first) return new Date(range.first.getFullYear(), 0, 1, value.getHours(), value.getMinutes());
  if (value > lastDay) return lastDay;
  return value;
}

/** A picked day of the range (`yyyy-MM-dd…`) as its year, month index and day; null when it does not read or lies outside. */
function dayOf(text: string, range: DayRange): { y: number; m: number; d: number } | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (match === null) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const day = new Date(y, m, d);
  if (day.getMonth() !== m || day < range.first || formatLocalDay(day) > formatLocalDay(range.last)) return null;
  return { y, m, d };
}

/** A picked time (`HH:mm`, alone or after a day and "T") as hour and minute; null when it does not read. */
function timeOf(text: string): { h: number; min: number } | null {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(text);
  if (match === null) return null;
  const [h, min] = [Number(match[1]), Number(match[2])];
  return h < 24 && min < 60 ? { h, min } : null;
}

/** The sample date after both pickers; null (no change) when either was cancelled. */
export function pickedSampleDatetime(day: string | null, time: string | null, range: DayRange): Date | null {
  const picked = day === null ? null : dayOf(day, range);
  const clock = time === null ? null : timeOf(time);
  if (picked === null || clock === null) return null;
  return new Date(picked.y, picked.m, picked.d, clock.h, clock.min, 0, 0);
}

/** A trip date after both pickers; null (no change) when the day was cancelled, the day at 00:00 when only the time was. */
export function pickedTripDate(day: string | null, time: string | null, range: DayRange): Date | null {
  const picked = day === null ? null : dayOf(day, range);
  if (picked === null) return null;
  const clock = (time === null ? null : timeOf(time)) ?? { h: 0, min: 0 };
  return new Date(picked.y, picked.m, picked.d, clock.h, clock.min, 0, 0);
}

/** The picker's value for a moment: the local day and time, as the date-time picker reads it. */
export const pickerValue = (date: Date): string =>
  `${formatLocalDay(date)}T${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

/** A trip date's text in the box. */
export const tripDateText = (date: Date | null): string => (date === null ? 'Sin registrar' : formatDayMonthYearTime(date));

// The steppers have no upper limit and never go under 1.
export const canStepDown = (count: number): boolean => count > 1;
export const steppedDown = (count: number): number => (count > 1 ? count - 1 : count);
export const steppedUp = (count: number): number => count + 1;

/** The marine-mammal block: for users with the "mammals" permission, and always for a sample that holds a report. */
export const showsMammalBlock = (permissions: readonly string[], reports: readonly MammalReport[]): boolean =>
  permissions.includes('mammals') || reports.length > 0;

/**
 * What the report sheet is given. The position is the first capture point's; without points the
 * multi-species wizard gives the sample's, and the single-species one gives the report's own, so
 * correcting a report made earlier keeps its coordinates (a new report gets none).
 */
export function mammalModalParams(kind: WizardKind, state: WizardState): MammalReportModalParams {
  const existingReport = state.mammalReports[0] ?? null;
  const point = state.capturePoints[0];
  const position =
    point !== undefined
      ? { latitude: point.latitude, longitude: point.longitude }
      : kind === 'multi'
        ? { latitude: state.latitude, longitude: state.longitude }
        : { latitude: existingReport?.latitude ?? null, longitude: existingReport?.longitude ?? null };
  return {
    existingReport,
    vessel: state.vessel,
    fishingGear: state.fishingGear,
    targetSpecies: kind === 'multi' ? state.lastUsedSpecies : state.species,
    ...position,
    eventDatetime: state.sampleDatetime,
  };
}

export const DELETE_MAMMAL_REPORT_CONFIRMATION = {
  title: '¿Eliminar reporte de mamífero?',
  message: '¿Estás seguro de que deseas eliminar este reporte de mamífero acuático asociado al muestreo?',
  confirmLabel: 'Eliminar',
  cancelLabel: 'Cancelar',
} as const;
