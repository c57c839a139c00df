// The one place where the synchronisation is handed to the layers below it:
// the repositories start their kind's upload after a save meant for sending,
// and the sign-in starts the download of the user's records, through the port
// filled here. Every start-up (the app, the test container, the test page)
// calls it once per container. The services are looked up at each start.
// The push messages reach the ticket download, the chats and the signed-in
// user through a port of their own, filled here too.

import type { Container } from '../state/container';
import { provideRecordSync } from '../domain/repositories/record_sync_port';
import { currentUserIdProvider } from '../domain/repositories/auth_repository';
import { providePushOperations } from '../data/services/push_notification_service';
import { invalidateProvider } from '../state/refreshable';

export function wireRecordSync(container: Container): void {
  // The synchronisation's code is not needed to draw the login: each service is loaded by its first start.
  const records = () => import('./sync_service').then(({ syncServiceProvider }) => container.get(syncServiceProvider));
  const operations = () =>
    import('./operations_sync_service').then(({ operationsSyncServiceProvider }) => container.get(operationsSyncServiceProvider));
  provideRecordSync(container, {
    uploadSamples: async () => (await records()).uploadPendingRecords(),
    uploadMammalReports: async () => (await records()).uploadPendingMammalReports(),
    uploadOperations: async () => (await operations()).uploadPendingOperations(),
    downloadUserRecords: async () => (await records()).downloadUserRecords(),
  });
  providePushOperations(container, {
    currentUserId: () => container.get(currentUserIdProvider),
    downloadTickets: async () => (await operations()).downloadTickets(),
    // A chat on screen has loaded the synchronisation's code already; without one there is nothing to reload.
    reloadTicketMessages: (ticketId) =>
      void import('./operations_sync_service').then(({ ticketMessagesProvider }) =>
        invalidateProvider(container, ticketMessagesProvider(ticketId)),
      ),
  });
}
