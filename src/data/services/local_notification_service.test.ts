/*
 * Drives the notification service with a recording notification facility, a real inbox and a fixed
 * clock. Posting is checked from both ends: what the inbox stores and what is handed to the
 * system, including the exact payload a later tap brings back. The start-up tests follow the order
 * of permission and channel calls and the path of a tap, which is either delayed as a launch or
 * passed straight to the handler. Delayed work is collected and run by hand, so no test waits for
 * a timer. The last block covers the routes set from outside, whose failures must end in the log.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MemoryLocalNotifications } from '../../platform/memory_platform';
import { testPlatform } from '../../test_support/platform';
import { AppNotificationNotifier } from './app_notification_notifier';
import { LocalNotificationService } from './local_notification_service';
import { UniqueIdSource } from '../clients/unique_ids';

const NOW_MS = Date.UTC(2026, 0, 5, 10, 0, 0);
/**
 * The first post id of a run equals this value, because the service's id source starts from the
 * clock in seconds.
 */
const NOW_S = NOW_MS / 1000;

/**
 * Builds a fresh service with its own inbox, id sources and launch record for each test, so that
 * nothing routed or posted in one test carries over into the next.
 */
async function setup() {
  const platform = await testPlatform();
  const notifications = new MemoryLocalNotifications();
  const inbox = new AppNotificationNotifier(createStore(), {
    preferences: platform.preferences,
    ids: new UniqueIdSource(1, false, () => NOW_MS),
  });
  // Filled by the two wrappers below. Each notes its name when called and then passes on to the
  // real method, which was bound first so that it keeps its object and the wrapper does not call
  // itself.
  const order: string[] = [];
  // Records when the inbox entry was made relative to the post.
  const add = inbox.addNotification.bind(inbox);
  inbox.addNotification = async (entry) => {
    order.push('inbox');
    return add(entry);
  };
  const show = notifications.show.bind(notifications);
  notifications.show = async (post) => {
    order.push('post');
    return show(post);
  };
  const lines: string[] = [];
  // Stands in for the frame callback: the work is kept with its delay and runs when a test calls
  // it.
  const scheduled: { work: () => void; delayMs: number }[] = [];
  const launch = { routed: false };
  const service = new LocalNotificationService({
    notifications,
    inbox: () => inbox,
    ids: new UniqueIdSource(1000, true, () => NOW_MS),
    log: (line) => lines.push(line),
    afterFrame: (work, delayMs) => scheduled.push({ work, delayMs }),
    launch,
  });
  return { service, notifications, inbox, order, lines, scheduled, launch };
}

/**
 * One UTF-16 unit per letter, so n is also the length that the cutting limits are measured
 * against.
 */
const long = (n: number) => 'a'.repeat(n);

describe('LocalNotificationService posts', () => {
  // In each row `entry` and `post` name the fields that matter and are matched in part, while
  // `payload` is compared as whole text, so the order of its keys counts too.
  it.each([
    {
      name: 'new incoming ticket',
      // The inbox title has just the icon and the title, while the system post adds the words that
      // say what kind of notice it is.
      run: (s: LocalNotificationService) =>
        s.showNewIncomingTicketNotification({ isUrgent: false, message: 'Motor', title: 'Falla', uuid: 'u-1' }),
      entry: { category: 'tickets', targetType: 'ticket', targetUuid: 'u-1', title: '📥 Falla', message: 'Motor' },
      post: {
        title: '📥 Nuevo Requerimiento: Falla',
        body: 'Motor',
        channelId: 'orvela_operations_v2',
        channelName: 'Operaciones y Tickets ORVELA',
        color: 0xff00b4d8,
      },
      payload: '{"type":"ticket","uuid":"u-1"}',
    },
    {
      name: 'new incoming ticket that is urgent',
      // Urgency changes the icon, the wording, the channel and the alarm settings, but not the
      // payload: a tap leads to the same ticket either way.
      run: (s: LocalNotificationService) =>
        s.showNewIncomingTicketNotification({ isUrgent: true, message: 'Motor', title: 'Falla', uuid: 'u-1' }),
      entry: { category: 'tickets', targetType: 'ticket', targetUuid: 'u-1', title: '🚨 Falla', message: 'Motor' },
      post: {
        title: '🚨 REQUERIMIENTO URGENTE: Falla',
        body: 'Motor',
        channelId: 'orvela_urgent_alerts_v2',
        category: 'alarm',
        color: 0xffef4444,
        vibrationPattern: [0, 500, 200, 500, 200, 500],
      },
      payload: '{"type":"ticket","uuid":"u-1"}',
    },
    {
      name: 'news, cleaned and cut at 200',
      // Without its tags the text has 201 letters, one over the limit, so the post shows 197 and
      // three dots, 200 in all. The inbox keeps all 201. The id is a number in the payload but the
      // string "7" as the inbox target.
      run: (s: LocalNotificationService) => s.showNewsNotification({ id: 7, message: `<p>${long(201)}</p>`, title: 'Veda' }),
      entry: { category: 'news', targetType: 'news', targetUuid: '7', title: '📰 Veda', message: long(201) },
      post: { title: '📰 ORVELA Noticias: Veda', body: `${long(197)}...`, channelId: 'orvela_news_v2', importance: 'default' },
      payload: '{"type":"news","id":7}',
    },
    {
      name: 'news cut where an emoji straddles the cut: the emoji goes whole',
      // The text has 196 + 2 + 10 = 208 units, so it is cut at 197. That falls between the two
      // units of the emoji and would leave half a character, so the cut moves back to 196.
      run: (s: LocalNotificationService) => s.showNewsNotification({ id: 7, message: `${long(196)}🐟${long(10)}`, title: 'Veda' }),
      entry: { message: `${long(196)}🐟${long(10)}` },
      post: { body: `${long(196)}...` },
      payload: '{"type":"news","id":7}',
    },
    {
      name: 'activity reminder',
      run: (s: LocalNotificationService) => s.showActivityReminderNotification({ message: 'Hoy 8:00', title: 'Muelle', uuid: 'a-1' }),
      entry: { category: 'activities', targetType: 'activity', targetUuid: 'a-1', title: '📅 Muelle', message: 'Hoy 8:00' },
      post: { title: '📅 Misión Programada: Muelle', body: 'Hoy 8:00', channelId: 'orvela_operations_v2' },
      payload: '{"type":"activity","uuid":"a-1"}',
    },
    {
      name: 'broadcast of exactly 250 characters, posted whole',
      // 250 is the last length posted whole. The post id is 100000 plus the broadcast's id, here
      // 100042, so the same broadcast maps to the same post id. The payload carries the id both as
      // a number and as a string.
      run: (s: LocalNotificationService) =>
        s.showDynamicBroadcastNotification({
          category: 'general',
          id: 42,
          message: long(250),
          priority: '1',
          soundChannel: 'general',
          title: 'Aviso',
        }),
      entry: { category: 'general', targetType: 'broadcast', targetUuid: '42', title: '📢 Aviso', message: long(250) },
      post: {
        id: 100042,
        title: '📢 Aviso',
        body: long(250),
        channelId: 'orvela_operations_v2',
        color: 0xff023e8a,
        bigText: { text: long(250), contentTitle: '📢 Aviso', summary: 'ORVELA Alertas' },
      },
      payload: JSON.stringify({
        type: 'broadcast',
        id: 42,
        uuid: '42',
        title: '📢 Aviso',
        message: long(250),
        action_url: '',
        category: 'general',
      }),
    },
    {
      name: 'broadcast of 251 characters, cut',
      // One letter over the limit: 247 letters and three dots make 250, while inbox and payload
      // keep all 251. Id 0 does not become 100000; the post takes the next id from the clock-based
      // source instead.
      run: (s: LocalNotificationService) =>
        s.showDynamicBroadcastNotification({
          category: 'general',
          id: 0,
          message: long(251),
          priority: '1',
          soundChannel: 'general',
          title: 'Aviso',
        }),
      entry: { targetUuid: '0', message: long(251) },
      post: { id: NOW_S, body: `${long(247)}...` },
      payload: JSON.stringify({
        type: 'broadcast',
        id: 0,
        uuid: '0',
        title: '📢 Aviso',
        message: long(251),
        action_url: '',
        category: 'general',
      }),
    },
    {
      name: 'broadcast cut between the two letters of a flag: the flag goes whole',
      // A flag is two letter symbols of two units each, here at 245 to 248. A cut at 247 splits no
      // surrogate pair but would leave a lone letter symbol, so cutting by code point is not
      // enough and the text ends at 245.
      run: (s: LocalNotificationService) =>
        s.showDynamicBroadcastNotification({
          category: 'general',
          id: 0,
          message: `${long(245)}🇻🇪${long(10)}`,
          priority: '1',
          soundChannel: 'general',
          title: 'Aviso',
        }),
      entry: { message: `${long(245)}🇻🇪${long(10)}` },
      post: { body: `${long(245)}...` },
      payload: JSON.stringify({
        type: 'broadcast',
        id: 0,
        uuid: '0',
        title: '📢 Aviso',
        message: `${long(245)}🇻🇪${long(10)}`,
        action_url: '',
        category: 'general',
      }),
    },
    {
      name: 'broadcast of category news with priority 3: urgent prefix and channel',
      // Priority 3 wins over the category for both icon and channel. The category still travels in
      // the payload, and news sent as a broadcast keeps the target type "broadcast".
      run: (s: LocalNotificationService) =>
        s.showDynamicBroadcastNotification({ category: 'news', id: 5, message: 'x', priority: '3', soundChannel: 'general', title: 'T' }),
      entry: { title: '🚨 T', targetType: 'broadcast' },
      post: { channelId: 'orvela_urgent_alerts_v2', priority: 'max' },
      payload: JSON.stringify({ type: 'broadcast', id: 5, uuid: '5', title: '🚨 T', message: 'x', action_url: '', category: 'news' }),
    },
    {
      name: 'broadcast with sound channel news and category general',
      // The two settings act apart: the sound channel picks the channel, the category picks the
      // icon, so a general notice on the news channel keeps the loudspeaker.
      run: (s: LocalNotificationService) =>
        s.showDynamicBroadcastNotification({ category: 'general', id: 5, message: 'x', priority: '1', soundChannel: 'news', title: 'T' }),
      entry: { title: '📢 T' },
      post: { channelId: 'orvela_news_v2' },
      payload: JSON.stringify({ type: 'broadcast', id: 5, uuid: '5', title: '📢 T', message: 'x', action_url: '', category: 'general' }),
    },
    {
      name: 'broadcast with an app ticket link: its uuid is the target, whatever the category',
      // The link is trimmed before it is stored. Its uuid t-9 replaces the broadcast's own id as
      // the target and makes the type "ticket", while the payload's id stays 8 and does not take
      // the 31 from the link. The icon still follows the category.
      run: (s: LocalNotificationService) =>
        s.showDynamicBroadcastNotification({
          actionUrl: ' app://tickets/detail?id=31&uuid=t-9 ',
          category: 'operations',
          id: 8,
          message: 'x',
          priority: '1',
          soundChannel: 'general',
          title: 'T',
        }),
      entry: { title: '📋 T', targetType: 'ticket', targetUuid: 't-9', actionUrl: 'app://tickets/detail?id=31&uuid=t-9' },
      post: { channelId: 'orvela_operations_v2' },
      payload: JSON.stringify({
        type: 'ticket',
        id: 8,
        uuid: 't-9',
        title: '📋 T',
        message: 'x',
        action_url: 'app://tickets/detail?id=31&uuid=t-9',
        category: 'operations',
      }),
    },
    {
      name: 'broadcast whose link is found in the text',
      // With no actionUrl given, the link is taken from the message, without the full stop that
      // ends the sentence. It holds no ticket uuid, so the category makes the type "ticket" and
      // the target falls back to the broadcast's id.
      run: (s: LocalNotificationService) =>
        s.showDynamicBroadcastNotification({
          category: 'tickets',
          id: 9,
          message: 'Ver https://orvela.test/a.',
          priority: '1',
          soundChannel: 'general',
          title: 'T',
        }),
      entry: { title: '🎫 T', targetType: 'ticket', targetUuid: '9', actionUrl: 'https://orvela.test/a' },
      post: { channelId: 'orvela_operations_v2' },
      payload: JSON.stringify({
        type: 'ticket',
        id: 9,
        uuid: '9',
        title: '🎫 T',
        message: 'Ver https://orvela.test/a.',
        action_url: 'https://orvela.test/a',
        category: 'tickets',
      }),
    },
  ])('$name', async ({ run, entry, post, payload }) => {
    const { service, notifications, inbox, order } = await setup();
    await run(service);
    // The entry must come first: if the post then fails, the notice can still be read in the
    // inbox.
    expect(order).toEqual(['inbox', 'post']);
    expect(inbox.entries).toHaveLength(1);
    expect(inbox.entries[0]).toMatchObject(entry);
    expect(notifications.posts).toHaveLength(1);
    expect(notifications.posts[0]).toMatchObject(post);
    expect(notifications.posts[0].payload).toBe(payload);
  });

  it('a broadcast without system notification only becomes an inbox entry', async () => {
    const { service, notifications, inbox } = await setup();
    await service.showDynamicBroadcastNotification({
      category: 'tickets',
      id: 3,
      message: 'x',
      priority: '1',
      soundChannel: 'general',
      title: 'T',
      showAndroidNotification: false,
    });
    expect(inbox.entries).toHaveLength(1);
    // An empty call list shows that the notification facility was left alone altogether, not
    // merely that no post came out.
    expect(notifications.calls).toEqual([]);
  });

  it('records the inbox entry even when notifications are refused or the post fails', async () => {
    const { service, notifications, inbox, lines } = await setup();
    // A refusal is no error for the caller: the reminder below resolves, and its entry is still
    // made.
    notifications.permissionGranted = false;
    await service.showActivityReminderNotification({ message: 'm', title: 'a', uuid: 'a-1' });
    // From here on posting throws. The urgent ticket hands the error to its caller, whereas the
    // broadcast resolves and writes it to the log, so callers of the two must treat failure
    // differently.
    notifications.showFailure = new Error('sin servicio');
    await expect(service.showUrgentTicketNotification({ message: 'm', title: 'b', uuid: 'u-2' })).rejects.toThrow('sin servicio');
    // The broadcast keeps its post's failure to the log.
    await service.showDynamicBroadcastNotification({
      category: 'general',
      id: 1,
      message: 'm',
      priority: '1',
      soundChannel: 'general',
      title: 'c',
    });
    expect(inbox.entries.map((e) => e.title)).toEqual(['📢 c', '🚨 b', '📅 a']);
    expect(notifications.posts).toEqual([]);
    // Just one line is expected: the urgent ticket's error went to the caller and is not logged as
    // well.
    expect(lines).toEqual(['[LocalNotificationService] Error mostrando notificación broadcast: Error: sin servicio']);
  });

  it('gives every post of a burst in one second its own id', async () => {
    const { service, notifications } = await setup();
    // The clock stands still and all 50 calls start together, so the time alone cannot tell the
    // ids apart. On Android a repeated id would replace the earlier notification instead of adding
    // one.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) => service.showActivityReminderNotification({ message: 'm', title: `a${i}`, uuid: `u${i}` })),
    );
    const ids = notifications.posts.map((p) => p.id);
    expect(new Set(ids).size).toBe(50);
    expect(Math.min(...ids)).toBe(NOW_S);
    // Android takes notification ids as signed 32-bit integers, so 0x7fffffff is the highest one
    // usable.
    expect(ids.every((id) => id <= 0x7fffffff)).toBe(true);
  });
});

describe('UniqueIdSource', () => {
  it('stays inside 32 bits past 2038 and still hands out distinct ids', () => {
    // The start of 2040 is 2208988800 in seconds, above the limit of 2147483647, so the plain
    // clock value cannot serve as an id here.
    const source = new UniqueIdSource(1000, true, () => Date.UTC(2040, 0, 1));
    const ids = Array.from({ length: 5 }, () => source.next());
    expect(new Set(ids).size).toBe(5);
    expect(ids.every((id) => id > 0 && id <= 0x7fffffff)).toBe(true);
  });
});

describe('LocalNotificationService.initialize', () => {
  it('checks the launch, asks permission, deletes the old channels and creates the three new ones, in order', async () => {
    const { service, notifications } = await setup();
    await service.initialize();
    // The launch is looked up before permission is asked, and the old channels go before the new
    // ones come. Android fixes a channel's sound and importance once it exists, so changing them
    // takes a channel with a new id.
    expect(notifications.calls).toEqual([
      'initialize',
      'launchDetails',
      'permission',
      'delete:orvela_urgent_alerts',
      'delete:orvela_operations',
      'delete:orvela_news',
      'create:orvela_urgent_alerts_v2',
      'create:orvela_operations_v2',
      'create:orvela_news_v2',
    ]);
    expect([...notifications.channels.values()].map((c) => [c.name, c.importance, c.sound])).toEqual([
      ['Alertas Urgentes ORVELA', 'max', 'orvela_hidro_dual'],
      ['Operaciones y Notificaciones ORVELA', 'max', 'orvela_hidro_dual'],
      ['Noticias y Comunicados Oficiales', 'high', 'orvela_hidro_dual'],
    ]);
  });

  // A failed deletion ends the deleting, since the two remaining old channels are not tried, but
  // it must not keep the new channels from being created, as the posts name them.
  it('stops deleting at the first old channel that fails and still creates the new ones', async () => {
    const { service, notifications } = await setup();
    notifications.failingDeletions.add('orvela_urgent_alerts');
    await service.initialize();
    expect(notifications.calls.filter((c) => c.startsWith('delete:'))).toEqual(['delete:orvela_urgent_alerts']);
    expect(notifications.channels.size).toBe(3);
  });

  it('fails when the facility cannot be initialised', async () => {
    const { service, notifications } = await setup();
    // Unlike a failed deletion, this error reaches the caller of initialize.
    notifications.initFailure = new Error('sin plugin');
    await expect(service.initialize()).rejects.toThrow('sin plugin');
  });

  it('skips the permission and channels where there are none (the browser)', async () => {
    const { service, notifications } = await setup();
    notifications.hasAndroidChannels = false;
    await service.initialize();
    expect(notifications.calls).toEqual(['initialize', 'launchDetails']);
  });

  // The launch details stay the same over both runs, so without a memory of the first the same
  // notification would be opened twice.
  it.each([
    {
      name: 'with a payload routes it once, 1 s after a frame, over two initialisations',
      payload: '{"type":"news","id":3}',
      routed: ['{"type":"news","id":3}'],
    },
    { name: 'without a payload routes nothing', payload: null, routed: [] },
  ])('a cold start from a notification $name', async ({ payload, routed }) => {
    const { service, notifications, scheduled } = await setup();
    const taps: string[] = [];
    service.setTapHandler((p) => void taps.push(p));
    notifications.launchDetails = { launchedByNotification: true, payload };
    await service.initialize();
    await service.initialize();
    // Expects one delay of 1000 for each routed payload, hence an empty list when the launch had
    // none.
    expect(scheduled.map((s) => s.delayMs)).toEqual(routed.map(() => 1000));
    for (const s of scheduled) s.work();
    expect(taps).toEqual(routed);
    // The second run does not even ask for the launch details again.
    expect(notifications.calls.filter((c) => c === 'launchDetails')).toHaveLength(1);
  });

  it('routes a tap that arrives during the first initialisation as a launch (the device plugin delivers it so)', async () => {
    const { service, notifications, scheduled } = await setup();
    const taps: string[] = [];
    service.setTapHandler((p) => void taps.push(p));
    const ask = notifications.requestPermission.bind(notifications);
    // Asking for permission serves as a moment in the middle of initialize. The replacement taps
    // once and puts the real method back, so the second initialize below does not tap again.
    notifications.requestPermission = async () => {
      notifications.tap('{"type":"activity","uuid":"a"}');
      notifications.requestPermission = ask;
      return ask();
    };
    await service.initialize();
    // The handler is already set, yet it has received nothing: the tap waits with the launch delay
    // until the scheduled work runs.
    expect(taps).toEqual([]);
    expect(scheduled.map((s) => s.delayMs)).toEqual([1000]);
    scheduled[0].work();
    // Later taps, also during the home screen's run, go straight to the handler.
    const again = service.initialize();
    // Sent while the second initialize is still pending. The tap must reach the handler directly,
    // because the delayed path belongs to the first run.
    notifications.tap('{"type":"news","id":1}');
    await again;
    expect(taps).toEqual(['{"type":"activity","uuid":"a"}', '{"type":"news","id":1}']);
  });

  it('hands taps to the handler set later, and keeps a failing handler from escaping', async () => {
    const { service, notifications, lines } = await setup();
    await service.initialize();
    // No handler is set yet, so this tap is dropped and not kept for later; the list checked below
    // holds just the one sent afterwards.
    notifications.tap('{"type":"ticket"}');
    const taps: string[] = [];
    service.setTapHandler((p) => void taps.push(p));
    // A tap without a payload has no target, so the handler is not called.
    notifications.tap(null);
    notifications.tap('{"type":"ticket"}');
    expect(taps).toEqual(['{"type":"ticket"}']);
    // Setting a handler replaces the one before. Its error is caught inside the tap, which would
    // otherwise throw at the next line, and ends up in the log.
    service.setTapHandler(() => {
      throw new Error('roto');
    });
    notifications.tap('x');
    expect(lines).toEqual(['[LocalNotificationService] Error al procesar toque de notificación: Error: roto']);
  });
});

describe('the routes other code calls', () => {
  // Each row gives the method's name, a call of it and the text its failure is logged with. Both
  // tests below run over the same rows, so a new route is covered in both states by adding one
  // row.
  const calls = [
    [
      'handleTicketDeepLink',
      (s: LocalNotificationService) => s.handleTicketDeepLink('app://tickets/detail?id=1'),
      'Error parseando deep link de ticket',
    ],
    ['navigateToTicket', (s: LocalNotificationService) => s.navigateToTicket(1, null), 'Error navegando a ticket'],
    [
      'showNotificationDetail',
      (s: LocalNotificationService) => s.showNotificationDetail({ category: 'general', message: 'm', title: 't', link: null }),
      'Error mostrando detalle de notificación',
    ],
  ] as const;

  it.each(calls)('%s does nothing before the routes are set, and never throws', async (_name, call) => {
    const { service, lines } = await setup();
    expect(() => call(service)).not.toThrow();
    // Missing routes count as a normal state early in the start, so the call is dropped without a
    // log line.
    expect(lines).toEqual([]);
  });

  it.each(calls)('%s reaches the routes, and a failing route is only logged', async (_name, call, line) => {
    const { service, lines } = await setup();
    const reached: string[] = [];
    service.setRoutes({
      handleTicketDeepLink: (link) => void reached.push(link),
      navigateToTicket: (odooId) => void reached.push(String(odooId)),
      showNotificationDetail: (args) => void reached.push(args.title),
    });
    call(service);
    // Exactly one entry shows that the call reached a single route and did not also set off
    // another.
    expect(reached).toHaveLength(1);
    const broken = () => {
      throw new Error('roto');
    };
    // Setting routes again replaces the earlier ones; all three now throw, so whichever the call
    // picks will fail.
    service.setRoutes({ handleTicketDeepLink: broken, navigateToTicket: broken, showNotificationDetail: broken });
    expect(() => call(service)).not.toThrow();
    // The text differs per method, so the log line tells which route failed.
    expect(lines).toEqual([`[LocalNotificationService] ${line}: Error: roto`]);
  });
});
