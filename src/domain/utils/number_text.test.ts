/*
 * Pins the number readers and writers with tables of edge cases, then compares the short-decimal
 * shortcuts of reading and fixed writing with JavaScript's own `Number` and `toFixed` over 5000
 * repeatable texts.
 */
import { describe, expect, it } from 'vitest';
import { fixedText, int64Text, parseDecimalInput, parseDecimalText, realText, shortestText, wholeText } from './number_text';

describe('number texts', () => {
  // "1e400" has a valid shape, but `Number` turns it into Infinity, which is refused as null.
  it.each([
    ['25.5', 25.5],
    [' 7 ', 7],
    ['-3.', -3],
    ['.5', 0.5],
    ['1e3', 1000],
    ['+2', 2],
    ['', null],
    ['.', null],
    ['-', null],
    ['0x10', null],
    ['1.2.3', null],
    ['Infinity', null],
    ['NaN', null],
    ['12abc', null],
    ['25,5', null],
    ['1e400', null],
    // Past 15 digits a short form must go through the general reader.
    ['963.4340390276017', 963.4340390276017],
    ['9232867444633.663', Number('9232867444633.663')],
  ])('reads %j as %s', (text, expected) => {
    expect(parseDecimalText(text)).toBe(expected);
  });

  it.each([
    [16, '16.0'],
    [0.85, '0.85'],
    [-3, '-3.0'],
    [-0, '-0.0'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [NaN, 'NaN'],
  ])('writes the real %s as %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });

  // 10.456 with 5 decimals scales to 1045600, giving 10 and the remainder 45600. 0.25 with 1
  // decimal rounds to 3, but 3 / 10 is not 0.25, so `toFixed` decides.
  it.each([
    [0.125, 2, '0.13'],
    [2.5, 0, '3'],
    [12.5, 0, '13'],
    [-2.5, 0, '-3'],
    [0.25, 1, '0.3'],
    [1.005, 2, '1.00'],
    [10.456, 5, '10.45600'],
    [-0.04, 1, '-0.0'],
    [1e21, 2, '1e+21'],
  ])('writes %s with %i decimals as %s', (n, decimals, text) => {
    expect(fixedText(n, decimals)).toBe(text);
  });

  it('reads and writes short decimals exactly as the general forms do', () => {
    // A fixed pseudo-random walk over the shapes the keypad and the forms produce.
    let seed = 12345;
    // The product can pass 2^53 and lose low digits, but it does so identically on each run, so a
    // failure can be repeated.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // The reference reader knows no exponent, which is enough because the walk never builds one.
    const general = (t: string) => (/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null);
    for (let i = 0; i < 5000; i++) {
      const whole = String(next(10 ** (1 + next(9))));
      const fraction = String(next(10 ** next(8))).padStart(next(3), '0');
      // Whole and fraction can both be missing, leaving "" or a lone sign, which must read as
      // null. Nine whole digits with seven decimals make 16, past the shortcut's limit of 15.
      const text = `${['', '-', '+'][next(3)]}${next(4) === 0 ? '' : whole}${next(5) === 0 ? '' : `.${fraction}`}`;
      expect(parseDecimalText(text)).toBe(general(text));
      expect(parseDecimalInput(text.replace('.', ','))).toBe(general(text));
      const n = general(text);
      if (n !== null) {
        const decimals = next(6);
        const expected = n.toFixed(decimals);
        // `toFixed` drops the sign of negative zero, while `fixedText` keeps it, so the expected
        // text gets it back here.
        expect(fixedText(n, decimals)).toBe(Object.is(n, -0) ? `-${expected}` : expected);
      }
    }
  });

  it('writes the shortest form that reads back', () => {
    expect(shortestText(0.1 + 0.2)).toBe('0.30000000000000004');
    expect(shortestText(12)).toBe('12');
  });

  // "1,5e2" leaves the shortcut at the "e" and is read again as "1.5e2"; "1.234,5" becomes
  // "1.234.5", which has two points and is refused.
  it.each([
    [' 25,5 ', 25.5],
    ['25.5', 25.5],
    ['-0,5', -0.5],
    ['1,5e2', 150],
    [',5', 0.5],
    ['1.234,5', null],
    ['1,2,3', null],
    ['   ', null],
    ['abc', null],
  ])('reads the typed %j as %s', (text, expected) => {
    expect(parseDecimalInput(text)).toBe(expected);
  });

  it.each([
    [12, '12'],
    [12.9, '12'],
    [-3.7, '-3'],
    [-0.5, '0'],
    [0, '0'],
  ])('writes the whole part of %s as %s', (n, text) => {
    expect(wholeText(n)).toBe(text);
  });

  // The range is lopsided: -(2 ** 63) fits a signed 64-bit integer, but 2 ** 63 is one above the
  // largest.
  it.each([
    [12, '12'],
    [-3, '-3'],
    [-0, '0'],
    [2 ** 62, '4611686018427387904'],
    [-(2 ** 63), '-9223372036854775808'],
    [2 ** 63, null],
    [1e21, null],
    [12.5, null],
    [NaN, null],
    [Infinity, null],
  ])('writes the 64-bit integer %s as %s', (n, text) => {
    expect(int64Text(n)).toBe(text);
  });
});
