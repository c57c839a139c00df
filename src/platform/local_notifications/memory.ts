import type { LaunchDetails, LocalNotificationPost, LocalNotifications, LocalNotificationsInit, NotificationChannel } from './index';

/** Notifications kept in memory: channels and posts recorded, the permission and failures scriptable, taps simulated. */
export class MemoryLocalNotifications implements LocalNotifications {
  hasAndroidChannels = true;
  /** The answer to the permission prompt; while false, posts are not recorded (notifications turned off). */
  permissionGranted = true;
  launchDetails: LaunchDetails | null = null;
  /** Channel ids whose deletion fails. */
  readonly failingDeletions = new Set<string>();
  /** When set, every post fails with it. */
  showFailure: Error | null = null;
  /** When set, initialisation fails with it. */
  initFailure: Error | null = null;

  readonly channels = new Map<string, NotificationChannel>();
  readonly posts: LocalNotificationPost[] = [];
  /** Every call in order ("initialize", "launchDetails", "permission", "delete:<id>", "create:<id>", "show:<id>"). */
  readonly calls: string[] = [];
  private onTap: ((payload: string | null) => void) | null = null;

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.calls.push('initialize');
    if (this.initFailure !== null) throw this.initFailure;
    this.onTap = init.onTap;
  }

  async getLaunchDetails(): Promise<LaunchDetails | null> {
    this.calls.push('launchDetails');
    return this.launchDetails;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.permissionGranted;
  }

  async deleteChannel(id: string): Promise<void> {
    this.calls.push(`delete:${id}`);
    if (this.failingDeletions.has(id)) throw new Error(`No se pudo eliminar el canal ${id}`);
    this.channels.delete(id);
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.calls.push(`create:${channel.id}`);
    this.channels.set(channel.id, channel);
  }

  async show(post: LocalNotificationPost): Promise<void> {
    this.calls.push(`show:${post.id}`);
    if (this.showFailure !== null) throw this.showFailure;
    if (!this.permissionGranted) return;
    this.posts.push(post);
  }

  /** A tap on a notification, as the user would make it. */
  tap(payload: string | null): void {
    this.onTap?.(payload);
  }
}
