/*
 * Exercises the in-app inbox over in-memory preferences and a clock the tests move by hand. The
 * load tests put texts under the stored key, wait for `loaded` and compare the entries with what
 * is then stored, since loading repairs links, drops duplicates and writes the cleaned list back.
 * The change tests go through the notifier's own methods and look at the order, the cap, the
 * merging of duplicates, the read marks and a failed write. The last one uses the container,
 * because the unread count is a provider of its own.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { testContainer, testPlatform } from '../../test_support/platform';
import { AppNotificationNotifier, appNotificationProvider, unreadNotificationsCountProvider } from './app_notification_notifier';
import { preferenceKeys } from '../clients/preference_keys';
import { UniqueIdSource } from '../clients/unique_ids';

const KEY = preferenceKeys.appNotifications;
/**
 * Months count from 0, so 6 is July. The time is local, like the stored timestamps, which carry no
 * zone.
 */
const T0 = new Date(2025, 6, 3, 9, 5, 7, 12).getTime();

/**
 * `over` is spread last, so a row names just the fields it is about. Two entries left at the
 * defaults would count as duplicates, which is why rows that expect several entries vary a title,
 * type or link.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: '1',
  title: 't',
  message: 'm',
  category: 'general',
  timestamp: '2025-07-01T08:00:00.000',
  isRead: false,
  targetUuid: null,
  targetType: null,
  actionUrl: null,
  ...over,
});

async function setup(stored?: unknown[]) {
  // A string is stored as it stands, which lets a row plant text that is not JSON; anything else
  // is serialised first.
  const texts = stored?.map((item) => (typeof item === 'string' ? item : JSON.stringify(item)));
  const platform = await testPlatform({ preferences: texts ? { [KEY]: texts } : {} });
  // An object rather than a number, so that the closures below see a later change to `now`.
  const clock = { now: T0 };
  const inbox = new AppNotificationNotifier(createStore(), {
    preferences: platform.preferences,
    now: () => clock.now,
    ids: new UniqueIdSource(1, false, () => clock.now),
  });
  // Loading also writes the cleaned list, so the tests start after it has ended.
  await inbox.loaded;
  return {
    inbox,
    clock,
    stored(): Record<string, unknown>[] {
      // The backend holds the string list as one JSON text whose items are JSON texts themselves,
      // hence the two parses. An absent key reads as an empty list.
      const raw = platform.prefsBackend.data.get(KEY);
      return raw === undefined ? [] : (JSON.parse(raw) as string[]).map((t) => JSON.parse(t) as Record<string, unknown>);
    },
    backend: platform.prefsBackend,
  };
}

/**
 * These defaults make an entry without target, whose duplicates are found by title and message. A
 * test that wants two entries must therefore give them different texts.
 */
const add = (over: Partial<Parameters<AppNotificationNotifier['addNotification']>[0]> = {}) => ({
  category: 'general',
  message: 'm',
  targetType: 'broadcast',
  targetUuid: '',
  title: 't',
  ...over,
});

describe('AppNotificationNotifier load', () => {
  it.each([
    {
      name: 'a web-form ticket link becomes an app link of target type ticket',
      stored: [entry({ actionUrl: 'https://app//tickets?id=3&uuid=u-1', targetType: 'broadcast' })],
      expected: [{ actionUrl: 'app://tickets?id=3&uuid=u-1', targetType: 'ticket' }],
    },
    {
      name: 'an entry without link takes the address its message ends with, without the full stop',
      stored: [entry({ message: 'Lea el aviso en www.orvela.test/avisos.' })],
      expected: [{ actionUrl: 'www.orvela.test/avisos' }],
    },
    {
      name: 'the title gives the link when the message has none',
      stored: [entry({ title: 'Ver https://orvela.test/x', actionUrl: '  ' })],
      expected: [{ actionUrl: 'https://orvela.test/x' }],
    },
    {
      name: 'two entries pointing to one record load as the first',
      stored: [entry({ id: 'a', targetType: 'ticket', targetUuid: 'u' }), entry({ id: 'b', targetType: 'ticket', targetUuid: 'u' })],
      expected: [{ id: 'a' }],
    },
    {
      name: 'entries with the same uuid but another type both stay',
      stored: [entry({ id: 'a', targetType: 'ticket', targetUuid: 'u' }), entry({ id: 'b', targetType: 'activity', targetUuid: 'u' })],
      expected: [{ id: 'a' }, { id: 'b' }],
    },
    {
      name: 'entries without target and the same trimmed texts load as one',
      stored: [entry({ id: 'a', title: ' t ' }), entry({ id: 'b', message: 'm  ' })],
      expected: [{ id: 'a' }],
    },
    {
      name: 'unreadable texts are dropped and the readable ones kept in order',
      stored: ['{no es json', entry({ id: 'a', title: 'x' }), entry({ id: 'b', isRead: 'sí' }), '[1]', entry({ id: 'c', title: 'y' })],
      expected: [{ id: 'a' }, { id: 'c' }],
    },
    {
      name: 'missing keys take their defaults, an unreadable timestamp the time of loading',
      stored: [{ timestamp: 'ayer' }],
      expected: [{ id: '', title: '', message: '', category: 'general', isRead: false, timestamp: new Date(T0) }],
    },
  ])('$name', async ({ stored, expected }) => {
    const { inbox, stored: written } = await setup(stored);
    // `toMatchObject` compares just the fields a row names, but the two lists must have the same
    // length, so a surplus entry fails too.
    expect(inbox.entries).toMatchObject(expected);
    // The cleaned list is what stays stored.
    expect(written().map((e) => e.id)).toEqual(inbox.entries.map((e) => e.id));
    expect(written()).toHaveLength(expected.length);
  });
});

describe('AppNotificationNotifier changes', () => {
  it('adds newest first, at most 60, the stored list with it', async () => {
    const { inbox, clock, stored } = await setup();
    // With 61 additions, `n0` to `n60`, one is too many: the oldest, `n0`, falls off and `n1`
    // becomes the last.
    for (let i = 0; i < 61; i++) {
      clock.now += 1;
      await inbox.addNotification(add({ title: `n${i}` }));
    }
    expect(inbox.entries).toHaveLength(60);
    expect(inbox.entries[0].title).toBe('n60');
    expect(inbox.entries.at(-1)?.title).toBe('n1');
    expect(stored().map((e) => e.title)).toEqual(inbox.entries.map((e) => e.title));
    // Compared as a list, so the order of the stored fields counts as well as their names.
    expect(Object.keys(stored()[0])).toEqual([
      'id',
      'title',
      'message',
      'category',
      'timestamp',
      'isRead',
      'targetUuid',
      'targetType',
      'actionUrl',
    ]);
  });

  it.each([
    {
      name: 'same target, existing link kept',
      first: { actionUrl: 'https://a.test' },
      second: { actionUrl: 'https://b.test' },
      link: 'https://a.test',
    },
    { name: 'same target, a link gained', first: {}, second: { actionUrl: 'https://b.test' }, link: 'https://b.test' },
    {
      name: 'same target, a web-form ticket link gained as app link',
      first: {},
      second: { actionUrl: ' https://app/tickets?uuid=u ' },
      link: 'app://tickets?uuid=u',
    },
  ])('a second entry for one record adds nothing: $name', async ({ first, second, link }) => {
    const { inbox } = await setup();
    await inbox.addNotification(add({ targetType: 'ticket', targetUuid: 'u', ...first }));
    // Marked read before the second entry arrives, to show that a duplicate does not turn the
    // first one unread again.
    await inbox.markAllAsRead();
    await inbox.addNotification(add({ targetType: 'ticket', targetUuid: 'u', title: 'otro', ...second }));
    expect(inbox.entries).toHaveLength(1);
    // The first entry keeps its title and read mark; a link is the one thing it can gain, and just
    // when it had none.
    expect(inbox.entries[0]).toMatchObject({ title: 't', isRead: true, actionUrl: link });
  });

  it('an entry without target whose trimmed texts an earlier read one has adds nothing', async () => {
    const { inbox } = await setup();
    await inbox.addNotification(add({ title: 'Aviso', message: 'Texto' }));
    await inbox.markAllAsRead();
    await inbox.addNotification(add({ title: ' Aviso ', message: 'Texto  ' }));
    expect(inbox.entries).toHaveLength(1);
  });

  it('entries made in one millisecond have distinct ids, so marking one marks only it', async () => {
    const { inbox } = await setup();
    // The clock stands still and neither call waits for the other, so both ask for an id at `T0`;
    // the source gives `T0` and then `T0 + 1`.
    await Promise.all([inbox.addNotification(add({ title: 'a' })), inbox.addNotification(add({ title: 'b' }))]);
    const [b, a] = inbox.entries;
    expect(a.id).not.toBe(b.id);
    await inbox.markAsRead(a.id);
    expect(inbox.entries.map((e) => e.isRead)).toEqual([false, true]);
    // An unknown id is no error and changes no entry.
    await inbox.markAsRead('no-existe');
    expect(inbox.entries.map((e) => e.isRead)).toEqual([false, true]);
  });

  it('publishes a change before its write, and a failed write fails the call', async () => {
    const { inbox, backend } = await setup();
    // Set after `setup`, so that the write made while loading still succeeds.
    backend.failWrites = true;
    await expect(inbox.addNotification(add())).rejects.toThrow();
    // The entry stays in memory although it was not stored: a failed write is reported to the
    // caller, not rolled back.
    expect(inbox.entries).toHaveLength(1);
  });

  it('clearAll removes the stored key and empties the unread count', async () => {
    const platform = await testPlatform();
    const container = testContainer(platform);
    const inbox = container.get(appNotificationProvider);
    await inbox.addNotification(add());
    await inbox.addNotification(add({ title: 'otra' }));
    expect(container.get(unreadNotificationsCountProvider)).toBe(2);
    await inbox.markAsRead(inbox.entries[0].id);
    expect(container.get(unreadNotificationsCountProvider)).toBe(1);
    await inbox.clearAll();
    expect(container.get(unreadNotificationsCountProvider)).toBe(0);
    // The key itself must be gone; an empty list stored under it would fail here.
    expect(platform.prefsBackend.data.has(KEY)).toBe(false);
  });
});
