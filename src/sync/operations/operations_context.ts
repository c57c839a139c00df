// What every step of the operations synchronisation works with: the server
// client, the repository that writes the activities and tickets (and refreshes
// their lists), the store of the environment in force for the catalogues, the
// files facility, the ticket announcements and the refresh of the catalogue
// lists. Each is read at the moment of use, so an environment switch needs no rebuild.

import type { Files } from '../../platform/files';
import type { Store } from '../../store';
import type { OperationsCatalogList, OperationsRepository } from '../../domain/repositories/operations_repository';
import { isJsonObject, textForm, type JsonObject } from '../../domain/utils/json_fields';
import { requireOpen, type LocalDB } from '../../data/clients/local_db';
import type { LocalNotificationService } from '../../data/services/local_notification_service';
import type { OperationsCall } from '../../data/clients/odoo_client';

export interface OperationsContext {
  readonly client: () => OperationsCall;
  /** The one writer of activities and tickets; reading it throws until start-up has opened the database. */
  readonly operations: () => OperationsRepository;
  /** Null until start-up has opened the database. */
  readonly db: () => LocalDB | null;
  readonly files: Files;
  readonly notifications: () => Pick<LocalNotificationService, 'showNewIncomingTicketNotification'>;
  /** Refreshes one catalogue list after the catalogues were replaced. */
  readonly invalidate: (list: OperationsCatalogList) => void;
  /** Reloads the conversation of one ticket, by its server identifier. */
  readonly invalidateMessages: (ticketId: number) => void;
  /** Debug lines. */
  readonly log: (line: string) => void;
}

/** The store of the environment in force; throws when none is open. */
export function storeOf(ctx: Pick<OperationsContext, 'db'>): Store {
  return requireOpen(ctx.db()).store;
}

/** An answer the operations routes count as accepted: a JSON object whose `success` is the boolean true. */
export const isAccepted = (value: unknown): value is JsonObject => isJsonObject(value) && value.success === true;

/** A value's text form, for a debug line or a record's text. */
export { textForm };
