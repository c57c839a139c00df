/*
 * Checks the pure rules that turn inbox entries into badge texts, links, time labels and tap
 * routes, without rendering a component. Entries come from one small factory, so a case states
 * just the fields it is about. Tables put neighbouring values on both sides of a limit, such as 9
 * and 10 unread or 80 and 81 characters. Card links and tap routes are tested apart, since the
 * rules decide them in separate functions.
 */
import { describe, expect, it } from 'vitest';
import { AppNotificationItem, type AppNotificationItemInit } from '../../../../domain/models/app_notification_item';
import { badgeText, cardLink, entriesOf, linkRowOf, routeOf, showsReadHint, timeLabel, unreadLine } from './notification_center_rules';

/**
 * Overrides are spread last and so replace the defaults. The default entry is general, with plain
 * texts holding no address, so it has no link until a case adds one. Months count from 0: the 2 is
 * March.
 */
const entry = (over: Partial<AppNotificationItemInit> = {}) =>
  new AppNotificationItem({ id: '1', title: 'Aviso', message: 'Texto', category: 'general', timestamp: new Date(2026, 2, 7, 9), ...over });

describe('the bell and the header', () => {
  // The badge stops counting at 10 while the header line keeps the full number: 250 gives '9+'
  // beside '250 no leída(s)'.
  it.each([
    [0, null, 'Todo al día'],
    [1, '1', '1 no leída(s)'],
    [9, '9', '9 no leída(s)'],
    [10, '9+', '10 no leída(s)'],
    [250, '9+', '250 no leída(s)'],
  ])('%s unread: badge %s, %s', (unread, badge, line) => {
    expect(badgeText(unread)).toBe(badge);
    expect(unreadLine(unread)).toBe(line);
  });

  it('filters by the exact category, keeping the inbox order', () => {
    // The capital in 'News' keeps entry b out of the 'news' chip, though 'all' still counts it.
    const entries = [entry({ id: 'a', category: 'news' }), entry({ id: 'b', category: 'News' }), entry({ id: 'c', category: 'news' })];
    expect(entriesOf(entries, 'news').map((e) => e.id)).toEqual(['a', 'c']);
    expect(entriesOf(entries, 'sync')).toEqual([]);
    expect(entriesOf(entries, 'all')).toHaveLength(3);
  });
});

describe('a card', () => {
  // Columns are case name, overrides, expected link and expected row text. The ticket entry with a
  // web link shows that the ticket test comes before the web test: its link stays https, yet the
  // row reads 'Ver requerimiento'. The address found in the message loses the sentence's full
  // stop.
  it.each([
    [
      'its own link',
      { actionUrl: 'https://orvela.example.org/a', message: 'ver www.otro.org' },
      'https://orvela.example.org/a',
      'Abrir enlace web',
    ],
    ['news never takes one from its text', { category: 'news', targetType: 'news', message: 'ver www.otro.org' }, null, null],
    ['news keeps its own', { category: 'news', actionUrl: 'https://noticias.org/1' }, 'https://noticias.org/1', 'Abrir enlace web'],
    ['a target that is a web address', { targetType: 'www.portal.org' }, 'www.portal.org', 'Abrir enlace web'],
    ['one found in the message', { message: 'Consulte portal.orvela.org.' }, 'portal.orvela.org', 'Abrir enlace web'],
    ['one found in the title', { title: 'Ver www.x.org' }, 'www.x.org', 'Abrir enlace web'],
    ['a ticket link', { actionUrl: 'app://tickets/detail?id=4' }, 'app://tickets/detail?id=4', 'Ver requerimiento'],
    ['a web link on a ticket entry', { category: 'tickets', actionUrl: 'https://x.org' }, 'https://x.org', 'Ver requerimiento'],
    ['an in-app link of another kind', { actionUrl: 'app://activities/3' }, 'app://activities/3', 'Ver detalle'],
    ['none', {}, null, null],
  ])('link: %s', (_case, over, link, row) => {
    const item = entry(over);
    expect(cardLink(item)).toBe(link);
    // Without a row the optional chain gives undefined, which `toBe(null)` would refuse; `?? null`
    // evens that out.
    expect(linkRowOf(item, cardLink(item))?.text ?? null).toBe(row);
  });

  it.each([
    [80, false],
    [81, true],
  ])('a message of %s characters after stripping shows the hint: %s', (length, hint) => {
    // The tags add 7 characters, so the 80-letter message is 87 long as stored. Counting before
    // stripping would wrongly show the hint.
    const item = entry({ message: `<p>${'a'.repeat(length)}</p>` });
    expect(showsReadHint(item, cardLink(item))).toBe(hint);
  });

  it('shows no hint on a card with a link', () => {
    const item = entry({ message: 'a'.repeat(100), actionUrl: 'https://x.org' });
    expect(showsReadHint(item, cardLink(item))).toBe(false);
  });

  // A fixed noon on 9 March, passed in as the current time, keeps the labels independent of the
  // clock.
  const now = new Date(2026, 2, 9, 12, 0, 0);
  // A negative argument gives a later time: -60_000 lies one minute after `now`, and the negative
  // elapsed time still reads 'Ahora'.
  const ago = (ms: number) => new Date(now.getTime() - ms);
  it.each([
    ['in the future', ago(-60_000), 'Ahora'],
    ['59 s ago', ago(59_999), 'Ahora'],
    ['5 min ago', ago(5 * 60_000), '5m'],
    ['59 min 59 s ago', ago(60 * 60_000 - 1000), '59m'],
    ['23 h 59 min ago', ago(24 * 3600_000 - 60_000), '23h'],
    ['exactly 24 h ago', ago(24 * 3600_000), '8/3'],
    ['on the 7th of March', new Date(2026, 2, 7, 9), '7/3'],
  ])('time label %s: %s', (_case, timestamp, label) => {
    expect(timeLabel(timestamp, now)).toBe(label);
  });
});

describe('a tap on an entry', () => {
  // The order of the rules shows here: a ticket link wins over a ticket uuid, and a ticket entry
  // with neither falls through to the detail route. A news target '12' becomes the number 12, and
  // a missing one becomes null. A link with a foreign scheme is dropped, but its entry still
  // opens.
  it.each([
    ['a ticket uuid', { category: 'tickets', targetType: 'ticket', targetUuid: 'b1c2-uuid' }, { kind: 'ticket', uuid: 'b1c2-uuid' }],
    [
      'a ticket link, even with a target',
      { targetType: 'ticket', targetUuid: 'b1c2', actionUrl: 'app://tickets/detail?id=9' },
      { kind: 'ticketLink', link: 'app://tickets/detail?id=9' },
    ],
    [
      'a ticket link on a general entry',
      { actionUrl: 'orvela://tickets/detail?uuid=z' },
      { kind: 'ticketLink', link: 'orvela://tickets/detail?uuid=z' },
    ],
    // The broadcast's notification id, 42, is not a ticket's server id.
    [
      'a ticket broadcast naming no ticket',
      { category: 'tickets', targetType: 'ticket', targetUuid: '42' },
      { kind: 'detail', link: null },
    ],
    ['a news entry', { category: 'news', targetType: 'news', targetUuid: '12' }, { kind: 'news', remoteId: 12 }],
    ['a news entry without id', { category: 'news', targetUuid: null }, { kind: 'news', remoteId: null }],
    ['an activity', { category: 'activities', targetType: 'activity', targetUuid: 'act-1' }, { kind: 'activity', uuid: 'act-1' }],
    ['an activity without uuid', { targetType: 'activity', targetUuid: '' }, { kind: 'detail', link: null }],
    ['the error history', { category: 'sync', targetType: 'error_log' }, { kind: 'errorLog' }],
    [
      'a general entry with an address in its text',
      { message: 'Vea https://orvela.example.org/x' },
      { kind: 'detail', link: 'https://orvela.example.org/x' },
    ],
    ['a link of another scheme', { actionUrl: 'javascript:alert(1)' }, { kind: 'detail', link: null }],
  ])('%s', (_case, over, route) => {
    // `routeOf` builds a new object on each call, so routes are compared by content.
    expect(routeOf(entry(over))).toEqual(route);
  });
});
