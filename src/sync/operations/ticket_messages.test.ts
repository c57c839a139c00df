/*
 * Checks the four ticket calls from both ends: the value each gives back, and its traces in the
 * store, the request list, the refresh lists and the debug lines. Most groups run on a harness
 * whose `WirePlan` maps a request key to its answer, with a fresh store seeded by `setup`. Their
 * tables hold one row per server answer, and one shared body checks every trace, so an extra
 * request or a wrong purge fails even where the returned value is right. The last group repeats
 * the main paths over real sign-ins against the test servers, reading back the server's own
 * request log.
 */
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../../server/request_log.ts';
import { post, signIn } from '../../../server/test_helpers.ts';
import { TicketEntity } from '../../domain/models/operations/ticket_entity';
import { OperationsRepository } from '../../domain/repositories/operations_repository';
import { requireOpen } from '../../data/clients/local_db';
import type { Store } from '../../store';
import { TicketEntity_ } from '../../store_model';
import { standinsForTests } from '../../test_support/standin_servers';
import { operationsHarness, type WireAnswer, type WirePlan } from '../../test_support/operations_test_context';
import { deleteTicketLocally, executeTicketAction, fetchTicketMessages, sendTicketMessage } from './ticket_messages';

/**
 * These strings serve twice: as keys of a plan, and as the expected `key` of each sent request.
 * They must therefore match exactly, query included. A key absent from the plan acts as a dropped
 * connection.
 */
const PRIMARY = '/api/v1/operations/tickets/7/messages';
const GET_PRIMARY = `GET ${PRIMARY}`;
/**
 * The fallback path carries no ticket number, so the ticket travels in the query for a read and in
 * the body for a reply.
 */
const GET_FALLBACK = 'GET /api/v1/operations/tickets/messages?ticket_id=7';
const POST_PRIMARY = `POST ${PRIMARY}`;
const POST_FALLBACK = 'POST /api/v1/operations/tickets/messages';
const POST_ACTION = 'POST /api/v1/operations/tickets/action';

/**
 * The page an expired session gets in place of JSON. It is an answer that cannot be read, not a
 * transport failure, so it must lead neither to the fallback nor to a purge, even under a 404.
 */
const LOGIN_PAGE = '<!DOCTYPE html><html><body><form action="/web/login"></form></body></html>';
/**
 * The date has no zone and is read as local time, which the field test below relies on.
 */
const msg = (id: number, body = `Mensaje ${id}`) => ({
  id,
  author_name: 'Soporte',
  body,
  date: '2025-03-01 14:05:00',
  is_me: false,
  is_technician: true,
  attachments: [],
});
const messagesAnswer = (...ids: number[]): WireAnswer => ({ json: { success: true, messages: ids.map((id) => msg(id)) } });

/**
 * `over` is assigned after construction, so it can replace any default, the uuid included: the
 * second record of ticket 7 becomes "u-7-copia" that way.
 */
const ticket = (odooId: number | null, over: Partial<TicketEntity> = {}) =>
  Object.assign(new TicketEntity({ uuid: `u-${odooId}`, odooId, name: `Ticket ${odooId}`, syncStatus: 1 }), over);

/** Two records of ticket 7 (the server id may repeat) and one of ticket 8. */
function storeTickets(store: Store): TicketEntity[] {
  // The order matters: the action tests expect the first record of ticket 7 to follow an answer
  // and the copy to stay as it is. The first starts closed and assigned, so both a kept value and
  // a changed one can be seen.
  const tickets = [
    ticket(7, { stageId: 1, stageName: 'Nuevo', isClosed: true, assignedUserName: 'Luis' }),
    ticket(7, { uuid: 'u-7-copia', stageName: 'Copia' }),
    ticket(8),
  ];
  // Written straight to the box and not through the repository, so the list of refreshes is still
  // empty when a test begins.
  store.box(TicketEntity).putMany(tickets);
  return tickets;
}

/**
 * Shows a purge at a glance: [7, 7, 8] is the untouched store, [8] the store after both records of
 * ticket 7 are gone.
 */
const storedOdooIds = (store: Store) =>
  store
    .box(TicketEntity)
    .getAll()
    .map((t) => t.odooId);

/**
 * Each call gives a harness of its own, so a purge in one case cannot reach the next.
 */
async function setup(plan: WirePlan) {
  const harness = await operationsHarness({ plan });
  storeTickets(harness.store);
  return harness;
}

describe('fetchTicketMessages', () => {
  // `purged` and `logged` count as false when left out. Some rows plan a fallback answer that must
  // not be asked for: if it were, message 6 and a second request key would appear.
  it.each<[string, WirePlan, { ids: number[]; sent: string[]; purged?: boolean; logged?: boolean }]>([
    ['reads the primary answer in the server order', { [GET_PRIMARY]: messagesAnswer(3, 1, 2) }, { ids: [3, 1, 2], sent: [GET_PRIMARY] }],
    [
      'asks the fallback after a 502',
      { [GET_PRIMARY]: { status: 502, json: {} }, [GET_FALLBACK]: messagesAnswer(4) },
      { ids: [4], sent: [GET_PRIMARY, GET_FALLBACK] },
    ],
    [
      'asks the fallback after a dropped connection',
      { [GET_FALLBACK]: messagesAnswer(5) },
      { ids: [5], sent: [GET_PRIMARY, GET_FALLBACK] },
    ],
    [
      'uses a 404 as it is: purge, no fallback',
      { [GET_PRIMARY]: { status: 404, json: { success: false, error: 'Ticket no encontrado' } }, [GET_FALLBACK]: messagesAnswer(6) },
      { ids: [], sent: [GET_PRIMARY], purged: true },
    ],
    [
      'fails on a login page without fallback or purge',
      { [GET_PRIMARY]: { html: LOGIN_PAGE }, [GET_FALLBACK]: messagesAnswer(6) },
      { ids: [], sent: [GET_PRIMARY], logged: true },
    ],
    [
      'fails on a 404 page without purge',
      { [GET_PRIMARY]: { status: 404, html: LOGIN_PAGE } },
      { ids: [], sent: [GET_PRIMARY], logged: true },
    ],
    ['fails on a body that is not JSON', { [GET_PRIMARY]: { text: 'ok' } }, { ids: [], sent: [GET_PRIMARY], logged: true }],
    [
      'fails when both requests fail',
      { [GET_PRIMARY]: { status: 503, json: {} } },
      { ids: [], sent: [GET_PRIMARY, GET_FALLBACK], logged: true },
    ],
    [
      'gives none for a refusal, without a debug line',
      { [GET_PRIMARY]: { status: 403, json: { success: false, error: 'Acceso denegado' } } },
      { ids: [], sent: [GET_PRIMARY] },
    ],
    [
      'gives none for an accepted answer without messages',
      { [GET_PRIMARY]: { json: { success: true } } },
      { ids: [], sent: [GET_PRIMARY] },
    ],
    [
      'fails on a message that is not an object',
      { [GET_PRIMARY]: { json: { success: true, messages: [msg(1), 2] } } },
      { ids: [], sent: [GET_PRIMARY], logged: true },
    ],
  ])('%s', async (_label, plan, expected) => {
    const { ctx, store, sent, lines } = await setup(plan);
    const messages = await fetchTicketMessages(ctx, 7);
    expect(messages.map((m) => m.id)).toEqual(expected.ids);
    // The whole list is compared, in order, so this also proves that the fallback was not called
    // where only the primary key is expected.
    expect(sent.map((r) => r.key)).toEqual(expected.sent);
    // The purge goes by server id, so both records of ticket 7 disappear together and ticket 8
    // stays.
    expect(storedOdooIds(store)).toEqual(expected.purged === true ? [8] : [7, 7, 8]);
    // Only thrown failures are logged. A refusal such as the 403 gives the same empty list, so the
    // debug line is what tells the two apart.
    const errorLines = lines.filter((l) => l.startsWith('Error consultando mensajes de ticket 7: '));
    expect(errorLines).toHaveLength(expected.logged === true ? 1 : 0);
  });

  it('reads each message fully and names a failing field in the debug line', async () => {
    const { ctx } = await setup({ [GET_PRIMARY]: messagesAnswer(1) });
    // Months count from 0 in `Date`, so 2 is March: "2025-03-01 14:05:00" becomes 14:05 local time
    // on 1 March.
    expect(await fetchTicketMessages(ctx, 7)).toMatchObject([
      { id: 1, authorName: 'Soporte', body: 'Mensaje 1', isTechnician: true, date: new Date(2025, 2, 1, 14, 5) },
    ]);
    // The first message is valid and the second is not. The place in the text comes from the index
    // given to `messageAt`, so the second item is reported as `messages[1]`, followed by its
    // failing field.
    const bad = await setup({ [GET_PRIMARY]: { json: { success: true, messages: [msg(1), { ...msg(2), body: 5 }] } } });
    await fetchTicketMessages(bad.ctx, 7);
    expect(bad.lines).toEqual(['Error consultando mensajes de ticket 7: "messages[1].body" no es un texto']);
  });
});

// One answer to each of the three calls, and whether it means the ticket is gone.
describe('deleted-ticket purge', () => {
  // Each call is paired with the one request it makes first, so the same answer can be planned for
  // all three and their purge rules compared.
  const calls = {
    messages: { key: GET_PRIMARY, run: (h: Awaited<ReturnType<typeof setup>>) => fetchTicketMessages(h.ctx, 7) },
    reply: { key: POST_PRIMARY, run: (h: Awaited<ReturnType<typeof setup>>) => sendTicketMessage(h.ctx, 7, 'Hola', 'u-7') },
    action: { key: POST_ACTION, run: (h: Awaited<ReturnType<typeof setup>>) => executeTicketAction(h.ctx, 'resolve', 7) },
  };
  type Purges = Record<keyof typeof calls, boolean>;
  // For the rows where the three calls agree; a row where they differ spells out its own record.
  const all = (purged: boolean): Purges => ({ messages: purged, reply: purged, action: purged });

  // A 404 purges whatever the body says. Otherwise the error must contain "no encontrado" in that
  // letter case, and `success` decides: messages and replies need it to be exactly false, an
  // action anything but true. Hence the last row, where `success` is undefined, purges for the
  // action alone.
  it.each<[string, WireAnswer, Purges]>([
    ['a 404 with the server error', { status: 404, json: { success: false, error: 'Ticket no encontrado' } }, all(true)],
    ['a 404 whatever its body says', { status: 404, json: { success: true } }, all(true)],
    ['a refusal whose error says "no encontrado"', { json: { success: false, error: 'Ticket #7 no encontrado' } }, all(true)],
    [
      'an error object whose text says "no encontrado"',
      { status: 400, json: { success: false, error: { message: 'Registro no encontrado' } } },
      all(true),
    ],
    ['the same words capitalised', { json: { success: false, error: 'Ticket No Encontrado' } }, all(false)],
    ['another refusal', { status: 403, json: { success: false, error: 'Acceso denegado' } }, all(false)],
    ['"no encontrado" beside success true', { json: { success: true, error: 'Técnico no encontrado', messages: [] } }, all(false)],
    ['"no encontrado" without success', { json: { error: 'Ticket no encontrado' } }, { messages: false, reply: false, action: true }],
  ])('%s', async (_label, answer, purges) => {
    // `Object.entries` widens the keys to `string`; the cast restores them so that `purges[name]`
    // type-checks. Every call gets a new harness because a purge would leave the next one nothing
    // to remove.
    for (const [name, call] of Object.entries(calls) as [keyof typeof calls, (typeof calls)['messages']][]) {
      const harness = await setup({ [call.key]: answer });
      await call.run(harness);
      // `name` stands on both sides only so that a failed comparison shows which of the three
      // calls it was.
      expect({ name, left: storedOdooIds(harness.store) }).toEqual({ name, left: purges[name] ? [8] : [7, 7, 8] });
      // One refresh for two removed records. Rows without a purge are left out because an accepted
      // action, as with `success` true, refreshes the list for its own write.
      if (purges[name]) expect({ name, invalidated: harness.invalidated }).toEqual({ name, invalidated: ['tickets'] });
      // A single line too, although two records went. The other rows expect no line at all, since
      // a refusal is a normal answer and not a failure.
      expect({ name, lines: harness.lines }).toEqual({
        name,
        lines: purges[name] ? ['🗑️ [OperationsSyncService] Ticket #7 purgado de ObjectBox.'] : [],
      });
    }
  });

  it('changes nothing for a ticket that is not stored, and never throws without a database', async () => {
    const harness = await setup({ [GET_PRIMARY]: { status: 404, json: {} } });
    expect(await fetchTicketMessages(harness.ctx, 9)).toEqual([]);
    expect(harness.invalidated).toEqual([]);
    const closed = await operationsHarness({ plan: { [POST_ACTION]: { status: 404, json: {} } } });
    // Only `operations` is replaced, so the request still gets its 404. `requireOpen(null)` throws
    // each time `operations()` is called, which happens inside the purge's own `try`.
    const noDb = { ...closed.ctx, operations: () => new OperationsRepository(requireOpen(null)) };
    expect(await executeTicketAction(noDb, 'resolve', 7)).toBe(false);
    // The sole line is the purge's, not the action's: the error was caught inside
    // `purgeDeletedTicket`, and the action went on to give its plain false.
    expect(closed.lines).toEqual(['Error purgando ticket #7: La base de datos local no está abierta.']);
  });
});

describe('sendTicketMessage', () => {
  const echo = { success: true, message: msg(50, 'Hola') };
  // `error` is left out on success and compared as null. The text shown is the server's own error
  // if it gave one. Without one, a 404 gives the deleted-ticket text and another refusal its
  // status, so a 409 ends in "(409)".
  it.each<[string, WirePlan, { success: boolean; error?: string; sent: string[]; reloaded?: boolean; logged?: boolean }]>([
    [
      'gives the echoed message and reloads the conversation',
      { [POST_PRIMARY]: { json: echo } },
      { success: true, sent: [POST_PRIMARY], reloaded: true },
    ],
    [
      'posts to the fallback after a 502',
      { [POST_PRIMARY]: { status: 502, json: {} }, [POST_FALLBACK]: { json: echo } },
      { success: true, sent: [POST_PRIMARY, POST_FALLBACK], reloaded: true },
    ],
    [
      'refuses a 200 without message',
      { [POST_PRIMARY]: { json: { success: true } } },
      { success: false, error: 'Error del servidor Odoo (200)', sent: [POST_PRIMARY] },
    ],
    [
      'gives the server error of a 403',
      { [POST_PRIMARY]: { status: 403, json: { success: false, error: 'No puede escribir en este ticket' } } },
      { success: false, error: 'No puede escribir en este ticket', sent: [POST_PRIMARY] },
    ],
    [
      'gives the status of a refusal without error',
      { [POST_PRIMARY]: { status: 409, json: { success: false } } },
      { success: false, error: 'Error del servidor Odoo (409)', sent: [POST_PRIMARY] },
    ],
    [
      'gives the server error of a deleted ticket',
      { [POST_PRIMARY]: { status: 404, json: { success: false, error: 'Ticket no encontrado' } } },
      { success: false, error: 'Ticket no encontrado', sent: [POST_PRIMARY] },
    ],
    [
      'explains a deleted ticket when the server did not',
      { [POST_PRIMARY]: { status: 404, json: {} } },
      {
        success: false,
        error: 'Este requerimiento fue eliminado en el servidor Odoo y se ha retirado del dispositivo.',
        sent: [POST_PRIMARY],
      },
    ],
    [
      'gives the failure text when both requests fail',
      {},
      { success: false, error: 'No se pudo conectar con el servidor', sent: [POST_PRIMARY, POST_FALLBACK], logged: true },
    ],
    [
      'gives the session text for a login page',
      { [POST_PRIMARY]: { html: LOGIN_PAGE } },
      {
        success: false,
        error: 'Sesión no autenticada en el servidor seleccionado. Por favor inicie sesión en este ambiente para sincronizar.',
        sent: [POST_PRIMARY],
        logged: true,
      },
    ],
    [
      'keeps a wrong echo out of the inspector text',
      { [POST_PRIMARY]: { json: { success: true, message: { ...msg(50), author_name: 3 } } } },
      { success: false, error: 'Respuesta no válida del servidor', sent: [POST_PRIMARY], logged: true },
    ],
  ])('%s', async (_label, plan, expected) => {
    const { ctx, sent, messagesReloaded, lines } = await setup(plan);
    // The blanks and the line break around the text are there to be trimmed before sending.
    const result = await sendTicketMessage(ctx, 7, '  Hola \n', 'u-7');
    expect(result).toMatchObject({ success: expected.success, error: expected.error ?? null });
    if (expected.success) expect(result.message).toMatchObject({ id: 50, body: 'Hola' });
    else expect(result.message).toBeNull();
    expect(sent.map((r) => r.key)).toEqual(expected.sent);
    // The exact text is compared, so the fallback must carry the same trimmed body as the first
    // request, with the uuid in both.
    for (const r of sent) expect(r.body).toBe('{"ticket_id":7,"uuid":"u-7","body":"Hola"}');
    // The conversation reloads only after an echo that could be read; a refusal or an unreadable
    // echo leaves it alone.
    expect(messagesReloaded).toEqual(expected.reloaded === true ? [7] : []);
    // Refusals are not logged, only thrown failures: no connection, a login page or a wrong field
    // in the echo.
    expect(lines.filter((l) => l.startsWith('Error enviando mensaje a ticket 7: '))).toHaveLength(expected.logged === true ? 1 : 0);
  });
});

describe('executeTicketAction', () => {
  // Must equal the first record in `storeTickets`; the rows that expect no change compare against
  // it.
  const before = { stageId: 1, stageName: 'Nuevo', isClosed: true, assignedUserName: 'Luis' };
  // `over` comes last, so a row can blank a field of the full answer: undefined stands for a field
  // left out, null for one sent empty. Both keep the ticket's value.
  const accepted = (over: Record<string, unknown>): WireAnswer => ({
    json: { success: true, stage_id: 3, stage_name: 'En progreso', is_closed: false, assigned_user_name: 'Ana', ...over },
  });

  // The ticket starts closed, so the text "true" opens it: only the boolean counts as closed, and
  // any other value present means open. `user_id_name` is read only when the first name is null or
  // absent. The stage id "3" is a text and fails before the store is touched, so the valid name
  // beside it is not copied either.
  it.each<[string, WireAnswer, boolean, Partial<TicketEntity>]>([
    [
      'copies stage, closed flag and assignee',
      accepted({}),
      true,
      { stageId: 3, stageName: 'En progreso', isClosed: false, assignedUserName: 'Ana' },
    ],
    ['keeps the closed flag without is_closed', accepted({ is_closed: undefined }), true, { stageId: 3, isClosed: true }],
    ['takes only the boolean true as closed', accepted({ is_closed: 'true' }), true, { isClosed: false }],
    ['keeps the stage the answer leaves null', accepted({ stage_id: null, stage_name: null }), true, { stageId: 1, stageName: 'Nuevo' }],
    ['keeps the assignee for "Sin asignar"', accepted({ assigned_user_name: 'Sin asignar' }), true, { assignedUserName: 'Luis' }],
    ['keeps the assignee for a blank name', accepted({ assigned_user_name: '   ' }), true, { assignedUserName: 'Luis' }],
    [
      'falls back to user_id_name, trimmed',
      accepted({ assigned_user_name: null, user_id_name: ' Marta ' }),
      true,
      { assignedUserName: 'Marta' },
    ],
    [
      'applies an accepted action beside an unrelated error',
      accepted({ error: 'Técnico no encontrado' }),
      true,
      { stageId: 3, assignedUserName: 'Ana' },
    ],
    ['changes nothing when refused', { status: 403, json: { success: false, error: 'Solo técnicos' } }, false, before],
    ['changes nothing on a stage id of the wrong kind', accepted({ stage_id: '3' }), false, before],
    ['changes nothing and sends no second request after a 502', { status: 502, json: {} }, false, before],
  ])('%s', async (_label, answer, result, fields) => {
    const { ctx, store, sent, invalidated } = await setup({ [POST_ACTION]: answer });
    expect(await executeTicketAction(ctx, 'assign_to_me', 7)).toBe(result);
    // One request in every row, the 502 included: an action has no fallback path.
    expect(sent).toEqual([{ key: POST_ACTION, body: '{"ticket_id":7,"action":"assign_to_me"}' }]);
    const [first, second] = store.box(TicketEntity).getAll();
    expect(first).toMatchObject(fields);
    // Only the first record of a repeated server id follows the action.
    expect(second).toMatchObject({ stageId: null, stageName: 'Copia', isClosed: false, assignedUserName: null });
    // An accepted action refreshes the list once; a refused or failed one not at all.
    expect(invalidated).toEqual(result ? ['tickets'] : []);
  });

  it('accepts an action for a ticket that is not stored, storing nothing', async () => {
    // The action path holds no ticket number, so the planned answer also serves ticket 99.
    const { ctx, store, invalidated } = await setup({ [POST_ACTION]: accepted({}) });
    // True means that the server applied the action, whether or not the phone holds the ticket.
    // With no record to write, `changeTickets` reports no change and the list is not refreshed.
    expect(await executeTicketAction(ctx, 'resolve', 99)).toBe(true);
    expect(storedOdooIds(store)).toEqual([7, 7, 8]);
    expect(invalidated).toEqual([]);
  });

  it('writes the failure in the debug line', async () => {
    // An empty plan drops every request, so the text after the prefix is the transport failure's
    // own.
    const { ctx, lines } = await setup({});
    expect(await executeTicketAction(ctx, 'resolve', 7)).toBe(false);
    expect(lines).toEqual(['Error ejecutando acción de ticket en Odoo: No se pudo conectar con el servidor']);
  });
});

describe('deleteTicketLocally', () => {
  it('removes only that record and refreshes the list', async () => {
    const { ctx, store, invalidated, sent } = await setup({});
    // The removal goes by the record's local `id`, not by the server id, which the first two
    // records share.
    const [first] = store.box(TicketEntity).getAll();
    expect(await deleteTicketLocally(ctx, first.id)).toBe(true);
    // Compared by uuid because the server id could not tell which of the two records of ticket 7
    // was left.
    expect(
      store
        .box(TicketEntity)
        .getAll()
        .map((t) => t.uuid),
    ).toEqual(['u-7-copia', 'u-8']);
    expect(invalidated).toEqual(['tickets']);
    // No request goes out: the server keeps its ticket.
    expect(sent).toEqual([]);
  });

  it('gives false for a key that is not stored, without refreshing', async () => {
    const { ctx, invalidated } = await setup({});
    expect(await deleteTicketLocally(ctx, 12345)).toBe(false);
    expect(invalidated).toEqual([]);
  });

  it('gives false with a debug line when no database is open', async () => {
    const { ctx, lines } = await setup({});
    // The throwing `operations()` is called inside the function's `try`, so the closed database
    // becomes false and a debug line, not a rejection.
    expect(await deleteTicketLocally({ ...ctx, operations: () => new OperationsRepository(requireOpen(null)) }, 1)).toBe(false);
    expect(lines).toEqual(['Error eliminando ticket local 1: La base de datos local no está abierta.']);
  });
});

describe('against the stand-in', () => {
  const standins = standinsForTests();
  // Signs in with the right to run actions, which the default inspector is refused further down.
  const TECHNICIAN = 'soporte@orvela.test';

  async function control(url: string, payload: unknown) {
    // Checked here so that a failed preparation shows at once, and not as a puzzling result later
    // in the test.
    expect((await post(standins.prod, url, payload)).statusCode).toBe(200);
  }

  async function paths(): Promise<string[]> {
    const log = (await standins.prod.inject({ url: '/__test/requests' })).json<LoggedRequest[]>();
    // Leaves out the sign-in and control requests. The logged path has no query, so a fallback
    // read shows as `/tickets/messages` without its ticket id.
    return log.filter((r) => r.path.startsWith('/api/v1/operations/')).map((r) => `${r.method} ${r.path}`);
  }

  /** Signed in as `login` (the demo inspector when not given), with the demo tickets 51 to 55 stored. */
  async function connected(login?: string) {
    const session = await signIn(standins.prod, login);
    const harness = await operationsHarness({ hosts: standins.hosts, secure: { session_id_prod: session } });
    // Put in the store directly, with no sync, so the log holds only the operations requests the
    // test itself makes.
    harness.store.box(TicketEntity).putMany([51, 52, 53, 54, 55].map((id) => ticket(id)));
    return harness;
  }

  it('reads a conversation from the ticket path, and from the fallback when that fails', async () => {
    const { ctx } = await connected();
    const messages = await fetchTicketMessages(ctx, 51);
    expect(messages.map((m) => [m.id, m.isMe, m.isTechnician])).toEqual([
      [901, true, false],
      [902, false, true],
      [903, true, false],
    ]);
    expect(messages[2].attachments).toMatchObject([{ id: 7001, name: 'etiqueta_balanza.png', url: '/web/content/ticket_photo/502' }]);
    // Month 11 is December. The expected value is a fixed UTC instant, so it holds in whatever
    // zone the tests run.
    expect(messages[0].date).toEqual(new Date(Date.UTC(2026, 11, 15, 13, 25)));
    // Only the path of ticket 52 is made to fail. Its messages can then come only from the
    // fallback, which is why the log below has three entries for two reads.
    await control('/__test/fail', { mode: 'status', status: 502, path: '/api/v1/operations/tickets/52/messages' });
    expect((await fetchTicketMessages(ctx, 52)).map((m) => m.id)).toEqual([904, 905]);
    expect(await paths()).toEqual([
      'GET /api/v1/operations/tickets/51/messages',
      'GET /api/v1/operations/tickets/52/messages',
      'GET /api/v1/operations/tickets/messages',
    ]);
  });

  it('posts a trimmed reply that the server stores and echoes', async () => {
    const { ctx, messagesReloaded } = await connected();
    const result = await sendTicketMessage(ctx, 52, '  El enrutador ya funciona.  ', 'u-52');
    expect(result).toMatchObject({
      success: true,
      error: null,
      message: { body: 'El enrutador ya funciona.', isMe: true, authorName: 'María Alejandra Rondón' },
    });
    expect(messagesReloaded).toEqual([52]);
    // Read back with a new request: the echo alone would not prove that the server kept the reply.
    expect((await fetchTicketMessages(ctx, 52)).map((m) => m.body)).toContain('El enrutador ya funciona.');
  });

  it("runs a technician's actions and copies the answer to the stored ticket", async () => {
    const { ctx, store } = await connected(TECHNICIAN);
    // The order counts: the ticket is first assigned, then resolved, and the stored record must
    // end with the assignee as well as the last stage.
    expect(await executeTicketAction(ctx, 'assign_to_me', 53)).toBe(true);
    expect(await executeTicketAction(ctx, 'resolve', 53)).toBe(true);
    const stored = store.box(TicketEntity).query(TicketEntity_.odooId.equals(53)).build().findFirst();
    expect(stored).toMatchObject({ assignedUserName: 'Carlos Eduardo Salazar', stageId: 3, stageName: 'Resuelto', isClosed: true });
  });

  it('refuses an action the user may not run, keeping the ticket', async () => {
    const { ctx, store } = await connected();
    // This refusal is not a "no encontrado" answer, so it gives false without a purge and all five
    // tickets stay.
    expect(await executeTicketAction(ctx, 'assign_to_me', 51)).toBe(false);
    expect(storedOdooIds(store)).toEqual([51, 52, 53, 54, 55]);
  });

  // `as const` keeps the literal texts, so `call` is one of three known values in the comparisons
  // below. The two modes cover both ways the server can say that a ticket is gone.
  it.each([
    ['a 404', 'notFound', 'messages'],
    ['a 404', 'notFound', 'reply'],
    ['a 404', 'notFound', 'action'],
    ['a "no encontrado" refusal', 'soft', 'messages'],
    ['a "no encontrado" refusal', 'soft', 'reply'],
    ['a "no encontrado" refusal', 'soft', 'action'],
  ] as const)('purges a ticket the server answers with %s, on %s', async (_label, mode, call) => {
    const { ctx, store } = await connected();
    await control('/__test/operations/delete', { ticketId: 52, mode });
    if (call === 'messages') expect(await fetchTicketMessages(ctx, 52)).toEqual([]);
    if (call === 'reply') expect(await sendTicketMessage(ctx, 52, 'Hola', 'u-52')).toMatchObject({ success: false });
    if (call === 'action') expect(await executeTicketAction(ctx, 'in_progress', 52)).toBe(false);
    expect(storedOdooIds(store)).toEqual([51, 53, 54, 55]);
  });

  it('keeps the tickets when the session has expired and the login page answers', async () => {
    // No session is stored, unlike in `connected`, so the server answers with its login page.
    const harness = await operationsHarness({ hosts: standins.hosts });
    harness.store.box(TicketEntity).put(ticket(51));
    expect(await fetchTicketMessages(harness.ctx, 51)).toEqual([]);
    expect(await executeTicketAction(harness.ctx, 'resolve', 51)).toBe(false);
    expect(storedOdooIds(harness.store)).toEqual([51]);
    // One request per call: the login page does not send the read on to the fallback, and the
    // tickets survive a mere loss of session.
    expect(await paths()).toEqual(['GET /api/v1/operations/tickets/51/messages', 'POST /api/v1/operations/tickets/action']);
  });
});
