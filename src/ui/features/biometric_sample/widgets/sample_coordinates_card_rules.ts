// The coordinates card without its view: whether it has a position, its face,
// the three ways to a new position and their toasts, and the manual entry's
// checks. Every position that arrives is handed on in the order it arrives,
// so a capture that ends after a typed or picked position replaces it.

import { fixedText, shortestText } from '../../../../domain/utils/number_text';
import type { Location } from '../../../../platform/location';
import type { ToastRequest } from '../../../../state/toasts';
import { OrvelaNumberHelper } from '../../../shared/helpers/orvela_number_helper';
import type { MapPosition } from './interactive_map_picker_opener';
import { requestHighAccuracyFix, type FixOutcome } from './position_capture';

export const COORDINATES_GPS_TIME_LIMIT_MS = 12_000;

/** Both given and not both exactly 0. */
export const hasCoordinates = (latitude: number | null | undefined, longitude: number | null | undefined): boolean =>
  latitude !== null && latitude !== undefined && longitude !== null && longitude !== undefined && !(latitude === 0 && longitude === 0);

/** Written with 7 decimals and read back: what every position handed on carries at most. */
export const sevenDecimals = (degrees: number): number => Number(fixedText(degrees, 7));

export const coordinatesText = (latitude: number, longitude: number): string =>
  `${OrvelaNumberHelper.formatForDisplay(latitude, 6)}°, ${OrvelaNumberHelper.formatForDisplay(longitude, 6)}°`;

export interface CaptureFlags {
  readonly capturing: boolean;
  readonly gpsDisabled: boolean;
  readonly permissionDenied: boolean;
}

export const IDLE: CaptureFlags = { capturing: false, gpsDisabled: false, permissionDenied: false };

export type CoordinatesFace = 'position' | 'searching' | 'unset' | 'gpsOff' | 'permissionDenied';

export function coordinatesFace(has: boolean, flags: CaptureFlags): CoordinatesFace {
  if (has) return 'position';
  if (flags.gpsDisabled) return 'gpsOff';
  if (flags.permissionDenied) return 'permissionDenied';
  return flags.capturing ? 'searching' : 'unset';
}

const stays = Infinity;

/** The toast of a capture that was not silent. */
export function coordinatesCaptureToast(outcome: FixOutcome): ToastRequest {
  switch (outcome.kind) {
    case 'serviceOff':
      return { kind: 'warning', title: 'GPS Desactivado', message: 'Por favor encienda el GPS de su dispositivo.', durationMs: 4000 };
    case 'deniedForever':
      return {
        kind: 'error',
        title: 'Permiso Bloqueado',
        message: 'Habilite la ubicación desde los ajustes del sistema.',
        durationMs: stays,
      };
    case 'denied':
      return { kind: 'error', title: 'Permiso Denegado', message: 'Se requiere permiso de ubicación.', durationMs: stays };
    case 'fix': {
      const latitude = shortestText(sevenDecimals(outcome.fix.latitude));
      const longitude = shortestText(sevenDecimals(outcome.fix.longitude));
      return {
        kind: 'success',
        title: 'GPS Sincronizado',
        message: `Lat: ${latitude}, Lon: ${longitude} (±${fixedText(outcome.fix.accuracy, 0)}m)`,
        durationMs: 3000,
      };
    }
    case 'failed':
      return { kind: 'error', title: 'No se pudo obtener GPS', message: outcome.message, durationMs: stays };
  }
}

/** The toast of a position picked on the map or typed. */
export function assignedPositionToast(source: 'map' | 'manual', position: MapPosition): ToastRequest {
  return {
    kind: 'success',
    title: source === 'map' ? 'Ubicación Fijada en Mapa' : 'Coordenadas Asignadas',
    message: `Lat: ${fixedText(position.latitude, 5)}, Lon: ${fixedText(position.longitude, 5)}`,
    durationMs: 3000,
  };
}

/** A manual dialog field as it opens: empty for a missing or 0 coordinate, else six decimals with a comma. */
export const manualFieldText = (degrees: number | null | undefined): string =>
  degrees === null || degrees === undefined || degrees === 0 ? '' : OrvelaNumberHelper.formatForDisplay(degrees, 6);

export interface ManualEntryCheck {
  readonly latitudeError: string | null;
  readonly longitudeError: string | null;
  /** Both fields passed: the position with 7 decimals. */
  readonly position: MapPosition | null;
}

function checkField(text: string, axis: 'lat' | 'lon'): { error: string } | { value: number } {
  const limit = axis === 'lat' ? 90 : 180;
  if (text.trim() === '') return { error: axis === 'lat' ? 'Ingrese la latitud' : 'Ingrese la longitud' };
  const value = OrvelaNumberHelper.tryParse(text);
  if (value === null) return { error: `Formato numérico no válido (Ej: ${axis === 'lat' ? '10,456123' : '-64,185240'})` };
  if (value < -limit || value > limit) return { error: `Debe estar entre -${limit}.0 y ${limit}.0` };
  return { value };
}

export function checkManualEntry(latitudeText: string, longitudeText: string): ManualEntryCheck {
  const latitude = checkField(latitudeText, 'lat');
  const longitude = checkField(longitudeText, 'lon');
  return {
    latitudeError: 'error' in latitude ? latitude.error : null,
    longitudeError: 'error' in longitude ? longitude.error : null,
    position:
      'value' in latitude && 'value' in longitude
        ? { latitude: sevenDecimals(latitude.value), longitude: sevenDecimals(longitude.value) }
        : null,
  };
}

export interface CoordinatesCardHandlers {
  /** Every new position, in the order they arrive. */
  readonly onChanged: (position: MapPosition) => void;
  readonly toast: (toast: ToastRequest) => void;
  readonly flagsChanged: (flags: CaptureFlags) => void;
  /** Whether the card is still shown: after every wait nothing changes once it is not. */
  readonly shown: () => boolean;
}

/** The card's behaviour over the location facility; the view draws its flags. */
export class CoordinatesCardModel {
  private flags: CaptureFlags = IDLE;

  constructor(
    private readonly location: Location,
    private readonly handlers: () => CoordinatesCardHandlers,
  ) {}

  get current(): CaptureFlags {
    return this.flags;
  }

  private set(flags: CaptureFlags): void {
    this.flags = flags;
    this.handlers().flagsChanged(flags);
  }

  /** One capture; a silent one shows its outcome only as the card's face. */
  async capture(silent: boolean): Promise<void> {
    this.set({ capturing: true, gpsDisabled: false, permissionDenied: false });
    const outcome = await requestHighAccuracyFix(this.location, {
      timeLimitMs: COORDINATES_GPS_TIME_LIMIT_MS,
      refusedForGoodApart: true,
    });
    const handlers = this.handlers();
    if (!handlers.shown()) return;
    this.set({
      capturing: false,
      gpsDisabled: outcome.kind === 'serviceOff',
      permissionDenied: outcome.kind === 'denied' || outcome.kind === 'deniedForever',
    });
    if (outcome.kind === 'fix') {
      handlers.onChanged({ latitude: sevenDecimals(outcome.fix.latitude), longitude: sevenDecimals(outcome.fix.longitude) });
    }
    if (!silent) handlers.toast(coordinatesCaptureToast(outcome));
  }

  /** "Activar" and "Ajustes": the system's location settings, then a capture at once, not waiting for the inspector's return. */
  async openLocationSettings(): Promise<void> {
    try {
      await this.location.openLocationSettings();
    } catch (e) {
      // A settings screen that cannot be opened still leaves the capture to tell how things stand.
      console.debug(`[SampleCoordinatesCard] No se pudieron abrir los ajustes de ubicación: ${String(e)}`);
    }
    if (this.handlers().shown()) void this.capture(false);
  }

  /** A position from the map picker or the manual dialog, when one comes back. */
  async assign(source: 'map' | 'manual', ask: () => Promise<MapPosition | null>): Promise<void> {
    const position = await ask();
    const handlers = this.handlers();
    if (position === null || !handlers.shown()) return;
    handlers.onChanged(position);
    handlers.toast(assignedPositionToast(source, position));
  }
}
