// The detail's refresh, run once the screen is drawn and at every return to the
// foreground: what the phone made goes up, the server's tickets come down, and
// for a ticket the server knows its photos (only when it listed none) and its
// conversation are read again. The list the screen watches is refreshed by the
// services themselves; a failure leaves what is shown and is only logged.

import type { TicketEntity } from '../../../../domain/models/operations/ticket_entity';
import { errorText } from '../../../../domain/utils/error_text';
import type { OperationsSyncService } from '../../../../sync/operations_sync_service';

export type TicketRefreshService = Pick<OperationsSyncService, 'uploadPendingOperations' | 'downloadTickets' | 'downloadTicketImages'>;

export async function refreshTicketData(
  service: TicketRefreshService,
  ticket: Pick<TicketEntity, 'odooId' | 'localImagePaths'>,
  reloadMessages: (ticketId: number) => void,
  log: (line: string) => void,
): Promise<void> {
  try {
    await service.uploadPendingOperations();
    await service.downloadTickets();
    const ticketId = ticket.odooId;
    if (ticketId === null || ticketId <= 0) return;
    if (ticket.localImagePaths.length === 0) await service.downloadTicketImages(ticketId);
    reloadMessages(ticketId);
  } catch (e) {
    log(`[TicketDetailScreen] Error sincronizando datos al ingresar: ${errorText(e)}`);
  }
}
