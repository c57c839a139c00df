/*
 * Runs stores over an in-memory disk and checks that memory, log and disk agree when encoding or
 * writing fails, when an older model opens newer data, when an open overlaps a close, and when an
 * index is half built. Tests about durability close the store and reopen it on the same disk, so
 * their last assertions see what replaying the log gives. The failure switches and the list of
 * open stores are shared between tests, and the cleanup after each test resets the switches before
 * closing what is still open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompactionError, PersistenceError } from './errors';
import * as logFormat from './log_format';
import type { Batch, LogRow, MetaRow, PersistenceBackend } from './persistence';
import { Store, TxMode } from './store';
import type { StoreCore } from './store_core';
import { Book, Book_, bookTitles, Extra, growLog, Shelf, Tag, testModel, type TestModelVersion } from './test_model';

// Lets a test make the encoding of a commit's row, or of a snapshot, fail.
const failing = vi.hoisted(() => ({ commit: false, snapshot: false }));
// Vitest moves this call above the imports, so the core gets the wrapped encoder; the switches
// come from `vi.hoisted` because the factory could run before an ordinary constant is set.
vi.mock('./log_format', async (importOriginal) => {
  const actual = await importOriginal<typeof logFormat>();
  return {
    ...actual,
    encodeLog: (content: logFormat.LogContent, flags = 0) => {
      // A snapshot's head row carries the SNAPSHOT flag; its object rows are encoded with flags 0
      // and follow `failing.commit`. The head is encoded first, so `failing.snapshot` stops a
      // compaction before any object is repointed or any row queued.
      if (flags === actual.SNAPSHOT ? failing.snapshot : failing.commit) throw new RangeError('Array buffer allocation failed');
      return actual.encodeLog(content, flags);
    },
  };
});

/** An IndexedDB stand-in kept in memory, whose batches can be made to fail. */
function memoryDisk() {
  const rows = new Map<number, Uint8Array>();
  const meta = new Map<string, unknown>();
  const disk = {
    rows,
    /** Makes a batch fail as a full disk does; snapshot batches are the ones with `deleteBelow`. */
    refuse: (_batch: Batch): boolean => false,
    /** Holds every write until the returned function is called. */
    writeGate: null as Promise<void> | null,
    // Each call gives a new backend over the same two maps, which is how data outlives a closed
    // store.
    backend(): PersistenceBackend {
      return {
        load: async () => ({
          rows: [...rows].map(([s, b]): LogRow => ({ s, b: b.slice() })),
          meta: [...meta].map(([k, v]): MetaRow => ({ k, v })),
        }),
        write: async (batch) => {
          // The gate is read when a write starts: clearing the field later does not free a write
          // already waiting, only resolving the promise does.
          if (disk.writeGate !== null) await disk.writeGate;
          // Refusal comes before any change to the maps, so a failed batch leaves the disk whole,
          // like an aborted transaction.
          if (disk.refuse(batch)) throw new DOMException('Disco lleno', 'QuotaExceededError');
          // Snapshot rows are numbered from `deleteBelow` upwards. With rows 1 to 40 on disk and a
          // snapshot starting at 41, rows 1 to 40 go and 41 onwards stay.
          if (batch.deleteBelow !== undefined) for (const s of [...rows.keys()]) if (s < batch.deleteBelow) rows.delete(s);
          for (const r of batch.rows) rows.set(r.s, r.b.slice());
          for (const m of batch.meta) meta.set(m.k, m.v);
        },
        close: () => undefined,
      };
    },
    logBytes: () => [...rows.values()].reduce((n, b) => n + b.length, 0),
  };
  return disk;
}
type Disk = ReturnType<typeof memoryDisk>;

let counter = 0;
const open: Store[] = [];
/**
 * Open databases are registered by name for the whole process, so a repeated name would attach to
 * the open core and ignore `disk`; the counter keeps names apart.
 */
async function openOn(disk: Disk, version: TestModelVersion = {}, name = `core_test_${++counter}`): Promise<Store> {
  const store = await Store.open(testModel(version), name, { backend: disk.backend(), locks: null });
  open.push(store);
  return store;
}
async function reopen(disk: Disk, store: Store, version: TestModelVersion = {}): Promise<Store> {
  // The close must finish first: it writes what is pending and takes the name out of the registry,
  // so the next open loads from the disk.
  await store.close();
  return openOn(disk, version, store.name);
}
const coreOf = (store: Store): StoreCore => store['core'];

/** What the core believes of the disk must be what the disk holds, once every write has landed. */
async function expectCoreMatchesDisk(store: Store, disk: Disk): Promise<void> {
  // The core counts a row's bytes when it queues the row, so the two sums can be compared only
  // after a flush.
  await store.flush();
  const core = coreOf(store);
  expect(core['logBytes']).toBe(disk.logBytes());
  // A next row number at or below a stored one would make a later commit overwrite that row. The 0
  // covers a disk without rows.
  expect(core['nextRow']).toBeGreaterThan(Math.max(0, ...disk.rows.keys()));
}

afterEach(async () => {
  failing.commit = false;
  failing.snapshot = false;
  vi.restoreAllMocks();
  for (const s of open.splice(0)) if (!s.isClosed) await s.close();
});

describe('a commit whose log row cannot be built', () => {
  it('throws and leaves memory, keys and listeners as before the transaction', async () => {
    const disk = memoryDisk();
    const store = await openOn(disk);
    store.box(Book).put(new Book({ title: 'a' }));
    const changes: number[] = [];
    store.box(Book).watchChanges(() => changes.push(1));

    failing.commit = true;
    const b = new Book({ title: 'b' });
    const shelf = new Shelf({ name: 's' });
    shelf.books.add(b);
    // The row is encoded inside the transaction's own error handling, after the shelf and its book
    // have received keys and links, so the throw has all of that to undo.
    expect(() => store.box(Shelf).put(shelf)).toThrow(RangeError);
    expect(() =>
      store.runInTransaction(TxMode.write, () => {
        store.box(Book).put(new Book({ title: 'c' }));
      }),
    ).toThrow(RangeError);
    failing.commit = false;

    expect([b.id, shelf.id, b.shelf.targetId]).toEqual([0, 0, 0]);
    expect(bookTitles(store)).toEqual(['a']);
    expect(store.box(Shelf).count()).toBe(0);
    // Listeners are called from microtasks; without this turn of the queue the empty list would
    // prove nothing.
    await Promise.resolve();
    expect(changes).toEqual([]);

    // Later commits reuse the scratch space the failed one had filled.
    store.box(Book).putMany(Array.from({ length: 50 }, (_, i) => new Book({ title: `z${i}` })));
    // Stores `b` again only because the rollback gave the shelf its pending to-many change back.
    store.box(Shelf).put(shelf);
    expect(bookTitles(store).slice(0, 2)).toEqual(['a', 'z0']);
    const again = await reopen(disk, store);
    expect(
      again
        .box(Shelf)
        .get(shelf.id)!
        .books.map((x) => x.title),
    ).toEqual(['b']);
    // One 'a', fifty 'z' books and 'b' make 52; 'c' was rolled back.
    expect(again.box(Book).count()).toBe(52);
  });
});

describe('a compaction that fails', () => {
  it.each([
    ['its snapshot cannot be encoded', 'encode'],
    ['its snapshot cannot be written', 'write'],
  ] as const)('never fails the commit, never holds newer commits back, and is tried again later when %s', async (_case, how) => {
    const disk = memoryDisk();
    const store = await openOn(disk);
    const errors: PersistenceError[] = [];
    store.onPersistenceError((e) => errors.push(e));
    // An encoding failure is thrown inside `compact` and caught by its caller, while a refused
    // write arrives later as a rejected promise; both end in `compactionFailed`.
    if (how === 'encode') failing.snapshot = true;
    else disk.refuse = (batch) => batch.deleteBelow !== undefined;

    const big = growLog(store);
    const rowsBefore = disk.rows.size;
    const after = new Book({ title: 'después' });
    store.box(Book).put(after);
    expect(after.id).toBeGreaterThan(0);
    await expect(store.flush()).resolves.toBeUndefined();
    expect(disk.rows.size).toBeGreaterThan(rowsBefore);
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.every((e) => e instanceof CompactionError)).toBe(true);
    // After a refused snapshot the core must restore its byte count. If the log held 3 MB, the
    // snapshot 1 MB and later commits 0.1 MB, the count stands at 1.1 and gains 3 - 1, giving 3.1
    // MB.
    await expectCoreMatchesDisk(store, disk);

    failing.snapshot = false;
    disk.refuse = () => false;
    // A failure puts off the next attempt until the log has grown by 1 MiB more, so this growth
    // has to pass that mark before a snapshot is tried.
    growLog(store, 'otra');
    await expectCoreMatchesDisk(store, disk);
    expect(disk.rows.size).toBeLessThan(30);
    // Once one has landed, compaction comes back to its usual pace.
    growLog(store, 'tercera');
    await expectCoreMatchesDisk(store, disk);
    expect(disk.rows.size).toBeLessThan(30);
    const again = await reopen(disk, store);
    expect(again.box(Book).get(big.id)).toMatchObject({ pages: 59, title: 'grande' });
    expect(bookTitles(again)).toEqual(['grande', 'después', 'otra', 'tercera']);
  });

  it('goes to the console when no one listens', async () => {
    const disk = memoryDisk();
    const store = await openOn(disk);
    // The local constant shadows the global, so the spy must go through `globalThis`; a bare
    // `console` here would refer to the constant before it is set.
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    failing.snapshot = true;
    growLog(store);
    // The report is made in a microtask after the commit returns, so the assertions need this
    // wait.
    await store.flush();
    expect(console).toHaveBeenCalled();
    expect(String(console.mock.calls[0][0])).toMatch(/compactar/);
  });
});

describe('entities that the running model does not know', () => {
  it('keep their objects, links and sequences through a compaction by an older build', async () => {
    const disk = memoryDisk();
    const newer = await openOn(disk);
    const two = new Extra({ note: 'dos' });
    two.tags.add(new Tag({ name: 'nueve' }));
    newer.box(Extra).putMany([new Extra({ note: 'uno' }), two, new Extra({ note: 'tres' })]);
    // Leaves the recorded sequence as the sole trace of key 3: from the remaining keys 1 and 2, a
    // load would work out 3 as the next key.
    newer.box(Extra).remove(3);
    const tagged = new Book({ title: 'etiquetado' });
    tagged.tags.add(new Tag({ name: 'cuatro' }));
    newer.box(Book).put(tagged);

    const older = await reopen(disk, newer, { older: true });
    growLog(older);
    await expectCoreMatchesDisk(older, disk);
    expect(disk.rows.size).toBeLessThan(30);
    // Loads the unknown data from the log as the older build left it, so the data has to survive
    // being carried over by that build more than once.
    const reopened = await reopen(disk, older, { older: true });
    growLog(reopened, 'otra vez');
    await reopened.flush();

    const full = await reopen(disk, reopened);
    expect(
      full
        .box(Extra)
        .getAll()
        .map((e) => [e.id, e.note]),
    ).toEqual([
      [1, 'uno'],
      [2, 'dos'],
    ]);
    expect(
      full
        .box(Extra)
        .get(2)!
        .tags.map((t) => t.name),
    ).toEqual(['nueve']);
    // The sequence survives too: key 3 was given once and is not given again.
    expect(full.box(Extra).put(new Extra({ note: 'cuatro' }))).toBe(4);
    expect(
      full
        .box(Book)
        .get(tagged.id)!
        .tags.map((t) => t.name),
    ).toEqual(['cuatro']);
  });
});

describe('opening a database whose close is still writing', () => {
  it('waits for the close, so no committed row is overwritten', async () => {
    const disk = memoryDisk();
    const first = await openOn(disk);
    // Lets the model record queued by the open land before the gate is put in place.
    await first.flush();
    let release!: () => void;
    disk.writeGate = new Promise<void>((resolve) => (release = resolve));
    first.box(Book).put(new Book({ title: 'antes del cierre' }));
    const closing = first.close();
    // `close` has already moved the name from the open databases to the closing ones, in its
    // synchronous part, so this open finds the close and waits. Otherwise it would load an empty
    // log and number its first row 1, the number the pending row holds.
    const opening = Store.open(testModel(), first.name, { backend: disk.backend(), locks: null });
    release();
    disk.writeGate = null;
    await closing;
    const second = await opening;
    // This store did not come from `openOn`, so it is listed by hand for the cleanup.
    open.push(second);
    second.box(Book).put(new Book({ title: 'después' }));
    const again = await reopen(disk, second);
    expect(bookTitles(again)).toEqual(['antes del cierre', 'después']);
  });
});

describe('an index filled in while objects change', () => {
  it('answers as a scan does, whether a change came before or after the walk reached the object', async () => {
    const store = await openOn(memoryDisk());
    const box = store.box(Book);
    // The database was empty when opened, so no background indexing was scheduled that could
    // finish the index before the test does.
    box.putMany(Array.from({ length: 100 }, (_, i) => new Book({ title: `b${i}`, pages: i % 10 })));
    const byScan = (pages: number) => box.query(Book_.pages.between(pages, pages)).build().findIds();
    // The first lookup reads the field alone; the index is filled in afterwards.
    expect(box.query(Book_.pages.equals(3)).build().findIds()).toEqual(byScan(3));
    // The walk follows insertion order: the first 50 of the 100 objects are indexed, and false
    // says that more remain.
    expect(box.data.buildIndex(Book_.pages.property, 50)).toBe(false);
    const change = (id: number, pages: number) => box.put(Object.assign(box.get(id)!, { pages }));
    change(1, 7); // walked
    change(80, 3); // not walked yet
    box.remove(2);
    box.remove(90);
    box.put(new Book({ title: 'nuevo', pages: 5 }));
    expect(() =>
      store.runInTransaction(TxMode.write, () => {
        // Changes reach the index at once, and the rollback sets the old bytes again, which moves
        // the id back under its old key. For the object not yet walked, the walk later adds the
        // same id to a set, which changes nothing.
        change(3, 9);
        change(70, 9);
        throw new Error('cancelado');
      }),
    ).toThrow('cancelado');
    for (let pages = 0; pages < 10; pages++) {
      // The first of these lookups completes the walk; the others read the finished index.
      expect(box.query(Book_.pages.equals(pages)).build().findIds(), `pages ${pages}`).toEqual(byScan(pages));
    }
  });
});

describe('the first lookup of an integer field, which reads the stored words', () => {
  // The low 32 bits of this number are 7 and the high word is 2, so a comparison of one word alone
  // would confuse it with a stored 7. An edition of 2 ** 32 does the same for 0.
  const big = 2 ** 33 + 7;
  const cases: [string, IntegerField, number][] = [
    ['a value', 'pages', 3],
    ['zero, which objects without the field read as', 'edition', 0],
    ['a value that objects without the field do not have', 'edition', 2],
    ['a negative value', 'pages', -5],
    ['a value above 32 bits', 'pages', big],
    ['a negative value above 32 bits', 'pages', -big],
    ['zero, which an index that skips it leaves to the scan', 'isbn', 0],
    ['a value of an index that skips zero', 'isbn', big],
    ['a link', 'shelfId', 1],
    ['no link', 'shelfId', 0],
    ['a value no object has', 'pages', 4],
  ];

  it.each(cases)('finds %s as the built index does (%s = %s)', async (_, field, key) => {
    const disk = memoryDisk();
    const older = await openOn(disk, { older: true });
    older.box(Book).putMany([new Book({ title: 'vieja', pages: 3 }), new Book({ title: 'vieja', pages: -big, isbn: 7 })]);
    const store = await reopen(disk, older);
    const shelf = store.box(Shelf).put(new Shelf({ name: 'a' }));
    const books = [
      { pages: 3, edition: 2, isbn: big },
      { pages: -5, edition: 0, isbn: 0 },
      { pages: big, edition: -2, isbn: 12 },
      { pages: 0, edition: 2 ** 32, isbn: 0 },
    ].map((init) => new Book({ title: 'nueva', ...init }));
    books[0].shelf.targetId = shelf;
    store.box(Book).putMany(books);
    // A new core has no index and no record of earlier lookups, so the first query below really
    // takes the path that reads stored words.
    const again = await reopen(disk, store);
    const box = again.box(Book);
    const query = () => box.query(Book_[field].equals(key)).build().findIds();
    // The expected ids come from the objects as read, independent of both lookup paths.
    const holding = box
      .getAll()
      .filter((b) => (field === 'shelfId' ? b.shelf.targetId : b[field]) === key)
      .map((b) => b.id);
    expect(query()).toEqual(holding);
    box.data.buildIndex(Book_[field].property, Infinity);
    expect(query()).toEqual(holding);
  });
});

/**
 * `shelfId` names the link's stored property in `Book_`; on a `Book` the same value is read
 * through `shelf.targetId`, hence the special case above.
 */
type IntegerField = 'pages' | 'edition' | 'isbn' | 'shelfId';
