import { describe, expect, it, vi } from 'vitest';
import { ActivityEntity, type ActivityEntityInit } from '../../domain/models/operations/activity_entity';
import { TicketEntity, type TicketEntityInit } from '../../domain/models/operations/ticket_entity';
import { TicketEntity_ } from '../../store_model';
import { deferred } from '../../test_support/deferred';
import { anActivity, aTicket } from '../../test_support/record_builders';
import { post } from '../../../server/test_helpers.ts';
import { standinsForTests } from '../../test_support/standin_servers';
import {
  FakeOperationsServer,
  operationsTestContext,
  standinOperationsContext,
  type FakeAnswer,
  type FakeCall,
} from '../../test_support/operations_sync';
import { LOGIN_PAGE_MESSAGE } from '../../data/clients/back_office_result';
import { OperationsGate } from './operations_gate';
import { SYNC_PATH, uploadPendingOperations } from './operations_upload';
import { downloadTickets } from './ticket_download';

/**
 * The start lies late on 31 December at an offset of -04:00, so a date sent without conversion
 * would show: 20:30:05 there is 00:30:05 on 1 January 2025 in UTC.
 */
const activityInit = (over: Partial<ActivityEntityInit> = {}): ActivityEntityInit => ({
  uuid: 'act-1',
  nameCustom: 'Inspección de muelle',
  activityTypeId: 4,
  activityTypeName: 'Inspección',
  dateStart: new Date('2024-12-31T20:30:05-04:00'),
  dateEnd: null,
  commitmentType: 'institucional',
  description: '',
  syncStatus: 0,
  ...over,
});

const ticketInit = (over: Partial<TicketEntityInit> = {}): TicketEntityInit => ({
  uuid: 'tk-1',
  name: 'Motor averiado',
  syncStatus: 0,
  ...over,
});

/**
 * An answer given as a function runs when the request arrives. That is the moment at which the
 * tests below edit or remove records, after the upload has read them and before it writes back.
 */
async function setup(answer?: FakeAnswer | ((call: FakeCall) => FakeAnswer | Promise<FakeAnswer>)) {
  const server = new FakeOperationsServer();
  if (answer !== undefined) server.answer(SYNC_PATH, answer);
  const t = await operationsTestContext(server);
  const store = t.db.store;
  const activities = store.box(ActivityEntity);
  const tickets = store.box(TicketEntity);
  // One gate for all uploads of a setup: with a new gate at each call, a second upload would never
  // be refused.
  const gate = new OperationsGate();
  return { ...t, server, store, activities, tickets, gate, upload: () => uploadPendingOperations(t.ctx, gate) };
}

describe('the upload body', () => {
  it('sends every record not synchronised, keys in order, UTC dates and the photos that exist', async () => {
    const s = await setup({ json: { success: true } });
    const bytes = new TextEncoder().encode('foto');
    await s.platform.files.write('cache/a.jpg', bytes);
    await s.platform.files.write('tmp/empty.jpg', new Uint8Array());
    // The end date and the position are filled in here and left out in the other activity sent, so
    // the body shows both the values and the nulls.
    const pending = new ActivityEntity(activityInit({ dateEnd: new Date('2025-01-02T03:04:05Z'), latitude: 10.5, longitude: -66.25 }));
    s.activities.put(pending);
    // With syncStatus 1 this activity is not sent itself, but its server id 77 has to appear as
    // activity_id in the ticket linked to it.
    const synced = new ActivityEntity(activityInit({ uuid: 'act-synced', odooId: 77, syncStatus: 1 }));
    s.activities.put(synced);
    // A record refused earlier (syncStatus 2) is sent again. Its null description stays null,
    // while the empty one of act-1 stays an empty text.
    s.activities.put(
      new ActivityEntity(activityInit({ uuid: 'act-refused', syncStatus: 2, syncError: 'x', dateStart: null, description: null })),
    );
    const withPhotos = new TicketEntity(
      ticketInit({
        description: 'Sin arranque',
        priority: '3',
        teamId: 2,
        categoryId: 5,
        partnerId: 9,
        requesterName: 'Ana',
        assignedUserName: 'Ana',
        // Missing, readable, empty (no photo either), and a path the files facility refuses.
        localImagePaths: ['cache/gone.jpg', 'cache/a.jpg', 'tmp/empty.jpg', '/sdcard/x.jpg'],
      }),
    );
    // The activity has no server id yet, so the ticket names it by uuid alone: activity_uuid is
    // "act-1" and activity_id is null.
    withPhotos.activity.target = pending;
    s.tickets.put(withPhotos);
    // "Sin asignar" counts as no assignee: auto_assign_to_me is false here and true for the ticket
    // assigned to "Ana". The fields left out show the fallbacks, an empty description and priority
    // "1".
    const plain = new TicketEntity(ticketInit({ uuid: 'tk-2', assignedUserName: 'Sin asignar', syncStatus: 2 }));
    plain.activity.target = synced;
    s.tickets.put(plain);
    s.tickets.put(new TicketEntity(ticketInit({ uuid: 'tk-synced', syncStatus: 1 })));

    await s.upload();

    const foto = Buffer.from(bytes).toString('base64');
    // Compared as text because toEqual would ignore the order of the keys, which this test fixes
    // as well.
    expect(JSON.stringify(s.server.calls[0].body)).toBe(
      JSON.stringify({
        activities: [
          {
            uuid: 'act-1',
            name_custom: 'Inspección de muelle',
            activity_type_id: 4,
            date_start: '2025-01-01 00:30:05',
            date_end: '2025-01-02 03:04:05',
            state_id: null,
            description: '',
            commitment_type: 'institucional',
            latitude: 10.5,
            longitude: -66.25,
          },
          {
            uuid: 'act-refused',
            name_custom: 'Inspección de muelle',
            activity_type_id: 4,
            date_start: null,
            date_end: null,
            state_id: null,
            description: null,
            commitment_type: 'institucional',
            latitude: null,
            longitude: null,
          },
        ],
        tickets: [
          {
            uuid: 'tk-1',
            name: 'Motor averiado',
            description: 'Sin arranque',
            priority: '3',
            team_id: 2,
            category_id: 5,
            partner_id: 9,
            partner_name: 'Ana',
            activity_uuid: 'act-1',
            activity_id: null,
            auto_assign_to_me: true,
            images: [foto],
          },
          {
            uuid: 'tk-2',
            name: 'Motor averiado',
            description: '',
            priority: '1',
            team_id: null,
            category_id: null,
            partner_id: null,
            partner_name: null,
            activity_uuid: 'act-synced',
            activity_id: 77,
            auto_assign_to_me: false,
            images: [],
          },
        ],
      }),
    );
    // A call without a method counts as a POST.
    expect(s.server.calls[0].options.method ?? 'POST').toBe('POST');
    // Of the three paths that give no photo, only the refused one leaves a line; the missing file
    // and the empty one are passed over silently.
    expect(s.lines).toEqual([expect.stringMatching(/^Error leyendo imagen de ticket: Ruta de archivo no válida/)]);
  });

  it('sends nothing when nothing is pending', async () => {
    const s = await setup({ json: { success: true } });
    s.tickets.put(new TicketEntity(ticketInit({ syncStatus: 1 })));
    // With nothing to send the upload ends before any request, and since no record changed, no
    // list is refreshed either.
    expect(await s.upload()).toEqual({ activitiesSynced: 0, ticketsSynced: 0 });
    expect(s.server.calls).toEqual([]);
    expect(s.invalidated).toEqual([]);
  });
});

/**
 * The optional fields belong to tickets. The records are checked with toMatchObject, which looks
 * only at the fields named, so an activity's expectation leaves them out.
 */
type Seen = {
  odooId: number | null;
  syncStatus: number;
  syncError: string | null;
  number?: string | null;
  assignedUserName?: string | null;
  isInbox?: boolean;
};

// One activity and two tickets pending; the first ticket is assigned to the user.
const untouched: Seen = { odooId: null, syncStatus: 0, syncError: null };
/**
 * A null error is a case of its own: the server refused without saying why, and the record gets
 * syncStatus 2 with no text.
 */
const failed = (syncError: string | null): Seen => ({ odooId: null, syncStatus: 2, syncError });

// The two numbers in result count the entries of the answer's lists, not the records changed: the
// first case gives [1, 2] although its second ticket entry is a text that matches nothing. For a
// repeated uuid the last entry decides. An activity entry without an id leaves the activity
// pending, whereas a ticket entry without one still marks the ticket. One value of the wrong kind
// fails the whole answer, so the valid id 10 of the activity beside it is not kept.
describe.each<[string, FakeAnswer, { activity: Seen; first: Seen; second: Seen; result: [number, number] }]>([
  [
    'an accepted answer',
    {
      json: {
        success: true,
        activities: [{ uuid: 'act-1', odoo_id: 10 }],
        tickets: [
          { uuid: 'tk-1', odoo_id: 20, number: 'HD-1', stage_id: 3, stage_name: 'Nuevo', assigned_user_name: 'Luis' },
          'no es un objeto',
        ],
      },
    },
    {
      activity: { odooId: 10, syncStatus: 1, syncError: null },
      first: { odooId: 20, syncStatus: 1, syncError: null, number: 'HD-1', assignedUserName: 'Luis', isInbox: true },
      second: untouched,
      result: [1, 2],
    },
  ],
  [
    'a later entry for the same uuid',
    {
      json: {
        success: true,
        activities: [
          { uuid: 'act-1', odoo_id: 10 },
          { uuid: 'act-1', odoo_id: null },
        ],
        tickets: [],
      },
    },
    { activity: untouched, first: untouched, second: untouched, result: [2, 0] },
  ],
  [
    'a ticket entry without odoo_id, with "Sin asignar"',
    { json: { success: true, tickets: [{ uuid: 'tk-1', number: null, assigned_user_name: 'Sin asignar' }] } },
    {
      activity: untouched,
      first: { odooId: null, syncStatus: 1, syncError: null, number: null, assignedUserName: 'Ana', isInbox: false },
      second: untouched,
      result: [0, 1],
    },
  ],
  [
    'a refusal with its error',
    { json: { success: false, error: 'Equipo no válido' } },
    { activity: failed('Equipo no válido'), first: failed('Equipo no válido'), second: failed('Equipo no válido'), result: [0, 0] },
  ],
  [
    'a refusal without error',
    { json: { success: 'true' } },
    { activity: failed(null), first: failed(null), second: failed(null), result: [0, 0] },
  ],
  [
    'a refusal whose error is an object',
    { json: { success: false, error: { code: 7 } } },
    { activity: failed('{"code":7}'), first: failed('{"code":7}'), second: failed('{"code":7}'), result: [0, 0] },
  ],
  [
    'a JSON array',
    { json: [{ success: true }] },
    { activity: failed('Error desconocido'), first: failed('Error desconocido'), second: failed('Error desconocido'), result: [0, 0] },
  ],
  [
    'an HTML page',
    { html: true },
    { activity: failed(LOGIN_PAGE_MESSAGE), first: failed(LOGIN_PAGE_MESSAGE), second: failed(LOGIN_PAGE_MESSAGE), result: [0, 0] },
  ],
  [
    'a dropped connection',
    { drop: true },
    {
      activity: failed('No se pudo conectar con el servidor'),
      first: failed('No se pudo conectar con el servidor'),
      second: failed('No se pudo conectar con el servidor'),
      result: [0, 0],
    },
  ],
  [
    'an accepted answer with a text where an integer belongs',
    { json: { success: true, activities: [{ uuid: 'act-1', odoo_id: 10 }], tickets: [{ uuid: 'tk-1', odoo_id: '20' }] } },
    {
      activity: failed('"tickets[0].odoo_id" no es un entero'),
      first: failed('"tickets[0].odoo_id" no es un entero'),
      second: failed('"tickets[0].odoo_id" no es un entero'),
      result: [0, 0],
    },
  ],
])('the upload answered with %s', (_name, answer, expected) => {
  it('writes the answer onto the records', async () => {
    const s = await setup(answer);
    const activity = new ActivityEntity(activityInit());
    s.activities.put(activity);
    s.tickets.put(new TicketEntity(ticketInit({ assignedUserName: 'Ana' })));
    // No answer in the table names this ticket. After an accepted one it must still be pending,
    // and after a refusal it is marked like the others.
    s.tickets.put(new TicketEntity(ticketInit({ uuid: 'tk-2' })));

    const result = await s.upload();

    expect([result.activitiesSynced, result.ticketsSynced]).toEqual(expected.result);
    // A request that was not accepted says why, for the refresh's warning.
    const refusal = expected.activity.syncStatus === 2 ? (expected.activity.syncError ?? 'Error desconocido') : undefined;
    // A refusal without an error separates the two texts: the record keeps null, while the
    // result's failure reads "Error desconocido". An accepted answer must leave failure undefined.
    expect(result.failure).toBe(refusal);
    expect(s.activities.getAll()[0]).toMatchObject(expected.activity);
    // Ordered by local id, so the ticket put first, tk-1, comes first.
    const [first, second] = s.tickets.query().order(TicketEntity_.id).build().find();
    expect(first).toMatchObject(expected.first);
    expect(second).toMatchObject(expected.second);
    // Both lists are refreshed for every answer in the table, refusals included, since those
    // change the records' status and error too.
    expect(s.invalidated).toEqual(['activities', 'tickets']);
  });
});

describe('the upload and the store meanwhile', () => {
  const accepted: FakeAnswer = {
    json: {
      success: true,
      activities: [{ uuid: 'act-1', odoo_id: 10 }],
      tickets: [{ uuid: 'tk-1', odoo_id: 20, number: 'HD-1', stage_name: 'Nuevo', assigned_user_name: 'Luis' }],
    },
  };

  // Each case edits one record and leaves the other alone, so the two outcomes stand side by side:
  // the edited one keeps syncStatus 0, the other becomes 1. For the edited ticket, the number and
  // stage name in the answer are passed over as well, and both stay null.
  it.each([
    [
      'an activity',
      (s: Awaited<ReturnType<typeof setup>>) => {
        // The edit is made on an object read from the store and put back, so the upload can learn
        // of it only by looking at the store again after the answer.
        const a = s.activities.getAll()[0];
        a.nameCustom = 'Corregida en el muelle';
        s.activities.put(a);
      },
      {
        activity: { odooId: 10, syncStatus: 0, nameCustom: 'Corregida en el muelle' },
        ticket: { odooId: 20, syncStatus: 1, number: 'HD-1' },
      },
    ],
    [
      'a ticket',
      (s: Awaited<ReturnType<typeof setup>>) => {
        const t = s.tickets.getAll()[0];
        t.description = 'Ahora también pierde aceite';
        s.tickets.put(t);
      },
      {
        activity: { odooId: 10, syncStatus: 1 },
        ticket: { odooId: 20, syncStatus: 0, number: null, stageName: null, description: 'Ahora también pierde aceite' },
      },
    ],
  ])(
    '%s edited while the request is out keeps its edit, takes only the server id and goes in the next upload',
    async (_label, edit, expected) => {
      let calls = 0;
      const s = await setup(() => {
        // Only the first request meets an edit. Another one during the second upload would leave
        // the record pending again, and the closing checks expect 1.
        if (calls++ === 0) edit(s);
        return accepted;
      });
      s.activities.put(anActivity({ uuid: 'act-1' }));
      s.tickets.put(aTicket({ uuid: 'tk-1' }));

      // The counts come from the answer, so the edited record is included although it stays
      // pending.
      expect(await s.upload()).toEqual({ activitiesSynced: 1, ticketsSynced: 1 });
      expect(s.activities.getAll()[0]).toMatchObject(expected.activity);
      expect(s.tickets.getAll()[0]).toMatchObject(expected.ticket);

      await s.upload();
      const again = s.server.calls[1].body as { activities: { uuid: string }[]; tickets: { uuid: string; activity_id: number | null }[] };
      // Both lists are joined, so this also proves that the record left alone is not sent again:
      // the second body holds exactly one record, act-1 in the first case and tk-1 in the second.
      expect([...again.activities, ...again.tickets].map((r) => r.uuid)).toEqual([expected.activity.syncStatus === 0 ? 'act-1' : 'tk-1']);
      // The second answer is the same as the first, but this time the record is unchanged since it
      // was sent, so it is marked.
      expect(s.activities.getAll()[0].syncStatus).toBe(1);
      expect(s.tickets.getAll()[0].syncStatus).toBe(1);
    },
  );

  // Writing back the activity changes what the ticket would send: its activity_id was null in the
  // request and is 10 afterwards. That difference must not be taken for an edit made meanwhile, or
  // the ticket would stay at 0 and be sent once more.
  it('a ticket sent with its new activity is marked once the activity takes its server id', async () => {
    const s = await setup(accepted);
    const activity = anActivity({ uuid: 'act-1' });
    s.activities.put(activity);
    const ticket = aTicket({ uuid: 'tk-1' });
    ticket.activity.target = activity;
    s.tickets.put(ticket);
    await s.upload();
    expect(s.tickets.getAll()[0]).toMatchObject({ odooId: 20, syncStatus: 1 });
  });

  it('does not bring back a record removed while the request was out', async () => {
    // The removals happen while the request is out, yet the answer still names all three records,
    // as the server has received them.
    const s = await setup(async () => {
      s.tickets.query(TicketEntity_.uuid.equals('tk-2')).build().remove();
      s.activities.removeAll();
      return {
        json: {
          success: true,
          activities: [{ uuid: 'act-1', odoo_id: 10 }],
          tickets: [
            { uuid: 'tk-1', odoo_id: 20 },
            { uuid: 'tk-2', odoo_id: 21 },
          ],
        },
      };
    });
    s.activities.put(anActivity({ uuid: 'act-1' }));
    s.tickets.put(aTicket({ uuid: 'tk-1' }));
    s.tickets.put(aTicket({ uuid: 'tk-2' }));

    // The removed records are counted too, because these are the entries of the answer; only tk-1
    // is actually written.
    expect(await s.upload()).toEqual({ activitiesSynced: 1, ticketsSynced: 2 });

    // Putting back the objects read before the request would create act-1 and tk-2 anew, so the
    // write-back has to find each record in the store first.
    expect(s.activities.getAll()).toEqual([]);
    expect(s.tickets.getAll()).toEqual([expect.objectContaining({ uuid: 'tk-1', odooId: 20, syncStatus: 1 })]);
  });

  it('skips a second upload while one runs, and the first completes', async () => {
    // Keeps the first request unanswered until the test resolves it, so the second upload meets a
    // gate that is certainly taken.
    const held = deferred<FakeAnswer>();
    const s = await setup(() => held.promise);
    s.tickets.put(new TicketEntity(ticketInit()));

    const first = s.upload();
    // The refused upload answers with zeros at once instead of waiting for the first. It carries
    // no failure, so a skipped run does not look like a failed one.
    expect(await s.upload()).toEqual({ activitiesSynced: 0, ticketsSynced: 0 });
    expect(s.lines).toEqual(['[OperationsSyncService] Sincronización de operaciones ya en curso, omitiendo ejecución redundante.']);
    held.resolve({ json: { success: true, tickets: [{ uuid: 'tk-1', odoo_id: 5 }] } });
    expect(await first).toEqual({ activitiesSynced: 0, ticketsSynced: 1 });
    expect(s.server.calls).toHaveLength(1);
    // The gate is free again.
    s.tickets.put(new TicketEntity(ticketInit({ uuid: 'tk-3' })));
    // The fake server gives the same answer again, which names only tk-1. What counts here is that
    // a second request goes out at all.
    await s.upload();
    expect(s.server.calls).toHaveLength(2);
  });

  it('lets the failure of marking the errors reach the caller, with the records as they were', async () => {
    const s = await setup({ json: { success: false, error: 'no' } });
    s.activities.put(new ActivityEntity(activityInit()));
    s.tickets.put(new TicketEntity(ticketInit()));
    // The request itself works and is refused by the server; what fails is storing that refusal on
    // the tickets.
    const refused = vi.spyOn(s.tickets, 'put').mockImplementation(() => {
      throw new Error('disco lleno');
    });

    await expect(s.upload()).rejects.toThrow('disco lleno');

    // Taken off before the last upload, which has to store its own marks.
    refused.mockRestore();
    // Only the ticket write was made to fail, yet the activity is untouched too: the marks of one
    // answer are stored together or not at all.
    expect(s.activities.getAll()[0]).toMatchObject(untouched);
    expect(s.tickets.getAll()[0]).toMatchObject(untouched);
    // Nothing is left holding the gate.
    await expect(s.upload()).resolves.toEqual({ activitiesSynced: 0, ticketsSynced: 0, failure: 'no' });
  });
});

describe('the upload against the stand-in', () => {
  const standins = standinsForTests();

  async function setupStandin() {
    const t = await standinOperationsContext(standins.prod, standins.hosts);
    const store = t.db.store;
    const activity = new ActivityEntity(activityInit({ uuid: crypto.randomUUID() }));
    store.box(ActivityEntity).put(activity);
    await t.platform.files.write('cache/foto.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3]));
    const linked = new TicketEntity(ticketInit({ uuid: crypto.randomUUID(), localImagePaths: ['cache/foto.jpg', 'cache/borrada.jpg'] }));
    linked.activity.target = activity;
    // The assignee's name is what makes the upload ask for the ticket to be assigned to the
    // signed-in user; the linked ticket has none and must stay unassigned.
    const taken = new TicketEntity(
      ticketInit({ uuid: crypto.randomUUID(), name: 'Tomado por mí', assignedUserName: 'María Alejandra Rondón' }),
    );
    // Put in this order, so that the tickets listed by local id give the linked one first and the
    // taken one second.
    store.box(TicketEntity).putMany([linked, taken]);
    const held = async () =>
      (await standins.prod.inject({ url: '/__test/operations' })).json<{
        activities: { id: number; uuid: string; deliveries: number }[];
        tickets: {
          id: number;
          uuid: string | null;
          activityId: number | null;
          assigneeUserId: number | null;
          photos: number;
          deliveries: number;
        }[];
      }>();
    const phone = () => ({
      activities: store.box(ActivityEntity).getAll(),
      tickets: store.box(TicketEntity).query().order(TicketEntity_.id).build().find(),
    });
    // Each call makes its own gate, which is enough here because the uploads of these tests run
    // one after another.
    return { ...t, activity, linked, taken, held, phone, upload: () => uploadPendingOperations(t.ctx, new OperationsGate()) };
  }

  it('gives the records their server ids, and the stand-in holds them with the link and the photo', async () => {
    const s = await setupStandin();

    expect(await s.upload()).toEqual({ activitiesSynced: 1, ticketsSynced: 2 });

    const held = await s.held();
    const activity = held.activities.find((a) => a.uuid === s.activity.uuid)!;
    const linked = held.tickets.find((t) => t.uuid === s.linked.uuid)!;
    const taken = held.tickets.find((t) => t.uuid === s.taken.uuid)!;
    expect(linked).toMatchObject({ activityId: activity.id, photos: 1, assigneeUserId: null });
    expect(taken.assigneeUserId).not.toBeNull();
    const { activities, tickets } = s.phone();
    expect(activities[0]).toMatchObject({ odooId: activity.id, syncStatus: 1, syncError: null });
    expect(tickets[0]).toMatchObject({ odooId: linked.id, syncStatus: 1, isInbox: false });
    expect(tickets[1]).toMatchObject({ odooId: taken.id, syncStatus: 1, isInbox: true, assignedUserName: 'María Alejandra Rondón' });
  });

  it('re-sends after a connection dropped once the stand-in had stored the upload: one copy there, each server id once here', async () => {
    const s = await setupStandin();
    // With after set, the connection drops once the upload has been stored, so the server has the
    // records while the phone sees a failure.
    expect((await post(standins.prod, '/__test/fail', { mode: 'drop', after: true, path: '/api/v1/operations/sync' })).statusCode).toBe(
      200,
    );

    expect(await s.upload()).toEqual({ activitiesSynced: 0, ticketsSynced: 0, failure: 'No se pudo conectar con el servidor' });
    const { activities: failedActivities, tickets: failedTickets } = s.phone();
    // Status 2 without a server id is what puts the records into the next upload.
    for (const record of [...failedActivities, ...failedTickets])
      expect(record).toMatchObject({ syncStatus: 2, odooId: null, syncError: expect.any(String) as unknown });
    // The ticket is already there although the phone counts the upload as failed, so the next one
    // delivers it a second time.
    expect((await s.held()).tickets.filter((t) => t.uuid === s.linked.uuid)).toHaveLength(1);

    expect(await s.upload()).toEqual({ activitiesSynced: 1, ticketsSynced: 2 });
    // The download brings back the tickets just uploaded. It must recognise them as the phone's
    // own records instead of adding copies beside them.
    expect(await downloadTickets(s.ctx, new OperationsGate())).toBeGreaterThan(0);

    const held = await s.held();
    const mine = [s.linked.uuid, s.taken.uuid].map((uuid) => held.tickets.filter((t) => t.uuid === uuid));
    expect(mine.map((copies) => copies.length)).toEqual([1, 1]);
    // Two deliveries but one copy each: the uuid, the same in both uploads, is what identifies a
    // record sent again.
    expect(mine.map(([copy]) => copy.deliveries)).toEqual([2, 2]);
    expect(held.activities.filter((a) => a.uuid === s.activity.uuid)).toEqual([expect.objectContaining({ deliveries: 2 })]);
    const { tickets } = s.phone();
    const ids = tickets.map((t) => t.odooId);
    // A ticket stored twice would show here as a repeated server id, and the set would be smaller
    // than the list.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(expect.arrayContaining(mine.map(([copy]) => copy.id)));
    expect(tickets.every((t) => t.syncStatus === 1)).toBe(true);
    // The link is checked by the activity's local id, so neither the repeated upload nor the
    // download may have cut it or pointed it at another activity.
    expect(tickets.find((t) => t.uuid === s.linked.uuid)?.activity.targetId).toBe(s.activity.id);
  });
});
