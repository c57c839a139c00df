// A small model of the engine's own for its tests, with every feature the
// engine serves: store-assigned and self-assignable keys, a second key range,
// plain, unique and hash indexes, nullable and non-nullable fields of every
// type, a to-one link with its backlink, a standalone relation, a property
// added in a later version and an entity that an older build does not know.

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { defineBinding, type BindingOptions } from './binding';
import {
  type EntityClass,
  type EntityDefinition,
  type ModelDefinition,
  type ModelEntity,
  type ModelInfo,
  type ModelProperty,
  PropertyType,
} from './model';
import { BooleanProperty, DateProperty, DoubleProperty, IntegerProperty, RelationProperty, StringProperty } from './query';
import { Store, type StoreOpenOptions } from './store';
import { ToMany } from './to_many';
import { ToOne } from './to_one';

export class Shelf {
  id: number;
  name: string;
  readonly books = new ToMany<Book>();
  constructor(init: { id?: number; name?: string } = {}) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
  }
}

export class Tag {
  id: number;
  name: string;
  constructor(init: { id?: number; name?: string } = {}) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
  }
}

export interface BookInit {
  id?: number;
  title?: string;
  isbn?: number;
  code?: string | null;
  pages?: number;
  rating?: number | null;
  published?: Date | null;
  isRead?: boolean;
  notes?: string | null;
  authors?: string[];
  scores?: number[];
  isArchived?: boolean;
  edition?: number;
}

export class Book {
  id: number;
  title: string;
  /** Unique when set; 0 is "none". */
  isbn: number;
  code: string | null;
  pages: number;
  rating: number | null;
  published: Date | null;
  isRead: boolean;
  notes: string | null;
  authors: string[];
  scores: number[];
  /** Added in a later version of the model, as `edition`. */
  isArchived: boolean;
  edition: number;
  readonly shelf = new ToOne<Shelf>();
  readonly tags = new ToMany<Tag>();
  constructor(init: BookInit = {}) {
    this.id = init.id ?? 0;
    this.title = init.title ?? '';
    this.isbn = init.isbn ?? 0;
    this.code = init.code ?? null;
    this.pages = init.pages ?? 0;
    this.rating = init.rating ?? null;
    this.published = init.published ?? null;
    this.isRead = init.isRead ?? false;
    this.notes = init.notes ?? null;
    this.authors = init.authors ?? [];
    this.scores = init.scores ?? [];
    this.isArchived = init.isArchived ?? false;
    this.edition = init.edition ?? 0;
  }
}

/** Keys at or above this go to members made on the device. */
export const LOCAL_MEMBER_BASE = 1_000_000;

export class Member {
  id: number;
  name: string;
  isLocal: boolean;
  constructor(init: { id?: number; name?: string; isLocal?: boolean } = {}) {
    this.id = init.id ?? 0;
    this.name = init.name ?? '';
    this.isLocal = init.isLocal ?? false;
  }
}

/** Only in the newer version of the model. */
export class Extra {
  id: number;
  note: string;
  readonly tags = new ToMany<Tag>();
  constructor(init: { id?: number; note?: string } = {}) {
    this.id = init.id ?? 0;
    this.note = init.note ?? '';
  }
}

const { Bool, Long, Double, String: Text, Date: DateTime, Relation, LongVector, StringVector } = PropertyType;
const ID = 1;
const ID_SELF = 129;
const INDEXED = 8;
/** Unique, with 0 standing for "none" and left out of the index. */
const UNIQUE_SKIP_ZERO = 40 | 512;
const LINK = 520;
const HASH = 2048;

let uid = 1000n;
function prop(
  id: number,
  name: string,
  type: ModelProperty['type'],
  flags = 0,
  nullable = false,
  link?: [field: string, target: string],
): ModelProperty {
  return {
    id,
    uid: ++uid,
    name,
    type,
    flags,
    nullable,
    ...(flags & (INDEXED | HASH) ? { indexId: id, indexUid: ++uid } : {}),
    ...(link && { relationField: link[0], relationTarget: link[1] }),
  };
}

function entity(id: number, name: string, properties: ModelProperty[], more: Partial<ModelEntity> = {}): ModelEntity {
  const last = properties[properties.length - 1];
  return {
    id,
    uid: BigInt(id) * 7919n,
    name,
    lastPropertyId: last.id,
    lastPropertyUid: last.uid,
    flags: 0,
    properties,
    relations: [],
    backlinks: [],
    ...more,
  };
}

const shelf = entity(1, 'Shelf', [prop(1, 'id', Long, ID), prop(2, 'name', Text)], {
  backlinks: [{ name: 'books', sourceEntity: 'Book', sourceField: 'shelf' }],
});
const tag = entity(3, 'Tag', [prop(1, 'id', Long, ID_SELF), prop(2, 'name', Text, INDEXED)]);
const bookProperties = [
  prop(1, 'id', Long, ID),
  prop(2, 'title', Text),
  prop(3, 'isbn', Long, UNIQUE_SKIP_ZERO),
  prop(4, 'code', Text, HASH, true),
  prop(5, 'pages', Long, INDEXED),
  prop(6, 'rating', Double, 0, true),
  prop(7, 'published', DateTime, 0, true),
  prop(8, 'isRead', Bool),
  prop(9, 'notes', Text, 0, true),
  prop(10, 'authors', StringVector),
  prop(11, 'scores', LongVector),
  prop(12, 'shelfId', Relation, LINK, false, ['shelf', 'Shelf']),
  prop(13, 'isArchived', Bool),
  prop(14, 'edition', Long, INDEXED),
];
const relations = [{ id: 1, uid: 77n, name: 'tags', targetId: 3, targetUid: tag.uid }];
const book = entity(2, 'Book', bookProperties, { relations });
/** Book as it was before `isArchived` and `edition` existed. */
const bookBefore = entity(2, 'Book', bookProperties.slice(0, -2), { relations });
const member = entity(4, 'Member', [prop(1, 'id', Long, ID_SELF), prop(2, 'name', Text), prop(3, 'isLocal', Bool)]);
const extra = entity(5, 'Extra', [prop(1, 'id', Long, ID), prop(2, 'note', Text, INDEXED)], {
  relations: [{ id: 2, uid: 78n, name: 'tags', targetId: 3, targetUid: tag.uid }],
});

export interface TestModelVersion {
  /** The model before `Book.isArchived`, `Book.edition` and `Extra` existed. */
  readonly older?: boolean;
}

function modelInfo(entities: ModelEntity[]): ModelInfo {
  return {
    entities,
    lastEntity: { id: 5, uid: extra.uid },
    lastIndex: { id: 14, uid: 0n },
    lastRelation: { id: 2, uid: 78n },
    retiredEntityIds: [],
    retiredIndexIds: [],
  };
}

/** A new definition of the test model, as the app makes one at every open. */
export function testModel({ older = false }: TestModelVersion = {}): ModelDefinition {
  const entities = older ? [shelf, bookBefore, tag, member] : [shelf, book, tag, member, extra];
  function binding<T extends object, I>(
    e: ModelEntity,
    cls: new (init: I) => T,
    extraOptions: Partial<BindingOptions<T>> = {},
  ): [EntityClass, EntityDefinition<object>] {
    const def = defineBinding<T>(e, entities, { create: (values) => new cls(values as I), ...extraOptions });
    return [cls, def as unknown as EntityDefinition<object>];
  }
  const bindings: [EntityClass, EntityDefinition<object>][] = [
    binding(shelf, Shelf),
    binding(older ? bookBefore : book, Book),
    binding(tag, Tag),
    binding<Member, Member>(member, Member, {
      keyRanges: [LOCAL_MEMBER_BASE],
      keyRangeStart: (m) => (m.isLocal ? LOCAL_MEMBER_BASE : 1),
    }),
  ];
  if (!older) bindings.push(binding(extra, Extra));
  return { model: modelInfo(entities), bindings: new Map(bindings) };
}

const query = <P>(Kind: new (e: ModelEntity, p: ModelProperty) => P, e: ModelEntity, name: string): P =>
  new Kind(
    e,
    e.properties.find((p) => p.name === name)!,
  );

export const Book_ = {
  title: query(StringProperty<Book>, book, 'title'),
  isbn: query(IntegerProperty<Book>, book, 'isbn'),
  code: query(StringProperty<Book>, book, 'code'),
  pages: query(IntegerProperty<Book>, book, 'pages'),
  rating: query(DoubleProperty<Book>, book, 'rating'),
  published: query(DateProperty<Book>, book, 'published'),
  isRead: query(BooleanProperty<Book>, book, 'isRead'),
  notes: query(StringProperty<Book>, book, 'notes'),
  shelfId: query(RelationProperty<Book>, book, 'shelfId'),
  isArchived: query(BooleanProperty<Book>, book, 'isArchived'),
  edition: query(IntegerProperty<Book>, book, 'edition'),
};

export const Tag_ = {
  name: query(StringProperty<Tag>, tag, 'name'),
};

/** Rewrites one large book until the log is far larger than the live data, so the commit that gets there compacts. */
export function growLog(store: Store, title = 'grande'): Book {
  const big = new Book({ title, notes: 'n'.repeat(20_000) });
  for (let i = 0; i < 60; i++) {
    big.pages = i;
    store.box(Book).put(big);
  }
  return big;
}

/** The titles of every stored book, in key order. */
export const bookTitles = (store: Store): string[] =>
  store
    .box(Book)
    .getAll()
    .map((b) => b.title);

let counter = 0;

export interface TestStoreDatabase {
  readonly name: string;
  readonly indexedDB: IDBFactory;
  open(version?: TestModelVersion, options?: StoreOpenOptions): Promise<Store>;
  /** Closes the store (waiting for its writes) and opens the database again. */
  reopen(store: Store, version?: TestModelVersion): Promise<Store>;
}

/** A database over a private fake IndexedDB, so each test starts empty and can reopen what it wrote. */
export function testStoreDatabase(name = `engine_test_${++counter}`): TestStoreDatabase {
  const indexedDB = new IDBFactory();
  const open = (version: TestModelVersion = {}, options: StoreOpenOptions = {}) =>
    Store.open(testModel(version), name, { indexedDB, IDBKeyRange, locks: null, ...options });
  return {
    name,
    indexedDB,
    open,
    async reopen(store, version) {
      await store.close();
      return open(version);
    },
  };
}
