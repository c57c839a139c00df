// Date forms of the wire and the screens, in one place: the platform defaults
// are not the system's forms.
//
// The ISO forms carry three more digits of microseconds only when these are not
// zero; a JavaScript date holds whole milliseconds, so they never appear.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** A year as ISO 8601 writes it: four digits, or a sign and six outside 0..9999. */
const isoYear = (year: number): string => (year >= 0 && year <= 9999 ? pad(year, 4) : `${year < 0 ? '-' : '+'}${pad(Math.abs(year), 6)}`);

/** UTC instant as yyyy-MM-ddTHH:mm:ss.SSSZ. */
export function formatIsoUtc(date: Date): string {
  return date.toISOString();
}

/** UTC instant as yyyy-MM-dd HH:mm:ss, no zone and no fraction: the form samples and operations send. */
export function formatOdooDate(date: Date): string {
  return (
    `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())} ` +
    `${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}`
  );
}

/** Local date and time as yyyy-MM-ddTHH:mm:ss.SSS, without a zone. */
export function formatIsoLocal(date: Date): string {
  return (
    `${isoYear(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Local time as HH:mm - d/M/yyyy (24-hour clock; day and month without leading zeros), e.g. 09:05 - 3/7/2025. */
export function formatTimeAndDate(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())} - ` + `${date.getDate()}/${date.getMonth() + 1}/${pad(date.getFullYear(), 4)}`;
}

/** Local time as dd/MM/yyyy HH:mm (two-digit day, month, hours and minutes), e.g. 03/07/2025 09:05. */
export function formatDayMonthYearTime(date: Date): string {
  return (
    `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}`
  );
}

/** Local date as dd/MM/yyyy (two-digit day and month), e.g. 03/07/2025. */
export function formatDayMonthYear(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${pad(date.getFullYear(), 4)}`;
}

/** Local time as dd/MM HH:mm (two digits each), e.g. 03/07 09:05. */
export function formatDayMonthTime(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const ISO_DATE_TIME =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

const daysInMonth = (year: number, month: number): number => {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
};

/**
 * Reads an ISO 8601 date or date and time (extended form, "T" or a space
 * before the time, optional fraction and zone). Without a zone the time is
 * local; with "Z" or an offset it is that instant. Digits below the
 * millisecond are dropped. Null when the text is not such a form.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hours = Number(m[4] ?? 0);
  const minutes = Number(m[5] ?? 0);
  const seconds = Number(m[6] ?? 0);
  const millis = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  if (m[4] === undefined && zoned) return null;

  const date = new Date(0);
  if (!zoned) {
    // setFullYear, not the constructor: the constructor maps years 0..99 to 1900..1999.
    date.setFullYear(year, month - 1, day);
    date.setHours(hours, minutes, seconds, millis);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, minutes, seconds, millis);
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const sign = m[9] === '-' ? -1 : 1;
    date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Local date as yyyy-MM-dd, e.g. 2025-07-03. */
export function formatLocalDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Local date and time as yyyy-MM-dd HH:mm, e.g. 2025-07-03 09:05. */
export function formatLocalDayTime(date: Date): string {
  return `${formatLocalDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Local date and time as yyyyMMdd_HHmm, for file names, e.g. 20250703_0905. */
export function formatFileStamp(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}_${pad(date.getHours())}${pad(date.getMinutes())}`;
}

/** Local date as d/M/yyyy, day and month without leading zeros, e.g. 7/3/2025. */
export function formatShortDay(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}
