/*
 * Checks how a gear record is read and how local names are looked up in the JSON text it carries.
 * The reader keeps that text undecoded and each lookup decodes it again, so the later tests build
 * a gear straight from a text. They cover which names are listed, which one belongs to a state and
 * which one the display name falls back to. Listing and lookup react differently to a malformed
 * entry, and several cases pin that down.
 */
import { describe, expect, it } from 'vitest';
import { describeReader, fails } from '../../test_support/json_reader_table';
import { JsonReal } from '../utils/json_fields';
import { FishingGear } from './fishing_gear';

const namesText = '[{"name": "Chinchorro", "state_ids": [1, 2]}]';

describeReader(
  'FishingGear.fromJson',
  FishingGear.fromJson,
  { id: 5, name: 'Red de cerco', category_id: 2, category_name: 'Redes', state_names_json: namesText, write_date: '2025-01-02 03:04' },
  [
    [
      'reads every key, the local names kept as text',
      {},
      {
        id: 5,
        name: 'Red de cerco',
        categoryId: 2,
        categoryName: 'Redes',
        stateNamesJson: namesText,
        writeDate: new Date(2025, 0, 2, 3, 4),
      },
    ],
    [
      'gives the defaults for missing keys',
      { category_id: undefined, category_name: null, state_names_json: undefined, write_date: null },
      { categoryId: null, categoryName: null, stateNamesJson: null, writeDate: null },
    ],
    ['truncates a real category', { category_id: new JsonReal(2, '2.0') }, { categoryId: 2 }],
    ['fails without id', { id: undefined }, fails('id')],
    ['fails without name', { name: null }, fails('name')],
    ['fails on local names sent as a list, not text', { state_names_json: [{ name: 'Chinchorro' }] }, fails('state_names_json')],
    ['fails on a raw false category name', { category_name: false }, fails('category_name')],
  ],
);

const gear = (stateNamesJson: string | null) => new FishingGear({ id: 1, name: 'Palangre', stateNamesJson });

describe('FishingGear local names', () => {
  // The list [1, "x", null] parses, but none of its elements is an object, so all are filtered
  // out. In the last text the name 12 throws at the first entry, so neither the listing nor the
  // lookup gets as far as "Cordel", although that entry is sound.
  it.each([
    null,
    '',
    '[]',
    '{"name":"x"}',
    'no es json',
    '[1, "x", null]',
    '[{"name": 12, "state_ids": [3]}, {"name": "Cordel", "state_ids": [3]}]',
  ])('has none in %j and shows its name alone', (json) => {
    expect(gear(json).allLocalNames).toEqual([]);
    expect(gear(json).getLocalNameForState(3)).toBeNull();
    expect(gear(json).getDisplayName(3)).toBe('Palangre');
  });

  // The entry without a name is not malformed: its name reads as null, becomes '' and is skipped,
  // where a number would throw.
  const json = JSON.stringify([
    { name: '  Cordel  ', state_ids: [3, 5] },
    { name: '', state_ids: [4] },
    { name: 'Espinel', state_ids: [6] },
    { name: 'Cordel', state_ids: [7] },
    { state_ids: [8] },
  ]);

  it('lists distinct trimmed names and finds the name of a state', () => {
    const g = gear(json);
    // Names are trimmed before they are compared, so '  Cordel  ' and 'Cordel' count as one, kept
    // at its first place.
    expect(g.allLocalNames).toEqual(['Cordel', 'Espinel']);
    expect(g.getLocalNameForState(5)).toBe('Cordel');
    expect(g.getLocalNameForState(6)).toBe('Espinel');
    // State 4 stands only under the empty name, which the lookup passes over.
    expect(g.getLocalNameForState(4)).toBeNull();
    expect(g.getLocalNameForState(null)).toBeNull();
  });

  // State 6 has a name of its own. State 4 and null have none, so both fall back to the first
  // listed name, "Cordel".
  it.each([
    [6, 'Espinel - Palangre'],
    [4, 'Cordel - Palangre'],
    [null, 'Cordel - Palangre'],
  ])('shows state %s as %s', (state, shown) => {
    expect(gear(json).getDisplayName(state)).toBe(shown);
  });
});

describe('FishingGear local names of the back office', () => {
  // Encodes the names as the JSON text the class expects; values JSON.stringify cannot keep apart,
  // such as 1.0 and 1, need a text written by hand.
  const redDeCerco = (names: unknown) => new FishingGear({ id: 5, name: 'Red de cerco', stateNamesJson: JSON.stringify(names) });

  it('keeps one of a name repeated with and without blanks, and skips an empty one', () => {
    expect(
      redDeCerco([
        { name: ' Chinchorro ', state_ids: [1] },
        { name: 'Chinchorro', state_ids: [2] },
        { name: '', state_ids: [3] },
      ]).allLocalNames,
    ).toEqual(['Chinchorro']);
  });

  // Only state 1 is found by the lookup; 9 and null reach the same text through the first listed
  // name.
  it.each([
    [1, 'Chinchorro - Red de cerco'],
    [9, 'Chinchorro - Red de cerco'],
    [null, 'Chinchorro - Red de cerco'],
  ])('shows state %j as %j', (state, shown) => {
    expect(redDeCerco([{ name: 'Chinchorro', state_ids: [1, 2] }]).getDisplayName(state)).toBe(shown);
  });

  // The lookup returns at the first match and reads nothing after it, so a state id of 1.5 in the
  // second object has no effect. Entries before the match are read in full: a state list given as
  // 1, or a text state id under a null name, throws there and the answer is null, even though a
  // later object fits. Null states are allowed and just match nothing.
  it.each([
    ['a state listed twice', [{ name: 'Chinchorro', state_ids: [2, 1, 1] }], 'Chinchorro'],
    [
      'the first of two objects for a state',
      [
        { name: 'Chinchorro', state_ids: [1] },
        { name: 'Mandinga', state_ids: [1] },
      ],
      'Chinchorro',
    ],
    [
      'an object without states',
      [
        { name: 'Chinchorro', state_ids: null },
        { name: 'Mandinga', state_ids: [1] },
      ],
      'Mandinga',
    ],
    [
      'a later object with a real state id',
      [
        { name: 'Chinchorro', state_ids: [1] },
        { name: 'Mandinga', state_ids: [1.5] },
      ],
      'Chinchorro',
    ],
    [
      'an object whose states are not a list',
      [
        { name: 'Mandinga', state_ids: 1 },
        { name: 'Chinchorro', state_ids: [1] },
      ],
      null,
    ],
    [
      'a nameless object with a text state',
      [
        { name: null, state_ids: ['1'] },
        { name: 'Chinchorro', state_ids: [1] },
      ],
      null,
    ],
    ['a name that is a number', [{ name: 7, state_ids: [1] }], null],
  ])('finds state 1 in %s', (_label, names, expected) => {
    expect(redDeCerco(names).getLocalNameForState(1)).toBe(expected);
  });

  // The listing walks every entry and discards what it gathered when the name 12 throws. The
  // lookup for state 1 returns before that entry, while the one for state 2 runs into it and gives
  // null.
  it('drops every name for one malformed name, while a state found before it still shows', () => {
    const gear = redDeCerco([
      { name: 'Chinchorro', state_ids: [1] },
      { name: 12, state_ids: [2] },
    ]);
    expect(gear.allLocalNames).toEqual([]);
    expect(gear.getLocalNameForState(1)).toBe('Chinchorro');
    expect(gear.getLocalNameForState(2)).toBeNull();
  });

  // The text is written out because JSON.stringify would turn 1.0 into 1. The lossless parser
  // keeps the two apart, so 1.0 does not match state 1.
  it('reads a state id written 1.0 in the stored text as no integer', () => {
    expect(
      new FishingGear({ id: 5, name: 'Red de cerco', stateNamesJson: '[{"name": "Chinchorro", "state_ids": [1.0]}]' }).getLocalNameForState(
        1,
      ),
    ).toBeNull();
  });
});
