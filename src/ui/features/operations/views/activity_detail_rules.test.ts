/*
 * Pins the texts and choices of the activity detail screen by calling its rules directly, with the
 * current time passed in where it matters. The duration cases change the process's time zone, and
 * a hook after each test puts it back. The last group builds whole records, to check which stored
 * activity and which tickets are picked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { data, loading } from '../../../../state/async_value';
import { anActivity, aTicket } from '../../../../test_support/record_builders';
import {
  durationLine,
  linkedTickets,
  locationRows,
  scheduleChip,
  scheduleDate,
  shownActivity,
  ticketLine,
  isInstitutional,
  hasDescription,
} from './activity_detail_rules';
import { syncBadge } from './ticket_detail_rules';

/**
 * Read once at load, before any test changes it.
 */
const zone = process.env.TZ;
afterEach(() => {
  // An unset variable has to be deleted: assigning undefined to an entry of process.env would
  // store the text "undefined".
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

describe('the duration line', () => {
  // Built in the zone under test: local dates and hours as the inspector entered them.
  const at = (y: number, m: number, d: number, h: number, min = 0) => new Date(y, m - 1, d, h, min);
  it.each(['America/Panama', 'Europe/Madrid'])('counts whole local days plus one in %s', (tz) => {
    process.env.TZ = tz;
    // Months count from 1 here, because `at` subtracts one. From 1 March 08:00 to 3 March 07:59
    // only one whole day has passed, so the line says 2; a minute later it says 3. In Madrid, 28
    // to 30 March at 09:00 lasts 47 hours and must still give 3, which dividing elapsed hours by
    // 24 would miss.
    const cases: [Date, Date, number][] = [
      [at(2026, 3, 1, 8), at(2026, 3, 1, 8), 1],
      [at(2026, 3, 1, 8), at(2026, 3, 1, 23, 59), 1],
      [at(2026, 3, 1, 8), at(2026, 3, 3, 8), 3],
      [at(2026, 3, 1, 8), at(2026, 3, 3, 7, 59), 2],
      // Over Madrid's spring change (29 March) and autumn change (25 October): a day of 23 or 25 hours is still a day.
      [at(2026, 3, 28, 9), at(2026, 3, 30, 9), 3],
      [at(2026, 10, 24, 9), at(2026, 10, 26, 9), 3],
      [at(2026, 10, 24, 9), at(2026, 10, 26, 8, 59), 2],
    ];
    for (const [dateStart, dateEnd, days] of cases) {
      // The second argument names the pair of dates in a failure, as one test runs the whole
      // table.
      expect(durationLine({ dateStart, dateEnd }), `${dateStart.toString()} → ${dateEnd.toString()}`).toBe(
        `Duración: ${days} días de misión`,
      );
    }
  });

  it('is absent without both dates, and the tiles read "No definida"', () => {
    const activity = { dateStart: new Date(2026, 2, 1), dateEnd: null };
    expect(durationLine(activity)).toBeNull();
    expect(scheduleDate(null)).toBe('No definida');
    expect(scheduleDate(new Date(2026, 2, 7))).toBe('07/03/2026');
  });
});

describe('the header and cards', () => {
  const start = new Date(2026, 2, 10, 8);
  const end = new Date(2026, 2, 12, 18);
  // The first case has an end but no start: one missing date is enough for "Sin fechas". The
  // others sit a minute outside the range or exactly on the start, which already counts as under
  // way.
  it.each([
    ['no dates', { dateStart: null, dateEnd: end }, start, 'Sin fechas'],
    ['before the start', { dateStart: start, dateEnd: end }, new Date(2026, 2, 10, 7, 59), 'Programada (Próxima)'],
    ['after the end', { dateStart: start, dateEnd: end }, new Date(2026, 2, 12, 18, 1), 'Concluida'],
    ['at the start', { dateStart: start, dateEnd: end }, start, 'En Curso'],
  ])('schedule chip: %s', (_case, dates, now, text) => {
    expect(scheduleChip(dates, now).text).toBe(text);
  });

  // 7 stands for a status the badge does not know; it reads the same as 0.
  it.each([
    [1, 'Sincronizado'],
    [2, 'Error'],
    [0, 'Pendiente'],
    [7, 'Pendiente'],
  ])('sync badge %s reads %s', (status, text) => {
    expect(syncBadge(status).text).toBe(text);
  });

  it.each([
    ['institucional', true],
    ['Institucional', false],
    ['externo', false],
  ])('only the exact "institucional" gets the building: %s', (commitment, building) => {
    expect(isInstitutional(commitment)).toBe(building);
  });

  // An empty name counts as no data, just like null, and one coordinate without the other gives no
  // row.
  it('lists only the location rows that have data, coordinates with five decimals when both are set', () => {
    expect(locationRows({ stateName: 'Tumbes', departmentName: '', latitude: -3.5, longitude: null })).toEqual([
      { label: 'Estado / Región:', value: 'Tumbes' },
    ]);
    expect(locationRows({ stateName: null, departmentName: 'Zorritos', latitude: -3.680505, longitude: -80.6781 })).toEqual([
      { label: 'Departamento:', value: 'Zorritos' },
      { label: 'Coordenadas GPS:', value: '-3.68051, -80.67810' },
    ]);
  });

  it.each([
    [{ priority: '0', stageName: 'Nuevo' }, 'Prioridad: Baja • Nuevo'],
    [{ priority: '3', stageName: null }, 'Prioridad: Urgente • Pendiente'],
  ])('ticket line %o', (ticket, line) => {
    expect(ticketLine(ticket)).toBe(line);
  });

  it('shows no description of blanks only', () => {
    expect(hasDescription('   ')).toBe(false);
    expect(hasDescription(null)).toBe(false);
    expect(hasDescription(' Patrullaje ')).toBe(true);
  });
});

describe('what the screen shows', () => {
  // Compared with toBe, so the very object must come back and not an equal copy. The two copies of
  // "a-1" differ in syncStatus, as they would after an upload.
  it('takes the stored copy by uuid, and keeps the one it was given while loading or once removed', () => {
    const given = anActivity({ uuid: 'a-1', syncStatus: 0 });
    const stored = anActivity({ uuid: 'a-1', syncStatus: 1 });
    expect(shownActivity(data([anActivity({ uuid: 'a-2' }), stored]), given)).toBe(stored);
    expect(shownActivity(data([]), given)).toBe(given);
    expect(shownActivity(loading(), given)).toBe(given);
  });

  // The second ticket points to a separate object with the same uuid, which rules out matching by
  // identity, and the foreign one shares the title. The result keeps the order of the ticket list.
  it("lists the tickets of the activity's uuid, never another activity's of the same title", () => {
    const mine = anActivity({ uuid: 'a-1', nameCustom: 'Patrullaje' });
    const other = anActivity({ uuid: 'a-2', nameCustom: 'Patrullaje' });
    const first = aTicket({ name: 'Radio' });
    const second = aTicket({ name: 'GPS' });
    const foreign = aTicket({ name: 'Motor' });
    first.activity.target = mine;
    second.activity.target = anActivity({ uuid: 'a-1' });
    foreign.activity.target = other;
    const list = linkedTickets(data([first, foreign, aTicket({ name: 'Suelto' }), second]), mine);
    expect(list.map((t) => t.name)).toEqual(['Radio', 'GPS']);
  });
});
