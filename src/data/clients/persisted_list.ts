// A list of JSON objects kept under one preference key, each item as its own
// JSON text, so that one unreadable item is dropped and the others load.

import { isJsonObject, type JsonObject } from '../../domain/utils/json_fields';
import type { Preferences } from '../../platform/preferences';

export interface PersistedListOptions<T> {
  readonly key: string;
  /** Reads one stored item; a throw drops that item only. */
  readonly read: (json: JsonObject) => T;
  readonly write: (item: T) => JsonObject;
  readonly max: number;
  /** Which end of the list survives the cap: "first" for newest-first lists, "last" for queues. */
  readonly keep: 'first' | 'last';
}

export class PersistedList<T> {
  constructor(
    private readonly preferences: Preferences,
    private readonly options: PersistedListOptions<T>,
  ) {}

  get key(): string {
    return this.options.key;
  }

  /** The stored items in order, without those that do not read. */
  read(): T[] {
    const items: T[] = [];
    for (const text of this.preferences.getStringList(this.options.key) ?? []) {
      try {
        const json: unknown = JSON.parse(text);
        if (isJsonObject(json)) items.push(this.options.read(json));
      } catch {
        // An unreadable item is skipped; the others keep their order.
      }
    }
    return items;
  }

  /** The items that fit, from the end the list keeps. */
  cap(items: readonly T[]): T[] {
    const { max, keep } = this.options;
    if (items.length <= max) return [...items];
    return keep === 'first' ? items.slice(0, max) : items.slice(items.length - max);
  }

  /** Stores the items, capped; completes when the preference is written. */
  write(items: readonly T[]): Promise<void> {
    return this.preferences.setStringList(
      this.options.key,
      this.cap(items).map((item) => JSON.stringify(this.options.write(item))),
    );
  }

  remove(): Promise<void> {
    return this.preferences.remove(this.options.key);
  }
}
