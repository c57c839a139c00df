// One table shape for every JSON reader: a valid record, then rows that change
// some of its keys and say what the reader gives or which field it fails on.

import { describe, expect, it } from 'vitest';
import { JsonFieldError, type JsonObject } from '../domain/utils/json_fields';

/** Keys to set on the row's record; `undefined` removes the key. */
export type JsonPatch = Record<string, unknown>;
export type ReaderOutcome = Record<string, unknown> | { readonly fails: string };
export type ReaderRow = readonly [label: string, patch: JsonPatch, outcome: ReaderOutcome];

/** The outcome of a row whose reader fails, naming the field. */
export const fails = (field: string) => ({ fails: field }) as const;

export function withPatch(base: JsonObject, patch: JsonPatch): JsonObject {
  const json = { ...base, ...patch };
  for (const [key, value] of Object.entries(patch)) if (value === undefined) delete json[key];
  return json;
}

/** The field a reader failed on, or what it threw when that was not a field failure. */
export function failedField(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error instanceof JsonFieldError ? error.field : error;
  }
  return 'no falló';
}

/**
 * A table of rows against `read`; a row either gives an object matching its
 * outcome or fails naming its field. Every table also checks that unknown
 * extra keys change nothing.
 */
export function describeReader(title: string, read: (json: JsonObject) => object, base: JsonObject, rows: readonly ReaderRow[]): void {
  describe(title, () => {
    it('ignores unknown keys', () => {
      expect(read({ ...base, zz_unknown: 'x', zz_nested: { id: 'y' }, zz_list: [false] })).toEqual(read(base));
    });

    it.each(rows)('%s', (_label, patch, outcome) => {
      const json = withPatch(base, patch);
      if ('fails' in outcome) expect(failedField(() => read(json))).toBe(outcome.fails);
      else expect(read(json)).toMatchObject(outcome);
    });
  });
}
