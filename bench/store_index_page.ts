// Runs in a Chromium page (bundled by store.bench.ts): the store over the page's
// own IndexedDB and idle time, as the app meets it. Times the first query right
// after an open and the background indexing that the open starts.

import { SamplingRegulation } from '../src/domain/models/sampling_regulation';
import { Store } from '../src/store';
import { getObjectBoxModel } from '../src/store_model';
import { indexRun, regulations, timeIndexBuilding, type IndexRun } from './store_indexing';

declare global {
  interface Window {
    seedRegulations(name: string, n: number): Promise<void>;
    runIndexing(name: string, n: number): Promise<IndexRun>;
  }
}

const model = getObjectBoxModel();
const building = timeIndexBuilding();

window.seedRegulations = async (name, n) => {
  const store = await Store.open(model, name, { locks: null });
  store.box(SamplingRegulation).putMany(regulations(n));
  await store.close();
};

window.runIndexing = (name, n) => indexRun(building, n, 500, () => Store.open(model, name, { locks: null }));
