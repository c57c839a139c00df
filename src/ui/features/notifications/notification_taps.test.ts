/*
 * Drives `NotificationTapRouter` with raw payloads, ticket links and direct ticket requests, and
 * checks what it opened. Each test builds its own `harness`, whose fake lookups know one post, one
 * ticket and one activity and whose fake screens write a line per opening. The router works
 * through timers, so the tests run on a fake clock and must move it forward before they look at
 * the results. The two link helpers, `ticketLinkKeys` and `hasForeignScheme`, are pure and are
 * called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsPost } from '../../../domain/models/news_post';
import type { TicketEntity } from '../../../domain/models/operations/ticket_entity';
import { anActivity, aTicket } from '../../../test_support/record_builders';
import { hasForeignScheme, NotificationTapRouter, ticketLinkKeys } from './notification_taps';

/**
 * The only records the fake lookups find. Other keys, such as news 99 or activity `act-9`, stand
 * for what is not stored.
 */
const POST = new NewsPost({ remoteId: 8, title: 'Veda de merluza' });
const STORED = aTicket({ uuid: 'ticket-uuid-1', odooId: 31, name: 'Motor averiado' });
const ACTIVITY = anActivity({ uuid: 'act-1' });

/**
 * Builds a router over recording fakes. By default the navigator is mounted and each link opens; a
 * test overrides just the part it is about.
 */
function harness({ mounted = true, openUrl = async () => true }: { mounted?: boolean; openUrl?: (link: string) => Promise<boolean> } = {}) {
  const opened: string[] = [];
  const tickets: TicketEntity[] = [];
  const details: unknown[] = [];
  const lines: string[] = [];
  const urls: string[] = [];
  // The router is given this very object, so a test can set `isMounted` later and the next retry
  // sees it.
  const navigator = { isMounted: mounted };
  let markedRead = 0;
  let downloads = 0;
  const router = new NotificationTapRouter({
    navigator: () => navigator,
    markAllRead: async () => void markedRead++,
    findNewsPost: (id) => (id === 8 ? POST : null),
    // Either key is enough, so id 31 with the uuid "otro" still finds the ticket. Two null keys
    // match nothing.
    findTicket: (odooId, uuid) => (odooId === STORED.odooId || uuid === STORED.uuid ? STORED : null),
    findActivity: (uuid) => (uuid === ACTIVITY.uuid ? ACTIVITY : null),
    downloadTickets: async () => void downloads++,
    // Notes the link before answering, so attempts that fail are counted too.
    openUrl: async (link) => {
      urls.push(link);
      return openUrl(link);
    },
    screens: {
      openNewsPost: (post) => opened.push(`noticia ${post.remoteId}`),
      openNewsList: () => opened.push('noticias'),
      // Keeps the entity as well as the line, because the link tests check the fields of tickets
      // the router made up itself.
      openTicket: (ticket) => {
        tickets.push(ticket);
        opened.push(`ticket ${ticket.name}`);
      },
      openActivity: (activity) => opened.push(`actividad ${activity.uuid}`),
      showDetail: (args) => {
        details.push(args);
        opened.push('detalle');
      },
    },
    // A frame is 16 ms of the fake clock, which lets a test stand just before or just after it.
    afterFrame: (work) => setTimeout(work, 16),
    log: (line) => lines.push(line),
  });
  return {
    router,
    opened,
    tickets,
    details,
    lines,
    urls,
    navigator,
    // A getter because the counter is a local number: a plain property would keep the 0 it had
    // when the harness was returned.
    get markedRead() {
      return markedRead;
    },
    get downloads() {
      return downloads;
    },
  };
}

// The fake clock must be in place before the router sets its first timer; otherwise that timer
// would run in real time and the tests could not move it.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

describe('a tap on a notification', () => {
  // Each row holds a name, the payload, the lines expected in `opened` and the times the inbox is
  // marked read. That last number is 1 even in the rows that open nothing. In the `ticket_id` row,
  // id 5 and uuid "5" match no ticket, so only "31" can have found it.
  it.each([
    ['a stored news post', { type: 'news', id: 8 }, ['noticia 8'], 1],
    ['a news post named by a text id', { type: 'news', id: '8' }, ['noticia 8'], 1],
    ['a news post not stored', { type: 'news', id: 99 }, ['noticias'], 1],
    ['a news post named only by its uuid', { type: 'news', uuid: '8' }, ['noticia 8'], 1],
    ['a ticket notification (uuid only)', { type: 'ticket', uuid: 'ticket-uuid-1' }, ['ticket Motor averiado'], 1],
    [
      'a web-form ticket link with only a uuid',
      { type: 'broadcast', action_url: 'https://app/tickets?uuid=ticket-uuid-1' },
      ['ticket Motor averiado'],
      1,
    ],
    ['an app ticket link with an id', { type: 'broadcast', action_url: 'app://tickets/detail?id=31' }, ['ticket Motor averiado'], 1],
    ['a broadcast naming its ticket by ticket_id', { type: 'ticket', id: 5, uuid: '5', ticket_id: '31' }, ['ticket Motor averiado'], 1],
    ['a stored activity', { type: 'activity', uuid: 'act-1' }, ['actividad act-1'], 1],
    ['an activity not stored', { type: 'activity', uuid: 'act-9' }, [], 1],
    ['a payload with only a title', { title: 'Aviso' }, ['detalle'], 1],
    ['a payload without title or message', { type: 'broadcast' }, [], 1],
  ])('%s', async (_case, payload, opened, markedRead) => {
    const h = harness();
    h.router.onTap(JSON.stringify(payload));
    // Runs all timers and the promises between them, so a late second opening would show up in the
    // comparison.
    await vi.runAllTimersAsync();
    expect(h.opened).toEqual(opened);
    expect(h.markedRead).toBe(markedRead);
  });

  // The id and uuid are chosen to match the stored ticket's server id, so reading either as a
  // ticket key would open "ticket Motor averiado" and fail the test.
  it("never takes a broadcast's notification id for a ticket: without a ticket key it opens as a general notification", async () => {
    const h = harness();
    // Notification 31 would be ticket 31's server id.
    h.router.onTap(
      JSON.stringify({ type: 'ticket', id: 31, uuid: '31', title: '🎫 Aviso', message: 'Revise su ticket', category: 'tickets' }),
    );
    await vi.runAllTimersAsync();
    expect(h.opened).toEqual(['detalle']);
    expect(h.details).toEqual([{ category: 'tickets', message: 'Revise su ticket', title: '🎫 Aviso', link: null }]);
    // No download either: the router did not even go looking for a ticket that is not stored.
    expect(h.downloads).toBe(0);
  });

  it('opens the detail with an empty message for a title-only payload, after the next frame', async () => {
    const h = harness();
    h.router.onTap(JSON.stringify({ title: 'Solo título' }));
    // Looked at before the clock moves, which proves that the opening is not done within the call
    // to `onTap`.
    expect(h.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(16);
    expect(h.details).toEqual([{ category: 'general', message: '', title: 'Solo título', link: null }]);
  });

  // The launcher answers false throughout, so both attempts are made: the first at 350 ms, the
  // second at 350 + 1200 = 1550 ms.
  it('tries a web link after 350 ms and once more 1200 ms later, leaving the inbox unread', async () => {
    const h = harness({ openUrl: async () => false });
    h.router.onTap(JSON.stringify({ type: 'broadcast', action_url: 'https://orvela.example.org/avisos' }));
    await vi.advanceTimersByTimeAsync(349);
    expect(h.urls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.urls).toHaveLength(1);
    // The clock now stands at 1549 ms, one short of the second attempt.
    await vi.advanceTimersByTimeAsync(1199);
    expect(h.urls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.urls).toEqual(['https://orvela.example.org/avisos', 'https://orvela.example.org/avisos']);
    // Letting all remaining timers run shows that there is no third attempt.
    await vi.runAllTimersAsync();
    expect(h.urls).toHaveLength(2);
    expect(h.markedRead).toBe(0);
  });

  // The payloads have no title or message, so a refused link leaves nothing else to show, and
  // `opened` stays empty as well.
  it.each(['javascript:alert(1)', 'intent://scan/#Intent;scheme=zxing;end', 'file:///data/data/org.orvela/secret'])(
    'never opens a link of another scheme: %s',
    async (link) => {
      const h = harness();
      h.router.onTap(JSON.stringify({ type: 'broadcast', action_url: link }));
      await vi.runAllTimersAsync();
      expect(h.urls).toEqual([]);
      expect(h.opened).toEqual([]);
    },
  );

  // Covers text that does not parse, JSON that is not an object, and fields of the wrong type.
  // Only the absence of a ticket is asserted; what a bad news id opens is left open here.
  it.each([
    ['not JSON', '{no'],
    ['a list', '[1,2]'],
    ['wrong kinds', JSON.stringify({ type: 'ticket', id: 'abc', uuid: ['x'], ticket_id: { a: 1 }, action_url: 7 })],
    ['a news id that is a list', JSON.stringify({ type: 'news', id: [8] })],
  ])('never throws on a bad payload: %s', async (_case, payload) => {
    const h = harness();
    expect(() => h.router.onTap(payload)).not.toThrow();
    await vi.runAllTimersAsync();
    expect(h.tickets).toEqual([]);
  });

  // The stored post is used on purpose: the missing navigator is then the only reason for nothing
  // to open, and marking as read is shown not to depend on it.
  it('opens nothing for news while no navigator is there, but still marks the inbox read', async () => {
    const h = harness({ mounted: false });
    h.router.onTap(JSON.stringify({ type: 'news', id: 8 }));
    await vi.runAllTimersAsync();
    expect(h.opened).toEqual([]);
    expect(h.markedRead).toBe(1);
  });
});

describe('ticket links', () => {
  // The last number is the downloads expected: 1 when the ticket is not stored, 0 when it is. For
  // a ticket not stored, the router opens a provisional one: id 15 gives the uuid
  // `odoo-ticket-15`, an unreadable id without a uuid gives `odoo-ticket-0`, and a uuid from the
  // link is kept.
  it.each([
    ['id 15, not stored', 'app://tickets/detail?id=15', { name: 'Requerimiento #15', uuid: 'odoo-ticket-15', odooId: 15 }, 1],
    ['id "abc", no uuid', 'app://tickets/detail?id=abc', { name: 'Requerimiento de Asistencia', uuid: 'odoo-ticket-0', odooId: null }, 1],
    [
      'uuid only, not stored',
      'orvela://tickets/detail?uuid=nuevo-1',
      { name: 'Requerimiento de Asistencia', uuid: 'nuevo-1', odooId: null },
      1,
    ],
    ['uuid only, stored', 'https://app//tickets?uuid=ticket-uuid-1', { name: 'Motor averiado', uuid: 'ticket-uuid-1', odooId: 31 }, 0],
    ['id of a stored ticket', ' app://tickets/detail?id=31&uuid=otro ', { name: 'Motor averiado', uuid: 'ticket-uuid-1', odooId: 31 }, 0],
  ])('%s', async (_case, link, ticket, downloads) => {
    const h = harness();
    h.router.handleTicketDeepLink(link);
    await vi.runAllTimersAsync();
    // Comparing with a list of one also proves that the ticket is opened once and not again after
    // the download.
    expect(h.tickets.map((t) => ({ name: t.name, uuid: t.uuid, odooId: t.odooId }))).toEqual([ticket]);
    expect(h.downloads).toBe(downloads);
    // Checked only for the provisional tickets, which are the rows that expect a download.
    if (downloads > 0) expect(h.tickets[0]).toMatchObject({ id: 0, syncStatus: 1 });
  });

  // The second link has no scheme and cannot be parsed as an address, yet its keys are still read,
  // with the space in "u 12" kept. An empty uuid becomes null, so it is never looked up as a key.
  it.each([
    ['a query the parser reads', 'app://tickets/detail?id=7&uuid=u-7', { odooId: 7, uuid: 'u-7' }],
    ['a text that does not parse', 'tickets/detail?x=1&id=12&uuid=u 12', { odooId: 12, uuid: 'u 12' }],
    ['an empty uuid', 'app://tickets/detail?uuid=', { odooId: null, uuid: null }],
  ])('reads the keys of %s', (_case, link, keys) => {
    expect(ticketLinkKeys(link)).toEqual(keys);
  });

  it('retries five times at 300 ms while no navigator is mounted, then gives up without a line', async () => {
    const h = harness({ mounted: false });
    h.router.navigateToTicket(31, null);
    // Five retries of 300 ms end at 1500 ms. The empty `lines` afterwards shows that giving up is
    // not logged.
    await vi.advanceTimersByTimeAsync(1500);
    await vi.runAllTimersAsync();
    expect(h.opened).toEqual([]);
    expect(h.lines).toEqual([]);
  });

  // Pins the limit to the millisecond: a navigator present at the retry at 1500 ms is used, one
  // that comes right after it is too late.
  it.each([
    ['on the last retry', 1500, ['ticket Motor averiado']],
    ['after the last retry', 1501, []],
  ])('opens the ticket once the navigator mounts %s', async (_case, mountAtMs, opened) => {
    const h = harness({ mounted: false });
    h.router.navigateToTicket(31, null);
    // Stops 1 ms before the given time. For 1500 the navigator is there from 1499, in time for the
    // last retry; for 1501 it comes at 1500, when that retry has already run.
    await vi.advanceTimersByTimeAsync(mountAtMs - 1);
    h.navigator.isMounted = true;
    await vi.runAllTimersAsync();
    expect(h.opened).toEqual(opened);
  });
});

describe('foreign schemes', () => {
  // Schemes are compared without regard to case, and a link without one is not foreign. The row
  // `x.org:8080/ruta` matters because the text before its colon could be taken for a scheme,
  // though it is a host with a port.
  it.each([
    ['javascript:alert(1)', true],
    ['INTENT://x', true],
    ['file:///etc/passwd', true],
    ['https://x.org', false],
    ['HTTP://x.org', false],
    ['x.org:8080/ruta', false],
    ['www.x.org', false],
  ])('%s → %s', (link, foreign) => {
    expect(hasForeignScheme(link)).toBe(foreign);
  });
});
