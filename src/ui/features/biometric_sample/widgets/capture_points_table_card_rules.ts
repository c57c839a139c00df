// What the capture points table shows and what its sheet hands back: row
// texts, the fields a sheet opens with, the list after a save or a delete,
// and the toasts of its position fix.

import { CapturePoint } from '../../../../domain/models/capture_point';
import { formatDayMonthYearTime, formatLocalDay } from '../../../../domain/utils/date_formats';
import { fixedText } from '../../../../domain/utils/number_text';
import type { ToastRequest } from '../../../../state/toasts';
import { OrvelaNumberHelper } from '../../../shared/helpers/orvela_number_helper';
import { inCoordinateRange, type FixOutcome } from './position_capture';

export const CAPTURE_POINT_GPS_TIME_LIMIT_MS = 8000;
/** Where "Abrir Mapa" starts for a coordinate not typed yet, each on its own. */
export const MAP_START_LATITUDE = 10.456;
export const MAP_START_LONGITUDE = -64.123;
/** The date picker's first and last days. */
export const FIRST_CAPTURE_DAY = new Date(2020, 0, 1);
export const LAST_CAPTURE_DAY = new Date(2035, 0, 1);

export interface CapturePointRow {
  readonly badge: string;
  readonly date: string;
  readonly position: string;
  readonly catchText: string | null;
  readonly notes: string | null;
}

export function capturePointRow(point: CapturePoint, index: number): CapturePointRow {
  const notes = (point.notes ?? '').trim();
  const caught = point.approximateCatch;
  return {
    badge: String(index + 1),
    date: formatDayMonthYearTime(point.captureDate),
    position: `${OrvelaNumberHelper.formatForDisplay(point.latitude, 5)}°, ${OrvelaNumberHelper.formatForDisplay(point.longitude, 5)}°`,
    catchText: caught !== null && caught > 0 ? `Captura Estimada: ${OrvelaNumberHelper.formatForDisplay(caught, 1)} kg` : null,
    notes: notes === '' ? null : notes,
  };
}

/** The sheet's four text fields. */
export interface CapturePointFields {
  readonly latitude: string;
  readonly longitude: string;
  readonly catchKg: string;
  readonly notes: string;
}

/** A coordinate as its field shows it: six decimals, trailing zeros kept, a decimal comma; empty for none. */
export const coordinateFieldText = (degrees: number | null): string =>
  degrees === null ? '' : OrvelaNumberHelper.formatForDisplay(degrees, 6);

export function capturePointFieldsOf(point: CapturePoint | null): CapturePointFields {
  return {
    latitude: coordinateFieldText(point?.latitude ?? null),
    longitude: coordinateFieldText(point?.longitude ?? null),
    catchKg: OrvelaNumberHelper.formatForInput(point?.approximateCatch),
    notes: point?.notes ?? '',
  };
}

/**
 * The highest sequence held plus 10: 10, 20, 30 while nothing is deleted, and
 * never a number another point still holds once one was.
 */
export function nextCaptureSequence(points: readonly CapturePoint[]): number {
  return points.reduce((highest, p) => Math.max(highest, p.sequence), 0) + 10;
}

const stays = Infinity;

export type CapturePointSave =
  { readonly ok: true; readonly points: CapturePoint[] } | { readonly ok: false; readonly toast: ToastRequest };

/**
 * The whole new list: a new point appended, or the point at `editing.index`
 * replaced by one with its id and sequence (and no sample link: the wizard
 * links every point when it stores the sample).
 */
export function savedCapturePoints(
  points: readonly CapturePoint[],
  editing: { readonly point: CapturePoint; readonly index: number } | null,
  fields: CapturePointFields,
  captureDate: Date,
): CapturePointSave {
  const latitude = OrvelaNumberHelper.tryParse(fields.latitude);
  const longitude = OrvelaNumberHelper.tryParse(fields.longitude);
  if (latitude === null || longitude === null) {
    return {
      ok: false,
      toast: {
        kind: 'warning',
        title: 'Coordenadas requeridas',
        message: 'Por favor ingresa o captura la latitud y longitud.',
        durationMs: stays,
      },
    };
  }
  if (!inCoordinateRange(latitude, longitude)) {
    const message =
      latitude >= -90 && latitude <= 90 ? 'La longitud debe estar entre -180.0 y 180.0.' : 'La latitud debe estar entre -90.0 y 90.0.';
    return { ok: false, toast: { kind: 'warning', title: 'Coordenadas fuera de rango', message, durationMs: stays } };
  }
  const values = {
    captureDate,
    latitude,
    longitude,
    approximateCatch: OrvelaNumberHelper.tryParse(fields.catchKg),
    notes: fields.notes.trim(),
  };
  const next = [...points];
  if (editing === null) next.push(new CapturePoint({ ...values, sequence: nextCaptureSequence(points) }));
  else next[editing.index] = new CapturePoint({ ...values, id: editing.point.id, sequence: editing.point.sequence });
  return { ok: true, points: next };
}

export function deleteConfirmationOf(point: CapturePoint, index: number) {
  return {
    title: `¿Eliminar el Punto #${index + 1}?`,
    message:
      `¿Confirma que desea eliminar este punto de captura (${fixedText(point.latitude, 4)}°, ${fixedText(point.longitude, 4)}°)? ` +
      'Esta acción no se puede deshacer.',
    cancelLabel: 'Cancelar',
    confirmLabel: 'Sí, eliminar',
  };
}

/** Where "Abrir Mapa" opens: the typed coordinates, each falling back on its own. */
export function mapStartOf(fields: CapturePointFields): { readonly initialLatitude: number; readonly initialLongitude: number } {
  return {
    initialLatitude: OrvelaNumberHelper.tryParse(fields.latitude) ?? MAP_START_LATITUDE,
    initialLongitude: OrvelaNumberHelper.tryParse(fields.longitude) ?? MAP_START_LONGITUDE,
  };
}

/** The toast of "Capturar GPS". */
export function capturePointGpsToast(outcome: FixOutcome): ToastRequest {
  switch (outcome.kind) {
    case 'serviceOff':
      return { kind: 'warning', title: 'GPS Desactivado', message: 'Por favor encienda el GPS de su dispositivo.', durationMs: 4000 };
    case 'denied':
      return { kind: 'error', title: 'Permiso Denegado', message: 'Se requiere permiso de ubicación.', durationMs: stays };
    case 'fix':
      return {
        kind: 'success',
        title: 'GPS Capturado',
        message: `Lat: ${fixedText(outcome.fix.latitude, 5)}, Lon: ${fixedText(outcome.fix.longitude, 5)}`,
        durationMs: 3000,
      };
    case 'deniedForever':
      // Not asked apart here: the position request fails on it instead.
      return { kind: 'error', title: 'Error GPS', message: 'Permiso de ubicación denegado.', durationMs: stays };
    case 'failed':
      return { kind: 'error', title: 'Error GPS', message: outcome.message, durationMs: stays };
  }
}

/** The date picker's starting day, inside its range. */
export function pickerStartDay(captureDate: Date): string {
  const t = Math.min(Math.max(captureDate.getTime(), FIRST_CAPTURE_DAY.getTime()), LAST_CAPTURE_DAY.getTime());
  return formatLocalDay(new Date(t));
}

/**
 * The capture date at the day and time picked (local time, seconds 0); null when either text
 * does not read or the day lies outside the picker's range (a typed day the picker would refuse).
 */
export function pickedCaptureDate(day: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{2}):(\d{2})/.exec(time);
  if (d === null || t === null) return null;
  const date = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0);
  const dayStart = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  if (Number.isNaN(date.getTime()) || dayStart < FIRST_CAPTURE_DAY || dayStart > LAST_CAPTURE_DAY) return null;
  return date;
}

/** The time picker's starting time: the capture date's hour and minute. */
export const pickerStartTime = (captureDate: Date): string =>
  `${String(captureDate.getHours()).padStart(2, '0')}:${String(captureDate.getMinutes()).padStart(2, '0')}`;
