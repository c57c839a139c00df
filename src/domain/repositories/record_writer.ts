// The one write sequence of the field records (samples, marine-mammal reports,
// activities, tickets), shared by their repositories: the change in one write
// transaction, `await store.flush()`, the refresh of the kind's lists and
// counts, and for a save meant for sending the start of the kind's upload.
//
// The order is the rule: a list never shows a record that a failed flush may
// still lose, and an upload never starts before the record it should send is
// durable. A write or flush that fails rejects with its cause and refreshes
// nothing, so a screen that awaits the save shows no success.

import { TxMode, type EntityClass, type Store } from '../../store';
import { errorText } from '../utils/error_text';

/** Starts an upload; its promise is never awaited by a save. */
export type UploadStarter = () => Promise<unknown>;

/** What a repository is given for its writes: how to refresh what shows its kind, and its upload. */
export interface RecordEffects {
  /** Refreshes every list and count of the kind. */
  readonly refresh: () => void;
  /** The kind's upload, looked up at each save meant for sending; null when none is wired. */
  readonly upload: () => UploadStarter | null;
}

/** For a repository that is only read (or a test that watches nothing). */
export const NO_EFFECTS: RecordEffects = { refresh: () => undefined, upload: () => null };

export interface WriteOptions<R> {
  /**
   * The store to write in. A write-back passes the one its run began in, so an
   * environment switch meanwhile changes nothing; otherwise the current one.
   */
  readonly store?: Store;
  /** A save meant for sending: the upload starts once the lists are refreshed. */
  readonly send?: boolean;
  /** Whether the lists show this outcome; a merge that stopped early keeps them as they were. */
  readonly refreshes?: (result: R) => boolean;
}

/** The records of one kind inside a write: read again by key, put back, removed. */
export interface StoredRecords<T> {
  /** The record as stored now; null when it is gone. */
  get(id: number): T | null;
  /** Stores the record (a new one takes its key) and the new children it holds; gives its key. */
  put(record: T): number;
  remove(id: number): boolean;
}

/** The records of `cls` in `store`; only for use inside a write of their repository. */
export function storedRecords<T extends object>(store: Store, cls: EntityClass<T>): StoredRecords<T> {
  const box = store.box(cls);
  return { get: (id) => box.get(id), put: (record) => box.put(record), remove: (id) => box.remove(id) };
}

export class RecordWriter {
  constructor(
    private readonly currentStore: () => Store,
    private readonly effects: RecordEffects,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  /**
   * Runs `change` in one write transaction, then the flush, the refresh and, for
   * `send`, the upload start. The transaction runs before this returns, so a merge
   * never interleaves with another write.
   */
  async write<R>(change: (store: Store) => R, options: WriteOptions<R> = {}): Promise<R> {
    return this.writeNow(change, options).durable;
  }

  /**
   * `write` for a caller that must know the outcome before anything else runs
   * (a wizard naming its record before the next trigger): the transaction's
   * result at once, or its failure thrown; `durable` settles after the flush,
   * the refresh and the upload start.
   */
  writeNow<R>(change: (store: Store) => R, options: WriteOptions<R> = {}): { readonly result: R; readonly durable: Promise<R> } {
    const store = options.store ?? this.currentStore();
    const result = store.runInTransaction(TxMode.write, () => change(store));
    const durable = (async () => {
      await store.flush();
      if (options.refreshes?.(result) ?? true) this.effects.refresh();
      if (options.send === true) this.startUpload();
      return result;
    })();
    return { result, durable };
  }

  /** Refreshes the kind's lists without a write (the drawer after its upload). */
  refresh(): void {
    this.effects.refresh();
  }

  private startUpload(): void {
    try {
      const upload = this.effects.upload();
      // The record is durable: a failed start only delays it to the next synchronisation.
      if (upload !== null) void upload().catch((e: unknown) => this.log(`Error iniciando el envío: ${errorText(e)}`));
    } catch (e) {
      this.log(`Error iniciando el envío: ${errorText(e)}`);
    }
  }
}
