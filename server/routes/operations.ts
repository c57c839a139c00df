/*
 * Answers the phone's requests from one shared `state`, whose `operations` part holds the tickets,
 * photos, messages, catalogues and queued test answers. A handler finds the session's user first,
 * then the ticket if the route names one, and then reads or changes it. An upload is checked whole
 * by `readUpload` before `storeActivity` and `storeTicket` write it, activities ahead of tickets
 * so that a ticket can link to one sent with it. `caller`, `lookUpTicket` and `sentPlanned` send
 * the reply themselves when they stop a request, so a handler must return at once after such a
 * result. Answers are built from the stored records at the time of the request, so names follow
 * later changes of users and catalogues.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { DemoUser } from '../fixtures/index.ts';
import {
  OPERATIONS_CATALOG_NAMES,
  serverTicket,
  ticketStages,
  type OperationsCatalogName,
  type OperationsTicket,
  type TicketChatMessage,
} from '../fixtures/operations_demo.ts';
import { errorPage, webLoginPage } from '../html_pages.ts';
import { isJsonObject, offeredSessionIds, sendHtml, type JsonObject } from '../odoo_http.ts';
import type { AnsweredRoute, OperationsState, StandinState } from '../state.ts';

// The field-operations endpoints of the mobile API: activity and ticket upload, the
// ticket lists per role, photos, conversations, technician actions and the form
// catalogues. Plain JSON routes: the answer's `success` at the top level, null for
// every empty value (the module turns the ERP's false into null), and the web login
// page with status 200 for a request without a valid session.

export const technicianPermission = 'helpdesk_technician';

/**
 * Read from the user's permissions at the time of the call; it decides the inbox, the view of
 * other users' tickets, `assign_to_me` and the `is_technician` mark on messages.
 */
export const isTechnician = (user: DemoUser): boolean => user.permissions.includes(technicianPermission);

/** Where a ticket's photo is served: relative to the host, its id as the last part. */
export const ticketPhotoUrl = (photoId: number): string => `/web/content/ticket_photo/${photoId}`;

/** The ERP's UTC date form, "YYYY-MM-DD HH:MM:SS". */
export const erpDate = (date: Date): string => date.toISOString().slice(0, 19).replace('T', ' ');

/**
 * Used for message dates, which keep the "T" and the "Z" that `erpDate` drops. The first 19
 * characters end with the seconds, so the milliseconds are cut off, not rounded.
 */
const isoSeconds = (date: Date): string => `${date.toISOString().slice(0, 19)}Z`;

/**
 * Text of blanks alone passes unchanged; where that must be refused, the code trims the value
 * itself.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/**
 * A number sent as text, such as "7", gives null, and so does 7.5. Zero and negative integers
 * pass.
 */
const intOrNull = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

/**
 * The values are stage ids for `stageOf`. The `undefined` in the type makes a lookup with an
 * arbitrary key handle a missing entry.
 */
const actionStages: Record<string, number | undefined> = { in_progress: 2, resolve: 3, cancel: 4 };

/**
 * Built from the keys above, so an action added there is accepted by the route too. `assign_to_me`
 * stands apart because it changes the assignee and leaves the stage alone.
 */
const ticketActions = ['assign_to_me', ...Object.keys(actionStages)];

/**
 * Compared with the start of the photo's bytes. No prefix here is the beginning of another, so the
 * order of the rows does not affect the result.
 */
const picturePrefixes: [number[], string][] = [
  [[0xff, 0xd8, 0xff], 'image/jpeg'],
  [[0x89, 0x50, 0x4e, 0x47], 'image/png'],
  [[0x47, 0x49, 0x46, 0x38], 'image/gif'],
  [[0x52, 0x49, 0x46, 0x46], 'image/webp'],
];

/** The type the attachment records, from the bytes; the phone sends its photos as JPEG. */
function sniffedType(bytes: Uint8Array): string {
  // Bytes shorter than a prefix compare as undefined and do not match, so a very short photo falls
  // through to JPEG like an unknown one.
  return picturePrefixes.find(([prefix]) => prefix.every((byte, i) => bytes[i] === byte))?.[1] ?? 'image/jpeg';
}

/** Standard Base64 with "=" fill and no line breaks, as the upload sends it; an empty text is not a photo. */
const isBase64 = (text: string): boolean => text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);

/**
 * Undefined for an id that is not in the list; the answers turn that into a null `stage_name`.
 */
function stageOf(id: number) {
  return ticketStages.find((stage) => stage.id === id);
}

/**
 * Null comes back for a null id, a catalogue set to null, an id with no entry, and an entry whose
 * name is missing, empty or not text. A ticket can thus keep its `team_id` while `team_name` is
 * null.
 */
function catalogName(ops: OperationsState, catalog: OperationsCatalogName, id: number | null): string | null {
  if (id === null) return null;
  return textOrNull(ops.catalogs[catalog]?.find((entry) => entry.id === id)?.name);
}

/**
 * An id that no user has gives null, just as no id does.
 */
function userName(state: StandinState, id: number | null): string | null {
  return id === null ? null : (state.users.get(id)?.name ?? null);
}

/**
 * The ticket's own photos come first, then the extra addresses as they stand. An id without a
 * stored photo is skipped: ids 4 and 9 with only 4 stored, plus one extra, give two entries.
 */
function imageUrls(ops: OperationsState, ticket: OperationsTicket): string[] {
  return [...ticket.photoIds.filter((id) => ops.photos.has(id)).map(ticketPhotoUrl), ...ticket.extraImageUrls];
}

/** A ticket as the lists give it. */
export function ticketEntry(state: StandinState, ticket: OperationsTicket): JsonObject {
  const ops = state.operations;
  // The same name goes out under two keys, `assigned_user_name` and `user_id_name`.
  const assigned = userName(state, ticket.assigneeUserId);
  // `ticket.fields` is spread last, so it adds keys or overrides computed ones: a `stage_name` of
  // null in it wins over the stage's real name. The list entry uses `image_urls` whatever the
  // ticket's `imagesKey` says; that setting counts in the images route.
  return {
    id: ticket.id,
    uuid: ticket.uuid,
    name: textOrNull(ticket.name),
    description: textOrNull(ticket.description),
    priority: ticket.priority,
    team_id: ticket.teamId,
    team_name: catalogName(ops, 'support_teams', ticket.teamId),
    category_id: ticket.categoryId,
    category_name: catalogName(ops, 'ticket_categories', ticket.categoryId),
    stage_id: ticket.stageId,
    stage_name: stageOf(ticket.stageId)?.name ?? null,
    number: ticket.number,
    partner_id: ticket.partnerId,
    is_closed: ticket.isClosed,
    create_date: ticket.createDate,
    image_urls: imageUrls(ops, ticket),
    requester_name: textOrNull(ticket.requesterName),
    partner_name: catalogName(ops, 'contacts', ticket.partnerId),
    create_uid_name: userName(state, ticket.ownerUserId),
    assigned_user_name: assigned,
    user_id_name: assigned,
    ...ticket.fields,
  };
}

/**
 * The entry depends on who asks: the same message has `is_me` true for its author and false for
 * other readers.
 */
function messageEntry(state: StandinState, message: TicketChatMessage, caller: DemoUser): JsonObject {
  // Undefined both for a message without an author id and for an id no user has. The message's own
  // `authorName` then stands in, and `is_me` and `is_technician` are false.
  const author = message.authorUserId === null ? undefined : state.users.get(message.authorUserId);
  return {
    id: message.id,
    author_id: author?.partnerId ?? null,
    author_name: author?.name ?? message.authorName,
    body: message.body,
    date: message.date,
    is_me: author !== undefined && author.userId === caller.userId,
    is_technician: author !== undefined && isTechnician(author),
    attachments: message.attachments,
  };
}

/**
 * Returns the reply so that a handler can end with `return fail(...)`. The status is a parameter
 * because a refusal may also go out with 200, as for a softly deleted ticket.
 */
const fail = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ success: false, error });

/**
 * The ticket a caller may see; undefined once the answer has been sent that says the
 * request names none or the ticket is gone.
 */
function lookUpTicket(state: StandinState, user: DemoUser, id: number | null, reply: FastifyReply): OperationsTicket | undefined {
  // Reached for a missing id and for one that `pathId` or `intOrNull` rejected, so a malformed id
  // gets 400 and not 404.
  if (id === null) {
    fail(reply, 400, 'Falta el identificador del ticket');
    return undefined;
  }
  const ticket = state.operations.tickets.get(id);
  // The owner, the assignee and technicians see a ticket. This is tested before `deleted`, so
  // another user gets the plain 404 and not the text set for the removed ticket.
  const visible =
    ticket !== undefined && (ticket.ownerUserId === user.userId || ticket.assigneeUserId === user.userId || isTechnician(user));
  // The ERP's record rules hide another user's ticket as if it did not exist.
  if (!ticket || !visible) fail(reply, 404, 'Ticket no encontrado');
  else if (ticket.deleted?.mode === 'notFound') fail(reply, 404, ticket.deleted.error ?? 'Ticket no encontrado');
  else if (ticket.deleted?.mode === 'soft') fail(reply, 200, ticket.deleted.error ?? `El ticket ${ticket.id} no encontrado en el sistema`);
  else return ticket;
  // Reached after a refusal has been sent; the caller must not send a second reply.
  return undefined;
}

/**
 * Takes digits alone, so "-1", "1.5" and an empty text give null, while "007" gives 7. Fifteen
 * digits at most keep the number below 2^53, where `Number` is still exact.
 */
const pathId = (text: string): number | null => (/^\d{1,15}$/.test(text) ? Number(text) : null);

/**
 * A ticket that passed `readUpload`: the uuid, name and images are checked, the rest of `record`
 * is not.
 */
interface UploadedTicket {
  /**
   * As sent. `storeTicket` has to test the type of each value it takes from here.
   */
  record: JsonObject;
  uuid: string;
  /**
   * Not blank, but still with its outer spaces; `storeTicket` trims it.
   */
  name: string;
  /**
   * Base64 texts in the order sent, not decoded yet.
   */
  images: string[];
}

/** Checks the whole upload first, so a refused one stores nothing, as the ERP's transaction would. */
function readUpload(body: unknown): { activities: JsonObject[]; tickets: UploadedTicket[] } | string {
  // A string result is the refusal text, an object the accepted upload; the sync route tells them
  // apart with `typeof`.
  if (!isJsonObject(body)) return 'Formato de sincronización inválido';
  // A missing or null list counts as empty, so a body of `{}` is a valid upload that stores
  // nothing.
  const activities = body.activities ?? [];
  const tickets = body.tickets ?? [];
  if (!Array.isArray(activities) || !Array.isArray(tickets)) return 'Formato de sincronización inválido';
  for (const [index, activity] of activities.entries()) {
    // The texts count from 1: a fault in the first activity, index 0, is reported as "La actividad
    // 1".
    if (!isJsonObject(activity) || textOrNull(activity.uuid) === null) return `La actividad ${index + 1} no tiene uuid`;
    // `textOrNull` would let a name of blanks pass, so the trimmed text is tested here.
    if (typeof activity.name_custom !== 'string' || activity.name_custom.trim() === '') {
      return `La actividad ${index + 1} no tiene nombre`;
    }
  }
  const read: UploadedTicket[] = [];
  for (const [index, ticket] of tickets.entries()) {
    if (!isJsonObject(ticket) || textOrNull(ticket.uuid) === null) return `El ticket ${index + 1} no tiene uuid`;
    if (typeof ticket.name !== 'string' || ticket.name.trim() === '') return `El ticket ${index + 1} no tiene asunto`;
    const images = ticket.images ?? [];
    if (!Array.isArray(images)) return `Las imágenes del ticket ${index + 1} no son una lista`;
    for (const [photo, image] of images.entries()) {
      // The first bad photo refuses the upload, other tickets and activities included. The third
      // photo of the second ticket is reported as "La imagen 3 del ticket 2".
      if (typeof image !== 'string' || !isBase64(image)) return `La imagen ${photo + 1} del ticket ${index + 1} no es válida`;
    }
    // The casts rest on the checks just above; dropping a check would let a wrong type through to
    // `storeTicket` without a type error.
    read.push({ record: ticket, uuid: ticket.uuid as string, name: ticket.name, images: images as string[] });
  }
  return { activities: activities as JsonObject[], tickets: read };
}

function storeTicket(state: StandinState, user: DemoUser, upload: UploadedTicket): OperationsTicket {
  const ops = state.operations;
  // The uuid made by the phone identifies a ticket across sendings. For a known one the stored
  // ticket is returned as it stands now, and a changed name or new photos in the second sending
  // are ignored.
  const known = ops.ticketByUuid(upload.uuid);
  if (known) {
    // A re-send after a lost answer: acknowledged again, never stored twice.
    known.deliveries += 1;
    return known;
  }
  const { record } = upload;
  // The uuid wins over the id. With an unknown `activity_uuid` and an `activity_id` of 12, the
  // link is 12 if activity 12 is stored and null otherwise, so no link points to a missing
  // activity.
  const linkedByUuid = typeof record.activity_uuid === 'string' ? ops.activityByUuid(record.activity_uuid) : undefined;
  const linkedById = intOrNull(record.activity_id);
  // Values of the wrong type do not refuse the ticket but fall back. Priority must be a text from
  // "0" to "3": the number 2 or the text "5" becomes '1'.
  const ticket = serverTicket(ops.nextId('ticket'), user.userId, erpDate(new Date()), {
    uuid: upload.uuid,
    name: upload.name.trim(),
    description: textOrNull(record.description),
    priority: typeof record.priority === 'string' && /^[0-3]$/.test(record.priority) ? record.priority : '1',
    teamId: intOrNull(record.team_id),
    categoryId: intOrNull(record.category_id),
    partnerId: intOrNull(record.partner_id),
    requesterName: textOrNull(record.partner_name),
    activityId: linkedByUuid?.id ?? (linkedById !== null && ops.activities.has(linkedById) ? linkedById : null),
    // A ticket not taken by its sender waits in the team's inbox, unassigned.
    assigneeUserId: record.auto_assign_to_me === true ? user.userId : null,
    deliveries: 1,
  });
  ops.tickets.set(ticket.id, ticket);
  // A photo is stored under its own id and that id is added to the ticket, in the order sent;
  // `imageUrls` needs both.
  for (const image of upload.images) {
    const bytes = Buffer.from(image, 'base64');
    ticket.photoIds.push(ops.addPhoto(ticket.id, bytes, sniffedType(bytes)).id);
  }
  return ticket;
}

function storeActivity(ops: OperationsState, user: DemoUser, record: JsonObject): number {
  // The cast holds because `readUpload` has refused activities without a non-empty uuid text.
  const uuid = record.uuid as string;
  const known = ops.activityByUuid(uuid);
  // A repeated activity returns its first id and raises the count; the record from the first
  // sending is kept.
  if (known) {
    known.deliveries += 1;
    return known.id;
  }
  const id = ops.nextId('activity');
  ops.activities.set(id, { id, uuid, userId: user.userId, record, deliveries: 1 });
  return id;
}

export function operationsRoutes(app: FastifyInstance, state: StandinState): void {
  // A function, not a constant, so that a handler uses the object that `state.operations` holds at
  // that moment.
  const ops = () => state.operations;
  /** Sends the answer a test planned for the route, if any: any JSON, null included. */
  const sentPlanned = (route: AnsweredRoute, reply: FastifyReply): boolean => {
    // One queue for each route, used from the front; an answer is gone once sent, and with an
    // empty queue the route answers normally.
    const planned = ops().answers[route];
    if (planned.length === 0) return false;
    // Serialised here because Fastify would send a plain string as it is and null as an empty
    // body; this way both arrive as JSON.
    reply.type('application/json; charset=utf-8').send(JSON.stringify(planned.shift()));
    return true;
  };
  /** The caller, or undefined once the login page has been sent. */
  const caller = (request: FastifyRequest, reply: FastifyReply): DemoUser | undefined => {
    const user = state.sessionUser(offeredSessionIds(request));
    if (!user) sendHtml(reply, 200, webLoginPage());
    return user;
  };

  app.post('/api/v1/operations/sync', async (request, reply) => {
    const user = caller(request, reply);
    if (!user) return reply;
    // Taken after the session check, so a request without a session does not use up a refusal. A
    // refused upload is neither checked nor stored.
    const refusal = ops().syncRefusals.shift();
    if (refusal?.form === 'array') return reply.send([]);
    // Without a text the `error` key is left out, so the phone gets just `success: false`.
    if (refusal) return reply.send({ success: false, ...(refusal.error === undefined ? {} : { error: refusal.error }) });

    const upload = readUpload(request.body);
    // An invalid upload is answered with status 200; `success: false` is the sign of failure.
    if (typeof upload === 'string') return reply.send({ success: false, error: upload });
    // Must run before the tickets are stored: `storeTicket` looks up `activity_uuid` among the
    // stored activities and would find no link to one from this upload.
    const activities = upload.activities.map((record) => ({ uuid: record.uuid, odoo_id: storeActivity(ops(), user, record) }));
    // The answer gives the stored ticket's present state. A ticket sent again after a technician
    // took it comes back with its new stage and assignee.
    const tickets = upload.tickets.map((record) => {
      const ticket = storeTicket(state, user, record);
      return {
        uuid: ticket.uuid,
        odoo_id: ticket.id,
        number: ticket.number,
        stage_id: ticket.stageId,
        stage_name: stageOf(ticket.stageId)?.name ?? null,
        assigned_user_name: userName(state, ticket.assigneeUserId),
      };
    });
    // Comes after the storing, so the planned answer replaces the acknowledgement and not the
    // work. An upload refused earlier leaves it in the queue.
    if (sentPlanned('sync', reply)) return reply;
    return reply.send({ success: true, activities, tickets });
  });

  app.get('/api/v1/operations/tickets', async (request, reply) => {
    const user = caller(request, reply);
    if (!user) return reply;
    if (sentPlanned('tickets', reply)) return reply;
    const technician = isTechnician(user);
    // Removed tickets of both modes drop out. Higher ids come first: 3, 7, 5 are listed as 7, 5,
    // 3. The sort works on a new array and leaves the map's order alone.
    const live = [...ops().tickets.values()].filter((ticket) => ticket.deleted === null).sort((a, b) => b.id - a.id);
    // Open tickets that are unassigned or assigned to this technician; those taken by a colleague
    // are left out. Other users get an empty list, not a missing key.
    const inbox = technician
      ? live.filter((ticket) => !ticket.isClosed && (ticket.assigneeUserId === null || ticket.assigneeUserId === user.userId))
      : [];
    // Closed tickets stay in this list. A technician's own open ticket can appear here and in the
    // inbox.
    const mine = live.filter((ticket) => ticket.ownerUserId === user.userId);
    return reply.send({
      success: true,
      is_technician: technician,
      inbox_tickets: inbox.map((ticket) => ticketEntry(state, ticket)),
      my_tickets: mine.map((ticket) => ticketEntry(state, ticket)),
    });
  });

  app.get<{ Params: { id: string } }>('/api/v1/operations/tickets/:id/images', async (request, reply) => {
    const user = caller(request, reply);
    if (!user) return reply;
    const ticket = lookUpTicket(state, user, pathId(request.params.id), reply);
    if (!ticket) return reply;
    const urls = imageUrls(ops(), ticket);
    // The ticket's settings choose the key and the shape: `images` with `imageObjects` gives
    // `images: [{ url: ... }]`, `image_urls` without it gives a list of plain texts.
    return reply.send({ success: true, [ticket.imagesKey]: ticket.imageObjects ? urls.map((url) => ({ url })) : urls });
  });

  app.get<{ Params: { id: string } }>('/web/content/ticket_photo/:id', async (request, reply) => {
    // Unlike the API routes, a request without a session gets an error page with status 403 here,
    // not the login page with 200.
    if (!state.sessionUser(offeredSessionIds(request))) return sendHtml(reply, 403, errorPage(403));
    const id = pathId(request.params.id);
    const photo = id === null ? undefined : ops().photos.get(id);
    const ticket = photo && ops().tickets.get(photo.ticketId);
    // A photo goes with its ticket: once the ticket is marked deleted, in either mode, its photos
    // answer 404 although their bytes are still stored.
    if (!photo || !ticket || ticket.deleted !== null) return sendHtml(reply, 404, errorPage(404));
    // `no-store` keeps clients from holding a copy, so a later request reaches this route again
    // and sees a removal.
    return reply.type(photo.mimetype).header('cache-control', 'no-store').send(Buffer.from(photo.bytes));
  });

  // Shared by the route with the id in the path and the one with it in the query.
  const listMessages = (request: FastifyRequest, reply: FastifyReply, id: number | null) => {
    const user = caller(request, reply);
    if (!user) return reply;
    const ticket = lookUpTicket(state, user, id, reply);
    if (!ticket) return reply;
    // The messages come in the order they were stored; they are not sorted by date.
    const messages = ops()
      .messages.filter((message) => message.ticketId === ticket.id)
      .map((message) => messageEntry(state, message, user));
    return reply.send({ success: true, messages });
  };

  const postMessage = (request: FastifyRequest, reply: FastifyReply, id: number | null) => {
    const user = caller(request, reply);
    if (!user) return reply;
    const ticket = lookUpTicket(state, user, id, reply);
    if (!ticket) return reply;
    // A body that is not an object is treated as an empty one, so it ends in the same 400 as a
    // missing or blank text.
    const body = isJsonObject(request.body) ? request.body : {};
    const text = typeof body.body === 'string' ? body.body.trim() : '';
    if (text === '') return fail(reply, 400, 'El mensaje no puede estar vacío');
    // `authorName` stays null because `messageEntry` takes the name from the user behind
    // `authorUserId`.
    const message: TicketChatMessage = {
      id: ops().nextId('message'),
      ticketId: ticket.id,
      authorUserId: user.userId,
      authorName: null,
      body: text,
      date: isoSeconds(new Date()),
      attachments: [],
      uuid: textOrNull(body.uuid),
    };
    ops().messages.push(message);
    return reply.send({ success: true, message: messageEntry(state, message, user) });
  };

  // The id must be a JSON integer: `"12"` as text gives null, which `lookUpTicket` answers with
  // 400.
  const bodyTicketId = (request: FastifyRequest) => (isJsonObject(request.body) ? intOrNull(request.body.ticket_id) : null);

  app.get<{ Params: { id: string } }>('/api/v1/operations/tickets/:id/messages', async (request, reply) =>
    listMessages(request, reply, pathId(request.params.id)),
  );
  // A missing `ticket_id` becomes an empty text, then null in `pathId`, and so a 400.
  app.get<{ Querystring: { ticket_id?: string } }>('/api/v1/operations/tickets/messages', async (request, reply) =>
    listMessages(request, reply, pathId(request.query.ticket_id ?? '')),
  );
  app.post<{ Params: { id: string } }>('/api/v1/operations/tickets/:id/messages', async (request, reply) =>
    postMessage(request, reply, pathId(request.params.id)),
  );
  app.post('/api/v1/operations/tickets/messages', async (request, reply) => postMessage(request, reply, bodyTicketId(request)));

  app.post('/api/v1/operations/tickets/action', async (request, reply) => {
    const user = caller(request, reply);
    if (!user) return reply;
    const action = isJsonObject(request.body) ? request.body.action : undefined;
    // Tested before the ticket is looked up, so an unknown action gets 400 even for a ticket that
    // does not exist. A list of names is searched, so keys an object inherits, such as
    // "constructor", are not accepted.
    if (typeof action !== 'string' || !ticketActions.includes(action)) {
      return fail(reply, 400, `Acción no reconocida: ${typeof action === 'string' ? action : 'ninguna'}`);
    }
    const id = bodyTicketId(request);
    const ticket = lookUpTicket(state, user, id, reply);
    if (!ticket) return reply;
    if (action === 'assign_to_me') {
      // An owner who is no technician passes `lookUpTicket` and is stopped here. The stage actions
      // ask for no more than a visible ticket.
      if (!isTechnician(user)) return fail(reply, 403, 'Solo los técnicos de soporte pueden ejecutar esta acción');
      // Replaces an earlier assignee; the stage stays as it was.
      ticket.assigneeUserId = user.userId;
    } else {
      // The stage changes only if `ticketStages` has the id; otherwise the ticket is left alone.
      // "resolve" looks up stage 3.
      const stage = stageOf(actionStages[action] ?? ticket.stageId);
      if (stage) {
        ticket.stageId = stage.id;
        // Set together with the stage, since the inbox filter reads `isClosed` and not the stage.
        ticket.isClosed = stage.closed;
      }
    }
    // A ticket's `actionError` is sent beside `success: true`, and the change above has already
    // been made.
    return reply.send({
      success: true,
      ...(ticket.actionError === null ? {} : { error: ticket.actionError }),
      stage_id: ticket.stageId,
      stage_name: stageOf(ticket.stageId)?.name ?? null,
      is_closed: ticket.isClosed,
      assigned_user_name: userName(state, ticket.assigneeUserId),
    });
  });

  app.get('/api/v1/operations/catalogs', async (request, reply) => {
    const user = caller(request, reply);
    if (!user) return reply;
    const catalogs = Object.fromEntries(
      OPERATIONS_CATALOG_NAMES.flatMap((name) => {
        // `flatMap` removes one level of nesting, hence the double brackets around the pair. A
        // null catalogue yields no pair and its key is missing; an empty one is sent as an empty
        // list.
        const entries = ops().catalogs[name];
        return entries === null ? [] : [[name, entries]];
      }),
    );
    return reply.send({ success: true, catalogs });
  });
}
