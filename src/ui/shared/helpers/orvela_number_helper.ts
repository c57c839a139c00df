// Decimal-comma numbers of the forms: inspectors type and read "25,5", the
// forms keep plain numbers. Built on the shared number texts, never on
// JavaScript's Number/parseFloat/default text, which accept "0x10", "Infinity"
// or "12abc" and write 2^62 as "4611686018427388000".

import { fixedText, int64Text, parseDecimalInput, realText, shortestText } from '../../../domain/utils/number_text';

/** The text form of any value, as the value itself gives it; never throws. */
function ownText(value: unknown): string {
  try {
    return String(value);
  } catch {
    // An object without a prototype has no text form.
    return '';
  }
}

const withComma = (text: string): string => text.replaceAll('.', ',');

export const OrvelaNumberHelper = {
  /**
   * A number as a real; a text read with a decimal comma or point, trimmed;
   * null for none, a blank text, an unreadable text ("1.234,5", "1,2,3",
   * "Infinity") or any other value. Never throws.
   */
  tryParse(value: unknown): number | null {
    if (typeof value === 'number') return value;
    if (typeof value === 'string') return parseDecimalInput(value);
    return null;
  },

  /**
   * A number with a decimal comma and no digit grouping: with `decimals`,
   * exactly that many (ties away from zero on the stored value); without, a
   * whole number as its integer digits and anything else in its shortest form.
   * A value that is not a number comes back as its own text, untrimmed ("" for none).
   */
  formatForDisplay(value: unknown, decimals?: number): string {
    const n = OrvelaNumberHelper.tryParse(value);
    if (n === null) return value === null || value === undefined ? '' : ownText(value);
    if (decimals !== undefined) {
      // Out-of-range counts would throw in the fixed form; a display must not.
      const places = Number.isFinite(decimals) ? Math.min(100, Math.max(0, Math.trunc(decimals))) : 0;
      return withComma(fixedText(n, places));
    }
    // NaN and the infinities have no integer part; they show as "NaN", "Infinity", "-Infinity".
    return int64Text(n) ?? withComma(shortestText(n));
  },

  /**
   * The value as the editable text of a field: trimmed, with a decimal comma;
   * a real keeps its decimal part even when whole (12.0 → "12,0"). "" for none
   * or a blank text.
   */
  formatForInput(value: unknown): string {
    if (value === null || value === undefined) return '';
    const text = (typeof value === 'number' ? realText(value) : ownText(value)).trim();
    return withComma(text);
  },
};

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** What a text field holds: its text, the selection (base and extent) and the IME composing range. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: { readonly base: number; readonly extent: number };
  readonly composing?: TextRange | null;
}

/** A filter that decides, for each edit, the value a field keeps. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

const SIGNED = /^-?\d*(,?\d*)?$/;
const UNSIGNED = /^\d*(,?\d*)?$/;

/**
 * The input filter of the decimal fields: digits with at most one decimal
 * comma (a typed point becomes a comma) and, with `allowNegative`, a leading
 * minus. A refused edit leaves the value before it in force, whole.
 */
export class OrvelaDecimalTextInputFormatter implements TextInputFormatter {
  /** Catch, specimen measures: no minus. */
  static readonly unsigned = new OrvelaDecimalTextInputFormatter({ allowNegative: false });
  /** Latitude and longitude. */
  static readonly signed = new OrvelaDecimalTextInputFormatter({ allowNegative: true });

  readonly allowNegative: boolean;

  constructor({ allowNegative = false }: { allowNegative?: boolean } = {}) {
    this.allowNegative = allowNegative;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (newValue.text === '') return newValue;
    if (this.allowNegative && newValue.text === '-') return newValue;
    const text = newValue.text.replaceAll('.', ',');
    if (!(this.allowNegative ? SIGNED : UNSIGNED).test(text)) return oldValue;
    const clamp = (offset: number) => Math.min(Math.max(offset, 0), text.length);
    return {
      text,
      selection: { base: clamp(newValue.selection.base), extent: clamp(newValue.selection.extent) },
      composing: null,
    };
  }
}
