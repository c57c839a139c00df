// The one write sequence of the field records (samples, marine-mammal reports,
// activities, tickets), shared by their repositories: the change in one write
// transaction, `await store.flush()`, the refresh of the kind's lists and
// counts, and for a save meant for sending the start of the kind's upload.
//
// The order is the rule: a list never shows a record that a failed flush may
// still lose, and an upload never starts before the record it should send is
// durable. A write or flush that fails rejects with its cause and refreshes
// nothing, so a screen that awaits the save shows no success.
//
// A change too large for one task on a phone (a download's merge of thousands)
// is written in slices, one write transaction each, the page's thread given
// back between them; each record goes whole in one slice. While it runs, the
// repository's other writes wait for its end, so a slice never meets a record
// that another write changed after the change began.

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

/**
 * A change written in parts, each in a write transaction of its own. `next`
 * writes the next part, taking one more record while `more()` allows it (at
 * least one; `weight` for work lighter than a record's read and put), and tells
 * whether parts remain; `result` is the outcome once none do.
 */
export interface SlicedChange<R> {
  next(more: (weight?: number) => boolean): boolean;
  result(): R;
}

/** Records per slice at most, and the time a slice may take before its commit (which costs about as much again). */
export const SLICE_RECORDS = 200;
const SLICE_MS = 40;

/**
 * What one slice may still take: called before each record (with `weight` for
 * lighter work), true for the first one, then while the slice is within its
 * record count and its time.
 */
export function sliceBudget(): (weight?: number) => boolean {
  let first = true;
  let taken = 0;
  const until = performance.now() + SLICE_MS;
  return (weight = 1) => {
    taken += weight;
    if (first) return !(first = false);
    return taken <= SLICE_RECORDS && performance.now() < until;
  };
}

/** A task of its own for what follows, after the input and frames that wait. */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * What the writers of one repository share: while a sliced change runs, every
 * other write of the repository waits for its end.
 */
export class WriteLane {
  private running: Promise<void> | null = null;

  /**
   * Runs `write` once no sliced change runs: at once when none does. The check and
   * the call are one step, so nothing slips in between.
   */
  async run<R>(write: () => R): Promise<Awaited<R>> {
    while (this.running !== null) await this.running;
    return await write();
  }

  /** Runs `sliced` alone, once no other sliced change runs; the lane is held until it settles. */
  async hold<R>(sliced: () => Promise<R>): Promise<R> {
    while (this.running !== null) await this.running;
    let release = () => {};
    this.running = new Promise((resolve) => (release = resolve));
    try {
      return await sliced();
    } finally {
      this.running = null;
      release();
    }
  }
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
    private readonly lane: WriteLane = new WriteLane(),
  ) {}

  /**
   * Runs `change` in one write transaction, then the flush, the refresh and, for
   * `send`, the upload start. Unless a sliced change of the repository runs, the
   * transaction runs before this returns.
   */
  write<R>(change: (store: Store) => R, options: WriteOptions<R> = {}): Promise<R> {
    return this.lane.run(() => {
      const store = options.store ?? this.currentStore();
      const result = store.runInTransaction(TxMode.write, () => change(store));
      return this.afterWrite(store, result, options);
    });
  }

  /**
   * Runs `change` slice by slice, each in a write transaction of its own with a
   * task of the page's between them, then one flush, the refresh and, for `send`,
   * the upload start. The repository's other writes wait meanwhile. A slice that
   * throws rejects with its cause: the slices before it stay, nothing is refreshed.
   */
  writeInSlices<R>(change: (store: Store) => SlicedChange<R>, options: WriteOptions<R> = {}): Promise<R> {
    return this.lane.hold(async () => {
      const store = options.store ?? this.currentStore();
      const sliced = change(store);
      while (store.runInTransaction(TxMode.write, () => sliced.next(sliceBudget()))) await nextTask();
      return this.afterWrite(store, sliced.result(), options);
    });
  }

  /**
   * `write` for a caller that must know the outcome before anything else runs
   * (a wizard naming its record before the next trigger): the transaction's
   * result at once, or its failure thrown; `durable` settles after the flush,
   * the refresh and the upload start. It does not wait for a sliced merge: the
   * transaction is whole on its own, and a download adds only records the phone
   * does not hold, deciding each in its own slice.
   */
  writeNow<R>(change: (store: Store) => R, options: WriteOptions<R> = {}): { readonly result: R; readonly durable: Promise<R> } {
    const store = options.store ?? this.currentStore();
    const result = store.runInTransaction(TxMode.write, () => change(store));
    return { result, durable: this.afterWrite(store, result, options) };
  }

  private async afterWrite<R>(store: Store, result: R, options: WriteOptions<R>): Promise<R> {
    await store.flush();
    if (options.refreshes?.(result) ?? true) this.effects.refresh();
    if (options.send === true) this.startUpload();
    return result;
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
