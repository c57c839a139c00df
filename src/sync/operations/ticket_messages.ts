// The calls that go to the server at once and are never queued: a ticket's
// messages, a reply, a technician action; and the removal of a ticket from the
// phone, when the server says it no longer exists or the inspector asks for it.

import { TicketMessage } from '../../domain/models/operations/ticket_message';
import {
  isJsonObject,
  JsonFieldError,
  readInt,
  readList,
  readNested,
  readText,
  textFormOrNull,
  type JsonObject,
} from '../../domain/utils/json_fields';
import type { BackOfficeResult } from '../../data/clients/back_office_result';
import type { CallOptions } from '../../data/clients/odoo_client';
import { isAccepted, textForm, type OperationsContext } from './operations_context';
import { errorText } from '../../domain/utils/error_text';

const FALLBACK_MESSAGES_PATH = '/api/v1/operations/tickets/messages';
const ACTION_PATH = '/api/v1/operations/tickets/action';
const messagesPath = (ticketId: number) => `/api/v1/operations/tickets/${ticketId}/messages`;

// A 4xx is read like a 2xx: a 404 or a refusal says what happened to the ticket.
// Only a status of 500 or more, or no answer at all, is a failed request.
const ANSWERS_BELOW_500: CallOptions = { acceptStatus: (status) => status < 500 };

const DELETED_TICKET_TEXT = 'Este requerimiento fue eliminado en el servidor Odoo y se ha retirado del dispositivo.';
const INVALID_ANSWER_TEXT = 'Respuesta no válida del servidor';

/** The outcome of a reply: the echoed message when the server accepted it, else the text to show. */
export interface SendTicketMessageResult {
  readonly success: boolean;
  readonly message: TicketMessage | null;
  readonly error: string | null;
}

interface Answer {
  readonly status: number;
  readonly value: unknown;
}

/** The answer of a request; a failed request ends the operation with the failure's text. */
function answerOf(result: BackOfficeResult<unknown>): Answer {
  if (!result.ok) throw new Error(result.failure.message);
  return { status: result.status, value: result.value };
}

/**
 * The first request, and the fallback only when it got no answer (a status of
 * 500 or more, or a transport failure). A page or a body that is not JSON is an
 * answer below 500 that cannot be read: no fallback, the operation fails.
 */
async function withFallback(
  first: () => Promise<BackOfficeResult<unknown>>,
  fallback: () => Promise<BackOfficeResult<unknown>>,
): Promise<Answer> {
  const answer = await first();
  if (!answer.ok && answer.failure.kind === 'transport') return answerOf(await fallback());
  return answerOf(answer);
}

/** The server's error of an answer, or null when it gave none. */
function errorOf(value: unknown): unknown {
  return isJsonObject(value) && value.error !== undefined ? value.error : null;
}

/**
 * The server no longer has the ticket: a 404, or an error saying "no encontrado"
 * (letter case respected) where `refused` holds for the answer's `success`.
 */
function isDeletedTicket(answer: Answer, refused: (success: unknown) => boolean): boolean {
  if (answer.status === 404) return true;
  const error = errorOf(answer.value);
  return error !== null && isJsonObject(answer.value) && refused(answer.value.success) && textForm(error).includes('no encontrado');
}

const refusedForMessages = (success: unknown) => success === false;
// Beside an accepted action an error such as "Técnico no encontrado" is about
// something else: purging there would delete a valid ticket and its photos.
const refusedForActions = (success: unknown) => success !== true;

/** Removes every stored ticket with that server identifier. Never rejects. */
export async function purgeDeletedTicket(ctx: OperationsContext, ticketId: number): Promise<void> {
  try {
    const removed = await ctx.operations().removeTicketsByServerId(ticketId);
    if (removed > 0) ctx.log(`🗑️ [OperationsSyncService] Ticket #${ticketId} purgado de ObjectBox.`);
  } catch (e) {
    ctx.log(`Error purgando ticket #${ticketId}: ${errorText(e)}`);
  }
}

/** The ticket's messages in the server's order; every failure gives an empty list. */
export async function fetchTicketMessages(ctx: OperationsContext, ticketId: number): Promise<TicketMessage[]> {
  try {
    const client = ctx.client();
    const answer = await withFallback(
      () => client.callJson(messagesPath(ticketId), undefined, { ...ANSWERS_BELOW_500, method: 'GET' }),
      () => client.callJson(FALLBACK_MESSAGES_PATH, undefined, { ...ANSWERS_BELOW_500, method: 'GET', query: { ticket_id: ticketId } }),
    );
    if (isDeletedTicket(answer, refusedForMessages)) {
      await purgeDeletedTicket(ctx, ticketId);
      return [];
    }
    if (!isAccepted(answer.value)) return [];
    return (readList(answer.value, 'messages') ?? []).map((item, i) => messageAt(item, `messages[${i}]`));
  } catch (e) {
    ctx.log(`Error consultando mensajes de ticket ${ticketId}: ${errorText(e)}`);
    return [];
  }
}

const messageAt = (item: unknown, place: string): TicketMessage => readNested(item, place, (json) => TicketMessage.fromJson(json));

/** Posts a reply, trimmed; the result always comes back, with the text to show when it failed. */
export async function sendTicketMessage(
  ctx: OperationsContext,
  ticketId: number,
  text: string,
  uuid: string,
): Promise<SendTicketMessageResult> {
  const refusal = (error: string): SendTicketMessageResult => ({ success: false, message: null, error });
  try {
    const client = ctx.client();
    const body = { ticket_id: ticketId, uuid, body: text.trim() };
    const answer = await withFallback(
      () => client.callJson(messagesPath(ticketId), body, ANSWERS_BELOW_500),
      () => client.callJson(FALLBACK_MESSAGES_PATH, body, ANSWERS_BELOW_500),
    );
    const error = errorOf(answer.value);
    if (isDeletedTicket(answer, refusedForMessages)) {
      await purgeDeletedTicket(ctx, ticketId);
      return refusal(error === null ? DELETED_TICKET_TEXT : textForm(error));
    }
    const value = answer.value;
    if (isAccepted(value) && value.message !== undefined && value.message !== null) {
      const message = messageAt(value.message, 'message');
      ctx.invalidateMessages(ticketId);
      return { success: true, message, error: null };
    }
    return refusal(error === null ? `Error del servidor Odoo (${answer.status})` : textForm(error));
  } catch (e) {
    ctx.log(`Error enviando mensaje a ticket ${ticketId}: ${errorText(e)}`);
    // Which field of the answer was wrong is for the debug line, not for the inspector.
    return refusal(e instanceof JsonFieldError ? INVALID_ANSWER_TEXT : errorText(e));
  }
}

/**
 * Runs a technician action ("assign_to_me", "in_progress", "resolve", "cancel") and, when the
 * server applied it, copies the ticket's new stage, closed flag and assignee to the stored ticket.
 */
export async function executeTicketAction(ctx: OperationsContext, action: string, ticketId: number): Promise<boolean> {
  try {
    const answer = answerOf(await ctx.client().callJson(ACTION_PATH, { ticket_id: ticketId, action }, ANSWERS_BELOW_500));
    if (isDeletedTicket(answer, refusedForActions)) {
      await purgeDeletedTicket(ctx, ticketId);
      return false;
    }
    if (!isAccepted(answer.value)) return false;
    await applyActionAnswer(ctx, ticketId, answer.value);
    return true;
  } catch (e) {
    ctx.log(`Error ejecutando acción de ticket en Odoo: ${errorText(e)}`);
    return false;
  }
}

async function applyActionAnswer(ctx: OperationsContext, ticketId: number, answer: JsonObject): Promise<void> {
  // Read before the store is touched, so a wrong kind changes nothing.
  const stageId = readInt(answer, 'stage_id');
  const stageName = readText(answer, 'stage_name');
  const closed = answer.is_closed === undefined || answer.is_closed === null ? null : answer.is_closed === true;
  const assignee = textFormOrNull(answer.assigned_user_name ?? answer.user_id_name)?.trim() ?? '';
  const operations = ctx.operations();
  const store = operations.db.store;
  await operations.changeTickets(
    store,
    (tickets) => {
      // Records may share a server id; the first found is the one the screens show.
      const ticket = operations.getTicketByServerId(ticketId, store);
      if (ticket === null) return false;
      if (stageId !== null) ticket.stageId = stageId;
      if (stageName !== null) ticket.stageName = stageName;
      if (closed !== null) ticket.isClosed = closed;
      // The server's "Sin asignar" is no assignee: the ticket keeps the one it had.
      if (assignee !== '' && assignee !== 'Sin asignar') ticket.assignedUserName = assignee;
      tickets.put(ticket);
      return true;
    },
    (changed) => changed,
  );
}

/** Removes a ticket from the phone only; the server's copy is untouched. */
export async function deleteTicketLocally(ctx: OperationsContext, localId: number): Promise<boolean> {
  try {
    // The inspector is told it is gone: the removal is durable before this answers.
    return await ctx.operations().removeTicket(localId);
  } catch (e) {
    ctx.log(`Error eliminando ticket local ${localId}: ${errorText(e)}`);
    return false;
  }
}
