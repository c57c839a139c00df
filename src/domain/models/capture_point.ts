import { formatIsoUtc } from '../utils/date_formats';
import { jsonNumber, jsonTruncatedInt, lenientDate, lenientReal, textFormOrNull, type JsonObject } from '../utils/json_fields';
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

  /**
   * Reads a point of a downloaded sample without ever failing: of two keys the
   * first that is not null wins, and what cannot be read takes its default
   * (`now` for the date). The caller adds the point to its sample.
   */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): CapturePoint {
    return new CapturePoint({
      captureDate: lenientDate(json.capture_date ?? json.date) ?? now(),
      approximateCatch: lenientReal(json.approximate_catch ?? json.catch),
      sequence: jsonTruncatedInt(json.sequence) ?? 10,
      // Unlike the catch, coordinates given as text are not read.
      latitude: jsonNumber(json.latitude) ?? 0,
      longitude: jsonNumber(json.longitude) ?? 0,
      notes: textFormOrNull(json.notes),
    });
  }
}
