// Push messages from the back office (Firebase Cloud Messaging): the
// permission, topics, the device's token and the messages that reach the app.

/** A message as it reaches the app: the shown part, when the sender gave one, and the data values. */
export interface PushMessage {
  readonly messageId: string | null;
  readonly notification: { readonly title: string | null; readonly body: string | null } | null;
  /** As sent; on a device every value is a text, but nothing here may rely on it. */
  readonly data: Readonly<Record<string, unknown>>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushMessaging {
  /** The messaging platform's core, before anything else of it is used. */
  initializeApp(): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Null when the platform has none (yet). */
  getToken(): Promise<string | null>;
  /** Each listener lives until the process ends. */
  onTokenRefresh(listener: (token: string) => void): void;
  /** Messages received while a screen of the app is in the foreground. */
  onForegroundMessage(listener: (message: PushMessage) => void): void;
  /** Messages the user opened from the tray while the app runs. */
  onMessageOpened(listener: (message: PushMessage) => void): void;
  /** The message whose opening started the process, once; null for any other start. */
  getInitialMessage(): Promise<PushMessage | null>;
}
