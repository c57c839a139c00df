/*
 * Keeps the texts unencrypted in a public map, which a test can fill or inspect without the
 * asynchronous calls.
 */
import type { SecureStorage } from './index';

export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}
