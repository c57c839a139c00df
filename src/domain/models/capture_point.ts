import { formatIsoUtc } from '../utils/date_formats';
import { ToOne } from '../../store';
import type { BiometricSample } from './biometric_sample';

export interface CapturePointInit {
  id?: number;
  sequence: number;
  captureDate: Date;
  latitude: number;
  longitude: number;
  notes: string | null;
  approximateCatch: number | null;
}

export class CapturePoint {
  id: number;
  sequence: number;
  captureDate: Date;
  latitude: number;
  longitude: number;
  notes: string | null;
  approximateCatch: number | null;
  readonly sample = new ToOne<BiometricSample>();

  constructor(init: CapturePointInit) {
    this.id = init.id ?? 0;
    this.sequence = init.sequence;
    this.captureDate = init.captureDate;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.notes = init.notes;
    this.approximateCatch = init.approximateCatch;
  }

  /** The point as it goes inside its sample's upload record. */
  toJson(): Record<string, unknown> {
    return {
      sequence: this.sequence,
      capture_date: formatIsoUtc(this.captureDate),
      latitude: this.latitude,
      longitude: this.longitude,
      approximate_catch: this.approximateCatch ?? 0,
      notes: this.notes ?? '',
    };
  }
}
