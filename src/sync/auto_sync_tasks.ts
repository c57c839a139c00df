// What a run of the automatic synchronisation starts once a session exists:
// the sample upload, the operations upload and the ticket download, each read
// from the container when the run starts it.

import type { Container } from '../state/container';
import type { AutoSyncTasks } from './auto_sync_service';
import { operationsSyncServiceProvider } from './operations_sync_service';
import { syncServiceProvider } from './sync_service';

export function autoSyncTasks(container: Container): AutoSyncTasks {
  return {
    uploadRecords: () => container.get(syncServiceProvider).uploadPendingRecords(),
    uploadOperations: () => container.get(operationsSyncServiceProvider).uploadPendingOperations(),
    downloadTickets: () => container.get(operationsSyncServiceProvider).downloadTickets(),
  };
}
