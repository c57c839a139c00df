// The server's tickets brought into the store: a technician's inbox and every
// user's own tickets, matched by server identifier and then by uuid, their
// photos fetched, and each new open inbox ticket announced.
//
// The whole answer is read before anything is written, and the photos are
// fetched before the merge; the merge itself (with the removal of stale inbox
// tickets) reads the store as it is then and writes in slices, while the
// repository holds its other writes off. A bad answer therefore leaves the
// stored tickets exactly as they were, and nothing written while the photos
// came in is overwritten by an older read.

import { TicketEntity } from '../../domain/models/operations/ticket_entity';
import { parseIsoDateTime } from '../../domain/utils/date_formats';
import { isJsonObject, JsonFieldError, readInt, readList, readText, textFormOrNull, type JsonObject } from '../../domain/utils/json_fields';
import type { OperationsRepository, TicketListChange } from '../../domain/repositories/operations_repository';
import type { Store } from '../../store';
import type { OperationsGate } from './operations_gate';
import { isAccepted, textForm, type OperationsContext } from './operations_context';
import { errorText } from '../../domain/utils/error_text';
import { syncTicketImages } from './ticket_images';

export const TICKETS_PATH = '/api/v1/operations/tickets';
const SYNCED = 1;

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

/** The first of the keys whose value is there, as trimmed text; none when that text is empty. */
function firstText(json: JsonObject, keys: readonly string[]): string | null {
  const key = keys.find((k) => !absent(json[k]));
  if (key === undefined) return null;
  const text = textForm(json[key]).trim();
  return text === '' ? null : text;
}

/** The requester: `requester_name`, else `partner_name`, else `create_uid_name`; an empty one gives none. */
export const extractRequester = (json: JsonObject): string | null => firstText(json, ['requester_name', 'partner_name', 'create_uid_name']);

/** The assignee: `assigned_user_name`, else `user_id_name`; none when empty or "Sin asignar". */
export function extractAssigned(json: JsonObject): string | null {
  const name = firstText(json, ['assigned_user_name', 'user_id_name']);
  return name === 'Sin asignar' ? null : name;
}

/** One ticket entry of the answer, read. */
export interface TicketEntry {
  readonly id: number;
  /** The entry's `uuid`, or "odoo-ticket-" and the id when it has none. */
  readonly key: string;
  readonly name: string | null;
  readonly description: string | null;
  readonly priority: string | null;
  readonly teamId: number | null;
  readonly teamName: string | null;
  readonly categoryId: number | null;
  readonly categoryName: string | null;
  readonly stageId: number | null;
  readonly stageName: string | null;
  readonly number: string | null;
  readonly partnerId: number | null;
  readonly isClosed: boolean;
  /** Null also when `create_date` does not read as a date. */
  readonly createDate: Date | null;
  /** Empty when the entry lists no photos. */
  readonly photoUrls: readonly string[];
  readonly requester: string | null;
  readonly assigned: string | null;
}

/** An entry of the answer, or null for one that is skipped (not an object, no `id`). Wrong kinds fail. */
export function readTicketEntry(json: unknown): TicketEntry | null {
  if (!isJsonObject(json)) return null;
  const id = readInt(json, 'id');
  if (id === null) return null;
  const uuid = readText(json, 'uuid');
  const createText = absent(json.create_date) ? '' : textForm(json.create_date);
  return {
    id,
    key: uuid !== null && uuid !== '' ? uuid : `odoo-ticket-${id}`,
    name: readText(json, 'name'),
    description: readText(json, 'description'),
    priority: absent(json.priority) ? null : textForm(json.priority),
    teamId: readInt(json, 'team_id'),
    teamName: readText(json, 'team_name'),
    categoryId: readInt(json, 'category_id'),
    categoryName: readText(json, 'category_name'),
    stageId: readInt(json, 'stage_id'),
    stageName: readText(json, 'stage_name'),
    number: readText(json, 'number'),
    partnerId: readInt(json, 'partner_id'),
    isClosed: json.is_closed === true,
    createDate: createText === '' ? null : parseIsoDateTime(createText.trim()),
    photoUrls: (readList(json, 'image_urls') ?? []).map((url) => textFormOrNull(url) ?? '').filter((url) => url !== ''),
    requester: extractRequester(json),
    assigned: extractAssigned(json),
  };
}

/** The answer's lists, read whole; the inbox only for a technician. */
export interface TicketsAnswer {
  readonly isTechnician: boolean;
  readonly inbox: readonly TicketEntry[];
  readonly own: readonly TicketEntry[];
}

export function readTicketsAnswer(answer: JsonObject): TicketsAnswer {
  const isTechnician = answer.is_technician === true;
  const entries = (key: string): TicketEntry[] => {
    const out: TicketEntry[] = [];
    for (const [index, json] of (readList(answer, key) ?? []).entries()) {
      try {
        const entry = readTicketEntry(json);
        if (entry !== null) out.push(entry);
      } catch (e) {
        throw e instanceof JsonFieldError ? e.inside(`${key}[${index}]`) : e;
      }
    }
    return out;
  };
  return { isTechnician, inbox: isTechnician ? entries('inbox_tickets') : [], own: entries('my_tickets') };
}

/**
 * Work done a step at a time: each `yield` ends a step light enough for many in
 * one slice of a sliced write, so thousands of tickets never take one long task.
 */
type Steps<R> = Generator<void, R>;

/** Runs the steps to their end at once. */
function atOnce<R>(steps: Steps<R>): R {
  for (;;) {
    const step = steps.next();
    if (step.done === true) return step.value;
  }
}

/** Lookup by server identifier, then by uuid, as the merge finds its tickets. */
class TicketIndex<T extends { odooId: number | null; uuid: string }> {
  private readonly byId = new Map<number, T>();
  private readonly byUuid = new Map<string, T>();

  /** An index of the tickets, built a step per ticket. */
  static *of<T extends { odooId: number | null; uuid: string }>(tickets: Iterable<T>): Steps<TicketIndex<T>> {
    const index = new TicketIndex<T>();
    for (const ticket of tickets) {
      index.add(ticket);
      yield;
    }
    return index;
  }

  add(ticket: T): void {
    if (ticket.odooId !== null) this.byId.set(ticket.odooId, ticket);
    this.byUuid.set(ticket.uuid, ticket);
  }

  /** The ticket of the entry, and whether it was found by uuid alone. */
  find(entry: TicketEntry): { ticket: T; byUuid: boolean } | null {
    const ticket = this.byId.get(entry.id);
    if (ticket !== undefined) return { ticket, byUuid: false };
    const other = this.byUuid.get(entry.key);
    return other === undefined ? null : { ticket: other, byUuid: true };
  }
}

type Listed = { readonly entry: TicketEntry; readonly inbox: boolean };

/** The entries in the order the merge takes them: the inbox first, then the own tickets. */
const listedOf = (answer: TicketsAnswer): Listed[] => [
  ...answer.inbox.map((entry) => ({ entry, inbox: true })),
  ...answer.own.map((entry) => ({ entry, inbox: false })),
];

/**
 * The inbox tickets a download for a user who is not a technician removes: those the
 * server no longer lists as the user's own (matched as the merge matches), and never
 * one not yet synchronised, which would be lost.
 */
function* staleInbox(tickets: readonly TicketEntity[], answer: TicketsAnswer): Steps<Set<TicketEntity>> {
  const stale = new Set<TicketEntity>();
  if (answer.isTechnician) return stale;
  const index = yield* TicketIndex.of(tickets);
  const named = new Set<TicketEntity | undefined>();
  for (const entry of answer.own) {
    named.add(index.find(entry)?.ticket);
    yield;
  }
  for (const t of tickets) {
    if (t.isInbox && t.syncStatus === SYNCED && !named.has(t)) stale.add(t);
    yield;
  }
  return stale;
}

/**
 * Fetches the photos of every listed entry with photos, against the stored tickets as they
 * are now; gives each such entry's photo paths, by its place in the merge order. A repeated
 * entry starts from the paths its previous listing gave, as the merge would.
 */
async function fetchPhotos(
  ctx: OperationsContext,
  tickets: readonly TicketEntity[],
  answer: TicketsAnswer,
): Promise<Map<number, string[]>> {
  const stale = atOnce(staleInbox(tickets, answer));
  const index = atOnce(
    TicketIndex.of<{ odooId: number | null; uuid: string; paths: readonly string[] }>(
      tickets.filter((t) => !stale.has(t)).map((t) => ({ odooId: t.odooId, uuid: t.uuid, paths: t.localImagePaths })),
    ),
  );
  const photos = new Map<number, string[]>();
  for (const [at, { entry }] of listedOf(answer).entries()) {
    let record = index.find(entry)?.ticket;
    if (record === undefined) {
      record = { odooId: entry.id, uuid: entry.key, paths: [] };
      index.add(record);
    }
    if (entry.photoUrls.length === 0) continue;
    const paths = await syncTicketImages(ctx, entry.id, entry.photoUrls, record.paths);
    record.paths = paths;
    photos.set(at, paths);
  }
  return photos;
}

function newTicket(entry: TicketEntry, inbox: boolean, photos: string[] | undefined): TicketEntity {
  return new TicketEntity({
    uuid: entry.key,
    odooId: entry.id,
    name: entry.name ?? `Ticket #${entry.id}`,
    description: entry.description,
    priority: entry.priority ?? '0',
    teamId: entry.teamId,
    teamName: entry.teamName,
    categoryId: entry.categoryId,
    categoryName: entry.categoryName,
    partnerId: entry.partnerId,
    stageId: entry.stageId,
    stageName: entry.stageName,
    number: entry.number,
    requesterName: entry.requester,
    assignedUserName: entry.assigned,
    localImagePaths: photos ?? [],
    isInbox: inbox,
    isClosed: entry.isClosed,
    createDate: entry.createDate,
    syncStatus: SYNCED,
  });
}

/** A stored ticket brought up to the entry; an inbox listing also replaces the description and the date. */
function updateTicket(ticket: TicketEntity, entry: TicketEntry, inbox: boolean, photos: string[] | undefined): void {
  if (entry.name !== null) ticket.name = entry.name;
  if (entry.description !== null && (inbox || ticket.description === null)) ticket.description = entry.description;
  if (entry.priority !== null) ticket.priority = entry.priority;
  if (entry.teamId !== null) ticket.teamId = entry.teamId;
  if (entry.teamName !== null) ticket.teamName = entry.teamName;
  if (entry.categoryId !== null) ticket.categoryId = entry.categoryId;
  if (entry.categoryName !== null) ticket.categoryName = entry.categoryName;
  if (entry.partnerId !== null) ticket.partnerId = entry.partnerId;
  if (entry.stageId !== null) ticket.stageId = entry.stageId;
  if (entry.stageName !== null) ticket.stageName = entry.stageName;
  if (entry.number !== null) ticket.number = entry.number;
  if (entry.requester !== null) ticket.requesterName = entry.requester;
  if (entry.assigned !== null) ticket.assignedUserName = entry.assigned;
  if (photos !== undefined) ticket.localImagePaths = photos;
  if (inbox) ticket.isInbox = true;
  ticket.isClosed = entry.isClosed;
  if (inbox && entry.createDate !== null) ticket.createDate = entry.createDate;
  ticket.syncStatus = SYNCED;
}

export interface TicketMerge extends TicketListChange {
  /** In merge order; an entry listed twice in the inbox is here twice. */
  readonly stored: readonly TicketEntity[];
  readonly announce: readonly TicketEntity[];
}

/** The merge of the answer into the given stored tickets (which it updates); no I/O. */
export function mergeTickets(tickets: readonly TicketEntity[], answer: TicketsAnswer, photos: ReadonlyMap<number, string[]>): TicketMerge {
  return atOnce(mergeTicketSteps(tickets, answer, photos));
}

/** `mergeTickets` a step per ticket or entry. */
function* mergeTicketSteps(
  tickets: readonly TicketEntity[],
  answer: TicketsAnswer,
  photos: ReadonlyMap<number, string[]>,
): Steps<TicketMerge> {
  const stale = yield* staleInbox(tickets, answer);
  const index = yield* TicketIndex.of(tickets.filter((t) => !stale.has(t)));
  const stored: TicketEntity[] = [];
  const inStore = new Set<TicketEntity>();
  const announce: TicketEntity[] = [];
  for (const [at, { entry, inbox }] of listedOf(answer).entries()) {
    const found = index.find(entry);
    let ticket: TicketEntity;
    if (found === null) {
      ticket = newTicket(entry, inbox, photos.get(at));
      index.add(ticket);
      if (inbox && !ticket.isClosed) announce.push(ticket);
    } else {
      ticket = found.ticket;
      updateTicket(ticket, entry, inbox, photos.get(at));
      // A ticket acknowledged without an identifier takes it now, so its chat and photos work.
      if (found.byUuid && ticket.odooId === null) {
        ticket.odooId = entry.id;
        index.add(ticket);
      }
    }
    if (inbox || !inStore.has(ticket)) stored.push(ticket);
    inStore.add(ticket);
    yield;
  }
  return { removed: [...stale].map((t) => t.id), stored, announce };
}

/** The title of a new ticket's announcement: its number, or "#" and its identifier, then its name. */
const announcementTitle = (t: TicketEntity): string => `${t.number !== null && t.number !== '/' ? t.number : `#${t.odooId}`}: ${t.name}`;

const announcementMessage = (t: TicketEntity): string =>
  `Nuevo requerimiento recibido de ${t.requesterName ?? 'Usuario'} (${t.teamName ?? 'Soporte'})`;

/**
 * The answer, with its fetched photos, merged into the tickets of `store`. The merge reads
 * the tickets again inside its write: nothing stored while the photos came in is lost.
 */
export function mergeTicketsAnswer(
  operations: OperationsRepository,
  store: Store,
  answer: TicketsAnswer,
  photos: ReadonlyMap<number, string[]>,
): Promise<TicketMerge> {
  return operations.mergeDownloadedTickets(store, (stored) => mergeTicketSteps(stored, answer, photos));
}

/** What a ticket download did: the number stored, and why it failed when it did (absent when it did not). */
export interface TicketDownloadResult {
  readonly stored: number;
  readonly failure?: string;
}

/** Brings the server's tickets into the store; gives the number stored, 0 when refused or failed. */
export async function downloadTickets(ctx: OperationsContext, gate: OperationsGate): Promise<number> {
  return (await downloadTicketsReporting(ctx, gate)).stored;
}

/** `downloadTickets`, telling a failure apart from nothing new. */
export function downloadTicketsReporting(ctx: OperationsContext, gate: OperationsGate): Promise<TicketDownloadResult> {
  return gate.download(() => download(ctx));
}

async function download(ctx: OperationsContext): Promise<TicketDownloadResult> {
  try {
    const answer = await ctx.client().callJson(TICKETS_PATH, undefined, { method: 'GET' });
    if (!answer.ok) throw new Error(answer.failure.message);
    if (!isAccepted(answer.value)) return { stored: 0, failure: refusalText(answer.value) };
    const read = readTicketsAnswer(answer.value);
    const operations = ctx.operations();
    const store = operations.db.store;
    const withPhotos = listedOf(read).some(({ entry }) => entry.photoUrls.length > 0);
    const photos = withPhotos ? await fetchPhotos(ctx, await operations.readTicketsByKey(store), read) : new Map<number, string[]>();
    const merge = await mergeTicketsAnswer(operations, store, read, photos);
    for (const ticket of merge.announce) {
      await ctx.notifications().showNewIncomingTicketNotification({
        isUrgent: ticket.priority === '3',
        title: announcementTitle(ticket),
        message: announcementMessage(ticket),
        uuid: ticket.uuid,
      });
    }
    return { stored: merge.stored.length };
  } catch (e) {
    const text = errorText(e);
    ctx.log(`Error descargando tickets de Odoo: ${text}`);
    return { stored: 0, failure: text };
  }
}

/** The server's error text of a refused answer, or a plain one when it gave none. */
function refusalText(value: unknown): string {
  const error = isJsonObject(value) ? value.error : undefined;
  return error === undefined || error === null ? 'Error desconocido' : textForm(error);
}
