// The in-memory database behind one store name: the stored bytes of every
// object, index maps, standalone relations and key sequences; synchronous
// transactions with an undo log; persistence of each commit as one log row,
// and a snapshot in place of the log once the log outgrows the live data.

import { whenIdle } from '../platform/idle';
import { idsHoldingInteger, indexValueReader } from './codec';
import { CompactionError, StoreError, UniqueViolationError } from './errors';
import {
  type ModelEntity,
  type ModelInfo,
  type ModelProperty,
  PropertyType,
  isIndexed,
  isSelfAssignable,
  isUnique,
  skipsZeroInIndex,
} from './model';
import { decodeLog, encodeLog, type LogContent, type LogPut, SNAPSHOT } from './log_format';
import type { PersistenceBackend, Snapshot } from './persistence';
import { PersistenceQueue } from './persistence';

export const TxMode = { read: 'read', write: 'write' } as const;
export type TxMode = (typeof TxMode)[keyof typeof TxMode];

type IndexKey = number | string | boolean;

/** Adds or removes a member of the set under `key`, dropping sets that become empty. */
function setMember<K>(map: Map<K, Set<number>>, key: K, member: number, present: boolean): void {
  let set = map.get(key);
  if (present) {
    if (set === undefined) map.set(key, (set = new Set()));
    set.add(member);
  } else if (set !== undefined) {
    set.delete(member);
    if (set.size === 0) map.delete(key);
  }
}

/** Types whose index key is the stored 64-bit integer (dates as milliseconds). */
const INTEGER_TYPES = new Set<number>([PropertyType.Long, PropertyType.Relation, PropertyType.Date]);

/** Key of the default key range; other ranges are declared by bindings. */
export const DEFAULT_KEY_RANGE = 1;

export class EntityData {
  readonly objects = new Map<number, Uint8Array>();
  /**
   * Each property's index is built alone, in slices after the open or at once
   * when a lookup needs it, so opening a database only maps its rows and a
   * query never waits for indexes it does not use.
   */
  private readonly indexes = new Map<number, Map<IndexKey, Set<number>>>();
  /**
   * The properties whose index exists, kept up to date by every change, even
   * while it is being built: the walk that fills it in only adds what is
   * already stored, so a change made before the walk reaches an object is
   * neither lost nor counted twice.
   */
  private built: ModelProperty[] = [];
  /** Properties whose first lookup was answered by reading the field of every object. */
  private readonly scanned = new Set<number>();
  /** Walks over `objects` of the indexes still being filled in. */
  private readonly building = new Map<number, Iterator<[number, Uint8Array]>>();
  private readonly keyReaders = new Map<number, (bytes: Uint8Array) => IndexKey | null>();
  readonly indexedProps: ModelProperty[];
  readonly uniqueProps: ModelProperty[];
  readonly selfAssignable: boolean;
  /** Range start -> next key to assign in that range. */
  readonly sequences = new Map<number, number>([[DEFAULT_KEY_RANGE, 1]]);
  private sortedIds: number[] | null = [];
  /** Sum of the stored sizes of the objects. */
  liveBytes = 0;

  constructor(readonly entity: ModelEntity) {
    this.indexedProps = entity.properties.filter(isIndexed);
    this.uniqueProps = entity.properties.filter(isUnique);
    this.selfAssignable = isSelfAssignable(entity);
  }

  ids(): number[] {
    if (this.sortedIds === null) this.sortedIds = [...this.objects.keys()].sort((a, b) => a - b);
    return this.sortedIds;
  }

  set(id: number, bytes: Uint8Array | undefined): Uint8Array | undefined {
    const old = this.objects.get(id);
    if (old !== undefined) {
      if (this.built.length > 0) this.index(id, old, false);
      this.liveBytes -= old.length;
    }
    if (bytes !== undefined) this.liveBytes += bytes.length;
    if (bytes === undefined) {
      if (old !== undefined) {
        this.objects.delete(id);
        this.sortedIds = null;
      }
    } else {
      if (old === undefined) this.sortedIds = null;
      this.objects.set(id, bytes);
      if (this.built.length > 0) this.index(id, bytes, true);
    }
    return old;
  }

  /** Points an object at another copy of the same bytes (indexes stay as they are). */
  repoint(id: number, bytes: Uint8Array): void {
    this.objects.set(id, bytes);
  }

  clear(): void {
    this.objects.clear();
    this.indexes.clear();
    this.building.clear();
    this.scanned.clear();
    this.built = [];
    this.sortedIds = [];
    this.liveBytes = 0;
    for (const start of [...this.sequences.keys()]) this.sequences.set(start, start);
  }

  /**
   * The key of an object in a property's index: the value a read gives, so
   * old rows without the field are found as reads show them; null for none.
   */
  private keyOf(p: ModelProperty, bytes: Uint8Array): IndexKey | null {
    return this.keyReader(p)(bytes);
  }

  private keyReader(p: ModelProperty): (bytes: Uint8Array) => IndexKey | null {
    let read = this.keyReaders.get(p.id);
    if (read === undefined) {
      const value = indexValueReader(p);
      read = skipsZeroInIndex(p)
        ? (b) => {
            const v = value(b);
            return v === 0 ? null : v;
          }
        : value;
      this.keyReaders.set(p.id, read);
    }
    return read;
  }

  private index(id: number, bytes: Uint8Array, present: boolean): void {
    for (const p of this.built) {
      const key = this.keyOf(p, bytes);
      if (key !== null) setMember(this.indexes.get(p.id)!, key, id, present);
    }
  }

  lookup(p: ModelProperty, key: IndexKey): ReadonlySet<number> | undefined {
    if (!this.indexes.has(p.id) && !this.scanned.has(p.id)) {
      // The first lookup reads the one field and nothing more; building the whole
      // index costs twice that, and the background or the next lookup does it.
      this.scanned.add(p.id);
      const own = this.ownProperty(p);
      let found: Set<number>;
      if (INTEGER_TYPES.has(own.type) && typeof key === 'number' && Number.isSafeInteger(key) && !(key === 0 && skipsZeroInIndex(own))) {
        // What `read` gives an object without the field; 0 is skipped like a stored 0 when the index skips zero.
        const absent = own.nullable ? null : 0;
        found = idsHoldingInteger(this.objects, own, key, absent === key);
      } else {
        const read = this.keyReader(own);
        found = new Set<number>();
        this.objects.forEach((bytes, id) => {
          if (read(bytes) === key) found.add(id);
        });
      }
      return found.size === 0 ? undefined : found;
    }
    return this.indexOf(p).get(key);
  }

  /** The entity's own property: a query may carry the same property of another model object. */
  private ownProperty(p: ModelProperty): ModelProperty {
    return this.entity.properties.find((q) => q.id === p.id) ?? p;
  }

  private indexOf(p: ModelProperty): Map<IndexKey, Set<number>> {
    this.buildIndex(p, Infinity);
    return this.indexes.get(p.id)!;
  }

  /** Goes on building the property's index for at most `budget` objects; true once it is complete. */
  buildIndex(p: ModelProperty, budget: number): boolean {
    const map = this.indexes.get(p.id);
    let walk = this.building.get(p.id);
    if (map !== undefined && walk === undefined) return true;
    const prop = this.ownProperty(p);
    const index = map ?? new Map<IndexKey, Set<number>>();
    const read = this.keyReader(prop);
    // The hot loop of a first query, which often runs before the JIT has warmed up: plain steps only.
    const add = (bytes: Uint8Array, id: number) => {
      const key = read(bytes);
      if (key === null) return;
      const set = index.get(key);
      if (set === undefined) index.set(key, new Set<number>().add(id));
      else set.add(id);
    };
    if (walk === undefined) {
      this.indexes.set(p.id, index);
      this.built.push(prop);
      if (budget === Infinity) {
        this.objects.forEach(add);
        return true;
      }
      this.building.set(p.id, (walk = this.objects.entries()));
    }
    for (let n = 0; n < budget; n++) {
      const next = walk.next();
      if (next.done === true) {
        this.building.delete(p.id);
        return true;
      }
      add(next.value[1], next.value[0]);
    }
    return false;
  }

  checkUnique(id: number, bytes: Uint8Array): void {
    if (this.uniqueProps.length === 0) return;
    for (const p of this.uniqueProps) {
      const key = this.keyOf(p, bytes);
      if (key === null) continue;
      // Puts come in runs: a unique property's index is built at once.
      const holders = this.indexOf(p).get(key);
      if (holders === undefined) continue;
      for (const other of holders) {
        if (other !== id) throw new UniqueViolationError(this.entity.name, p.name, key);
      }
    }
  }

  /** Start of the key range that holds `id` (the highest declared start at or below it). */
  rangeOf(id: number): number {
    if (this.sequences.size === 1) return DEFAULT_KEY_RANGE;
    let best = DEFAULT_KEY_RANGE;
    for (const start of this.sequences.keys()) if (start <= id && start > best) best = start;
    return best;
  }

  /** Next key after `id` within its range, or Infinity for the top range. */
  rangeEnd(start: number): number {
    let end = Infinity;
    for (const s of this.sequences.keys()) if (s > start && s < end) end = s;
    return end;
  }
}

/**
 * The rows of an entity that the running model does not know (written by a
 * newer build): kept byte for byte with its sequences, so that a snapshot
 * carries them over instead of deleting them.
 */
class ForeignEntity {
  readonly objects = new Map<number, Uint8Array>();
  readonly sequences = new Map<number, number>();
  liveBytes = 0;

  set(id: number, bytes: Uint8Array | undefined): void {
    this.liveBytes -= this.objects.get(id)?.length ?? 0;
    if (bytes === undefined) this.objects.delete(id);
    else {
      this.objects.set(id, bytes);
      this.liveBytes += bytes.length;
    }
  }

  repoint(id: number, bytes: Uint8Array): void {
    this.objects.set(id, bytes);
  }
}

interface CommitRow {
  readonly changed: ReadonlySet<number>;
  readonly puts: readonly LogPut[];
  readonly owners: readonly EntityData[];
  /** Null when the transaction changed nothing. */
  readonly encoded: { blob: Uint8Array; views: Uint8Array[] } | null;
}

type Undo =
  | { kind: 'object'; data: EntityData; id: number; bytes: Uint8Array | undefined }
  | { kind: 'relation'; key: string; present: boolean }
  /** Puts back state outside the core (an object's key, its links' pending changes). */
  | { kind: 'action'; run: () => void };

interface TxState {
  readonly mode: TxMode;
  readonly undo: Undo[];
  readonly dirtyObjects: Map<EntityData, Set<number>>;
  readonly dirtyRelations: Set<string>;
  readonly dirtySequences: Set<string>;
}

const relationKey = (r: number, s: number, t: number): string => `${r}:${s}:${t}`;
const sequenceKey = (entityId: number, start: number): string => `seq:${entityId}:${start}`;
const MODEL_KEY = 'model';
const COMPACT_MIN_BYTES = 1 << 20;
const SNAPSHOT_ROW_BYTES = 4 << 20;
/** Background indexing yields to the page after this long, checking the clock every so many objects. */
const INDEX_SLICE_MS = 4;
const INDEX_SLICE_OBJECTS = 500;
/** A slice waits at most this long for idle time, so indexing never delays a frame of the first screen. */
const INDEX_IDLE_TIMEOUT_MS = 2000;

/**
 * Scratch space for the bytes a write transaction puts, until the commit copies
 * them into its log row; saves one allocation per object.
 */
class Arena {
  private chunks: Uint8Array[] = [];
  private current = 0;
  private used = 0;

  copy(bytes: Uint8Array): Uint8Array {
    const n = bytes.length;
    if (n > ARENA_CHUNK / 4) return bytes.slice();
    let chunk = this.chunks[this.current];
    if (chunk === undefined || this.used + n > ARENA_CHUNK) {
      if (chunk !== undefined) this.current++;
      chunk = this.chunks[this.current] ??= new Uint8Array(ARENA_CHUNK);
      this.used = 0;
    }
    chunk.set(bytes, this.used);
    const view = chunk.subarray(this.used, this.used + n);
    this.used += n;
    return view;
  }

  reset(): void {
    this.current = 0;
    this.used = 0;
    // Keep a little for the next transaction; a bulk write's chunks go.
    if (this.chunks.length > 4) this.chunks.length = 4;
  }
}
const ARENA_CHUNK = 256 * 1024;

export class StoreCore {
  readonly entities = new Map<number, EntityData>();
  /** relation id -> source id -> target ids, and the reverse. */
  private readonly relations = new Map<number, Map<number, Set<number>>>();
  private readonly reverseRelations = new Map<number, Map<number, Set<number>>>();
  private readonly relationOwner = new Map<number, { source: number; target: number }>();
  /** Entities and relations of the stored data that the running model does not know. */
  private readonly foreignEntities = new Map<number, ForeignEntity>();
  private readonly foreignRelations = new Map<number, Map<number, Set<number>>>();
  private tx: TxState | null = null;
  private readonly listeners = new Map<number, Set<() => void>>();
  readonly queue: PersistenceQueue;
  private closed = false;
  private readonly arena = new Arena();
  private nextRow = 1;
  /** Bytes of the log rows on the disk (or queued for it). */
  private logBytes = 0;
  /** After a failed compaction, the log size at which it is tried again. */
  private compactRetryAt = 0;
  /** A snapshot is queued: one at a time, so a dropped one knows what to give back. */
  private compacting = false;
  /** Cancels the next indexing slice. */
  private indexing: (() => void) | null = null;

  constructor(
    readonly name: string,
    model: ModelInfo,
    private readonly backend: PersistenceBackend,
    keyRanges: ReadonlyMap<number, readonly number[]> = new Map(),
  ) {
    for (const entity of model.entities) {
      const data = new EntityData(entity);
      for (const start of keyRanges.get(entity.id) ?? []) data.sequences.set(start, start);
      this.entities.set(entity.id, data);
      for (const rel of entity.relations) {
        this.relations.set(rel.id, new Map());
        this.reverseRelations.set(rel.id, new Map());
        this.relationOwner.set(rel.id, { source: entity.id, target: rel.targetId });
      }
    }
    this.queue = new PersistenceQueue(name, backend);
  }

  /** Fills memory from what IndexedDB holds; checks that the stored model matches. */
  load(snapshot: Snapshot, model: ModelInfo): void {
    const meta = new Map(snapshot.meta.map((m) => [m.k, m.v]));
    const stored = meta.get(MODEL_KEY) as Record<string, string> | undefined;
    for (const entity of model.entities) {
      const uid = stored?.[String(entity.id)];
      if (uid !== undefined && uid !== String(entity.uid)) {
        throw new StoreError(`La base de datos "${this.name}" fue creada con otro modelo (entidad ${entity.id}).`);
      }
    }
    const rows = [...snapshot.rows].sort((x, y) => x.s - y.s);
    for (const row of rows) {
      decodeLog(row.b, {
        reset: () => this.reset(),
        put: (e, id, bytes) => (this.entities.get(e) ?? this.foreignEntity(e)).set(id, bytes),
        remove: (e, id) => (this.entities.get(e) ?? this.foreignEntity(e)).set(id, undefined),
        relation: (r, s, t, present) => {
          if (this.relations.has(r)) this.linkRelation(r, s, t, present);
          else {
            if (!this.foreignRelations.has(r)) this.foreignRelations.set(r, new Map());
            setMember(this.foreignRelations.get(r)!, s, t, present);
          }
        },
        sequence: (e, start, next) => (this.entities.get(e) ?? this.foreignEntity(e)).sequences.set(start, next),
      });
      this.logBytes += row.b.length;
    }
    if (rows.length > 0) this.nextRow = rows[rows.length - 1].s + 1;
    for (const data of this.entities.values()) {
      // Keys above a recorded sequence still push it on.
      for (const id of data.objects.keys()) this.advanceSequence(data, id, false);
    }
    if (stored === undefined || model.entities.some((e) => stored[String(e.id)] === undefined)) {
      const uids: Record<string, string> = { ...stored };
      for (const e of model.entities) uids[String(e.id)] = String(e.uid);
      this.queue.enqueue({ rows: [], meta: [{ k: MODEL_KEY, v: uids }] });
    }
    this.compactIfWorthIt();
    this.indexInBackground();
  }

  /**
   * Builds every index in short slices once the open has returned, so that the
   * first query finds its index ready and neither the open nor a screen waits
   * for all of them at once. A query that comes first serves itself (see `EntityData.lookup`).
   */
  private indexInBackground(): void {
    const pending = [...this.entities.values()].flatMap((data) =>
      data.objects.size === 0 ? [] : data.indexedProps.map((p) => ({ data, p })),
    );
    const slice = () => {
      this.indexing = null;
      if (this.closed) return;
      const until = performance.now() + INDEX_SLICE_MS;
      while (pending.length > 0 && performance.now() < until) {
        if (pending[0].data.buildIndex(pending[0].p, INDEX_SLICE_OBJECTS)) pending.shift();
      }
      if (pending.length > 0) this.indexing = whenIdle(slice, INDEX_IDLE_TIMEOUT_MS);
    };
    if (pending.length > 0) this.indexing = whenIdle(slice, INDEX_IDLE_TIMEOUT_MS);
  }

  private reset(): void {
    for (const data of this.entities.values()) data.clear();
    for (const map of [...this.relations.values(), ...this.reverseRelations.values()]) map.clear();
    this.foreignEntities.clear();
    this.foreignRelations.clear();
  }

  private foreignEntity(entityId: number): ForeignEntity {
    let foreign = this.foreignEntities.get(entityId);
    if (foreign === undefined) this.foreignEntities.set(entityId, (foreign = new ForeignEntity()));
    return foreign;
  }

  entityData(entityId: number): EntityData {
    const data = this.entities.get(entityId);
    if (data === undefined) throw new StoreError(`Entidad desconocida: ${entityId}`);
    return data;
  }

  // --- transactions ---

  runInTransaction<R>(mode: TxMode, fn: () => R): R {
    this.ensureOpen();
    const outer = this.tx;
    if (outer !== null) {
      if (mode === TxMode.write && outer.mode === TxMode.read) {
        throw new StoreError('No se puede escribir dentro de una transacción de lectura.');
      }
      // Nested: joins the outer transaction, undone alone if it fails.
      const savepoint = outer.undo.length;
      try {
        return synchronous(fn());
      } catch (e) {
        this.rollbackTo(outer, savepoint);
        throw e;
      }
    }
    const tx: TxState = {
      mode,
      undo: [],
      dirtyObjects: new Map(),
      dirtyRelations: new Set(),
      dirtySequences: new Set(),
    };
    this.tx = tx;
    let result: R;
    let row: CommitRow | null = null;
    try {
      result = synchronous(fn());
      // A commit that cannot be logged is undone like a failed transaction.
      if (mode === TxMode.write) row = this.buildCommitRow(tx);
    } catch (e) {
      this.rollbackTo(tx, 0);
      this.arena.reset();
      this.tx = null;
      throw e;
    }
    this.tx = null;
    if (row !== null) this.commit(row);
    return result;
  }

  write<R>(fn: () => R): R {
    return this.runInTransaction(TxMode.write, fn);
  }

  private requireWrite(): TxState {
    const tx = this.tx;
    if (tx === null || tx.mode !== TxMode.write) {
      throw new StoreError('Escritura fuera de una transacción de escritura.');
    }
    return tx;
  }

  /**
   * Runs `action` if the write transaction, or the nested one it happens in, is
   * rolled back; in undo order with the transaction's own changes.
   */
  onRollback(action: () => void): void {
    this.requireWrite().undo.push({ kind: 'action', run: action });
  }

  private rollbackTo(tx: TxState, savepoint: number): void {
    for (let i = tx.undo.length - 1; i >= savepoint; i--) {
      const u = tx.undo[i];
      if (u.kind === 'object') u.data.set(u.id, u.bytes);
      else if (u.kind === 'action') u.run();
      else {
        const [r, s, t] = u.key.split(':').map(Number);
        this.linkRelation(r, s, t, u.present);
      }
    }
    tx.undo.length = savepoint;
  }

  /** Everything a write transaction changed, encoded as its log row; throws before anything is queued. */
  private buildCommitRow(tx: TxState): CommitRow {
    const changed = new Set<number>();
    const removes: [number, number][] = [];
    const puts: LogPut[] = [];
    const owners: EntityData[] = [];
    for (const [data, ids] of tx.dirtyObjects) {
      changed.add(data.entity.id);
      for (const id of ids) {
        const bytes = data.objects.get(id);
        if (bytes === undefined) removes.push([data.entity.id, id]);
        else {
          puts.push({ entity: data.entity.id, id, bytes });
          owners.push(data);
        }
      }
    }
    const links: [number, number, number][] = [];
    const unlinks: [number, number, number][] = [];
    for (const key of tx.dirtyRelations) {
      const [r, s, t] = key.split(':').map(Number);
      (this.relations.get(r)?.get(s)?.has(t) ? links : unlinks).push([r, s, t]);
      const owner = this.relationOwner.get(r);
      if (owner !== undefined) changed.add(owner.source);
    }
    const sequences: [number, number, number][] = [];
    for (const key of tx.dirtySequences) {
      const [, e, start] = key.split(':').map(Number);
      sequences.push([e, start, this.entityData(e).sequences.get(start)!]);
    }
    const content: LogContent = { removes, puts, unlinks, links, sequences };
    const empty = puts.length + removes.length + links.length + unlinks.length + sequences.length === 0;
    return { changed, puts, owners, encoded: empty ? null : encodeLog(content) };
  }

  /** Queues the row; from here on the commit has succeeded, whatever compaction does. */
  private commit({ changed, puts, owners, encoded }: CommitRow): void {
    if (encoded !== null) {
      // Memory now points into the row; the transaction's scratch space is free again.
      for (let i = 0; i < puts.length; i++) owners[i].repoint(puts[i].id, encoded.views[i]);
      this.queue.enqueue({ rows: [{ s: this.nextRow++, b: encoded.blob }], meta: [] });
      this.logBytes += encoded.blob.length;
    }
    this.arena.reset();
    if (encoded !== null) this.compactIfWorthIt();
    for (const entityId of changed) this.notify(entityId);
  }

  /**
   * Replaces the log by a snapshot once the log is more than twice the live data.
   * A failure is reported, never thrown: the log on the disk still holds everything.
   */
  private compactIfWorthIt(): void {
    let live = 0;
    for (const data of [...this.entities.values(), ...this.foreignEntities.values()]) live += data.liveBytes;
    if (this.logBytes < COMPACT_MIN_BYTES || this.logBytes <= 2 * live) return;
    if (this.compacting || this.logBytes < this.compactRetryAt) return;
    try {
      this.compact();
    } catch (e) {
      this.compactionFailed(e);
    }
  }

  /** Waits for the log to grow by another step before trying again, so a full disk is not retried at every commit. */
  private compactionFailed(cause: unknown): void {
    this.compactRetryAt = this.logBytes + COMPACT_MIN_BYTES;
    const error = new CompactionError(this.name, cause);
    // Listeners may write; they run once the commit that got here has returned.
    queueMicrotask(() => this.queue.report(error));
  }

  private compact(): void {
    const entities: [number, EntityData | ForeignEntity][] = [
      ...[...this.entities].map(([e, d]): [number, EntityData] => [e, d]),
      ...this.foreignEntities,
    ];
    const head: LogContent = {
      removes: [],
      puts: [],
      unlinks: [],
      links: [...this.relations, ...this.foreignRelations].flatMap(([r, sources]) =>
        [...sources].flatMap(([s, targets]) => [...targets].map((t): [number, number, number] => [r, s, t])),
      ),
      sequences: entities.flatMap(([e, d]) => [...d.sequences].map(([start, next]): [number, number, number] => [e, start, next])),
    };
    const first = this.nextRow;
    const rows = [{ s: this.nextRow++, b: encodeLog(head, SNAPSHOT).blob }];
    let size = rows[0].b.length;
    let chunk: LogPut[] = [];
    let owners: (EntityData | ForeignEntity)[] = [];
    let chunkBytes = 0;
    const emit = () => {
      const { blob, views } = encodeLog({ removes: [], puts: chunk, unlinks: [], links: [], sequences: [] });
      for (let i = 0; i < chunk.length; i++) owners[i].repoint(chunk[i].id, views[i]);
      rows.push({ s: this.nextRow++, b: blob });
      size += blob.length;
      chunk = [];
      owners = [];
      chunkBytes = 0;
    };
    for (const [entity, data] of entities) {
      for (const [id, bytes] of data.objects) {
        chunk.push({ entity, id, bytes });
        owners.push(data);
        chunkBytes += bytes.length;
        if (chunkBytes >= SNAPSHOT_ROW_BYTES) emit();
      }
    }
    if (chunk.length > 0) emit();
    const logBefore = this.logBytes;
    this.compacting = true;
    this.queue.enqueueRedundant({ rows, deleteBelow: first, meta: [] }).then(
      () => {
        this.compacting = false;
        this.compactRetryAt = 0;
      },
      (cause: unknown) => {
        // The old log stays on the disk, with every commit queued since on top of it.
        this.compacting = false;
        this.logBytes += logBefore - size;
        this.compactionFailed(cause);
      },
    );
    this.logBytes = size;
  }

  // --- objects ---

  getBytes(data: EntityData, id: number): Uint8Array | undefined {
    return data.objects.get(id);
  }

  /** Stores a copy of `bytes`, which may be the caller's scratch buffer. */
  putBytes(data: EntityData, id: number, bytes: Uint8Array): void {
    const tx = this.requireWrite();
    data.checkUnique(id, bytes);
    this.setObject(tx, data, id, this.arena.copy(bytes));
  }

  removeObject(data: EntityData, id: number): boolean {
    const tx = this.requireWrite();
    if (!data.objects.has(id)) return false;
    this.setObject(tx, data, id, undefined);
    for (const [relId, owner] of this.relationOwner) {
      if (owner.source === data.entity.id) {
        for (const t of [...(this.relations.get(relId)!.get(id) ?? [])]) this.setRelation(relId, id, t, false);
      }
      if (owner.target === data.entity.id) {
        for (const s of [...(this.reverseRelations.get(relId)!.get(id) ?? [])]) this.setRelation(relId, s, id, false);
      }
    }
    return true;
  }

  private setObject(tx: TxState, data: EntityData, id: number, bytes: Uint8Array | undefined): void {
    const old = data.set(id, bytes);
    tx.undo.push({ kind: 'object', data, id, bytes: old });
    let dirty = tx.dirtyObjects.get(data);
    if (dirty === undefined) tx.dirtyObjects.set(data, (dirty = new Set()));
    dirty.add(id);
  }

  // --- keys ---

  /** Assigns the next key of a range. Sequences only move forward, even on rollback. */
  assignKey(data: EntityData, rangeStart: number): number {
    const tx = this.requireWrite();
    const id = data.sequences.get(rangeStart);
    if (id === undefined) throw new StoreError(`${data.entity.name}: rango de claves no declarado (${rangeStart}).`);
    if (id >= data.rangeEnd(rangeStart) || !Number.isSafeInteger(id)) {
      throw new StoreError(`Sin claves libres para ${data.entity.name}.`);
    }
    data.sequences.set(rangeStart, id + 1);
    tx.dirtySequences.add(sequenceKey(data.entity.id, rangeStart));
    return id;
  }

  /** Accepts a key given by the caller: self-assignable entities take any key, others only known ones. */
  acceptKey(data: EntityData, id: number): void {
    if (!Number.isSafeInteger(id) || id < 1) {
      throw new StoreError(`Clave no válida para ${data.entity.name}: ${id}`);
    }
    if (data.selfAssignable) {
      this.advanceSequence(data, id, true);
      return;
    }
    const start = data.rangeOf(id);
    if (id >= (data.sequences.get(start) ?? start)) {
      throw new StoreError(`${data.entity.name}: la clave ${id} no fue asignada por el almacén; use 0 para un objeto nuevo.`);
    }
  }

  private advanceSequence(data: EntityData, id: number, record: boolean): void {
    const start = data.rangeOf(id);
    const next = data.sequences.get(start) ?? start;
    if (id >= next) {
      data.sequences.set(start, id + 1);
      if (record) this.requireWrite().dirtySequences.add(sequenceKey(data.entity.id, start));
    }
  }

  // --- standalone relations ---

  relationTargets(relationId: number, source: number): number[] {
    return [...(this.relations.get(relationId)?.get(source) ?? [])].sort((a, b) => a - b);
  }

  setRelation(relationId: number, source: number, target: number, present: boolean): void {
    const tx = this.requireWrite();
    const has = this.relations.get(relationId)?.get(source)?.has(target) ?? false;
    if (has === present) return;
    const key = relationKey(relationId, source, target);
    this.linkRelation(relationId, source, target, present);
    tx.undo.push({ kind: 'relation', key, present: has });
    tx.dirtyRelations.add(key);
  }

  private linkRelation(r: number, s: number, t: number, present: boolean): void {
    const forward = this.relations.get(r);
    const reverse = this.reverseRelations.get(r);
    if (forward === undefined || reverse === undefined) return;
    setMember(forward, s, t, present);
    setMember(reverse, t, s, present);
  }

  // --- change notification ---

  subscribe(entityId: number, listener: () => void): () => void {
    let set = this.listeners.get(entityId);
    if (set === undefined) this.listeners.set(entityId, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  private notify(entityId: number): void {
    const set = this.listeners.get(entityId);
    if (set === undefined) return;
    for (const listener of [...set]) {
      // Delivered after the commit returns, never inside the writer's call.
      queueMicrotask(() => {
        if (set.has(listener)) listener();
      });
    }
  }

  // --- lifecycle ---

  private ensureOpen(): void {
    if (this.closed) throw new StoreError(`El almacén "${this.name}" está cerrado.`);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.indexing?.();
    try {
      await this.queue.flush();
    } finally {
      this.queue.stop();
      this.backend.close();
    }
  }

  get isClosed(): boolean {
    return this.closed;
  }
}

function synchronous<R>(result: R): R {
  if (result instanceof Promise) {
    void result.catch(() => undefined);
    throw new StoreError('Las transacciones del almacén deben ser síncronas.');
  }
  return result;
}
