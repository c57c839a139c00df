import { formatIsoUtc } from '../utils/date_formats';
import { ToOne } from '../../store';
import type { BiometricSample } from './biometric_sample';

export interface SampleTrackingPointInit {
  id?: number;
  timestamp: Date;
  latitude: number;
  longitude: number;
  actionType: string;
  notes: string | null;
}

export class SampleTrackingPoint {
  id: number;
  timestamp: Date;
  latitude: number;
  longitude: number;
  actionType: string;
  notes: string | null;
  readonly sample = new ToOne<BiometricSample>();

  constructor(init: SampleTrackingPointInit) {
    this.id = init.id ?? 0;
    this.timestamp = init.timestamp;
    this.latitude = init.latitude;
    this.longitude = init.longitude;
    this.actionType = init.actionType;
    this.notes = init.notes;
  }

  /** The point as it goes inside its sample's upload record. */
  toJson(): Record<string, unknown> {
    return {
      timestamp: formatIsoUtc(this.timestamp),
      latitude: this.latitude,
      longitude: this.longitude,
      action_type: this.actionType,
      notes: this.notes ?? '',
    };
  }
}
