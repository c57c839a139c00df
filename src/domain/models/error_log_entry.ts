import { formatIsoLocal, parseIsoDateTime } from '../utils/date_formats';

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
  toJson(): Record<string, unknown> {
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
   * the wrong kind under any key throws a TypeError. `now` stands for a
   * timestamp that is missing or does not parse.
   */
  static fromJson(json: Record<string, unknown>, now: () => Date = () => new Date()): ErrorLogEntry {
    const timestamp = text(json, 'timestamp');
    return new ErrorLogEntry({
      id: text(json, 'id') ?? '',
      timestamp: (timestamp === null ? null : parseIsoDateTime(timestamp)) ?? now(),
      title: text(json, 'title') ?? 'Error',
      message: text(json, 'message') ?? '',
      details: text(json, 'details'),
      category: text(json, 'category') ?? 'General',
    });
  }
}

function text(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" no es un texto`);
  return v;
}
