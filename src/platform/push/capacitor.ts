import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import type { PushMessage, PushMessaging } from './index';

// The plugin's native side only: its own entry brings a web side built on the
// Firebase web SDK, which the app does not ship (the browser build uses the
// memory facility). Registered by the same name, the calls go to the native plugin.
const FirebaseMessaging = registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging');

// The plugin's listeners are added once per process: `initialize` of the push
// service runs once, but a listener added twice would deliver each message twice.
// Messages received while no screen is in the foreground are shown and logged by
// the native side alone; none of them reaches this code.

const messageOf = (notification: Notification): PushMessage => {
  const data = notification.data;
  return {
    messageId: notification.id ?? null,
    notification:
      notification.title === undefined && notification.body === undefined
        ? null
        : { title: notification.title ?? null, body: notification.body ?? null },
    data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {},
  };
};

let tokenListening: Promise<unknown> | null = null;
let foregroundListening: Promise<unknown> | null = null;
let openedListening: Promise<unknown> | null = null;

/** Firebase Cloud Messaging through its Capacitor plugin, on a device. */
export const capacitorPushMessaging: PushMessaging = {
  // The native Firebase app starts with the process from the project's configuration file;
  // without that file the plugin says messaging is not supported.
  async initializeApp() {
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('Firebase Cloud Messaging no disponible en este dispositivo');
  },

  async requestPermission() {
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === 'granted' || receive === 'denied' ? receive : 'prompt';
  },

  async subscribeToTopic(topic) {
    await FirebaseMessaging.subscribeToTopic({ topic });
  },

  async getToken() {
    const { token } = await FirebaseMessaging.getToken();
    return token === '' ? null : token;
  },

  onTokenRefresh(listener) {
    tokenListening ??= FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token));
  },

  onForegroundMessage(listener) {
    foregroundListening ??= FirebaseMessaging.addListener('notificationReceived', ({ notification }) => listener(messageOf(notification)));
  },

  onMessageOpened(listener) {
    openedListening ??= FirebaseMessaging.addListener('notificationActionPerformed', ({ notification }) =>
      listener(messageOf(notification)),
    );
  },

  // The plugin keeps the opening that launched the app until a listener for openings exists,
  // and hands it to that listener: on a device the launching message arrives as an opening.
  async getInitialMessage() {
    return null;
  },
};
