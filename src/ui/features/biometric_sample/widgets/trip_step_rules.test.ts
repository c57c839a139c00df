/*
 * Checks the pure rules behind the trip step against a fixed clock, so that the expected ranges
 * are constant. The first group feeds the same picker answers to the sample-date and trip-date
 * functions and compares where they part. The others cover the steppers' lower limit and how the
 * report sheet's position and target species depend on the wizard kind, the capture points and an
 * existing report.
 */
import { describe, expect, it } from 'vitest';
import { CapturePoint } from '../../../../domain/models/capture_point';
import { Species } from '../../../../domain/models/species';
import { aReport } from '../../../../test_support/record_builders';
import { startState, type WizardKind } from '../sample_wizard_rules';
import {
  canStepDown,
  mammalModalParams,
  pickedSampleDatetime,
  pickedTripDate,
  pickerBounds,
  pickerStart,
  sampleDateRange,
  steppedDown,
  steppedUp,
  tripDateRange,
  tripDateText,
} from './trip_step_rules';

/**
 * 15 June 2026 at 10:30 local time; the month argument counts from 0.
 */
const NOW = new Date(2026, 5, 15, 10, 30);
/**
 * Takes months counted from 1, so the tables read like calendar dates: at(2025, 3, 5) is 5 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min, 0, 0);

describe('the pickers of step 3', () => {
  // From 15 June 2026 the upper ends are 16 June 2026 and, 365 days on, 15 June 2027, as no 29
  // February falls between.
  it('offer the sample date from 1 January 2020 to tomorrow, a trip date from 1 January 2000 to a year ahead', () => {
    expect(pickerBounds(sampleDateRange(NOW))).toEqual({ min: '2020-01-01', max: '2026-06-16' });
    expect(pickerBounds(tripDateRange(NOW))).toEqual({ min: '2000-01-01', max: '2027-06-15' });
  });

  const sample = sampleDateRange(NOW);
  const trip = tripDateRange(NOW);
  // Each row gives one pair of answers and both results. 16 June at 23:59 passes for the sample
  // although the range's last moment is 10:30 that day, because the limit is compared by day. 30
  // February would roll over to 2 March, and the changed month is what rejects it.
  it.each([
    { name: 'day and time', day: '2025-03-05', time: '07:09', sample: at(2025, 3, 5, 7, 9), trip: at(2025, 3, 5, 7, 9) },
    { name: 'time cancelled', day: '2025-03-05', time: null, sample: null, trip: at(2025, 3, 5) },
    { name: 'day cancelled', day: null, time: '07:09', sample: null, trip: null },
    {
      name: 'the picker value of a time',
      day: '2026-06-16',
      time: '2026-06-16T23:59',
      sample: at(2026, 6, 16, 23, 59),
      trip: at(2026, 6, 16, 23, 59),
    },
    { name: 'the day after tomorrow', day: '2026-06-17', time: '08:00', sample: null, trip: at(2026, 6, 17, 8) },
    { name: 'a day of 2019', day: '2019-12-31', time: '08:00', sample: null, trip: at(2019, 12, 31, 8) },
    { name: 'a day of 1999', day: '1999-12-31', time: '08:00', sample: null, trip: null },
    { name: 'a year and a day ahead', day: '2027-06-16', time: '08:00', sample: null, trip: null },
    { name: 'a day that does not exist', day: '2025-02-30', time: '08:00', sample: null, trip: null },
  ])('$name', ({ day, time, sample: expectedSample, trip: expectedTrip }) => {
    expect(pickedSampleDatetime(day, time, sample)).toEqual(expectedSample);
    expect(pickedTripDate(day, time, trip)).toEqual(expectedTrip);
  });

  // Clamping moves the day and keeps the clock: 1 July 2018 at 09:05 becomes 1 January 2020 at
  // 09:05.
  it('open on the value, or on the nearest end of their range when it lies outside', () => {
    expect(pickerStart(at(2024, 2, 1, 9, 5), sample)).toEqual(at(2024, 2, 1, 9, 5));
    expect(pickerStart(at(2018, 7, 1, 9, 5), sample)).toEqual(at(2020, 1, 1, 9, 5));
    expect(pickerStart(at(2030, 1, 1, 9, 5), trip)).toEqual(at(2027, 6, 15, 9, 5));
  });

  it('show a trip date as dd/MM/yyyy HH:mm, none as "Sin registrar"', () => {
    expect(tripDateText(at(2025, 3, 5, 7, 9))).toBe('05/03/2025 07:09');
    expect(tripDateText(null)).toBe('Sin registrar');
  });
});

describe('the steppers', () => {
  // At 1 the minus is disabled and stepping down still returns 1, so the floor holds even if the
  // function is called directly. The row of 250 shows ordinary steps at a large count.
  it.each([
    { count: 1, down: 1, up: 2, minus: false },
    { count: 2, down: 1, up: 3, minus: true },
    { count: 250, down: 249, up: 251, minus: true },
  ])('at $count: minus enabled $minus, gives $down; plus gives $up', ({ count, down, up, minus }) => {
    expect([canStepDown(count), steppedDown(count), steppedUp(count)]).toEqual([minus, down, up]);
  });
});

describe('what the report sheet is given', () => {
  const tuna = new Species({ id: 9, name: 'Atún' });
  const sardine = new Species({ id: 5, name: 'Sardina' });
  const point = new CapturePoint({ sequence: 1, captureDate: NOW, latitude: 11.2, longitude: -63.1, notes: null, approximateCatch: null });
  const report = aReport({ latitude: 10.9, longitude: -64.4 });
  // The overrides are spread last, so they win over the defaults. The two species and the three
  // positions all differ, which lets a row show which source was used.
  const state = (kind: WizardKind, over: object) => ({
    ...startState(kind, null, NOW, () => 'u'),
    species: sardine,
    lastUsedSpecies: tuna,
    latitude: 10.1,
    longitude: -64.9,
    ...over,
  });

  // Points win for both kinds. Without them, single falls back to the report's own coordinates, or
  // to nulls, and multi to the sample's.
  it.each([
    { name: 'single, a new report, no points', kind: 'single' as const, over: {}, position: [null, null], target: sardine },
    {
      name: 'single, a correction, no points: its own',
      kind: 'single' as const,
      over: { mammalReports: [report] },
      position: [10.9, -64.4],
      target: sardine,
    },
    {
      name: 'single, with points: the first',
      kind: 'single' as const,
      over: { mammalReports: [report], capturePoints: [point] },
      position: [11.2, -63.1],
      target: sardine,
    },
    {
      name: 'multi, no points: the sample',
      kind: 'multi' as const,
      over: { mammalReports: [report] },
      position: [10.1, -64.9],
      target: tuna,
    },
    {
      name: 'multi, with points: the first',
      kind: 'multi' as const,
      over: { capturePoints: [point] },
      position: [11.2, -63.1],
      target: tuna,
    },
  ])('$name', ({ kind, over, position, target }) => {
    const params = mammalModalParams(kind, state(kind, over));
    expect([params.latitude, params.longitude]).toEqual(position);
    // Identity, not equality: the species object itself must be passed through.
    expect(params.targetSpecies).toBe(target);
    expect(params.eventDatetime).toBe(NOW);
  });
});
