/*
 * Holds the same JSON texts that a real backend would, so values pass through the encoding and
 * decoding of `Preferences` in tests too.
 */
import type { PreferenceBackend } from './index';

/** Preferences kept in a map, for tests; `failWrites` makes every write fail. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, JSON.stringify(v));
  }

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }

  async write(key: string, value: string): Promise<void> {
    // Thrown before the map changes, so the earlier text remains.
    if (this.failWrites) throw new Error('escritura de preferencias fallida');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
