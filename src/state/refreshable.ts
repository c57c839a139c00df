// A one-shot list or value that its writers refresh: read once, on the first
// read of a container, and kept until a writer invalidates it. Unlike a
// watched list it does not follow the store by itself; what it delivered stays
// (the same instances) until someone says it is out of date.

import { atom, type Getter, type PrimitiveAtom, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { data, failed, loading, type AsyncValue } from './async_value';
import type { Container } from './container';
import { errorText } from '../domain/utils/error_text';

const INVALIDATE = 'invalidate';

/** Read it like any atom; refresh it with `invalidateProvider`. */
export type RefreshableProvider<T> = WritableAtom<AsyncValue<T>, [typeof INVALIDATE], void>;

export type RefreshableFamily<K, T> = AtomFamily<K, RefreshableProvider<T>>;

const isPromiseLike = (v: unknown): v is PromiseLike<unknown> =>
  typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';

/**
 * A provider whose value is the outcome of `read`: data, or the error state with
 * the failure's message. A synchronous read gives its data at once. While a
 * re-read after an invalidation is still running, the previous value stays;
 * the answer of a run that a newer one replaced is dropped.
 */
export function refreshableProvider<T>(name: string, read: (get: Getter) => T | Promise<T>): RefreshableProvider<T> {
  return providerOver(name, atom(0), read);
}

/**
 * A provider read by `read` and refreshed whenever `source` is invalidated, without reading
 * `source` itself: a figure of a list (its length, say) that costs less than the whole list.
 */
export function refreshedAlong<S, T>(
  source: RefreshableProvider<S>,
  name: string,
  read: (get: Getter) => T | Promise<T>,
): RefreshableProvider<T> {
  const generation = generations.get(source);
  if (generation === undefined) throw new Error(`${name}: ${source.debugLabel ?? 'the source'} is not a refreshable provider`);
  return providerOver(name, generation, read);
}

/** Each provider's count of invalidations, for the providers refreshed along with it. */
const generations = new WeakMap<RefreshableProvider<unknown>, PrimitiveAtom<number>>();

function providerOver<T>(name: string, generation: PrimitiveAtom<number>, read: (get: Getter) => T | Promise<T>): RefreshableProvider<T> {
  // Per container, like every atom's value: each invalidation is a new run.
  const run = atom((get): AsyncValue<T> | Promise<AsyncValue<T>> => {
    get(generation);
    try {
      const result = read(get);
      if (!isPromiseLike(result)) return data(result);
      return Promise.resolve(result).then(
        (value) => data(value),
        (e: unknown) => failed<T>(errorText(e)),
      );
    } catch (e) {
      return failed<T>(errorText(e));
    }
  });
  // Only the promise of the newest run is ever taken: an older one that settles later changes nothing.
  const shown = unwrap(run, (previous?: AsyncValue<T>) => previous ?? loading<T>());
  const provider = atom(
    (get) => get(shown),
    (_get, set, _action: typeof INVALIDATE) => set(generation, (n) => n + 1),
  );
  provider.debugLabel = name;
  run.debugPrivate = true;
  generation.debugPrivate = true;
  generations.set(provider, generation);
  return provider;
}

/** One refreshable provider per key, each read and invalidated on its own. */
export function refreshableFamily<K, T>(name: string, read: (get: Getter, key: K) => T | Promise<T>): RefreshableFamily<K, T> {
  return atomFamily((key: K) => refreshableProvider(`${name}(${String(key)})`, (get) => read(get, key)));
}

/** Makes the next read of the provider run again; screens that watch it receive the new value. */
export function invalidateProvider<T>(container: Pick<Container, 'set'>, provider: RefreshableProvider<T>): void {
  container.set(provider, INVALIDATE);
}
