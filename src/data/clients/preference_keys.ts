// Every key the app stores in the plain preferences. The texts are the stored
// data's own names: changing one loses what phones already keep under it.

import type { Preferences } from '../../platform/preferences';

/** Names stored once per server environment, under `name_environment` (user_name_prod). */
export const userPreferenceNames = [
  'user_avatar',
  'user_region',
  'user_name',
  'user_partner_id',
  'user_partner_name',
  'user_id',
  'user_permissions',
] as const;

export type UserPreferenceName = (typeof userPreferenceNames)[number];

export const preferenceKeys = {
  canAccessBeta: 'can_access_beta',
  serverEnvironment: 'server_environment',
  updateChannel: 'update_channel',
  /** The in-app inbox, one JSON text per entry, newest first. */
  appNotifications: 'orvela_app_notifications',
  /** The server notifications already shown. */
  seenOdooNotificationIds: 'orvela_seen_odoo_notif_ids',
  telemetryQueue: 'orvela_telemetry_event_queue',
  errorLog: 'app_error_logs',
  /** The drawer picture's file, the same for both environments; absent when the server offers none. */
  drawerImagePath: 'drawer_image_path',
  /** A name of `userPreferenceNames` in one environment. */
  user: (name: UserPreferenceName, environment: string) => `${name}_${environment}`,
  /** Whether a guided tour was gone through to its end. */
  tourSeen: (tourId: string) => `orvela_tour_seen_${tourId}`,
  /** Whether the reminder of an activity was posted on a local day; never removed, the same for both environments. */
  activityReminder: (uuid: string, day: Date) => `notified_act_${uuid}_${day.getFullYear()}_${day.getMonth() + 1}_${day.getDate()}`,
  /** Where an old build left a session in the plain preferences; it now lives in protected storage. */
  legacySession: (environment: string) => `session_id_${environment}`,
} as const;

/** The update channel the inspector may use: the stored one with beta access, "stable" otherwise. */
export function updateChannelFromPreferences(preferences: Pick<Preferences, 'getBool' | 'getString'>): string {
  if (preferences.getBool(preferenceKeys.canAccessBeta) !== true) return 'stable';
  return preferences.getString(preferenceKeys.updateChannel) ?? 'stable';
}
