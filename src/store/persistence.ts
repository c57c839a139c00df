// IndexedDB behind the in-memory store: the whole database is read at open,
// and every committed write transaction becomes one IndexedDB transaction
// holding one log row, written strictly in commit order.

import { Dexie, type Table } from 'dexie';
import { PersistenceError } from './errors';

/** One committed transaction (or a run of snapshot rows), in commit order by `s`. */
export interface LogRow {
  s: number;
  b: Uint8Array;
}

export interface MetaRow {
  k: string;
  v: unknown;
}

export interface Snapshot {
  rows: LogRow[];
  meta: MetaRow[];
}

/** What one IndexedDB transaction writes. */
export interface Batch {
  rows: LogRow[];
  /** Rows below this sequence number are replaced by the batch's snapshot rows. */
  deleteBelow?: number;
  meta: MetaRow[];
}

export interface PersistenceBackend {
  load(): Promise<Snapshot>;
  write(batch: Batch): Promise<void>;
  close(): void;
}

export interface IndexedDbDeps {
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
}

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

class StoreDatabase extends Dexie {
  log!: Table<StoredLogRow, number>;
  meta!: Table<MetaRow, string>;

  constructor(name: string, deps: IndexedDbDeps) {
    super(name, { ...deps, autoOpen: true, chromeTransactionDurability: 'strict' });
    this.version(1).stores({ log: 's', meta: 'k' });
  }
}

export class DexieBackend implements PersistenceBackend {
  private readonly db: StoreDatabase;

  constructor(name: string, deps: IndexedDbDeps = {}) {
    this.db = new StoreDatabase(name, deps);
  }

  async load(): Promise<Snapshot> {
    const db = this.db;
    const { rows, meta } = await db.transaction('r', db.log, db.meta, async () => {
      const [rows, meta] = await Promise.all([db.log.toArray(), db.meta.toArray()]);
      return { rows, meta };
    });
    // After the transaction: a Blob's bytes are read outside IndexedDB.
    return { rows: await Promise.all(rows.map(loadedRow)), meta };
  }

  async write(batch: Batch): Promise<void> {
    const db = this.db;
    await db.transaction('rw', db.log, db.meta, async () => {
      if (batch.deleteBelow !== undefined) await db.log.where('s').below(batch.deleteBelow).delete();
      if (batch.rows.length) await db.log.bulkPut(batch.rows.map(storedRow));
      if (batch.meta.length) await db.meta.bulkPut(batch.meta);
    });
  }

  close(): void {
    this.db.close();
  }
}

interface Waiter {
  seq: number;
  resolve: () => void;
  reject: (e: Error) => void;
}

interface Pending {
  readonly seq: number;
  readonly batch: Batch;
  /** Set for a batch that only repeats what earlier rows hold (a snapshot). */
  readonly redundant?: { readonly written: () => void; readonly dropped: (cause: unknown) => void };
}

/**
 * Writes batches one after another. A failed batch stays at the head of the
 * queue and is tried again before anything newer, so the disk never holds a
 * later commit without an earlier one. A redundant batch is the exception: it
 * is dropped when it fails, since what it repeats is on the disk already.
 */
export class PersistenceQueue {
  private readonly pending: Pending[] = [];
  private committedSeq = 0;
  private durableSeq = 0;
  private running = false;
  private waiters: Waiter[] = [];
  private readonly errorListeners = new Set<(e: PersistenceError) => void>();

  private retry: ReturnType<typeof setTimeout> | null = null;
  private retryWait: number;
  private stopped = false;

  constructor(
    private readonly name: string,
    private readonly backend: PersistenceBackend,
    /** Wait before a failed write is tried again without being asked. */
    private readonly retryAfterMs = 5000,
  ) {
    this.retryWait = retryAfterMs;
  }

  /** No further writes are started; what is pending stays unwritten. */
  stop(): void {
    this.stopped = true;
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }

  enqueue(batch: Batch): void {
    this.pending.push({ seq: ++this.committedSeq, batch });
    this.drain();
  }

  /**
   * Queues a batch that only repeats what earlier batches wrote; resolves once
   * it is written, rejects when it could not be and was dropped.
   */
  enqueueRedundant(batch: Batch): Promise<void> {
    return new Promise((written, dropped) => {
      this.pending.push({ seq: ++this.committedSeq, batch, redundant: { written, dropped } });
      this.drain();
    });
  }

  /** Resolves once everything committed so far is durable. */
  flush(): Promise<void> {
    const seq = this.committedSeq;
    if (this.durableSeq >= seq) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      this.waiters.push({ seq, resolve, reject });
      this.drain();
    });
  }

  onError(listener: (e: PersistenceError) => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  private drain(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
    if (this.stopped || this.running || this.pending.length === 0) return;
    this.running = true;
    void this.run();
  }

  private async run(): Promise<void> {
    while (this.pending.length > 0) {
      const head = this.pending[0];
      try {
        await this.backend.write(head.batch);
      } catch (cause) {
        if (head.redundant === undefined) {
          this.running = false;
          this.fail(new PersistenceError(this.name, cause));
          return;
        }
        // Everything before it is durable, and it added nothing of its own.
        this.pending.shift();
        this.durableSeq = head.seq;
        head.redundant.dropped(cause);
        this.settle();
        continue;
      }
      this.pending.shift();
      this.durableSeq = head.seq;
      this.retryWait = this.retryAfterMs;
      head.redundant?.written();
      this.settle();
    }
    this.running = false;
  }

  private settle(): void {
    const done = this.waiters.filter((w) => w.seq <= this.durableSeq);
    this.waiters = this.waiters.filter((w) => w.seq > this.durableSeq);
    for (const w of done) w.resolve();
  }

  private fail(error: PersistenceError): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) w.reject(error);
    // Committed data must not wait for the next write to reach the disk.
    if (!this.stopped) {
      this.retry = setTimeout(() => this.drain(), this.retryWait);
      this.retryWait = Math.min(this.retryWait * 2, 60_000);
    }
    this.report(error);
  }

  /** Tells every listener, or the console when there is none; a listener that throws stops no one. */
  report(error: PersistenceError): void {
    if (this.errorListeners.size === 0) console.error(`[Store] ${error.message}`);
    for (const listener of [...this.errorListeners]) {
      try {
        listener(error);
      } catch (e) {
        console.error('[Store] Un aviso de error de guardado falló:', e);
      }
    }
  }
}
