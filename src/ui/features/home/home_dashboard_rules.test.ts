/*
 * Checks the dashboard's figures and texts against fixed dates. The current time is passed in as
 * an argument, and dates are built from local parts, so the results depend neither on the day the
 * tests run nor on the machine's time zone. Lists still loading or failed are covered beside those
 * with a value, since the dashboard draws its counters in all three states.
 */
import { describe, expect, it } from 'vitest';
import { data, failed, loading } from '../../../state/async_value';
import {
  countOf,
  countersOf,
  dashboardCounters,
  moduleCountLine,
  sampleCaption,
  weekStart,
  type DashboardSample,
} from './home_dashboard_rules';

/**
 * Takes months as 1 to 12 and shifts them to the 0 to 11 that `Date` expects. The hour defaults to
 * noon, well away from the day's limits.
 */
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * Defaults to no specimens and already synchronised, so a sample adds to those two counters only
 * when a test asks for it.
 */
const sample = (datetime: Date, totalSampleSize = 0, isSynced = true): DashboardSample => ({ datetime, totalSampleSize, isSynced });

describe('weekStart', () => {
  // Sunday is day 0, so (0 + 6) % 7 = 6 days back: 27 becomes 21. Friday 2 January goes back 4
  // days to day -2, which `Date` resolves to 29 December of the year before.
  it.each([
    ['a Wednesday', at(2026, 12, 23, 15), at(2026, 12, 21, 0)],
    ['a Sunday reaches back six days', at(2026, 12, 27, 23, 59), at(2026, 12, 21, 0)],
    ['a Monday starts at its own midnight', at(2026, 12, 21, 0, 1), at(2026, 12, 21, 0)],
    ['across a month end', at(2026, 1, 2), at(2025, 12, 29, 0)],
  ])('%s', (_, now, monday) => {
    expect(weekStart(now)).toEqual(monday);
  });
});

describe('dashboardCounters', () => {
  // Wednesday 23 December 2026, afternoon.
  const now = at(2026, 12, 23, 15);

  it('counts today, the week, specimens and pending in one pass', () => {
    const counters = dashboardCounters(
      [
        sample(at(2026, 12, 23, 0, 0), 4, false), // today, first minute
        sample(at(2026, 12, 23, 23, 59), 6, true), // today, last minute
        sample(at(2026, 12, 21, 0, 0), 1, true), // Monday midnight: this week
        sample(at(2026, 12, 20, 23, 59), 2, false), // Sunday before: last week
        sample(at(2027, 1, 15), 3, true), // next month: this week, not today
      ],
      now,
    );
    // Specimens add up over the whole list, last week's included: 4 + 6 + 1 + 2 + 3 = 16. Pending
    // are the first and fourth samples. Four of the five fall in the week, and 4 of a goal of 20
    // is 20 %.
    expect(counters).toEqual({ samplesToday: 2, specimens: 16, pending: 2, samplesThisWeek: 4, weeklyPercentage: 20 });
  });

  // Each sample is worth 5 points until the goal of 20; 33 samples would be 165 %, held at 100.
  it.each([
    [0, 0],
    [1, 5],
    [7, 35],
    [19, 95],
    [20, 100],
    [33, 100],
  ])('%i samples this week give %i %%', (count, percentage) => {
    const samples = Array.from({ length: count }, () => sample(now));
    expect(dashboardCounters(samples, now).weeklyPercentage).toBe(percentage);
  });

  it('is all zero until the list has a value', () => {
    const zero = { samplesToday: 0, specimens: 0, pending: 0, samplesThisWeek: 0, weeklyPercentage: 0 };
    expect(countersOf(loading(), now)).toEqual(zero);
    expect(countersOf(failed('sin conexión'), now)).toEqual(zero);
    // A list with a value must go through the real count, so the zeros above come from the state
    // and not from the samples.
    expect(countersOf(data([sample(now, 3, false)]), now).pending).toBe(1);
  });
});

describe('module count lines', () => {
  // Only exactly 1 takes the singular; 0 is plural. The text in brackets follows both forms.
  it.each([
    ['mammals', 1, '1 reporte registrado (Avistamientos / Interacciones)'],
    ['mammals', 0, '0 reportes registrados (Avistamientos / Interacciones)'],
    ['activities', 0, '0 actividades registradas'],
    ['activities', 1, '1 actividad registrada'],
    ['tickets', 2, '2 solicitudes registradas'],
    ['tickets', 1, '1 solicitud registrada'],
  ] as const)('%s with %i', (module, n, line) => {
    expect(moduleCountLine(module, n)).toBe(line);
  });

  it('counts 0 for a list loading or failed', () => {
    // `countOf` takes the length itself in the async value, not the list.
    expect([countOf(loading()), countOf(failed('x')), countOf(data(2))]).toEqual([0, 0, 2]);
  });
});

describe('sampleCaption', () => {
  // November is month 10 in `Date`, so 11 shows that the caption adds one; 5/3 shows that it adds
  // no leading zeros.
  it.each([
    [at(2025, 3, 5), 'Puerto La Cruz', '5/3/2025 - Puerto La Cruz'],
    [at(2025, 11, 30, 0, 5), null, '30/11/2025 - Puerto Desconocido'],
  ])('%s', (datetime, port, caption) => {
    expect(sampleCaption(datetime, port)).toBe(caption);
  });
});
