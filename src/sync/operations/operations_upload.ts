// The upload of the activities and tickets made on the phone: every record not
// yet synchronised goes in one request; the answer gives each its server
// identifier, and a refused or failed request marks them all with the error.

import { ActivityEntity } from '../../domain/models/operations/activity_entity';
import { TicketEntity } from '../../domain/models/operations/ticket_entity';
import { encodeBase64 } from '../../domain/utils/base64';
import { formatOdooDate } from '../../domain/utils/date_formats';
import type { OperationsRepository } from '../../domain/repositories/operations_repository';
import type { StoredRecords } from '../../domain/repositories/record_writer';
import { isJsonObject, JsonFieldError, readInt, readList, readText, type JsonObject } from '../../domain/utils/json_fields';
import type { Store } from '../../store';
import type { OperationsGate } from './operations_gate';
import { isAccepted, textForm, type OperationsContext } from './operations_context';
import { errorText } from '../../domain/utils/error_text';

export { formatOdooDate };

/** The activities and tickets the server answered for in one upload (entries, not records changed). */
export interface OperationsSyncResult {
  readonly activitiesSynced: number;
  readonly ticketsSynced: number;
  /**
   * Why a request that went out was not accepted, for the inspector; absent on success, with
   * nothing to send and on a skipped run.
   */
  readonly failure?: string;
}

const NOTHING: OperationsSyncResult = { activitiesSynced: 0, ticketsSynced: 0 };

export const SYNC_PATH = '/api/v1/operations/sync';
const BUSY_LINE = '[OperationsSyncService] Sincronización de operaciones ya en curso, omitiendo ejecución redundante.';
const SYNCED = 1;
const FAILED = 2;
const UNKNOWN_ERROR = 'Error desconocido';

/** A ticket without a real assignee: absent, empty or exactly "Sin asignar". */
const hasAssignee = (name: string | null): boolean => name !== null && name !== '' && name !== 'Sin asignar';

/**
 * Sends every activity and ticket that is not synchronised and writes the answer back.
 * Never rejects, except when marking the records as failed itself fails (the store
 * refused the write): the records then stay as they were.
 */
export async function uploadPendingOperations(ctx: OperationsContext, gate: OperationsGate): Promise<OperationsSyncResult> {
  const run = gate.upload(() => upload(ctx));
  if (run === null) {
    ctx.log(BUSY_LINE);
    return NOTHING;
  }
  return run;
}

async function upload(ctx: OperationsContext): Promise<OperationsSyncResult> {
  let repository: OperationsRepository;
  let store: Store;
  let activities: ActivityEntity[];
  let tickets: TicketEntity[];
  try {
    repository = ctx.operations();
    store = repository.db.store;
    ({ activities, tickets } = repository.getPendingUploads(store));
  } catch (e) {
    ctx.log(`[OperationsSyncService] ${errorText(e)}`);
    return NOTHING;
  }
  if (activities.length === 0 && tickets.length === 0) return NOTHING;

  let error: string | null;
  try {
    const sent: SentRecords = {
      activities,
      tickets,
      activityTexts: new Map(activities.map((a) => [a.id, sentActivityText(a)])),
      ticketTexts: new Map(tickets.map((t) => [t.id, sentTicketText(t)])),
    };
    const body = await buildSyncBody(ctx, activities, tickets);
    const answer = await ctx.client().callJson(SYNC_PATH, body);
    if (!answer.ok) throw new Error(answer.failure.message);
    const value = answer.value;
    if (isAccepted(value)) {
      const read = readSyncAnswer(value);
      await repository.writeUploadAnswer(store, (storedActivities, storedTickets) =>
        writeBack(storedActivities, storedTickets, sent, read),
      );
      return { activitiesSynced: read.activityCount, ticketsSynced: read.ticketCount };
    }
    error = !isJsonObject(value) ? UNKNOWN_ERROR : value.error === undefined || value.error === null ? null : textForm(value.error);
  } catch (e) {
    error = errorText(e);
  }
  await _markErrors(ctx, activities, tickets, error);
  return { ...NOTHING, failure: error ?? UNKNOWN_ERROR };
}

/** An activity's upload object, keys in the server's order. */
const activityForm = (a: ActivityEntity): JsonObject => ({
  uuid: a.uuid,
  name_custom: a.nameCustom,
  activity_type_id: a.activityTypeId,
  date_start: a.dateStart === null ? null : formatOdooDate(a.dateStart),
  date_end: a.dateEnd === null ? null : formatOdooDate(a.dateEnd),
  state_id: a.stateId,
  description: a.description,
  commitment_type: a.commitmentType,
  latitude: a.latitude,
  longitude: a.longitude,
});

/** A ticket's upload object without its photos, which are files to read. */
function ticketForm(ticket: TicketEntity): JsonObject {
  const activity = ticket.activity.target;
  return {
    uuid: ticket.uuid,
    name: ticket.name,
    description: ticket.description ?? '',
    priority: ticket.priority,
    team_id: ticket.teamId,
    category_id: ticket.categoryId,
    partner_id: ticket.partnerId,
    partner_name: ticket.requesterName,
    activity_uuid: activity?.uuid ?? null,
    activity_id: activity?.odooId ?? null,
    auto_assign_to_me: hasAssignee(ticket.assignedUserName),
  };
}

/** The request body: `activities` then `tickets`, each object's keys in the server's order. */
export async function buildSyncBody(
  ctx: Pick<OperationsContext, 'files' | 'log'>,
  activities: readonly ActivityEntity[],
  tickets: readonly TicketEntity[],
): Promise<JsonObject> {
  const ticketObjects: JsonObject[] = [];
  for (const ticket of tickets) ticketObjects.push({ ...ticketForm(ticket), images: await imagesOf(ctx, ticket.localImagePaths) });
  return { activities: activities.map(activityForm), tickets: ticketObjects };
}

/**
 * What the write-back compares a stored record with, to tell an edit made while the
 * request was out. A ticket's photos count by their paths; the server id of its
 * activity does not, as this same write-back may just have given it one.
 */
const sentActivityText = (a: ActivityEntity): string => JSON.stringify(activityForm(a));
const sentTicketText = (t: TicketEntity): string => JSON.stringify({ ...ticketForm(t), activity_id: null, paths: t.localImagePaths });

/** The records of one upload as read before it was sent, with their texts for the write-back. */
interface SentRecords {
  readonly activities: readonly ActivityEntity[];
  readonly tickets: readonly TicketEntity[];
  readonly activityTexts: ReadonlyMap<number, string>;
  readonly ticketTexts: ReadonlyMap<number, string>;
}

/**
 * Base64 of each photo file that exists, in list order. A missing file is left out, never
 * sent as an empty text; so is an empty one, which holds no photo either.
 */
async function imagesOf(ctx: Pick<OperationsContext, 'files' | 'log'>, paths: readonly string[]): Promise<string[]> {
  const images: string[] = [];
  for (const path of paths) {
    try {
      const bytes = await ctx.files.read(path);
      if (bytes !== null && bytes.length > 0) images.push(encodeBase64(bytes));
    } catch (e) {
      ctx.log(`Error leyendo imagen de ticket: ${errorText(e)}`);
    }
  }
  return images;
}

interface TicketAnswer {
  readonly odooId: number | null;
  readonly number: string | null;
  readonly stageId: number | null;
  readonly stageName: string | null;
  readonly assignedUserName: string | null;
}

interface SyncAnswer {
  readonly activityCount: number;
  readonly ticketCount: number;
  /** By uuid, a later entry replacing an earlier one. */
  readonly activities: ReadonlyMap<string, number | null>;
  readonly tickets: ReadonlyMap<string, TicketAnswer>;
}

/**
 * Reads the whole accepted answer before anything is written, so a value of the
 * wrong kind fails the upload with no record half updated. Entries that are not
 * objects count but match no record.
 */
function readSyncAnswer(value: JsonObject): SyncAnswer {
  const activityEntries = readList(value, 'activities') ?? [];
  const ticketEntries = readList(value, 'tickets') ?? [];
  const activities = new Map<string, number | null>();
  for (const [index, entry] of activityEntries.entries()) {
    if (!isJsonObject(entry)) continue;
    inside(`activities[${index}]`, () => {
      const uuid = readText(entry, 'uuid');
      const odooId = readInt(entry, 'odoo_id');
      if (uuid !== null) activities.set(uuid, odooId);
    });
  }
  const tickets = new Map<string, TicketAnswer>();
  for (const [index, entry] of ticketEntries.entries()) {
    if (!isJsonObject(entry)) continue;
    inside(`tickets[${index}]`, () => {
      const uuid = readText(entry, 'uuid');
      const read: TicketAnswer = {
        odooId: readInt(entry, 'odoo_id'),
        number: readText(entry, 'number'),
        stageId: readInt(entry, 'stage_id'),
        stageName: readText(entry, 'stage_name'),
        assignedUserName: readText(entry, 'assigned_user_name'),
      };
      if (uuid !== null) tickets.set(uuid, read);
    });
  }
  return { activityCount: activityEntries.length, ticketCount: ticketEntries.length, activities, tickets };
}

/** Runs a reader of one entry, naming the entry in the failure. */
function inside(path: string, read: () => void): void {
  try {
    read();
  } catch (e) {
    throw e instanceof JsonFieldError ? e.inside(path) : e;
  }
}

/**
 * The answer applied to the records as they are now, re-read by local key inside
 * the repository's write. A record removed meanwhile (purged, deleted) is not put
 * back. One edited meanwhile was sent stale: it takes only the server id and
 * stays pending, so its new version goes in the next upload.
 */
function writeBack(
  storedActivities: StoredRecords<ActivityEntity>,
  storedTickets: StoredRecords<TicketEntity>,
  sent: SentRecords,
  answer: SyncAnswer,
): void {
  const { activities, tickets, activityTexts, ticketTexts } = sent;
  forEachCurrent(storedActivities, activities, (activity) => {
    const odooId = answer.activities.get(activity.uuid);
    if (odooId === undefined || odooId === null) return false;
    activity.odooId = odooId;
    if (sentActivityText(activity) !== activityTexts.get(activity.id)) return true;
    activity.syncStatus = SYNCED;
    activity.syncError = null;
    return true;
  });
  forEachCurrent(storedTickets, tickets, (ticket) => {
    const entry = answer.tickets.get(ticket.uuid);
    if (entry === undefined) return false;
    ticket.odooId = entry.odooId;
    if (sentTicketText(ticket) !== ticketTexts.get(ticket.id)) return true;
    if (entry.number !== null) ticket.number = entry.number;
    if (entry.stageId !== null) ticket.stageId = entry.stageId;
    if (entry.stageName !== null) ticket.stageName = entry.stageName;
    if (entry.assignedUserName !== null && entry.assignedUserName !== 'Sin asignar') {
      ticket.assignedUserName = entry.assignedUserName;
      ticket.isInbox = true;
    }
    ticket.syncStatus = SYNCED;
    ticket.syncError = null;
    return true;
  });
}

/**
 * Marks every given record as failed with the text, in one write, on the records as
 * they are now, in the store of the environment in force. A failure of the store
 * propagates, and the write is undone whole.
 */
export async function _markErrors(
  ctx: OperationsContext,
  activities: readonly ActivityEntity[],
  tickets: readonly TicketEntity[],
  error: string | null,
): Promise<void> {
  const repository = ctx.operations();
  const mark = (record: { syncStatus: number; syncError: string | null }) => {
    record.syncStatus = FAILED;
    record.syncError = error;
    return true;
  };
  await repository.writeUploadAnswer(repository.db.store, (storedActivities, storedTickets) => {
    forEachCurrent(storedActivities, activities, mark);
    forEachCurrent(storedTickets, tickets, mark);
  });
}

/** Gives each record's current stored copy to `change`, and puts it when `change` says it changed it. */
function forEachCurrent<T extends { id: number }>(stored: StoredRecords<T>, records: readonly T[], change: (current: T) => boolean): void {
  for (const record of records) {
    const current = stored.get(record.id);
    if (current !== null && change(current)) stored.put(current);
  }
}
