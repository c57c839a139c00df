// One upload of the records waiting to be sent, samples or marine-mammal
// reports alike: every pending record in one request, then the answer written
// into the records as they are stored at that moment.
//
// The write-back re-reads each record by key inside one write transaction. A
// record removed while the request was out stays removed. A record edited
// meanwhile (its upload form differs from what was sent, or a sample became a
// draft again) was sent stale: it takes only the server's id and stays pending,
// so its new version goes in the next run; it never takes a conflict text that
// was about its old version.

import type { Store } from '../../store';
import { TxMode } from '../../store';
import type { StoredRecords } from '../../domain/repositories/record_writer';
import type { JsonObject } from '../../domain/utils/json_fields';
import { losslessValueOf } from '../../data/clients/back_office_answer';
import type { RecordSyncCall } from '../../data/clients/odoo_client';
import { INVALID_SERVER_ID, readUploadAnswer, type ConflictNaming, type UploadAnswer } from './upload_answer';
import { errorText } from '../../domain/utils/error_text';

type AcceptedAnswer = Extract<UploadAnswer, { accepted: true }>;

/** The fields the upload reads and writes, shared by samples and reports. */
export interface UploadedRecord {
  id: number;
  uuid: string;
  remoteId: number | null;
  isSynced: boolean;
  syncError: string | null;
}

/** What differs between the sample and the report upload. */
export interface UploadKind<T extends UploadedRecord> {
  readonly path: string;
  readonly naming: ConflictNaming;
  build(record: T): JsonObject;
  /** Whether a stored record is still one the upload would send (a sample that became a draft is not). */
  isSendable(record: T): boolean;
}

/** What the upload needs of the kind's repository, the one writer of its records. */
export interface UploadRecords<T extends UploadedRecord> {
  /** The records to send, in ascending local key. */
  getPendingUploads(store: Store): T[];
  writeUploadAnswer<R>(store: Store, change: (records: StoredRecords<T>) => R): Promise<R>;
}

export type UploadOutcome =
  | { readonly kind: 'nothingPending' }
  | { readonly kind: 'refused'; readonly sent: number; readonly reason: string | null }
  | { readonly kind: 'failed'; readonly sent: number; readonly message: string }
  | { readonly kind: 'accepted'; readonly accepted: number; readonly conflicted: number };

export const INVALID_SERVER_ID_TEXT = 'El servidor no devolvió un identificador válido para este registro; se enviará de nuevo.';

interface SentRecord {
  readonly id: number;
  readonly uuid: string;
  /** Its upload form as sent: what the write-back compares the stored record with. */
  readonly text: string;
}

/** The request body, made of the records' own texts. Throws only for a fault in a record. */
export function buildUploadBody<T extends UploadedRecord>(
  kind: UploadKind<T>,
  records: readonly T[],
): { body: string; sent: SentRecord[] } {
  const sent = records.map((record) => ({ id: record.id, uuid: record.uuid, text: JSON.stringify(kind.build(record)) }));
  return { body: `{"records":[${sent.map((s) => s.text).join(',')}]}`, sent };
}

/**
 * Sends the records pending in `store` and writes the answer back into that
 * same store, whatever environment is current by then. Rejects only when a
 * record cannot be built, before anything is sent.
 */
export async function uploadRecords<T extends UploadedRecord>(
  kind: UploadKind<T>,
  records: UploadRecords<T>,
  store: Store,
  client: RecordSyncCall,
): Promise<UploadOutcome> {
  const pending = store.runInTransaction(TxMode.read, () => records.getPendingUploads(store));
  if (pending.length === 0) return { kind: 'nothingPending' };
  const { body, sent } = store.runInTransaction(TxMode.read, () => buildUploadBody(kind, pending));
  try {
    const response = await client.callRaw(kind.path, body);
    if (!response.ok) return { kind: 'failed', sent: sent.length, message: response.failure.message };
    const answer = readUploadAnswer(losslessValueOf(response.value), kind.naming);
    if (!answer.accepted) return { kind: 'refused', sent: sent.length, reason: answer.reason };
    return { kind: 'accepted', ...(await records.writeUploadAnswer(store, (stored) => writeBack(kind, stored, sent, answer))) };
  } catch (e) {
    return { kind: 'failed', sent: sent.length, message: errorText(e) };
  }
}

type Verdict = { readonly accepted: true; readonly serverId: number | null } | { readonly accepted: false; readonly error: string };

/**
 * What the answer says of one record; null when it does not name it. Named in
 * both lists it is accepted; an id that is not a number marks it alone as not
 * accepted, with the server's conflict text when it gave one.
 */
function verdictOf(answer: AcceptedAnswer, uuid: string): Verdict | null {
  const created = answer.created.get(uuid);
  const conflict = answer.conflicts.get(uuid);
  if (created === INVALID_SERVER_ID) return { accepted: false, error: conflict ?? INVALID_SERVER_ID_TEXT };
  if (answer.created.has(uuid)) return { accepted: true, serverId: created ?? null };
  return conflict === undefined ? null : { accepted: false, error: conflict };
}

/** Runs inside the repository's write transaction, on the records as stored at that moment. */
function writeBack<T extends UploadedRecord>(
  kind: UploadKind<T>,
  records: StoredRecords<T>,
  sent: readonly SentRecord[],
  answer: AcceptedAnswer,
): { accepted: number; conflicted: number } {
  let accepted = 0;
  let conflicted = 0;
  for (const record of sent) {
    const verdict = verdictOf(answer, record.uuid);
    if (verdict === null) continue;
    if (verdict.accepted) accepted++;
    else conflicted++;

    const stored = records.get(record.id);
    if (stored === null) continue;
    const asSent = kind.isSendable(stored) && !stored.isSynced && JSON.stringify(kind.build(stored)) === record.text;
    if (verdict.accepted) {
      stored.remoteId = verdict.serverId;
      if (asSent) {
        stored.isSynced = true;
        stored.syncError = null;
      }
    } else if (asSent) {
      stored.syncError = verdict.error;
    } else continue;
    records.put(stored);
  }
  return { accepted, conflicted };
}
