/*
 * Pins down how the phase of an activity follows from its stage name, its closed flag and the
 * clock. One fixed activity, running from 10 to 12 May 2026, is combined with instants before,
 * during and after it, so nearly all cases are independent of the real time. A table covers the
 * order of the rules and their boundaries, and further tests cover the change of phase over time
 * and the icons and colours that go with each phase.
 */
import { describe, expect, it } from 'vitest';
// eslint-disable-next-line no-restricted-imports -- the test holds the icon names against the icon set the screens use
import * as icons from 'ionicons/icons';
import {
  ActivityEntity,
  odooActivityStageStyles,
  odooActivityStageText,
  odooStage,
  odooStageColor,
  odooStageIcon,
  odooStageName,
  type StagedActivity,
} from './activity_entity';

/**
 * Months count from 0 in this constructor, so 4 is May. The dates are in local time, and since
 * only their order matters the results do not depend on the time zone.
 */
const start = new Date(2026, 4, 10, 8, 0);
const end = new Date(2026, 4, 12, 17, 0);
const beforeStart = new Date(2026, 4, 9, 12, 0);
const during = new Date(2026, 4, 11, 12, 0);
const afterEnd = new Date(2026, 4, 13, 9, 0);
/**
 * One millisecond is the smallest step a `Date` can take, which places the instant directly past a
 * boundary.
 */
const justAfter = (d: Date) => new Date(d.getTime() + 1);

/** An activity as the phone makes it: no stage name, not closed. */
const made: StagedActivity = { stageName: null, isClosed: false, dateStart: start, dateEnd: end };
/**
 * `more` is spread last, so it can override any field, including the stage name.
 */
const named = (stageName: string, more: Partial<StagedActivity> = {}): StagedActivity => ({ ...made, stageName, ...more });

/**
 * Keyed by phase member, so one expected key in the table yields both the text form and the label
 * to compare.
 */
const labels = {
  planificacion: 'Planificación',
  enProgreso: 'En Progreso',
  validacion: 'Validación',
  cerrada: 'Cerrada',
} as const;

describe('odooStage', () => {
  // Each row gives a title, the activity, the clock and the expected phase. Rows with a stage name
  // often use a clock that would lead to another phase, which shows that the name won:
  // 'Validación' before the start would be planned by date alone.
  it.each<[string, StagedActivity, Date, keyof typeof labels]>([
    ['made on the phone, before its start', made, beforeStart, 'planificacion'],
    ['made on the phone, at the very instant of its start', made, start, 'planificacion'],
    ['made on the phone, a millisecond after its start', made, justAfter(start), 'enProgreso'],
    ['made on the phone, at the very instant of its end', made, end, 'enProgreso'],
    ['made on the phone, after its end', made, justAfter(end), 'cerrada'],
    ['without an end, long after its start', { ...made, dateEnd: null }, afterEnd, 'enProgreso'],
    ['without a start, before its end', { ...made, dateStart: null }, during, 'planificacion'],
    ['without any date', { ...made, dateStart: null, dateEnd: null }, afterEnd, 'planificacion'],
    ['stage Planificación, even after its end and closed', named('Planificación', { isClosed: true }), afterEnd, 'planificacion'],
    ['stage PLANIFICADA with spaces around it', named('  PLANIFICADA  '), afterEnd, 'planificacion'],
    ['stage En Progreso before its start', named('En Progreso'), beforeStart, 'enProgreso'],
    ['stage En proceso', named('En proceso'), beforeStart, 'enProgreso'],
    ['stage En curso', named('En curso'), beforeStart, 'enProgreso'],
    ['stage Validación en progreso: progress is tested first', named('Validación en progreso'), beforeStart, 'enProgreso'],
    ['stage Validación', named('Validación'), beforeStart, 'validacion'],
    ['stage Validación on a closed activity', named('Validación', { isClosed: true }), beforeStart, 'validacion'],
    ['a stage that matches nothing on a closed activity, before its start', named('Borrador', { isClosed: true }), beforeStart, 'cerrada'],
    ['closed without a stage name', { ...made, isClosed: true }, beforeStart, 'cerrada'],
    ['stage Cerrado', named('Cerrado'), beforeStart, 'cerrada'],
    ['stage Completada', named('Completada'), beforeStart, 'cerrada'],
    ['stage Concluida', named('Concluida'), beforeStart, 'cerrada'],
    ['stage Concluída (accented í) falls through to the dates, before its start', named('Concluída'), beforeStart, 'planificacion'],
    ['stage Concluída falls through to the dates, during', named('Concluída'), during, 'enProgreso'],
    ['a stage that matches nothing, after its end', named('Borrador'), afterEnd, 'cerrada'],
    ['an empty stage name, during', named(''), during, 'enProgreso'],
  ])('%s', (_case, activity, now, expected) => {
    // The numeric phase is checked through its text form, so a failure names the phase, and a
    // style table out of step with the numbers is noticed too.
    expect(odooActivityStageText(odooStage(activity, now))).toBe(`OdooActivityStage.${expected}`);
    expect(odooStageName(activity, now)).toBe(labels[expected]);
  });

  it('follows the clock alone: the same activity changes phase without a write', () => {
    const activity = new ActivityEntity({
      uuid: 'a-1',
      nameCustom: 'Inspección de muelle',
      activityTypeName: 'Inspección',
      activityTypeId: 3,
      dateStart: start,
      dateEnd: end,
      commitmentType: 'institucional',
      description: '',
      syncStatus: 0,
    });
    // A single instance is read at three instants with no field changed in between, which proves
    // that the phase is not stored on it.
    expect([beforeStart, during, afterEnd].map((now) => odooStageName(activity, now))).toEqual(['Planificación', 'En Progreso', 'Cerrada']);
    // Without a clock the phone's own is used: this activity started and ended long ago.
    expect(odooStageName(activity)).toBe('Cerrada');
  });

  it('gives each phase its own icon and colour, and the icons exist in the screens’ icon set', () => {
    // Only the three phases that dates can produce appear here; validation needs a stage name.
    const phases = [beforeStart, during, afterEnd].map((now) => [odooStageIcon(made, now), odooStageColor(made, now)]);
    expect(phases).toEqual([
      ['calendar', 0xff0284c7],
      ['sync', 0xff16a34a],
      ['checkmarkCircle', 0xff475569],
    ]);
    // Goes through the whole style table, including `todas`, which no activity can reach. An icon
    // name without a matching export would give undefined and fail the match.
    for (const style of odooActivityStageStyles) {
      expect(icons[style.icon], style.icon).toMatch(/^data:image\/svg\+xml/);
    }
  });
});
