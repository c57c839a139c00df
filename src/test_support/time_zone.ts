// Runs the tests of the enclosing block in another time zone, put back after them. Node reads
// `TZ` again at each change, so dates made inside the tests (never at module level) use it.

import { afterAll, beforeAll } from 'vitest';

/** The app's zone keeps one offset all year; Madrid changes its clock on the last Sundays of March and October. */
export const TEST_ZONES = ['America/Caracas', 'Europe/Madrid'] as const;

export function inTimeZone(zone: string): void {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
