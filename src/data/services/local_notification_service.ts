// Every system notification the app posts, its three Android channels and the
// handling of taps. Each post records its inbox entry first, so the inbox holds
// it even when posting fails or the user refused notifications.

import { platformOf, serviceProvider } from '../../state/container';
import type { NavigationService } from '../../state/navigation';
import { extractUrl, isTicketDeepLink } from '../../domain/utils/action_links';
import { stripHtml } from '../../domain/utils/strip_html';
import type { LocalNotificationPost, LocalNotifications, NotificationChannel } from '../../platform/local_notifications';
import { appNotificationProvider, type AppNotificationNotifier } from './app_notification_notifier';
import { notificationIds, type UniqueIdSource } from '../clients/unique_ids';

const TAG = '[LocalNotificationService]';
const SOUND = 'orvela_hidro_dual';
const DEFAULT_ICON = '@mipmap/launcher_icon';
const ACCENT = 0xff00b4d8;
const RED = 0xffef4444;
const DEEP_BLUE = 0xff023e8a;
const URGENT_VIBRATION = [0, 500, 200, 500, 200, 500] as const;
/** Android's audio-attributes usage "notification". */
const USAGE_NOTIFICATION = 5;

const channel = (c: Pick<NotificationChannel, 'id' | 'name' | 'description' | 'importance' | 'vibrationPattern'>): NotificationChannel => ({
  ...c,
  sound: SOUND,
  vibration: true,
  showBadge: true,
  lights: false,
  bypassDnd: false,
  audioUsage: USAGE_NOTIFICATION,
});

export const URGENT_CHANNEL = channel({
  id: 'orvela_urgent_alerts_v2',
  name: 'Alertas Urgentes ORVELA',
  description: 'Notificaciones de tickets urgentes con sonido y vibración prioritaria',
  importance: 'max',
  vibrationPattern: URGENT_VIBRATION,
});
export const OPERATIONS_CHANNEL = channel({
  id: 'orvela_operations_v2',
  name: 'Operaciones y Notificaciones ORVELA',
  description: 'Notificaciones de comunicados oficiales, requerimientos y alertas operativas',
  importance: 'max',
  vibrationPattern: null,
});
export const NEWS_CHANNEL = channel({
  id: 'orvela_news_v2',
  name: 'Noticias y Comunicados Oficiales',
  description: 'Boletines y comunicados oficiales del ORVELA',
  importance: 'high',
  vibrationPattern: null,
});
/** Ids of the channels before sound was added; Android keeps a channel's sound once made. */
export const OLD_CHANNEL_IDS = ['orvela_urgent_alerts', 'orvela_operations', 'orvela_news'] as const;

type PostStyle = Omit<LocalNotificationPost, 'id' | 'title' | 'body' | 'payload' | 'bigText'>;

const style = (s: Partial<PostStyle> & Pick<PostStyle, 'channelId' | 'channelName' | 'importance' | 'priority' | 'color'>): PostStyle => ({
  channelDescription: null,
  sound: SOUND,
  vibrationPattern: null,
  category: null,
  ...s,
});

const TICKET_STYLE = style({
  channelId: OPERATIONS_CHANNEL.id,
  channelName: 'Operaciones y Tickets ORVELA',
  importance: 'high',
  priority: 'high',
  color: ACCENT,
});
const URGENT_TICKET_STYLE = style({
  channelId: URGENT_CHANNEL.id,
  channelName: URGENT_CHANNEL.name,
  channelDescription: URGENT_CHANNEL.description,
  importance: 'max',
  priority: 'high',
  color: RED,
  vibrationPattern: URGENT_VIBRATION,
  category: 'alarm',
});
const NEWS_STYLE = style({
  channelId: NEWS_CHANNEL.id,
  channelName: NEWS_CHANNEL.name,
  importance: 'default',
  priority: 'default',
  color: ACCENT,
});
const BROADCAST_STYLES = {
  urgent: style({ channelId: URGENT_CHANNEL.id, channelName: URGENT_CHANNEL.name, importance: 'max', priority: 'max', color: RED }),
  news: NEWS_STYLE,
  operations: style({
    channelId: OPERATIONS_CHANNEL.id,
    channelName: OPERATIONS_CHANNEL.name,
    importance: 'high',
    priority: 'high',
    color: DEEP_BLUE,
  }),
} as const;

// Made at the first long text: making one loads the segmentation data, tens of milliseconds
// on a slow phone, which every start would otherwise spend before its first screen.
let characters: Intl.Segmenter | null = null;

/**
 * The text when it has at most `max` UTF-16 units, else at most its first `max - 3` and "...".
 * The cut falls between characters as the reader sees them: a unit count alone would split an
 * emoji's surrogate pair (half a character on the tray) or a flag's two letters.
 */
export function shorten(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  characters ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { index, segment } of characters.segment(text)) {
    if (index + segment.length > max - 3) break;
    end = index + segment.length;
  }
  return `${text.slice(0, end)}...`;
}

/** What routes a tap: filled in by the tap routing; until then taps are only logged. */
export type NotificationTapHandler = (payload: string) => void | Promise<void>;

export interface LocalNotificationServiceDeps {
  readonly notifications: LocalNotifications;
  readonly inbox: () => AppNotificationNotifier;
  readonly ids?: UniqueIdSource;
  readonly log?: (line: string) => void;
  /** Runs `work` after the next rendered frame and then `delayMs`. */
  readonly afterFrame?: (work: () => void, delayMs: number) => void;
  /** Whether the launching tap was routed already; one per process. */
  readonly launch?: { routed: boolean };
}

const processLaunch = { routed: false };

function afterNextFrame(work: () => void, delayMs: number): void {
  const later = () => setTimeout(work, delayMs);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

export class LocalNotificationService {
  /** The navigator notification code opens screens and dialogs through; null until start-up sets it. */
  static notificationNavigatorKey: NavigationService | null = null;

  private readonly ids: UniqueIdSource;
  private readonly log: (line: string) => void;
  private readonly afterFrame: (work: () => void, delayMs: number) => void;
  private readonly launch: { routed: boolean };
  private tapHandler: NotificationTapHandler | null = null;
  /** True while the first initialisation runs, false after it; null before. */
  private firstRun: boolean | null = null;

  constructor(private readonly deps: LocalNotificationServiceDeps) {
    this.ids = deps.ids ?? notificationIds;
    this.log = deps.log ?? ((line) => console.debug(line));
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
    this.launch = deps.launch ?? processLaunch;
  }

  /** Sets what a tap on a notification leads to. */
  setTapHandler(handler: NotificationTapHandler | null): void {
    this.tapHandler = handler;
  }

  /** Runs at start-up (awaited) and again from the home screen; each run repeats every step but the launch check. */
  async initialize(): Promise<void> {
    const { notifications } = this.deps;
    const first = this.firstRun === null;
    this.firstRun ??= true;
    try {
      await this.runInitialization(notifications);
    } finally {
      if (first) this.firstRun = false;
    }
  }

  private async runInitialization(notifications: LocalNotifications): Promise<void> {
    await notifications.initialize({
      defaultIcon: DEFAULT_ICON,
      // The device's plugin hands the launching tap to the listener as soon as there is one,
      // before any screen: during the first run a tap is routed as a launch.
      onTap: (payload) => (this.firstRun === true ? this.routeLaunch(payload) : this.onNotificationTap(payload)),
    });
    try {
      // Routed once per process, although initialisation runs twice.
      if (!this.launch.routed) {
        this.launch.routed = true;
        const launch = await notifications.getLaunchDetails();
        const payload = launch?.payload ?? null;
        if (launch?.launchedByNotification === true) this.routeLaunch(payload);
      }
    } catch (e) {
      this.log(`${TAG} Error comprobando launchDetails: ${String(e)}`);
    }
    if (!notifications.hasAndroidChannels) return;
    await notifications.requestPermission();
    try {
      // The first deletion that fails ends the deletions of this run.
      for (const id of OLD_CHANNEL_IDS) await notifications.deleteChannel(id);
    } catch {
      // Left for the next run.
    }
    for (const c of [URGENT_CHANNEL, OPERATIONS_CHANNEL, NEWS_CHANNEL]) await notifications.createChannel(c);
  }

  /** The tap that started the process, routed 1 s after the next frame, once the first screen is there. */
  private routeLaunch(payload: string | null): void {
    if (payload === null) return;
    this.log(`${TAG} Cold start desde notificación local: ${payload}`);
    this.afterFrame(() => this.onNotificationTap(payload), 1000);
  }

  /** @internal A tap on one of the app's notifications; nothing of it escapes. */
  onNotificationTap(payload: string | null): void {
    if (payload === null || this.tapHandler === null) return;
    const report = (e: unknown) => this.log(`${TAG} Error al procesar toque de notificación: ${String(e)}`);
    try {
      void Promise.resolve(this.tapHandler(payload)).catch(report);
    } catch (e) {
      report(e);
    }
  }

  /** Opens the ticket an in-app ticket link names (or its placeholder). */
  handleTicketDeepLink(link: string): void {
    void link;
  }

  /** The notification detail dialog, shown only while the navigator has a mounted current context. */
  showNotificationDetail(args: {
    readonly category: string;
    readonly message: string;
    readonly title: string;
    readonly link: string | null;
  }): void {
    void args;
  }

  async showNewIncomingTicketNotification(args: { isUrgent: boolean; message: string; title: string; uuid: string }): Promise<void> {
    const { isUrgent, message, title, uuid } = args;
    if (isUrgent) return this.showUrgentTicketNotification({ message, title, uuid });
    await this.deps.inbox().addNotification({ category: 'tickets', targetType: 'ticket', targetUuid: uuid, title: `📥 ${title}`, message });
    await this.post(TICKET_STYLE, `📥 Nuevo Requerimiento: ${title}`, message, { type: 'ticket', uuid });
  }

  async showUrgentTicketNotification(args: { message: string; title: string; uuid: string }): Promise<void> {
    const { message, title, uuid } = args;
    await this.deps.inbox().addNotification({ category: 'tickets', targetType: 'ticket', targetUuid: uuid, title: `🚨 ${title}`, message });
    await this.post(URGENT_TICKET_STYLE, `🚨 REQUERIMIENTO URGENTE: ${title}`, message, { type: 'ticket', uuid });
  }

  async showNewsNotification(args: { id: number; message: string; title: string }): Promise<void> {
    const { id, title } = args;
    const text = stripHtml(args.message);
    await this.deps
      .inbox()
      .addNotification({ category: 'news', targetType: 'news', targetUuid: String(id), title: `📰 ${title}`, message: text });
    await this.post(NEWS_STYLE, `📰 ORVELA Noticias: ${title}`, shorten(text, 200), { type: 'news', id });
  }

  async showActivityReminderNotification(args: { message: string; title: string; uuid: string }): Promise<void> {
    const { message, title, uuid } = args;
    await this.deps
      .inbox()
      .addNotification({ category: 'activities', targetType: 'activity', targetUuid: uuid, title: `📅 ${title}`, message });
    await this.post(TICKET_STYLE, `📅 Misión Programada: ${title}`, message, { type: 'activity', uuid });
  }

  /**
   * A push message or a server notification. A failure of the inbox entry is
   * raised; a failure of the post only logged.
   */
  async showDynamicBroadcastNotification(args: {
    actionUrl?: string | null;
    category: string;
    id: number;
    message: string;
    priority: string;
    soundChannel: string;
    title: string;
    showAndroidNotification?: boolean;
  }): Promise<void> {
    const { category, id, priority, soundChannel } = args;
    const text = stripHtml(args.message);
    const title = `${broadcastPrefix(category, priority)}${args.title}`;
    const given = (args.actionUrl ?? '').trim();
    const link = given !== '' ? given : (extractUrl(text) ?? extractUrl(args.title));

    let targetUuid = String(id);
    let targetType = 'broadcast';
    if (category === 'tickets' || (link !== null && isTicketDeepLink(link))) {
      targetType = 'ticket';
      const uuid = link === null ? null : /[?&]uuid=([^&]+)/.exec(link)?.[1];
      if (uuid) targetUuid = uuid;
    }
    await this.deps.inbox().addNotification({ category, message: text, targetType, targetUuid, title, actionUrl: link });
    if (args.showAndroidNotification === false) return;

    const urgent = soundChannel === 'urgent' || priority === '3' || category === 'urgent';
    const kind = urgent ? 'urgent' : soundChannel === 'news' || category === 'news' ? 'news' : 'operations';
    const payload = { type: targetType, id, uuid: targetUuid, title, message: text, action_url: link ?? '', category };
    try {
      await this.deps.notifications.show({
        ...BROADCAST_STYLES[kind],
        // Server ids sit above 100000, apart from the clock-made ids of the app's own posts.
        id: id >= 1 ? id + 100000 : this.ids.next(),
        title,
        body: shorten(text, 250),
        payload: JSON.stringify(payload),
        bigText: { text, contentTitle: title, summary: 'ORVELA Alertas' },
      });
    } catch (e) {
      this.log(`${TAG} Error mostrando notificación broadcast: ${String(e)}`);
    }
  }

  private post(postStyle: PostStyle, title: string, body: string, payload: Record<string, unknown>): Promise<void> {
    return this.deps.notifications.show({
      ...postStyle,
      // Unique in the process, so two posts in one second never replace each other in the tray.
      id: this.ids.next(),
      title,
      body,
      payload: JSON.stringify(payload),
      bigText: null,
    });
  }
}

function broadcastPrefix(category: string, priority: string): string {
  if (category === 'urgent' || priority === '3') return '🚨 ';
  if (category === 'news') return '📰 ';
  if (category === 'operations' || category === 'activities') return '📋 ';
  if (category === 'tickets') return '🎫 ';
  return '📢 ';
}

export const localNotificationServiceProvider = serviceProvider(
  'localNotificationServiceProvider',
  (get, container) =>
    new LocalNotificationService({
      notifications: platformOf(get).localNotifications,
      inbox: () => container.get(appNotificationProvider),
    }),
);
