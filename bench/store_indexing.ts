// The data and the timing of the indexing figures, in Node and in a Chromium page: the
// store's index building timed from outside, every call of `EntityData.buildIndex` (the
// background slices, and a lookup that finishes an index) adding to the counters.

import { SamplingRegulation } from '../src/domain/models/sampling_regulation';
import type { Store } from '../src/store';
import { EntityData } from '../src/store/store_core';
import { SamplingRegulation_ } from '../src/store_model';

/** `n` regulations over 2,000 species: a query for one species finds n / 2,000. */
export const regulations = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => new SamplingRegulation({ id: i + 1, speciesId: i % 2000, stateId: i % 24, samplingTypeId: i % 5, minSize: 20 }),
  );

export interface IndexRun {
  firstQuery: number;
  /** Time inside the background slices, summed. */
  indexing: number;
  /** From the open's return to the end of the last slice. */
  indexingWall: number;
}

export interface IndexBuilding {
  busy: number;
  calls: number;
  lastEnd: number;
  /** Zeroes the counters at `now` (the open's return). */
  reset(now: number): void;
  /** Resolves once no slice has run for `quietMs` (a slice waits at most 2 s for idle time). */
  settled(quietMs: number): Promise<void>;
}

export function timeIndexBuilding(): IndexBuilding {
  const build = Object.getOwnPropertyDescriptor(EntityData.prototype, 'buildIndex')!.value as EntityData['buildIndex'];
  const building: IndexBuilding = {
    busy: 0,
    calls: 0,
    lastEnd: 0,
    reset(now) {
      building.busy = 0;
      building.lastEnd = now;
    },
    async settled(quietMs) {
      let calls = -1;
      while (calls !== building.calls) {
        calls = building.calls;
        await new Promise((resolve) => setTimeout(resolve, quietMs));
      }
    },
  };
  EntityData.prototype.buildIndex = function (this: EntityData, ...args: Parameters<EntityData['buildIndex']>) {
    const t = performance.now();
    try {
      return build.apply(this, args);
    } finally {
      building.lastEnd = performance.now();
      building.busy += building.lastEnd - t;
      building.calls++;
    }
  };
  return building;
}

/**
 * The figures of one open of `n` regulations: `open` gives the store, the first query
 * runs as soon as it has, then the background indexing runs to its end.
 */
export async function indexRun(building: IndexBuilding, n: number, quietMs: number, open: () => Promise<Store>): Promise<IndexRun> {
  const store = await open();
  const opened = performance.now();
  building.reset(opened);
  const hits = store.box(SamplingRegulation).query(SamplingRegulation_.speciesId.equals(1234)).build().find().length;
  const firstQuery = performance.now() - opened;
  if (hits !== n / 2000) throw new Error(`expected ${n / 2000} hits, found ${hits}`);
  await building.settled(quietMs);
  await store.close();
  return { firstQuery, indexing: building.busy, indexingWall: building.lastEnd - opened };
}
