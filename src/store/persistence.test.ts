/*
 * Drives the queue with in-memory backends whose writes fail on demand, and checks what reaches
 * them, in which order and after which wait. Where retries matter, fake timers step through the
 * backoff, which starts at the 1000 ms given to the constructor and doubles after each failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PersistenceQueue, type Batch, type PersistenceBackend } from './persistence';

/** A backend whose next `failures` writes fail. */
function flakyBackend(failures: number) {
  const written: Batch[] = [];
  const backend: PersistenceBackend = {
    load: async () => ({ rows: [], meta: [] }),
    write: async (batch) => {
      // The count lives in this closure and drops with each failed attempt; a failed batch is not
      // recorded, so `written` holds successes only.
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

// Fake timers and the silenced console must not leak: the redundant-batch test runs on real
// timers.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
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
    // Advancing by 0 lets the pending promises settle, so the first write fails, but leaves the
    // 1000 ms retry waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(errors).toHaveLength(2);
    expect(written).toEqual([]);
    // The second failure doubled the wait to 2000 ms: nothing may happen at 1999, and the next
    // millisecond writes batch 1 and then batch 2 in the same run.
    await vi.advanceTimersByTimeAsync(1999);
    expect(written).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(written.map((b) => b.rows[0].s)).toEqual([1, 2]);
    await expect(queue.flush()).resolves.toBeUndefined();
  });

  it('drops a redundant batch that fails, and writes what came after it', async () => {
    const written: Batch[] = [];
    const backend: PersistenceBackend = {
      load: async () => ({ rows: [], meta: [] }),
      write: async (b) => {
        // Only the snapshot batch carries `deleteBelow`, so it alone fails.
        if (b.deleteBelow !== undefined) throw new Error('QuotaExceededError');
        written.push(b);
      },
      close: () => undefined,
    };
    const queue = new PersistenceQueue('db', backend, 1000);
    queue.enqueue(batch(1));
    const snapshot = queue.enqueueRedundant({ ...batch(2), deleteBelow: 2 });
    queue.enqueue(batch(3));
    // The caller gets the backend's own error; the queue counts the dropped batch as done, so
    // flush can still resolve.
    await expect(snapshot).rejects.toThrow('QuotaExceededError');
    await expect(queue.flush()).resolves.toBeUndefined();
    expect(written.map((b) => b.rows[0].s)).toEqual([1, 3]);
  });

  it('keeps retrying and tells every listener when a listener throws', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { backend, written } = flakyBackend(2);
    const queue = new PersistenceQueue('db', backend, 1000);
    const told: string[] = [];
    queue.onError(() => {
      told.push('first');
      throw new Error('listener roto');
    });
    queue.onError(() => told.push('second'));
    queue.enqueue(batch(1));
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(1000);
    await vi.advanceTimersByTimeAsync(2000);
    // Two failures give two full rounds: the throw from the first listener is caught and logged,
    // and the second is still told.
    expect(told).toEqual(['first', 'second', 'first', 'second']);
    expect(written.map((b) => b.rows[0].s)).toEqual([1]);
  });

  it('stops trying once stopped', async () => {
    vi.useFakeTimers();
    const { backend, written } = flakyBackend(1);
    const queue = new PersistenceQueue('db', backend, 1000);
    queue.onError(() => undefined);
    queue.enqueue(batch(1));
    await vi.advanceTimersByTimeAsync(0);
    queue.stop();
    // Well past the 1000 ms retry, which would have succeeded since the single failure is used up;
    // an empty list shows stop() cancelled it.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(written).toEqual([]);
  });
});
