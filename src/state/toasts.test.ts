/*
 * Checks that a timed toast leaves the shared `toasts` list by itself while another waits for
 * `dismiss`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STAYS_UNTIL_CLOSED, toasts } from './toasts';

describe('toast durations', () => {
  afterEach(() => {
    toasts.dismissAll();
    vi.useRealTimers();
  });

  it('closes a timed toast after its time and keeps one without closing time until it is dismissed', () => {
    // Must come before `show`, which calls `setTimeout` at once for a timed toast.
    vi.useFakeTimers();
    toasts.show({ kind: 'info', message: 'breve', durationMs: 3000 });
    const stays = toasts.show({ kind: 'error', message: 'queda', durationMs: STAYS_UNTIL_CLOSED });
    vi.advanceTimersByTime(30 * 24 * 3600 * 1000);
    expect(toasts.snapshot().map((t) => t.message)).toEqual(['queda']);
    toasts.dismiss(stays);
    expect(toasts.snapshot()).toEqual([]);
  });
});
