import type { LocalNotificationPost, LocalNotifications, LocalNotificationsInit } from './index';

/**
 * The browser build's notifications: every post is recorded, and shown through
 * the browser's Notification API when the page may. Browsers have no channels,
 * and their permission prompt needs a user's gesture, so none is asked for here.
 */
export class BrowserLocalNotifications implements LocalNotifications {
  readonly hasAndroidChannels = false;
  readonly posts: LocalNotificationPost[] = [];
  private onTap: LocalNotificationsInit['onTap'] = () => undefined;

  async initialize(init: LocalNotificationsInit): Promise<void> {
    this.onTap = init.onTap;
  }

  async getLaunchDetails() {
    return null;
  }

  async requestPermission(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async deleteChannel(): Promise<void> {}

  async createChannel(): Promise<void> {}

  async show(post: LocalNotificationPost): Promise<void> {
    this.posts.push(post);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The tag plays the id's part: a post with the same id replaces the one shown.
    const shown = new Notification(post.title, { body: post.body, tag: String(post.id) });
    shown.onclick = () => {
      shown.close();
      this.onTap(post.payload);
    };
  }
}
