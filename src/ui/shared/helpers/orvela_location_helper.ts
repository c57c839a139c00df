// Positions for samples without holding the inspector up: one quiet fix that
// gives up after a time limit, and the best position a sample already knows.

import type { Atom } from 'jotai';
import { platformProvider } from '../../../state/container';
import type { CapturePoint } from '../../../domain/models/capture_point';
import type { Port } from '../../../domain/models/port';
import { LocationTimeoutError } from '../../../platform/location';

export interface Coordinates {
  readonly latitude: number;
  readonly longitude: number;
}

/** What reaches the platform: a screen's scoped access, or a container in tests. */
export interface PlatformReader {
  read<T>(atom: Atom<T>): T;
}

type Degrees = number | null | undefined;

/** Not exactly (0, 0), latitude within -90..90 and longitude within -180..180, bounds included. */
export function isValidCoordinatePair(latitude: Degrees, longitude: Degrees): boolean {
  if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) return false;
  if (latitude === 0 && longitude === 0) return false;
  // NaN fails every comparison, so it is never valid.
  return latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180;
}

const pairOf = (latitude: Degrees, longitude: Degrees): Coordinates | null =>
  isValidCoordinatePair(latitude, longitude) ? { latitude: latitude!, longitude: longitude! } : null;

const TAG = '[OrvelaLocationHelper]';
const DEFAULT_TIME_LIMIT_MS = 4000;

export const OrvelaLocationHelper = {
  /**
   * One position fix of medium accuracy within `timeLimitMs`, shown to nobody;
   * the last known position when the fix fails or runs out of time; nothing
   * when the service is off, the permission is refused or anything else fails.
   * The only thing the user may see is the system's permission prompt. Never rejects.
   */
  async captureSilentCoordinates(ref: PlatformReader, timeLimitMs: number = DEFAULT_TIME_LIMIT_MS): Promise<Coordinates | null> {
    try {
      const location = ref.read(platformProvider).location;
      if (!(await location.isLocationServiceEnabled())) return null;
      let permission = await location.checkPermission();
      // A permanent refusal is never asked again.
      if (permission === 'deniedForever') return null;
      if (permission === 'denied') {
        permission = await location.requestPermission();
        if (permission !== 'granted') return null;
      }
      try {
        const fix = await location.getCurrentPosition({ accuracy: 'medium', timeLimitMs });
        return { latitude: fix.latitude, longitude: fix.longitude };
      } catch (error) {
        // Running out of time is the expected case on a dock; only other failures are worth a line.
        if (!(error instanceof LocationTimeoutError)) console.debug(`${TAG} Falló la petición de posición actual: ${String(error)}`);
      }
      const last = await location.getLastKnownPosition();
      return last === null ? null : { latitude: last.latitude, longitude: last.longitude };
    } catch (error) {
      console.debug(`${TAG} Error silencioso al capturar ubicación: ${String(error)}`);
      return null;
    }
  },

  /**
   * The first valid pair among: the sample's own latitude and longitude, the
   * first capture point (only the first: a later one is never consulted), and
   * the landing port; null when none is valid.
   */
  resolveFallbackCoordinates(
    capturePoints: readonly Pick<CapturePoint, 'latitude' | 'longitude'>[],
    latitude: Degrees,
    longitude: Degrees,
    port: Pick<Port, 'latitude' | 'longitude'> | null | undefined,
  ): Coordinates | null {
    const own = pairOf(latitude, longitude);
    if (own !== null) return own;
    const first = capturePoints.length > 0 ? pairOf(capturePoints[0].latitude, capturePoints[0].longitude) : null;
    if (first !== null) return first;
    return port ? pairOf(port.latitude, port.longitude) : null;
  },
};
