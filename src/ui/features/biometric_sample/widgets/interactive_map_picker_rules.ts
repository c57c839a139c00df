// What the map picker decides without a map: where it starts, how far its centre
// may go, what it answers and what its panels and toasts say.

import type { ToastRequest } from '../../../../state/toasts';
import type { MapPosition } from './interactive_map_picker_opener';

export interface LatLngBox {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

/** The box the picker's centre stays in: wider than the area the offline download stores. */
export const _venezuelaBounds: LatLngBox = { south: -1.0, north: 18.0, west: -75.5, east: -57.5 };

export const DEFAULT_CENTER: MapPosition = { latitude: 10.4806, longitude: -66.9036 };
export const MAP_MIN_ZOOM = 5;
export const MAP_MAX_ZOOM = 17;
export const GPS_ZOOM = 13;
export const GPS_TIME_LIMIT_MS = 12_000;

/** The largest delay a browser timer takes: a toast that stays until it is tapped. */
export const TOAST_STAYS_MS = 2_147_483_647;

const within = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The position moved into the box, each coordinate on its own. */
export function clampToBounds({ latitude, longitude }: MapPosition, box: LatLngBox = _venezuelaBounds): MapPosition {
  return { latitude: within(latitude, box.south, box.north), longitude: within(longitude, box.west, box.east) };
}

type Start = number | null | undefined;

/** The starting position when both are given and not both 0, else the default centre; held inside the box. */
export function startCenter(initialLatitude: Start, initialLongitude: Start): MapPosition {
  const given =
    initialLatitude !== null &&
    initialLatitude !== undefined &&
    initialLongitude !== null &&
    initialLongitude !== undefined &&
    !(initialLatitude === 0 && initialLongitude === 0);
  return clampToBounds(given ? { latitude: initialLatitude, longitude: initialLongitude } : DEFAULT_CENTER);
}

/** Closer when a starting latitude other than 0 is given (the longitude is not looked at). */
export function startZoom(initialLatitude: Start): number {
  return initialLatitude === null || initialLatitude === undefined || initialLatitude === 0 ? 7 : 10.5;
}

/** Written with 7 decimals and read back, as every picked position is handed on. */
export function roundedPosition({ latitude, longitude }: MapPosition): MapPosition {
  return { latitude: Number(latitude.toFixed(7)), longitude: Number(longitude.toFixed(7)) };
}

/** The zoom a button asks for, kept within the map's limits. */
export function steppedZoom(zoom: number, step: 1 | -1): number {
  return within(zoom + step, MAP_MIN_ZOOM, MAP_MAX_ZOOM);
}

export function centerLine({ latitude, longitude }: MapPosition): string {
  return `Lat: ${latitude.toFixed(6)}° | Lon: ${longitude.toFixed(6)}°`;
}

export interface DownloadState {
  readonly progress: number;
  readonly done: number;
  readonly total: number;
}

export function downloadPercent({ progress }: DownloadState): string {
  return `${Math.round(progress * 100)}%`;
}

export function downloadCountLine({ done, total }: DownloadState): string {
  return `Guardadas ${done} de ${total} capas de mapa`;
}

type Toast = Omit<ToastRequest, 'position'>;

export const GPS_OFF_TOAST: Toast = {
  kind: 'warning',
  title: 'GPS Desactivado',
  message: 'Active el GPS en su teléfono para centrar el mapa.',
  durationMs: TOAST_STAYS_MS,
};

export function gpsCentredToast(fix: { latitude: number; longitude: number; accuracy: number }): Toast {
  return {
    kind: 'success',
    title: 'GPS Centrado',
    message: `Lat: ${fix.latitude.toFixed(5)}, Lon: ${fix.longitude.toFixed(5)} (±${fix.accuracy.toFixed(0)}m)`,
    durationMs: 3000,
  };
}

export const failureToast = (title: 'Error GPS' | 'Error en Descarga', message: string): Toast => ({
  kind: 'error',
  title,
  message,
  durationMs: TOAST_STAYS_MS,
});

export const DOWNLOADED_TOAST: Toast = {
  kind: 'success',
  title: 'Mapa Offline Descargado',
  message: 'El mapa de Venezuela ha quedado guardado para uso sin conexión a internet.',
  durationMs: 4000,
};
