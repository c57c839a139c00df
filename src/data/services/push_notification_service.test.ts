import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { post, signIn } from '../../../server/test_helpers.ts';
import { MemoryLauncher, MemoryPushMessaging } from '../../platform/memory_platform';
import type { PushMessage } from '../../platform/push';
import { testContainer, testPlatform } from '../../test_support/platform';
import { standinsForTests } from '../../test_support/standin_servers';
import { odooClientProvider, type BackOfficeCall } from '../clients/odoo_client';
import { sessionStoreProvider } from '../clients/session_store';
import { localNotificationServiceProvider } from './local_notification_service';
import {
  PushNotificationService,
  pushNotificationServiceProvider,
  type PushNotificationScreens,
  type PushOperationsPort,
} from './push_notification_service';

const standins = standinsForTests();

// Fake timers left on would stall later tests that wait on real requests; the call does no harm
// where a test never faked them.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Taken from the service's own signature, so a change to the notification's arguments shows up
 * here as a type error.
 */
type Broadcast = Parameters<PushNotificationScreens['showDynamicBroadcastNotification']>[0];

const message = (data: Record<string, unknown>, notification: PushMessage['notification'] = null): PushMessage => ({
  messageId: 'm-1',
  notification,
  data,
});

/** The service over fakes: what it shows, opens, downloads and reloads is recorded. */
async function harness(options: { userId?: number | null; session?: string | null; answer?: () => Promise<unknown> } = {}) {
  const push = new MemoryPushMessaging();
  const launcher = new MemoryLauncher();
  const lines: string[] = [];
  const broadcasts: Broadcast[] = [];
  const ticketLinks: string[] = [];
  const details: unknown[] = [];
  const requests: { path: string; body: unknown }[] = [];
  // Compared as a whole in the ticket cases, so an unexpected download or reload fails them as
  // surely as a missing one.
  const operations = { downloads: 0, reloaded: [] as number[] };
  const port: PushOperationsPort = {
    currentUserId: () => options.userId ?? null,
    downloadTickets: async () => void operations.downloads++,
    reloadTicketMessages: (id) => void operations.reloaded.push(id),
  };
  const client = {
    callJson: async (path: string, body: unknown) => {
      // Recorded before the answer is awaited, so a request that is never answered still counts as
      // sent.
      requests.push({ path, body });
      if (options.answer !== undefined) await options.answer();
      return { ok: true, value: { success: true }, status: 200, headers: {} };
    },
  } as unknown as BackOfficeCall;
  const service = new PushNotificationService({
    push,
    client: () => client,
    // Leaving `session` out means a session exists; only an explicit null stands for none.
    session: async () => (options.session === undefined ? 'sesion-1' : options.session),
    operations: () => port,
    screens: () => ({
      // The push happens as soon as the function is called, before its promise settles, which lets
      // tests check `broadcasts` right after `push.foreground` without waiting.
      showDynamicBroadcastNotification: async (args) => void broadcasts.push(args),
      handleTicketDeepLink: (link) => void ticketLinks.push(link),
      showNotificationDetail: (args) => void details.push(args),
    }),
    launcher,
    log: (line) => lines.push(line),
  });
  await service.initialize();
  return { service, push, launcher, lines, broadcasts, ticketLinks, details, requests, operations };
}

describe('PushNotificationService.initialize', () => {
  it('asks the permission, joins the broadcast topic and registers the token, once', async () => {
    const { service, push, requests, lines } = await harness();
    // The token comes before the launching message because registration is started without being
    // awaited, and it runs as far as `getToken` before `initialize` moves on.
    expect(push.calls).toEqual(['permission', 'topic:orvela_broadcast', 'token', 'initial']);
    expect(requests).toEqual([
      {
        path: '/api/v1/mobile/device/register',
        body: { fcm_token: 'memory-push-token', platform: 'android', device_name: 'android Mobile App' },
      },
    ]);
    await service.initialize();
    // Still the four calls of the first set-up: the second `initialize` returns at its flag,
    // before it touches the messaging layer.
    expect(push.calls).toHaveLength(4);
    expect(requests).toHaveLength(1);
    expect(lines.at(-1)).toBe('[FCM] PushNotificationService ya inicializado, ignorando llamada redundante.');
    // The token stays out of the log.
    expect(lines.join('\n')).not.toContain('memory-push-token');
  });

  it('is not held by a registration the back office never answers, and listens meanwhile', async () => {
    // This promise never settles. If `initialize` awaited the registration, the harness would
    // never return and the test would time out.
    const { requests, push, broadcasts } = await harness({ answer: () => new Promise(() => {}) });
    expect(requests).toHaveLength(1);
    push.foreground(message({ title: 'Aviso' }));
    expect(broadcasts).toEqual([expect.objectContaining({ title: 'Aviso' })]);
  });
});

describe('a message received in the foreground', () => {
  // The last column lists only the fields a case cares about, and null means nothing is shown. The
  // sender arrives as a text, so user 7 is compared as "7". Values of the wrong kind fall back one
  // by one: the id "abc" becomes 0, and a numeric priority 3 becomes the default "1" rather than
  // "3".
  it.each([
    ['from the signed-in user is dropped', 7, { sender_user_id: '7', title: 'Hola' }, null],
    ['from another user is shown', 7, { sender_user_id: '8', title: 'Hola' }, { title: 'Hola', id: 0, category: 'general' }],
    ['with a sender but nobody signed in is shown', null, { sender_user_id: '7', title: 'Hola' }, { title: 'Hola' }],
    [
      'without a title takes the defaults',
      null,
      {},
      { title: 'Comunicado Oficial ORVELA', message: '', id: 0, category: 'general', priority: '1', soundChannel: 'general' },
    ],
    [
      'of wrong kinds reads them as absent',
      null,
      { id: 'abc', title: ['x'], message: 5, category: {}, priority: 3, action_url: false },
      { title: 'Comunicado Oficial ORVELA', message: '', id: 0, category: 'general', priority: '1', actionUrl: null },
    ],
    ['with an id as a text reads it', null, { id: '42', title: 'T' }, { id: 42 }],
  ])('%s', async (_, userId, data, shown) => {
    const { push, broadcasts } = await harness({ userId });
    push.foreground(message(data));
    if (shown === null) expect(broadcasts).toEqual([]);
    else expect(broadcasts).toEqual([expect.objectContaining(shown)]);
  });

  it('prefers the shown part to the data, and takes a link from the text', async () => {
    const { push, broadcasts } = await harness();
    // Both parts carry a title and a text, so the result shows which one wins. With no
    // `action_url`, the link is extracted from the body, without the full stop that ends the
    // sentence.
    push.foreground(message({ title: 'dato', message: 'dato' }, { title: 'Aviso', body: 'Ver www.orvela.example.org.' }));
    expect(broadcasts).toEqual([
      expect.objectContaining({ title: 'Aviso', message: 'Ver www.orvela.example.org.', actionUrl: 'www.orvela.example.org' }),
    ]);
  });

  // The download depends on the category or on a link containing "tickets/detail"; the reload also
  // needs a ticket number above zero. So "0" downloads without reloading. In the link case there
  // is no category or `ticket_id`, and 31 is read from the link's `id` parameter.
  it.each([
    ['a ticket message with "ticket_id" "0" downloads but reloads no chat', { category: 'tickets', ticket_id: '0' }, 1, []],
    ['a ticket message reloads the chat of its "ticket_id"', { category: 'tickets', ticket_id: '12' }, 1, [12]],
    ['an app ticket link with id 31 reloads chat 31', { action_url: 'app://tickets/detail?id=31' }, 1, [31]],
    ['a general message downloads nothing', { category: 'general', ticket_id: 'x' }, 0, []],
    ['a general message naming a ticket without link downloads nothing', { category: 'general', ticket_id: '9' }, 0, []],
  ])('%s', async (_, data, downloads, reloaded) => {
    const { push, operations } = await harness();
    push.foreground(message(data));
    expect(operations).toEqual({ downloads, reloaded });
  });

  it('keeps the ticket of a message without link as a ticket link, never its own id', async () => {
    const { push, broadcasts } = await harness();
    // Two numbers compete here: 900 remains the notification's id, while 5, sent as a number
    // rather than a text, goes into the link.
    push.foreground(message({ id: '900', category: 'tickets', ticket_id: 5 }));
    expect(broadcasts).toEqual([expect.objectContaining({ id: 900, actionUrl: 'app://tickets/detail?id=5' })]);
  });

  it('fails alone when the screens fail: the next message is handled', async () => {
    const { push, broadcasts, lines } = await harness();
    // Neither part is an object, so both are read as empty and the message is shown under the
    // default title instead of raising.
    const bad = { messageId: null, notification: 5, data: 'x' } as unknown as PushMessage;
    push.foreground(bad);
    push.foreground(message({ title: 'Segundo' }));
    expect(broadcasts.map((b) => b.title)).toEqual(['Comunicado Oficial ORVELA', 'Segundo']);
    expect(lines.some((line) => line.startsWith('[FCM Foreground] Mensaje recibido'))).toBe(true);
  });
});

describe('a message the user opens, or that launched the app', () => {
  it('opens an app ticket link after 400 ms, with a ticket download first', async () => {
    // Faked before the harness is built, so that the delay set when the message is opened already
    // runs on the fake clock.
    vi.useFakeTimers();
    const { push, ticketLinks, operations } = await harness();
    push.opened(message({ action_url: 'https://app/tickets?uuid=u-1' }));
    // One millisecond short of the delay, then exactly on it: together the two steps pin 400 ms
    // from both sides.
    await vi.advanceTimersByTimeAsync(399);
    expect(ticketLinks).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ticketLinks).toEqual(['https://app/tickets?uuid=u-1']);
    expect(operations.downloads).toBe(1);
  });

  it('opens the launching message after 1200 ms, once', async () => {
    vi.useFakeTimers();
    const push = new MemoryPushMessaging();
    // Has to be set before `initialize`, the only place where the launching message is read.
    push.launchMessage = message({ action_url: 'app://tickets/detail?id=3' });
    const ticketLinks: string[] = [];
    const service = new PushNotificationService({
      push,
      // An empty client is enough: with a null session, registration stops before it asks for one.
      // The null operations also show that a ticket link opens when no download can be started.
      client: () => ({}) as BackOfficeCall,
      session: async () => null,
      operations: () => null,
      screens: () => ({ showDynamicBroadcastNotification: async () => undefined, handleTicketDeepLink: (l) => void ticketLinks.push(l) }),
      launcher: new MemoryLauncher(),
      log: () => undefined,
    });
    await service.initialize();
    await service.initialize();
    await vi.advanceTimersByTimeAsync(1199);
    expect(ticketLinks).toEqual([]);
    // Runs well past the delay, so a second opening caused by the repeated `initialize` would
    // appear as a second link.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ticketLinks).toEqual(['app://tickets/detail?id=3']);
  });

  it('tries a web link twice, 1200 ms apart, when the browser refuses it', async () => {
    vi.useFakeTimers();
    const { push, launcher } = await harness();
    // With all three modes refused, one round of opening makes three attempts and fails. The
    // counts below are therefore 3 after the first round and 6 after the single retry.
    for (const mode of ['externalApplication', 'platformDefault', 'inAppBrowserView'] as const) launcher.refusing.add(mode);
    push.opened(message({ action_url: 'https://orvela.example.org/aviso' }));
    await vi.advanceTimersByTimeAsync(400);
    expect(launcher.attempts).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1200);
    expect(launcher.attempts).toHaveLength(6);
  });

  // A link of another scheme still counts as a link, so it is dropped when it comes to be opened
  // and no detail dialog replaces it. In the second case the text alone is enough for a dialog,
  // and the title is filled in.
  it.each([
    ['a link of another scheme opens nothing', { action_url: 'javascript:alert(1)' }, null, []],
    [
      'without link shows the detail with the defaults',
      { message: 'Texto' },
      null,
      [{ category: 'general', message: 'Texto', title: 'Comunicado Oficial', link: null }],
    ],
    ['without link, title or text opens nothing', {}, null, []],
  ])('%s', async (_, data, notification, details) => {
    vi.useFakeTimers();
    const h = await harness();
    h.push.opened(message(data, notification));
    // Covers the 400 ms delay and the 1200 ms before a retry, so an unwanted opening would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.details).toEqual(details);
    expect(h.launcher.opened).toEqual([]);
    expect(h.ticketLinks).toEqual([]);
  });
});

describe('registration with the back office', () => {
  const devices = async () =>
    (await standins.prod.inject({ url: '/__test/devices' })).json<{
      registrations: { fcmToken: string; userId: number | null }[];
      unregistrations: { fcmToken: string; userId: number | null }[];
      held: unknown[];
    }>();

  async function signedIn(session: string | null) {
    // The session is put in secure storage before the container exists, so the service finds it
    // the way it would find one kept from an earlier run.
    const platform = await testPlatform({ secure: session === null ? {} : { session_id_prod: session } });
    const container = testContainer(platform, standins.hosts);
    return { platform, container, service: container.get(pushNotificationServiceProvider) };
  }

  beforeEach(async () => {
    await post(standins.prod, '/__test/reset');
  });

  it('sends nothing without a session, and the session attached by the client with one', async () => {
    const without = await signedIn(null);
    await without.service.registerDeviceTokenWithOdoo();
    expect((await devices()).registrations).toEqual([]);

    const withSession = await signedIn(await signIn(standins.prod));
    await withSession.service.registerDeviceTokenWithOdoo();
    // The request body carries no user, so the 7 can only come from the session that the client
    // attached.
    expect((await devices()).registrations).toEqual([expect.objectContaining({ fcmToken: 'memory-push-token', userId: 7 })]);
  });

  it('unregisters without a session too, with no cookie', async () => {
    const { service } = await signedIn(null);
    await service.unregisterDeviceToken();
    // Unregistering does not look for a session first; the null user shows that the request
    // arrived without one.
    expect((await devices()).unregistrations).toEqual([expect.objectContaining({ fcmToken: 'memory-push-token', userId: null })]);
  });

  it('swallows an answer that is the login page, and sends again at the next token refresh', async () => {
    const { platform, container } = await signedIn('0'.repeat(40));
    const lines: string[] = [];
    const sessions = container.get(sessionStoreProvider);
    // Built by hand only to capture the log. The client and the session store still come from the
    // container, so a session set further down reaches both the service's check and the request.
    const service = new PushNotificationService({
      push: platform.push,
      client: () => container.get(odooClientProvider),
      session: async () => (await sessions.ready(), sessions.get('prod')),
      operations: () => null,
      screens: () => container.get(localNotificationServiceProvider),
      launcher: platform.launcher,
      log: (line) => lines.push(line),
    });
    await service.initialize();
    // `initialize` returns without waiting for the registration, so its failure has to be polled
    // for.
    await vi.waitFor(() =>
      expect(lines.filter((line) => line.startsWith('[FCM] Excepción al registrar token FCM en Odoo: '))).toHaveLength(1),
    );
    expect(lines.join('\n')).not.toContain('<html');
    // Stored before the refresh, because the refresh handler registers at once with whatever
    // session is in force.
    await sessions.set('prod', await signIn(standins.prod));
    platform.memoryPush.refreshToken('token-2');
    // The handler ignores what the refresh event passes and asks for the token again, so "token-2"
    // here proves that the current one was sent.
    await vi.waitFor(async () => expect((await devices()).held).toEqual([{ fcmToken: 'token-2', userId: 7 }]));
  });
});
