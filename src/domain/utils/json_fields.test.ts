import { describe, expect, it } from 'vitest';
import {
  boolOrNull,
  intOrNull,
  isJsonObject,
  JsonFieldError,
  JsonReal,
  lenientInt,
  listOrNull,
  objectOrNull,
  parseJsonLossless,
  readBool,
  readInt,
  readList,
  readObject,
  readReal,
  readText,
  realOrNull,
  textForm,
  textOrNull,
  type JsonObject,
} from './json_fields';

type Reader = (json: JsonObject, key: string) => unknown;

const real12 = new JsonReal(12, '12.0');
const THROWS = Symbol('throws');

// Each row: a value under "f", then what the strict and the lenient reader give for it.
const readers: [string, Reader, Reader, [unknown, unknown, unknown][]][] = [
  ['text', readText, textOrNull, [['a', 'a', 'a'], ['', '', ''], [1, THROWS, null], [true, THROWS, null]]],
  ['integer', readInt, intOrNull, [[12, 12, 12], [-3, -3, -3], [12.5, THROWS, null], [real12, THROWS, null], ['12', THROWS, null], [2 ** 60, THROWS, null]]],
  ['real', readReal, realOrNull, [[12, 12, 12], [12.5, 12.5, 12.5], [real12, 12, 12], ['12', THROWS, null], [false, THROWS, null]]],
  ['boolean', readBool, boolOrNull, [[true, true, true], [false, false, false], [0, THROWS, null], ['true', THROWS, null]]],
  ['list', readList, listOrNull, [[[1], [1], [1]], [[], [], []], [{}, THROWS, null], ['a', THROWS, null]]],
  ['object', readObject, objectOrNull, [[{ a: 1 }, { a: 1 }, { a: 1 }], [[1], THROWS, null], [real12, THROWS, null], ['{}', THROWS, null]]],
];

describe('JSON field readers', () => {
  const cases = readers.flatMap(([kind, strict, lenient, rows]) =>
    [[undefined, null, null] as [unknown, unknown, unknown], [null, null, null] as [unknown, unknown, unknown], ...rows].map(
      ([value, strictOut, lenientOut]) => ({ kind, strict, lenient, value, strictOut, lenientOut }),
    ),
  );

  it.each(cases)('$kind reads $value', ({ strict, lenient, value, strictOut, lenientOut }) => {
    const json = value === undefined ? {} : { f: value };
    if (strictOut === THROWS) expect(() => strict(json, 'f')).toThrow(JsonFieldError);
    else expect(strict(json, 'f')).toEqual(strictOut);
    expect(lenient(json, 'f')).toEqual(lenientOut);
  });

  it('names the field in the failure', () => {
    expect(() => readInt({ partner_id: 'x' }, 'partner_id')).toThrow('"partner_id" no es un entero');
  });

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

describe('parseJsonLossless', () => {
  it('keeps integers and reals of the source text apart', () => {
    const parsed = parseJsonLossless('{"id": 12, "size": 12.0, "big": 1e3, "neg": -0.5, "list": [1, 2.50]}') as JsonObject;
    expect(parsed.id).toBe(12);
    expect(parsed.size).toEqual(new JsonReal(12, '12.0'));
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
  ])('reads %s as JSON.parse does when it holds no reals', (text) => {
    expect(parseJsonLossless(text)).toEqual(JSON.parse(text));
  });

  it('keeps a "__proto__" key a field, not the prototype', () => {
    const parsed = parseJsonLossless('{"__proto__": {"polluted": true}}') as JsonObject;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.keys(parsed)).toEqual(['__proto__']);
  });

  it.each(['', '{', '[1,]', '{"a" 1}', '01', '1.', '.5', "{'a':1}", '<html></html>', '[1] x', 'tru', 'NaN', '"\u0001"'])(
    'refuses %j',
    (text) => {
      expect(() => parseJsonLossless(text)).toThrow(SyntaxError);
    },
  );
});
