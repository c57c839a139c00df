/*
 * Checks the list's row arithmetic from tables of cases: a scroll position becomes a half-open run
 * of rows, and pinned indexes are merged into such a run.
 */
import { describe, expect, it } from 'vitest';
import { drawnRows, virtualWindow } from './virtual_window';

describe('virtualWindow', () => {
  // At 250,000 px with 100 px rows the first row in view is 2500; less 2 overscan gives 2498, and
  // 2500 + 8 + 1 + 2 gives 2511. The extra 1 covers a partly scrolled row.
  it.each([
    ['the top of a long list', 0, 800, 100, 5000, 2, { start: 0, end: 11 }],
    ['half a row scrolled', 150, 800, 100, 5000, 2, { start: 0, end: 12 }],
    ['the middle', 250_000, 800, 100, 5000, 2, { start: 2498, end: 2511 }],
    ['the end', 499_200, 800, 100, 5000, 2, { start: 4990, end: 5000 }],
    ['a list shorter than the view', 0, 800, 100, 3, 2, { start: 0, end: 3 }],
    ['no layout yet', 0, 0, 100, 5000, 0, { start: 0, end: 13 }],
    ['an elastic overscroll above the top', -40, 800, 100, 5000, 0, { start: 0, end: 9 }],
    ['an empty list', 0, 800, 100, 0, 2, { start: 0, end: 0 }],
  ])('%s', (_, scrollTop, height, row, count, overscan, expected) => {
    expect(virtualWindow(scrollTop, height, row, count, overscan)).toEqual(expected);
  });
});

describe('drawnRows', () => {
  // With a count of 0, even pinned row 0 is out of range.
  it.each([
    ['a pinned first row far above the window', { start: 40, end: 43 }, [0], 100, [0, 40, 41, 42]],
    ['a pinned row inside the window is drawn once', { start: 0, end: 3 }, [0], 100, [0, 1, 2]],
    ['a pinned row past the end of a short list is not drawn', { start: 0, end: 0 }, [0], 0, []],
  ])('%s', (_, window, pinned, count, expected) => {
    expect(drawnRows(window, pinned, count)).toEqual(expected);
  });
});
