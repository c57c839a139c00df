/*
 * Checks that joinedProgress adds up what two download shares report and passes on each new sum
 * with its fraction of the whole area.
 */
import { describe, expect, it } from 'vitest';
import { joinedProgress } from './map_offline_download_provider';

/**
 * Must equal nationalTiles().length, which joinedProgress divides by; changing the zooms or the
 * area changes it.
 */
const TOTAL = 10_352;

describe('progress of the shares joined', () => {
  it('counts the tiles every share has handled, and tells each count once', () => {
    const calls: number[][] = [];
    const told = joinedProgress(2, (...args) => calls.push(args));
    // Both shares start, then move in turns; a repeated count is not told again.
    for (const [part, done] of [
      [0, 0],
      [1, 0],
      [1, 20],
      [0, 20],
      [0, 20],
      [0, 5_176],
      [1, 5_176],
    ]) {
      told(part, done);
    }
    expect(calls).toEqual([
      [0, 0, TOTAL],
      [20 / TOTAL, 20, TOTAL],
      [40 / TOTAL, 40, TOTAL],
      [(5_176 + 20) / TOTAL, 5_196, TOTAL],
      [1, TOTAL, TOTAL],
    ]);
  });
});
