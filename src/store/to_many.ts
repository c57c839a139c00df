// A to-many list (standalone relation or backlink), loaded from the store on
// first access. It remembers what was added and removed since it was loaded;
// putting the owner applies those changes.

import type { RelationDescriptor } from './model';
import type { RelationHost } from './relation_host';

type Keyed = { id: number };

const sameObject = (a: object, b: object): boolean => a === b || ((a as Keyed).id !== 0 && (a as Keyed).id === (b as Keyed).id);

export class ToMany<T extends object> implements Iterable<T> {
  private items: T[] | null = null;
  private added: T[] = [];
  private removed: T[] = [];
  private host: RelationHost | null = null;
  private descriptor: RelationDescriptor | null = null;

  private list(): T[] {
    if (this.items === null) {
      const d = this.descriptor;
      this.items = this.host !== null && d !== null && d.ownerId !== 0 ? (this.host.loadRelated(d) as T[]) : [];
    }
    return this.items;
  }

  get length(): number {
    return this.list().length;
  }

  at(index: number): T | undefined {
    return this.list()[index];
  }

  [Symbol.iterator](): Iterator<T> {
    return this.list()[Symbol.iterator]();
  }

  /** A copy of the current elements. */
  toArray(): T[] {
    return [...this.list()];
  }

  map<R>(fn: (item: T, index: number) => R): R[] {
    return this.list().map(fn);
  }

  filter(fn: (item: T, index: number) => boolean): T[] {
    return this.list().filter(fn);
  }

  some(fn: (item: T) => boolean): boolean {
    return this.list().some(fn);
  }

  find(fn: (item: T) => boolean): T | undefined {
    return this.list().find(fn);
  }

  add(item: T): void {
    this.list().push(item);
    const i = this.removed.findIndex((r) => sameObject(r, item));
    if (i >= 0) this.removed.splice(i, 1);
    else this.added.push(item);
  }

  addAll(items: Iterable<T>): void {
    for (const item of items) this.add(item);
  }

  removeAt(index: number): T | undefined {
    const items = this.list();
    if (index < 0 || index >= items.length) return undefined;
    const [item] = items.splice(index, 1);
    const i = this.added.indexOf(item);
    if (i >= 0) this.added.splice(i, 1);
    else this.removed.push(item);
    return item;
  }

  /** Removes the element that is this object or has its key. */
  remove(item: T): boolean {
    const index = this.list().findIndex((x) => sameObject(x, item));
    if (index < 0) return false;
    this.removeAt(index);
    return true;
  }

  removeWhere(fn: (item: T) => boolean): number {
    let n = 0;
    for (let i = this.list().length - 1; i >= 0; i--) {
      if (fn(this.list()[i])) {
        this.removeAt(i);
        n++;
      }
    }
    return n;
  }

  clear(): void {
    this.removeWhere(() => true);
  }

  /** Replaces the whole content. */
  replaceAll(items: Iterable<T>): void {
    this.clear();
    this.addAll(items);
  }

  /** @internal */
  hasChanges(): boolean {
    return this.added.length > 0 || this.removed.length > 0;
  }

  /** @internal */
  changes(): { added: readonly T[]; removed: readonly T[] } {
    return { added: this.added, removed: this.removed };
  }

  /** @internal Captures the list, its pending changes included, so a rolled-back put can put it back. */
  saveState(): () => void {
    const { host, descriptor } = this;
    const items = this.items === null ? null : [...this.items];
    const added = [...this.added];
    const removed = [...this.removed];
    return () => {
      this.items = items;
      this.added = added;
      this.removed = removed;
      this.host = host;
      this.descriptor = descriptor;
    };
  }

  /** @internal Called once the owner's put has stored the changes. */
  applied(host: RelationHost, descriptor: RelationDescriptor): void {
    this.added = [];
    this.removed = [];
    this.attach(host, descriptor);
  }

  /** @internal */
  attach(host: RelationHost, descriptor: RelationDescriptor): void {
    if (this.host !== null && this.host !== host) this.items = null;
    this.host = host;
    this.descriptor = descriptor;
  }
}
