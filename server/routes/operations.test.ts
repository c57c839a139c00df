/*
 * Exercises the operations routes (upload, ticket lists, photos, messages, actions and catalogues)
 * over HTTP and compares their answers with what the server stored. A test usually arranges data
 * through `control` or `seedTickets`, acts as a signed-in user through `as`, and reads the store
 * back through `stored`. Planned answers, refusals and faults are set before the request they are
 * meant for. The tests count on starting from the demo state, for instance with no activities
 * stored.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { OperationsTicket } from '../fixtures/operations_demo.ts';
import { demoPassword } from '../fixtures/users.ts';
import { post, signIn, useStandins } from '../test_helpers.ts';
import type { TicketSeed } from './operations_control.ts';

const standins = useStandins();

const technicianLogin = 'soporte@orvela.test';

type Json = Record<string, unknown>;

/**
 * What `/__test/operations` reports. Photos appear as counts, per ticket and in total, not as
 * bytes. `deliveries` tells how many uploads carried the record, so a value of 2 with an unchanged
 * id shows that a re-send was recognised.
 */
interface Stored {
  activities: { id: number; uuid: string; userId: number; deliveries: number }[];
  tickets: (OperationsTicket & { photos: number })[];
  photos: number;
  messages: { ticketId: number; body: string; uuid: string | null }[];
}

/**
 * Signs in anew on each call and binds the session to `get` and `post`. Without a login both
 * arguments stay undefined and `signIn` uses its own default, the inspector María Alejandra
 * Rondón, user 7 and partner 41 in the assertions below.
 */
async function as(login?: string) {
  const app = standins.prod;
  const headers = { 'x-session-id': await signIn(app, login, login ? demoPassword : undefined) };
  return {
    get: (url: string) => app.inject({ url, headers }),
    post: (url: string, body: unknown) => post(app, url, body, headers),
  };
}

/**
 * Passes the response body as the assertion message, so a rejected setup shows the server's
 * reason. Tests that expect a rejection have to call `post` directly, because this helper insists
 * on status 200.
 */
async function control(app: FastifyInstance, path: string, body: unknown) {
  const response = await post(app, `/__test/operations/${path}`, body);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<Json>();
}

const stored = async () => (await standins.prod.inject({ url: '/__test/operations' })).json<Stored>();

/**
 * `replace` removes the demo tickets first. Tests can therefore compare whole lists or take the
 * first stored ticket without sorting out the demo ones.
 */
const seedTickets = (tickets: TicketSeed[]) => control(standins.prod, 'tickets', { tickets, replace: true });

// Two small pictures, as the phone sends them: whole files in standard Base64.
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);
/**
 * The upload sends bare Base64 without a file name or type, yet the photos must be served later as
 * image/jpeg and image/png. The content type therefore depends on the leading bytes, and these
 * have to stay as they are.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]);

/**
 * One body covers both kinds of ticket. 'tk-1' refers to its activity by uuid, as the activity has
 * no server id before this upload, and brings two photos. 'tk-2' stands alone, has no photo and
 * asks to be assigned to the sender. Tests spread these objects to change single fields, so a
 * change here reaches many of them.
 */
const upload = {
  activities: [
    {
      uuid: 'act-1',
      name_custom: 'Inspección en el muelle de Cumaná',
      activity_type_id: 1,
      date_start: '2026-12-26 13:00:00',
      date_end: null,
      state_id: null,
      description: '',
      commitment_type: 'institucional',
      latitude: null,
      longitude: null,
    },
  ],
  tickets: [
    {
      uuid: 'tk-1',
      name: 'Balanza dañada',
      description: '',
      priority: '2',
      team_id: 1,
      category_id: 1,
      partner_id: 41,
      partner_name: 'María Alejandra Rondón',
      activity_uuid: 'act-1',
      activity_id: null,
      auto_assign_to_me: false,
      images: [jpeg.toString('base64'), png.toString('base64')],
    },
    {
      uuid: 'tk-2',
      name: 'Tableta sin carga',
      description: 'No enciende',
      priority: '3',
      team_id: 2,
      category_id: null,
      partner_id: null,
      partner_name: 'María Alejandra Rondón',
      activity_uuid: null,
      activity_id: null,
      auto_assign_to_me: true,
      images: [],
    },
  ],
};

describe('POST /api/v1/operations/sync', () => {
  it('stores each record once by uuid: a re-send gets the same ids, and no photo twice', async () => {
    const inspector = await as();
    const first = (await inspector.post('/api/v1/operations/sync', upload)).json<Json>();
    // 'tk-2' comes back with the uploader's name as assignee because of `auto_assign_to_me`, while
    // 'tk-1' stays unassigned. Ids are matched by type, since their values depend on what the
    // store already holds.
    expect(first).toEqual({
      success: true,
      activities: [{ uuid: 'act-1', odoo_id: expect.any(Number) as unknown }],
      tickets: [
        {
          uuid: 'tk-1',
          odoo_id: expect.any(Number) as unknown,
          number: expect.stringMatching(/^TK-\d{5}$/) as unknown,
          stage_id: 1,
          stage_name: 'Nuevo',
          assigned_user_name: null,
        },
        {
          uuid: 'tk-2',
          odoo_id: expect.any(Number) as unknown,
          number: expect.any(String) as unknown,
          stage_id: 1,
          stage_name: 'Nuevo',
          assigned_user_name: 'María Alejandra Rondón',
        },
      ],
    });
    const again = (await inspector.post('/api/v1/operations/sync', upload)).json<Json>();
    // Equality with the first answer covers ids and ticket numbers together: a record created a
    // second time would differ in both.
    expect(again).toEqual(first);

    const kept = await stored();
    const [activity] = kept.activities;
    expect(kept.activities).toEqual([expect.objectContaining({ uuid: 'act-1', userId: 7, deliveries: 2 })]);
    // The demo tickets are still in the store here, and a ticket's uuid can be null, hence the
    // optional call. The prefix selects the uploaded ones.
    const uploaded = kept.tickets.filter((ticket) => ticket.uuid?.startsWith('tk-'));
    // Two deliveries but still two photos for 'tk-1': appending the images on the re-send would
    // give four. The activity's uuid has been resolved to the id the server gave it.
    expect(uploaded.map(({ uuid, deliveries, photos, activityId }) => ({ uuid, deliveries, photos, activityId }))).toEqual([
      { uuid: 'tk-1', deliveries: 2, photos: 2, activityId: activity.id },
      { uuid: 'tk-2', deliveries: 2, photos: 0, activityId: null },
    ]);

    // The photos come back as sent, each under an address of its own.
    const mine = (await inspector.get('/api/v1/operations/tickets')).json<{ my_tickets: Json[] }>().my_tickets;
    const entry = mine.find((ticket) => ticket.uuid === 'tk-1');
    // The empty description sent by the phone is listed as null.
    expect(entry).toMatchObject({
      description: null,
      priority: '2',
      team_name: 'Soporte Técnico',
      requester_name: 'María Alejandra Rondón',
    });
    const urls = entry?.image_urls as string[];
    // The last path segment identifies the photo. A set of size 2 shows that the two addresses do
    // not share one.
    expect(new Set(urls.map((url) => url.split('/').pop())).size).toBe(2);
    const served = await Promise.all(urls.map((url) => inspector.get(url)));
    // `rawPayload` is compared as a buffer, because reading the bytes as text would damage them.
    // `Promise.all` keeps the order of the addresses, so the results line up with the order of
    // upload.
    expect(served.map((response) => [response.headers['content-type'], response.rawPayload])).toEqual([
      ['image/jpeg', jpeg],
      ['image/png', png],
    ]);
  });

  it('links a ticket to an activity of an earlier upload by its server id', async () => {
    const inspector = await as();
    const first = (await inspector.post('/api/v1/operations/sync', { activities: upload.activities, tickets: [] })).json<Json>();
    const activityId = (first.activities as Json[])[0].odoo_id;
    // The second way to link: the activity went up earlier, so the ticket carries the server id
    // and no uuid. The upload that follows has an empty activity list, which leaves the id as the
    // one thing to link by.
    const ticket = { ...upload.tickets[1], activity_uuid: null, activity_id: activityId };
    await inspector.post('/api/v1/operations/sync', { activities: [], tickets: [ticket] });
    expect((await stored()).tickets.find((t) => t.uuid === 'tk-2')?.activityId).toBe(activityId);
  });

  // The form 'refuse' gives an object with `success: false`, and its error text is left out when
  // none was planned. The form 'array' gives an empty list in place of an object, a shape in which
  // the phone finds no `success` at all.
  it.each([
    {
      refusal: { form: 'refuse', error: 'Sesión de sincronización inválida' },
      answer: { success: false, error: 'Sesión de sincronización inválida' },
    },
    { refusal: { form: 'refuse' }, answer: { success: false } },
    { refusal: { form: 'array' }, answer: [] },
  ])('a planned refusal $refusal answers $answer once and stores nothing', async ({ refusal, answer }) => {
    const inspector = await as();
    await control(standins.prod, 'sync_refusal', refusal);
    const response = await inspector.post('/api/v1/operations/sync', upload);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(answer);
    // The upload itself was valid, so an empty store shows that the refusal comes before anything
    // is saved.
    expect((await stored()).activities).toEqual([]);
    // The same upload now succeeds: the plan was used up by one request.
    expect((await inspector.post('/api/v1/operations/sync', upload)).json<Json>().success).toBe(true);
  });

  // Positions in the error texts count from 1, so the first image of the first ticket is 'La
  // imagen 1 del ticket 1'. The two image cases show that an empty string and Base64 broken by a
  // newline both count as invalid.
  it.each([
    {
      fault: 'an empty image',
      body: { tickets: [{ ...upload.tickets[0], images: [''] }] },
      error: 'La imagen 1 del ticket 1 no es válida',
    },
    {
      fault: 'Base64 with line breaks',
      body: { tickets: [{ ...upload.tickets[0], images: ['/9j/\n4AAQ'] }] },
      error: 'La imagen 1 del ticket 1 no es válida',
    },
    { fault: 'a ticket without uuid', body: { tickets: [{ ...upload.tickets[1], uuid: null }] }, error: 'El ticket 1 no tiene uuid' },
    { fault: 'an activity without name', body: { activities: [{ uuid: 'a' }] }, error: 'La actividad 1 no tiene nombre' },
    { fault: 'a list that is not one', body: { activities: {}, tickets: [] }, error: 'Formato de sincronización inválido' },
  ])('refuses an upload with $fault whole, storing nothing', async ({ body, error }) => {
    const inspector = await as();
    // `body` is spread last and replaces the lists it names. In the ticket cases the valid
    // activity 'act-1' stays in the upload, so storing it before the tickets are checked would
    // make the count below 1 in place of 0.
    const goodThenBad = { activities: upload.activities, tickets: [], ...body };
    expect((await inspector.post('/api/v1/operations/sync', goodThenBad)).json()).toEqual({ success: false, error });
    const kept = await stored();
    expect([kept.activities.length, kept.tickets.filter((t) => t.deliveries > 0 && t.id > 56).length]).toEqual([0, 0]);
  });

  it('stores the upload and then sends the answer a test planned', async () => {
    // Deliberately unlike a real answer: the activity has a null id and the ticket lacks its other
    // keys. It lets a client meet an incomplete acknowledgement although the data was saved.
    const planned = { success: true, activities: [{ uuid: 'act-1', odoo_id: null }], tickets: [{ uuid: 'tk-1' }] };
    await control(standins.prod, 'answer', { route: 'sync', answer: planned });
    const inspector = await as();
    expect((await inspector.post('/api/v1/operations/sync', upload)).json()).toEqual(planned);
    expect((await stored()).activities).toHaveLength(1);
    // The plan holds for one request. The re-send gets the normal answer, with the id under which
    // the activity was stored during the planned one.
    expect((await inspector.post('/api/v1/operations/sync', upload)).json<Json>().activities).toEqual([
      { uuid: 'act-1', odoo_id: (await stored()).activities[0].id },
    ]);
  });

  it('keeps what arrived when the answer is lost, and acknowledges the re-send with the same ids', async () => {
    const inspector = await as();
    // With `after` the route does its work first and the connection is dropped in place of the
    // answer. The injected request therefore rejects, although the upload has been stored.
    await post(standins.prod, '/__test/fail', { mode: 'drop', after: true, path: '/api/v1/operations/sync' });
    await expect(inspector.post('/api/v1/operations/sync', upload)).rejects.toThrow();
    const afterDrop = await stored();
    expect(afterDrop.activities).toHaveLength(1);

    const answer = (await inspector.post('/api/v1/operations/sync', upload)).json<{ tickets: Json[] }>();
    const kept = await stored();
    // Compares the order as well as the ids: the acknowledgement lists the tickets as the store
    // does.
    expect(answer.tickets.map((t) => t.odoo_id)).toEqual(kept.tickets.filter((t) => t.uuid?.startsWith('tk-')).map((t) => t.id));
    // The id is the one from before the re-send, and the count is 2: one delivery whose answer was
    // lost and one that was acknowledged.
    expect(kept.activities.map((a) => [a.id, a.deliveries])).toEqual([[afterDrop.activities[0].id, 2]]);
    expect(kept.photos).toBe(afterDrop.photos);
  });
});

describe('GET /api/v1/operations/tickets', () => {
  const secondTechnician = {
    login: 'tecnico2@orvela.test',
    password: demoPassword,
    name: 'Luisa Fernanda Rojas',
    permissions: ['helpdesk_technician'],
  };

  // Reduces both lists to ticket names and keeps their order, so the assertions below check the
  // sorting too.
  const lists = async (login?: string) => {
    const answer = (await (await as(login)).get('/api/v1/operations/tickets')).json<{
      success: boolean;
      is_technician: boolean;
      inbox_tickets: Json[];
      my_tickets: Json[];
    }>();
    return { ...answer, inbox_tickets: answer.inbox_tickets.map((t) => t.name), my_tickets: answer.my_tickets.map((t) => t.name) };
  };

  it('gives a technician the open tickets free or theirs, and every user the tickets they made', async () => {
    // The second technician has to exist before the tickets are seeded, because ticket 62 names
    // that login as its assignee.
    await post(standins.prod, '/__test/seed', { users: [secondTechnician] });
    // Each ticket stands for one rule: 60 is free, 61 is the technician's, 62 belongs to a
    // colleague, 63 is closed, 64 is the inspector's, 65 is made by and assigned to the
    // technician. A ticket without `ownerLogin` belongs to the inspector.
    await seedTickets([
      { id: 60, name: 'libre', ownerLogin: 'jose.marcano@orvela.test' },
      { id: 61, name: 'mío', ownerLogin: 'jose.marcano@orvela.test', assigneeLogin: technicianLogin },
      { id: 62, name: 'de otro técnico', ownerLogin: 'jose.marcano@orvela.test', assigneeLogin: secondTechnician.login },
      { id: 63, name: 'cerrado', stageId: 3 },
      { id: 64, name: 'de la inspectora' },
      { id: 65, name: 'del técnico', ownerLogin: technicianLogin, assigneeLogin: technicianLogin },
    ]);

    // The inbox drops 62, assigned to someone else, and 63, closed in stage 3. What remains comes
    // with the highest id first: 65, 64, 61, 60. 'del técnico' is in both lists, since being the
    // maker and being the assignee are judged separately.
    expect(await lists(technicianLogin)).toEqual({
      success: true,
      is_technician: true,
      inbox_tickets: ['del técnico', 'de la inspectora', 'mío', 'libre'],
      my_tickets: ['del técnico'],
    });
    // A user who is no technician gets an empty inbox, not a refusal. Their own list keeps closed
    // tickets, so 63 appears here though the inbox leaves it out.
    expect(await lists()).toEqual({ success: true, is_technician: false, inbox_tickets: [], my_tickets: ['de la inspectora', 'cerrado'] });
  });

  it('writes each entry with the keys the phone reads, null where empty', async () => {
    // Sets just the fields under test. The expected entry below also shows what a seed fills in
    // for the rest: priority '1', stage 1, no uuid and no assignee.
    await seedTickets([
      {
        id: 70,
        name: 'Sin red',
        description: null,
        teamId: 3,
        categoryId: null,
        number: '/',
        createDate: '2026-12-01 08:05:09',
        photos: 1,
        partnerId: 46,
      },
    ]);
    const [entry] = (await (await as()).get('/api/v1/operations/tickets')).json<{ my_tickets: Json[] }>().my_tickets;
    // `partnerId` 46 changes `partner_name` alone, while `requester_name` and `create_uid_name`
    // follow the user who made the ticket. Empty fields must be present as null; an entry that
    // left such a key out would fail the comparison.
    expect(entry).toEqual({
      id: 70,
      uuid: null,
      name: 'Sin red',
      description: null,
      priority: '1',
      team_id: 3,
      team_name: 'Redes y Comunicaciones',
      category_id: null,
      category_name: null,
      stage_id: 1,
      stage_name: 'Nuevo',
      number: '/',
      partner_id: 46,
      is_closed: false,
      create_date: '2026-12-01 08:05:09',
      image_urls: [expect.stringMatching(/^\/web\/content\/ticket_photo\/\d+$/) as unknown],
      requester_name: 'María Alejandra Rondón',
      partner_name: 'Ana Karina Velásquez',
      create_uid_name: 'María Alejandra Rondón',
      assigned_user_name: null,
      user_id_name: null,
    });
  });

  // A planned answer may be any JSON value, including null and a bare list, and goes out in place
  // of the normal object. The second request in the test shows that the plan is then spent.
  it.each([
    { answer: { success: true, is_technician: false, inbox_tickets: [{ id: 1 }], my_tickets: [] } },
    { answer: null },
    { answer: [{ id: 1 }] },
  ])('sends a planned answer $answer once', async ({ answer }) => {
    await control(standins.prod, 'answer', { route: 'tickets', answer });
    const inspector = await as();
    expect((await inspector.get('/api/v1/operations/tickets')).json()).toEqual(answer);
    expect((await inspector.get('/api/v1/operations/tickets')).json<Json>().success).toBe(true);
  });

  it('serves a seed’s raw fields over the entry, and leaves deleted tickets out', async () => {
    // `fields` is laid over the finished entry without conversion, so the id arrives as the string
    // '71' and the description as false. Ticket 72 is there to be deleted and must then be absent
    // from the list.
    await seedTickets([{ id: 71, fields: { id: '71', description: false } }, { id: 72 }]);
    await control(standins.prod, 'delete', { ticketId: 72, mode: 'soft' });
    const mine = (await (await as()).get('/api/v1/operations/tickets')).json<{ my_tickets: Json[] }>().my_tickets;
    expect(mine.map((t) => [t.id, t.description])).toEqual([['71', false]]);
  });
});

describe('ticket photos', () => {
  // `imagesKey` renames the list in the answer, and `imageObjects` wraps each address as `{ url
  // }`. The addresses themselves are the same in all three cases.
  it.each([
    { seed: {}, answer: (urls: string[]) => ({ success: true, image_urls: urls }) },
    { seed: { imagesKey: 'images' }, answer: (urls: string[]) => ({ success: true, images: urls }) },
    { seed: { imageObjects: true }, answer: (urls: string[]) => ({ success: true, image_urls: urls.map((url) => ({ url })) }) },
  ] as const)('the photo list takes the form the seed chose: $seed', async ({ seed, answer }) => {
    const [made] = (await seedTickets([{ id: 80, photos: 2, extraImageUrls: ['https://fotos.example.org/x/1'], ...seed }]))
      .tickets as Json[];
    // The seed's answer gives the addresses of the two stored photos but not the extra one, which
    // is added here by hand. The route lists it last, making three.
    const urls = [...(made.image_urls as string[]), 'https://fotos.example.org/x/1'];
    expect((await (await as()).get('/api/v1/operations/tickets/80/images')).json()).toEqual(answer(urls));
  });

  it('serves the bytes only to a session, and a 404 page for an unknown photo', async () => {
    const [made] = (await seedTickets([{ id: 81, photos: 1 }])).tickets as Json[];
    const [url] = made.image_urls as string[];
    const inspector = await as();
    const photo = await inspector.get(url);
    expect([photo.statusCode, photo.headers['content-type']]).toEqual([200, 'image/png']);
    // Skips the first byte, which is not a letter, and reads the three after it.
    expect(photo.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    // Without a session a photo answers 403, unlike the API routes, which send the login page with
    // status 200.
    expect((await standins.prod.inject({ url })).statusCode).toBe(403);
    const unknown = await inspector.get('/web/content/ticket_photo/999999');
    expect([unknown.statusCode, unknown.headers['content-type']]).toEqual([404, 'text/html; charset=utf-8']);
  });
});

describe('ticket messages', () => {
  it('answers the same conversation on the ticket path and the fallback, is_me for the caller', async () => {
    await seedTickets([{ id: 90, assigneeLogin: technicianLogin }]);
    // Covers three kinds of message: one by the inspector, one by the technician with an
    // attachment and no date, and one with just an author name and no user behind it.
    await control(standins.prod, 'messages', {
      ticketId: 90,
      messages: [
        { authorLogin: 'inspector@orvela.test', body: 'Hola', date: '2026-12-20T10:00:00Z' },
        {
          authorLogin: technicianLogin,
          body: 'Voy',
          date: null,
          attachments: [{ id: 5, name: 'foto.jpg', mimetype: 'image/jpeg', url: '/web/content/5' }],
        },
        { authorName: 'Mesa de ayuda', body: 'Nota automática' },
      ],
    });
    const technician = await as(technicianLogin);
    const primary = (await technician.get('/api/v1/operations/tickets/90/messages')).json<{ success: boolean; messages: Json[] }>();
    // `is_me` depends on who asks, so the technician sees it on the second message. The author
    // given by name alone has a null `author_id` and is neither the caller nor a technician.
    expect(
      primary.messages.map(({ author_id, author_name, is_me, is_technician }) => ({ author_id, author_name, is_me, is_technician })),
    ).toEqual([
      { author_id: 41, author_name: 'María Alejandra Rondón', is_me: false, is_technician: false },
      { author_id: 43, author_name: 'Carlos Eduardo Salazar', is_me: true, is_technician: true },
      { author_id: null, author_name: 'Mesa de ayuda', is_me: false, is_technician: false },
    ]);
    // The order of the keys is part of the comparison.
    expect(Object.keys(primary.messages[1])).toEqual([
      'id',
      'author_id',
      'author_name',
      'body',
      'date',
      'is_me',
      'is_technician',
      'attachments',
    ]);
    // The fallback path takes the ticket from the query string. The whole answer is compared, so
    // message ids and dates must agree as well.
    expect((await technician.get('/api/v1/operations/tickets/messages?ticket_id=90')).json()).toEqual(primary);
    const inspectorView = (await (await as()).get('/api/v1/operations/tickets/90/messages')).json<{ messages: Json[] }>();
    // The same messages read by the inspector: `is_me` moves to the first one, which shows that it
    // is worked out per request and not stored.
    expect(inspectorView.messages.map((m) => m.is_me)).toEqual([true, false, false]);
  });

  it.each(['/api/v1/operations/tickets/91/messages', '/api/v1/operations/tickets/messages'])(
    'POST %s stores a trimmed reply by the caller',
    async (path) => {
      await seedTickets([{ id: 91 }]);
      const inspector = await as();
      // One body serves both paths. The ticket path names the ticket in its address, while the
      // fallback has nothing but `ticket_id` to find it by.
      const answer = (await inspector.post(path, { ticket_id: 91, uuid: 'tk-91', body: '  ¿Alguna novedad?  ' })).json<{
        success: boolean;
        message: Json;
      }>();
      expect(answer).toEqual({
        success: true,
        message: expect.objectContaining({
          author_name: 'María Alejandra Rondón',
          body: '¿Alguna novedad?',
          is_me: true,
          attachments: [],
        }) as unknown,
      });
      // Message dates are UTC in ISO form with 'T' and 'Z' and no milliseconds, unlike a ticket's
      // `create_date`, which is written as '2026-12-01 08:05:09'.
      expect(answer.message.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
      // The store holds the trimmed text, so trimming is more than a matter of the answer. The
      // uuid from the request is kept with it.
      expect((await stored()).messages.filter((m) => m.ticketId === 91)).toEqual([
        expect.objectContaining({ body: '¿Alguna novedad?', uuid: 'tk-91' }),
      ]);

      // Three spaces trim down to nothing, which counts as an empty message. This refusal is a
      // real HTTP 400, not a status 200 with `success: false`.
      const empty = await inspector.post(path, { ticket_id: 91, uuid: 'tk-91', body: '   ' });
      expect([empty.statusCode, empty.json()]).toEqual([400, { success: false, error: 'El mensaje no puede estar vacío' }]);
    },
  );

  it('a planned 502 on the ticket path leaves the fallback answering', async () => {
    await seedTickets([{ id: 12 }]);
    // The fault is tied to the path of ticket 12, so the fallback, which has a path of its own,
    // still answers. A client can thus be tested on moving from one to the other.
    await post(standins.prod, '/__test/fail', { mode: 'status', status: 502, path: '/api/v1/operations/tickets/12/messages' });
    const inspector = await as();
    const failed = await inspector.get('/api/v1/operations/tickets/12/messages');
    expect([failed.statusCode, failed.headers['content-type']]).toEqual([502, 'text/html; charset=utf-8']);
    expect((await inspector.get('/api/v1/operations/tickets/messages?ticket_id=12')).json()).toEqual({ success: true, messages: [] });
  });
});

describe('POST /api/v1/operations/tickets/action', () => {
  // Each case starts from ticket 57 in stage 1, made by the inspector and assigned to nobody.
  // Taking the ticket sets the assignee and leaves the stage alone; the other accepted actions
  // change the stage and not the assignee. Stages 3 and 4 count as closed. The inspector may
  // cancel her own ticket but not assign it to herself.
  it.each([
    {
      login: technicianLogin,
      action: 'assign_to_me',
      status: 200,
      answer: { success: true, stage_id: 1, stage_name: 'Nuevo', is_closed: false, assigned_user_name: 'Carlos Eduardo Salazar' },
    },
    {
      login: technicianLogin,
      action: 'in_progress',
      status: 200,
      answer: { success: true, stage_id: 2, stage_name: 'En progreso', is_closed: false, assigned_user_name: null },
    },
    {
      login: technicianLogin,
      action: 'resolve',
      status: 200,
      answer: { success: true, stage_id: 3, stage_name: 'Resuelto', is_closed: true, assigned_user_name: null },
    },
    {
      login: undefined,
      action: 'cancel',
      status: 200,
      answer: { success: true, stage_id: 4, stage_name: 'Cancelado', is_closed: true, assigned_user_name: null },
    },
    {
      login: undefined,
      action: 'assign_to_me',
      status: 403,
      answer: { success: false, error: 'Solo los técnicos de soporte pueden ejecutar esta acción' },
    },
    { login: technicianLogin, action: 'reopen', status: 400, answer: { success: false, error: 'Acción no reconocida: reopen' } },
  ])('$action by $login answers $status', async ({ login, action, status, answer }) => {
    await seedTickets([{ id: 57 }]);
    const response = await (await as(login)).post('/api/v1/operations/tickets/action', { ticket_id: 57, action });
    expect([response.statusCode, response.json()]).toEqual([status, answer]);
    const [ticket] = (await stored()).tickets;
    // A refused action must leave the ticket in stage 1. An accepted one must have stored the
    // stage it answered.
    expect(ticket.stageId).toBe(status === 200 ? answer.stage_id : 1);
  });

  // A client cannot take the presence of `error` for a failure: the answer still says success, and
  // the stage has moved to 2.
  it('a seeded action error travels beside success true, the action done', async () => {
    await seedTickets([{ id: 57, actionError: 'Técnico no encontrado' }]);
    const response = await (await as(technicianLogin)).post('/api/v1/operations/tickets/action', { ticket_id: 57, action: 'in_progress' });
    expect(response.json()).toMatchObject({ success: true, error: 'Técnico no encontrado', stage_id: 2 });
  });
});

describe('a ticket that is gone', () => {
  // Every route that names a single ticket, as functions of a signed-in user, so that the same
  // five requests can be sent in the different situations below.
  const calls = [
    { call: 'messages', send: (user: Awaited<ReturnType<typeof as>>) => user.get('/api/v1/operations/tickets/57/messages') },
    {
      call: 'fallback messages',
      send: (user: Awaited<ReturnType<typeof as>>) => user.get('/api/v1/operations/tickets/messages?ticket_id=57'),
    },
    {
      call: 'reply',
      send: (user: Awaited<ReturnType<typeof as>>) =>
        user.post('/api/v1/operations/tickets/57/messages', { ticket_id: 57, uuid: 'x', body: 'Hola' }),
    },
    {
      call: 'action',
      send: (user: Awaited<ReturnType<typeof as>>) => user.post('/api/v1/operations/tickets/action', { ticket_id: 57, action: 'resolve' }),
    },
    { call: 'photo list', send: (user: Awaited<ReturnType<typeof as>>) => user.get('/api/v1/operations/tickets/57/images') },
  ];
  // Two ways to report a missing ticket. 'notFound' is an HTTP 404, whereas 'soft' has status 200
  // and tells it in the body alone, with the ticket's id in the text.
  const forms = [
    { mode: 'notFound', status: 404, answer: { success: false, error: 'Ticket no encontrado' } },
    { mode: 'soft', status: 200, answer: { success: false, error: 'El ticket 57 no encontrado en el sistema' } },
  ] as const;

  // Combines both forms with all five requests, which makes ten cases.
  it.each(forms.flatMap((form) => calls.map((call) => ({ ...form, ...call }))))(
    '$call of a ticket marked $mode answers $status',
    async ({ mode, status, answer, send }) => {
      await seedTickets([{ id: 57 }]);
      await control(standins.prod, 'delete', { ticketId: 57, mode });
      const response = await send(await as(technicianLogin));
      expect([response.statusCode, response.json()]).toEqual([status, answer]);
    },
  );

  // The chosen text replaces the default one of the 'soft' form, capitals included, and the status
  // stays 200. It allows for trying how a client recognises differently worded errors.
  it('a removed ticket answers the error text a test chose', async () => {
    await seedTickets([{ id: 57 }]);
    await control(standins.prod, 'delete', { ticketId: 57, mode: 'soft', error: 'Ticket No Encontrado' });
    const response = await (await as()).get('/api/v1/operations/tickets/57/messages');
    expect([response.statusCode, response.json()]).toEqual([200, { success: false, error: 'Ticket No Encontrado' }]);
  });

  it.each(calls)('$call of an unknown ticket, or another user’s, answers 404', async ({ send }) => {
    // The ticket does exist, but it has another owner and the inspector is no technician. She gets
    // the same status and text as for a ticket marked 'notFound'.
    await seedTickets([{ id: 57, ownerLogin: 'jose.marcano@orvela.test' }]);
    const response = await send(await as());
    expect([response.statusCode, response.json()]).toEqual([404, { success: false, error: 'Ticket no encontrado' }]);
  });
});

describe('GET /api/v1/operations/catalogs', () => {
  it('serves the four demo catalogues in Spanish', async () => {
    const { catalogs } = (await (await as()).get('/api/v1/operations/catalogs')).json<{ catalogs: Record<string, Json[]> }>();
    expect(Object.keys(catalogs)).toEqual(['activity_types', 'support_teams', 'ticket_categories', 'contacts']);
    expect(catalogs.activity_types).toContainEqual({ id: 1, name: 'Inspección en puerto' });
    expect(catalogs.support_teams.map((team) => team.name)).toContain('Soporte Técnico');
    expect(catalogs.contacts.length).toBeGreaterThanOrEqual(12);
    // Joining the keys checks their order along with their names, for each contact.
    expect(catalogs.contacts.every((contact) => Object.keys(contact).join() === 'id,name,email,function,vat')).toBe(true);
  });

  it('serves what a test put in place, a key left out when given null, until a reset', async () => {
    // A list replaces that catalogue whole, and null removes its key from the answer. Catalogues
    // not named here stay as they were, which leaves three of the four.
    await control(standins.prod, 'catalogs', { support_teams: [{ id: 9 }], contacts: null });
    const inspector = await as();
    const { catalogs } = (await inspector.get('/api/v1/operations/catalogs')).json<{ catalogs: Json }>();
    expect(Object.keys(catalogs)).toEqual(['activity_types', 'support_teams', 'ticket_categories']);
    expect(catalogs.support_teams).toEqual([{ id: 9 }]);

    await post(standins.prod, '/__test/reset');
    // Signs in again after the reset, so the check does not depend on a session from before it.
    const again = (await (await as()).get('/api/v1/operations/catalogs')).json<{ catalogs: Json }>();
    expect(Object.keys(again.catalogs)).toContain('contacts');
  });
});

describe('without a session', () => {
  // The POST requests carry no body and still get the login page, so the session is checked before
  // the input. Status 200 means a client has to recognise this case by the content type or the
  // form in the page.
  it.each([
    ['POST', '/api/v1/operations/sync'],
    ['GET', '/api/v1/operations/tickets'],
    ['GET', '/api/v1/operations/tickets/51/images'],
    ['GET', '/api/v1/operations/tickets/51/messages'],
    ['GET', '/api/v1/operations/tickets/messages?ticket_id=51'],
    ['POST', '/api/v1/operations/tickets/51/messages'],
    ['POST', '/api/v1/operations/tickets/messages'],
    ['POST', '/api/v1/operations/tickets/action'],
    ['GET', '/api/v1/operations/catalogs'],
  ] as const)('%s %s answers the web login page', async (method, url) => {
    const response = await standins.prod.inject({ method, url, headers: { 'x-session-id': '0'.repeat(40) } });
    expect([response.statusCode, response.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(response.body).toContain('oe_login_form');
  });
});

describe('operations test controls', () => {
  // Each body has a fault of its own, among them an unknown owner, a stage that does not exist, a
  // misspelt key, a ticket that is not stored, and an error text given with the 'array' form,
  // which has no place for one. Strict checking makes a mistake in a test's setup visible at once.
  it.each([
    { path: 'tickets', body: { tickets: [{ ownerLogin: 'nadie@orvela.test' }] } },
    { path: 'tickets', body: { tickets: [{ stageId: 9 }] } },
    { path: 'tickets', body: { tickets: [{ imagesKey: 'fotos' }] } },
    { path: 'messages', body: { ticketId: 51, messages: [{ text: 'x' }] } },
    { path: 'delete', body: { ticketId: 51, mode: 'gone' } },
    { path: 'delete', body: { ticketId: 4040, mode: 'soft' } },
    { path: 'sync_refusal', body: { form: 'array', error: 'x' } },
    { path: 'catalogs', body: { teams: [] } },
    { path: 'answer', body: { route: 'tickets' } },
    { path: 'answer', body: { route: 'messages', answer: {} } },
  ])('refuse $path $body with the reason', async ({ path, body }) => {
    const response = await post(standins.prod, `/__test/operations/${path}`, body);
    expect([response.statusCode, typeof response.json<Json>().error]).toEqual([400, 'string']);
  });

  it('a reset brings back the demo tickets and forgets uploads and refusals', async () => {
    const inspector = await as();
    await inspector.post('/api/v1/operations/sync', upload);
    await seedTickets([{ id: 99 }]);
    // Left pending on purpose. If the reset kept it, the upload at the end of this test would be
    // answered with an empty list.
    await control(standins.prod, 'sync_refusal', { form: 'array' });
    await post(standins.prod, '/__test/reset');

    const kept = await stored();
    // The demo tickets are 51 to 55. Ticket 99 had replaced them, so the list shows both that they
    // are back and that the seeded one is gone.
    expect([kept.activities.length, kept.tickets.map((t) => t.id)]).toEqual([0, [51, 52, 53, 54, 55]]);
    expect((await (await as()).post('/api/v1/operations/sync', upload)).json<Json>().success).toBe(true);
  });
});
