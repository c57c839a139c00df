// What a tap on one of the app's notifications, or an in-app ticket link, leads
// to: a news post, a ticket, an activity, a web page or the detail dialog.
// Payloads come from our own posts but also carry what people typed on the
// server side, so every field is read leniently and nothing of a tap throws.

import { lenientInt, parseDecimalInt, textOrNull, isJsonObject, type JsonObject } from '../../../domain/utils/json_fields';
import type { NewsPost } from '../../../domain/models/news_post';
import type { ActivityEntity } from '../../../domain/models/operations/activity_entity';
import { TicketEntity } from '../../../domain/models/operations/ticket_entity';
import type { NotificationDetailRequest, NotificationRoutes } from '../../../data/services/local_notification_service';

const TAG = '[LocalNotificationService]';
const RETRIES = 5;
const RETRY_MS = 300;
const URL_DELAY_MS = 350;
const URL_RETRY_MS = 1200;
const SYNCED = 1;

/** The screens and dialogs a tap opens; each is called only while a navigator is there. */
export interface NotificationScreens {
  readonly openNewsPost: (post: NewsPost) => void;
  readonly openNewsList: () => void;
  readonly openTicket: (ticket: TicketEntity) => void;
  readonly openActivity: (activity: ActivityEntity) => void;
  readonly showDetail: (args: NotificationDetailRequest) => void;
}

export interface NotificationTapDeps {
  /** The notification code's navigator (null until start-up sets it). */
  readonly navigator: () => { readonly isMounted: boolean } | null;
  readonly markAllRead: () => Promise<void>;
  readonly findNewsPost: (remoteId: number) => NewsPost | null;
  /** The stored ticket with that server id, else with that uuid. */
  readonly findTicket: (odooId: number | null, uuid: string | null) => TicketEntity | null;
  readonly findActivity: (uuid: string) => ActivityEntity | null;
  /** Starts the ticket download; not awaited. */
  readonly downloadTickets: () => Promise<unknown>;
  /** A web link in a browser; true when one took it. */
  readonly openUrl: (link: string) => Promise<boolean>;
  readonly screens: NotificationScreens;
  /** Runs `work` after the next rendered frame. */
  readonly afterFrame?: (work: () => void) => void;
  readonly log?: (line: string) => void;
}

const TICKET_LINK_PREFIXES = ['app://tickets/detail', 'orvela://tickets/detail', 'https://app//tickets', 'https://app/tickets'];

/** The forms of in-app ticket link a tap follows. */
export function isTapTicketLink(link: string | null): boolean {
  if (link === null) return false;
  return TICKET_LINK_PREFIXES.some((prefix) => link.startsWith(prefix)) || link.includes('tickets/detail');
}

/**
 * A scheme other than http(s) ("javascript:", "intent:", "file:"): such a link is never
 * opened. A colon followed by a digit is a port ("x.org:8080"), not a scheme.
 */
export function hasForeignScheme(link: string): boolean {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):(?!\d)/i.exec(link)?.[1];
  return scheme !== undefined && !/^https?$/i.test(scheme);
}

/**
 * A uuid that can name a ticket. A broadcast keeps its notification id, in decimal,
 * where a ticket notification keeps the ticket's uuid: that number would open
 * whichever ticket has it as server id, so a decimal text names no ticket.
 */
export function ticketUuidOf(uuid: string | null | undefined): string | null {
  const trimmed = (uuid ?? '').trim();
  if (trimmed === '' || parseDecimalInt(trimmed) !== null) return null;
  return uuid ?? null;
}

/** The id and uuid a ticket link names: its query values, else what the text holds after "id=" / "uuid=". */
export function ticketLinkKeys(link: string): { odooId: number | null; uuid: string | null } {
  const trimmed = link.trim();
  let id: string | null = null;
  let uuid: string | null = null;
  if (URL.canParse(trimmed)) {
    const query = new URL(trimmed).searchParams;
    id = query.get('id');
    uuid = query.get('uuid');
  }
  if (!id) id = /[?&]id=([^&]+)/.exec(trimmed)?.[1] ?? null;
  if (!uuid) uuid = /[?&]uuid=([^&]+)/.exec(trimmed)?.[1] ?? null;
  return { odooId: id === null ? null : parseDecimalInt(id), uuid: uuid === '' ? null : uuid };
}

/** The unsaved ticket a notification opens when the phone does not hold it yet. */
export function placeholderTicket(odooId: number | null, uuid: string | null): TicketEntity {
  return new TicketEntity({
    id: 0,
    name: odooId === null ? 'Requerimiento de Asistencia' : `Requerimiento #${odooId}`,
    uuid: uuid !== null && uuid !== '' ? uuid : `odoo-ticket-${odooId ?? 0}`,
    odooId,
    syncStatus: SYNCED,
  });
}

interface TapPayload {
  readonly type: string | null;
  readonly id: number | null;
  readonly ticketId: number | null;
  readonly uuid: string | null;
  readonly actionUrl: string | null;
  readonly category: string | null;
  readonly title: string | null;
  readonly message: string | null;
}

/** Texts or null, ids as integers or texts holding one; anything else reads as absent. */
function readPayload(json: JsonObject): TapPayload {
  const idOf = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? lenientInt(typeof v === 'string' ? v.trim() : v) : null);
  return {
    type: textOrNull(json, 'type'),
    id: idOf(json.id),
    ticketId: idOf(json.ticket_id),
    uuid: textOrNull(json, 'uuid'),
    actionUrl: textOrNull(json, 'action_url'),
    category: textOrNull(json, 'category'),
    title: textOrNull(json, 'title'),
    message: textOrNull(json, 'message'),
  };
}

function afterNextFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0));
  else setTimeout(work, 0);
}

export class NotificationTapRouter implements NotificationRoutes {
  private readonly log: (line: string) => void;
  private readonly afterFrame: (work: () => void) => void;

  constructor(private readonly deps: NotificationTapDeps) {
    this.log = deps.log ?? ((line) => console.debug(line));
    this.afterFrame = deps.afterFrame ?? afterNextFrame;
  }

  private get navigatorReady(): boolean {
    return this.deps.navigator()?.isMounted === true;
  }

  private markAllRead(): void {
    void this.deps.markAllRead().catch((e: unknown) => this.log(`${TAG} Error marcando notificaciones leídas: ${String(e)}`));
  }

  /** A tap's payload text; nothing of it escapes. */
  readonly onTap = (payload: string | null): void => {
    if (payload === null) return;
    try {
      const json: unknown = JSON.parse(payload);
      if (!isJsonObject(json)) throw new TypeError('la carga no es un objeto JSON');
      this.route(readPayload(json));
    } catch (e) {
      this.log(`${TAG} Error al procesar toque de notificación: ${String(e)}`);
    }
  };

  private route(tap: TapPayload): void {
    if (tap.type === 'news') {
      this.markAllRead();
      const id = tap.id ?? (tap.uuid === null ? null : parseDecimalInt(tap.uuid.trim()));
      let post: NewsPost | null = null;
      try {
        post = id === null ? null : this.deps.findNewsPost(id);
      } catch {
        // A failed look-up is a post not found: the list opens.
      }
      if (!this.navigatorReady) return;
      if (post !== null) this.deps.screens.openNewsPost(post);
      else this.deps.screens.openNewsList();
      return;
    }
    if (tap.actionUrl !== null && isTapTicketLink(tap.actionUrl)) {
      this.markAllRead();
      this.handleTicketDeepLink(tap.actionUrl);
      return;
    }
    const ticketUuid = ticketUuidOf(tap.uuid);
    // Only a ticket's own keys name it: "id" is the broadcast's notification id.
    if ((tap.type === 'ticket' || tap.category === 'tickets') && (tap.ticketId !== null || ticketUuid !== null)) {
      this.markAllRead();
      this.navigateToTicket(tap.ticketId, ticketUuid);
      return;
    }
    if (tap.type === 'activity' && tap.uuid !== null && tap.uuid !== '') {
      this.markAllRead();
      const activity = this.deps.findActivity(tap.uuid);
      if (activity !== null && this.navigatorReady) this.deps.screens.openActivity(activity);
      return;
    }
    const link = tap.actionUrl;
    if (link !== null && link.trim() !== '') {
      // Left unread: the inspector has not seen it until the page opens.
      if (hasForeignScheme(link)) {
        this.log(`${TAG} Enlace no web descartado: ${link}`);
        return;
      }
      setTimeout(() => void this.openLink(link), URL_DELAY_MS);
      return;
    }
    this.markAllRead();
    const title = tap.title ?? '';
    const message = tap.message ?? '';
    if (title === '' && message === '') return;
    this.afterFrame(() => this.showNotificationDetail({ category: tap.category ?? 'general', message, title, link: tap.actionUrl }));
  }

  private async openLink(link: string): Promise<void> {
    this.log(`${TAG} Abriendo URL de notificación local: ${link}`);
    if (await this.deps.openUrl(link)) return;
    await new Promise((resolve) => setTimeout(resolve, URL_RETRY_MS));
    await this.deps.openUrl(link);
  }

  /** An in-app ticket link: its ticket, or the placeholder it names. */
  handleTicketDeepLink(link: string): void {
    try {
      const { odooId, uuid } = ticketLinkKeys(link);
      this.navigateToTicket(odooId, uuid);
    } catch (e) {
      this.log(`${TAG} Error parseando deep link de ticket: ${String(e)}`);
    }
  }

  /** Waits for a navigator (5 retries, 300 ms apart), then opens the stored ticket or a placeholder. */
  navigateToTicket(odooId: number | null, uuid: string | null, retries = RETRIES): void {
    if (!this.navigatorReady) {
      if (retries > 0) setTimeout(() => this.navigateToTicket(odooId, uuid, retries - 1), RETRY_MS);
      return;
    }
    try {
      let ticket = this.deps.findTicket(odooId, uuid !== null && uuid !== '' ? uuid : null);
      if (ticket === null) {
        try {
          void this.deps.downloadTickets().catch(() => undefined);
        } catch {
          // Not started: the placeholder still opens, and the next download brings the ticket.
        }
        ticket = placeholderTicket(odooId, uuid);
      }
      this.deps.screens.openTicket(ticket);
    } catch (e) {
      this.log(`${TAG} Error navegando a ticket: ${String(e)}`);
    }
  }

  /** The detail dialog, only while a navigator is there to hold it. */
  showNotificationDetail(args: NotificationDetailRequest): void {
    if (!this.navigatorReady) return;
    this.deps.screens.showDetail(args);
  }
}
