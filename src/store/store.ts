// An open database: boxes over the shared in-memory core of its name, the put
// cascade over links, and the process-wide registry of open databases.

import { Builder } from 'flatbuffers';
import { Box } from './box';
import { StoreError, StoreLockedError, type PersistenceError } from './errors';
import type { EntityClass, EntityDefinition, ModelDefinition, ModelEntity, ModelProperty, RelationDescriptor } from './model';
import { PropertyType } from './model';
import { DexieBackend, type IndexedDbDeps, type PersistenceBackend } from './persistence';
import type { RelationHost } from './relation_host';
import { DEFAULT_KEY_RANGE, StoreCore, TxMode } from './store_core';
import type { ToMany } from './to_many';
import type { ToOne } from './to_one';

export { TxMode };

/** The part of the Web Locks API the store uses. */
export interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

export interface StoreOpenOptions extends IndexedDbDeps {
  /** Web Locks used to keep a database to one tab; null turns the check off. */
  locks?: LockManagerLike | null;
  /** Persistence other than IndexedDB (tests). */
  backend?: PersistenceBackend;
}

/** @internal State of one top-level put: the objects it has reached, so a cycle of links ends. */
export interface PutContext {
  readonly inProgress: Set<object>;
}

const openCores = new Map<string, StoreCore>();
const openings = new Map<string, Promise<StoreCore>>();
/** Closes still writing: an open of the same name waits for them, or it would load a stale log and number rows over it. */
const closings = new Map<string, Promise<void>>();

function defaultLocks(): LockManagerLike | null {
  const nav = (globalThis as { navigator?: { locks?: LockManagerLike } }).navigator;
  return nav?.locks ?? null;
}

/** Takes the named lock without waiting; resolves with its release, or null when it is held elsewhere. */
function tryLock(locks: LockManagerLike, name: string): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (lock === null) {
          resolve(null);
          return Promise.resolve();
        }
        return new Promise<void>((release) => resolve(() => release()));
      })
      .catch(reject);
  });
}

async function openCore(def: ModelDefinition, name: string, options: StoreOpenOptions): Promise<StoreCore> {
  const locks = options.locks === undefined ? defaultLocks() : options.locks;
  let release: (() => void) | null = null;
  if (locks !== null) {
    release = await tryLock(locks, `orvela-store:${name}`);
    if (release === null) throw new StoreLockedError(name);
  }
  const inner = options.backend ?? new DexieBackend(name, options);
  const backend: PersistenceBackend = {
    load: () => inner.load(),
    write: (batch) => inner.write(batch),
    close: () => {
      inner.close();
      release?.();
    },
  };
  try {
    const snapshot = await backend.load();
    const ranges = new Map<number, readonly number[]>();
    for (const binding of def.bindings.values()) {
      if (binding.keyRanges) ranges.set(binding.model.id, binding.keyRanges);
    }
    const core = new StoreCore(name, def.model, backend, ranges);
    core.load(snapshot, def.model);
    return core;
  } catch (e) {
    backend.close();
    throw e;
  }
}

export class Store implements RelationHost {
  private readonly bindings = new Map<EntityClass, EntityDefinition<object>>();
  private readonly byName = new Map<string, EntityDefinition<object>>();
  private readonly boxes = new Map<EntityDefinition<object>, Box<object>>();
  private readonly relationTargets = new Map<number, string>();
  private readonly linkProps = new Map<number, ModelProperty[]>();
  private readonly builder = new Builder(1024);

  private constructor(
    readonly modelDefinition: ModelDefinition,
    private readonly core: StoreCore,
  ) {
    const entityNames = new Map(modelDefinition.model.entities.map((e) => [e.id, e.name]));
    for (const [cls, binding] of modelDefinition.bindings) {
      this.bindings.set(cls, binding);
      this.byName.set(binding.model.name, binding);
      for (const rel of binding.model.relations) this.relationTargets.set(rel.id, entityNames.get(rel.targetId)!);
      this.linkProps.set(
        binding.model.id,
        binding.model.properties.filter((p) => p.type === PropertyType.Relation),
      );
    }
  }

  /** Opens the database of this name, or attaches to it when this process already has it open. */
  static async open(def: ModelDefinition, name: string, options: StoreOpenOptions = {}): Promise<Store> {
    const open = openCores.get(name);
    if (open !== undefined) return new Store(def, open);
    let opening = openings.get(name);
    if (opening === undefined) {
      const closing = closings.get(name);
      const start = closing === undefined ? openCore(def, name, options) : closing.then(() => openCore(def, name, options));
      opening = start.then(
        (core) => {
          openings.delete(name);
          openCores.set(name, core);
          return core;
        },
        (e: unknown) => {
          openings.delete(name);
          throw e;
        },
      );
      openings.set(name, opening);
    }
    return new Store(def, await opening);
  }

  static isOpen(name: string): boolean {
    return openCores.has(name);
  }

  /** A new store over the database this process already has open under the name. */
  static attach(def: ModelDefinition, name: string): Store {
    const core = openCores.get(name);
    if (core === undefined) throw new StoreError(`La base de datos "${name}" no está abierta.`);
    return new Store(def, core);
  }

  get name(): string {
    return this.core.name;
  }

  box<T extends object>(cls: EntityClass<T>): Box<T> {
    const binding = this.bindings.get(cls);
    if (binding === undefined) throw new StoreError(`Clase sin entidad en el modelo: ${cls.name}`);
    return this.boxOf(binding) as unknown as Box<T>;
  }

  /** @internal */
  boxForEntityName(name: string): Box<object> {
    const binding = this.byName.get(name);
    if (binding === undefined) throw new StoreError(`Entidad desconocida: ${name}`);
    return this.boxOf(binding);
  }

  private boxOf(binding: EntityDefinition<object>): Box<object> {
    let box = this.boxes.get(binding);
    if (box === undefined) {
      box = new Box(this, binding, this.core.entityData(binding.model.id), this.core);
      this.boxes.set(binding, box);
    }
    return box;
  }

  runInTransaction<R>(mode: TxMode, fn: () => R): R {
    return this.core.runInTransaction(mode, fn);
  }

  /** Resolves when every committed transaction is durable; rejects when persisting failed. */
  flush(): Promise<void> {
    return this.core.queue.flush();
  }

  /** Reports every failure to persist a committed transaction. */
  onPersistenceError(listener: (error: PersistenceError) => void): () => void {
    return this.core.queue.onError(listener);
  }

  /** Waits for pending writes, then closes the database for every store attached to it. */
  async close(): Promise<void> {
    const name = this.core.name;
    if (openCores.get(name) !== this.core) {
      await this.core.close();
      return;
    }
    openCores.delete(name);
    const closing = this.core.close();
    // A failed final write is the closer's to report; the next open loads what landed.
    const done = closing.catch(() => undefined);
    closings.set(name, done);
    void done.then(() => {
      if (closings.get(name) === done) closings.delete(name);
    });
    await closing;
  }

  get isClosed(): boolean {
    return this.core.isClosed;
  }

  // --- link holders ---

  getByEntityName(entity: string, id: number): object | null {
    return this.boxForEntityName(entity).get(id);
  }

  loadRelated(d: RelationDescriptor): object[] {
    if (d.kind === 'standalone') {
      const target = this.boxForEntityName(this.relationTargets.get(d.relationId)!);
      return this.core
        .relationTargets(d.relationId, d.ownerId)
        .map((id) => target.get(id))
        .filter((o): o is object => o !== null);
    }
    const source = this.boxForEntityName(d.sourceEntity);
    const prop = source.definition.model.properties.find((p) => p.id === d.sourcePropertyId)!;
    const ids = [...(source.data.lookup(prop, d.ownerId) ?? [])].sort((a, b) => a - b);
    return ids.map((id) => source.get(id)!);
  }

  /** Attaches an object's link holders to this store (used by readers). */
  attachRelations<T extends object>(definition: EntityDefinition<T>, object: T): void {
    const links = this.linkProps.get(definition.model.id)!;
    const holders = definition.toOneFields(object);
    for (let i = 0; i < holders.length; i++) holders[i].attach(this, links[i].relationTarget!);
    for (const [descriptor, holder] of definition.toManyLists(object)) holder.attach(this, descriptor);
  }

  // --- puts ---

  /** @internal */
  runPut<R>(fn: (ctx: PutContext) => R): R {
    const ctx: PutContext = { inProgress: new Set() };
    return this.core.runInTransaction(TxMode.write, () => fn(ctx));
  }

  /**
   * @internal Puts one object: new link targets first, then the object, then its
   * to-many changes. Every change made to the objects themselves (keys, links,
   * pending to-many changes) is undone with the transaction that holds the put,
   * whichever level of it is rolled back, so putting them again stores everything.
   */
  putInContext<T extends object>(box: Box<T>, object: T, ctx: PutContext): number {
    const def = box.definition;
    const model = def.model;
    const links = this.linkProps.get(model.id)!;
    // Only linked objects can lead back to one already being put.
    const linked = links.length > 0 || model.relations.length > 0 || model.backlinks.length > 0;
    if (linked) {
      if (ctx.inProgress.has(object)) return def.getId(object);
      ctx.inProgress.add(object);
    }
    const toOnes = def.toOneFields(object);
    for (let i = 0; i < toOnes.length; i++) {
      const unsaved = toOnes[i].unsavedTarget();
      if (unsaved !== null) this.putByName(links[i].relationTarget!, unsaved, ctx);
    }
    let id = def.getId(object);
    if (id === 0) {
      id = this.core.assignKey(box.data, def.keyRangeStart?.(object) ?? DEFAULT_KEY_RANGE);
      def.setId(object, id);
      this.core.onRollback(() => def.setId(object, 0));
    } else {
      this.core.acceptKey(box.data, id);
    }
    const builder = this.builder;
    builder.clear();
    def.toRecord(object, builder);
    this.core.putBytes(box.data, id, builder.asUint8Array());
    if (!linked) return id;
    for (let i = 0; i < toOnes.length; i++) {
      this.core.onRollback(toOnes[i].saveState());
      toOnes[i].attach(this, links[i].relationTarget!);
    }
    for (const [descriptor, holder] of def.toManyLists(object)) {
      this.core.onRollback(holder.saveState());
      if (holder.hasChanges()) {
        this.applyToMany(def.model, descriptor, holder, object, ctx);
        holder.applied(this, descriptor);
      } else holder.attach(this, descriptor);
    }
    return id;
  }

  private putByName(entity: string, object: object, ctx: PutContext): number {
    return this.putInContext(this.boxForEntityName(entity), object, ctx);
  }

  private applyToMany(owner: ModelEntity, d: RelationDescriptor, holder: ToMany<object>, ownerObject: object, ctx: PutContext): void {
    const { added, removed } = holder.changes();
    if (d.kind === 'standalone') {
      const targetName = this.relationTargets.get(d.relationId);
      if (targetName === undefined || !owner.relations.some((r) => r.id === d.relationId)) {
        throw new StoreError(`Relación desconocida ${d.relationId} en ${owner.name}`);
      }
      for (const t of added) {
        const id = (t as { id: number }).id || this.putByName(targetName, t, ctx);
        this.core.setRelation(d.relationId, d.ownerId, id, true);
      }
      for (const t of removed) {
        const id = (t as { id: number }).id;
        if (id !== 0) this.core.setRelation(d.relationId, d.ownerId, id, false);
      }
      return;
    }
    for (const source of added) {
      const link = d.sourceLink(source);
      this.core.onRollback(link.saveState());
      link.target = ownerObject;
      this.putByName(d.sourceEntity, source, ctx);
    }
    for (const source of removed) {
      const link = d.sourceLink(source);
      // Dropped from the list: unlinked and kept, never deleted.
      if (link.targetId !== d.ownerId || (source as { id: number }).id === 0) continue;
      this.core.onRollback(link.saveState());
      link.targetId = 0;
      this.putByName(d.sourceEntity, source, ctx);
    }
  }
}

export type { ToOne, ToMany };
