// A watched list too long to read in one go on a phone: its first objects are
// delivered at once, so a screen draws its first rows, and the rest is read in
// short slices in later tasks, each delivered as it is read, so drawing and
// typing go on meanwhile. Like a watched list it follows every committed
// change of its box and is dropped when no screen watches it; once a read has
// been delivered whole, a re-read after a change delivers only when it is
// whole too, so a screen never goes back to a part of the list.

import { atom, useStore, type Getter, type WritableAtom } from 'jotai';
import { useCallback, useSyncExternalStore } from 'react';
import type { Box, Query } from '../store';
import { data, failed, loading, type AsyncValue } from './async_value';
import { errorText } from '../domain/utils/error_text';

export interface SlicedQuery<T extends object, R> {
  /** The box whose changes trigger a new read. */
  readonly box: Box<T>;
  readonly query: Query<T>;
  /** What the list holds for each object, made once per read of it. */
  readonly entry: (object: T) => R;
}

/** The list as read so far, in the query's order; `complete` once every object is in it. */
export interface SlicedRead<R> {
  readonly items: readonly R[];
  readonly complete: boolean;
}

type Lifecycle = 'mount' | 'unmount';

export type SlicedList<R> = WritableAtom<AsyncValue<SlicedRead<R>>, [Lifecycle], void>;

export interface SliceSizes {
  /** Objects read before the first delivery: a screenful and more. */
  readonly firstPage: number;
  /** How long a later slice may read, in milliseconds, where the page cannot tell its idle time or has none. */
  readonly sliceMs: number;
  /** The longest a slice waits for the page to be idle. */
  readonly idleWaitMs: number;
  /** The least time between two deliveries of a part, so the screen is not drawn again after every slice. */
  readonly deliverMs: number;
}

const SIZES: SliceSizes = { firstPage: 40, sliceMs: 40, idleWaitMs: 500, deliverMs: 250 };

/**
 * Runs `work` in the page's idle time where the page can tell (so a slice never holds up a
 * frame, the first rows' above all), at the latest after `idleWaitMs`, and in the next task
 * elsewhere (Node); `work` is told until when it may go on. Gives the function that cancels it.
 */
function inIdleTime(work: (hasTime: () => boolean) => void, sizes: SliceSizes): () => void {
  const budget = () => {
    const until = performance.now() + sizes.sliceMs;
    return () => performance.now() < until;
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((idle) => work(idle.didTimeout ? budget() : () => idle.timeRemaining() > 0), {
      timeout: sizes.idleWaitMs,
    });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(() => work(budget()), 0);
  return () => clearTimeout(handle);
}

/** A sliced list; `build` reads the store when the first screen watches it, as a watched list's does. */
export function slicedListProvider<T extends object, R>(
  name: string,
  build: (get: Getter) => SlicedQuery<T, R>,
  sizes: SliceSizes = SIZES,
): SlicedList<R> {
  const value = atom<AsyncValue<SlicedRead<R>>>(loading<SlicedRead<R>>());
  // Held in an object: a function given to `set` would be taken for an updater.
  const subscription = atom<{ readonly stop: () => void } | null>(null);
  const provider = atom(
    (get) => get(value),
    (get, set, action: Lifecycle) => {
      get(subscription)?.stop();
      set(subscription, null);
      if (action === 'unmount') {
        set(value, loading<SlicedRead<R>>());
        return;
      }
      let watched: SlicedQuery<T, R>;
      try {
        watched = build(get);
      } catch (e) {
        set(value, failed<SlicedRead<R>>(errorText(e)));
        return;
      }
      let pending: (() => void) | null = null;
      const cancel = () => {
        pending?.();
        pending = null;
      };
      const read = () => {
        cancel();
        // A list already shown whole stays as it is until the new read is whole too.
        const current = get(value);
        const quiet = current.status === 'data' && current.value.complete;
        let ids: readonly number[] = [];
        const items: R[] = [];
        let next = 0;
        let delivered = -Infinity;
        const readUpTo = (end: number) => {
          for (; next < end && next < ids.length; next++) {
            const object = watched.box.get(ids[next]);
            if (object !== null) items.push(watched.entry(object));
          }
        };
        const readSlice = (hasTime: () => boolean) => {
          do readUpTo(next + SLICE_STEP);
          while (next < ids.length && hasTime());
        };
        // Changes are told after their commit, before the next task: a slice never reads across one.
        const step = (readSome: () => void) => {
          pending = null;
          try {
            readSome();
          } catch (e) {
            set(value, failed<SlicedRead<R>>(errorText(e)));
            return;
          }
          const complete = next >= ids.length;
          const now = performance.now();
          if (complete || (!quiet && now - delivered >= sizes.deliverMs)) {
            delivered = now;
            set(value, data({ items: items.slice(), complete }));
          }
          if (!complete) pending = inIdleTime((hasTime) => step(() => readSlice(hasTime)), sizes);
        };
        step(() => {
          ids = watched.query.findIds();
          readUpTo(sizes.firstPage);
        });
      };
      const unwatch = watched.box.watchChanges(read);
      set(subscription, {
        stop: () => {
          unwatch();
          cancel();
        },
      });
      read();
    },
  );
  provider.onMount = (dispatch) => {
    dispatch('mount');
    return () => dispatch('unmount');
  };
  provider.debugLabel = name;
  return provider;
}

// Objects read between two looks at the clock.
const SLICE_STEP = 50;

/**
 * A sliced list as a screen watches it. Each delivery is drawn before the next frame: through
 * `useAtomValue` the first page, delivered once the screen is mounted, would wait for a frame
 * that shows the list's spinner, and the page would be laid out twice before its first rows.
 */
export function useSlicedList<R>(list: SlicedList<R>): AsyncValue<SlicedRead<R>> {
  const container = useStore();
  const subscribe = useCallback((changed: () => void) => container.sub(list, changed), [container, list]);
  const current = useCallback(() => container.get(list), [container, list]);
  return useSyncExternalStore(subscribe, current);
}
