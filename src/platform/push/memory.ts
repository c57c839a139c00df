import type { PushMessage, PushMessaging, PushPermission } from './index';

/**
 * Push messaging kept in memory: the permission asked, the topics and the token
 * recorded, messages and token refreshes delivered by the test as the platform would.
 */
export class MemoryPushMessaging implements PushMessaging {
  permission: PushPermission = 'granted';
  token: string | null = 'memory-push-token';
  /** The message that started the process; handed over once. */
  launchMessage: PushMessage | null = null;
  /** When set, the core's initialisation fails with it. */
  initFailure: Error | null = null;
  readonly topics: string[] = [];
  /** Every call in order ("initializeApp", "permission", "topic:<name>", "token", "initial"). */
  readonly calls: string[] = [];
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly foregroundListeners: ((message: PushMessage) => void)[] = [];
  private readonly openedListeners: ((message: PushMessage) => void)[] = [];

  async initializeApp(): Promise<void> {
    this.calls.push('initializeApp');
    if (this.initFailure !== null) throw this.initFailure;
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('permission');
    return this.permission;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`topic:${topic}`);
    this.topics.push(topic);
  }

  async getToken(): Promise<string | null> {
    this.calls.push('token');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.tokenListeners.push(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): void {
    this.foregroundListeners.push(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): void {
    this.openedListeners.push(listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('initial');
    const message = this.launchMessage;
    this.launchMessage = null;
    return message;
  }

  /** A message arriving while the app is in the foreground. */
  foreground(message: PushMessage): void {
    for (const listener of this.foregroundListeners) listener(message);
  }

  /** The user opening a message from the tray. */
  opened(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  /** The platform handing over a new token. */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.tokenListeners) listener(token);
  }
}
