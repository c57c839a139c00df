// The poll of the server's notification list: each notification this device
// has not seen yet is shown as a broadcast, and its id remembered, in the
// preferences and for the life of the process.

import { platformOf, serviceProvider } from '../../state/container';
import { isJsonObject, readInt, readText, textForm, type JsonObject } from '../../domain/utils/json_fields';
import type { Preferences } from '../../platform/preferences';
import { appNotificationProvider, type AppNotificationNotifier } from './app_notification_notifier';
import { localNotificationServiceProvider, type LocalNotificationService } from './local_notification_service';
import { odooClientProvider, type BackOfficeCall } from '../clients/odoo_client';
import { preferenceKeys } from '../clients/preference_keys';

const TAG = '[MobileNotificationSync]';
const MAX_SEEN = 300;

export interface MobileNotificationSyncDeps {
  readonly client: () => BackOfficeCall;
  readonly preferences: Preferences;
  readonly inbox: () => AppNotificationNotifier;
  readonly notifications: () => Pick<LocalNotificationService, 'showDynamicBroadcastNotification'>;
  readonly log?: (line: string) => void;
}

/** A value of the list that is not what the server promises; it ends the run. */
class UnreadableAnswer extends Error {}

export class MobileNotificationSyncService {
  private busy = false;
  /** Ids marked seen by this process, whatever the stored list has dropped since. */
  private readonly seenInProcess = new Set<string>();
  private readonly log: (line: string) => void;

  constructor(private readonly deps: MobileNotificationSyncDeps) {
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  /** How many system notifications this run posted; 0 when nothing was new, another run was going on, or it failed. */
  async syncRemoteNotifications(): Promise<number> {
    if (this.busy) {
      this.log(`${TAG} Sincronización ya en curso, omitiendo concurrente.`);
      return 0;
    }
    this.busy = true;
    try {
      return await this.run();
    } catch (e) {
      // What was shown and stored before the failure stays.
      this.log(`${TAG} Error sincronizando notificaciones remotas de Odoo: ${String(e)}`);
      return 0;
    } finally {
      this.busy = false;
    }
  }

  private async run(): Promise<number> {
    const answer = await this.deps.client().callJson('/api/v1/mobile/notifications', undefined, { method: 'GET' });
    if (!answer.ok) throw new UnreadableAnswer(`${answer.failure.message} (${answer.failure.detail})`);
    let body = answer.value;
    // The device's HTTP stack may hand the JSON over as its text.
    if (typeof body === 'string') body = JSON.parse(body) as unknown;
    if (!isJsonObject(body) || body.success !== true) {
      throw new UnreadableAnswer('la respuesta no indica éxito');
    }
    // An answer without its list has nothing new: as an empty one, it touches nothing.
    const list = body.notifications ?? [];
    if (!Array.isArray(list)) throw new UnreadableAnswer('"notifications" no es una lista');
    if (list.length === 0) return 0;

    // Stored ids, then this process's, then what the inbox points to: one ordered set.
    const seen = new Set<string>(this.deps.preferences.getStringList(preferenceKeys.seenOdooNotificationIds) ?? []);
    for (const key of this.seenInProcess) seen.add(key);
    const inbox = this.deps.inbox();
    if (inbox.state.status === 'data') {
      for (const item of inbox.state.value) if (item.targetUuid !== null && item.targetUuid !== '') seen.add(item.targetUuid);
    }

    let posted = 0;
    for (const element of list) {
      if (!isJsonObject(element)) continue;
      const id = readInt(element, 'id');
      if (id === null) continue;
      const key = String(id);
      if (seen.has(key)) continue;
      seen.add(key);
      this.seenInProcess.add(key);
      const notification = readNotification(element, id);
      try {
        await this.deps.notifications().showDynamicBroadcastNotification({
          ...notification,
          // A tickets notification becomes an inbox entry only.
          showAndroidNotification: notification.category !== 'tickets',
        });
        if (notification.category !== 'tickets') posted++;
      } catch (e) {
        this.log(`${TAG} Error mostrando alerta para ID ${id}: ${String(e)}`);
      }
      await this.deps.preferences.setStringList(preferenceKeys.seenOdooNotificationIds, [...seen].slice(-MAX_SEEN));
    }
    return posted;
  }
}

/** The element's values with their defaults; a value of the wrong kind throws. */
function readNotification(element: JsonObject, id: number) {
  const priority = element.priority;
  return {
    id,
    title: readText(element, 'title') ?? 'Comunicado Oficial ORVELA',
    message: readText(element, 'message') ?? '',
    category: readText(element, 'category') ?? 'general',
    priority: priority === undefined || priority === null ? '1' : textForm(priority),
    soundChannel: readText(element, 'sound_channel') ?? 'general',
    actionUrl: readText(element, 'action_url'),
  };
}

export const mobileNotificationSyncServiceProvider = serviceProvider(
  'mobileNotificationSyncServiceProvider',
  (get, container) =>
    new MobileNotificationSyncService({
      client: () => container.get(odooClientProvider),
      preferences: platformOf(get).preferences,
      inbox: () => container.get(appNotificationProvider),
      notifications: () => container.get(localNotificationServiceProvider),
    }),
);
