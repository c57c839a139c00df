/*
 * Compares the joined-text search with a plain `includes` filter over the same texts, so the
 * expected lists are computed instead of written out.
 */
import { describe, expect, it } from 'vitest';
import { textSearch } from './text_search';

// Empty texts at both ends and in the middle, repeats, a text holding the separator, accents.
const texts = ['', 'don josé\nsu-pa-01001', 'aa', '', 'maría\u0000luisa', 'aaa', 'josé', 'a', ''];

describe('a search of many texts at once', () => {
  it.each([
    ['a'],
    ['aa'],
    ['aaa'],
    ['aaaa'],
    ['josé'],
    ['é\ns'],
    ['don josé\nsu-pa-01001'],
    ['1'],
    ['maría'],
    ['a\u0000l'],
    ['\u0000'],
    ['zzz'],
    [''],
  ])('finds for %j what a search of each text finds, in order', (part) => {
    // The index tells equal texts apart: without it the three empty texts would compare equal and
    // a wrong position could pass.
    const items = texts.map((text, n) => ({ text, n }));
    const search = textSearch(items, (item) => item.text);
    const each = items.filter((item) => item.text.includes(part));
    expect(search(part)).toEqual(each);
  });

  it('finds nothing in no texts', () => {
    expect(textSearch<string>([], (t) => t)('a')).toEqual([]);
  });
});
