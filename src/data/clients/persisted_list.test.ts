/*
 * Checks a capped list stored in preferences, on a fresh test platform per case: reading skips
 * unreadable entries, writing trims to the cap from either end, and removal deletes the key.
 */
import { describe, expect, it } from 'vitest';
import { readInt, type JsonObject } from '../../domain/utils/json_fields';
import { testPlatform } from '../../test_support/platform';
import { PersistedList } from './persisted_list';

const codec = {
  key: 'lista',
  read: (json: JsonObject) => readInt(json, 'n') ?? 0,
  write: (n: number) => ({ n }),
  max: 3,
};

describe('PersistedList', () => {
  it('reads the items that read, in order, and drops the others', async () => {
    // The text "tres" must fail the read, not fall to the codec's 0, or the result would be [1, 0,
    // 4].
    const stored = ['{"n":1}', 'no es JSON', '[2]', '{"n":"tres"}', '{"n":4}', 'null'];
    const platform = await testPlatform({ preferences: { lista: stored } });
    expect(new PersistedList(platform.preferences, { ...codec, keep: 'first' }).read()).toEqual([1, 4]);
  });

  it.each([
    ['first', [1, 2, 3]],
    ['last', [3, 4, 5]],
  ] as const)('keeps the %s items when capped, and writes what it keeps', async (keep, kept) => {
    const platform = await testPlatform();
    const list = new PersistedList(platform.preferences, { ...codec, keep });
    await list.write([1, 2, 3, 4, 5]);
    // Parsed once, the stored text gives an array whose items are still JSON texts: for 'last',
    // '{"n":3}' to '{"n":5}'.
    expect(JSON.parse(platform.prefsBackend.data.get('lista')!)).toEqual(kept.map((n) => `{"n":${n}}`));
    expect(list.read()).toEqual(kept);
    await list.remove();
    expect(platform.prefsBackend.data.has('lista')).toBe(false);
  });
});
