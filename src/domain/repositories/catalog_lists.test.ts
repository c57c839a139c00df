import { describe, expect, it } from 'vitest';
import type { AsyncValue } from '../../state/async_value';
import type { WatchedList } from '../../state/watched_list';
import { NewsPost } from '../models/news_post';
import { Port } from '../models/port';
import { Species } from '../models/species';
import { SpeciesParameter } from '../models/species_parameter';
import { Vessel } from '../models/vessel';
import { testContainer, testPlatform } from '../../test_support/platform';
import { speciesParameter } from '../../test_support/species_parameter_fixtures';
import { openTestLocalDb } from '../../test_support/test_local_db';
import { newsListProvider, speciesListProvider, speciesParameterListProvider, vesselListProvider } from './catalog_lists';
import { setLocalDb } from '../../data/clients/local_db';

async function signedInContainer() {
  const platform = await testPlatform();
  const container = testContainer(platform);
  const db = await openTestLocalDb(platform.preferences);
  setLocalDb(container, db);
  return { container, store: db.store };
}

/** Watches a list as a screen would; `values` holds every delivery. */
function watch<R>(container: Awaited<ReturnType<typeof signedInContainer>>['container'], list: WatchedList<R>) {
  const values: AsyncValue<R[]>[] = [];
  const stop = container.sub(list, () => values.push(container.get(list)));
  // The first delivery comes with the subscription itself.
  if (values.length === 0) values.push(container.get(list));
  return { values, stop, last: () => values[values.length - 1] };
}

const ids = <T extends { id: number }>(v: AsyncValue<T[]>) => (v.status === 'data' ? v.value.map((o) => o.id) : v.status);
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watched catalogue lists', () => {
  it("deliver at once, again after a change of their entity, not after another entity's", async () => {
    const { container, store } = await signedInContainer();
    store.box(Vessel).put(new Vessel({ id: 4, name: 'Doña Rosa', region: 'Oriental' }));
    const vessels = watch(container, vesselListProvider(null));
    expect(ids(vessels.last())).toEqual([4]);

    store.box(Port).put(new Port({ id: 1, name: 'Güiria' }));
    await settled();
    expect(vessels.values).toHaveLength(1);

    store.box(Vessel).put(new Vessel({ id: 2, name: 'El Pescador', region: 'oriental' }));
    await settled();
    expect(ids(vessels.last())).toEqual([2, 4]);
  });

  it('a region keeps only vessels of exactly that region text', async () => {
    const { container, store } = await signedInContainer();
    store
      .box(Vessel)
      .putMany([
        new Vessel({ id: 1, name: 'A', region: 'Oriental' }),
        new Vessel({ id: 2, name: 'B', region: 'oriental' }),
        new Vessel({ id: 3, name: 'C', region: null }),
      ]);
    expect(ids(watch(container, vesselListProvider('Oriental')).last())).toEqual([1]);
    expect(vesselListProvider('Oriental')).toBe(vesselListProvider('Oriental'));
  });

  it('a list no screen watches drops its subscription; watched again, it reads the store anew', async () => {
    const { container, store } = await signedInContainer();
    const first = watch(container, vesselListProvider(null));
    first.stop();
    expect(container.get(vesselListProvider(null)).status).toBe('loading');
    store.box(Vessel).put(new Vessel({ id: 9, name: 'Nueva' }));
    await settled();
    expect(first.values).toHaveLength(1);
    expect(ids(watch(container, vesselListProvider(null)).last())).toEqual([9]);
  });

  it('species: only those a parameter lists, with the parameters as they were at the last species change', async () => {
    const { container, store } = await signedInContainer();
    store.box(Species).putMany([new Species({ id: 3, name: 'Pargo' }), new Species({ id: 5, name: 'Mero' })]);
    const species = watch(container, speciesListProvider);
    expect(ids(species.last())).toEqual([]);

    // Parameters arrive after the species, as the catalogue run stores them: the open list stays as it was.
    store.box(SpeciesParameter).put(speciesParameter({ remoteId: 1, speciesIds: [5] }));
    await settled();
    expect(ids(species.last())).toEqual([]);

    store.box(Species).put(new Species({ id: 8, name: 'Corocoro' }));
    await settled();
    expect(ids(species.last())).toEqual([5]);
    expect(ids(watch(container, speciesParameterListProvider(5)).last())).toEqual([1]);
  });

  it('news come newest first by their date text', async () => {
    const { container, store } = await signedInContainer();
    store
      .box(NewsPost)
      .putMany([
        new NewsPost({ id: 1, remoteId: 1, title: 'a', publishedDate: '2026-03-01 10:00:00' }),
        new NewsPost({ id: 2, remoteId: 2, title: 'b', publishedDate: '2026-11-20 08:00:00' }),
        new NewsPost({ id: 3, remoteId: 3, title: 'c', publishedDate: '2025-12-31 23:59:59' }),
      ]);
    expect(ids(watch(container, newsListProvider).last())).toEqual([2, 1, 3]);
  });

  it('without a local database the list is in its error state', async () => {
    const platform = await testPlatform();
    const list = watch(testContainer(platform), vesselListProvider(null));
    expect(list.last()).toEqual({ status: 'error', error: 'La base de datos local no está abierta.' });
  });
});
