/*
 * Checks which object the lookup returns, not just which id: `toBe` compares by reference, so the
 * stored-copy case passes only when the listed object takes its place.
 */
import { describe, expect, it } from 'vitest';
import { data, failed, loading, type AsyncValue } from '../../../../state/async_value';
import { chosenAmong } from './wizard_step_fields_rules';

interface Item {
  readonly id: number;
}

const listed: Item[] = [{ id: 1 }, { id: 2 }];
/**
 * Same id as `listed[1]` but a separate object, so the identity match misses it and only the match
 * by id can find it.
 */
const storedTwo: Item = { id: 2 };
const unlisted: Item = { id: 9 };

describe('the choice among a catalogue list', () => {
  it.each<[string, AsyncValue<readonly Item[]>, Item | null, Item | null]>([
    ['none chosen', data(listed), null, null],
    ['the listed object itself', data(listed), listed[0], listed[0]],
    ['another object of a listed id gives the listed one', data(listed), storedTwo, listed[1]],
    ['an id the list lacks keeps the choice', data(listed), unlisted, unlisted],
    ['a list still loading keeps the choice', loading(), storedTwo, storedTwo],
    ['a failed list keeps the choice', failed('sin base'), storedTwo, storedTwo],
  ])('%s', (_, list, chosen, expected) => {
    expect(chosenAmong(list, chosen)).toBe(expected);
  });
});
