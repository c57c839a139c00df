import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersistenceQueue, type Batch, type PersistenceBackend } from './persistence';

/** A backend whose next `failures` writes fail. */
function flakyBackend(failures: number) {
  const written: Batch[] = [];
  const backend: PersistenceBackend = {
    load: async () => ({ rows: [], meta: [] }),
    write: async (batch) => {
      if (failures > 0) {
        failures--;
        throw new Error('QuotaExceededError');
      }
      written.push(batch);
    },
    close: () => undefined,
  };
  return { backend, written };
}

const batch = (s: number): Batch => ({ rows: [{ s, b: new Uint8Array([s]) }], meta: [] });

afterEach(() => {
  vi.useRealTimers();
});

describe('PersistenceQueue', () => {
  it('writes a failed batch again by itself, with growing waits, and in commit order', async () => {
    vi.useFakeTimers();
    const { backend, written } = flakyBackend(2);
    const queue = new PersistenceQueue('db', backend, 1000);
    const errors: string[] = [];
    queue.onError((e) => errors.push(e.message));
    queue.enqueue(batch(1));
    queue.enqueue(batch(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(errors).toHaveLength(2);
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(written.map((b) => b.rows[0].s)).toEqual([1, 2]);
    await expect(queue.flush()).resolves.toBeUndefined();
  });

  it('stops trying once stopped', async () => {
    vi.useFakeTimers();
    const { backend, written } = flakyBackend(1);
    const queue = new PersistenceQueue('db', backend, 1000);
    queue.onError(() => undefined);
    queue.enqueue(batch(1));
    await vi.advanceTimersByTimeAsync(0);
    queue.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(written).toEqual([]);
  });
});
