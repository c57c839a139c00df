// @vitest-environment jsdom
import type { ReactElement, ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalNotificationService } from '../data/services/local_notification_service';
import { recordSyncOf } from '../domain/repositories/record_sync_port';
import type { Container } from '../state/container';
import { testPlatform, TEST_HOSTS } from '../test_support/platform';
import { testDatabase } from '../test_support/test_local_db';
import { globalNavigatorKey } from '../state/navigation';
import { STANDIN_TILE_HOST } from '../state/config';
import { main } from './start_up';

// Each `start` replaces console.error with a silent recorder; without this the real one would stay
// muted for the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Runs `main` once on test doubles and hands back what it left behind. `prepare` gets the platform
 * before `main` does, so a test can plant a failure in it. With 'recorded' the push step only
 * notes its turn in `order`; with 'app' the option is left out, and `main` falls back on the
 * container's own push service.
 */
async function start(prepare: (platform: Awaited<ReturnType<typeof testPlatform>>) => void, push: 'app' | 'recorded' = 'recorded') {
  const base = await testPlatform();
  const { indexedDB, IDBKeyRange } = testDatabase();
  prepare(base);
  const shown: ReactNode[] = [];
  const order: string[] = [];
  const errors: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((line: unknown) => void errors.push(String(line)));
  // Awaited to the end because `main` shares one run per module: a second call during a run would
  // get the first run's promise and ignore its own options.
  await main({
    openPlatform: async () => base,
    storeOptions: { indexedDB, IDBKeyRange, locks: null },
    config: { hosts: TEST_HOSTS, tileHost: STANDIN_TILE_HOST, mapSearchHost: 'maps.example.org' },
    show: (node) => {
      order.push('show');
      shown.push(node);
    },
    ...(push === 'recorded' ? { initPushNotifications: async () => void order.push('push') } : {}),
  });
  return { base, shown, order, errors };
}

describe('start-up and the notification services', () => {
  it('hands over the navigator and initialises the local notifications before the first screen', async () => {
    // The key is a static field that outlives a run, so it is cleared first; otherwise a value
    // left by an earlier run could satisfy the check below.
    LocalNotificationService.notificationNavigatorKey = null;
    const { base, order, errors } = await start(() => undefined);
    expect(LocalNotificationService.notificationNavigatorKey).toBe(globalNavigatorKey);
    expect(base.memoryNotifications.channels.size).toBe(3);
    expect(order).toEqual(['push', 'show']);
    expect(errors).toEqual([]);
  });

  it('routes taps on the local notifications once started', async () => {
    const { base } = await start(() => undefined);
    base.memoryNotifications.tap(JSON.stringify({ type: 'broadcast', action_url: 'https://orvela.example.org/aviso' }));
    // The routing's code loads at the first tap; the link opens 350 ms after it.
    await vi.waitFor(() => expect(base.memoryLauncher.attempts.map((a) => a.url)).toEqual(['https://orvela.example.org/aviso']), {
      timeout: 5000,
    });
  });

  it('hands the synchronisation to the repositories and the sign-in, which cannot import it', async () => {
    const { shown } = await start(() => undefined);
    // `show` only stores the node, so nothing is rendered and `MyApp` never runs. The container is
    // read from the `store` prop of the Provider element that start-up built.
    const container = (shown[0] as ReactElement<{ store: Container }>).props.store;
    const starters = Object.entries(recordSyncOf(container) ?? {}).map(([name, start]) => [name, typeof start]);
    expect(starters.sort()).toEqual(
      ['downloadUserRecords', 'uploadMammalReports', 'uploadOperations', 'uploadSamples'].map((name) => [name, 'function']),
    );
  });

  it('prints a failure of the local notifications, skips the push service and still starts the app', async () => {
    const { order, errors } = await start((platform) => {
      platform.memoryNotifications.initFailure = new Error('sin canales');
    });
    // The push step shares a try block with the local notifications and comes after them, so the
    // throw skips it; `show` stands outside that block and still runs.
    expect(order).toEqual(['show']);
    expect(errors).toEqual(['Error inicializando canales de audio y notificación: Error: sin canales']);
  });

  it('sets push messaging up before the first screen, and starts without it when its platform fails', async () => {
    const { base, errors } = await start((platform) => {
      platform.memoryPush.initFailure = new Error('sin Firebase');
    }, 'app');
    expect(errors).toEqual(['Error inicializando Firebase: Error: sin Firebase']);
    // The failed 'initializeApp' is caught in a block of its own, before the database opens, so
    // the push service's later steps still follow. The single error line above shows that none of
    // them threw.
    expect(base.memoryPush.calls).toEqual(['initializeApp', 'permission', 'topic:orvela_broadcast', 'token', 'initial']);
  });
});
