// One high-accuracy position fix for the capture screens, its outcome told
// apart for each screen's own messages. Never rejects.

import { errorText } from '../../../../domain/utils/error_text';
import { shortestText } from '../../../../domain/utils/number_text';
import type { Location, LocationFix } from '../../../../platform/location';

export type FixOutcome =
  | { readonly kind: 'serviceOff' }
  | { readonly kind: 'deniedForever' }
  | { readonly kind: 'denied' }
  | { readonly kind: 'fix'; readonly fix: LocationFix }
  | { readonly kind: 'failed'; readonly message: string };

/** Latitude within -90..90 and longitude within -180..180, bounds included; NaN and the infinities are out. */
export const inCoordinateRange = (latitude: number, longitude: number): boolean =>
  latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude <= 180;

export interface FixRequest {
  readonly timeLimitMs: number;
  /**
   * Whether a permission refused for good ends the capture as such. Without,
   * the position request is made all the same and its failure is the outcome.
   */
  readonly refusedForGoodApart: boolean;
}

/**
 * The service, the permission (asked for once while it may be), then one fix
 * at high accuracy within the time limit. A fix out of range is a failure: it
 * must never reach a record.
 */
export async function requestHighAccuracyFix(location: Location, request: FixRequest): Promise<FixOutcome> {
  try {
    if (!(await location.isLocationServiceEnabled())) return { kind: 'serviceOff' };
    let permission = await location.checkPermission();
    if (permission === 'denied') permission = await location.requestPermission();
    if (permission === 'denied') return { kind: 'denied' };
    if (permission === 'deniedForever' && request.refusedForGoodApart) return { kind: 'deniedForever' };
    const fix = await location.getCurrentPosition({ accuracy: 'high', timeLimitMs: request.timeLimitMs });
    if (!inCoordinateRange(fix.latitude, fix.longitude)) {
      return {
        kind: 'failed',
        message: `La posición recibida está fuera de rango (Lat: ${shortestText(fix.latitude)}, Lon: ${shortestText(fix.longitude)}).`,
      };
    }
    return { kind: 'fix', fix };
  } catch (e) {
    return { kind: 'failed', message: errorText(e) };
  }
}
