/*
 * Checks the create-activity form's plain rules against tables of inputs and expected results. The
 * title and button texts depend on no clock and run once. The date cases run once per zone, under
 * one without daylight saving and one with it, because the rules read and build dates in local
 * time. The process's TZ variable is the state those cases share, set before each zone's tests
 * begin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  activityTitleError,
  draftsHeader,
  endPickerValue,
  pickedDateTime,
  pickerDay,
  saveLabel,
  startsToday,
} from './create_activity_rules';

describe('the activity title', () => {
  it.each([
    ['', 'El título es obligatorio'],
    ['    ', 'El título es obligatorio'],
    ['  Muel  ', 'Debe contener al mensaje 5 caracteres'],
    ['  Muell  ', null],
  ])('%j gives %j', (title, error) => {
    // The length is taken after trimming: "  Muel  " is 8 characters as typed but 4 trimmed, so it
    // fails, while "Muell" just reaches 5.
    expect(activityTitleError(title)).toBe(error);
  });
});

describe('the drafts card and the save button', () => {
  it.each([
    [0, null, 'Registrar Actividad'],
    [1, '1 ticket vinculado', 'Registrar Actividad (1 Requerimiento)'],
    [2, '2 tickets vinculados', 'Registrar Actividad (2 Requerimientos)'],
  ])('%i drafts: %j, %j', (n, header, label) => {
    // Zero drafts has no expected header, so only the button's text is checked for it.
    if (header !== null) expect(draftsHeader(n)).toBe(header);
    expect(saveLabel(n)).toBe(label);
  });
});

// Caracas is the app's zone (no daylight saving); Madrid moves its clocks on 30 March 2025 at 02:00.
describe.each(['America/Caracas', 'Europe/Madrid'])('dates in %s', (zone) => {
  const before = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = before;
  });

  it('a start is today by its calendar day, whatever the hour', () => {
    const now = new Date(2025, 2, 30, 12, 0);
    expect(
      [new Date(2025, 2, 30, 0, 5), new Date(2025, 2, 30, 23, 59), new Date(2025, 2, 31, 0, 0), new Date(2025, 2, 29, 23, 59)].map(
        (start) => startsToday(start, now),
      ),
    ).toEqual([true, true, false, false]);
  });

  // Local fields, made into dates inside the test: the zone is set only then.
  it.each([
    [[2025, 2, 30, 1, 30], '2025-03-30'],
    [[2019, 11, 31, 23, 0], '2020-01-01'],
    [[2030, 0, 1, 18, 0], '2030-01-01'],
    // From 2030 on the picker opens at the range's end instead of failing.
    [[2031, 5, 1, 9, 0], '2030-01-01'],
  ])('the date picker opens %j at %s', ([y, m, d, h, min], day) => {
    expect(pickerDay(new Date(y, m, d, h, min))).toBe(day);
  });

  it.each([
    ['2025-03-30', '01:45', [2025, 2, 30, 1, 45]],
    ['2020-01-01', '00:00', [2020, 0, 1, 0, 0]],
    ['2030-01-01', '23:59', [2030, 0, 1, 23, 59]],
    ['2019-12-31', '23:59', null],
    ['2030-01-02', '00:00', null],
    ['2025-02-31', '10:00', null],
    ['', '10:00', null],
  ])('%s %s picks %j, seconds zero', (day, time, fields) => {
    // 31 February passes the pattern and the range, then rolls to 3 March; 3 is not 31, so the
    // result is null.
    const picked = pickedDateTime(day, time);
    if (fields === null) return void expect(picked).toBeNull();
    const [y, m, d, h, min] = fields;
    expect(picked).toEqual(new Date(y, m, d, h, min, 0, 0));
  });

  it('with no end, the end pickers open two hours after the start, across a clock change too', () => {
    const start = new Date(2025, 2, 30, 1, 0);
    // Two elapsed hours, not two on the wall clock: in Madrid 01:00 becomes 04:00 that night, in
    // Caracas 03:00.
    expect(endPickerValue(start, null).getTime() - start.getTime()).toBe(2 * 3_600_000);
    const end = new Date(2025, 2, 29);
    expect(endPickerValue(start, end)).toBe(end);
  });
});
