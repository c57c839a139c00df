// The device's position service.

/** `denied` may still be asked for; `deniedForever` shows no prompt any more. */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

/** `medium` is the balanced, power-saving class (network and cell positions); `high` asks for GPS. */
export type LocationAccuracy = 'medium' | 'high';

export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Radius of the fix's uncertainty, in metres. */
  readonly accuracy: number;
  /** When the fix was taken, in milliseconds since the epoch. */
  readonly timestamp: number;
}

export interface PositionRequest {
  readonly accuracy: LocationAccuracy;
  /** Milliseconds after which the request gives up with a `LocationTimeoutError`. */
  readonly timeLimitMs: number;
}

/** A position request that ran out of its time limit. */
export class LocationTimeoutError extends Error {
  constructor(timeLimitMs: number) {
    super(`No se obtuvo la posición en ${timeLimitMs} ms.`);
    this.name = 'LocationTimeoutError';
  }
}

export interface Location {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's prompt when the permission may still be asked for. */
  requestPermission(): Promise<LocationPermission>;
  /** One fix, no distance filter; rejects with `LocationTimeoutError` once the time limit passes. */
  getCurrentPosition(request: PositionRequest): Promise<LocationFix>;
  /** The last fix the device knows of, or null. */
  getLastKnownPosition(): Promise<LocationFix | null>;
  /**
   * Shows the system's location settings (not the app's permission page) and
   * answers as soon as they are asked for, without waiting for the user to
   * come back: true when they were shown, false where there are none (a browser).
   */
  openLocationSettings(): Promise<boolean>;
}

/** Settles as `work` does, or rejects with `LocationTimeoutError` after `timeLimitMs`, whichever comes first. */
export function withTimeLimit<T>(work: Promise<T>, timeLimitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LocationTimeoutError(timeLimitMs)), Math.max(0, timeLimitMs));
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
