/*
 * Pins down how the forms read, show and filter decimal-comma numbers. One table drives the three
 * conversions, from raw value to number or text. The formatter cases then play a single edit each,
 * giving the value before and the proposed value and checking which one the field keeps. Nothing
 * is shared between rows except the two formatter instances, which hold no state beyond their sign
 * rule, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { OrvelaDecimalTextInputFormatter, OrvelaNumberHelper, type TextEditingValue } from './orvela_number_helper';

/**
 * Detaching works because formatForDisplay calls tryParse through the helper's name, not through
 * `this`.
 */
const { tryParse, formatForDisplay, formatForInput } = OrvelaNumberHelper;

// Rounding follows the stored binary value: 0.125 is an exact tie and gives "0,13", while 1.005 is
// stored slightly below the tie and gives "1,00". A count of -1 is clamped to 0, so 3.14159 shows
// as "3". Display reduces 12.0 to "12", whereas the input form keeps "12,0", and it leaves the
// zeros of "10.456000" because a text is never parsed there.
describe('OrvelaNumberHelper', () => {
  // [operation, input, decimals, expected]
  it.each<[string, unknown, number | undefined, unknown]>([
    ['tryParse', ' 25,5 ', undefined, 25.5],
    ['tryParse', '25.5', undefined, 25.5],
    ['tryParse', '-0,5', undefined, -0.5],
    ['tryParse', '1,5e2', undefined, 150],
    ['tryParse', 7, undefined, 7],
    ['tryParse', '1.234,5', undefined, null],
    ['tryParse', '1,2,3', undefined, null],
    ['tryParse', '   ', undefined, null],
    ['tryParse', '', undefined, null],
    ['tryParse', '0x10', undefined, null],
    ['tryParse', 'Infinity', undefined, null],
    ['tryParse', 'NaN', undefined, null],
    ['tryParse', '12abc', undefined, null],
    ['tryParse', true, undefined, null],
    ['tryParse', null, undefined, null],
    ['tryParse', undefined, undefined, null],
    ['tryParse', { value: 3 }, undefined, null],

    ['formatForDisplay', 12.0, undefined, '12'],
    ['formatForDisplay', 12.5, undefined, '12,5'],
    ['formatForDisplay', '12.50', undefined, '12,5'],
    ['formatForDisplay', ' 7,25 ', undefined, '7,25'],
    ['formatForDisplay', -3.0, undefined, '-3'],
    ['formatForDisplay', -0, undefined, '0'],
    ['formatForDisplay', 0.1 + 0.2, undefined, '0,30000000000000004'],
    ['formatForDisplay', 1e-7, undefined, '1e-7'],
    ['formatForDisplay', 1234567.5, undefined, '1234567,5'],
    ['formatForDisplay', 2 ** 62, undefined, '4611686018427387904'],
    ['formatForDisplay', 1e21, undefined, '1e+21'],
    ['formatForDisplay', 1.5e300, undefined, '1,5e+300'],
    ['formatForDisplay', NaN, undefined, 'NaN'],
    ['formatForDisplay', -Infinity, undefined, '-Infinity'],
    ['formatForDisplay', 'abc', undefined, 'abc'],
    ['formatForDisplay', ' abc ', undefined, ' abc '],
    ['formatForDisplay', true, undefined, 'true'],
    ['formatForDisplay', null, undefined, ''],
    ['formatForDisplay', undefined, 2, ''],
    ['formatForDisplay', 0.125, 2, '0,13'],
    ['formatForDisplay', 2.5, 0, '3'],
    ['formatForDisplay', -2.5, 0, '-3'],
    ['formatForDisplay', 1.005, 2, '1,00'],
    ['formatForDisplay', 10.456, 5, '10,45600'],
    ['formatForDisplay', '-64.18524', 6, '-64,185240'],
    ['formatForDisplay', 12, 1, '12,0'],
    ['formatForDisplay', 1e21, 2, '1e+21'],
    ['formatForDisplay', 3.14159, -1, '3'],
    ['formatForDisplay', 'abc', 2, 'abc'],

    ['formatForInput', null, undefined, ''],
    ['formatForInput', undefined, undefined, ''],
    ['formatForInput', '   ', undefined, ''],
    ['formatForInput', '10.456000', undefined, '10,456000'],
    ['formatForInput', ' 25,5 ', undefined, '25,5'],
    ['formatForInput', 12.0, undefined, '12,0'],
    ['formatForInput', -0.5, undefined, '-0,5'],
    ['formatForInput', 1.5, undefined, '1,5'],
  ])('%s(%j, %s) gives %j', (operation, input, decimals, expected) => {
    // Any operation name other than the first two runs formatForInput, so a new operation needs
    // its own branch here.
    const result =
      operation === 'tryParse'
        ? tryParse(input)
        : operation === 'formatForDisplay'
          ? formatForDisplay(input, decimals)
          : formatForInput(input);
    expect(result).toBe(expected);
  });

  it('shows an object without a text form as nothing instead of throwing', () => {
    // String() throws on an object without a prototype, as it finds no toString; the helper
    // catches that and gives an empty text.
    expect(formatForDisplay(Object.create(null))).toBe('');
  });
});

describe('OrvelaDecimalTextInputFormatter', () => {
  // The caret defaults to the end of the text, as after typing, and the composing range spans it
  // all, so a result that clears the range can be told from one that passes it through.
  const at = (text: string, caret = text.length): TextEditingValue => ({
    text,
    selection: { base: caret, extent: caret },
    composing: { start: 0, end: text.length },
  });

  // [allowNegative, text before, proposed text, text kept (null: refused, the old value stays whole)]
  it.each<[boolean, string, string, string | null]>([
    [false, '12', '12.', '12,'],
    [false, '12,', '12,5', '12,5'],
    [false, '12,5', '12,5,', null],
    [false, '12,5', '12,5.', null],
    [false, '1', '1a', null],
    [false, '', '-', null],
    [false, '', '-1', null],
    [false, '', ',', ','],
    [false, ',', ',5', ',5'],
    [false, '12,5', '', ''],
    [false, '1', '1 ', null],
    [false, '1', '1٣', null],
    [true, '', '-', '-'],
    [true, '-', '-12', '-12'],
    [true, '-12', '-12,5', '-12,5'],
    [true, '-', '-,', '-,'],
    [true, '-', '-.', '-,'],
    [true, '-', '--', null],
    [true, '1', '1-', null],
    [true, '12', '1-2', null],
    [true, '-1,5', '-1,5,', null],
    [true, '', 'e', null],
  ])('allowNegative %s: %j → %j keeps %j', (allowNegative, before, proposed, kept) => {
    // Only the proposed text decides whether an edit is accepted; the old one matters just as the
    // value to return on refusal. For example "12,5." becomes "12,5,", whose second comma fails
    // the pattern, so "12,5" stays.
    const formatter = allowNegative ? OrvelaDecimalTextInputFormatter.signed : OrvelaDecimalTextInputFormatter.unsigned;
    const oldValue = at(before);
    const result = formatter.formatEditUpdate(oldValue, at(proposed));
    if (kept === null) {
      // Identity, not equality: a refused edit must give back the old object with its selection
      // and composing range untouched.
      expect(result).toBe(oldValue);
    } else {
      expect(result.text).toBe(kept);
      // A point and a comma are both one character long, so the conversion never shifts the caret:
      // "12." with the caret at 3 becomes "12," with it still at 3.
      expect(result.selection).toEqual({ base: kept.length, extent: kept.length });
    }
  });

  it('keeps the proposed selection within the converted text and clears the composing range', () => {
    const result = OrvelaDecimalTextInputFormatter.unsigned.formatEditUpdate(at('1'), {
      text: '1.5',
      selection: { base: 1, extent: 9 },
      composing: { start: 0, end: 3 },
    });
    // The extent 9 lies beyond the three characters of "1,5" and is clamped to 3, while the base 1
    // is within range and stays.
    expect(result).toEqual({ text: '1,5', selection: { base: 1, extent: 3 }, composing: null });
  });

  // Both texts return before the pattern is tested, so the proposed object itself comes back,
  // composing range included. Building a new value would clear that range and fail the identity
  // check.
  it('passes an empty text and a lone minus through unchanged', () => {
    const empty = at('');
    expect(OrvelaDecimalTextInputFormatter.unsigned.formatEditUpdate(at('5'), empty)).toBe(empty);
    const minus = at('-');
    expect(OrvelaDecimalTextInputFormatter.signed.formatEditUpdate(at(''), minus)).toBe(minus);
  });
});
