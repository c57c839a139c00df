import { withTimeLimit, type Location, type LocationFix, type LocationPermission, type PositionRequest } from './index';

/** A position service whose answers the test sets; it counts the prompts and requests it got. */
export class MemoryLocation implements Location {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The permission after the prompt; the state unchanged when null. */
  answerToPrompt: LocationPermission | null = 'granted';
  /** What a position request gives, after `delayMs`. */
  fix: LocationFix | null = { latitude: 10.456123, longitude: -64.18524, accuracy: 12, timestamp: 0 };
  /** When set, a position request fails with it (after `delayMs`). */
  failure: Error | null = null;
  /** How long a position request takes; Infinity never answers. */
  delayMs = 0;
  lastKnown: LocationFix | null = null;
  /** When set, the service and permission queries fail with it. */
  queryFailure: Error | null = null;
  /** When set, the last-known-position query fails with it. */
  lastKnownFailure: Error | null = null;

  prompts = 0;
  readonly requests: PositionRequest[] = [];
  /** How often the system's location settings were asked for. */
  settingsOpened = 0;

  private check(): void {
    if (this.queryFailure !== null) throw this.queryFailure;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.check();
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.check();
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.check();
    this.prompts++;
    if (this.permission !== 'deniedForever' && this.answerToPrompt !== null) this.permission = this.answerToPrompt;
    return this.permission;
  }

  async getCurrentPosition(request: PositionRequest): Promise<LocationFix> {
    this.requests.push(request);
    const answer = new Promise<LocationFix>((resolve, reject) => {
      const settle = () => {
        if (this.failure !== null) reject(this.failure);
        else if (this.fix === null) reject(new Error('Posición no disponible.'));
        else {
          this.lastKnown = this.fix;
          resolve(this.fix);
        }
      };
      if (this.delayMs === Infinity) return;
      if (this.delayMs <= 0) settle();
      else setTimeout(settle, this.delayMs);
    });
    return withTimeLimit(answer, request.timeLimitMs);
  }

  async getLastKnownPosition(): Promise<LocationFix | null> {
    if (this.lastKnownFailure !== null) throw this.lastKnownFailure;
    return this.lastKnown;
  }

  async openLocationSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
