// Runs in a Chromium page (bundled by store.bench.ts): the store over the page's
// own IndexedDB and idle time, as the app meets it. Times the first query right
// after an open and the background indexing that the open starts.

import { SamplingRegulation } from '../src/domain/models/sampling_regulation';
import { Store } from '../src/store';
import { EntityData } from '../src/store/store_core';
import { getObjectBoxModel, SamplingRegulation_ } from '../src/store_model';

/** Time spent inside index building since the last reset, and when the last slice ended. */
const building = { busy: 0, calls: 0, lastEnd: 0 };
const build = EntityData.prototype.buildIndex;
EntityData.prototype.buildIndex = function (this: EntityData, ...args: Parameters<typeof build>) {
  const t = performance.now();
  try {
    return build.apply(this, args);
  } finally {
    building.lastEnd = performance.now();
    building.busy += building.lastEnd - t;
    building.calls++;
  }
};

const model = getObjectBoxModel();
const lk = EntityData.prototype.lookup;
(window as any).lookupMs = [];
EntityData.prototype.lookup = function (this: EntityData, ...args: Parameters<typeof lk>) {
  const t = performance.now();
  try {
    return lk.apply(this, args);
  } finally {
    (window as any).lookupMs.push(performance.now() - t);
  }
};

export interface IndexRun {
  firstQuery: number;
  hits: number;
  /** Time inside the background slices, summed. */
  indexing: number;
  /** From the open's return to the end of the last slice. */
  indexingWall: number;
}

async function seed(name: string, n: number): Promise<void> {
  const store = await Store.open(model, name, { locks: null });
  store
    .box(SamplingRegulation)
    .putMany(
      Array.from(
        { length: n },
        (_, i) => new SamplingRegulation({ id: i + 1, speciesId: i % 2000, stateId: i % 24, samplingTypeId: i % 5, minSize: 20 }),
      ),
    );
  await store.close();
}

async function run(name: string, n: number): Promise<IndexRun> {
  const store = await Store.open(model, name, { locks: null });
  const opened = performance.now();
  building.busy = 0;
  building.calls = 0;
  building.lastEnd = opened;
  const t = performance.now();
  const hits = store.box(SamplingRegulation).query(SamplingRegulation_.speciesId.equals(1234)).build().find().length;
  const firstQuery = performance.now() - t;
  if (hits !== n / 2000) throw new Error(`expected ${n / 2000} hits, found ${hits}`);
  // The indexing is done once no slice has run for a while (slices wait at most 2 s for idle time).
  let calls = -1;
  while (calls !== building.calls) {
    calls = building.calls;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  console.log('lookup', JSON.stringify((window as any).lookupMs), firstQuery);
  const result = { lookup: (window as any).lookupMs, firstQuery, hits, indexing: building.busy, indexingWall: building.lastEnd - opened };
  await store.close();
  return result;
}

Object.assign(window, { seedRegulations: seed, runIndexing: run });
