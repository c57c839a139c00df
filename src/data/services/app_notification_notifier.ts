// The in-app inbox: every notification the app shows or receives, newest
// first, one list for the device (not per server environment), kept in the
// preferences so it survives restarts.

import { atom } from 'jotai';
import { data, type AsyncValue } from '../../state/async_value';
import { platformOf, serviceProvider, type Container } from '../../state/container';
import { Notifier } from '../../state/notifier';
import { AppNotificationItem } from '../../domain/models/app_notification_item';
import { extractUrl } from '../../domain/utils/action_links';
import type { Preferences } from '../../platform/preferences';
import { PersistedList } from '../clients/persisted_list';
import { preferenceKeys } from '../clients/preference_keys';
import { inboxEntryIds, type UniqueIdSource } from '../clients/unique_ids';

const MAX_ENTRIES = 60;
const APP_TICKET_LINK = /^https?:\/\/app\/{1,2}/;
const APP_TICKET_PREFIXES = ['https://app//tickets', 'https://app/tickets', 'http://app//tickets', 'http://app/tickets'];

const isAppTicketLink = (link: string) => APP_TICKET_PREFIXES.some((prefix) => link.startsWith(prefix));
const toAppScheme = (link: string) => link.replace(APP_TICKET_LINK, 'app://');
const isBlank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';
const linkIn = (message: string, title: string): string | null => extractUrl(message) ?? extractUrl(title);

/** What two entries must share to be one: the record they point to, else their texts. */
function duplicateKey(item: AppNotificationItem): string {
  if (!isBlank(item.targetUuid)) return `${item.targetType ?? 'general'}_${item.targetUuid}`;
  return `${item.title.trim()}_${item.message.trim()}`;
}

/** A stored entry as it loads: old web-form ticket links in the app's form, a link found in the text. */
export function repairEntry(item: AppNotificationItem): AppNotificationItem {
  let repaired = item;
  if (repaired.actionUrl !== null && isAppTicketLink(repaired.actionUrl)) {
    repaired = repaired.copyWith({ actionUrl: toAppScheme(repaired.actionUrl), targetType: 'ticket' });
  }
  if (isBlank(repaired.actionUrl)) {
    const found = linkIn(repaired.message, repaired.title);
    if (found !== null) repaired = repaired.copyWith({ actionUrl: found });
  }
  return repaired;
}

/** Repaired entries, the first (newest) of each duplicate key only. */
export function cleanEntries(items: readonly AppNotificationItem[]): AppNotificationItem[] {
  const seen = new Set<string>();
  const kept: AppNotificationItem[] = [];
  for (const item of items.map(repairEntry)) {
    const key = duplicateKey(item);
    if (seen.has(key)) continue;
    seen.add(key);
    kept.push(item);
  }
  return kept;
}

export interface NewAppNotification {
  readonly category: string;
  readonly message: string;
  readonly targetType: string;
  /** Empty when the entry points to no record. */
  readonly targetUuid: string;
  readonly title: string;
  readonly actionUrl?: string | null;
}

export interface AppNotificationNotifierOptions {
  readonly preferences: Preferences;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly ids?: UniqueIdSource;
}

export class AppNotificationNotifier extends Notifier<AsyncValue<AppNotificationItem[]>> {
  private readonly list: PersistedList<AppNotificationItem>;
  private readonly now: () => number;
  private readonly ids: UniqueIdSource;
  /** The write-back of the cleaned list at load; failures of it are retried by the next change. */
  readonly loaded: Promise<void>;

  constructor(container: Container, options: AppNotificationNotifierOptions) {
    const now = options.now ?? Date.now;
    const list = new PersistedList(options.preferences, {
      key: preferenceKeys.appNotifications,
      read: (json) => AppNotificationItem.fromJson(json, () => new Date(now())),
      write: (item) => item.toJson(),
      max: MAX_ENTRIES,
      keep: 'first',
    });
    // The preferences are read synchronously from memory, so the first load is done here.
    const cleaned = list.cap(cleanEntries(list.read()));
    super(container, data(cleaned));
    this.list = list;
    this.now = now;
    this.ids = options.ids ?? inboxEntryIds;
    this.loaded = list.write(cleaned).catch(() => undefined);
  }

  /** The entries now; empty only before anything was stored. */
  get entries(): AppNotificationItem[] {
    return this.state.status === 'data' ? this.state.value : [];
  }

  async addNotification(entry: NewAppNotification): Promise<void> {
    let link: string | null = (entry.actionUrl ?? '').trim();
    if (isAppTicketLink(link)) link = toAppScheme(link);
    if (link === '') link = linkIn(entry.message, entry.title);
    const current = this.entries;

    if (entry.targetUuid !== '') {
      const index = current.findIndex(
        (item) => item.targetUuid === entry.targetUuid && (item.targetType ?? 'general') === entry.targetType,
      );
      if (index >= 0) {
        // Known already: it only gains a link it lacked, keeping its place and read flag.
        if (!isBlank(current[index].actionUrl) || link === null) return;
        const next = [...current];
        next[index] = current[index].copyWith({ actionUrl: link });
        return this.publish(next);
      }
    } else {
      const title = entry.title.trim();
      const message = entry.message.trim();
      if (current.some((item) => item.title.trim() === title && item.message.trim() === message)) return;
    }

    const now = this.now();
    const item = new AppNotificationItem({
      // From the clock, but unique in the process: marking one entry read never marks another.
      id: String(this.ids.next()),
      title: entry.title,
      message: entry.message,
      category: entry.category,
      timestamp: new Date(now),
      isRead: false,
      targetUuid: entry.targetUuid,
      targetType: entry.targetType,
      actionUrl: link,
    });
    return this.publish([item, ...current]);
  }

  markAllAsRead(): Promise<void> {
    return this.publish(this.entries.map((item) => item.copyWith({ isRead: true })));
  }

  markAsRead(id: string): Promise<void> {
    return this.publish(this.entries.map((item) => (item.id === id ? item.copyWith({ isRead: true }) : item)));
  }

  async clearAll(): Promise<void> {
    const removal = this.list.remove();
    // Emptied with the removal, so an entry added meanwhile lands in the empty inbox.
    this.state = data([]);
    await removal;
  }

  /** Published before the write, so quick successive changes each start from the last one. */
  private async publish(items: readonly AppNotificationItem[]): Promise<void> {
    const next = this.list.cap(items);
    this.state = data(next);
    await this.list.write(next);
  }
}

export const appNotificationProvider = serviceProvider(
  'appNotificationProvider',
  (get, container) => new AppNotificationNotifier(container, { preferences: platformOf(get).preferences }),
);

/** Unread entries; 0 while the inbox loads or failed. */
export const unreadNotificationsCountProvider = atom((get) => {
  const state = get(get(appNotificationProvider).stateAtom);
  return state.status === 'data' ? state.value.filter((item) => !item.isRead).length : 0;
});
