// Number-to-text forms of the system, which are not JavaScript's defaults:
// a whole real is written "16.0", fixed decimals round an exact tie away from
// zero, and texts are read strictly (no "Infinity", no hex, no trailing junk).

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

const POW10 = Array.from({ length: 16 }, (_, i) => 10 ** i);

/**
 * The common short forms ("23.5", "-7", ",5" when `comma`) read without the
 * general reader, which is slow on the thousands of values of one sample: up
 * to 15 digits are an exact integer and 10^k up to 10^15 is exact, so their
 * one division is the correctly rounded number, as `Number` gives. Undefined
 * for any other text, which the general reader then decides.
 */
function readShortDecimal(t: string, comma: boolean): number | undefined {
  const length = t.length;
  if (length === 0 || length > 17) return undefined;
  let i = 0;
  const first = t.charCodeAt(0);
  const negative = first === 45;
  if (negative || first === 43) i = 1;
  let digits = 0;
  let mantissa = 0;
  let scale = -1;
  for (; i < length; i++) {
    const c = t.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      mantissa = mantissa * 10 + (c - 48);
      digits++;
      if (scale >= 0) scale++;
    } else if (scale < 0 && (c === 46 || (comma && c === 44))) {
      scale = 0;
    } else {
      return undefined;
    }
  }
  if (digits === 0 || digits > 15) return undefined;
  const value = scale > 0 ? mantissa / POW10[scale] : mantissa;
  return negative ? -value : value;
}

/** A decimal text with a point (optional sign and exponent); null for anything else. */
export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  const short = readShortDecimal(t, false);
  if (short !== undefined) return short;
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A number as the inspector types it: a decimal comma or point ("25,5", "25.5"),
 * surrounding blanks ignored, an exponent allowed; null for a blank or anything
 * else ("1.234,5" and "1,2,3" do not read).
 */
export function parseDecimalInput(text: string): number | null {
  return readShortDecimal(text.trim(), true) ?? parseDecimalText(text.replaceAll(',', '.'));
}

/**
 * The shortest text that reads back as the same number: positional from 1e-6
 * up to below 1e21, exponential outside (which is what the ECMAScript number
 * form gives; it is named here so callers rely on this rule, not on a default).
 */
export function shortestText(n: number): string {
  return String(n);
}

/** A real as the system writes it: shortest form, with ".0" after a whole number (16.0, 0.85, -0.0). */
export function realText(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const s = shortestText(n);
  return /[.eEIN]/.test(s) ? s : `${s}.0`;
}

/**
 * Exactly `decimals` digits after the point, a tie of the exact stored value
 * rounded away from zero (0.125 → "0.13", 2.5 → "3", 1.005 → "1.00" because its
 * stored value lies below the tie); exponential from 1e21 up.
 */
export function fixedText(n: number, decimals: number): string {
  if (!Number.isFinite(n)) return String(n);
  // When n is the double nearest to m / 10^decimals for an integer m below
  // 10^15, its digits are m's: no tie is near, so `toFixed` would give them too.
  if (decimals >= 0 && decimals < POW10.length) {
    const scale = POW10[decimals];
    const m = Math.round(n * scale);
    if (m / scale === n && Math.abs(m) < 1e15 && !Object.is(n, -0)) {
      const a = Math.abs(m);
      const whole = Math.floor(a / scale);
      const digits = decimals === 0 ? `${whole}` : `${whole}.${String(a - whole * scale).padStart(decimals, '0')}`;
      return n < 0 ? `-${digits}` : digits;
    }
  }
  // toFixed picks the larger candidate on an exact tie of the magnitude, and
  // puts the sign back afterwards: ties go away from zero.
  const s = n.toFixed(decimals);
  return Object.is(n, -0) || (n < 0 && !s.startsWith('-')) ? `-${s}` : s;
}

/** True when the number has no fractional part (and is finite). */
export const isWhole = (n: number): boolean => Number.isFinite(n) && Math.trunc(n) === n;

/** A count or a whole-centimetre class: the digits of the truncation, no decimals ("12", "-3", "0" for -0.5). */
export function wholeText(n: number): string {
  const t = Math.trunc(n);
  return Object.is(t, -0) ? '0' : String(t);
}

const INT64_LIMIT = 2 ** 63;

/**
 * The exact digits of a whole number that a 64-bit integer holds (-2^63 up to
 * below 2^63), null for anything else. Beyond 2^53 the shortest form pads with
 * zeros (2^62 → "4611686018427388000"), so the digits come from BigInt.
 */
export function int64Text(n: number): string | null {
  if (!isWhole(n) || n < -INT64_LIMIT || n >= INT64_LIMIT) return null;
  return BigInt(n).toString();
}
