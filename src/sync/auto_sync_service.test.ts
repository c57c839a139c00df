/*
 * Exercises the auto sync service and its two providers on a fake clock and an in-memory
 * connectivity, so delays of minutes pass instantly. A run begins with a connectivity change or a
 * periodic tick, waits out the debounce, polls, reads the session and then starts three sync
 * tasks. The first suite builds the service directly, with recorded dependencies that show the
 * order of calls. The later suites go through a container, checking that the service is shared and
 * how the online state loads, changes, fails and resets.
 */
import { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { data, failed, loading, type AsyncValue } from '../state/async_value';
import type { ConnectionKinds } from '../platform/connectivity';
import { MemoryConnectivity } from '../platform/memory_platform';
import { deferred } from '../test_support/deferred';
import { testContainer, testPlatform } from '../test_support/platform';
import {
  AUTO_SYNC_DEBOUNCE_MS as DEBOUNCE,
  AUTO_SYNC_TICK_MS as TICK,
  AutoSyncService,
  autoSyncDeps,
  autoSyncServiceProvider,
  isOnlineValue,
  networkStatusProvider,
  type AutoSyncDeps,
} from './auto_sync_service';
import { sessionStoreProvider } from '../data/clients/session_store';

// Fake timers must be in place before a test calls setup(), because start() registers its periodic
// timer at once, and a timer made on the real clock would not respond to advance().
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** A service over a memory connectivity, with every call it makes recorded in order. */
function setup(options: { kinds?: ConnectionKinds; token?: string | null; deps?: Partial<AutoSyncDeps> } = {}) {
  // The default is offline, so ticks cause no run unless a test supplies other kinds or sets them
  // later.
  const connectivity = new MemoryConnectivity(options.kinds ?? ['none']);
  const calls: string[] = [];
  const lines: string[] = [];
  // The returned promise never settles, so a service that waited for its tasks would stay busy
  // forever. Tests that see a second run therefore prove that it does not wait.
  const task = (name: string) => () => {
    calls.push(name);
    return new Promise<void>(() => undefined);
  };
  const service = new AutoSyncService({
    connectivity,
    poll: async () => void calls.push('poll'),
    // Compares with undefined rather than using ??, because null is a meaningful option here: it
    // stands for no session and must reach the service unchanged.
    getToken: () => (options.token === undefined ? 'session-1' : options.token),
    uploadRecords: task('uploadRecords'),
    uploadOperations: task('uploadOperations'),
    downloadTickets: task('downloadTickets'),
    // Overrides are spread last and replace the recording versions entirely, so an overridden
    // dependency is missing from calls unless it pushes its own name.
    log: (line) => lines.push(line),
    ...options.deps,
  });
  service.start();
  const polls = () => calls.filter((c) => c === 'poll').length;
  return { service, connectivity, calls, lines, polls };
}

/**
 * The async variant also lets promise callbacks run between timers. advance(0) moves no time and
 * serves to let answers that have just been resolved take effect.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

describe('AutoSyncService', () => {
  it('makes one run 1.5 s after the last of several changes close together', async () => {
    const { connectivity, polls } = setup();
    connectivity.set(['wifi']);
    await advance(1000);
    // This second change, at 1000 ms, restarts the debounce: the run moves from 1500 ms to 2500
    // ms, so at 2499 ms there is still no poll.
    connectivity.set(['wifi', 'mobile']);
    await advance(DEBOUNCE - 1);
    expect(polls()).toBe(0);
    await advance(1);
    expect(polls()).toBe(1);
    // Brings the total to TICK - 1, one millisecond short of the first tick, so a further poll
    // here could come only from the earlier changes.
    await advance(TICK - DEBOUNCE - 1000 - 1);
    expect(polls()).toBe(1);
  });

  it.each<[string, ConnectionKinds]>([
    ['Ethernet', ['ethernet']],
    ['a VPN', ['vpn']],
    ['Ethernet with a VPN', ['ethernet', 'vpn']],
    ['Bluetooth', ['bluetooth']],
    ['no connection', ['none']],
  ])('does not run on %s alone, neither at the change nor at a tick', async (_name, kinds) => {
    const { connectivity, polls } = setup({ kinds: ['wifi'] });
    connectivity.set(kinds);
    await advance(TICK + DEBOUNCE);
    // The single query belongs to the tick. Neither start() nor a change asks for the current
    // connection, since a change already carries its list.
    expect(connectivity.queries).toBe(1);
    expect(polls()).toBe(0);
  });

  it('runs 1.5 s after each tick that finds the device online, the first 120 s after the start', async () => {
    const { connectivity, polls } = setup({ kinds: ['mobile'] });
    await advance(TICK + DEBOUNCE - 1);
    expect(polls()).toBe(0);
    await advance(1);
    expect(polls()).toBe(1);
    // Assigning kinds alters what the next query answers without announcing a change, unlike
    // set(). The tick at 240 s therefore finds the device offline, and the one at 360 s leads to
    // the second poll at 361.5 s.
    connectivity.kinds = ['none'];
    await advance(TICK + DEBOUNCE);
    expect(polls()).toBe(1);
    connectivity.kinds = ['wifi'];
    await advance(TICK + DEBOUNCE);
    expect(polls()).toBe(2);
  });

  it('skips a tick whose connectivity query fails, and asks again at the next', async () => {
    const { connectivity, polls, lines } = setup({ kinds: ['wifi'] });
    // The failure is logged once and the interval survives it, which the poll after the next tick
    // confirms.
    connectivity.currentFailure = new Error('plugin caído');
    await advance(TICK + DEBOUNCE);
    expect(polls()).toBe(0);
    expect(lines).toEqual(['[AutoSyncService] No se pudo consultar la conectividad: Error: plugin caído']);
    connectivity.currentFailure = null;
    await advance(TICK + DEBOUNCE);
    expect(polls()).toBe(1);
  });

  it('drops a run that finds the previous one still in its poll, without queueing it', async () => {
    const poll = deferred<number>();
    // The override has to record its own call, hence the comma expression: it pushes the name,
    // then returns a promise the test holds open.
    const { calls } = setup({ kinds: ['wifi'], deps: { poll: () => (calls.push('poll'), poll.promise) } });
    await advance(TICK + DEBOUNCE);
    expect(calls).toEqual(['poll']);
    await advance(TICK + DEBOUNCE);
    expect(calls).toEqual(['poll']);
    // The second run came due at 241.5 s while this poll was still open. Once the poll resolves,
    // the tasks start but no second poll follows, so the dropped run was not kept for later.
    poll.resolve(0);
    await advance(0);
    expect(calls).toEqual(['poll', 'uploadRecords', 'uploadOperations', 'downloadTickets']);
    await advance(TICK + DEBOUNCE);
    expect(calls.filter((c) => c === 'poll')).toHaveLength(2);
  });

  it('covers the start of the three tasks, not their end: the next run polls while they still go on', async () => {
    const { service, connectivity, calls } = setup();
    connectivity.set(['wifi']);
    await advance(DEBOUNCE);
    expect(calls).toEqual(['poll', 'uploadRecords', 'uploadOperations', 'downloadTickets']);
    // The task promises are still pending here, so the flag covers the poll and the launching of
    // the tasks but not their completion.
    expect(service.isBusy).toBe(false);
    connectivity.set(['mobile']);
    await advance(DEBOUNCE);
    expect(calls.filter((c) => c === 'poll')).toHaveLength(2);
  });

  it.each<[string, string | null]>([
    ['no session', null],
    ['an empty session', ''],
  ])('with %s, polls and starts nothing else', async (_name, token) => {
    const { connectivity, calls } = setup({ token });
    connectivity.set(['wifi']);
    await advance(DEBOUNCE);
    expect(calls).toEqual(['poll']);
  });

  it('reads the session after the poll, so a sign-in during the poll counts', async () => {
    const poll = deferred<number>();
    let token: string | null = null;
    const { connectivity, calls } = setup({ deps: { poll: () => (calls.push('poll'), poll.promise), getToken: () => token } });
    connectivity.set(['wifi']);
    await advance(DEBOUNCE);
    // The token changes while the poll is open. Had it been read at the start of the run, it would
    // be null and no task would start.
    token = 'nueva';
    poll.resolve(1);
    await advance(0);
    expect(calls).toEqual(['poll', 'uploadRecords', 'uploadOperations', 'downloadTickets']);
  });

  it.each<[string, Partial<AutoSyncDeps>, string[]]>([
    ['the poll rejects', { poll: () => Promise.reject(new Error('sin red')) }, []],
    [
      'reading the session throws',
      {
        getToken: () => {
          throw new Error('almacén cerrado');
        },
      },
      [],
    ],
    [
      'a task throws as it starts',
      {
        uploadRecords: () => {
          throw new Error('sin base de datos');
        },
      },
      ['uploadOperations', 'downloadTickets'],
    ],
    ['a task rejects', { uploadOperations: () => Promise.reject(new Error('500')) }, ['uploadRecords', 'downloadTickets']],
  ])('swallows the failure when %s, clears the busy flag, and runs again later', async (_name, deps, started) => {
    const { service, connectivity, calls, lines } = setup({ deps });
    connectivity.set(['wifi']);
    await advance(DEBOUNCE);
    expect(service.isBusy).toBe(false);
    // A failed poll or session read prevents the tasks, whereas one failing task leaves the other
    // two to start. The failing task itself is absent from the list because its override records
    // nothing.
    expect(calls.filter((c) => c !== 'poll')).toEqual(started);
    expect(lines).toHaveLength(1);
    connectivity.set(['mobile']);
    await advance(DEBOUNCE);
    // A second log line shows that the next change led to a full new run; a busy flag left set
    // would have dropped it silently.
    expect(lines).toHaveLength(2);
  });

  it('starts once: a second start adds no subscription and no timer', async () => {
    const { service, connectivity } = setup();
    service.start();
    expect(connectivity.listenerCount).toBe(1);
    // The one timer is the periodic one; no debounce is pending, as no change has arrived.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stops the pending run, the connectivity and the periodic timer when disposed', async () => {
    const { service, connectivity, polls } = setup({ kinds: ['wifi'] });
    connectivity.set(['mobile']);
    service.dispose();
    expect(connectivity.listenerCount).toBe(0);
    // Zero covers both timers: the periodic one and the debounce that the change to mobile had
    // just set.
    expect(vi.getTimerCount()).toBe(0);
    connectivity.set(['wifi']);
    await advance(3 * TICK);
    expect(polls()).toBe(0);
  });

  it('lets no connectivity answer that arrives after dispose bring a run back', async () => {
    const answer = deferred<ConnectionKinds>();
    const { service, connectivity, polls } = setup();
    // Holds the tick's query open across dispose(). The late answer says wifi, which would
    // normally schedule a debounce, so the service has to check that it is still alive after
    // waiting.
    connectivity.current = () => answer.promise;
    await advance(TICK);
    service.dispose();
    answer.resolve(['wifi']);
    await advance(DEBOUNCE);
    expect(polls()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/** Answers the notification poll with nothing new and anything else with a 404, recording each path. */
function recordingAdapter() {
  const paths: string[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Resolving against baseURL and taking pathname drops host and query, so tests can compare
    // bare paths.
    paths.push(new URL(config.url ?? '', config.baseURL).pathname);
    const poll = paths.at(-1) === '/api/v1/mobile/notifications';
    return {
      data: poll ? { success: true, notifications: [] } : { error: 'no' },
      status: poll ? 200 : 404,
      statusText: poll ? 'OK' : 'Not Found',
      headers: new AxiosHeaders(),
      config,
    };
  };
  return { paths, adapter };
}

describe('autoSyncServiceProvider', () => {
  it('creates and starts one service per container, however often it is read', async () => {
    const platform = await testPlatform({ adapter: recordingAdapter().adapter });
    const container = testContainer(platform);
    const first = container.get(autoSyncServiceProvider);
    expect(container.get(autoSyncServiceProvider)).toBe(first);
    expect(vi.getTimerCount()).toBe(1);
    expect(platform.memoryConnectivity.listenerCount).toBe(1);
    const other = testContainer(platform).get(autoSyncServiceProvider);
    // Sharing is per container, not per platform: a second container over the same platform gets
    // its own service.
    expect(other).not.toBe(first);
  });

  it('polls the server through the container and reads the session of the environment in force', async () => {
    const { paths, adapter } = recordingAdapter();
    const platform = await testPlatform({ adapter });
    platform.memoryConnectivity.kinds = ['none'];
    const container = testContainer(platform);
    container.get(autoSyncServiceProvider);
    platform.memoryConnectivity.set(['wifi']);
    await advance(DEBOUNCE);
    expect(paths.filter((p) => p === '/api/v1/mobile/notifications')).toHaveLength(1);
    const deps = autoSyncDeps(container, platform.connectivity);
    // The same deps object gives null and, after the session is stored, the new token, so getToken
    // looks the session up at each call rather than capturing it.
    expect(deps.getToken()).toBeNull();
    await container.get(sessionStoreProvider).set('prod', 'sesion-prod');
    expect(deps.getToken()).toBe('sesion-prod');
  });
});

describe('networkStatusProvider', () => {
  async function watched(kinds: ConnectionKinds) {
    const platform = await testPlatform();
    platform.memoryConnectivity.kinds = kinds;
    const container = testContainer(platform);
    const values: AsyncValue<boolean>[] = [];
    // Returned as a function so that a test can prepare the connectivity before subscribing. The
    // initial loading state is not pushed to values, as the callback runs on changes.
    const watch = () => container.sub(networkStatusProvider, () => values.push(container.get(networkStatusProvider)));
    return { connectivity: platform.memoryConnectivity, container, values, watch };
  }

  it('gives the current connection first, then each change, equal outcomes of different lists both delivered', async () => {
    const { connectivity, container, values, watch } = await watched(['wifi']);
    watch();
    expect(container.get(networkStatusProvider)).toEqual(loading());
    await advance(0);
    connectivity.set(['ethernet']);
    connectivity.set(['ethernet']);
    connectivity.set(['vpn']);
    connectivity.set(['mobile', 'vpn']);
    // The repeated ethernet list yields no value, while ethernet followed by vpn yields false
    // twice. Repeats are thus judged by the list of kinds, not by the resulting boolean.
    expect(values).toEqual([data(true), data(false), data(false), data(true)]);
  });

  it('counts Ethernet alone as offline', async () => {
    const { container, watch } = await watched(['ethernet']);
    watch();
    await advance(0);
    expect(container.get(networkStatusProvider)).toEqual(data(false));
  });

  it('follows nothing once unwatched, and starts afresh when watched again', async () => {
    const { connectivity, container, values, watch } = await watched(['wifi']);
    const stop = watch();
    await advance(0);
    stop();
    expect(connectivity.listenerCount).toBe(0);
    // Losing the last watcher discards the old answer, so a later watcher sees loading instead of
    // a stale true.
    expect(container.get(networkStatusProvider)).toEqual(loading());
    connectivity.set(['none']);
    watch();
    await advance(0);
    // One query for each time watching began; the change made in between was picked up by the
    // second query.
    expect(connectivity.queries).toBe(2);
    expect(container.get(networkStatusProvider)).toEqual(data(false));
    expect(values.at(-1)).toEqual(data(false));
  });

  it('keeps a change that arrives before the answer to the current connection', async () => {
    const { connectivity, container, watch } = await watched(['none']);
    const answer = deferred<ConnectionKinds>();
    connectivity.current = () => answer.promise;
    watch();
    connectivity.set(['wifi']);
    // This answer is older than the wifi change. If it were applied, the state would fall back to
    // offline and stay so until another change.
    answer.resolve(['none']);
    await advance(0);
    expect(container.get(networkStatusProvider)).toEqual(data(true));
  });

  it('is in its error state when the current connection cannot be read, until a change arrives', async () => {
    const { connectivity, container, watch } = await watched(['wifi']);
    connectivity.currentFailure = new Error('sin permiso');
    watch();
    await advance(0);
    expect(container.get(networkStatusProvider)).toEqual(failed('sin permiso'));
    connectivity.set(['mobile']);
    // No time is advanced before this check: a change replaces the error synchronously.
    expect(container.get(networkStatusProvider)).toEqual(data(true));
  });

  // Unknown and failed states count as offline, so callers get true only from a loaded value that
  // is true.
  it.each<[string, AsyncValue<boolean>, boolean]>([
    ['not known yet', loading(), false],
    ['failed', failed('x'), false],
    ['offline', data(false), false],
    ['online', data(true), true],
  ])('counts a value %s as online: %s', (_name, value, online) => expect(isOnlineValue(value)).toBe(online));
});
