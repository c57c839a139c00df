/*
 * Checks the calendar's day arithmetic in every zone of TEST_ZONES, since the same local dates can
 * span days of 23, 24 or 25 hours. Marks and day lists are tested together against one expected
 * set of days, so the two ways of asking which days an activity covers cannot drift apart. The
 * remaining cases cover the grid's shape, paging by month and the selected cell.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ZONES, inTimeZone } from '../../../../test_support/time_zone';
import { anActivity } from '../../../../test_support/record_builders';
import { activitiesOnDay, formatMonthYear, isSelectedCell, markedDays, monthGrid, shiftMonth } from './activity_calendar_rules';

describe.each(TEST_ZONES)('in %s', (zone) => {
  inTimeZone(zone);

  const sorted = (days: Set<number>) => [...days].sort((a, b) => a - b);
  // Built inside each test, once the zone is set.
  const at = (p: readonly number[]) => new Date(p[0], p[1], p[2], p[3] ?? 0, p[4] ?? 0);

  // Months count from zero, in the dates and in the keys: "2025-1" is February 2025. An activity
  // that crosses a month end has one key per month, each with only that month's days.
  it.each([
    ['30 January to 2 February', [2025, 0, 30, 9], [2025, 1, 2, 18], { '2025-0': [30, 31], '2025-1': [1, 2] }],
    ['across the spring clock change', [2025, 2, 29, 23, 30], [2025, 3, 1, 0, 15], { '2025-2': [29, 30, 31], '2025-3': [1] }],
    ['across the autumn clock change', [2025, 9, 25, 12], [2025, 9, 27, 8], { '2025-9': [25, 26, 27] }],
    ['from 23:30 to 00:15', [2025, 5, 10, 23, 30], [2025, 5, 11, 0, 15], { '2025-5': [10, 11] }],
    ['without an end', [2025, 5, 10, 8], null, { '2025-5': [10] }],
    ['ending before it starts', [2025, 5, 10, 8], [2025, 5, 8, 8], { '2025-5': [] }],
    ['over a year end', [2024, 11, 31, 8], [2025, 0, 1, 8], { '2024-11': [31], '2025-0': [1] }],
  ] as const)('an activity %s marks each day it covers and is listed on each', (_, start, end, months) => {
    const activity = anActivity({
      dateStart: at(start),
      dateEnd: end === null ? null : at(end),
    });
    for (const [key, days] of Object.entries(months)) {
      const [year, month] = key.split('-').map(Number);
      const shown = new Date(year, month, 1);
      expect(sorted(markedDays([activity], shown)), key).toEqual(days);
      // Day 0 of the next month is the last day of this one: 28 for February 2025.
      const last = new Date(year, month + 1, 0).getDate();
      // Asks about each day of the month, so a day listed by mistake fails as surely as one left
      // out.
      const listed = Array.from({ length: last }, (_, i) => i + 1).filter(
        (day) => activitiesOnDay([activity], new Date(year, month, day, 12)).length === 1,
      );
      expect(listed, key).toEqual(days);
    }
  });

  it('an activity without a start is never marked nor listed, whatever its end', () => {
    const activity = anActivity({ dateStart: null, dateEnd: new Date(2025, 5, 12) });
    expect(markedDays([activity], new Date(2025, 5, 1)).size).toBe(0);
    expect(activitiesOnDay([activity], new Date(2025, 5, 12))).toEqual([]);
  });

  // Weeks begin on Monday: September 2025 starts on one and has no blanks, while June 2025 starts
  // on a Sunday and has six.
  it.each([
    ['a month starting on a Monday', [2025, 8], 0, 30],
    ['a month starting on a Sunday', [2025, 5], 6, 30],
    ['a leap February', [2024, 1], 3, 29],
    ['a month starting on the clock change', [2026, 2], 6, 31],
  ] as const)('%s: the blanks before the 1st and the days', (_, [year, month], blanks, days) => {
    expect(monthGrid(new Date(year, month, 1))).toEqual({ blanks, days });
  });

  it('the chevrons change the month over year ends; the title is the fixed upper-case name', () => {
    expect(formatMonthYear(shiftMonth(new Date(2025, 0, 1), -1))).toBe('DICIEMBRE 2024');
    expect(formatMonthYear(shiftMonth(new Date(2025, 11, 1), 1))).toBe('ENERO 2026');
    expect(formatMonthYear(new Date(2025, 2, 1))).toBe('MARZO 2025');
    // A month after a clock change starts at its own midnight.
    const april = shiftMonth(new Date(2025, 2, 1), 1);
    expect([april.getMonth(), april.getDate(), april.getHours()]).toEqual([3, 1, 0]);
  });

  // The last case differs from the first in the year alone, so comparing month and day would not
  // be enough.
  it('the selected day is highlighted only in its own month', () => {
    const selected = new Date(2025, 2, 14, 16, 30);
    expect(isSelectedCell(selected, new Date(2025, 2, 1), 14)).toBe(true);
    expect(isSelectedCell(selected, new Date(2025, 3, 1), 14)).toBe(false);
    expect(isSelectedCell(selected, new Date(2024, 2, 1), 14)).toBe(false);
  });
});
