// Synchronous access to the objects of one entity type, and its queries.

import type { Condition, OrderSpec, AnyQueryProperty } from './query';
import { selectFirstId, selectIds } from './query';
import type { EntityDefinition } from './model';
import { StoreError } from './errors';
import type { EntityData, StoreCore } from './store_core';
import type { Store } from './store';

export class Box<T extends object> {
  /** @internal */
  constructor(
    readonly store: Store,
    readonly definition: EntityDefinition<T>,
    /** @internal */ readonly data: EntityData,
    private readonly core: StoreCore,
  ) {}

  /** Stores the object (and new linked objects); returns its key. */
  put(object: T): number {
    return this.store.runPut((ctx) => this.store.putInContext(this, object, ctx));
  }

  putMany(objects: readonly T[]): number[] {
    return this.store.runPut((ctx) => objects.map((o) => this.store.putInContext(this, o, ctx)));
  }

  get(id: number): T | null {
    const bytes = this.core.getBytes(this.data, id);
    return bytes === undefined ? null : this.definition.fromRecord(this.store, bytes);
  }

  getMany(ids: readonly number[]): (T | null)[] {
    return ids.map((id) => this.get(id));
  }

  /** Every object, in ascending key order. */
  getAll(): T[] {
    return this.data.ids().map((id) => this.definition.fromRecord(this.store, this.data.objects.get(id)!));
  }

  contains(id: number): boolean {
    return this.data.objects.has(id);
  }

  count(): number {
    return this.data.objects.size;
  }

  isEmpty(): boolean {
    return this.data.objects.size === 0;
  }

  remove(id: number): boolean {
    return this.core.write(() => this.core.removeObject(this.data, id));
  }

  removeMany(ids: readonly number[]): number {
    return this.core.write(() => ids.filter((id) => this.core.removeObject(this.data, id)).length);
  }

  removeAll(): number {
    return this.removeMany([...this.data.ids()]);
  }

  query(condition?: Condition<T>): QueryBuilder<T> {
    if (condition !== undefined && condition.entityId !== this.definition.model.id) {
      throw new StoreError(`La condición no pertenece a ${this.definition.model.name}.`);
    }
    return new QueryBuilder<T>(this, condition ?? null);
  }

  /** Calls the listener after every committed change of this box. */
  watchChanges(listener: () => void): () => void {
    return this.core.subscribe(this.definition.model.id, listener);
  }
}

export class QueryBuilder<T extends object> {
  private readonly orders: OrderSpec[] = [];

  constructor(
    private readonly box: Box<T>,
    private readonly condition: Condition<T> | null,
  ) {}

  /** Orders by a property; `flags` combines the values of `Order`. */
  order(property: AnyQueryProperty<T>, flags = 0): this {
    if (property.entity.id !== this.box.definition.model.id) {
      throw new StoreError(`La propiedad no pertenece a ${this.box.definition.model.name}.`);
    }
    this.orders.push({ property: property.property, flags });
    return this;
  }

  build(): Query<T> {
    return new Query<T>(this.box, this.condition, [...this.orders]);
  }
}

export class Query<T extends object> {
  /** Skips this many results (0: none). */
  offset = 0;
  /** At most this many results (0: no limit). */
  limit = 0;

  constructor(
    private readonly box: Box<T>,
    private readonly condition: Condition<T> | null,
    private readonly orders: readonly OrderSpec[],
  ) {}

  findIds(): number[] {
    const ids = selectIds(this.box.data, this.condition, this.orders);
    if (this.offset === 0 && this.limit === 0) return ids;
    return ids.slice(this.offset, this.limit > 0 ? this.offset + this.limit : undefined);
  }

  find(): T[] {
    return this.findIds().map((id) => this.box.get(id)!);
  }

  findFirst(): T | null {
    if (this.offset !== 0) {
      const ids = this.findIds();
      return ids.length === 0 ? null : this.box.get(ids[0]);
    }
    const id = selectFirstId(this.box.data, this.condition, this.orders);
    return id === null ? null : this.box.get(id);
  }

  count(): number {
    return this.findIds().length;
  }

  remove(): number {
    return this.box.removeMany(this.findIds());
  }

  /**
   * Delivers the results after every committed change of the box (and at once
   * with `triggerImmediately`); returns the function that stops the watch.
   */
  watch(listener: (results: T[]) => void, options: { triggerImmediately?: boolean } = {}): () => void {
    const stop = this.box.watchChanges(() => listener(this.find()));
    if (options.triggerImmediately) listener(this.find());
    return stop;
  }
}
