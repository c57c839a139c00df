// The synchronisation as the repositories reach it: the starts of the uploads
// of each record kind and of the download of the user's records. The
// repositories sit below the synchronisation and never import it; one wiring
// function in src/sync/ (`wireRecordSync`) fills this port in each container,
// and each starter is looked up when it is needed, so the order of wiring and
// of the first reads does not matter.

import { atom } from 'jotai';
import type { Container } from '../../state/container';
import type { UploadStarter } from './record_writer';

export interface RecordSyncPort {
  /** The pending samples, then the pending reports; it shows its own toasts. */
  readonly uploadSamples: UploadStarter;
  readonly uploadMammalReports: UploadStarter;
  /** Activities and tickets go in one upload. */
  readonly uploadOperations: UploadStarter;
  readonly downloadUserRecords: () => Promise<unknown>;
}

const recordSyncPort = atom<RecordSyncPort | null>(null);
recordSyncPort.debugLabel = 'recordSyncPort';

export function provideRecordSync(container: Pick<Container, 'set'>, port: RecordSyncPort): void {
  container.set(recordSyncPort, port);
}

/** Null in a container nobody wired (a test of the lists alone). */
export function recordSyncOf(container: Pick<Container, 'get'>): RecordSyncPort | null {
  return container.get(recordSyncPort);
}

/** The starter of one upload, looked up now. */
export const uploadOf =
  (container: Pick<Container, 'get'>, kind: 'uploadSamples' | 'uploadMammalReports' | 'uploadOperations') => (): UploadStarter | null =>
    recordSyncOf(container)?.[kind] ?? null;
