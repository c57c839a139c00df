/*
 * Checks the rules behind the coordinates card and its model without drawing anything. The first
 * groups pass values through pure functions: which face is shown, how numbers are written and read
 * in the manual dialog, and which toast follows each capture outcome. The last group runs
 * `CoordinatesCardModel` over an in-memory location and records what it tells its handlers, mainly
 * to fix the order and the silence of asynchronous results.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLocation } from '../../../../platform/memory_platform';
import type { ToastRequest } from '../../../../state/toasts';
import type { MapPosition } from './interactive_map_picker_opener';
import {
  checkManualEntry,
  coordinatesCaptureToast,
  coordinatesFace,
  coordinatesText,
  CoordinatesCardModel,
  hasCoordinates,
  IDLE,
  manualFieldText,
  type CaptureFlags,
} from './sample_coordinates_card_rules';

describe('the card face', () => {
  // The rows set priorities: a known position beats a disabled GPS, and 0, 0 or a half-missing
  // pair is treated as no position, leaving the flags to choose the face.
  it.each<[number | null, number | null, Partial<CaptureFlags>, string]>([
    [10.5, -64.2, { gpsDisabled: true }, 'position'],
    [0, 0, {}, 'unset'],
    [10.5, null, { capturing: true }, 'searching'],
    [0, 0, { gpsDisabled: true }, 'gpsOff'],
    [null, null, { permissionDenied: true }, 'permissionDenied'],
  ])('%s, %s with %j shows %s', (latitude, longitude, flags, face) => {
    expect(coordinatesFace(hasCoordinates(latitude, longitude), { ...IDLE, ...flags })).toBe(face);
  });

  // The seventh decimal is rounded, not cut: 10.4561239 becomes 10,456124. Short values are
  // padded, so -64.1 becomes -64,100000.
  it('shows the position with 6 decimals and a comma', () => {
    expect(coordinatesText(10.4561239, -64.1)).toBe('10,456124°, -64,100000°');
  });
});

describe('the manual dialog', () => {
  // A zero opens as an empty field, like null, so the unset value is not offered as a real
  // coordinate.
  it.each<[number | null, string]>([
    [null, ''],
    [0, ''],
    [10.5, '10,500000'],
    [-64.18524, '-64,185240'],
  ])('opens %s as %j', (value, text) => {
    expect(manualFieldText(value)).toBe(text);
  });

  // Both fields are checked in one pass, so two blanks give two errors, and one bad field is
  // enough to leave the position null. 1e400 is too large for a number and is refused as a format
  // error, not as out of range.
  it.each<[string, string, string | null, string | null]>([
    ['', '-64', 'Ingrese la latitud', null],
    ['   ', '  ', 'Ingrese la latitud', 'Ingrese la longitud'],
    ['1,2,3', '-64', 'Formato numérico no válido (Ej: 10,456123)', null],
    ['10', '1e400', null, 'Formato numérico no válido (Ej: -64,185240)'],
    ['90,0001', '-64', 'Debe estar entre -90.0 y 90.0', null],
    ['10', '-180,5', null, 'Debe estar entre -180.0 y 180.0'],
  ])('refuses %j, %j', (latitude, longitude, latitudeError, longitudeError) => {
    expect(checkManualEntry(latitude, longitude)).toEqual({ latitudeError, longitudeError, position: null });
  });

  // The limits themselves are accepted, as are a comma or a point and surrounding spaces.
  // -64,98765432149 is rounded to -64.9876543.
  it.each<[string, string, MapPosition]>([
    ['90', '-180', { latitude: 90, longitude: -180 }],
    [' 10.123456789 ', '-64,98765432149', { latitude: 10.1234568, longitude: -64.9876543 }],
    // Outside the national box, handed on unchanged.
    ['40,5', '3', { latitude: 40.5, longitude: 3 }],
  ])('takes %j, %j with at most 7 decimals', (latitude, longitude, position) => {
    expect(checkManualEntry(latitude, longitude)).toEqual({ latitudeError: null, longitudeError: null, position });
  });
});

describe('the capture toasts', () => {
  // Durations carry a rule: errors stay until dismissed (Infinity), while the warning and the
  // success close by themselves. In the fix row the accuracy 12.6 is rounded to ±13 and the
  // latitude to 7 decimals.
  it.each<[Parameters<typeof coordinatesCaptureToast>[0], Partial<ToastRequest>]>([
    [
      { kind: 'serviceOff' },
      { kind: 'warning', title: 'GPS Desactivado', message: 'Por favor encienda el GPS de su dispositivo.', durationMs: 4000 },
    ],
    [
      { kind: 'deniedForever' },
      { kind: 'error', title: 'Permiso Bloqueado', message: 'Habilite la ubicación desde los ajustes del sistema.', durationMs: Infinity },
    ],
    [{ kind: 'denied' }, { kind: 'error', title: 'Permiso Denegado', message: 'Se requiere permiso de ubicación.', durationMs: Infinity }],
    [
      { kind: 'fix', fix: { latitude: 10.123456789, longitude: -64.5, accuracy: 12.6, timestamp: 0 } },
      { kind: 'success', title: 'GPS Sincronizado', message: 'Lat: 10.1234568, Lon: -64.5 (±13m)', durationMs: 3000 },
    ],
    [
      { kind: 'failed', message: 'GPS averiado' },
      { kind: 'error', title: 'No se pudo obtener GPS', message: 'GPS averiado', durationMs: Infinity },
    ],
  ])('%j', (outcome, toast) => {
    expect(coordinatesCaptureToast(outcome)).toEqual(toast);
  });
});

/**
 * Builds a model whose handlers write into arrays. `shown` is an object and not a plain boolean,
 * so a test can flip it after the model has been made.
 */
function cardOver(location: MemoryLocation, shown = { value: true }) {
  const told = { positions: [] as MapPosition[], toasts: [] as string[], flags: [] as CaptureFlags[] };
  const model = new CoordinatesCardModel(location, () => ({
    onChanged: (p) => told.positions.push(p),
    toast: (t) => told.toasts.push(t.title ?? ''),
    flagsChanged: (f) => told.flags.push(f),
    shown: () => shown.value,
  }));
  return { model, told, shown };
}

/**
 * Waits for one timer turn, which lets promise callbacks already queued run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the card', () => {
  it('hands on a capture that ends after a typed position: the last to arrive wins', async () => {
    const location = new MemoryLocation();
    // A placeholder until the opener replaces it with the promise's `resolve`; the test then
    // decides when the dialog answers.
    let answer = (_: MapPosition | null) => undefined as void;
    // Delays the GPS answer, so the typed position arrives first although the capture began
    // earlier.
    location.delayMs = 1;
    const { model, told } = cardOver(location);
    const capture = model.capture(false);
    const typed = model.assign('manual', () => new Promise((resolve) => (answer = resolve)));
    // Works only because `assign` calls the opener before it returns. If it waited first, the
    // placeholder would be called and the typed promise would never end.
    answer({ latitude: 1, longitude: 2 });
    await typed;
    await capture;
    // Both positions are handed on in order of arrival. The typed one does not cancel the running
    // capture, so the form ends with the GPS fix.
    expect(told.positions).toEqual([
      { latitude: 1, longitude: 2 },
      { latitude: 10.456123, longitude: -64.18524 },
    ]);
    expect(told.toasts).toEqual(['Coordenadas Asignadas', 'GPS Sincronizado']);
  });

  it('a silent capture with the service off shows only its face', async () => {
    const location = Object.assign(new MemoryLocation(), { serviceEnabled: false });
    const { model, told } = cardOver(location);
    await model.capture(true);
    // Compares the whole record, so a stray toast or an extra flag change fails the test too. The
    // capture flag rises first, then falls in the same change that reports the GPS off.
    expect(told).toEqual({
      positions: [],
      toasts: [],
      flags: [
        { capturing: true, gpsDisabled: false, permissionDenied: false },
        { capturing: false, gpsDisabled: true, permissionDenied: false },
      ],
    });
  });

  it('"Ajustes" opens the location settings and captures at once, with its toasts', async () => {
    const location = new MemoryLocation();
    location.permission = 'deniedForever';
    const { model, told } = cardOver(location);
    await model.capture(true);
    // The silent capture leaves its trace in the flags alone, so the toast expected at the end
    // must come from the second capture.
    expect(model.current.permissionDenied).toBe(true);
    // Stands for the user granting the permission while the settings are open.
    location.permission = 'granted';
    await model.openLocationSettings();
    // Gives the capture started by "Ajustes" time to finish after the settings call has returned.
    await settle();
    expect(location.settingsOpened).toBe(1);
    expect(told.toasts).toEqual(['GPS Sincronizado']);
    expect(told.positions).toHaveLength(1);
  });

  it('changes nothing once the card is gone', async () => {
    const location = new MemoryLocation();
    const { model, told, shown } = cardOver(location);
    const capture = model.capture(false);
    const picked = model.assign('map', async () => ({ latitude: 1, longitude: 2 }));
    // Flipped while both the capture and the map pick are still pending, so the check on `shown`
    // has to come after their answers and not just at the start.
    shown.value = false;
    // Both promises must still resolve: a card that is gone drops the result without throwing.
    await Promise.all([capture, picked]);
    expect(told.positions).toEqual([]);
    expect(told.toasts).toEqual([]);
  });
});
