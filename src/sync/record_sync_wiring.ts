// The one place where the synchronisation is handed to the layers below it:
// the repositories start their kind's upload after a save meant for sending,
// and the sign-in starts the download of the user's records, through the port
// filled here. Every start-up (the app, the test container, the test page)
// calls it once per container. The services are looked up at each start.

import type { Container } from '../state/container';
import { provideRecordSync } from '../domain/repositories/record_sync_port';
import { operationsSyncServiceProvider } from './operations_sync_service';
import { syncServiceProvider } from './sync_service';

export function wireRecordSync(container: Container): void {
  provideRecordSync(container, {
    uploadSamples: () => container.get(syncServiceProvider).uploadPendingRecords(),
    uploadMammalReports: () => container.get(syncServiceProvider).uploadPendingMammalReports(),
    uploadOperations: () => container.get(operationsSyncServiceProvider).uploadPendingOperations(),
    downloadUserRecords: () => container.get(syncServiceProvider).downloadUserRecords(),
  });
}
