// The device's local (system) notifications: channels, the permission, posts
// and taps. What a notification looks like is described as data here; each
// implementation expresses what it can of it.

export type NotificationImportance = 'max' | 'high' | 'default' | 'low' | 'min';

/** An Android notification channel, as the app defines it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: NotificationImportance;
  /** A raw resource of the app, without extension. */
  readonly sound: string;
  readonly vibration: boolean;
  /** Milliseconds off, on, off, on…; null for the system's pattern. */
  readonly vibrationPattern: readonly number[] | null;
  readonly showBadge: boolean;
  readonly lights: boolean;
  readonly bypassDnd: boolean;
  /** Android's audio-attributes usage (5: notification). */
  readonly audioUsage: number;
}

/** One notification to post. */
export interface LocalNotificationPost {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back on a tap. */
  readonly payload: string;
  readonly channelId: string;
  /** The channel made from the post when it does not exist yet. */
  readonly channelName: string;
  readonly channelDescription: string | null;
  readonly importance: NotificationImportance;
  readonly priority: NotificationImportance;
  /** ARGB. */
  readonly color: number;
  readonly sound: string;
  readonly vibrationPattern: readonly number[] | null;
  /** Android's notification category ("alarm"), or null. */
  readonly category: string | null;
  /** Big-text style: the full text under the shown title, with a summary line. */
  readonly bigText: { readonly text: string; readonly contentTitle: string; readonly summary: string } | null;
}

/** How the process was started: by a tap on one of the app's notifications, with its payload. */
export interface LaunchDetails {
  readonly launchedByNotification: boolean;
  readonly payload: string | null;
}

export interface LocalNotificationsInit {
  /** Android resource of the small icon. */
  readonly defaultIcon: string;
  /** Taps while the process runs; a later call replaces the handler, never adds a second one. */
  readonly onTap: (payload: string | null) => void;
}

export interface LocalNotifications {
  initialize(init: LocalNotificationsInit): Promise<void>;
  /** Null when the platform cannot tell. */
  getLaunchDetails(): Promise<LaunchDetails | null>;
  /** Whether channels and the permission prompt exist here (Android). */
  readonly hasAndroidChannels: boolean;
  /** True when granted. */
  requestPermission(): Promise<boolean>;
  deleteChannel(id: string): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(post: LocalNotificationPost): Promise<void>;
}
