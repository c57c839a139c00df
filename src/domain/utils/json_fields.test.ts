/*
 * Pins how JSON values are read, field by field and value by value, and how the lossless parser
 * tells integers from reals. One table drives the strict and lenient readers together: each row
 * gives a value and the outcome of both, and the absent and null cases are added to every kind by
 * code. Separate tables cover error naming, the readers that take a bare value, and
 * parseJsonLossless, whose JsonReal results are what the integer readers must refuse.
 */
import { describe, expect, it } from 'vitest';
import {
  boolOrNull,
  intOrNull,
  isJsonObject,
  isTrueFlag,
  JsonFieldError,
  JsonReal,
  lenientDate,
  lenientInt,
  lenientReal,
  listOrNull,
  objectOrNull,
  parseJsonLossless,
  readBool,
  readDate,
  readInt,
  readIntList,
  readList,
  readObject,
  readReal,
  readText,
  readTextList,
  readTruncatedInt,
  readTruncatedIntList,
  realOrNull,
  requireField,
  textForm,
  textFormOrNull,
  textOrNull,
  truncatedIntOrNull,
  type JsonObject,
} from './json_fields';

/**
 * Strict and lenient readers share this shape, which lets one table hold them side by side
 * whatever type they return.
 */
type Reader = (json: JsonObject, key: string) => unknown;

/**
 * What the lossless parser yields for 12.0: readInt refuses it, readReal gives 12, and its text
 * form stays "12.0".
 */
const real12 = new JsonReal(12, '12.0');
/**
 * A fresh symbol equals no value a reader could return, so a row expecting a failure can't be
 * confused with one expecting a result.
 */
const THROWS = Symbol('throws');

const real127 = new JsonReal(12.7, '12.7');
/**
 * Built from local fields (month 2 is March), so the rows without a zone hold in whatever zone the
 * tests run; the rows with "Z" or an offset use Date.UTC instead.
 */
const noon = new Date(2025, 2, 4, 12, 30);

// Each row: a value under "f", then what the strict and the lenient reader give for it
// (the lenient column is left out for readers that only come strict).
const readers: [string, Reader, Reader | null, [unknown, unknown, unknown][]][] = [
  [
    'text',
    readText,
    textOrNull,
    [
      ['a', 'a', 'a'],
      ['', '', ''],
      [1, THROWS, null],
      [true, THROWS, null],
    ],
  ],
  [
    'integer',
    readInt,
    intOrNull,
    [
      [12, 12, 12],
      [-3, -3, -3],
      [12.5, THROWS, null],
      [real12, THROWS, null],
      ['12', THROWS, null],
      [2 ** 60, THROWS, null],
    ],
  ],
  [
    'real',
    readReal,
    realOrNull,
    [
      [12, 12, 12],
      [12.5, 12.5, 12.5],
      [real12, 12, 12],
      ['12', THROWS, null],
      [false, THROWS, null],
    ],
  ],
  [
    'boolean',
    readBool,
    boolOrNull,
    [
      [true, true, true],
      [false, false, false],
      [0, THROWS, null],
      ['true', THROWS, null],
    ],
  ],
  [
    'list',
    readList,
    listOrNull,
    [
      [[1], [1], [1]],
      [[], [], []],
      [{}, THROWS, null],
      ['a', THROWS, null],
    ],
  ],
  [
    'object',
    readObject,
    objectOrNull,
    [
      [{ a: 1 }, { a: 1 }, { a: 1 }],
      [[1], THROWS, null],
      [real12, THROWS, null],
      ['{}', THROWS, null],
    ],
  ],
  [
    'truncated integer',
    readTruncatedInt,
    truncatedIntOrNull,
    [
      [12, 12, 12],
      [real12, 12, 12],
      [real127, 12, 12],
      [-12.7, -12, -12],
      [-0.5, 0, 0],
      ['12', THROWS, null],
      [false, THROWS, null],
      [1e300, THROWS, null],
    ],
  ],
  [
    'date',
    readDate,
    null,
    [
      ['2025-03-04 12:30:00', noon, null],
      ['2025-03-04T12:30', noon, null],
      ['2025-03-04T12:30:00Z', new Date(Date.UTC(2025, 2, 4, 12, 30)), null],
      ['2025-03-04T12:30:00+02:00', new Date(Date.UTC(2025, 2, 4, 10, 30)), null],
      ['4/3/2025', THROWS, null],
      ['', THROWS, null],
      [false, THROWS, null],
      [20250304, THROWS, null],
    ],
  ],
  [
    'text list',
    readTextList,
    null,
    [
      [['a', ''], ['a', ''], null],
      [[], [], null],
      [['a', 1], THROWS, null],
      [['a', false], THROWS, null],
      ['a', THROWS, null],
    ],
  ],
  [
    'integer list',
    readIntList,
    null,
    [
      [[1, -2], [1, -2], null],
      [[1, real12], THROWS, null],
      [[1, '2'], THROWS, null],
      [{}, THROWS, null],
    ],
  ],
  [
    'truncated integer list',
    readTruncatedIntList,
    null,
    [
      [[3, real12, 4.9], [3, 12, 4], null],
      [[3, null], THROWS, null],
      [[3, '4'], THROWS, null],
      [false, THROWS, null],
    ],
  ],
];

describe('JSON field readers', () => {
  // Puts two rows in front of each kind's own: undefined and null, both read as null by the strict
  // and the lenient reader. A new kind added to the table gets these checks without listing them.
  const cases = readers.flatMap(([kind, strict, lenient, rows]) =>
    [[undefined, null, null] as [unknown, unknown, unknown], [null, null, null] as [unknown, unknown, unknown], ...rows].map(
      ([value, strictOut, lenientOut]) => ({ kind, strict, lenient, value, strictOut, lenientOut }),
    ),
  );

  it.each(cases)('$kind reads $value', ({ strict, lenient, value, strictOut, lenientOut }) => {
    // An undefined value stands for a key that is not there at all; null stays a present key
    // holding null.
    const json = value === undefined ? {} : { f: value };
    // toEqual tells 0 from -0, which matters for the truncated -0.5: Math.trunc gives -0, and the
    // "+ 0" in the reader turns it into the expected 0.
    if (strictOut === THROWS) expect(() => strict(json, 'f')).toThrow(JsonFieldError);
    else expect(strict(json, 'f')).toEqual(strictOut);
    // For kinds without a lenient reader the third column is only filler and is not compared.
    if (lenient !== null) expect(lenient(json, 'f')).toEqual(lenientOut);
  });

  // A bad element fails the list as a whole: the message names "fishing_arts", not the position of
  // the 1 inside it.
  it('names the field in the failure', () => {
    expect(() => readInt({ partner_id: 'x' }, 'partner_id')).toThrow('"partner_id" no es un entero');
    expect(() => readTextList({ fishing_arts: ['a', 1] }, 'fishing_arts')).toThrow('"fishing_arts" no es una lista de textos');
  });

  it.each([{}, { id: null }])('fails a required field that is missing in %j, and names it', (json) => {
    expect(() => requireField(readInt, json, 'id')).toThrow('Falta "id"');
    // Zero counts as present, because requireField tests for null and not for a falsy value.
    expect(requireField(readInt, { id: 0 }, 'id')).toBe(0);
  });

  // inside returns a new error with the path put in front of the field, and the message is rebuilt
  // from the longer name; readNested relies on this.
  it('names a field inside an enclosing one', () => {
    const error = new JsonFieldError('id', 'un entero').inside('permits[2]');
    expect(error).toMatchObject({ field: 'permits[2].id', message: '"permits[2].id" no es un entero' });
  });

  // Anything but an integer goes through its text form, which must be digits with an optional
  // sign. So real12 fails as "12.0" although its value is whole, and " 57" fails for its blank.
  it.each([
    [57, 57],
    ['57', 57],
    [' 57', null],
    ['5.7', null],
    [real12, null],
    [null, null],
    [true, null],
  ])('reads %j as the lenient integer %j', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });

  it.each([
    ['a', 'a'],
    [1, '1'],
    [null, 'null'],
    [{ a: [1] }, '{"a":[1]}'],
    [real12, '12.0'],
  ])('writes %j in its text form %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    [real12, false],
    ['x', false],
  ])('tells %j is an object: %j', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

describe('lenient values', () => {
  // Each row: a value, then what the text form, the flag, the real and the date readers give for it.
  it.each([
    [undefined, null, false, null, null],
    [null, null, false, null, null],
    ['', '', false, null, null],
    ['true', 'true', true, null, null],
    [true, 'true', true, null, null],
    [1, '1', false, 1, null],
    [12.5, '12.5', false, 12.5, null],
    [real12, '12.0', false, 12, null],
    [' 12,5 ', ' 12,5 ', false, 12.5, null],
    ['-0.25', '-0.25', false, -0.25, null],
    ['1,2,5', '1,2,5', false, null, null],
    ['Infinity', 'Infinity', false, null, null],
    ['2025-03-04 12:30', '2025-03-04 12:30', false, null, noon],
    [20250304, '20250304', false, 20250304, null],
    [['a'], '["a"]', false, null, null],
  ])('reads %j', (value, text, flag, real, date) => {
    expect(textFormOrNull(value)).toBe(text);
    // Only true and the text "true" set the flag; the number 1 does not.
    expect(isTrueFlag(value)).toBe(flag);
    expect(lenientReal(value)).toBe(real);
    // The date is read from the text form, so 20250304 becomes "20250304" and fails for want of
    // hyphens, while the same number is a valid real.
    expect(lenientDate(value)).toEqual(date);
  });
});

describe('parseJsonLossless', () => {
  it('keeps integers and reals of the source text apart', () => {
    const parsed = parseJsonLossless('{"id": 12, "size": 12.0, "big": 1e3, "neg": -0.5, "list": [1, 2.50]}') as JsonObject;
    expect(parsed.id).toBe(12);
    expect(parsed.size).toEqual(new JsonReal(12, '12.0'));
    // An exponent alone makes a real, even when the value is whole: 1e3 is not the integer 1000.
    expect(parsed.big).toEqual(new JsonReal(1000, '1e3'));
    expect(parsed.neg).toEqual(new JsonReal(-0.5, '-0.5'));
    expect(parsed.list).toEqual([1, new JsonReal(2.5, '2.50')]);
    expect(() => readInt(parsed, 'size')).toThrow(JsonFieldError);
    expect(readReal(parsed, 'size')).toBe(12);
  });

  it.each([
    '{"a":"x\\u00e9\\n","b":[true,false,null],"c":{}}',
    ' [ ] ',
    '"texto"',
    '{"__proto__": {"x": 1}}',
    '[{"a":[{"b":-1}]}]',
    '{"constructor":"a\\"b","toString":"","c":"\\\\"}',
  ])('reads %s as JSON.parse does when it holds no reals', (text) => {
    // JSON.parse serves as the reference, which works only because these texts hold no fraction or
    // exponent; a real would come back as a JsonReal and differ.
    expect(parseJsonLossless(text)).toEqual(JSON.parse(text));
  });

  it('keeps a "__proto__" key a field, not the prototype', () => {
    const parsed = parseJsonLossless('{"__proto__": {"polluted": true}}') as JsonObject;
    // Plain assignment to this key would replace the object's prototype and leave no own key; both
    // checks here fail if the parser stops defining it as a property.
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
  });

  // Some of these start with a valid value and fail only on what is left: "01" reads 0 and stops
  // before the 1, and "[1] x" ends its list before the x. The final position check refuses them.
  it.each(['', '{', '[1,]', '{"a" 1}', '01', '1.', '.5', "{'a':1}", '<html></html>', '[1] x', 'tru', 'NaN', '"\u0001"'])(
    'refuses %j',
    (text) => {
      expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
    },
  );
});
