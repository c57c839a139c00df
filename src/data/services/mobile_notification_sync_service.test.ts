/*
 * Runs the notification poll against a local test server, or against a fixed answer, and checks
 * what it posts, stores as seen and logs. The setup helper signs in, builds a container on a test
 * platform and hands back views of those three, while serve replaces the list the server gives.
 * The returned count alone cannot tell a failed run from one with nothing new, since both give 0,
 * so the tests look at the log lines too.
 */
import { describe, expect, it } from 'vitest';
import { post, signIn } from '../../../server/test_helpers.ts';
import { testContainer, testPlatform } from '../../test_support/platform';
import { standinsForTests } from '../../test_support/standin_servers';
import { appNotificationProvider } from './app_notification_notifier';
import { localNotificationServiceProvider } from './local_notification_service';
import { MobileNotificationSyncService } from './mobile_notification_sync_service';
import { odooClientProvider } from '../clients/odoo_client';
import { preferenceKeys } from '../clients/preference_keys';

const SEEN = preferenceKeys.seenOdooNotificationIds;

const standins = standinsForTests();

/**
 * The id is unknown rather than number so that a test can send one of the wrong kind; over
 * replaces the default fields.
 */
const note = (id: unknown, over: Record<string, unknown> = {}) => ({
  id,
  title: `Aviso ${String(id)}`,
  message: 'Texto',
  category: 'general',
  priority: '1',
  sound_channel: 'general',
  action_url: '',
  ...over,
});

async function serve(notifications: unknown[]) {
  expect((await post(standins.prod, '/__test/notifications', { notifications, replace: true })).statusCode).toBe(200);
}

async function setup(options: { seen?: string[]; signedIn?: boolean } = {}) {
  // Only an explicit false skips the sign-in; cases that leave signedIn undefined still get a
  // session.
  const session = options.signedIn === false ? null : await signIn(standins.prod);
  const platform = await testPlatform({
    preferences: options.seen ? { [SEEN]: options.seen } : {},
    secure: session === null ? {} : { session_id_prod: session },
  });
  const container = testContainer(platform, standins.hosts);
  const lines: string[] = [];
  const service = new MobileNotificationSyncService({
    client: () => container.get(odooClientProvider),
    preferences: platform.preferences,
    inbox: () => container.get(appNotificationProvider),
    notifications: () => container.get(localNotificationServiceProvider),
    log: (line) => lines.push(line),
  });
  return {
    service,
    lines,
    inbox: container.get(appNotificationProvider),
    posts: platform.memoryNotifications.posts,
    // Read anew at each call, so a test sees the stored list as the run left it.
    seen: () => platform.preferences.getStringList(SEEN),
  };
}

describe('MobileNotificationSyncService.syncRemoteNotifications', () => {
  it('shows each new notification once and remembers its id', async () => {
    const { service, posts, seen, inbox, lines } = await setup();
    expect(await service.syncRemoteNotifications()).toBe(2);
    expect(posts.map((p) => p.title)).toEqual(['📰 Veda de pepitona en el Golfo de Cariaco', '📢 Mantenimiento del servidor']);
    expect(seen()).toEqual(['1', '2']);
    // Ids 1 and 2 are now in the stored list and in the service's own set, so the same answer
    // posts nothing more.
    expect(await service.syncRemoteNotifications()).toBe(0);
    expect(posts).toHaveLength(2);
    expect(inbox.entries).toHaveLength(2);
    expect(lines).toEqual([]);
  });

  it('skips what the inbox already points to, what was stored, and a repeat in one answer', async () => {
    const { service, posts, seen, inbox } = await setup({ seen: ['5'] });
    await inbox.addNotification({ category: 'general', message: 'm', targetType: 'broadcast', targetUuid: '1', title: 'push' });
    // Of the five elements, 1 is known from the inbox, 5 from the preferences and the second 7
    // from the first, and the last has no id to remember; only one 7 is posted.
    await serve([note(1), note(5), note(7), note(7, { title: 'repetido' }), { title: 'sin id' }]);
    expect(await service.syncRemoteNotifications()).toBe(1);
    expect(posts.map((p) => p.title)).toEqual(['📢 Aviso 7']);
    // The order is that of the merged set: stored ids, then inbox targets, then new ones. The 1
    // was not shown by this service, yet it is stored along with 7.
    expect(seen()).toEqual(['5', '1', '7']);
  });

  it('keeps a tickets notification to the inbox, uncounted', async () => {
    const { service, posts, inbox, seen } = await setup();
    await serve([note(4, { category: 'tickets' })]);
    // The count covers system notifications only, so a ticket gives 0 although it reached the
    // inbox and its id was stored.
    expect(await service.syncRemoteNotifications()).toBe(0);
    expect(posts).toEqual([]);
    expect(inbox.entries[0]).toMatchObject({ title: '🎫 Aviso 4', targetType: 'ticket', targetUuid: '4' });
    expect(seen()).toEqual(['4']);
  });

  it('keeps the 300 most recent ids', async () => {
    const stored = Array.from({ length: 300 }, (_, i) => `s${i}`);
    const { service, seen } = await setup({ seen: stored });
    await serve([note(900)]);
    expect(await service.syncRemoteNotifications()).toBe(1);
    // The set holds 301 ids and the last 300 are written, so s0, the oldest, falls out and 900
    // comes last.
    expect(seen()).toEqual([...stored.slice(1), '900']);
  });

  it('ends at an id written as text, with what it showed before kept and one line', async () => {
    const { service, posts, seen, lines } = await setup();
    await serve([note(3), note('12'), note(13)]);
    // The text id throws outside the try around each showing, so the whole run ends: 13 is never
    // reached, and the result is 0 even though 3 was posted. The id 3 survives because the list is
    // written after each notification handled.
    expect(await service.syncRemoteNotifications()).toBe(0);
    expect(posts.map((p) => p.title)).toEqual(['📢 Aviso 3']);
    expect(seen()).toEqual(['3']);
    expect(lines).toEqual([
      '[MobileNotificationSync] Error sincronizando notificaciones remotas de Odoo: JsonFieldError: "id" no es un entero',
    ]);
  });

  const expectNothingDone = (run: { posts: unknown[]; seen: () => string[] | null; lines: string[] }) => {
    expect(run.posts).toEqual([]);
    expect(run.seen()).toEqual(['8']);
    expect(run.lines).toHaveLength(1);
    expect(run.lines[0]).toMatch(/^\[MobileNotificationSync\] Error sincronizando notificaciones remotas de Odoo: /);
  };

  it.each([
    { name: 'an HTML page', plan: { mode: 'html' } },
    { name: 'a server failure', plan: { mode: 'status', status: 500 } },
    { name: 'a body that is not JSON', plan: { mode: 'malformed' } },
    { name: 'no session', plan: null, signedIn: false },
  ])('posts nothing and keeps the seen set after $name, logging once', async ({ plan, signedIn }) => {
    const run = await setup({ seen: ['8'], signedIn });
    // Armed after setup, and for this path only, so the sign-in is not hit.
    if (plan !== null) await post(standins.prod, '/__test/fail', { ...plan, path: '/api/v1/mobile/notifications' });
    expect(await run.service.syncRemoteNotifications()).toBe(0);
    expectNothingDone(run);
  });

  // Each value arrives as a successful answer and fails inside the service: the first at the array
  // check, the second because success is not at the top level, the third in JSON.parse.
  it.each([
    { name: 'whose list is not one', value: { success: true, notifications: 'x' } },
    { name: 'wrapped as JSON-RPC', value: { jsonrpc: '2.0', result: { success: true, notifications: [note(1)] } } },
    { name: 'held in a text that is not JSON', value: '<html>' },
  ])('posts nothing after an answer $name, logging once', async ({ value }) => {
    const run = await answering(value);
    expect(await run.service.syncRemoteNotifications()).toBe(0);
    expectNothingDone(run);
  });

  it('takes an answer without its list as an empty one: nothing posted, stored or logged', async () => {
    const run = await answering({ success: true });
    expect(await run.service.syncRemoteNotifications()).toBe(0);
    expect(run.posts).toEqual([]);
    expect(run.seen()).toEqual(['8']);
    expect(run.lines).toEqual([]);
  });

  /** A service whose back office gives `value` as a plain JSON answer, with '8' seen before. */
  async function answering(value: unknown) {
    const platform = await testPlatform({ preferences: { [SEEN]: ['8'] } });
    const container = testContainer(platform);
    const answer = { ok: true as const, value, status: 200, headers: {} };
    const lines: string[] = [];
    const service = new MobileNotificationSyncService({
      // The service calls only callJson; callRpc is there to fill the type. No request leaves, so
      // the container is given no server addresses.
      client: () => ({ callJson: async () => answer, callRpc: async () => answer }),
      preferences: platform.preferences,
      inbox: () => container.get(appNotificationProvider),
      notifications: () => container.get(localNotificationServiceProvider),
      log: (line) => lines.push(line),
    });
    return { service, posts: platform.memoryNotifications.posts, seen: () => platform.preferences.getStringList(SEEN), lines };
  }

  it('refuses a second run while one is going on', async () => {
    const { service, posts, lines } = await setup();
    // The first call sets its busy flag before its first await, so the second, started in the same
    // turn, finds it set and returns 0.
    const [first, second] = await Promise.all([service.syncRemoteNotifications(), service.syncRemoteNotifications()]);
    expect([first, second]).toEqual([2, 0]);
    expect(posts).toHaveLength(2);
    expect(lines).toEqual(['[MobileNotificationSync] Sincronización ya en curso, omitiendo concurrente.']);
  });
});
