// The object store against Dexie alone, on the same data and the same bytes,
// over the same in-memory IndexedDB. Dexie alone keeps one row per object, as
// a plain IndexedDB app would; the store keeps one row per commit. Prints one
// line per figure; the indexing after an open and the first query at 1×, 2× and
// 4× the data side by side, in Node and in a Chromium page.

import path from 'node:path';
import { Builder } from 'flatbuffers';
import { Dexie, type Table } from 'dexie';
import { chromium } from 'playwright-core';
import { BiometricLine } from '../src/domain/models/biometric_line';
import { BiometricSample } from '../src/domain/models/biometric_sample';
import { SamplingRegulation } from '../src/domain/models/sampling_regulation';
import { Vessel } from '../src/domain/models/vessel';
import type { EntityClass, Store } from '../src/store';
import { getObjectBoxModel, SamplingRegulation_ } from '../src/store_model';
import { testDatabase, type TestDatabase } from '../src/test_support/test_local_db';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs';
import { serveBundledPage } from './bundled_page';
import { fmt, median, ratio, timed } from './figures';
import { indexRun, regulations, timeIndexBuilding, type IndexRun } from './store_indexing';

/** A fake IndexedDB a Dexie opens beside the store. */
type FakeIndexedDb = Pick<TestDatabase, 'indexedDB' | 'IDBKeyRange'>;

/**
 * One stored object: `e` is the entity's id in the model, `i` the object's own id and `b` its
 * FlatBuffers record, as `rowsOf` fills them.
 */
interface Row {
  e: number;
  i: number;
  b: Uint8Array;
}

/** One row per object. */
class PlainDexie extends Dexie {
  objects!: Table<Row, [number, number]>;
  constructor(name: string, { indexedDB, IDBKeyRange }: FakeIndexedDb) {
    super(name, { indexedDB, IDBKeyRange });
    // The compound primary key keeps objects of different classes apart when their ids coincide:
    // vessel 1 and sample 1 are two rows, while a second put of vessel 1 replaces the first.
    this.version(1).stores({ objects: '[e+i]' });
  }
}

/** The store's own tables, read without the store. */
class StoreTables extends Dexie {
  log!: Table<{ s: number; b: Uint8Array }, number>;
  meta!: Table<{ k: string; v: unknown }, string>;
  constructor(name: string, { indexedDB, IDBKeyRange }: FakeIndexedDb) {
    super(name, { indexedDB, IDBKeyRange });
    // Only the primary keys are declared: the tables are read whole, so no secondary index is
    // needed.
    this.version(1).stores({ log: 's', meta: 'k' });
  }
}

const model = getObjectBoxModel();

/**
 * Every field is fixed or derived from `id`, so calling it again with the same id gives an equal
 * vessel. The remainders spread the links: id 130 gets state 10 and port 10, and id 120 gets 0 for
 * both.
 */
const vessel = (id: number) =>
  new Vessel({
    id,
    name: `Pesquero ${id}`,
    matricule: `ARSA-${id}`,
    fishingArts: ['Palangre', 'Red de enmalle'],
    writeDate: new Date(1_700_000_000_000 + id),
    region: 'Oriental',
    permitsJson: JSON.stringify([{ id, permit_type: 'Permiso de Pesca', is_valid: true }]),
    stateId: id % 24,
    portId: id % 60,
    portName: 'Güiria',
    ownerName: 'Cooperativa',
    fishingGearIds: [1, 2, 3],
  });

/**
 * Encodes objects with the model's own bindings, so that Dexie is given the bytes the store's
 * format produces. The class must be in the model, and the id comes from what `toRecord` returns.
 */
function rowsOf<T extends object>(cls: EntityClass<T>, objects: T[]): Row[] {
  const def = model.bindings.get(cls)!;
  const builder = new Builder(1024);
  return objects.map((o) => {
    builder.clear();
    const id = def.toRecord(o, builder);
    // The `slice` is needed because `asUint8Array` is only a view of the builder's buffer, which
    // the next turn clears and writes over; without the copy, earlier rows would end up holding
    // later objects' bytes.
    return { e: def.model.id, i: id, b: builder.asUint8Array().slice() };
  });
}

/**
 * Compares a store transaction with a plain `bulkPut`. Dexie's rows are encoded before its clock
 * starts, whereas the store's time includes turning the objects into records, so the ratio charges
 * the store for work Dexie is spared.
 */
async function putBench(): Promise<void> {
  const vessels = Array.from({ length: 10_000 }, (_, i) => vessel(i + 1));
  const rows = rowsOf(Vessel, vessels);
  const { cold: oursCold, warm: ours } = await timed(5, async () => {
    const store = await testDatabase().open();
    // Flushed before the clock starts, so that a write left pending by the open is not counted
    // with the vessels.
    await store.flush();
    // New objects for each run, built off the clock: no store is handed instances that an earlier
    // run's store has already put.
    const fresh = vessels.map((v) => vessel(v.id));
    const t = performance.now();
    store.box(Vessel).putMany(fresh);
    // Part of the measured time: the figure is for vessels flushed, not merely accepted by
    // `putMany`.
    await store.flush();
    const ms = performance.now() - t;
    await store.close();
    return ms;
  });
  const { warm: dexie } = await timed(5, async () => {
    const db = new PlainDexie('plain', testDatabase());
    await db.open();
    const t = performance.now();
    await db.objects.bulkPut(rows);
    const ms = performance.now() - t;
    db.close();
    return ms;
  });
  console.log(
    `put 10,000 vessels in one transaction + flush: ${fmt(ours)} ms (first run ${fmt(oursCold)} ms); Dexie bulkPut of the same bytes: ${fmt(dexie)} ms; ratio ${ratio(ours, dexie, 1.5)}`,
  );
}

/**
 * Seeds one database through the store and a second with the same objects as single rows, then
 * times opening each. The last part reuses the seeded store for a full scan and a first backlink
 * read.
 */
async function openBench(): Promise<void> {
  const database = testDatabase('bench_open');
  const seed = await database.open();
  const vessels = Array.from({ length: 20_000 }, (_, i) => vessel(i + 1));
  seed.box(Vessel).putMany(vessels);
  const samples: BiometricSample[] = [];
  for (let s = 0; s < 500; s++) {
    const sample = new BiometricSample({ uuid: crypto.randomUUID(), datetime: new Date(), isDraft: s % 3 === 0 });
    // Targets run from 1 to 500, all of them among the 20,000 vessels put above.
    sample.vessel.targetId = s + 1;
    for (let l = 0; l < 50; l++) {
      sample.lines.add(
        new BiometricLine({
          parameterId: 11,
          parameterName: 'Longitud total',
          value: `${20 + (l % 10)},${l % 10}`,
          specimenNumber: l + 1,
          frequency: 1,
          imageBase64: null,
          speciesId: 7,
          speciesName: 'Pargo',
        }),
      );
    }
    // One commit per sample, as the wizards save them.
    seed.box(BiometricSample).put(sample);
    // Kept so that the same samples and their lines can be encoded for the Dexie copy after the
    // seeding store is closed.
    samples.push(sample);
  }
  await seed.close();

  // Lives in the same fake IndexedDB as the store's database, under another name, so neither
  // touches the other's tables.
  const plain = new PlainDexie('bench_plain', database);
  await plain.objects.bulkPut([
    ...rowsOf(Vessel, vessels),
    ...rowsOf(BiometricSample, samples),
    ...rowsOf(
      BiometricLine,
      samples.flatMap((s) => s.lines.toArray()),
    ),
  ]);
  // Closed so that each timed run below pays for its own open.
  plain.close();

  const { cold: oursCold, warm: ours } = await timed(5, async () => {
    const t = performance.now();
    const store = await database.open();
    const ms = performance.now() - t;
    await store.close();
    return ms;
  });
  const { warm: perObject } = await timed(5, async () => {
    const db = new PlainDexie('bench_plain', database);
    const t = performance.now();
    await db.open();
    // Reads the rows with their bytes still encoded; no objects are built from them.
    await db.objects.toArray();
    const ms = performance.now() - t;
    db.close();
    return ms;
  });
  let ownRowCount = 0;
  const { warm: ownRows } = await timed(5, async () => {
    const db = new StoreTables(database.name, database);
    const t = performance.now();
    await db.open();
    // One read transaction covers both tables, so the two reads share a single view of the data.
    const [log, meta] = await db.transaction('r', db.log, db.meta, () => Promise.all([db.log.toArray(), db.meta.toArray()]));
    const ms = performance.now() - t;
    // Assigned, not added up: each run reads the same rows, and the count is printed once.
    ownRowCount = log.length + meta.length;
    db.close();
    return ms;
  });
  console.log(
    `open 20,000 vessels + 500 samples × 50 lines: ${fmt(ours)} ms (first open ${fmt(oursCold)} ms); Dexie reading the same objects, one row each: ${fmt(perObject)} ms; ratio ${ratio(ours, perObject, 1.5)}`,
  );
  // The 45,500 objects are 20,000 vessels, 500 samples and 500 × 50 = 25,000 lines. The factor
  // divides the whole open, its read included, by the bare read.
  console.log(
    `  Dexie reading the store's own ${ownRowCount} rows alone: ${fmt(ownRows)} ms (the rest of the open maps 45,500 objects: ${(ours / ownRows).toFixed(1)}× that read)`,
  );

  const store = await database.open();
  const { cold: scanCold, warm: scan } = await timed(5, async () => {
    const t = performance.now();
    const all = store.box(Vessel).getAll();
    const ms = performance.now() - t;
    // Checked after the clock has stopped; a short read would otherwise pass for a fast one.
    if (all.length !== 20_000) throw new Error(`expected 20,000 vessels, read ${all.length}`);
    return ms;
  });
  console.log(`full scan with decode of 20,000 vessels: ${fmt(scan)} ms (first scan ${fmt(scanCold)} ms)`);
  const first = performance.now();
  // The scans before this touched vessels only, so this is the first use of the lines in this
  // store.
  const lines = store.box(BiometricSample).get(250)!.lines.length;
  if (lines !== 50) throw new Error(`expected 50 lines, read ${lines}`);
  console.log(`first backlink read after open (reads the link of 25,000 lines, no index yet): ${fmt(performance.now() - first)} ms`);
  await store.close();
}

/** Run first, so its first query is also the process's first use of the query and index code. */
async function queryBench(): Promise<void> {
  const database = testDatabase('bench_query');
  const seed = await database.open();
  seed.box(SamplingRegulation).putMany(regulations(20_000));
  await seed.close();
  // Builds the query anew on each call, so every figure below includes building it as well as
  // finding.
  const find = (store: Store, speciesId: number) =>
    store.box(SamplingRegulation).query(SamplingRegulation_.speciesId.equals(speciesId)).build().find().length;

  // Right after the open: nothing is indexed yet.
  let store = await database.open();
  // Nothing may be awaited between the open and this query: a pause would let background indexing
  // begin and the figure would no longer be cold.
  let t = performance.now();
  const hits = find(store, 1234);
  const cold = performance.now() - t;
  await store.close();
  // As an app meets it: the open has returned and the page went on for a moment.
  store = await database.open();
  // Yields to the event loop, which lets the background indexing run; a busy wait would hold it
  // back.
  await new Promise((resolve) => setTimeout(resolve, 300));
  t = performance.now();
  find(store, 1233);
  const afterIdle = performance.now() - t;
  const runs = 1000;
  t = performance.now();
  let found = 0;
  for (let i = 0; i < runs; i++) found += find(store, 1234);
  // A mean over 1,000 queries, not a median, since a single one may be too short for the clock to
  // resolve.
  const warm = (performance.now() - t) / runs;
  await store.close();
  // Guards the figures against a query that finds too little: the loop must add up to 10 × 1,000 =
  // 10,000 hits.
  if (hits !== 10 || found !== 10 * runs) throw new Error(`expected 10 hits, found ${hits} and ${found / runs}`);
  console.log(
    `first indexed equality query among 20,000 objects right after a fresh open (cold: reads the one field it needs): ${fmt(cold)} ms (goal < 5 ms) ${cold < 5 ? 'ok' : 'OVER'}`,
  );
  console.log(
    `  first query once the open's background indexing has had 300 ms: ${fmt(afterIdle)} ms (goal < 5 ms) ${afterIdle < 5 ? 'ok' : 'OVER'}`,
  );
  console.log(
    `indexed equality query among 20,000 objects (${hits} hits), warm: ${fmt(warm)} ms (goal < 1 ms) ${warm < 1 ? 'ok' : 'OVER'}`,
  );
}

/** Sizes of the indexing figures: 1×, 2× and 4× the data. */
const GROWTH = [20_000, 40_000, 80_000];
/**
 * Opens measured per size. The first is reported by itself and is also part of the median.
 */
const RUNS = 5;

/**
 * Expects `runs[i]` to hold the runs for `GROWTH[i]`, smallest size first and in the order they
 * were made: `rs[0]` is printed as the first open and `runs[0]` is the base of the growth figures.
 */
function printGrowth(where: string, runs: IndexRun[][]): void {
  const figure = (pick: (r: IndexRun) => number) =>
    runs.map((rs, i) => `${GROWTH[i] / 1000}k ${fmt(pick(rs[0]))} / ${fmt(median(rs.map(pick)))}`).join(' · ');
  // Median indexing time per object. With 40 ms at 20,000 objects and 120 ms at 40,000, the costs
  // are 0.002 and 0.003 ms, printed as 1.00 / 1.50; linear growth would stay at 1.00.
  const per = (rs: IndexRun[], i: number) => median(rs.map((r) => r.indexing)) / GROWTH[i];
  const growth = runs.map((rs, i) => (per(rs, i) / per(runs[0], 0)).toFixed(2)).join(' / ');
  console.log(
    `${where}: background indexing of 4 properties after an open, ms (first open / median of ${RUNS}): ${figure((r) => r.indexing)}`,
  );
  console.log(`  cost per object against 1×: ${growth} (linear: 1.00 / 1.00 / 1.00)`);
  console.log(`  from the open's return to the last slice, ms: ${figure((r) => r.indexingWall)}`);
  // The goal is judged on the slowest run at the largest size, so `GROWTH` must keep three sizes
  // with the largest last.
  const worst = Math.max(...runs[2].map((r) => r.firstQuery));
  console.log(
    `  first indexed equality query right after the open, ms: ${figure((r) => r.firstQuery)} (goal ≤ 5 ms at 80k, slowest ${fmt(worst)}) ${worst <= 5 ? 'ok' : 'OVER'}`,
  );
}

/** In Node: the slices run as plain tasks. */
async function indexingBench(): Promise<void> {
  // Made once, before the first open, and passed to every run.
  const building = timeIndexBuilding();
  const runs: IndexRun[][] = [];
  for (const n of GROWTH) {
    // A fake IndexedDB of its own per size, dropped after it: the heap holds one size at a time.
    const database = testDatabase(`bench_index_${n}`);
    const seed = await database.open();
    seed.box(SamplingRegulation).putMany(regulations(n));
    await seed.close();
    const sized: IndexRun[] = [];
    // Awaited one at a time, so that no two opens compete for the processor.
    for (let r = 0; r < RUNS; r++) sized.push(await indexRun(building, n, 100, () => database.open()));
    runs.push(sized);
  }
  printGrowth('Node', runs);
}

/** In Chromium, over the page's IndexedDB and idle time, unthrottled. */
async function chromiumIndexingBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    // Without a browser only this part is left out; the Node figures are already printed.
    console.log('Chromium indexing: skipped (no Chromium: set ORVELA_CHROMIUM or put chromium on PATH)');
    return;
  }
  const served = await serveBundledPage(path.join(import.meta.dirname, 'store_index_page.ts'));
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    const runs: IndexRun[][] = [];
    for (const n of GROWTH) {
      // A page of its own per open, as a start is: the store's code and data begin cold.
      const context = await browser.newContext();
      // The first page only seeds. The data stays in the browser context, which outlives its
      // pages, so later pages find the same database.
      let page = await context.newPage();
      await page.goto(served.url);
      // The page's script sets this global; calling it before it exists would fail.
      await page.waitForFunction(() => 'seedRegulations' in window);
      const name = `bench_index_${n}`;
      // `as const` keeps the pair a tuple, so `db` is typed as a string and `size` as a number.
      await page.evaluate(([db, size]) => window.seedRegulations(db, size), [name, n] as const);
      const sized: IndexRun[] = [];
      for (let r = 0; r < RUNS; r++) {
        // The previous page goes first (on the first turn, the seeding page), so its connection
        // and indexing cannot disturb the next open.
        await page.close();
        page = await context.newPage();
        await page.goto(served.url);
        await page.waitForFunction(() => 'runIndexing' in window);
        sized.push(await page.evaluate(([db, size]) => window.runIndexing(db, size), [name, n] as const));
      }
      runs.push(sized);
      // Drops this size's database with the context before the next size is seeded.
      await context.close();
    }
    printGrowth('Chromium', runs);
  } finally {
    await browser.close();
    served.close();
  }
}

// Each benchmark is awaited before the next starts, so they do not share the processor while
// timing. One that throws ends the run, and those after it print nothing.
await queryBench();
await putBench();
await openBench();
await indexingBench();
await chromiumIndexingBench();
