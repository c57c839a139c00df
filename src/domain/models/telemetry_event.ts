import { formatIsoUtc, parseIsoDateTime } from '../utils/date_formats';
import { isJsonObject, lenientInt, readInt, readText, type JsonObject } from '../utils/json_fields';

export type TelemetrySeverity = 'info' | 'warning' | 'error' | 'critical';

export interface TelemetryEventInit {
  id: string;
  eventType: string;
  severity: string;
  screenName: string;
  actionName: string;
  occurrenceCount?: number;
  firstSeen: Date;
  lastSeen: Date;
  details?: string | null;
  payload?: JsonObject | null;
  devicePlatform?: string;
  appVersion?: string | null;
  appBuild?: number | null;
}

/** One technical event of the queue; repeats raise its count, last sighting and severity in place. */
export class TelemetryEvent {
  readonly id: string;
  readonly eventType: string;
  /** "info", "warning", "error" or "critical"; a stored record keeps whatever text it holds. */
  severity: string;
  readonly screenName: string;
  readonly actionName: string;
  occurrenceCount: number;
  readonly firstSeen: Date;
  lastSeen: Date;
  readonly details: string | null;
  readonly payload: JsonObject | null;
  readonly devicePlatform: string;
  readonly appVersion: string | null;
  readonly appBuild: number | null;

  constructor(init: TelemetryEventInit) {
    this.id = init.id;
    this.eventType = init.eventType;
    this.severity = init.severity;
    this.screenName = init.screenName;
    this.actionName = init.actionName;
    this.occurrenceCount = init.occurrenceCount ?? 1;
    this.firstSeen = init.firstSeen;
    this.lastSeen = init.lastSeen;
    this.details = init.details ?? null;
    this.payload = init.payload ?? null;
    this.devicePlatform = init.devicePlatform ?? 'Android';
    this.appVersion = init.appVersion ?? null;
    this.appBuild = init.appBuild ?? null;
  }

  /** Events with the same fingerprint are the same kind of event. */
  get fingerprint(): string {
    return `${this.eventType}|${this.screenName}|${this.actionName}|${this.details ?? ''}`;
  }

  /** The thirteen keys, in the order the server reads them; absent values are null. */
  toJson(): JsonObject {
    return {
      id: this.id,
      event_type: this.eventType,
      severity: this.severity,
      screen_name: this.screenName,
      action_name: this.actionName,
      occurrence_count: this.occurrenceCount,
      first_seen: formatIsoUtc(this.firstSeen),
      last_seen: formatIsoUtc(this.lastSeen),
      details: this.details,
      payload_json: this.payload,
      device_platform: this.devicePlatform,
      app_version: this.appVersion,
      app_build: this.appBuild,
    };
  }

  /**
   * Reads a stored record. Missing keys (or null) take their defaults; a value
   * of the wrong kind under a text, count or date key throws a JsonFieldError.
   * `now` stands for dates that are missing or do not parse.
   */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): TelemetryEvent {
    return new TelemetryEvent({
      id: readText(json, 'id') ?? '',
      eventType: readText(json, 'event_type') ?? 'error',
      severity: readText(json, 'severity') ?? 'info',
      screenName: readText(json, 'screen_name') ?? 'Desconocida',
      actionName: readText(json, 'action_name') ?? 'evento',
      occurrenceCount: readInt(json, 'occurrence_count') ?? 1,
      firstSeen: date(json, 'first_seen', now),
      lastSeen: date(json, 'last_seen', now),
      details: readText(json, 'details'),
      payload: isJsonObject(json.payload_json) ? json.payload_json : null,
      devicePlatform: readText(json, 'device_platform') ?? 'Android',
      appVersion: readText(json, 'app_version'),
      appBuild: lenientInt(json.app_build),
    });
  }
}

function date(json: JsonObject, key: string, now: () => Date): Date {
  const v = readText(json, key);
  return (v === null ? null : parseIsoDateTime(v)) ?? now();
}
