// What the home screen does in the background once it is shown, apart from
// React: the silent update check and today's activity reminders. Each takes
// what it needs as functions, so the rules run in Node with a fixed clock.

import type { ScopedRef } from '../../../state/scoped_ref';
import { preferenceKeys } from '../../../data/clients/preference_keys';
import { updateServiceProvider } from '../../../data/services/update_service';
import type { ActivityEntity } from '../../../domain/models/operations/activity_entity';
import type { Preferences } from '../../../platform/preferences';

export const REMINDER_MESSAGE = 'Misión institucional programada para el día de hoy.';

export interface SilentUpdateDeps {
  /** The home screen's access; `mounted` is "the home screen is shown". */
  readonly ref: Pick<ScopedRef, 'read' | 'mounted'>;
  /** True only for "Actualizar"; closed any other way, false. */
  readonly offerUpdate: (latestVersionName: string) => Promise<boolean>;
  /** Hands the address to the browser and tells the inspector; never rejects. */
  readonly startDownload: (downloadUrl: string) => Promise<void>;
  readonly log: (line: string) => void;
}

/** Offers a newer build when there is one; a check that fails is one diagnostic line and nothing shown. */
export async function checkUpdatesSilently(deps: SilentUpdateDeps): Promise<void> {
  const { ref } = deps;
  try {
    const update = await ref.read(updateServiceProvider).checkForUpdate();
    if (update === null || !update.hasUpdate || !ref.mounted) return;
    const accepted = await deps.offerUpdate(update.latestVersionName);
    if (accepted && ref.mounted) void deps.startDownload(update.downloadUrl);
  } catch (e) {
    deps.log(`Error silencioso al buscar updates: ${String(e)}`);
  }
}

export type RemindedActivity = Pick<ActivityEntity, 'uuid' | 'nameCustom' | 'dateStart'>;

export interface ActivityReminderDeps {
  /** All stored activities, read once; they may throw, which ends the scan. */
  readonly activities: () => readonly RemindedActivity[];
  readonly preferences: () => Pick<Preferences, 'getBool' | 'setBool'>;
  readonly notify: (reminder: { message: string; title: string; uuid: string }) => Promise<void>;
  readonly now: () => Date;
}

const sameLocalDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Posts one reminder per activity that starts today, once a day. The flag is
 * stored before the notification starts, so a failed post is not retried that
 * day; a failure of the scan itself stops it silently, keeping what was done.
 */
export async function checkTodayActivitiesReminders(deps: ActivityReminderDeps): Promise<void> {
  try {
    const activities = deps.activities();
    const now = deps.now();
    for (const activity of activities) {
      if (activity.dateStart === null || !sameLocalDay(activity.dateStart, now)) continue;
      const preferences = deps.preferences();
      const key = preferenceKeys.activityReminder(activity.uuid, now);
      if (preferences.getBool(key) === true) continue;
      await preferences.setBool(key, true);
      // Not waited for: its failure must not reach the scan.
      void Promise.resolve()
        .then(() => deps.notify({ message: REMINDER_MESSAGE, title: activity.nameCustom, uuid: activity.uuid }))
        .catch(() => undefined);
    }
  } catch {
    // A store or preference failure ends the scan; reminders started and flags written stay.
  }
}
