// The store's two IndexedDB object stores, reached with IndexedDB's own calls: `log` (one row per
// committed transaction, keyed by its sequence number `s`) and `meta` (keyed by `k`).
// Databases written by earlier builds were made through a wrapper library at IndexedDB version 10
// with these same stores, so they open as they are.

import type { Batch, IndexedDbDeps, LogRow, MetaRow, PersistenceBackend, Snapshot } from './persistence';

/** The IndexedDB version of the database's layout (what the earlier wrapper's version 1 became). */
const LAYOUT_VERSION = 10;
const STORES = [
  ['log', 's'],
  ['meta', 'k'],
] as const;

/**
 * Rows this large are kept as Blobs. Reading a byte array makes the page's thread copy it out
 * of the database; a Blob hands over a reference whose bytes then arrive off that thread, which
 * matters at open, when a snapshot of thousands of vessels is read before the first screen.
 */
const BLOB_ROW_BYTES = 64 * 1024;

/** A log row as IndexedDB holds it: small rows as bytes, large ones as a Blob. */
interface StoredLogRow {
  s: number;
  b: Uint8Array | Blob;
}

const storedRow = (row: LogRow): StoredLogRow =>
  row.b.byteLength >= BLOB_ROW_BYTES ? { s: row.s, b: new Blob([row.b as Uint8Array<ArrayBuffer>]) } : row;

const loadedRow = async (row: StoredLogRow): Promise<LogRow> =>
  row.b instanceof Blob ? { s: row.s, b: new Uint8Array(await row.b.arrayBuffer()) } : { s: row.s, b: row.b };

const failureOf = (error: DOMException | null, what: string): Error => error ?? new Error(`IndexedDB: ${what}`);

/** Settles with the transaction: a write is durable only once `complete` has fired. */
function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(failureOf(tx.error, 'transaction failed'));
    tx.onabort = () => reject(failureOf(tx.error, 'transaction aborted'));
  });
}

function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(failureOf(request.error, 'request failed'));
  });
}

export class IndexedDbBackend implements PersistenceBackend {
  private readonly factory: IDBFactory;
  private readonly keyRange: typeof IDBKeyRange;
  private opening: Promise<IDBDatabase> | null = null;
  private db: IDBDatabase | null = null;
  private closed = false;

  constructor(
    private readonly name: string,
    deps: IndexedDbDeps = {},
  ) {
    this.factory = deps.indexedDB ?? indexedDB;
    this.keyRange = deps.IDBKeyRange ?? IDBKeyRange;
  }

  async load(): Promise<Snapshot> {
    const db = await this.database();
    const tx = db.transaction(['log', 'meta'], 'readonly');
    const [rows, meta] = await Promise.all([
      requested(tx.objectStore('log').getAll() as IDBRequest<StoredLogRow[]>),
      requested(tx.objectStore('meta').getAll() as IDBRequest<MetaRow[]>),
      finished(tx),
    ]);
    // After the transaction: a Blob's bytes are read outside IndexedDB.
    return { rows: await Promise.all(rows.map(loadedRow)), meta };
  }

  async write(batch: Batch): Promise<void> {
    const db = await this.database();
    // Strict: the commit is on the disk when `complete` fires, not only handed to the system.
    const tx = db.transaction(['log', 'meta'], 'readwrite', { durability: 'strict' });
    const done = finished(tx);
    try {
      const log = tx.objectStore('log');
      if (batch.deleteBelow !== undefined) log.delete(this.keyRange.upperBound(batch.deleteBelow, true));
      for (const row of batch.rows) log.put(storedRow(row));
      const meta = tx.objectStore('meta');
      for (const row of batch.meta) meta.put(row);
    } catch (e) {
      // A put that throws (a full disk, a value that cannot be stored) leaves nothing of the batch.
      tx.abort();
      await done.catch(() => undefined);
      throw e;
    }
    await done;
  }

  close(): void {
    this.closed = true;
    this.db?.close();
    // One still opening is closed as it arrives.
    void this.opening?.then((db) => db.close()).catch(() => undefined);
  }

  /** Opened on first use; opened again after the browser closed it (another page upgraded it, storage cleared). */
  private database(): Promise<IDBDatabase> {
    if (this.closed) return Promise.reject(new Error(`IndexedDB: ${this.name} is closed`));
    this.opening ??= this.open().catch((e: unknown) => {
      this.opening = null;
      throw e;
    });
    return this.opening;
  }

  private async open(): Promise<IDBDatabase> {
    const request = this.factory.open(this.name, LAYOUT_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const [store, keyPath] of STORES) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store, { keyPath });
    };
    const db = await requested(request);
    this.db = db;
    const forget = () => {
      this.opening = null;
      this.db = null;
    };
    db.onversionchange = () => {
      db.close();
      forget();
    };
    db.onclose = forget;
    return db;
  }
}
