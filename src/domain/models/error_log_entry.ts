import { formatIsoLocal, parseIsoDateTime } from '../utils/date_formats';
import { readText, type JsonObject } from '../utils/json_fields';

export interface ErrorLogEntryInit {
  id: string;
  timestamp: Date;
  title: string;
  message: string;
  details?: string | null;
  category: string;
}

/** One error shown to the user, as the error history keeps it. */
export class ErrorLogEntry {
  readonly id: string;
  readonly timestamp: Date;
  readonly title: string;
  readonly message: string;
  /** Absent (null) is not the same as empty: the card's copy tells them apart. */
  readonly details: string | null;
  readonly category: string;

  constructor(init: ErrorLogEntryInit) {
    this.id = init.id;
    this.timestamp = init.timestamp;
    this.title = init.title;
    this.message = init.message;
    this.details = init.details ?? null;
    this.category = init.category;
  }

  /** The six keys in order; the timestamp in local time without a zone. */
  toJson(): JsonObject {
    return {
      id: this.id,
      timestamp: formatIsoLocal(this.timestamp),
      title: this.title,
      message: this.message,
      details: this.details,
      category: this.category,
    };
  }

  /**
   * Reads a stored entry. Missing keys (or null) take their defaults; a value of
   * the wrong kind under any key throws a JsonFieldError. `now` stands for a
   * timestamp that is missing or does not parse.
   */
  static fromJson(json: JsonObject, now: () => Date = () => new Date()): ErrorLogEntry {
    const timestamp = readText(json, 'timestamp');
    return new ErrorLogEntry({
      id: readText(json, 'id') ?? '',
      timestamp: (timestamp === null ? null : parseIsoDateTime(timestamp)) ?? now(),
      title: readText(json, 'title') ?? 'Error',
      message: readText(json, 'message') ?? '',
      details: readText(json, 'details'),
      category: readText(json, 'category') ?? 'General',
    });
  }
}
