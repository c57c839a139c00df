/*
 * Checks the catalogue lists that the screens watch, against a test store and a container of their
 * own for each case. Records are put straight into the boxes, `watch` subscribes to a list and
 * keeps what it delivers, and `ids` or `vesselIds` reduce a delivery to its keys. A case that
 * writes after subscribing awaits `settled` before it looks at the deliveries again. What is
 * checked is when a list delivers, which records it keeps and in what order.
 */
import type { Atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import type { AsyncValue } from '../../state/async_value';
import type { SlicedRead } from '../../state/sliced_list';
import { NewsPost } from '../models/news_post';
import { Port } from '../models/port';
import { Species } from '../models/species';
import { SpeciesParameter } from '../models/species_parameter';
import { Vessel } from '../models/vessel';
import { testContainer, testPlatform } from '../../test_support/platform';
import { speciesParameter } from '../../test_support/species_parameter_fixtures';
import { openTestLocalDb } from '../../test_support/test_local_db';
import { newsListProvider, portListProvider, speciesListProvider, speciesParameterListProvider, vesselListProvider } from './catalog_lists';
import { setLocalDb } from '../../data/clients/local_db';

/**
 * The lists find their store through `localDbProvider`, so `setLocalDb` has to come before the
 * first `watch`; without it a list ends in the error state that the last case checks.
 */
async function signedInContainer() {
  const platform = await testPlatform();
  const container = testContainer(platform);
  const db = await openTestLocalDb(platform.preferences);
  setLocalDb(container, db);
  return { container, store: db.store };
}

/** Watches a list as a screen would; `values` holds every delivery. */
function watch<V>(container: Awaited<ReturnType<typeof signedInContainer>>['container'], list: Atom<AsyncValue<V>>) {
  const values: AsyncValue<V>[] = [];
  const stop = container.sub(list, () => values.push(container.get(list)));
  // The first delivery comes with the subscription itself.
  if (values.length === 0) values.push(container.get(list));
  // `last` is a function so that it gives the newest delivery at the time of the call, not the one
  // present at the subscription.
  return { values, stop, last: () => values[values.length - 1] };
}

/**
 * While there is no data the status word is given instead, so a failed list reads as 'error' in a
 * mismatch and cannot pass for an empty one.
 */
const ids = <T extends { id: number }>(v: AsyncValue<T[]>) => (v.status === 'data' ? v.value.map((o) => o.id) : v.status);
const vesselIds = (v: AsyncValue<SlicedRead<{ vessel: Vessel }>>) =>
  v.status === 'data' ? v.value.items.map((e) => e.vessel.id) : v.status;
/**
 * A zero timeout ends the current turn, pending promise callbacks included, which gives a store
 * change the time to reach the lists.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watched catalogue lists', () => {
  it("deliver at once, again after a change of their entity, not after another entity's", async () => {
    const { container, store } = await signedInContainer();
    store.box(Port).put(new Port({ id: 4, name: 'Güiria', region: 'Oriental' }));
    const ports = watch(container, portListProvider(null));
    expect(ids(ports.last())).toEqual([4]);

    store.box(Vessel).put(new Vessel({ id: 1, name: 'Doña Rosa' }));
    await settled();
    // Still the first delivery alone: the vessel just stored is in another box than the one this
    // list follows.
    expect(ports.values).toHaveLength(1);

    store.box(Port).put(new Port({ id: 2, name: 'Carúpano', region: 'oriental' }));
    await settled();
    // Port 2 was stored after port 4 but comes first, since the list is in the order of the keys,
    // not of arrival.
    expect(ids(ports.last())).toEqual([2, 4]);
  });

  it('a region keeps only the records of exactly that region text', async () => {
    const { container, store } = await signedInContainer();
    // The key is the index plus one: 1 has the exact text, 2 differs in case alone and 3 has no
    // region, so 1 is the single match for 'Oriental'.
    const regions = ['Oriental', 'oriental', null];
    store.box(Port).putMany(regions.map((region, i) => new Port({ id: i + 1, name: `P${i}`, region })));
    store.box(Vessel).putMany(regions.map((region, i) => new Vessel({ id: i + 1, name: `V${i}`, region })));
    expect(ids(watch(container, portListProvider('Oriental')).last())).toEqual([1]);
    expect(vesselIds(watch(container, vesselListProvider('Oriental')).last())).toEqual([1]);
    // The family must give the same provider for the same region; a new one at each call would
    // make a screen subscribe afresh whenever it asks.
    expect(vesselListProvider('Oriental')).toBe(vesselListProvider('Oriental'));
  });

  it('a list no screen watches drops its subscription; watched again, it reads the store anew', async () => {
    const { container, store } = await signedInContainer();
    const first = watch(container, portListProvider(null));
    first.stop();
    // With its last watcher gone the list keeps no old value: a plain read finds it loading.
    expect(container.get(portListProvider(null)).status).toBe('loading');
    store.box(Port).put(new Port({ id: 9, name: 'Nuevo' }));
    await settled();
    expect(first.values).toHaveLength(1);
    expect(ids(watch(container, portListProvider(null)).last())).toEqual([9]);
  });

  it('vessels come with their search texts lower-cased, the registration as shown', async () => {
    const { container, store } = await signedInContainer();
    store
      .box(Vessel)
      .put(new Vessel({ id: 3, name: 'Doña Rosa', matricule: ' ', matriculeNumber: ' 01003 ', conppaName: 'Consejo de Güiria' }));
    const vessels = watch(container, vesselListProvider(null)).last();
    expect(vesselIds(vessels)).toEqual([3]);
    expect(vessels.status === 'data' && vessels.value.complete).toBe(true);
    // The blank `matricule` is passed over and the trimmed number takes its place, so ' 01003 '
    // becomes '01003' between the name and the council, one text per line.
    expect(vessels.status === 'data' && vessels.value.items[0].searchKey).toBe('doña rosa\n01003\nconsejo de güiria');
  });

  it('species: only those a parameter lists, with the parameters as they were at the last species change', async () => {
    const { container, store } = await signedInContainer();
    store.box(Species).putMany([new Species({ id: 3, name: 'Pargo' }), new Species({ id: 5, name: 'Mero' })]);
    const species = watch(container, speciesListProvider);
    // Two species are stored, but no parameter lists either, so none is offered.
    expect(ids(species.last())).toEqual([]);

    // Parameters arrive after the species, as the catalogue run stores them: the open list stays as it was.
    store.box(SpeciesParameter).put(speciesParameter({ remoteId: 1, speciesIds: [5] }));
    await settled();
    expect(ids(species.last())).toEqual([]);

    // Species 8 is not offered itself, as no parameter lists it. Storing it makes the rule run
    // again, and that run finds the parameter for species 5.
    store.box(Species).put(new Species({ id: 8, name: 'Corocoro' }));
    await settled();
    expect(ids(species.last())).toEqual([5]);
    expect(ids(watch(container, speciesParameterListProvider(5)).last())).toEqual([1]);
  });

  it('news come newest first by their date text', async () => {
    const { container, store } = await signedInContainer();
    // These texts begin with the year and are padded with zeros, so text order is time order:
    // November 2026 (2), March 2026 (1), December 2025 (3).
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
    // The plain and the sliced list are built by different helpers; each gets a container without
    // a database, and both must deliver the failure as a value instead of throwing at the
    // subscriber.
    for (const list of [watch(testContainer(platform), portListProvider(null)), watch(testContainer(platform), vesselListProvider(null))]) {
      expect(list.last()).toEqual({ status: 'error', error: 'La base de datos local no está abierta.' });
    }
  });
});
