import { formatIsoUtc } from '../utils/date_formats';
import { lenientDate, lenientReal, textFormOrNull, type JsonObject } from '../utils/json_fields';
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

  /**
   * Reads a point of a downloaded sample without ever failing: of several keys
   * the first that is not null wins, and what cannot be read takes its default
   * (`now` for the time). The caller adds the point to its sample.
   */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): SampleTrackingPoint {
    return new SampleTrackingPoint({
      timestamp: lenientDate(json.timestamp ?? json.datetime ?? json.date) ?? now(),
      latitude: lenientReal(json.latitude ?? json.lat) ?? 0,
      longitude: lenientReal(json.longitude ?? json.lon ?? json.lng) ?? 0,
      actionType: textFormOrNull(json.action_type) ?? 'draft',
      notes: textFormOrNull(json.notes),
    });
  }
}
