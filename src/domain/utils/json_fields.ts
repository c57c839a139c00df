// Readers of JSON fields, shared by every JSON form: the server's answers and
// what the app stores itself. Strict readers (`read…`) give null for an absent
// or null field and throw `JsonFieldError` for a value of another kind; lenient
// readers (`…OrNull`) give null for both. A real written with a fraction or an
// exponent in the source text ("12.0", "1e3") is a `JsonReal` after
// `parseJsonLossless`, so an integer field can refuse it while a real field
// takes it; after `JSON.parse` both forms are the same number. A field that
// must be there is read through `requireField`, which fails naming it.

import { parseIsoDateTime } from './date_formats';
import { parseDecimalInput } from './number_text';

export type JsonObject = Record<string, unknown>;

/** A number written as a real in the source text; `value` is the number, `source` its text. */
export class JsonReal {
  constructor(
    readonly value: number,
    readonly source: string,
  ) {}
}

/** A plain JSON object: neither a list nor a lossless real. */
export const isJsonObject = (v: unknown): v is JsonObject =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof JsonReal);

/** A field of the wrong kind, or a required one missing; the message names the field, for the error history. */
export class JsonFieldError extends TypeError {
  constructor(
    readonly field: string,
    readonly expected: string,
    readonly missing = false,
  ) {
    super(missing ? `Falta "${field}"` : `"${field}" no es ${expected}`);
    this.name = 'JsonFieldError';
  }

  /** The same failure named by its place inside an enclosing field, as "permits[2].id". */
  inside(path: string): JsonFieldError {
    return new JsonFieldError(`${path}.${this.field}`, this.expected, this.missing);
  }
}

export type FieldReader<T> = (json: JsonObject, key: string) => T | null;

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

/** The number of a JSON number in either parse: a plain number or a lossless real. */
export function jsonNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return v instanceof JsonReal ? v.value : null;
}

/** Integers as written: a real written "12.0" in a lossless parse is not one. */
const asInt = (v: unknown): number | null => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);
const asText = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const asBool = (v: unknown): boolean | null => (typeof v === 'boolean' ? v : null);
const asList = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);
const asObject = (v: unknown): JsonObject | null => (isJsonObject(v) ? v : null);
/** Any number, truncated toward zero, as the back office's "number as integer" fields are read. */
const asTruncatedInt = (v: unknown): number | null => {
  const n = jsonNumber(v);
  const whole = n === null ? null : Math.trunc(n) + 0;
  return whole !== null && Number.isSafeInteger(whole) ? whole : null;
};
const asDate = (v: unknown): Date | null => (typeof v === 'string' ? parseIsoDateTime(v) : null);
const listOf =
  <T>(element: (v: unknown) => T | null) =>
  (v: unknown): T[] | null => {
    if (!Array.isArray(v)) return null;
    const out: T[] = [];
    for (const item of v) {
      const read = element(item);
      if (read === null) return null;
      out.push(read);
    }
    return out;
  };

function strict<T>(read: (v: unknown) => T | null, expected: string) {
  return (json: JsonObject, key: string): T | null => {
    const v = json[key];
    if (absent(v)) return null;
    const out = read(v);
    if (out === null) throw new JsonFieldError(key, expected);
    return out;
  };
}

function lenient<T>(read: (v: unknown) => T | null) {
  return (json: JsonObject, key: string): T | null => read(json[key]);
}

export const readText = strict(asText, 'un texto');
export const readInt = strict(asInt, 'un entero');
export const readReal = strict(jsonNumber, 'un número');
export const readBool = strict(asBool, 'un valor lógico');
export const readList = strict(asList, 'una lista');
export const readObject = strict(asObject, 'un objeto');
/** Any number, truncated toward zero ("12.7" reads as 12); a text fails. */
export const readTruncatedInt = strict(asTruncatedInt, 'un número');
/** An ISO 8601 date or date and time; without a zone it is local time. A text that does not parse fails. */
export const readDate = strict(asDate, 'una fecha');
export const readTextList = strict(listOf(asText), 'una lista de textos');
export const readIntList = strict(listOf(asInt), 'una lista de enteros');
export const readTruncatedIntList = strict(listOf(asTruncatedInt), 'una lista de números');

export const textOrNull = lenient(asText);
export const intOrNull = lenient(asInt);
export const realOrNull = lenient(jsonNumber);
export const boolOrNull = lenient(asBool);
export const listOrNull = lenient(asList);
export const objectOrNull = lenient(asObject);
export const truncatedIntOrNull = lenient(asTruncatedInt);

/** A field that must be there: absent or null fails like a value of the wrong kind. */
export function requireField<T>(read: FieldReader<T>, json: JsonObject, key: string): T {
  const v = read(json, key);
  if (v === null) throw new JsonFieldError(key, '', true);
  return v;
}

/**
 * An object nested at `place` ("permits[2]", "message"), read by `read`: a value that is
 * not an object, or a field failure inside it, fails naming the place ("permits[2].id").
 */
export function readNested<T>(value: unknown, place: string, read: (json: JsonObject) => T): T {
  if (!isJsonObject(value)) throw new JsonFieldError(place, 'un objeto');
  try {
    return read(value);
  } catch (error) {
    throw error instanceof JsonFieldError ? error.inside(place) : error;
  }
}

/** A decimal integer written as text ("57", "-3"); null for anything else. */
export function parseDecimalInt(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** An integer as it is, any other value through its text form ("57" reads as 57). */
export function lenientInt(v: unknown): number | null {
  if (absent(v)) return null;
  const integer = asInt(v);
  if (integer !== null) return integer;
  return parseDecimalInt(typeof v === 'string' ? v : jsonText(v));
}

/** A value's text form: a text as it is, anything else as its JSON text ("null" for none). */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (absent(v)) return String(v);
  return jsonText(v);
}

// --- values of lenient forms ---
// These read one value, not a key, so that "first present key wins" is the
// value `json.a ?? json.b` (a null key gives way, any other value is taken,
// unreadable or not) before the reader runs.

/** A value's text form; null for absent or null. */
export function textFormOrNull(v: unknown): string | null {
  return absent(v) ? null : textForm(v);
}

/** A lenient flag: `true` or the text "true"; anything else (1, "si", "True") is false. */
export const isTrueFlag = (v: unknown): boolean => v === true || v === 'true';

/** Any number, truncated toward zero (12.7 reads as 12); null for anything else, a text included. */
export const jsonTruncatedInt = asTruncatedInt;

/** A number, or a text with a decimal comma or point and blanks around it (" 12,5 "); null for anything else. */
export function lenientReal(v: unknown): number | null {
  if (typeof v === 'string') return parseDecimalInput(v);
  return jsonNumber(v);
}

/** The date of a value's text form, read as an ISO 8601 date (local time without a zone); null when absent or it does not parse. */
export function lenientDate(v: unknown): Date | null {
  return absent(v) ? null : parseIsoDateTime(textForm(v));
}

const jsonText = (v: unknown): string =>
  v instanceof JsonReal ? v.source : (JSON.stringify(v, (_k, x: unknown) => (x instanceof JsonReal ? x.value : x)) ?? String(v));

// --- lossless parse ---

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
// JSON forbids raw control characters inside a text.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WHITESPACE = /[ \t\n\r]*/y;
// eslint-disable-next-line no-control-regex
const PLAIN_STRING = /"[^"\\\u0000-\u001f]*"/y;

/**
 * Parses JSON text like `JSON.parse`, except that a number written with a
 * fraction or an exponent becomes a `JsonReal`. Throws SyntaxError on text
 * that is not JSON.
 */
export function parseJsonLossless(text: string): unknown {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`JSON no válido en la posición ${at}`);
  };
  const skip = () => {
    // Most tokens follow each other with no blank between.
    if (text.charCodeAt(at) > 0x20) return;
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };
  const token = (pattern: RegExp): RegExpExecArray | null => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (match !== null) at = pattern.lastIndex;
    return match;
  };
  const literal = (word: string, value: unknown): unknown => {
    if (!text.startsWith(word, at)) fail();
    at += word.length;
    return value;
  };
  const value = (): unknown => {
    skip();
    const c = text[at];
    if (c === '{') return object();
    if (c === '[') return list();
    if (c === '"') return string();
    if (c === 't') return literal('true', true);
    if (c === 'f') return literal('false', false);
    if (c === 'n') return literal('null', null);
    const match = token(NUMBER) ?? fail();
    const n = Number(match[0]);
    return match[1] === undefined && match[2] === undefined ? n : new JsonReal(n, match[0]);
  };
  const string = (): string => {
    // A text without escapes is its own slice; only one with escapes needs decoding.
    const plain = token(PLAIN_STRING);
    if (plain !== null) return plain[0].slice(1, -1);
    return JSON.parse((token(STRING) ?? fail())[0]) as string;
  };
  const list = (): unknown[] => {
    const out: unknown[] = [];
    at++;
    skip();
    if (text[at] === ']') {
      at++;
      return out;
    }
    for (;;) {
      out.push(value());
      skip();
      const c = text[at++];
      if (c === ']') return out;
      if (c !== ',') fail();
    }
  };
  const object = (): JsonObject => {
    const out: JsonObject = {};
    at++;
    skip();
    if (text[at] === '}') {
      at++;
      return out;
    }
    for (;;) {
      skip();
      if (text[at] !== '"') fail();
      const key = string();
      skip();
      if (text[at++] !== ':') fail();
      const v = value();
      // A "__proto__" key must stay a field, as JSON.parse keeps it: defined, not assigned.
      // Every other key is assigned, which keeps the object in the engine's fast form.
      if (key === '__proto__') Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      else out[key] = v;
      skip();
      const c = text[at++];
      if (c === '}') return out;
      if (c !== ',') fail();
    }
  };
  const result = value();
  skip();
  if (at !== text.length) fail();
  return result;
}
