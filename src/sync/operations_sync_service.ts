// The one service through which the operations feature talks to the back office:
// the catalogues of the forms, the upload of what the phone made, the ticket
// download with its photos, the conversations and the technician actions. Each
// job is a module of its own under operations/; this object holds what they
// share: the context and the gate that keeps the upload and the download apart.

import type { Getter } from 'jotai';
import { debugLogOf, platformOf, serviceProvider, type Container } from '../state/container';
import { invalidateProvider, refreshableFamily } from '../state/refreshable';
import { invalidateOperationsList, operationsRepositoryProvider } from '../domain/repositories/operations_repository';
import type { TicketMessage } from '../domain/models/operations/ticket_message';
import { localDbProvider } from '../data/clients/local_db';
import { localNotificationServiceProvider } from '../data/services/local_notification_service';
import { odooClientProvider } from '../data/clients/odoo_client';
import { fetchCatalogs } from './operations/operations_catalogs';
import type { OperationsContext } from './operations/operations_context';
import { OperationsGate } from './operations/operations_gate';
import { uploadPendingOperations, type OperationsSyncResult } from './operations/operations_upload';
import { downloadTickets, downloadTicketsReporting, type TicketDownloadResult } from './operations/ticket_download';
import { downloadTicketImages } from './operations/ticket_images';
import {
  deleteTicketLocally,
  executeTicketAction,
  fetchTicketMessages,
  sendTicketMessage,
  type SendTicketMessageResult,
} from './operations/ticket_messages';

export type { OperationsSyncResult, SendTicketMessageResult, TicketDownloadResult };

export class OperationsSyncService {
  private readonly gate = new OperationsGate();

  constructor(private readonly ctx: OperationsContext) {}

  /** Sends every activity and ticket not yet synchronised; both counts 0 when another upload runs or waits. */
  uploadPendingOperations(): Promise<OperationsSyncResult> {
    return uploadPendingOperations(this.ctx, this.gate);
  }

  /** Merges the server's tickets into the store after any upload or download under way; the number stored. */
  downloadTickets(): Promise<number> {
    return downloadTickets(this.ctx, this.gate);
  }

  /** `downloadTickets` with the failure's text when it failed: the tickets list reports it. */
  downloadTicketsReporting(): Promise<TicketDownloadResult> {
    return downloadTicketsReporting(this.ctx, this.gate);
  }

  downloadTicketImages(ticketId: number): Promise<string[]> {
    return downloadTicketImages(this.ctx, ticketId);
  }

  fetchTicketMessages(ticketId: number): Promise<TicketMessage[]> {
    return fetchTicketMessages(this.ctx, ticketId);
  }

  sendTicketMessage(ticketId: number, text: string, uuid: string): Promise<SendTicketMessageResult> {
    return sendTicketMessage(this.ctx, ticketId, text, uuid);
  }

  executeTicketAction(action: string, ticketId: number): Promise<boolean> {
    return executeTicketAction(this.ctx, action, ticketId);
  }

  deleteTicketLocally(localId: number): Promise<boolean> {
    return deleteTicketLocally(this.ctx, localId);
  }

  fetchCatalogs(): Promise<boolean> {
    return fetchCatalogs(this.ctx);
  }
}

/** The context of the container's service: everything read at the moment of use. */
export function operationsContextOf(get: Getter, container: Container): OperationsContext {
  return {
    client: () => container.get(odooClientProvider),
    operations: () => container.get(operationsRepositoryProvider),
    db: () => container.get(localDbProvider),
    files: platformOf(get).files,
    notifications: () => container.get(localNotificationServiceProvider),
    invalidate: (list) => invalidateOperationsList(container, list),
    invalidateMessages: (ticketId) => invalidateProvider(container, ticketMessagesProvider(ticketId)),
    log: debugLogOf(get),
  };
}

export const operationsSyncServiceProvider = serviceProvider(
  'operationsSyncServiceProvider',
  (get, container) => new OperationsSyncService(operationsContextOf(get, container)),
);

/**
 * The conversation of one ticket, by its server identifier; it never holds an
 * error (a failure reads as no messages). Invalidate it for that id to reload.
 */
export const ticketMessagesProvider = refreshableFamily('ticketMessagesProvider', (get, ticketId: number) =>
  get(operationsSyncServiceProvider).fetchTicketMessages(ticketId),
);
