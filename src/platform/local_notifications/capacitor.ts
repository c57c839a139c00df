import { LocalNotifications as Plugin, type Importance } from '@capacitor/local-notifications';
import type { LocalNotifications, LocalNotificationsInit, NotificationImportance } from './index';

// The plugin makes every channel with a badge, without bypassing Do Not Disturb
// and, given a sound, with the audio usage "notification", as the app's channels
// ask. What it cannot express stays as data in the descriptions until native code
// carries it: a channel's vibration pattern (the urgent one vibrates the system's
// way); a post's Android category, vibration pattern and priority (the channel's
// importance governs from Android 8; before, every post is of default priority).
// The small icon is the plugin's `smallIcon` setting (capacitor.config.ts).

const IMPORTANCE: Record<NotificationImportance, Importance> = { max: 5, high: 4, default: 3, low: 2, min: 1 };

const argbToHex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;

let onTap: LocalNotificationsInit['onTap'] = () => undefined;
let listening: Promise<unknown> | null = null;

/** Capacitor's local notifications on a device. */
export const capacitorLocalNotifications: LocalNotifications = {
  hasAndroidChannels: true,

  async initialize(init) {
    onTap = init.onTap;
    // One listener for the process: initialisation runs again from the home screen.
    // The plugin keeps the tap that launched the app until a listener takes it,
    // so a launching tap arrives here too, once.
    listening ??= Plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra: unknown = action.notification.extra;
      const payload = typeof extra === 'object' && extra !== null ? (extra as { payload?: unknown }).payload : undefined;
      onTap(typeof payload === 'string' ? payload : null);
    });
    await listening;
  },

  // The plugin hands the launching tap to the listener instead of telling it here.
  async getLaunchDetails() {
    return null;
  },

  async requestPermission() {
    return (await Plugin.requestPermissions()).display === 'granted';
  },

  async deleteChannel(id) {
    await Plugin.deleteChannel({ id });
  },

  async createChannel(channel) {
    await Plugin.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE[channel.importance],
      sound: `${channel.sound}.wav`,
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  },

  async show(post) {
    await Plugin.schedule({
      notifications: [
        {
          id: post.id,
          title: post.title,
          body: post.body,
          largeBody: post.bigText?.text,
          summaryText: post.bigText?.summary,
          channelId: post.channelId,
          sound: `${post.sound}.wav`,
          iconColor: argbToHex(post.color),
          autoCancel: true,
          ongoing: false,
          extra: { payload: post.payload },
        },
      ],
    });
  },
};
