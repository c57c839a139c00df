/*
 * Tests the two duties the home screen starts: today's activity reminders and the silent update
 * check. Each duty gets its services and clock as arguments, so the tests pass in recording fakes
 * and read back what was called. For reminders, the stored flag for each activity and day is what
 * links one scan to the next, so several tests share or preload the preferences. Both duties are
 * also run against failures, which must not reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppUpdateInfo } from '../../../data/services/update_service';
import { preferenceKeys } from '../../../data/clients/preference_keys';
import { checkTodayActivitiesReminders, checkUpdatesSilently, REMINDER_MESSAGE, type RemindedActivity } from './home_duties';

/** Preferences over a map, with every write recorded; `failing` makes writes of that key reject. */
function fakePreferences(initial: Record<string, boolean> = {}, failing?: string) {
  // The three collections are returned with the fake so that a test can tell a key that was looked
  // up from one that was written, and inspect the value left behind.
  const values = new Map(Object.entries(initial));
  const reads: string[] = [];
  const writes: string[] = [];
  return {
    values,
    reads,
    writes,
    getBool: (key: string) => {
      reads.push(key);
      // A key never written reads as null, not false.
      return values.get(key) ?? null;
    },
    setBool: async (key: string, value: boolean) => {
      // Thrown before anything is recorded, so a failed key appears neither in `writes` nor in
      // `values`. The function is async, so the caller sees a rejected promise.
      if (key === failing) throw new Error('disco lleno');
      writes.push(key);
      values.set(key, value);
    },
  };
}

/**
 * The name is derived from the uuid, which lets a test predict the reminder's title: "late" gives
 * "Misión late".
 */
const activity = (uuid: string, dateStart: Date | null): RemindedActivity => ({ uuid, nameCustom: `Misión ${uuid}`, dateStart });

// 5 March 2025, 10:00 local time.
const NOW = new Date(2025, 2, 5, 10, 0);

type Reminder = { message: string; title: string; uuid: string };

/**
 * Runs one scan. Handing the same `preferences` to several calls stands for the app restarting
 * with its stored flags; leaving it out starts with none.
 */
async function scan(
  activities: RemindedActivity[],
  preferences = fakePreferences(),
  now = NOW,
  notify = vi.fn(async (_: Reminder): Promise<void> => undefined),
) {
  await checkTodayActivitiesReminders({ activities: () => activities, preferences: () => preferences, notify, now: () => now });
  // Let the started notifications run.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // `notified` lists the attempts: the mock records a call even when the promise it returns is
  // rejected.
  return { preferences, notify, notified: notify.mock.calls.map(([r]) => r.uuid) };
}

describe('activity reminder keys', () => {
  // The key holds the uuid and the local date, month counted from 1 and without zeros, so 5 March
  // ends in 2025_3_5. The time of day plays no part: any hour of a day gives the same key.
  it.each([
    ['abc', new Date(2025, 2, 5, 0, 0), 'notified_act_abc_2025_3_5'],
    ['abc', new Date(2025, 11, 31, 23, 59), 'notified_act_abc_2025_12_31'],
    ['9f1c-77', new Date(2026, 0, 1, 12, 0), 'notified_act_9f1c-77_2026_1_1'],
  ])('%s on %s is %s', (uuid, day, key) => {
    expect(preferenceKeys.activityReminder(uuid, day)).toBe(key);
  });
});

describe("today's activity reminders", () => {
  it('reminds only activities starting on the local day, 00:00 to 23:59, once', async () => {
    const { notified, notify, preferences } = await scan([
      activity('late', new Date(2025, 2, 5, 23, 59)),
      activity('tomorrow', new Date(2025, 2, 6, 0, 0)),
      activity('undated', null),
      activity('early', new Date(2025, 2, 5, 0, 0)),
      activity('yesterday', new Date(2025, 2, 4, 23, 59)),
    ]);
    // The order is that of the list, not of the start times: "late" at 23:59 comes before "early"
    // at 00:00. The neighbours one minute outside the day on either side are left out, as is the
    // undated one.
    expect(notified).toEqual(['late', 'early']);
    expect(notify).toHaveBeenCalledWith({ message: REMINDER_MESSAGE, title: 'Misión late', uuid: 'late' });
    expect(preferences.writes).toEqual(['notified_act_late_2025_3_5', 'notified_act_early_2025_3_5']);
  });

  it('touches no preference when no activity starts today', async () => {
    const { notified, preferences } = await scan([activity('tomorrow', new Date(2025, 2, 6, 9, 0)), activity('undated', null)]);
    expect(notified).toEqual([]);
    // Empty reads, not just empty writes, show that the start date is tested before the flag is
    // looked up.
    expect(preferences.reads).toEqual([]);
    expect(preferences.writes).toEqual([]);
  });

  it('skips an activity reminded earlier the same day', async () => {
    // The flag belongs to one activity: it holds back "a" and leaves "b", which starts the same
    // day, to be posted.
    const preferences = fakePreferences({ notified_act_a_2025_3_5: true });
    const { notified } = await scan([activity('a', new Date(2025, 2, 5, 8)), activity('b', new Date(2025, 2, 5, 9))], preferences);
    expect(notified).toEqual(['b']);
  });

  it("posts nothing again after a restart the same day, nor the next day for yesterday's start", async () => {
    const activities = [activity('a', new Date(2025, 2, 5, 8))];
    const preferences = fakePreferences();
    expect((await scan(activities, preferences)).notified).toEqual(['a']);
    // At 22:00 the activity still starts today, so it is the stored flag that stops it.
    expect((await scan(activities, preferences, new Date(2025, 2, 5, 22))).notified).toEqual([]);
    // On 6 March the key would be a new one without a flag; here it is the start date, now
    // yesterday, that stops it.
    expect((await scan(activities, preferences, new Date(2025, 2, 6, 8))).notified).toEqual([]);
  });

  it('keeps scanning when a notification fails, flagged so it is not retried that day', async () => {
    // Rejects for the first activity only, so reaching "b" proves that one failed post does not
    // end the scan.
    const notify = vi.fn(async ({ uuid }: Reminder): Promise<void> => {
      if (uuid === 'a') throw new Error('sin permiso');
    });
    const activities = [activity('a', new Date(2025, 2, 5, 8)), activity('b', new Date(2025, 2, 5, 9))];
    const { notified, preferences } = await scan(activities, fakePreferences(), NOW, notify);
    expect(notified).toEqual(['a', 'b']);
    // The flag stays set although the post failed, so a later scan that day passes over "a".
    expect(preferences.values.get('notified_act_a_2025_3_5')).toBe(true);
  });

  it('stops silently at a preference failure, keeping what was done', async () => {
    const activities = [
      activity('a', new Date(2025, 2, 5, 8)),
      activity('b', new Date(2025, 2, 5, 9)),
      activity('c', new Date(2025, 2, 5, 10)),
    ];
    // Writing the flag for "b" fails. That "b" is not notified shows that the flag must be stored
    // before its reminder is posted; otherwise a reminder could go out with nothing to stop it
    // from repeating. "c" is never reached, while "a" keeps both its flag and its reminder.
    const { notified, preferences } = await scan(activities, fakePreferences({}, 'notified_act_b_2025_3_5'));
    expect(notified).toEqual(['a']);
    expect(preferences.writes).toEqual(['notified_act_a_2025_3_5']);
  });

  it('stops silently when the activities cannot be read', async () => {
    const notify = vi.fn(async (_: Reminder): Promise<void> => undefined);
    await expect(
      checkTodayActivitiesReminders({
        activities: () => {
          // Thrown directly, not as a rejected promise, so the call to `activities` itself must
          // lie within the scan's error handling.
          throw new Error('La base de datos local no está abierta.');
        },
        preferences: () => fakePreferences(),
        notify,
        now: () => NOW,
      }),
    ).resolves.toBeUndefined();
    expect(notify).not.toHaveBeenCalled();
  });
});

describe('silent update check', () => {
  const update: AppUpdateInfo = { hasUpdate: true, latestVersionName: '2.0.0', downloadUrl: 'https://descargas.test/orvela.apk' };

  // Runs one check with a chosen answer from the update service. By default the screen is still
  // mounted and the offer is declined, so a download needs `accept` set.
  async function check(answer: () => Promise<AppUpdateInfo | null>, options: { accept?: boolean; mounted?: boolean } = {}) {
    const offerUpdate = vi.fn(async (_: string) => options.accept ?? false);
    const startDownload = vi.fn(async (_: string) => undefined);
    const log = vi.fn((_: string) => undefined);
    // Stands in for the scoped ref: `read` ignores which provider is asked for and returns the
    // fake service. The cast lets this partial object through the type check.
    const ref = { mounted: options.mounted ?? true, read: () => ({ checkForUpdate: answer }) } as never;
    await checkUpdatesSilently({ ref, offerUpdate, startDownload, log });
    return {
      offers: offerUpdate.mock.calls.map(([v]) => v),
      downloads: startDownload.mock.calls.map(([u]) => u),
      log: log.mock.calls.map(([l]) => l),
    };
  }

  type Answer = () => Promise<AppUpdateInfo | null>;
  // Each case changes one condition on the way to a download: an answer, an update in it, a
  // mounted screen, an accepted offer. With the screen gone, an update that was found is dropped
  // without an offer.
  const cases: [string, Answer, { accept?: boolean; mounted?: boolean }, { offers: string[]; downloads: string[] }][] = [
    ['no answer', async () => null, {}, { offers: [], downloads: [] }],
    ['no update', async () => ({ ...update, hasUpdate: false }), {}, { offers: [], downloads: [] }],
    ['home screen gone', async () => update, { mounted: false }, { offers: [], downloads: [] }],
    ['"Más tarde" or closed', async () => update, { accept: false }, { offers: ['2.0.0'], downloads: [] }],
    ['"Actualizar"', async () => update, { accept: true }, { offers: ['2.0.0'], downloads: ['https://descargas.test/orvela.apk'] }],
  ];

  it.each(cases)('%s', async (_, answer, options, expected) => {
    const outcome = await check(answer, options);
    expect({ offers: outcome.offers, downloads: outcome.downloads }).toEqual(expected);
    // Declining, or having nothing to offer, is a normal outcome and leaves no log line.
    expect(outcome.log).toEqual([]);
  });

  it('shows nothing when the check fails and leaves one diagnostic line', async () => {
    const outcome = await check(async () => Promise.reject(new Error('sin red')), { accept: true });
    // `accept` is true, so an offer made by mistake would show up as a download too. The second
    // "Error:" in the line comes from turning the Error object into text.
    expect(outcome).toEqual({ offers: [], downloads: [], log: ['Error silencioso al buscar updates: Error: sin red'] });
  });
});
