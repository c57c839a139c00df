/*
 * Checks when a refreshable provider runs its read and what a container then shows, with each test
 * building its own provider and store so that run counts and kept values start fresh. Reads that
 * return at once are followed through counters; reads that return a promise are held open until
 * the test settles them, which fixes the order of answers. Invalidations go through
 * `invalidateProvider`, and results are seen either by a plain `store.get` or by a subscription
 * standing in for a screen. The last groups cover providers kept per key and a figure refreshed
 * along with its list.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { data, failed, loading, type AsyncValue } from './async_value';
import { invalidateProvider, refreshableFamily, refreshableProvider, refreshedAlong, type RefreshableProvider } from './refreshable';
import { deferred } from '../test_support/deferred';

type Store = ReturnType<typeof createStore>;

/** The next value a watching screen receives. */
function nextValue<T>(store: Store, provider: RefreshableProvider<T>): Promise<AsyncValue<T>> {
  // Call it before settling the answer: only a change after the subscription resolves the promise.
  // A re-read that still shows the same previous instance is no change, so what arrives after an
  // invalidation is the new answer. It unsubscribes at the first delivery and leaves the provider
  // unwatched.
  return new Promise((resolve) => {
    const stop = store.sub(provider, () => {
      stop();
      resolve(store.get(provider));
    });
  });
}

/** Lets every settled promise deliver, for checks that nothing more arrives. */
const drain = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A synchronous read that counts its runs and gives a new list at each. */
function countingList() {
  let runs = 0;
  // The new array at each run lets `toBe` tell a kept value from an equal one made again. The
  // counter sits outside jotai, so runs from different stores add up in it.
  const provider = refreshableProvider('countingList', () => [++runs]);
  return { provider, runs: () => runs };
}

describe('refreshableProvider, synchronous read', () => {
  it('reads once at the first read, with data at once, and keeps the same value', () => {
    const { provider, runs } = countingList();
    const store = createStore();
    // Creating the provider runs nothing; the first `get` does.
    expect(runs()).toBe(0);
    const first = store.get(provider);
    expect(first).toEqual(data([1]));
    expect(store.get(provider)).toBe(first);
    // Gaining and losing a watcher must not cost another run: the value stays valid until its
    // generation or an atom it read changes.
    const stop = store.sub(provider, () => {});
    expect(store.get(provider)).toBe(first);
    stop();
    expect(store.get(provider)).toBe(first);
    expect(runs()).toBe(1);
  });

  it('reads again after an invalidation, and a watching screen receives the new value', () => {
    const { provider, runs } = countingList();
    const store = createStore();
    const seen: AsyncValue<number[]>[] = [];
    const stop = store.sub(provider, () => seen.push(store.get(provider)));
    expect(store.get(provider)).toEqual(data([1]));
    invalidateProvider(store, provider);
    // A watched provider runs again within the invalidation itself, so a synchronous read has
    // delivered before this line, and exactly once.
    expect(seen).toEqual([data([2])]);
    stop();
    // Unwatched: the next read runs it, once.
    invalidateProvider(store, provider);
    // Two invalidations with nobody watching raise the generation twice but start no run: the
    // count stays at 2 until the next `get` makes it 3.
    invalidateProvider(store, provider);
    expect(runs()).toBe(2);
    expect(store.get(provider)).toEqual(data([3]));
    expect(store.get(provider)).toEqual(data([3]));
    expect(runs()).toBe(3);
  });

  it('gives the error state with the message when the read throws, and data again once it reads after an invalidation', () => {
    let fail = true;
    const provider = refreshableProvider('failing', () => {
      if (fail) throw new Error('No hay almacén abierto para el entorno qa.');
      return 'ok';
    });
    const store = createStore();
    const message = 'No hay almacén abierto para el entorno qa.';
    expect(store.get(provider)).toEqual(failed(message));
    // A failure is kept like any other value. `fail` is a plain variable that jotai does not
    // track, so changing it has no effect until the invalidation.
    fail = false;
    expect(store.get(provider)).toEqual(failed(message));
    invalidateProvider(store, provider);
    expect(store.get(provider)).toEqual(data('ok'));
  });

  it('reads again when an atom the read took changes, as the database being opened after a first read', () => {
    const db = atom<string | null>(null);
    const provider = refreshableProvider('onDb', (get) => {
      // The dependency is taken before the throw, so the failed run still counts `db` among its
      // atoms and setting it brings a new run without `invalidateProvider`.
      const name = get(db);
      if (name === null) throw new Error('La base de datos local no está abierta.');
      return name;
    });
    const store = createStore();
    expect(store.get(provider)).toEqual(failed('La base de datos local no está abierta.'));
    store.set(db, 'prod');
    expect(store.get(provider)).toEqual(data('prod'));
  });

  it('keeps its value per container', () => {
    const { provider, runs } = countingList();
    const a = createStore();
    const b = createStore();
    expect(a.get(provider)).toEqual(data([1]));
    // The list is [2] because the counter is shared while the value is not: `a` made run 1, `b`
    // run 2, and `a` makes run 3 after its own invalidation.
    expect(b.get(provider)).toEqual(data([2]));
    invalidateProvider(a, provider);
    expect(b.get(provider)).toEqual(data([2]));
    expect(a.get(provider)).toEqual(data([3]));
    expect(runs()).toBe(3);
  });
});

describe('refreshableProvider, asynchronous read', () => {
  /** Each run waits for its own answer, which the test gives. */
  function answeredByTest() {
    // One entry per run, in the order the runs started: `answers[1]` exists only once the second
    // run has begun.
    const answers: ReturnType<typeof deferred<string>>[] = [];
    const provider = refreshableProvider('answered', () => {
      const answer = deferred<string>();
      answers.push(answer);
      return answer.promise;
    });
    return { provider, answers };
  }

  it('is loading until the answer, then gives it; a re-read keeps the previous value until its own answer', async () => {
    const { provider, answers } = answeredByTest();
    const store = createStore();
    expect(store.get(provider)).toEqual(loading());
    const arrived = nextValue(store, provider);
    answers[0].resolve('primera');
    expect(await arrived).toEqual(data('primera'));

    invalidateProvider(store, provider);
    // Read while the second run is pending: `unwrap` falls back to the previous value, and to
    // loading only when there is none, as at the first read.
    expect(store.get(provider)).toEqual(data('primera'));
    const again = nextValue(store, provider);
    answers[1].resolve('segunda');
    expect(await again).toEqual(data('segunda'));
    expect(answers).toHaveLength(2);
  });

  it('gives the error state with the message of a rejection', async () => {
    const { provider, answers } = answeredByTest();
    const store = createStore();
    // Starts the first run, so that `answers[0]` is there to reject.
    store.get(provider);
    const arrived = nextValue(store, provider);
    answers[0].reject(new Error('Sin conexión con el servidor.'));
    // The rejection has become a value of the atom, so this await resolves with the error state
    // instead of throwing.
    expect(await arrived).toEqual(failed('Sin conexión con el servidor.'));
  });

  it.each([
    ['after the newer one', [1, 0]],
    ['before the newer one', [0, 1]],
  ] as const)('never lets an older run answering %s replace the newer run', async (_case, order) => {
    const { provider, answers } = answeredByTest();
    const store = createStore();
    const seen: AsyncValue<string>[] = [];
    const stop = store.sub(provider, () => seen.push(store.get(provider)));
    // The list is watched, so this starts run 1 while run 0 is still unanswered; both are open
    // when the loop begins.
    invalidateProvider(store, provider);
    expect(answers).toHaveLength(2);
    const texts = ['antigua', 'nueva'];
    // Each number is a run's index: with [1, 0] the late 'antigua' must not overwrite 'nueva', and
    // with [0, 1] it must not appear even before 'nueva' comes. Draining after each answer gives a
    // wrong delivery the time to show up.
    for (const run of order) {
      answers[run].resolve(texts[run]);
      await drain();
    }
    expect(store.get(provider)).toEqual(data('nueva'));
    expect(seen.filter((v) => v.status === 'data')).toEqual([data('nueva')]);
    stop();
  });
});

describe('refreshableFamily', () => {
  it('reads and invalidates each key on its own', async () => {
    const runs = new Map<number, number>();
    const family = refreshableFamily('messages', async (_get, ticketId: number) => {
      const n = (runs.get(ticketId) ?? 0) + 1;
      runs.set(ticketId, n);
      return `ticket ${ticketId}, lectura ${n}`;
    });
    const store = createStore();
    // One instance per key is what lets callers write `family(id)` anew each time and still meet
    // the same kept value.
    expect(family(12)).toBe(family(12));
    for (const id of [12, 40]) {
      const arrived = nextValue(store, family(id));
      expect(store.get(family(id))).toEqual(loading());
      expect(await arrived).toEqual(data(`ticket ${id}, lectura 1`));
    }
    const again = nextValue(store, family(12));
    invalidateProvider(store, family(12));
    expect(await again).toEqual(data('ticket 12, lectura 2'));
    expect(store.get(family(40))).toEqual(data('ticket 40, lectura 1'));
    // Key 12 ran for its first read and its invalidation, key 40 once: invalidating one key leaves
    // the other's run count alone.
    expect([...runs]).toEqual([
      [12, 2],
      [40, 1],
    ]);
  });
});

describe('refreshedAlong', () => {
  it('reads again when its list is invalidated, without reading the list', () => {
    const { provider: list, runs: listRuns } = countingList();
    let stored = 5;
    // `length` shares the list's generation atom rather than reading the list, so invalidating the
    // list reaches it.
    const length = refreshedAlong(list, 'length', () => stored);
    const store = createStore();
    const seen: AsyncValue<number>[] = [];
    store.sub(length, () => seen.push(store.get(length)));
    expect(store.get(length)).toEqual(data(5));
    // Changing `stored` delivers nothing by itself; the invalidation of `list` on the next line
    // makes `length` read it.
    stored = 6;
    invalidateProvider(store, list);
    expect(seen).toEqual([data(6)]);
    // Nobody watches or reads the list, so its invalidation only raised the shared generation.
    expect(listRuns()).toBe(0);
    // The list, read later, is as fresh as its figure.
    expect(store.get(list)).toEqual(data([1]));
  });

  it('refuses a source that is not a refreshable provider', () => {
    // It holds the same kind of value, but was never entered in `generations`; the cast gets it
    // past the type check. The refusal comes when the provider is made, not at its first read, and
    // names the provider asked for.
    const plain = atom(data([1])) as unknown as RefreshableProvider<number[]>;
    expect(() => refreshedAlong(plain, 'length', () => 0)).toThrow(/length/);
  });
});
