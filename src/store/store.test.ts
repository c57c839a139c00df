/*
 * Drives the store end to end on an in-memory IndexedDB: keys, the unique index, queries,
 * watching, links, transactions, write failures, the log and opening. Puts and queries are checked
 * at once through boxes, since they act in memory; what reached the disk is checked by reopening
 * the same database or by reading its log rows directly. Stores registered in the shared `open`
 * list are closed after each test, so a test that opens one by hand has to see to its closing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { Order } from './query';
import { PersistenceError, StoreError, StoreLockedError, UniqueViolationError } from './errors';
import { Store, TxMode, type LockManagerLike } from './store';
import {
  Book,
  Book_,
  bookTitles,
  growLog,
  LOCAL_MEMBER_BASE,
  Member,
  Shelf,
  Tag,
  Tag_,
  testModel,
  testStoreDatabase,
  type TestModelVersion,
  type TestStoreDatabase,
} from './test_model';

const open: Store[] = [];
async function fresh(): Promise<{ db: TestStoreDatabase; store: Store }> {
  const db = testStoreDatabase();
  const store = await db.open();
  open.push(store);
  return { db, store };
}
/**
 * Gives a store on the same database after `store`. Both stay in `open`, so the clean-up has to
 * cope with one that is already closed.
 */
async function reopen(db: TestStoreDatabase, store: Store, version?: TestModelVersion): Promise<Store> {
  const again = await db.reopen(store, version);
  open.push(again);
  return again;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing over its stores, so the next test starts with none.
  // The `isClosed` check is there because some tests close a store themselves.
  for (const s of open.splice(0)) if (!s.isClosed) await s.close();
});

/**
 * `extra` is spread after the title, so any field can be set, including `id` when a test needs to
 * address an existing row.
 */
const book = (title: string, extra: ConstructorParameters<typeof Book>[0] = {}) => new Book({ title, ...extra });

/** Reads how many rows the store's log holds on disk. */
async function logRows(db: TestStoreDatabase): Promise<number> {
  return (await rawLog(db)).length;
}

describe('keys', () => {
  it('assigns keys to new objects, keeps server keys and never reuses a key after reopening', async () => {
    const { db, store } = await fresh();
    const books = store.box(Book);
    const a = book('a');
    expect(books.put(a)).toBe(1);
    expect(a.id).toBe(1);
    expect(books.putMany([book('b'), book('c')])).toEqual([2, 3]);
    // Removes the highest key on purpose. A next key worked out from the remaining books (1 and 2)
    // would be 3 again; the 4 expected after reopening shows that the sequence itself is kept.
    books.remove(3);

    const tags = store.box(Tag);
    expect(tags.put(new Tag({ id: 500, name: 'server' }))).toBe(500);
    // A key chosen by the store for a self-assignable entity lies above every server key.
    expect(tags.put(new Tag({ name: 'sin id' }))).toBe(501);
    // Book does not take keys from the caller as Tag does: 99 was never handed out, so the put is
    // refused.
    expect(() => books.put(book('x', { id: 99 }))).toThrow(StoreError);

    const again = await reopen(db, store);
    expect(again.box(Book).put(book('d'))).toBe(4);
    expect(again.box(Tag).get(500)?.name).toBe('server');
  });

  it('takes keys of a second range from its own sequence, across a reopen', async () => {
    const { db, store } = await fresh();
    const local = new Member({ name: 'local', isLocal: true });
    store.box(Member).put(local);
    // A local member draws from a range that starts at LOCAL_MEMBER_BASE, so its first key is the
    // base itself.
    expect(local.id).toBe(LOCAL_MEMBER_BASE);
    store.box(Member).put(new Member({ id: 8, name: 'server' }));
    const again = await reopen(db, store);
    const second = new Member({ name: 'otro', isLocal: true });
    again.box(Member).put(second);
    expect(second.id).toBe(LOCAL_MEMBER_BASE + 1);
    // The ordinary sequence goes on from the server's 8 to 9. Had it counted the local members, it
    // would have jumped above LOCAL_MEMBER_BASE.
    expect(again.box(Member).put(new Member({ name: 'x' }))).toBe(9);
  });
});

describe('unique index', () => {
  it('refuses a second object with the same unique value and writes nothing', async () => {
    const { store } = await fresh();
    const box = store.box(Book);
    box.put(book('uno', { isbn: 5 }));
    const dup = book('otro', { isbn: 5 });
    expect(() => box.put(dup)).toThrow(UniqueViolationError);
    // The refused object must not keep a key: with an id it would look like a stored book, and a
    // later put could no longer add it as new.
    expect(dup.id).toBe(0);
    expect(box.count()).toBe(1);
    // The same isbn under id 1 replaces the row that already holds the value, so an object does
    // not collide with itself.
    box.put(book('renombrado', { id: 1, isbn: 5 }));
    expect(box.get(1)?.title).toBe('renombrado');
  });
});

describe('queries', () => {
  it('selects by equality, null, and/or, with indexes and without', async () => {
    const { store } = await fresh();
    const books = store.box(Book);
    // Keys follow the order of the list, 1 to 4, and a query without an order answers by ascending
    // key, which fixes the order of the titles expected below.
    books.putMany([
      book('p1', { pages: 10 }),
      book('d1', { isRead: true, pages: 20 }),
      book('s1', { isRead: true, code: 'S', pages: 10, rating: 4.5 }),
      book('p2', { notes: 'nota', pages: 0 }),
    ]);
    const titles = (c: Parameters<typeof books.query>[0]) =>
      books
        .query(c)
        .build()
        .find()
        .map((b) => b.title);
    expect(titles(Book_.isRead.equals(false).and(Book_.pages.equals(10)))).toEqual(['p1']);
    expect(titles(Book_.code.equals('S'))).toEqual(['s1']);
    // s1 has a code and the 0 pages of p2 are not above 5, which leaves p1 with 10 and d1 with 20.
    expect(titles(Book_.code.isNull().and(Book_.pages.greaterThan(5)))).toEqual(['p1', 'd1']);
    expect(titles(Book_.title.equals('d1').or(Book_.title.equals('s1')))).toEqual(['d1', 's1']);
    // The first half matches p2 (key 4) and the second s1 (key 3, rating 4.5). The union is sorted
    // by key, so s1 comes first whatever the order of the conditions.
    expect(titles(Book_.pages.equals(0).or(Book_.rating.between(4, 5)))).toEqual(['s1', 'p2']);
    expect(titles(Book_.pages.equals(99))).toEqual([]);
    // One of several texts: through the index (code), by a scan (title), and none.
    expect(titles(Book_.code.oneOf(['X', 'S']))).toEqual(['s1']);
    // The order of the values asked for does not matter, and one that nobody holds, such as x,
    // adds nothing.
    expect(titles(Book_.title.oneOf(['p2', 'x', 'p1']))).toEqual(['p1', 'p2']);
    // An empty list must match nothing, not everything: through an index it gives an empty
    // candidate set, which differs from the null that means a full scan.
    expect(titles(Book_.code.oneOf([]))).toEqual([]);
  });

  it('compares texts case-sensitively and orders them ignoring case', async () => {
    const { store } = await fresh();
    const box = store.box(Tag);
    box.putMany([new Tag({ id: 1, name: 'Mercado' }), new Tag({ id: 2, name: 'mercado' })]);
    expect(box.query(Tag_.name.equals('Mercado')).build().findIds()).toEqual([1]);
    box.removeAll();
    box.putMany(['delfín', 'Ballena', 'Cachalote', 'ballena azul'].map((name, i) => new Tag({ id: i + 1, name })));
    const names = box
      .query()
      .order(Tag_.name)
      .build()
      .find()
      .map((t) => t.name);
    // Compared in lower case, 'ballena' is a prefix of 'ballena azul' and goes first. By code
    // units, capitals come before small letters, and 'ballena azul' would fall after 'Cachalote'.
    expect(names).toEqual(['Ballena', 'ballena azul', 'Cachalote', 'delfín']);
  });

  it('orders descending with empty and absent texts last, and removes what matches', async () => {
    const { store } = await fresh();
    const box = store.box(Book);
    const notes = ['2026-01-10', '', null, '2026-03-01'];
    box.putMany(notes.map((n, i) => book(`n${i}`, { notes: n, pages: i })));
    const q = box.query().order(Book_.notes, Order.descending).build();
    // Null counts as the smallest value and the empty text as the next, so a descending order
    // leaves them at the end, in that order, without the nullsLast flag.
    expect(q.find().map((b) => b.notes)).toEqual(['2026-03-01', '2026-01-10', '', null]);
    q.limit = 1;
    // The limit applies after ordering: the one book left is the one with the latest note, stored
    // last with 3 pages.
    expect(q.find().map((b) => b.pages)).toEqual([3]);
    expect(box.query(Book_.pages.lessThan(2)).build().remove()).toBe(2);
    expect(box.count()).toBe(2);
  });

  it('gives as first what the whole ordered list gives first, ties by ascending key', async () => {
    const { store } = await fresh();
    const box = store.box(Book);
    box.putMany(
      [
        ['b', 2, null],
        ['A', 3, 4.5],
        ['a', 3, null],
        ['c', 1, 4.5],
        ['', 3, 1],
      ].map(([title, pages, rating]) => book(title as string, { pages: pages as number, rating: rating as number | null })),
    );
    // Keys are 1 to 5 in the order above. By descending pages, keys 2, 3 and 5 tie at 3 and key 2
    // must win. By rating and then descending pages, the nulls of keys 1 and 3 come first, and key
    // 3 wins with 3 pages against 2.
    const cases: [string, ReturnType<typeof box.query>][] = [
      ['no order', box.query()],
      ['pages descending (tie)', box.query().order(Book_.pages, Order.descending)],
      ['title, case ignored (tie)', box.query().order(Book_.title)],
      ['title, case sensitive', box.query().order(Book_.title, Order.caseSensitive)],
      ['rating descending, nulls last', box.query().order(Book_.rating, Order.descending | Order.nullsLast)],
      ['rating, then pages descending', box.query().order(Book_.rating).order(Book_.pages, Order.descending)],
      ['condition and order', box.query(Book_.pages.greaterThan(1)).order(Book_.title, Order.descending)],
      ['nothing matches', box.query(Book_.pages.equals(99)).order(Book_.title)],
    ];
    for (const [name, builder] of cases) {
      const q = builder.build();
      // `?? null` on both sides lets the case without matches compare as null with null. The name
      // is the message shown on failure, as the loop runs several cases in one test.
      expect(q.findFirst()?.id ?? null, name).toBe(q.find()[0]?.id ?? null);
    }
    const skipping = box.query().order(Book_.pages).build();
    skipping.offset = 2;
    // By ascending pages the keys run 4, 1, 2, 3, 5, so skipping two gives key 2. A single pass
    // that keeps just the best entry cannot answer this, so findFirst has to take the offset into
    // account.
    expect(skipping.findFirst()?.id).toBe(skipping.find()[0].id);
  });
});

describe('queries over rows written before a property existed', () => {
  it('see the neutral value a read gives, in conditions, index lookups and orders', async () => {
    const db = testStoreDatabase();
    // The first two books are written under the older model, so their rows lack the later fields
    // even after the newer model opens them.
    const older = await db.open({ older: true });
    older.box(Book).putMany([book('vieja 1'), book('vieja 2')]);
    const store = await reopen(db, older);
    store.box(Book).putMany([book('archivada', { isArchived: true, edition: 2 }), book('nueva', { edition: 0 })]);
    const box = store.box(Book);
    // Reading fills in false and 0 for the absent fields. The queries below must see the same
    // values, or a book could show edition 0 and yet not be found by it.
    expect(box.get(1)).toMatchObject({ isArchived: false, edition: 0 });
    const titles = (q: ReturnType<typeof box.query>) =>
      q
        .build()
        .find()
        .map((b) => b.title);
    expect(titles(box.query(Book_.isArchived.equals(false)))).toEqual(['vieja 1', 'vieja 2', 'nueva']);
    // The old rows have no edition and 'nueva' was put with an explicit 0; both must answer alike.
    expect(titles(box.query(Book_.edition.equals(0)))).toEqual(['vieja 1', 'vieja 2', 'nueva']);
    expect(titles(box.query(Book_.edition.lessThan(1)))).toEqual(['vieja 1', 'vieja 2', 'nueva']);
    // A non-nullable field never reads as null, even when its bytes are absent, so isNull finds
    // nobody and notNull below finds all four books.
    expect(titles(box.query(Book_.edition.isNull().or(Book_.isArchived.isNull())))).toEqual([]);
    expect(box.query(Book_.edition.notNull()).build().count()).toBe(4);
    // Edition 2 stands above three books that tie at 0. An absent edition sorts as 0, not as null.
    expect(titles(box.query().order(Book_.edition, Order.descending | Order.nullsLast))[0]).toBe('archivada');
    // Booleans are ordered as 0 and 1, so descending puts true first; the three false ones stay in
    // key order, 1, 2, 4.
    expect(titles(box.query().order(Book_.isArchived, Order.descending))).toEqual(['archivada', 'vieja 1', 'vieja 2', 'nueva']);
  });
});

describe('watch', () => {
  it('emits after each committed change, at once when asked, and not after a rollback', async () => {
    const { store } = await fresh();
    const box = store.box(Book);
    const seen: number[] = [];
    const stop = box
      .query(Book_.isRead.equals(true))
      .build()
      .watch((r) => seen.push(r.length), { triggerImmediately: true });
    // With triggerImmediately the listener has already run when `watch` returns; nothing is
    // awaited before this check.
    expect(seen).toEqual([0]);
    box.put(book('a', { isRead: true }));
    // Lets pending microtasks run, so a notice that is deferred until after the commit has
    // arrived. The later checks that nothing was emitted need the same pause, or they would pass
    // too early.
    await Promise.resolve();
    expect(seen).toEqual([0, 1]);
    expect(() =>
      store.runInTransaction(TxMode.write, () => {
        // Within the transaction two books would match. The rollback must emit neither that 2 nor
        // a repeated 1.
        box.put(book('b', { isRead: true }));
        throw new Error('cancelado');
      }),
    ).toThrow('cancelado');
    await Promise.resolve();
    expect(seen).toEqual([0, 1]);
    stop();
    box.put(book('c', { isRead: true }));
    await Promise.resolve();
    expect(seen).toEqual([0, 1]);
  });
});

describe('relations', () => {
  it('loads to-one targets lazily and puts a new target with its owner', async () => {
    const { db, store } = await fresh();
    const b = book('a');
    b.shelf.target = new Shelf({ name: 'Nueva' });
    store.box(Book).put(b);
    // The shelf had no key of its own. Putting the book stores the shelf too and leaves the new
    // key, 1, in the link.
    expect(b.shelf.targetId).toBe(1);
    const c = book('b');
    c.shelf.targetId = 1;
    store.box(Book).put(c);

    const again = await reopen(db, store);
    const read = again.box(Book).get(2)!;
    expect(read.shelf.targetId).toBe(1);
    expect(read.shelf.target?.name).toBe('Nueva');
    // Setting the key has to drop the target loaded just before. No shelf has key 7, and a
    // dangling link gives null instead of throwing.
    read.shelf.targetId = 7;
    expect(read.shelf.target).toBeNull();
  });

  it('links and puts new backlink sources, unlinks dropped ones without deleting them', async () => {
    const { db, store } = await fresh();
    const s = new Shelf({ name: 's' });
    s.books.addAll([book('1'), book('2'), book('3')]);
    // The books are new and none was put by hand: putting the shelf stores them and writes its key
    // into the link of each.
    store.box(Shelf).put(s);
    expect(
      store
        .box(Book)
        .getAll()
        .map((b) => b.shelf.targetId),
    ).toEqual([1, 1, 1]);

    const again = await reopen(db, store);
    const read = again.box(Shelf).get(1)!;
    expect(read.books.map((b) => b.title)).toEqual(['1', '2', '3']);
    // Changes to the list wait in memory until the shelf is put. Dropping '2' then sets its link
    // to 0, but the book itself stays in the box.
    read.books.removeWhere((b) => b.title === '2');
    read.books.add(book('4'));
    again.box(Shelf).put(read);
    expect(
      again
        .box(Book)
        .getAll()
        .map((b) => [b.title, b.shelf.targetId]),
    ).toEqual([
      ['1', 1],
      ['2', 0],
      ['3', 1],
      ['4', 1],
    ]);
    expect(again.box(Shelf).get(1)!.books.length).toBe(3);
  });

  it('applies a standalone relation nested under a backlink in one put', async () => {
    const { db, store } = await fresh();
    store.box(Tag).putMany([new Tag({ id: 5, name: 'cinco' }), new Tag({ id: 2, name: 'dos' })]);
    const s = new Shelf({ name: 's' });
    const b = book('a');
    // The tags are added as 5, 2 and a new one, which gets key 6, one above the highest. The list
    // reads back by ascending key: 'dos', 'cinco', 'nueva'.
    b.tags.addAll([store.box(Tag).get(5)!, store.box(Tag).get(2)!, new Tag({ name: 'nueva' })]);
    s.books.add(b);
    store.box(Shelf).put(s);

    const again = await reopen(db, store);
    const read = again.box(Shelf).get(1)!.books.at(0)!;
    expect(read.tags.map((t) => t.name)).toEqual(['dos', 'cinco', 'nueva']);
    read.tags.removeWhere((t) => t.id === 5);
    again.box(Book).put(read);
    expect(
      again
        .box(Book)
        .get(read.id)!
        .tags.map((t) => t.id),
    ).toEqual([2, 6]);
    // Removing tag 5 from the book removed the link alone; the tag is still stored.
    expect(again.box(Tag).count()).toBe(3);
  });
});

describe('transactions', () => {
  it('leaves memory and disk as before when a write transaction throws', async () => {
    const { db, store } = await fresh();
    const box = store.box(Book);
    box.put(book('keep'));
    // Puts 'keep' on disk first, so the reopening below shows whether anything of the failed
    // transaction reached the log after it.
    await store.flush();
    expect(() =>
      store.runInTransaction(TxMode.write, () => {
        box.put(book('new'));
        box.remove(1);
        throw new Error('fallo');
      }),
    ).toThrow('fallo');
    expect(box.getAll().map((b) => b.title)).toEqual(['keep']);
    const again = await reopen(db, store);
    expect(bookTitles(again)).toEqual(['keep']);
  });

  it('undoes a failed put alone inside a transaction that goes on, and refuses async work', async () => {
    const { store } = await fresh();
    const books = store.box(Book);
    books.put(book('1', { isbn: 1 }));
    const s = new Shelf({ name: 's' });
    // Both books share isbn 9, so the put fails midway, at a point where the shelf or the first
    // book may already have been written.
    s.books.addAll([book('a', { isbn: 9 }), book('b', { isbn: 9 })]);
    store.runInTransaction(TxMode.write, () => {
      // The error is caught inside the outer transaction, so just this put is undone, the key
      // given to the shelf included, and book '3' still commits.
      expect(() => store.box(Shelf).put(s)).toThrow(UniqueViolationError);
      books.put(book('3', { isbn: 3 }));
    });
    expect(books.getAll().map((x) => x.isbn)).toEqual([1, 3]);
    expect(store.box(Shelf).count()).toBe(0);
    expect(s.id).toBe(0);
    // A promise would settle after the transaction has ended, so async callbacks are refused. An
    // async function runs up to its first await as soon as it is called, so the put of '4' also
    // has to leave no trace: the count below stays at 2.
    expect(() => store.runInTransaction(TxMode.write, async () => books.put(book('4')))).toThrow(StoreError);
    expect(() => store.runInTransaction(TxMode.read, () => books.put(book('5')))).toThrow(StoreError);
    expect(books.count()).toBe(2);
  });
});

describe('a put rolled back with the transaction around it', () => {
  it.each([
    ['the outer transaction throws', 'outer'],
    ['a nested transaction is rolled back to its savepoint', 'nested'],
  ] as const)('leaves keys, links and pending list changes as before when %s', async (_case, how) => {
    const { db, store } = await fresh();
    const old = book('vieja');
    const seed = new Shelf({ name: 's' });
    seed.books.add(old);
    store.box(Shelf).put(seed);

    const shelf = store.box(Shelf).get(seed.id)!;
    // From here on, changes are pending on three levels: a dropped book, a new book with a new
    // tag, and a lone book with a new shelf.
    shelf.books.removeWhere((b) => b.id === old.id);
    const fresh1 = book('nueva');
    fresh1.tags.add(new Tag({ name: 't' }));
    shelf.books.add(fresh1);
    const lone = book('suelta');
    lone.shelf.target = new Shelf({ name: 'otra' });
    // Throws after both puts have succeeded, when keys and links are already written into the
    // objects. The rollback must therefore restore the caller's objects and not just the stored
    // rows.
    const putBoth = () => {
      store.box(Shelf).put(shelf);
      store.box(Book).put(lone);
      throw new Error('cancelado');
    };
    if (how === 'outer') expect(() => store.runInTransaction(TxMode.write, putBoth)).toThrow('cancelado');
    else {
      store.runInTransaction(TxMode.write, () => {
        // Written before the nested transaction starts, so it must survive the return to the
        // savepoint. This is the extra tag in the last count: 2 when nested, 1 otherwise.
        store.box(Tag).put(new Tag({ id: 40, name: 'queda' }));
        expect(() => store.runInTransaction(TxMode.write, putBoth)).toThrow('cancelado');
      });
    }
    expect([fresh1.id, lone.id, lone.shelf.target.id, fresh1.tags.at(0)!.id]).toEqual([0, 0, 0, 0]);
    expect(fresh1.shelf.targetId).toBe(0);
    // The list still shows the state wanted by the caller, with 'vieja' dropped and 'nueva' added,
    // as it did before the failed put.
    expect(shelf.books.map((b) => b.title)).toEqual(['nueva']);

    // Repeats the same puts without touching the objects. This works only if the rollback brought
    // the pending changes back: had they been taken as applied, 'vieja' would keep its link to the
    // shelf.
    store.runInTransaction(TxMode.write, () => {
      store.box(Shelf).put(shelf);
      store.box(Book).put(lone);
    });
    const again = await reopen(db, store);
    const titles = (s: Shelf) => s.books.map((b) => b.title);
    expect(titles(again.box(Shelf).get(seed.id)!)).toEqual(['nueva']);
    expect(
      again
        .box(Book)
        .get(fresh1.id)!
        .tags.map((t) => t.name),
    ).toEqual(['t']);
    expect(again.box(Book).get(old.id)!.shelf.targetId).toBe(0);
    expect(again.box(Book).get(lone.id)!.shelf.target?.name).toBe('otra');
    expect(again.box(Tag).count()).toBe(how === 'nested' ? 2 : 1);
  });
});

describe('persistence', () => {
  it('rejects flush and reports the failure when IndexedDB fails, and writes it once IndexedDB works again', async () => {
    const { db, store } = await fresh();
    const errors: PersistenceError[] = [];
    store.onPersistenceError((e) => errors.push(e));
    const put = IDBObjectStore.prototype.put;
    // Replaces the method for every object store in the process, so the `finally` must put it back
    // or the failure would spread to later tests.
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('Disco lleno', 'QuotaExceededError');
    };
    try {
      // The put itself does not throw: it succeeds in memory, and the failure appears when the
      // write to disk is awaited.
      store.box(Book).put(book('a'));
      await expect(store.flush()).rejects.toBeInstanceOf(PersistenceError);
      expect(errors).toHaveLength(1);
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    store.box(Book).put(book('b'));
    await store.flush();
    const again = await reopen(db, store);
    // 'a' was never put again, so the changes of the failed write were kept and written along with
    // 'b'.
    expect(bookTitles(again)).toEqual(['a', 'b']);
  });
});

/** The store's log rows as IndexedDB holds them; `rewrite` replaces each before the read gives it. */
async function rawLog(db: TestStoreDatabase, rewrite?: (row: { s: number; b: unknown }) => Promise<unknown>) {
  // Opens its own connection beside the store, without a version, which gives the database as it
  // stands and triggers no upgrade.
  const raw = await new Promise<IDBDatabase>((resolve) => {
    const r = db.indexedDB.open(db.name);
    r.onsuccess = () => resolve(r.result);
  });
  const read = () =>
    new Promise<{ s: number; b: unknown }[]>((resolve) => {
      const r = raw.transaction('log').objectStore('log').getAll();
      r.onsuccess = () => resolve(r.result as { s: number; b: unknown }[]);
    });
  let rows = await read();
  if (rewrite !== undefined) {
    // All rows are converted before the write transaction opens. Reading a Blob is asynchronous,
    // and an IndexedDB transaction commits by itself once it is left without requests, so awaiting
    // inside it would end it too soon.
    const rewritten = await Promise.all(rows.map(rewrite));
    await new Promise<void>((resolve) => {
      const tx = raw.transaction('log', 'readwrite');
      for (const row of rewritten) tx.objectStore('log').put(row);
      // Waits for the whole transaction and not for single puts, so the second read sees every
      // replaced row.
      tx.oncomplete = () => resolve();
    });
    rows = await read();
  }
  // A connection left open would block a later version change or deletion of the database.
  raw.close();
  return rows;
}

describe('log and snapshot', () => {
  it('keeps every object intact across transactions, bulk writes and objects larger than the scratch space', async () => {
    const { db, store } = await fresh();
    const books = store.box(Book);
    const long = 'x'.repeat(200_000);
    const first = books.putMany(Array.from({ length: 3000 }, (_, i) => book(`v${i}`, { pages: i })));
    const big = book('grande', { notes: long });
    books.put(big);
    books.putMany(Array.from({ length: 3000 }, (_, i) => book(`w${i}`, { pages: i })));
    // Checks both ends of the first bulk write after the large object and a second bulk write, in
    // case these overwrote bytes that earlier objects still point to.
    expect(books.get(first[0])!.title).toBe('v0');
    expect(books.get(first[2999])!.title).toBe('v2999');
    expect(books.get(big.id)!.notes).toHaveLength(200_000);
    const again = await reopen(db, store);
    const read = again.box(Book).getAll();
    expect(read).toHaveLength(6001);
    // Title and pages were written as a pair, so a row with mixed bytes would fail to match. The w
    // rows repeat the same page numbers under another letter and do not count here: 3000 + 1 +
    // 3000 make the 6001.
    expect(read.filter((b) => b.title === `v${b.pages}`)).toHaveLength(3000);
    expect(read.find((b) => b.id === big.id)!.notes).toBe(long);
    // Large rows are kept as Blobs, small ones as bytes; rows kept as bytes by an older build still open.
    again.box(Tag).put(new Tag({ name: 'pequeña' }));
    // Closed before the rows are read and rewritten underneath, so no store is working on the log
    // meanwhile.
    await again.close();
    const kinds = (rows: { b: unknown }[]) => new Set(rows.map((r) => (r.b instanceof Blob ? 'blob' : 'bytes')));
    expect(kinds(await rawLog(db))).toEqual(new Set(['blob', 'bytes']));
    // Turns each Blob row into plain bytes with the same content, and leaves its other fields, the
    // key among them, as they were.
    const asBytes = await rawLog(db, async (r) => (r.b instanceof Blob ? { ...r, b: new Uint8Array(await r.b.arrayBuffer()) } : r));
    expect(kinds(asBytes)).toEqual(new Set(['bytes']));
    const older = await db.open();
    open.push(older);
    expect(
      older
        .box(Book)
        .getAll()
        .filter((b) => b.title === `w${b.pages}`),
    ).toHaveLength(3000);
    expect(older.box(Book).get(big.id)!.notes).toBe(long);
    expect(
      older
        .box(Tag)
        .getAll()
        .map((t) => t.name),
    ).toEqual(['pequeña']);
  });

  it('replaces a log grown past the live data by a snapshot that reopens the same', async () => {
    const { db, store } = await fresh();
    const big = growLog(store);
    const s = new Shelf({ name: 's' });
    const b = book('con etiqueta');
    b.tags.add(new Tag({ name: 'Enmalle' }));
    s.books.add(b);
    store.box(Shelf).put(s);
    await store.flush();
    const again = await reopen(db, store);
    // The latest state has to come through with fewer rows: the large book with its last values,
    // the links in both directions and the tags.
    expect(await logRows(db)).toBeLessThan(60);
    expect(again.box(Book).get(big.id)).toMatchObject({ pages: 59, title: 'grande' });
    expect(
      again
        .box(Shelf)
        .get(s.id)!
        .books.map((x) => x.title),
    ).toEqual(['con etiqueta']);
    expect(
      again
        .box(Book)
        .get(b.id)!
        .tags.map((t) => t.name),
    ).toEqual(['Enmalle']);
    // The key sequence has to survive the snapshot as well, or a key already given out could be
    // used again.
    expect(again.box(Book).put(book('nueva'))).toBe(b.id + 1);
  });
});

describe('opening', () => {
  it('attaches to a database this process has open instead of opening it twice', async () => {
    const { db, store } = await fresh();
    store.box(Tag).put(new Tag({ id: 1, name: 'uno' }));
    expect(Store.isOpen(db.name)).toBe(true);
    const second = await db.open();
    // Nothing was flushed in between, so seeing the tag means that both handles share the same
    // data in memory.
    expect(second.box(Tag).get(1)?.name).toBe('uno');
    const attached = Store.attach(testModel(), db.name);
    attached.box(Tag).put(new Tag({ id: 2, name: 'dos' }));
    expect(store.box(Tag).count()).toBe(2);
    await store.close();
    // Closing one handle closes the database for all of them, and attaching is then refused
    // because there is nothing open to join.
    expect(Store.isOpen(db.name)).toBe(false);
    expect(() => Store.attach(testModel(), db.name)).toThrow(StoreError);
  });

  it('refuses a database that another tab holds', async () => {
    const held = new Set<string>();
    const locks: LockManagerLike = {
      // Answers as the Web Locks API does when asked not to wait: the callback gets null if the
      // name is taken, and a lock otherwise.
      async request(name, _options, callback) {
        if (held.has(name)) return callback(null);
        held.add(name);
        return callback({ name });
      },
    };
    const indexedDB = new IDBFactory();
    // Marks the lock as taken before opening, as another tab would. The text must match the name
    // the store asks for, prefix included, or the open would succeed.
    held.add('orvela-store:engine_locked');
    await expect(Store.open(testModel(), 'engine_locked', { indexedDB, IDBKeyRange, locks })).rejects.toBeInstanceOf(StoreLockedError);
    // A refused open must not leave the name registered as open in this process.
    expect(Store.isOpen('engine_locked')).toBe(false);
  });
});
