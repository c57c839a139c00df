/*
 * Follows a sliced list from its first page to the whole, over a test store of vessels and a jotai
 * container that stands in for the screen. `watch` subscribes and records the deliveries, and the
 * tests let tasks pass between checks so that the slices waiting in later tasks can run. Changes
 * to the box, the loss of the watcher and a failing entry are each brought in while slices are
 * still to be read, or after the list is whole.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { Vessel } from '../domain/models/vessel';
import type { Store } from '../store';
import { openTestStore } from '../test_support/test_local_db';
import type { AsyncValue } from './async_value';
import { slicedListProvider, type SlicedRead } from './sliced_list';

// Two objects first, then one look at the clock per slice: each slice reads 50, each delivered.
const SIZES = { firstPage: 2, sliceMs: 0, idleWaitMs: 0, deliverMs: 0 };

/**
 * Both ends are included, and the ids are set here, so the expected lists can be written with
 * `range`.
 */
const fleet = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => new Vessel({ id: from + i, name: `Barco ${from + i}` }));

/** A sliced list of the store's vessels watched as a screen would; `values` holds every delivery. */
function watch(store: Store, entry = (vessel: Vessel) => vessel.id) {
  const list = slicedListProvider(
    'vessels',
    () => {
      const box = store.box(Vessel);
      return { box, query: box.query().build(), entry };
    },
    SIZES,
  );
  const container = createStore();
  const values: AsyncValue<SlicedRead<number>>[] = [];
  const stop = container.sub(list, () => values.push(container.get(list)));
  // The first page is read while `sub` mounts the list. If that did not call the listener, the
  // page is taken here, so `values[0]` holds it either way.
  if (values.length === 0) values.push(container.get(list));
  // Anything but data is reduced to its status, so a string in this list means loading or error.
  const reads = () => values.map((v) => (v.status === 'data' ? v.value : v.status));
  // `now` asks the container, not the record, and so still answers after `stop` has removed the
  // listener.
  return { values, reads, stop, last: () => reads()[reads().length - 1], now: () => container.get(list) };
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The next delivery of the whole list after the `after` first ones. */
async function untilComplete(list: ReturnType<typeof watch>, after = 0) {
  for (let i = 0; i < 100; i++) {
    const last = list.last();
    // `after` skips deliveries made before a change; without it a list already whole would pass at
    // once, before its re-read.
    if (list.values.length > after && typeof last !== 'string' && last.complete) return last;
    await nextTask();
  }
  throw new Error('the list was never read whole');
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('sliced list', () => {
  it('gives the first page at once, then grows slice by slice in the query order until whole', async () => {
    const store = await openTestStore();
    store.box(Vessel).putMany(fleet(1, 120));
    const list = watch(store);
    expect(list.reads()).toEqual([{ items: [1, 2], complete: false }]);

    expect((await untilComplete(list)).items).toEqual(range(1, 120));
    // First page 2, then slices of 50: 2, 52, 102, and the last slice finds only 18 more.
    expect(list.reads().map((r) => typeof r !== 'string' && r.items.length)).toEqual([2, 52, 102, 120]);
  });

  it('a list that fits in the first page is whole at once', async () => {
    const store = await openTestStore();
    store.box(Vessel).putMany(fleet(1, 2));
    // With 2 ids and a first page of 2 nothing is left after the first step, so it is delivered as
    // complete and no slice is scheduled.
    expect(watch(store).reads()).toEqual([{ items: [1, 2], complete: true }]);
  });

  it('a change during the first read starts it again on the changed store', async () => {
    const store = await openTestStore();
    store.box(Vessel).putMany(fleet(1, 120));
    const list = watch(store);
    // Lets a slice run, so the change falls in the middle of the read. Going on with the old ids
    // would miss 200; the restart runs the query again.
    await nextTask();
    store.box(Vessel).remove(100);
    store.box(Vessel).put(new Vessel({ id: 200, name: 'Nuevo' }));

    expect((await untilComplete(list)).items).toEqual([...range(1, 99), ...range(101, 120), 200]);
  });

  it('once whole, a re-read after a change is delivered only whole', async () => {
    const store = await openTestStore();
    store.box(Vessel).putMany(fleet(1, 120));
    const list = watch(store);
    await untilComplete(list);
    const before = list.values.length;

    store.box(Vessel).put(new Vessel({ id: 121, name: 'Nuevo' }));
    await untilComplete(list, before);
    // Further tasks would bring to light a second delivery. The re-read passes through 2, 52 and
    // 102 objects without delivering them.
    for (let i = 0; i < 3; i++) await nextTask();
    const after = list.reads().slice(before);
    expect(after).toEqual([{ items: range(1, 121), complete: true }]);
  });

  it('unwatched, it stops reading and is loading for the next screen', async () => {
    const store = await openTestStore();
    store.box(Vessel).putMany(fleet(1, 120));
    const list = watch(store);
    list.stop();
    expect(list.now()).toEqual({ status: 'loading' });
    const delivered = list.values.length;
    // Three slices were still to come, so five tasks would be enough for an uncancelled read to
    // replace the loading state.
    for (let i = 0; i < 5; i++) await nextTask();
    store.box(Vessel).put(new Vessel({ id: 121, name: 'Nuevo' }));
    await nextTask();
    expect(list.values).toHaveLength(delivered);
    expect(list.now()).toEqual({ status: 'loading' });
  });

  it('a slice that fails puts the list in its error state and reads no further', async () => {
    const store = await openTestStore();
    store.box(Vessel).putMany(fleet(1, 120));
    const list = watch(store, (vessel) => {
      // Vessel 60 falls in the second slice after the first page, ids 53 to 102. The entries made
      // before it in that slice are not delivered: the error takes the place of the 52 shown.
      if (vessel.id === 60) throw new Error('ilegible');
      return vessel.id;
    });
    for (let i = 0; i < 5; i++) await nextTask();
    expect(list.reads()).toEqual([{ items: [1, 2], complete: false }, { items: range(1, 52), complete: false }, 'error']);
    expect(list.values[2]).toEqual({ status: 'error', error: 'ilegible' });
  });
});
