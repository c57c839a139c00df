// A list a screen reads from the store: a query of one box, delivered when a
// screen first watches it and again after every committed change of that
// box. When no screen watches it any longer its store subscription goes, and
// the next watcher builds it anew on the store current then.

import { atom, type Getter, type WritableAtom } from 'jotai';
import type { Box, Query } from '../store';
import { data, failed, loading, type AsyncValue } from './async_value';
import { errorText } from '../domain/utils/error_text';

export interface WatchedQuery<T extends object, R> {
  /** The box whose changes trigger a delivery. */
  readonly box: Box<T>;
  readonly query: Query<T>;
  /** Applied to each delivered list. */
  readonly rule?: (items: T[]) => R[];
}

type Lifecycle = 'mount' | 'unmount';

export type WatchedList<R> = WritableAtom<AsyncValue<R[]>, [Lifecycle], void>;

/**
 * A watched list. `build` runs when the first screen watches the list, so it
 * reads the store of that moment (a list made before an environment switch
 * keeps the store it was made on); a failure of the query or the rule puts the
 * list in its error state.
 */
export function watchedListProvider<T extends object, R = T>(name: string, build: (get: Getter) => WatchedQuery<T, R>): WatchedList<R> {
  const value = atom<AsyncValue<R[]>>(loading<R[]>());
  // Per container, like the value: the subscription of the list while it is watched.
  // Held in an object: a function given to `set` would be taken for an updater.
  const subscription = atom<{ readonly stop: () => void } | null>(null);
  const provider = atom(
    (get) => get(value),
    (get, set, action: Lifecycle) => {
      get(subscription)?.stop();
      set(subscription, null);
      if (action === 'unmount') {
        set(value, loading<R[]>());
        return;
      }
      let watched: WatchedQuery<T, R>;
      try {
        watched = build(get);
      } catch (e) {
        set(value, failed<R[]>(errorText(e)));
        return;
      }
      const deliver = () => {
        try {
          const items = watched.query.find();
          set(value, data(watched.rule ? watched.rule(items) : (items as unknown as R[])));
        } catch (e) {
          set(value, failed<R[]>(errorText(e)));
        }
      };
      set(subscription, { stop: watched.box.watchChanges(deliver) });
      deliver();
    },
  );
  provider.onMount = (dispatch) => {
    dispatch('mount');
    return () => dispatch('unmount');
  };
  provider.debugLabel = name;
  return provider;
}
