// What a run of the automatic synchronisation starts once a session exists:
// the sample upload, the operations upload and the ticket download, each read
// from the container when the run starts it.

import type { Container } from '../../app/container';
import type { AutoSyncTasks } from './auto_sync_service';

export function autoSyncTasks(_container: Container): AutoSyncTasks {
  // None of the three services exists yet; a task left out is simply not started.
  return {};
}
