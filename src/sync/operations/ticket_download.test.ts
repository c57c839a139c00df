import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../../server/request_log.ts';
import { signIn } from '../../../server/test_helpers.ts';
import { testContainer, testPlatform } from '../../test_support/platform';
import { standinsForTests } from '../../test_support/standin_servers';
import { odooClientProvider } from '../../data/clients/odoo_client';
import { TicketEntity, type TicketEntityInit } from '../../domain/models/operations/ticket_entity';
import { TicketEntity_ } from '../../store_model';
import {
  FakeOperationsServer,
  operationsTestContext,
  standinOperationsContext,
  type Announcement,
  type FakeAnswer,
} from '../../test_support/operations_sync';
import { OperationsRepository } from '../../domain/repositories/operations_repository';
import { SLICE_RECORDS } from '../../domain/repositories/record_writer';
import type { Store } from '../../store';
import { dyingDisk } from '../../test_support/dying_disk';
import { OperationsGate } from './operations_gate';
import { downloadTickets, downloadTicketsReporting, mergeTicketsAnswer, readTicketsAnswer, TICKETS_PATH } from './ticket_download';

// The phone before each run: an own ticket, one acknowledged without a server id, a plain
// inbox ticket, an own ticket the upload marked as inbox (it has an assignee), and an inbox
// ticket not yet synchronised.
const STORED: TicketEntityInit[] = [
  {
    uuid: 'u-1',
    odooId: 1,
    name: 'Viejo',
    description: 'Descripción local',
    requesterName: 'Luis',
    assignedUserName: 'Marta',
    isClosed: true,
    syncStatus: 1,
    syncError: 'antes',
  },
  { uuid: 'u-2', odooId: null, name: 'Sin id', syncStatus: 1 },
  { uuid: 'u-3', odooId: 3, name: 'Bandeja', isInbox: true, syncStatus: 1 },
  {
    uuid: 'u-4',
    odooId: 4,
    name: 'Mío asignado',
    isInbox: true,
    assignedUserName: 'Ana',
    syncStatus: 1,
    localImagePaths: ['ticket_evidences/ticket_4_att_1.jpg'],
  },
  { uuid: 'u-5', odooId: null, name: 'Pendiente', isInbox: true, syncStatus: 0 },
];
/**
 * The uuids of the five stored tickets. A case expecting exactly these says that the run neither
 * added nor removed a ticket.
 */
const ALL = ['u-1', 'u-2', 'u-3', 'u-4', 'u-5'];

/**
 * An accepted answer for a technician. The inbox list comes first here, while `user` below takes
 * the own list first, so swapping the helpers also swaps the meaning of the first argument.
 */
const tech = (inbox: unknown[], own: unknown[] = []) => ({
  json: { success: true, is_technician: true, inbox_tickets: inbox, my_tickets: own },
});
const user = (own: unknown[], inbox: unknown[] = []) => ({
  json: { success: true, is_technician: false, inbox_tickets: inbox, my_tickets: own },
});

/**
 * What a run must leave behind. An absent `present` or `tickets` is not checked, but an absent
 * `announced` means that no announcement may have been made.
 */
interface Outcome {
  /**
   * The number the download returns, which is neither the entries received nor the tickets stored:
   * one ticket listed twice in the inbox and once among the own ones gives 2, from three entries
   * and one stored record.
   */
  count: number;
  /** Every uuid stored after the run. */
  present?: string[];
  /**
   * Expected fields by the uuid under which the ticket is stored, which need not be the entry's:
   * the entry with id 1 and uuid "otro" is found by its server id and stays "u-1".
   */
  tickets?: Record<string, Partial<TicketEntity>>;
  announced?: Announcement[];
}

/**
 * Months count from zero, so 4 is May: this is "2024-05-06 07:08:09" from the technician's case,
 * read as local time and not as UTC.
 */
const localDate = new Date(2024, 4, 6, 7, 8, 9);

// Each row is a name, the server's answer and the outcome. In the first, id 22 matches no stored
// server id, so its uuid finds "u-2", which takes the id; "u-3", a synchronised inbox ticket the
// answer doesn't list, goes, while "u-5" stays because it was not yet sent. In the second, "u-4"
// is found by uuid and keeps its own id 4 although the entry says 99.
describe.each<[string, FakeAnswer, Outcome]>([
  [
    'an own entry found by server id, and one found by uuid that adopts the id',
    user([
      { id: 1, uuid: 'otro', name: 'Nuevo nombre', description: 'Del servidor', priority: 2, create_date: '2024-05-06 07:08:09' },
      { id: 22, uuid: 'u-2', stage_name: 'Nuevo' },
      { id: 4 },
    ]),
    {
      count: 3,
      present: ['u-1', 'u-2', 'u-4', 'u-5'],
      tickets: {
        'u-1': {
          odooId: 1,
          name: 'Nuevo nombre',
          description: 'Descripción local',
          priority: '2',
          isClosed: false,
          isInbox: false,
          createDate: null,
          syncStatus: 1,
          syncError: 'antes',
        },
        'u-2': { odooId: 22, stageName: 'Nuevo', syncStatus: 1 },
        'u-4': { isInbox: true, assignedUserName: 'Ana', localImagePaths: ['ticket_evidences/ticket_4_att_1.jpg'] },
      },
    },
  ],
  [
    'a user who is not a technician: stale inbox tickets go, the own ones it lists stay, the unsynchronised one stays',
    user([{ id: 99, uuid: 'u-4', name: 'Mío, del servidor' }], [{ id: 90, name: 'Ignorado' }]),
    { count: 1, present: ['u-1', 'u-2', 'u-4', 'u-5'], tickets: { 'u-4': { odooId: 4, name: 'Mío, del servidor', isInbox: true } } },
  ],
  [
    'a technician: the inbox replaces the description, new tickets are announced unless closed',
    tech([
      { id: 1, description: 'Del servidor', create_date: '2024-05-06 07:08:09' },
      { id: 57, uuid: '', number: '/', name: 'Bomba', priority: 3, requester_name: ' Pedro ', team_name: 'Flota' },
      { id: 58, name: 'Cerrado', is_closed: true },
      { id: 59, name: 'Numerado', number: 'HD-59', create_date: 'ayer' },
    ]),
    {
      count: 4,
      present: [...ALL, 'odoo-ticket-57', 'odoo-ticket-58', 'odoo-ticket-59'],
      tickets: {
        'u-1': { description: 'Del servidor', isInbox: true, isClosed: false, createDate: localDate },
        'odoo-ticket-57': { odooId: 57, uuid: 'odoo-ticket-57', priority: '3', requesterName: 'Pedro', isInbox: true, syncStatus: 1 },
        'odoo-ticket-59': { createDate: null },
      },
      announced: [
        { isUrgent: true, title: '#57: Bomba', message: 'Nuevo requerimiento recibido de Pedro (Flota)', uuid: 'odoo-ticket-57' },
        { isUrgent: false, title: 'HD-59: Numerado', message: 'Nuevo requerimiento recibido de Usuario (Soporte)', uuid: 'odoo-ticket-59' },
      ],
    },
  ],
  [
    'the same ticket twice in the inbox and once among the own ones',
    tech(
      [
        { id: 50, uuid: null },
        { id: 50, name: 'Segunda vez' },
      ],
      [{ id: 50, description: 'propia' }],
    ),
    {
      count: 2,
      present: [...ALL, 'odoo-ticket-50'],
      tickets: { 'odoo-ticket-50': { name: 'Segunda vez', priority: '0', description: 'propia', isInbox: true } },
      announced: [
        {
          isUrgent: false,
          title: '#50: Segunda vez',
          message: 'Nuevo requerimiento recibido de Usuario (Soporte)',
          uuid: 'odoo-ticket-50',
        },
      ],
    },
  ],
  [
    'requester and assignee: an empty requester gives none, "Sin asignar" with blanks is nobody, the fallbacks',
    user([
      { id: 1, requester_name: '', partner_name: 'Ana', assigned_user_name: '  Sin asignar  ' },
      { id: 70, requester_name: '', partner_name: 'Ana', assigned_user_name: null, user_id_name: ' Sin asignar ' },
      { id: 71, requester_name: null, create_uid_name: ' Carla ', user_id_name: 'Técnico' },
    ]),
    {
      count: 3,
      tickets: {
        'u-1': { requesterName: 'Luis', assignedUserName: 'Marta' },
        'odoo-ticket-70': { requesterName: null, assignedUserName: null, isInbox: false },
        'odoo-ticket-71': { requesterName: 'Carla', assignedUserName: 'Técnico' },
      },
    },
  ],
  ['entries that are skipped', tech(['texto', { uuid: 'x' }, { id: null }], [7]), { count: 0, present: ALL }],
  ['a refusal', { json: { success: false, is_technician: false } }, { count: 0, present: ALL }],
])('the download: %s', (_name, answer, outcome) => {
  it('merges into the stored tickets', async () => {
    const server = new FakeOperationsServer().answer(TICKETS_PATH, answer);
    const t = await operationsTestContext(server);
    const box = t.db.store.box(TicketEntity);
    // New entities are built from the plain values for each run, so changes made by one case do
    // not reach the next.
    box.putMany(STORED.map((init) => new TicketEntity(init)));

    expect(await downloadTickets(t.ctx, new OperationsGate())).toBe(outcome.count);

    const after = new Map(
      box
        .query()
        .order(TicketEntity_.id)
        .build()
        .find()
        .map((ticket) => [ticket.uuid, ticket]),
    );
    // Both lists are copied and sorted, so the order in which tickets were stored does not matter
    // here.
    if (outcome.present !== undefined) expect([...after.keys()].sort()).toEqual([...outcome.present].sort());
    // Compares just the fields named in the case; the uuid is passed as the message, so a failure
    // tells which ticket differs.
    for (const [uuid, fields] of Object.entries(outcome.tickets ?? {})) expect(after.get(uuid), uuid).toMatchObject(fields);
    // Two records with different uuids but the same server id would shrink the set below the map's
    // size. A ticket without a server id, such as "u-5", counts by its uuid.
    expect(after.size, 'no ticket stored twice').toBe(new Set([...after.values()].map((ticket) => ticket.odooId ?? ticket.uuid)).size);
    expect(t.announced).toEqual(outcome.announced ?? []);
    // One refresh signal is due when something was merged, or when tickets were removed and fewer
    // than five remain. A refusal or an answer of skipped entries must give none.
    expect(t.invalidated).toEqual(outcome.count > 0 || after.size < ALL.length ? ['tickets'] : []);
    expect(server.calls).toEqual([{ path: TICKETS_PATH, body: undefined, options: { method: 'GET' } }]);
  });
});

/**
 * The same five tickets and one scripted answer, for tests that need more than the table above,
 * such as the state before the run or a changed context.
 */
async function setup(answer: FakeAnswer) {
  const server = new FakeOperationsServer().answer(TICKETS_PATH, answer);
  const t = await operationsTestContext(server);
  const box = t.db.store.box(TicketEntity);
  box.putMany(STORED.map((init) => new TicketEntity(init)));
  // Reads the store afresh at each call, so it can be taken before and after a run. The activity
  // link is replaced by its target id, which leaves a plain value to compare.
  const snapshot = () =>
    box
      .query()
      .order(TicketEntity_.id)
      .build()
      .find()
      .map((ticket) => ({ ...ticket, activity: ticket.activity.targetId }));
  // `download` keeps using the context made here. A test that replaces `ctx` on the returned
  // object has to call `downloadTickets` itself with the new one.
  return { ...t, server, box, snapshot, download: () => downloadTickets(t.ctx, new OperationsGate()) };
}

describe('a download that fails', () => {
  // In the first row the entry for id 4 is valid and the next one is not, yet nothing may change:
  // one bad value anywhere stops the merge of the whole answer. The message names the list, the
  // index and the field.
  it.each<[string, FakeAnswer, string]>([
    ['a text id', user([{ id: 4 }, { id: '5' }]), '"my_tickets[1].id" no es un entero'],
    ['false for a null field', user([{ id: 4, team_id: false }]), '"my_tickets[0].team_id" no es un entero'],
    ['a numeric name', user([{ id: 4, name: 12 }]), '"my_tickets[0].name" no es un texto'],
    ['a list that is not one', tech({ id: 4 } as unknown as unknown[]), '"inbox_tickets" no es una lista'],
    ['a page instead of JSON', { html: true }, 'Sesión no autenticada'],
    ['a dropped connection', { drop: true }, 'No se pudo conectar con el servidor'],
  ])('on %s leaves the stored tickets exactly as they were', async (_name, answer, text) => {
    const s = await setup(answer);
    const before = s.snapshot();
    expect(await s.download()).toBe(0);
    // Covers removals too: "u-3" is not in these answers and must still be there, since a failed
    // answer says nothing about which tickets are stale.
    expect(s.snapshot()).toEqual(before);
    expect(s.lines).toEqual([expect.stringContaining(`Error descargando tickets de Odoo: ${text}`)]);
    expect(s.invalidated).toEqual([]);
  });

  // All four rows store nothing, so a plain count could not tell an empty answer from a failed
  // one; the `failure` text makes the difference.
  it.each<[string, FakeAnswer, { stored: number; failure?: string }]>([
    ['nothing new', user([]), { stored: 0 }],
    ['a refusal with its error', { json: { success: false, error: 'Usuario sin equipo' } }, { stored: 0, failure: 'Usuario sin equipo' }],
    ['a refusal without error', { json: { success: false } }, { stored: 0, failure: 'Error desconocido' }],
    ['a dropped connection', { drop: true }, { stored: 0, failure: 'No se pudo conectar con el servidor' }],
  ])('tells %s apart when asked for the failure', async (_name, answer, result) => {
    const s = await setup(answer);
    expect(await downloadTicketsReporting(s.ctx, new OperationsGate())).toEqual(result);
  });

  it('reports a failed announcement after the tickets are stored', async () => {
    const s = await setup(tech([{ id: 80, name: 'Nuevo' }]));
    // Replaces only the notifications, with one whose announcement rejects; the store and the
    // server stay the same.
    s.ctx = { ...s.ctx, notifications: () => ({ showNewIncomingTicketNotification: () => Promise.reject(new Error('sin permiso')) }) };
    // The result is 0 although the ticket was stored, as the next line shows: the rejection ends
    // the run as a failed one, but the merge written before it is kept.
    expect(await downloadTickets(s.ctx, new OperationsGate())).toBe(0);
    expect(s.box.query(TicketEntity_.odooId.equals(80)).build().count()).toBe(1);
    expect(s.lines).toEqual(['Error descargando tickets de Odoo: sin permiso']);
  });
});

describe('the photos of a download', () => {
  it('are fetched first, against the current paths, and what the store got meanwhile is kept', async () => {
    // Ticket 4 already has the photo of "/p/1" in its stored paths, and the empty address must
    // lead to no request. Ticket 81 is new to the phone.
    const s = await setup(
      user([
        { id: 4, image_urls: ['/p/1', '/p/2', ''] },
        { id: 81, name: 'Nuevo', image_urls: ['/p/3'] },
      ]),
    );
    // "/p/1" can be served as well, so its absence from the fetched addresses shows that it was
    // not asked for.
    for (const name of ['1', '2', '3']) s.server.photos.set(`/p/${name}`, new Uint8Array([1]));
    await s.platform.files.write('ticket_evidences/ticket_4_att_1.jpg', new Uint8Array([9]));
    // Bound before the method is replaced below, so that the replacement can still call the
    // original with the server as its `this`.
    const fetch = s.server.fetchBytes.bind(s.server);
    s.server.fetchBytes = (url) => {
      // A technician action and a ticket made on the phone while the photos come in.
      const mine = s.box.query(TicketEntity_.uuid.equals('u-1')).build().findFirst()!;
      // This change lands while the photos are being fetched. A merge that wrote back copies read
      // before the fetch would lose it.
      mine.stageName = 'En progreso';
      s.box.put(mine);
      // The replacement runs once for each photo, twice in this test, and the ticket must be added
      // only the first time.
      if (s.box.query(TicketEntity_.uuid.equals('nuevo-local')).build().count() === 0) {
        s.box.put(new TicketEntity({ uuid: 'nuevo-local', name: 'Hecho ahora', syncStatus: 0 }));
      }
      return fetch(url);
    };

    // Counts the two entries of the answer; the ticket made on the phone during the run is not
    // part of it.
    expect(await s.download()).toBe(2);

    expect(s.server.fetched).toEqual(['/p/2', '/p/3']);
    const byUuid = new Map(s.box.getAll().map((ticket) => [ticket.uuid, ticket]));
    expect(byUuid.get('u-4')?.localImagePaths).toEqual(['ticket_evidences/ticket_4_att_1.jpg', 'ticket_evidences/ticket_4_att_2.jpg']);
    // The number in the file name follows the address and not the position: "/p/3" is the ticket's
    // first photo and still gives "att_3".
    expect(byUuid.get('odoo-ticket-81')?.localImagePaths).toEqual(['ticket_evidences/ticket_81_att_3.jpg']);
    expect(byUuid.get('u-1')?.stageName).toBe('En progreso');
    expect(byUuid.get('nuevo-local')?.name).toBe('Hecho ahora');
  });
});

describe('the download against the stand-in', () => {
  const standins = standinsForTests();

  it.each<[string, string | undefined, { inbox: number[]; own: number[]; announced: number[] }]>([
    // The demo tickets: 51 and 53 unassigned, 52 and 55 the technician's, 54 closed; the inspector owns 51, 52 and 54.
    [
      'a technician: the open inbox and the own tickets',
      'soporte@orvela.test',
      { inbox: [51, 52, 53, 55], own: [], announced: [55, 53, 52, 51] },
    ],
    ['an inspector: the own tickets only', undefined, { inbox: [], own: [51, 52, 54], announced: [] }],
  ])('stores, for %s, each ticket once with its photos', async (_name, login, expected) => {
    const t = await standinOperationsContext(standins.prod, standins.hosts, login);

    expect(await downloadTickets(t.ctx, new OperationsGate())).toBe(expected.inbox.length + expected.own.length);

    const stored = t.db.store.box(TicketEntity).getAll();
    // The default sort compares numbers as text, which gives the right order here because the demo
    // ids all have two digits.
    const ids = (inbox: boolean) =>
      stored
        .filter((ticket) => ticket.isInbox === inbox)
        .map((ticket) => ticket.odooId)
        .sort();
    expect([ids(true), ids(false)]).toEqual([expected.inbox, expected.own]);
    // Announcements carry uuids, so each expected id is turned into the uuid of its stored ticket.
    // The order is compared too: 55 comes first and 51 last.
    expect(t.announced.map((a) => a.uuid)).toEqual(expected.announced.map((id) => stored.find((ticket) => ticket.odooId === id)!.uuid));
    const balanza = stored.find((ticket) => ticket.odooId === 51)!;
    expect(balanza.localImagePaths).toEqual(['ticket_evidences/ticket_51_att_501.jpg', 'ticket_evidences/ticket_51_att_502.jpg']);
    expect((await t.platform.files.size(balanza.localImagePaths[0]))! > 0).toBe(true);
    expect(t.lines).toEqual([]);
    // A second run finds them all again.
    expect(await downloadTickets(t.ctx, new OperationsGate())).toBe(expected.inbox.length + expected.own.length);
    // The second run returns the same count because tickets found again are counted, but it may
    // add no record and announce nothing more.
    expect(t.db.store.box(TicketEntity).count()).toBe(stored.length);
    expect(t.announced).toHaveLength(expected.announced.length);
  });

  it('gives photo addresses on another origin no session', async () => {
    const session = await signIn(standins.prod);
    const platform = await testPlatform({ secure: { session_id_prod: session } });
    const real = testContainer(platform, standins.hosts).get(odooClientProvider);
    const elsewhere = `${standins.hosts.quality}/web/image/orvela.helpdesk/1/foto`;
    const answers = new FakeOperationsServer().answer(
      TICKETS_PATH,
      user([{ id: 90, image_urls: ['/web/image/orvela.helpdesk/1/propia', elsewhere] }]),
    );
    const t = await operationsTestContext(
      { callJson: answers.callJson.bind(answers), fetchBytes: (url) => real.fetchBytes(url) },
      platform,
    );

    expect(await downloadTickets(t.ctx, new OperationsGate())).toBe(1);

    const pictures = async (app: typeof standins.prod) =>
      (await app.inject({ url: '/__test/requests' })).json<LoggedRequest[]>().filter((r) => r.path.startsWith('/web/image/'));
    const [own] = await pictures(standins.prod);
    const [other] = await pictures(standins.qa);
    expect(own.headers.cookie).toBe(`session_id=${session}`);
    expect(other.path).toBe('/web/image/orvela.helpdesk/1/foto');
    expect(other.headers.cookie).toBeUndefined();
    expect(other.headers['x-session-id']).toBeUndefined();
    // Both photos are stored, so the one from the other origin was fetched and not skipped; it
    // just went out without the session.
    expect(t.db.store.box(TicketEntity).getAll()[0].localImagePaths).toHaveLength(2);
  });
});

describe('a ticket download when the app dies between slices', () => {
  // Three slices, so that the merge needs several writes and the disk can stop after some of them
  // and before the last.
  const COUNT = 3 * SLICE_RECORDS;
  const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  const answer = readTicketsAnswer({
    success: true,
    is_technician: false,
    my_tickets: ids(COUNT).map((id) => ({ id, uuid: `tk-${id}`, name: `Ticket ${id}`, number: `HD-${id}` })),
  });
  const rows = (store: Store) =>
    store
      .box(TicketEntity)
      .getAll()
      .map((t) => [t.odooId, t.name, t.number]);
  const asAnswered = (id: number) => [id, `Ticket ${id}`, `HD-${id}`];

  it('leaves each ticket as it was or as the answer has it, and the next download brings the rest', async () => {
    const disk = dyingDisk();
    const store = await disk.open();
    // Half of the answer's tickets, as an earlier download left them.
    store
      .box(TicketEntity)
      .putMany(
        ids(COUNT / 2).map((id) => new TicketEntity({ uuid: `tk-${id}`, odooId: id, name: 'Antes', number: 'viejo', syncStatus: 1 })),
      );
    // The earlier tickets have to be on the disk before it is told to die, or the restart might
    // not find them.
    await store.flush();
    disk.dieAfter(1);
    // Not awaited, as the merge may never settle once its disk is gone; the test waits for the
    // disk's end instead.
    void mergeTicketsAnswer(new OperationsRepository({ store }), store, answer, new Map());
    await disk.dead;

    disk.restart();
    const after = await disk.open();
    const kept = rows(after);
    const answered = kept.filter(([id, name]) => name === `Ticket ${id}`);
    // With the next check, this makes sure that the disk died midway. If none or all of the
    // tickets had been updated, the checks below would show nothing about an interrupted merge.
    expect(answered.length).toBeGreaterThan(0);
    expect(answered.length).toBeLessThan(COUNT);
    // Name and number must come from the same version: "Ticket 5" with "viejo" would be a
    // half-written record.
    expect(
      kept.every(([id, name, number]) => (name === 'Antes' && number === 'viejo') || (name === `Ticket ${id}` && number === `HD-${id}`)),
    ).toBe(true);
    // None of the tickets from the earlier download was lost, and they still come first, in the
    // order of their ids.
    expect(kept.slice(0, COUNT / 2).map(([id]) => id)).toEqual(ids(COUNT / 2));

    const merge = await mergeTicketsAnswer(new OperationsRepository({ store: after }), after, answer, new Map());
    // The repeated merge reports all the tickets, including those the interrupted one had already
    // brought up to date.
    expect(merge.stored).toHaveLength(COUNT);
    // Each ticket is there once and as answered, so repeating the merge completes the rest without
    // doubling what was already written.
    expect(rows(after)).toEqual(ids(COUNT).map(asAnswered));
  });
});
