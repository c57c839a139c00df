/*
 * Checks the pure rules behind the capture points table without rendering anything: row texts, the
 * draft a sheet opens with, the list a save returns, and the wording of questions and toasts.
 * Small builders supply a valid point and valid typed fields, and each case overrides just what it
 * is about. Saves that should succeed go through a helper that unwraps the result, while refusals
 * are compared whole. Dates are built in local time, as the rules do, so the expectations do not
 * depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { CapturePoint } from '../../../../domain/models/capture_point';
import {
  capturePointFieldsOf,
  capturePointGpsToast,
  capturePointRow,
  deleteConfirmationOf,
  mapStartOf,
  pickedCaptureDate,
  pickerStartDay,
  savedCapturePoints,
  type CapturePointFields,
} from './capture_points_table_card_rules';

/**
 * Months count from 0, so 2 is March; the row case expects it as 07/03/2026 09:05.
 */
const at = new Date(2026, 2, 7, 9, 5);
/**
 * The latitude has seven decimals so that rounding shows: 10,45612 in a row with five, 10.4561 in
 * the delete question with four.
 */
const point = (over: Partial<ConstructorParameters<typeof CapturePoint>[0]> = {}) =>
  new CapturePoint({
    sequence: 10,
    captureDate: at,
    latitude: 10.4561234,
    longitude: -64.1852,
    notes: null,
    approximateCatch: null,
    ...over,
  });
/**
 * Typed the way the sheet holds them, as text with a decimal comma. Blank catch and notes are
 * valid, so a case that overrides one coordinate tests that coordinate alone.
 */
const fields = (over: Partial<CapturePointFields> = {}): CapturePointFields => ({
  latitude: '10,5',
  longitude: '-64,25',
  catchKg: '',
  notes: '',
  ...over,
});
/**
 * Narrows the result to its success side. An unexpected refusal throws with the toast's message,
 * so the failing test tells which check turned the fields down.
 */
const saved = (points: CapturePoint[], editing: { point: CapturePoint; index: number } | null, typed: CapturePointFields) => {
  const result = savedCapturePoints(points, editing, typed, at);
  if (!result.ok) throw new Error(result.toast.message);
  return result.points;
};

describe('a row', () => {
  it.each<[string, CapturePoint, number, object]>([
    [
      'position with 5 decimals and a comma, badge by place',
      point({ sequence: 30 }),
      1,
      { badge: '2', date: '07/03/2026 09:05', position: '10,45612°, -64,18520°', catchText: null, notes: null },
    ],
    ['a catch with one decimal', point({ approximateCatch: 250.55 }), 0, { catchText: 'Captura Estimada: 250,6 kg' }],
    ['a catch of 0 is not shown', point({ approximateCatch: 0 }), 0, { catchText: null }],
    ['notes trimmed', point({ notes: '  Lance 1  ' }), 0, { notes: 'Lance 1' }],
    ['notes of only spaces are not shown', point({ notes: '   ' }), 0, { notes: null }],
  ])('%s', (_, p, index, texts) => {
    // `toMatchObject` compares only the keys a case lists, which lets the catch and notes cases
    // leave out the date and position.
    expect(capturePointRow(p, index)).toMatchObject(texts);
  });
});

describe('the sheet', () => {
  it('opens an edit with 6-decimal comma coordinates, the stored catch and notes', () => {
    // `toEqual` checks all four fields, including the padding: 10.5 becomes "10,500000" and a
    // catch of 12 becomes "12,0".
    expect(capturePointFieldsOf(point({ latitude: 10.5, approximateCatch: 12, notes: 'Norte' }))).toEqual({
      latitude: '10,500000',
      longitude: '-64,185200',
      catchKg: '12,0',
      notes: 'Norte',
    });
    expect(capturePointFieldsOf(null)).toEqual({ latitude: '', longitude: '', catchKg: '', notes: '' });
  });

  it('numbers new points after the highest sequence held, so a delete never gives a repeated number', () => {
    // An empty list counts as highest 0, so the first point gets 10; each save feeds the next,
    // giving 20 and 30.
    let points = saved([], null, fields());
    points = saved(points, null, fields());
    points = saved(points, null, fields());
    expect(points.map((p) => p.sequence)).toEqual([10, 20, 30]);
    // Drops the point numbered 20. The highest left is 30, so the next is 40; numbering by count
    // would give (2 + 1) × 10 = 30 a second time.
    points = saved([points[0], points[2]], null, fields());
    expect(points.map((p) => p.sequence)).toEqual([10, 30, 40]);
  });

  it('an edit keeps id and sequence at the same place, without a sample link', () => {
    const points = [point({ id: 7, sequence: 10 }), point({ id: 0, sequence: 20 })];
    // Gives the old point a link so that the last check proves something: the edit builds a new
    // point, whose link is back at 0, instead of altering this one.
    points[1].sample.targetId = 3;
    const next = saved(points, { point: points[1], index: 1 }, fields({ latitude: '11', catchKg: '0', notes: '  ' }));
    // Identity, not equality: points that are not being edited pass into the new list as the same
    // objects, which deleting by reference relies on.
    expect(next[0]).toBe(points[0]);
    // A typed catch of "0" is stored as 0 and not as null, and blank notes become an empty string.
    // The longitude comes from the default "-64,25".
    expect(next[1]).toMatchObject({ id: 0, sequence: 20, latitude: 11, longitude: -64.25, approximateCatch: 0, notes: '' });
    expect(next[1].sample.targetId).toBe(0);
  });

  // Accepted input: point or comma as decimal mark, spaces around a number, and the exact limits.
  // An unreadable catch such as "1,2,3" does not block the save; it is stored as null.
  it.each<[string, Partial<CapturePointFields>, object]>([
    ['a point and blanks', { latitude: ' 10.25 ', longitude: '-64,5' }, { latitude: 10.25, longitude: -64.5, approximateCatch: null }],
    ['bounds included', { latitude: '-90', longitude: '180' }, { latitude: -90, longitude: 180 }],
    ['an unreadable catch stores none', { catchKg: '1,2,3' }, { approximateCatch: null }],
  ])('takes %s', (_, typed, stored) => {
    expect(saved([], null, fields(typed))[0]).toMatchObject(stored);
  });

  // Reading is tested before range, so text that yields no usable number gets the "required"
  // toast. "1e400" is beyond what a double can hold and falls in that group, while 95 and 200 read
  // well and fail on range.
  it.each<[string, Partial<CapturePointFields>, string, string]>([
    ['an empty latitude', { latitude: '' }, 'Coordenadas requeridas', 'Por favor ingresa o captura la latitud y longitud.'],
    ['a lone minus', { longitude: '-' }, 'Coordenadas requeridas', 'Por favor ingresa o captura la latitud y longitud.'],
    ['text', { latitude: 'NaN' }, 'Coordenadas requeridas', 'Por favor ingresa o captura la latitud y longitud.'],
    ['a number beyond any', { latitude: '1e400' }, 'Coordenadas requeridas', 'Por favor ingresa o captura la latitud y longitud.'],
    ['a latitude of 95', { latitude: '95' }, 'Coordenadas fuera de rango', 'La latitud debe estar entre -90.0 y 90.0.'],
    ['a longitude of 200', { longitude: '200' }, 'Coordenadas fuera de rango', 'La longitud debe estar entre -180.0 y 180.0.'],
  ])('refuses %s and keeps the list', (_, typed, title, message) => {
    // Compared whole, so a refusal carries no `points` key that a caller could store by mistake.
    expect(savedCapturePoints([point()], null, fields(typed), at)).toEqual({
      ok: false,
      toast: { kind: 'warning', title, message, durationMs: Infinity },
    });
  });

  it('asks before deleting with the point number and 4-decimal coordinates', () => {
    // Index 2 is asked about as #3, matching the row's badge. The stored sequence, 10 here, does
    // not appear.
    expect(deleteConfirmationOf(point(), 2)).toEqual({
      title: '¿Eliminar el Punto #3?',
      message: '¿Confirma que desea eliminar este punto de captura (10.4561°, -64.1852°)? Esta acción no se puede deshacer.',
      cancelLabel: 'Cancelar',
      confirmLabel: 'Sí, eliminar',
    });
  });

  it.each<[Partial<CapturePointFields>, object]>([
    [
      { latitude: '', longitude: '' },
      { initialLatitude: 10.456, initialLongitude: -64.123 },
    ],
    [
      { latitude: '9,5', longitude: '' },
      { initialLatitude: 9.5, initialLongitude: -64.123 },
    ],
    [
      { latitude: '', longitude: '-70' },
      { initialLatitude: 10.456, initialLongitude: -70 },
    ],
  ])('opens the map from %j at %j', (typed, start) => {
    // The last two cases fill one coordinate each, showing that a typed value is kept while only
    // the missing one takes its default.
    expect(mapStartOf(fields(typed))).toEqual(start);
  });

  it.each<[Parameters<typeof capturePointGpsToast>[0], object]>([
    [
      { kind: 'serviceOff' },
      { kind: 'warning', title: 'GPS Desactivado', message: 'Por favor encienda el GPS de su dispositivo.', durationMs: 4000 },
    ],
    [{ kind: 'denied' }, { kind: 'error', title: 'Permiso Denegado', message: 'Se requiere permiso de ubicación.', durationMs: Infinity }],
    [
      { kind: 'fix', fix: { latitude: 10.4561239, longitude: -64.1, accuracy: 3, timestamp: 0 } },
      { kind: 'success', title: 'GPS Capturado', message: 'Lat: 10.45612, Lon: -64.10000', durationMs: 3000 },
    ],
    [
      { kind: 'failed', message: 'No se obtuvo la posición en 8000 ms.' },
      { kind: 'error', title: 'Error GPS', message: 'No se obtuvo la posición en 8000 ms.', durationMs: Infinity },
    ],
  ])('GPS toast of %j', (outcome, toast) => {
    // The fix case also shows that the toast rounds separately from the fields: five decimals with
    // a point, so -64.1 reads -64.10000.
    expect(capturePointGpsToast(outcome)).toEqual(toast);
  });

  it.each<[Date, string]>([
    [new Date(2019, 5, 1), '2020-01-01'],
    [new Date(2026, 2, 7, 23, 59), '2026-03-07'],
    [new Date(2040, 0, 1), '2035-01-01'],
  ])('the date picker starts inside its range: %s', (date, day) => {
    // Dates outside the range are pulled to the nearer end: June 2019 gives the first day and 2040
    // the last. One inside keeps its own day, even at 23:59.
    expect(pickerStartDay(date)).toBe(day);
  });

  // The limits apply to the day, not the moment: 23:59 on 2035-01-01 is accepted although it lies
  // after that day's midnight, and 2035-01-02 is refused. An empty day or time gives null.
  it.each<[string, string, Date | null]>([
    ['2026-03-08', '14:30', new Date(2026, 2, 8, 14, 30, 0, 0)],
    ['2035-01-01', '23:59', new Date(2035, 0, 1, 23, 59, 0, 0)],
    ['2019-12-31', '10:00', null],
    ['2035-01-02', '10:00', null],
    ['', '14:30', null],
    ['2026-03-08', '', null],
  ])('the day %j at %j gives %s', (day, time, date) => {
    expect(pickedCaptureDate(day, time)).toEqual(date);
  });
});
