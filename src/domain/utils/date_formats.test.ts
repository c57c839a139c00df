import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatDayMonthYear } from './date_formats';

// Caracas is the app's zone; Madrid moves its clocks (30 March and 26 October 2025).
describe.each(['America/Caracas', 'Europe/Madrid'])('dd/MM/yyyy in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  // Local fields, made into dates inside the test: the zone is set only then.
  it.each([
    [[2025, 6, 3, 9, 5], '03/07/2025'],
    [[2025, 2, 30, 0, 0], '30/03/2025'],
    [[2025, 9, 26, 23, 59], '26/10/2025'],
    [[2030, 0, 1, 0, 0], '01/01/2030'],
  ])('%j gives %s', ([y, m, d, h, min], text) => {
    expect(formatDayMonthYear(new Date(y, m, d, h, min))).toBe(text);
  });
});
