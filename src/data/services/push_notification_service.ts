// Push messages from the back office: the permission, the broadcast topic, the
// device's token registered with the back office while a session exists, and
// the messages. One received in the foreground becomes an inbox entry and a
// system notification (a ticket message also refreshes the tickets and that
// ticket's chat); one the user opens, or that launched the app, opens its link
// or its detail dialog. Messages received in the background never reach this
// code: the native side shows them.

import { atom } from 'jotai';
import { debugLogOf, platformOf, serviceProvider, type Container } from '../../state/container';
import { extractUrl, isTicketDeepLink, isWebUrl } from '../../domain/utils/action_links';
import { lenientInt, textOrNull, type JsonObject } from '../../domain/utils/json_fields';
import { errorText } from '../../domain/utils/error_text';
import type { UrlLauncher } from '../../platform/launcher';
import type { PushMessage, PushMessaging } from '../../platform/push';
import { odooClientProvider, type BackOfficeCall } from '../clients/odoo_client';
import { sessionStoreProvider } from '../clients/session_store';
import { environmentFromPreferences } from '../clients/server_environment';
import { openActionUrl } from './action_url_helper';
import { localNotificationServiceProvider, type LocalNotificationService } from './local_notification_service';

export const BROADCAST_TOPIC = 'orvela_broadcast';
export const REGISTER_PATH = '/api/v1/mobile/device/register';
export const UNREGISTER_PATH = '/api/v1/mobile/device/unregister';
const OPENED_DELAY_MS = 400;
const LAUNCH_DELAY_MS = 1200;
const RETRY_OPEN_MS = 1200;
const TICKET_LINK_STARTS = ['app://tickets/detail', 'orvela://tickets/detail', 'https://app//tickets', 'https://app/tickets'];

/**
 * What the push service needs from the layers above it (the sign-in and the
 * operations synchronisation), which it cannot import: filled by the wiring at
 * start-up, looked up at each message.
 */
export interface PushOperationsPort {
  /** The signed-in user's identifier; null when nobody is signed in. */
  currentUserId(): number | null;
  /** The ticket download, started without waiting. */
  downloadTickets(): Promise<unknown>;
  /** Reloads the conversation of that ticket where a chat shows it. */
  reloadTicketMessages(ticketId: number): void;
}

/** What the push service opens on the screens; the local notification service carries it. */
export type PushNotificationScreens = Pick<LocalNotificationService, 'showDynamicBroadcastNotification'> &
  Partial<Pick<LocalNotificationService, 'handleTicketDeepLink' | 'showNotificationDetail'>>;

export interface PushNotificationServiceDeps {
  readonly push: PushMessaging;
  readonly client: () => BackOfficeCall;
  /** The session of the environment in force, once the stored ones are read; the client attaches it to each request itself. */
  readonly session: () => Promise<string | null>;
  readonly operations: () => PushOperationsPort | null;
  readonly screens: () => PushNotificationScreens;
  readonly launcher: UrlLauncher;
  readonly log?: (line: string) => void;
}

/** The values of a message, read as texts whatever the sender put there; null where absent or of another kind. */
interface MessageValues {
  readonly shownTitle: string | null;
  readonly shownBody: string | null;
  readonly data: JsonObject;
}

const valuesOf = (message: PushMessage): MessageValues => {
  const data: JsonObject = typeof message.data === 'object' && message.data !== null && !Array.isArray(message.data) ? message.data : {};
  const shown: JsonObject = typeof message.notification === 'object' && message.notification !== null ? message.notification : {};
  return { shownTitle: textOrNull(shown, 'title'), shownBody: textOrNull(shown, 'body'), data };
};

const dataText = (values: MessageValues, key: string): string | null => textOrNull(values.data, key);
const notBlank = (text: string | null | undefined): text is string => text !== null && text !== undefined && text.trim() !== '';

/** The given link, else the first web address in the body, else in the title. */
function effectiveLink(given: string | null, body: string | null, title: string | null): string | null {
  if (notBlank(given)) return given.trim();
  return extractUrl(body) ?? extractUrl(title);
}

const isTicketLink = (link: string) => isTicketDeepLink(link) || TICKET_LINK_STARTS.some((start) => link.startsWith(start));

/** The printable form of a message's data (never the token, which no message carries). */
const dataForm = (values: MessageValues) => JSON.stringify(values.data);

export class PushNotificationService {
  private initialized = false;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: PushNotificationServiceDeps) {
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  /** Start-up awaits it, the home screen does not; only the first call does anything. */
  async initialize(): Promise<void> {
    if (this.initialized) {
      this.log('[FCM] PushNotificationService ya inicializado, ignorando llamada redundante.');
      return;
    }
    // Set before anything can fail: a failed set-up is not tried again.
    this.initialized = true;
    const { push } = this.deps;
    try {
      this.log(`[FCM] Estado de permisos: ${await push.requestPermission()}`);
      await push.subscribeToTopic(BROADCAST_TOPIC);
      this.log(`[FCM] Suscrito exitosamente al tema: ${BROADCAST_TOPIC}`);
      // Not awaited: start-up awaits this set-up, and a registration on weak coverage would hold the
      // first screen for as long as the request lasts (up to the client's time-out). It never raises.
      void this.registerDeviceTokenWithOdoo();
      push.onTokenRefresh(() => {
        this.log('[FCM] Token FCM refrescado por Google, actualizando en Odoo...');
        void this.registerDeviceTokenWithOdoo();
      });
      push.onForegroundMessage((message) => this.guarded('[FCM Foreground]', () => this.onForeground(message)));
      push.onMessageOpened((message) =>
        this.guarded('[FCM OpenApp]', () => {
          const values = valuesOf(message);
          this.log(`[FCM OpenApp] Notificación abierta por el usuario: ${dataForm(values)}`);
          this.openWithDelay(values, OPENED_DELAY_MS);
        }),
      );
      const initial = await push.getInitialMessage();
      if (initial !== null) {
        const values = valuesOf(initial);
        this.log(`[FCM Initial] Lanzado desde notificación: ${dataForm(values)}`);
        this.openWithDelay(values, LAUNCH_DELAY_MS);
      }
    } catch (e) {
      this.log(`[FCM] Error inicializando Firebase Messaging: ${errorText(e)}`);
    }
  }

  /** A message that cannot be read fails alone: later messages are handled as usual. */
  private guarded(tag: string, work: () => void): void {
    try {
      work();
    } catch (e) {
      this.log(`${tag} Error procesando mensaje: ${errorText(e)}`);
    }
  }

  private onForeground(message: PushMessage): void {
    const values = valuesOf(message);
    this.log(`[FCM Foreground] Mensaje recibido: ${values.shownTitle ?? 'null'}`);
    const operations = this.deps.operations();

    const sender = dataText(values, 'sender_user_id');
    const userId = operations?.currentUserId() ?? null;
    if (notBlank(sender) && userId !== null && String(userId) === sender) {
      this.log('[FCM Foreground] Descartando notificación de chat/ticket originada por este mismo usuario.');
      return;
    }

    const title = values.shownTitle ?? dataText(values, 'title') ?? 'Comunicado Oficial ORVELA';
    const body = values.shownBody ?? dataText(values, 'message') ?? '';
    const id = lenientInt(values.data.id) ?? 0;
    const category = dataText(values, 'category') ?? 'general';
    const priority = dataText(values, 'priority') ?? '1';
    const soundChannel = dataText(values, 'sound_channel') ?? 'general';
    const ticketId = lenientInt(values.data.ticket_id);
    const link = effectiveLink(dataText(values, 'action_url'), body, title);

    if (category === 'tickets' || (link !== null && link.includes('tickets/detail'))) {
      this.startTicketDownload(operations);
      const chatTicket = ticketId ?? (link === null ? null : Number(/[?&]id=([0-9]+)/.exec(link)?.[1] ?? Number.NaN));
      if (chatTicket !== null && Number.isSafeInteger(chatTicket) && chatTicket > 0) {
        try {
          operations?.reloadTicketMessages(chatTicket);
          this.log(`[FCM Foreground] Invalidados mensajes para ticket #${chatTicket} en tiempo real.`);
        } catch {
          // The chat reloads by itself a moment later.
        }
      }
    }

    // A broadcast's own id never names a ticket: the message's ticket travels as a ticket link.
    const shownLink = link ?? (ticketId !== null && ticketId > 0 ? `app://tickets/detail?id=${ticketId}` : null);
    void this.deps
      .screens()
      .showDynamicBroadcastNotification({ actionUrl: shownLink, category, id, message: body, priority, soundChannel, title })
      .catch((e: unknown) => this.log(`[FCM Foreground] Error mostrando notificación: ${errorText(e)}`));
  }

  private startTicketDownload(operations: PushOperationsPort | null): void {
    try {
      void operations?.downloadTickets().catch(() => undefined);
    } catch {
      // Not started: the next automatic synchronisation downloads them.
    }
  }

  /** An opened or launching message: its link, else its detail dialog; the inbox is left as it is. */
  private openWithDelay(values: MessageValues, delayMs: number): void {
    const body = values.shownBody ?? dataText(values, 'message');
    const title = values.shownTitle ?? dataText(values, 'title');
    const link = effectiveLink(dataText(values, 'action_url'), body, title);
    if (link !== null) {
      setTimeout(() => void this.openUrlSafely(link), delayMs);
      return;
    }
    const message = body ?? '';
    // A message that says nothing opens nothing, although a title is made for one that has a text.
    if ((title ?? '') === '' && message === '') return;
    const shownTitle = title ?? 'Comunicado Oficial';
    const category = dataText(values, 'category') ?? 'general';
    const given = dataText(values, 'action_url');
    setTimeout(() => {
      try {
        this.deps.screens().showNotificationDetail?.({ category, message, title: shownTitle, link: given });
      } catch (e) {
        this.log(`[PushNotificationService] Error mostrando detalle de notificación: ${errorText(e)}`);
      }
    }, delayMs);
  }

  private async openUrlSafely(link: string): Promise<void> {
    this.log(`[PushNotificationService] Abriendo URL de notificación: ${link}`);
    try {
      if (isTicketLink(link)) {
        this.startTicketDownload(this.deps.operations());
        this.deps.screens().handleTicketDeepLink?.(link);
        return;
      }
      if (!isWebUrl(link)) {
        this.log(`[PushNotificationService] Omitiendo apertura web para URL no compatible: ${link}`);
        return;
      }
      if (await openActionUrl(this.deps.launcher, link, this.log)) return;
      this.log('[PushNotificationService] Falló apertura inmediata, reintentando tras estabilizar Activity...');
      await new Promise((later) => setTimeout(later, RETRY_OPEN_MS));
      await openActionUrl(this.deps.launcher, link, this.log);
    } catch (e) {
      this.log(`[PushNotificationService] Error abriendo URL de notificación: ${errorText(e)}`);
    }
  }

  /**
   * Registers the device's token with the back office while a session exists. A failed answer is
   * only logged: the next sign-in, session check or token refresh sends it again.
   */
  async registerDeviceTokenWithOdoo(): Promise<void> {
    try {
      const token = await this.deps.push.getToken();
      if (!notBlank(token)) return;
      const session = await this.deps.session();
      if (!notBlank(session)) {
        this.log('[FCM] Sin sesión activa en Odoo, registro pospuesto para login.');
        return;
      }
      const answer = await this.deps
        .client()
        .callJson(REGISTER_PATH, { fcm_token: token, platform: 'android', device_name: 'android Mobile App' });
      // The status only: the answer may echo the token, which stays out of the log.
      this.log(
        answer.ok
          ? `[FCM] Token FCM registrado en Odoo: estado ${answer.status}`
          : `[FCM] Excepción al registrar token FCM en Odoo: ${answer.failure.message}`,
      );
    } catch (e) {
      this.log(`[FCM] Excepción al registrar token FCM en Odoo: ${errorText(e)}`);
    }
  }

  /** Logout awaits it while the session still exists; without one the request goes out all the same. */
  async unregisterDeviceToken(): Promise<void> {
    try {
      const token = await this.deps.push.getToken();
      if (!notBlank(token)) return;
      const answer = await this.deps.client().callJson(UNREGISTER_PATH, { fcm_token: token });
      if (!answer.ok) throw new Error(answer.failure.message);
      this.log('[FCM] Token FCM desregistrado exitosamente en Odoo.');
    } catch (e) {
      this.log(`[FCM] Error desregistrando token FCM en Odoo: ${errorText(e)}`);
    }
  }
}

const pushOperationsPort = atom<PushOperationsPort | null>(null);
pushOperationsPort.debugLabel = 'pushOperationsPort';

/** Filled once per container by the wiring at start-up (and by the test containers). */
export function providePushOperations(container: Pick<Container, 'set'>, port: PushOperationsPort): void {
  container.set(pushOperationsPort, port);
}

export const pushNotificationServiceProvider = serviceProvider('pushNotificationServiceProvider', (get, container) => {
  const platform = platformOf(get);
  return new PushNotificationService({
    push: platform.push,
    client: () => container.get(odooClientProvider),
    session: async () => {
      const sessions = container.get(sessionStoreProvider);
      await sessions.ready();
      return sessions.get(environmentFromPreferences(platform.preferences));
    },
    operations: () => container.get(pushOperationsPort),
    screens: () => container.get(localNotificationServiceProvider),
    launcher: platform.launcher,
    log: debugLogOf(get),
  });
});
