/*
 * Lets tests fill, change and read the state that the mobile routes answer from. The schemas are
 * attached with `attachValidation`, so Fastify runs the handler even for an invalid body and the
 * handler must call `refused` before it touches the body. Seeds go straight into the stored
 * tickets, photos, messages and catalogues, while refusals and planned answers wait in queues that
 * the sync and ticket list routes empty from the front. Logins in seeds are resolved to users
 * before records are stored, so an unknown one gives 400 and leaves the stored records as they
 * were.
 */
import type { FastifyInstance } from 'fastify';
import type { DemoUser } from '../fixtures/index.ts';
import {
  OPERATIONS_CATALOG_NAMES,
  demoPhoto,
  serverTicket,
  ticketStages,
  type DeletedMode,
  type ImagesKey,
  type OperationsCatalogName,
  type TicketChatMessage,
} from '../fixtures/operations_demo.ts';
import { demoLogin } from '../fixtures/users.ts';
import type { JsonObject } from '../odoo_http.ts';
import type { AnsweredRoute, StandinState, SyncRefusal } from '../state.ts';
import { erpDate, ticketPhotoUrl } from './operations.ts';
import { refused } from './test_control.ts';

// The control API of the operations endpoints: seeds of tickets, conversations and
// catalogues, removed tickets, refused uploads, and what the uploads stored.

/** A ticket made on the server side; what is not given is as on a new, unassigned ticket. */
export interface TicketSeed {
  /**
   * An id already in use replaces that ticket; without one the next free number is drawn.
   */
  id?: number;
  /** A phone's uuid; none for a ticket made on the server. */
  uuid?: string | null;
  /**
   * Null stays null, to test a ticket without a name; a missing value gives a generated name with
   * the id in it.
   */
  name?: string | null;
  description?: string | null;
  priority?: string;
  /**
   * Null means no team, a missing value means team 1; `categoryId` works the same way.
   */
  teamId?: number | null;
  categoryId?: number | null;
  /**
   * Must be one of the ids in `ticketStages`; 1 when not given.
   */
  stageId?: number;
  /** Follows the stage when not given. */
  isClosed?: boolean;
  /**
   * When missing, the choice is left to `serverTicket`; null is passed on as null.
   */
  number?: string | null;
  partnerId?: number | null;
  /**
   * When missing, the owner's `partnerName` is used; null stays null.
   */
  requesterName?: string | null;
  /** The demo inspector when not given. */
  ownerLogin?: string;
  /**
   * Null and a missing value both leave the ticket unassigned.
   */
  assigneeLogin?: string | null;
  /**
   * Stored as given, with no check of its form; the present time in the ERP's form when missing.
   */
  createDate?: string;
  /** How many generated photos it has. */
  photos?: number;
  /**
   * Listed after the generated photos, and sent to the phone unchanged.
   */
  extraImageUrls?: string[];
  imagesKey?: ImagesKey;
  imageObjects?: boolean;
  /**
   * Laid over the finished list entry, so a key here can replace a computed one.
   */
  fields?: JsonObject;
  /**
   * Sent as `error` with the answer to an action, which still succeeds.
   */
  actionError?: string | null;
}

/**
 * One message of a conversation; the request names the ticket once for the whole list.
 */
export interface MessageSeed {
  /** An author who is a user; otherwise `authorName` names one. */
  authorLogin?: string;
  /**
   * Shown when the message has no `authorLogin`; a user's own name goes before it.
   */
  authorName?: string | null;
  body: string;
  /**
   * A missing date becomes the present time, while null is stored as null.
   */
  date?: string | null;
  attachments?: JsonObject[];
}

/**
 * Accepts what the schema accepts, or null. Properties without it take no null, such as
 * `priority`.
 */
const nullable = (schema: object) => ({ anyOf: [schema, { type: 'null' }] });

/**
 * Mirrors `TicketSeed` by hand. A field added to the interface must be added here too, because
 * `additionalProperties: false` keeps unlisted names from reaching the handler. The stage ids come
 * from `ticketStages`, so a seeded stage has an entry there.
 */
const ticketSeedSchema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: 'integer', minimum: 1 },
    uuid: nullable({ type: 'string' }),
    name: nullable({ type: 'string' }),
    description: nullable({ type: 'string' }),
    priority: { type: 'string' },
    teamId: nullable({ type: 'integer' }),
    categoryId: nullable({ type: 'integer' }),
    stageId: { enum: ticketStages.map((stage) => stage.id) },
    isClosed: { type: 'boolean' },
    number: nullable({ type: 'string' }),
    partnerId: nullable({ type: 'integer' }),
    requesterName: nullable({ type: 'string' }),
    ownerLogin: { type: 'string' },
    assigneeLogin: nullable({ type: 'string' }),
    createDate: { type: 'string' },
    photos: { type: 'integer', minimum: 0, maximum: 20 },
    extraImageUrls: { type: 'array', items: { type: 'string' } },
    imagesKey: { enum: ['image_urls', 'images'] },
    imageObjects: { type: 'boolean' },
    fields: { type: 'object' },
    actionError: nullable({ type: 'string' }),
  },
};

const ticketsSchema = {
  type: 'object',
  required: ['tickets'],
  additionalProperties: false,
  properties: {
    tickets: { type: 'array', items: ticketSeedSchema },
    /** Drop every other ticket, with its photos and messages. */
    replace: { type: 'boolean' },
  },
};

/**
 * `replace` concerns the named ticket alone; the conversations of other tickets stay.
 */
const messagesSchema = {
  type: 'object',
  required: ['ticketId', 'messages'],
  additionalProperties: false,
  properties: {
    ticketId: { type: 'integer' },
    messages: {
      type: 'array',
      items: {
        type: 'object',
        required: ['body'],
        additionalProperties: false,
        properties: {
          authorLogin: { type: 'string' },
          authorName: nullable({ type: 'string' }),
          body: { type: 'string' },
          date: nullable({ type: 'string' }),
          attachments: { type: 'array', items: { type: 'object' } },
        },
      },
    },
    replace: { type: 'boolean' },
  },
};

// Elements are any objects: tests serve one without a name on purpose.
const catalogsSchema = {
  type: 'object',
  additionalProperties: false,
  properties: Object.fromEntries(OPERATIONS_CATALOG_NAMES.map((name) => [name, nullable({ type: 'array', items: { type: 'object' } })])),
};

/**
 * Without `error`, `lookUpTicket` uses its standard text for the mode.
 */
const deleteSchema = {
  type: 'object',
  required: ['ticketId', 'mode'],
  additionalProperties: false,
  properties: { ticketId: { type: 'integer' }, mode: { enum: ['notFound', 'soft'] }, error: { type: 'string' } },
};

/**
 * The `if`/`then` pair forbids `error` with the form `array`, whose answer is a bare `[]` with no
 * place for a text. `{ form: 'refuse' }` alone is valid and gives `success: false` without an
 * `error`.
 */
const syncRefusalSchema = {
  type: 'object',
  required: ['form'],
  additionalProperties: false,
  properties: {
    form: { enum: ['refuse', 'array'] },
    error: { type: 'string' },
    count: { type: 'integer', minimum: 1 },
  },
  if: { properties: { form: { const: 'array' } } },
  then: { not: { required: ['error'] } },
};

// Any JSON: tests send malformed answers on purpose. `{}` is a value here, so `answer` is required.
const answerSchema = {
  type: 'object',
  required: ['route', 'answer'],
  additionalProperties: false,
  properties: {
    route: { enum: ['sync', 'tickets'] },
    answer: {},
    count: { type: 'integer', minimum: 1 },
  },
};

/**
 * A class of its own lets the handlers turn a mistyped login into a 400 and pass other errors on.
 */
class UnknownLogin extends Error {}

/**
 * The users are keyed by id, so this walks through them and compares the login exactly, upper and
 * lower case included.
 */
function userByLogin(state: StandinState, login: string): DemoUser {
  for (const user of state.users.values()) if (user.login === login) return user;
  throw new UnknownLogin(`no user with login ${login}`);
}

function seedTicket(state: StandinState, seed: TicketSeed): JsonObject {
  const ops = state.operations;
  // Both users are looked up before an id is drawn or a ticket dropped, so an unknown login throws
  // with nothing changed.
  const owner = userByLogin(state, seed.ownerLogin ?? demoLogin.login);
  // The loose comparison covers both null and undefined.
  const assignee = seed.assigneeLogin == null ? null : userByLogin(state, seed.assigneeLogin);
  const id = seed.id ?? ops.nextId('ticket');
  ops.claimId('ticket', id);
  // The old ticket must go before the new one takes its id, or its photos and messages would show
  // up under the new ticket. Of two seeds with the same id in one request, the later one remains.
  if (ops.tickets.has(id)) ops.dropTicket(id);
  const stageId = seed.stageId ?? 1;
  // Two kinds of default are used: `??` where null and missing mean the same, and a test for
  // undefined where null must survive. A given `isClosed` of false also survives `??`, so a ticket
  // may be open in a closed stage. `number` is spread in only when given, so that undefined does
  // not overwrite the value from `serverTicket`.
  const ticket = serverTicket(id, owner.userId, seed.createDate ?? erpDate(new Date()), {
    uuid: seed.uuid ?? null,
    name: seed.name === undefined ? `Ticket de prueba ${id}` : seed.name,
    description: seed.description ?? null,
    priority: seed.priority ?? '1',
    teamId: seed.teamId === undefined ? 1 : seed.teamId,
    categoryId: seed.categoryId === undefined ? 1 : seed.categoryId,
    stageId,
    isClosed: seed.isClosed ?? ticketStages.find((stage) => stage.id === stageId)?.closed ?? false,
    ...(seed.number === undefined ? {} : { number: seed.number }),
    partnerId: seed.partnerId ?? null,
    requesterName: seed.requesterName === undefined ? owner.partnerName : seed.requesterName,
    assigneeUserId: assignee?.userId ?? null,
    extraImageUrls: seed.extraImageUrls ?? [],
    imagesKey: seed.imagesKey ?? 'image_urls',
    imageObjects: seed.imageObjects ?? false,
    fields: seed.fields ?? {},
    actionError: seed.actionError ?? null,
  });
  // A photo has to be stored and its id added to the ticket: `imageUrls` skips ids without a
  // stored photo.
  for (let i = 0; i < (seed.photos ?? 0); i++) {
    const photo = demoPhoto(ops.nextId('photo'), id);
    ops.photos.set(photo.id, photo);
    ticket.photoIds.push(photo.id);
  }
  ops.tickets.set(id, ticket);
  // `image_urls` holds the generated photos alone; the seed's `extraImageUrls` are not repeated.
  return { id, uuid: ticket.uuid, image_urls: ticket.photoIds.map(ticketPhotoUrl) };
}

export function operationsControlRoutes(app: FastifyInstance, state: StandinState): void {
  const ops = () => state.operations;

  app.post<{ Body: { tickets: TicketSeed[]; replace?: boolean } }>(
    '/__test/operations/tickets',
    { schema: { body: ticketsSchema }, attachValidation: true },
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      // Logins first: a mistyped one changes nothing.
      try {
        // The same lookups that `seedTicket` makes, with the same default owner. They must stay
        // alike, or a login could fail halfway, after `replace` has dropped tickets.
        for (const seed of request.body.tickets) {
          userByLogin(state, seed.ownerLogin ?? demoLogin.login);
          if (seed.assigneeLogin != null) userByLogin(state, seed.assigneeLogin);
        }
      } catch (error) {
        if (error instanceof UnknownLogin) return reply.code(400).send({ error: error.message });
        // Other errors are not the test's mistake and go on to Fastify's error handling.
        throw error;
      }
      // The keys are copied first because `dropTicket` changes the map being walked. This runs
      // before the seeding, which would otherwise be dropped as well.
      if (request.body.replace) for (const id of [...ops().tickets.keys()]) ops().dropTicket(id);
      return { tickets: request.body.tickets.map((seed) => seedTicket(state, seed)) };
    },
  );

  app.post<{ Body: { ticketId: number; messages: MessageSeed[]; replace?: boolean } }>(
    '/__test/operations/messages',
    { schema: { body: messagesSchema }, attachValidation: true },
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      const { ticketId, messages, replace } = request.body;
      let made: TicketChatMessage[];
      try {
        // The whole list is built before it is stored, so an unknown login in the third message
        // keeps the first two out too. The ids drawn for them stay used.
        made = messages.map((seed) => ({
          id: ops().nextId('message'),
          ticketId,
          authorUserId: seed.authorLogin === undefined ? null : userByLogin(state, seed.authorLogin).userId,
          authorName: seed.authorName ?? null,
          body: seed.body,
          date: seed.date === undefined ? `${new Date().toISOString().slice(0, 19)}Z` : seed.date,
          attachments: seed.attachments ?? [],
          uuid: null,
        }));
      } catch (error) {
        if (error instanceof UnknownLogin) return reply.code(400).send({ error: error.message });
        throw error;
      }
      const kept = replace ? ops().messages.filter((message) => message.ticketId !== ticketId) : ops().messages;
      // Puts a new array in place, with the seeded messages behind the kept ones in the order
      // given; `listMessages` shows them in that order.
      ops().messages = [...kept, ...made];
      return { messages: made.map((message) => message.id) };
    },
  );

  // Catalogues given replace the stored ones; null leaves that key out of the answer.
  app.post<{ Body: Partial<Record<OperationsCatalogName, JsonObject[] | null>> }>(
    '/__test/operations/catalogs',
    { schema: { body: catalogsSchema }, attachValidation: true },
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      // Catalogues not named in the body stay as they are. A null one also turns the names taken
      // from it in ticket entries into null.
      Object.assign(ops().catalogs, request.body);
      return { ok: true };
    },
  );

  app.post<{ Body: { ticketId: number; mode: DeletedMode; error?: string } }>(
    '/__test/operations/delete',
    { schema: { body: deleteSchema }, attachValidation: true },
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      const ticket = ops().tickets.get(request.body.ticketId);
      if (!ticket) return reply.code(400).send({ error: `no ticket ${request.body.ticketId}` });
      // The ticket is marked and stays in the map, so `lookUpTicket` can still choose its answer:
      // 404 for `notFound`, 200 with `success: false` for `soft`. A second call replaces the mode
      // and the text.
      ticket.deleted = { mode: request.body.mode, error: request.body.error ?? null };
      return { ok: true };
    },
  );

  app.post<{ Body: SyncRefusal & { count?: number } }>(
    '/__test/operations/sync_refusal',
    { schema: { body: syncRefusalSchema }, attachValidation: true },
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      // `count` is taken out so that the queued refusal holds just the form and the text. A count
      // of 3 refuses the next three uploads that have a valid session.
      const { count = 1, ...refusal } = request.body;
      for (let i = 0; i < count; i++) ops().syncRefusals.push(refusal);
      // Counts the whole queue, with refusals left over from earlier calls.
      return { pending: ops().syncRefusals.length };
    },
  );

  // The upload still stores what it was sent: a test of an odd acknowledgement needs the records kept.
  app.post<{ Body: { route: AnsweredRoute; answer: unknown; count?: number } }>(
    '/__test/operations/answer',
    { schema: { body: answerSchema }, attachValidation: true },
    async (request, reply) => {
      if (refused(request, reply)) return reply;
      const { route, answer, count = 1 } = request.body;
      // Queued copies are independent of each other and of the request body. The two routes have
      // separate queues, so an answer for `tickets` does not affect an upload.
      for (let i = 0; i < count; i++) ops().answers[route].push(structuredClone(answer));
      return { pending: ops().answers[route].length };
    },
  );

  // Shows the stored records, including tickets marked deleted and the `deliveries` counts that
  // reveal a repeated upload. `photos` is a number in both places: the ticket's own photo ids, and
  // the total stored; the image bytes are not sent.
  app.get('/__test/operations', async () => ({
    activities: [...ops().activities.values()],
    tickets: [...ops().tickets.values()].map((ticket) => ({ ...ticket, photos: ticket.photoIds.length })),
    photos: ops().photos.size,
    messages: ops().messages,
  }));
}
