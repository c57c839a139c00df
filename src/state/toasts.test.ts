import { afterEach, describe, expect, it, vi } from 'vitest';
import { toasts } from './toasts';

describe('toasts', () => {
  afterEach(() => {
    toasts.dismissAll();
    vi.useRealTimers();
  });

  it.each([
    [3000, 0],
    [Infinity, 1],
  ])('a toast of %s ms is still shown an hour later: %s', (durationMs, left) => {
    vi.useFakeTimers();
    toasts.show({ kind: 'error', message: 'x', durationMs });
    vi.advanceTimersByTime(3_600_000);
    expect(toasts.snapshot()).toHaveLength(left);
  });
});
