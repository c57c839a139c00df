// Query properties, conditions and queries. Conditions are evaluated on the
// stored bytes, reading only the fields they need, as a read gives them; an
// equality on an indexed property narrows the candidates through its index.

import { RecordReader, type StoredValue } from './codec';
import { StoreError } from './errors';
import { isIndexed, type ModelEntity, type ModelProperty, skipsZeroInIndex } from './model';
import type { EntityData } from './store_core';

type Raw = StoredValue;

export abstract class Condition<T> {
  declare private readonly _entity: T;
  abstract readonly entityId: number;
  /** @internal */
  abstract matches(reader: RecordReader): boolean;
  /** @internal Candidate keys from an index, or null when every object must be checked. */
  abstract candidates(data: EntityData): ReadonlySet<number> | null;
  /** @internal True when the candidates, where there are any, are exactly the objects that match. */
  exactCandidates(): boolean {
    return false;
  }

  and(other: Condition<T>): Condition<T> {
    return new Combined<T>('and', [this, other]);
  }

  or(other: Condition<T>): Condition<T> {
    return new Combined<T>('or', [this, other]);
  }
}

class Combined<T> extends Condition<T> {
  readonly entityId: number;

  constructor(
    private readonly op: 'and' | 'or',
    private readonly parts: Condition<T>[],
  ) {
    super();
    this.entityId = parts[0].entityId;
    if (parts.some((p) => p.entityId !== this.entityId)) {
      throw new StoreError('Condiciones de entidades distintas en una misma consulta.');
    }
  }

  matches(reader: RecordReader): boolean {
    return this.op === 'and' ? this.parts.every((p) => p.matches(reader)) : this.parts.some((p) => p.matches(reader));
  }

  candidates(data: EntityData): ReadonlySet<number> | null {
    if (this.op === 'and') {
      let best: ReadonlySet<number> | null = null;
      for (const p of this.parts) {
        const c = p.candidates(data);
        if (c !== null && (best === null || c.size < best.size)) best = c;
      }
      return best;
    }
    const union = new Set<number>();
    for (const p of this.parts) {
      const c = p.candidates(data);
      if (c === null) return null;
      for (const id of c) union.add(id);
    }
    return union;
  }
}

const EMPTY: ReadonlySet<number> = new Set();

class PropertyCondition<T> extends Condition<T> {
  readonly entityId: number;

  constructor(
    private readonly property: ModelProperty,
    entityId: number,
    private readonly test: (value: Raw) => boolean,
    /** Keys to look up in the property's index for an equality, or for one of several values. */
    private readonly indexKeys?: readonly (number | string | boolean)[],
  ) {
    super();
    this.entityId = entityId;
  }

  matches(reader: RecordReader): boolean {
    // What a read gives: an absent non-nullable field is its neutral value, never null.
    return this.test(reader.value(this.property));
  }

  candidates(data: EntityData): ReadonlySet<number> | null {
    const keys = this.indexKeys;
    if (keys === undefined || !isIndexed(this.property)) return null;
    // An index that skips zero cannot answer for 0.
    if (skipsZeroInIndex(this.property) && keys.includes(0)) return null;
    if (keys.length === 1) return data.lookup(this.property, keys[0]) ?? EMPTY;
    const union = new Set<number>();
    for (const key of keys) for (const id of data.lookup(this.property, key) ?? EMPTY) union.add(id);
    return union;
  }

  override exactCandidates(): boolean {
    // The index holds the value a read gives, so its holders of the key are the objects
    // that equal it; NaN is the exception (an index finds it, an equality never does).
    return this.indexKeys?.every((key) => key === key) ?? false;
  }
}

const toNumber = (v: Raw): number | null => (v === null ? null : v instanceof Date ? v.getTime() : typeof v === 'number' ? v : null);

abstract class QueryProperty<T, V> {
  constructor(
    readonly entity: ModelEntity,
    readonly property: ModelProperty,
  ) {}

  protected cond(test: (value: Raw) => boolean, indexKeys?: readonly (number | string | boolean)[]): Condition<T> {
    return new PropertyCondition<T>(this.property, this.entity.id, test, indexKeys);
  }

  isNull(): Condition<T> {
    return this.cond((v) => v === null);
  }

  notNull(): Condition<T> {
    return this.cond((v) => v !== null);
  }

  /** @internal */
  declare readonly _value: V;
}

abstract class NumericProperty<T, V> extends QueryProperty<T, V> {
  protected abstract key(value: V): number;

  equals(value: V): Condition<T> {
    const k = this.key(value);
    return this.cond((v) => toNumber(v) === k, [k]);
  }

  notEquals(value: V): Condition<T> {
    const k = this.key(value);
    return this.cond((v) => toNumber(v) !== k);
  }

  greaterThan(value: V): Condition<T> {
    const k = this.key(value);
    return this.cond((v) => (toNumber(v) ?? -Infinity) > k);
  }

  lessThan(value: V): Condition<T> {
    const k = this.key(value);
    return this.cond((v) => {
      const n = toNumber(v);
      return n !== null && n < k;
    });
  }

  between(low: V, high: V): Condition<T> {
    const a = this.key(low);
    const b = this.key(high);
    return this.cond((v) => {
      const n = toNumber(v);
      return n !== null && n >= a && n <= b;
    });
  }

  oneOf(values: V[]): Condition<T> {
    const keys = new Set(values.map((x) => this.key(x)));
    return this.cond((v) => keys.has(toNumber(v) as number));
  }
}

export class IntegerProperty<T> extends NumericProperty<T, number> {
  protected key(value: number): number {
    return value;
  }
}

export class DoubleProperty<T> extends NumericProperty<T, number> {
  protected key(value: number): number {
    return value;
  }
}

export class DateProperty<T> extends NumericProperty<T, Date> {
  protected key(value: Date): number {
    return Math.floor(value.getTime());
  }
}

/** A to-one link property: conditions on the target key. */
export class RelationProperty<T> extends NumericProperty<T, number> {
  protected key(value: number): number {
    return value;
  }
}

export class BooleanProperty<T> extends QueryProperty<T, boolean> {
  equals(value: boolean): Condition<T> {
    return this.cond((v) => v === value);
  }
}

export class StringProperty<T> extends QueryProperty<T, string> {
  /** Case-sensitive unless asked otherwise. */
  equals(value: string, options: { caseSensitive?: boolean } = {}): Condition<T> {
    if (options.caseSensitive === false) {
      const lower = value.toLowerCase();
      return this.cond((v) => typeof v === 'string' && v.toLowerCase() === lower);
    }
    return this.cond((v) => v === value, [value]);
  }

  notEquals(value: string): Condition<T> {
    return this.cond((v) => v !== value);
  }

  /** Through the property's index when it has one, as `equals` is. */
  oneOf(values: string[]): Condition<T> {
    const set = new Set(values);
    return this.cond((v) => typeof v === 'string' && set.has(v), [...set]);
  }

  startsWith(prefix: string): Condition<T> {
    return this.cond((v) => typeof v === 'string' && v.startsWith(prefix));
  }

  contains(part: string, options: { caseSensitive?: boolean } = {}): Condition<T> {
    if (options.caseSensitive === false) {
      const lower = part.toLowerCase();
      return this.cond((v) => typeof v === 'string' && v.toLowerCase().includes(lower));
    }
    return this.cond((v) => typeof v === 'string' && v.includes(part));
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyQueryProperty<T> = QueryProperty<T, any>;

/** Flags of an order, combined with `|`. */
export const Order = {
  descending: 1,
  caseSensitive: 2,
  nullsLast: 8,
} as const;

export interface OrderSpec {
  readonly property: ModelProperty;
  readonly flags: number;
}

/** Compares two stored values by an order's flags; texts ignore case unless told. */
export function compareValues(a: Raw, b: Raw, flags: number): number {
  const descending = (flags & Order.descending) !== 0;
  if (a === null || b === null) {
    if (a === b) return 0;
    // Null is the smallest value, unless the order puts nulls last either way.
    const c = a === null ? -1 : 1;
    if ((flags & Order.nullsLast) !== 0) return -c;
    return descending ? -c : c;
  }
  let c: number;
  if (typeof a === 'string' && typeof b === 'string') {
    if ((flags & Order.caseSensitive) === 0) {
      const la = a.toLowerCase();
      const lb = b.toLowerCase();
      c = la < lb ? -1 : la > lb ? 1 : 0;
    } else c = a < b ? -1 : a > b ? 1 : 0;
  } else {
    const na = typeof a === 'boolean' ? Number(a) : (toNumber(a) ?? 0);
    const nb = typeof b === 'boolean' ? Number(b) : (toNumber(b) ?? 0);
    c = na < nb ? -1 : na > nb ? 1 : 0;
  }
  return descending ? -c : c;
}

/** The matching objects in ascending key order, each with its sort key when there are orders. */
function* matching(
  data: EntityData,
  condition: Condition<unknown> | null,
  orders: readonly OrderSpec[],
): Generator<[number, Raw[] | null]> {
  const candidates = condition?.candidates(data) ?? null;
  const source = candidates === null ? data.ids() : [...candidates].sort((a, b) => a - b);
  // An equality its index answers needs no second look at each object.
  const check = condition !== null && !(candidates !== null && condition.exactCandidates()) ? condition : null;
  const needReader = check !== null || orders.length > 0;
  for (const id of source) {
    const bytes = data.objects.get(id);
    if (bytes === undefined) continue;
    if (!needReader) {
      yield [id, null];
      continue;
    }
    const reader = new RecordReader(bytes);
    if (check !== null && !check.matches(reader)) continue;
    yield [id, orders.length > 0 ? orders.map((o) => reader.value(o.property)) : null];
  }
}

function compareKeys(kx: Raw[], ky: Raw[], orders: readonly OrderSpec[]): number {
  for (let i = 0; i < orders.length; i++) {
    const c = compareValues(kx[i], ky[i], orders[i].flags);
    if (c !== 0) return c;
  }
  return 0;
}

/** Keys of the objects that match, in ascending key order or by the given orders. */
export function selectIds(data: EntityData, condition: Condition<unknown> | null, orders: readonly OrderSpec[]): number[] {
  // Every object in key order: a screen's whole catalogue (20,000 vessels) is asked for this way.
  if (condition === null && orders.length === 0) return [...data.ids()];
  const out: number[] = [];
  const sortKeys = new Map<number, Raw[]>();
  for (const [id, key] of matching(data, condition, orders)) {
    out.push(id);
    if (key !== null) sortKeys.set(id, key);
  }
  if (orders.length > 0) out.sort((x, y) => compareKeys(sortKeys.get(x)!, sortKeys.get(y)!, orders) || x - y);
  return out;
}

/** The first key `selectIds` gives, found in one pass instead of a sort. */
export function selectFirstId(data: EntityData, condition: Condition<unknown> | null, orders: readonly OrderSpec[]): number | null {
  let best: [number, Raw[] | null] | null = null;
  for (const entry of matching(data, condition, orders)) {
    if (best === null) best = entry;
    // Ascending keys: a later object wins only by its sort key.
    else if (orders.length > 0 && compareKeys(entry[1]!, best[1]!, orders) < 0) best = entry;
    if (orders.length === 0) break;
  }
  return best?.[0] ?? null;
}
