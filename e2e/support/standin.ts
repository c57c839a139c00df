// Helpers over the stand-in's /__test/ controls for browser tests, by what a test
// asks for; each takes the worker's instance (the `prod` or `qa` fixture).
import type { DeletedMode, OperationsActivity, OperationsTicket, TicketChatMessage } from '../../server/fixtures/operations_demo.ts';
import type { MessageSeed, TicketSeed } from '../../server/routes/operations_control.ts';
import type { AnsweredRoute, SyncRefusal } from '../../server/state.ts';
import type { StandinControl } from './standin_control';

async function control<T>(standin: Pick<StandinControl, 'url'>, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standin.url}/__test/${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok)
    throw new Error(`stand-in ${standin.url}: ${method} /__test/${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

// ── Operations: tickets, conversations, planned answers and what was stored ─────────────────

export type { MessageSeed, TicketSeed };

/** What the operations endpoints hold: each ticket with its delivery count and number of photos. */
export interface OperationsHeld {
  readonly activities: OperationsActivity[];
  readonly tickets: (OperationsTicket & { photos: number })[];
  readonly photos: number;
  readonly messages: TicketChatMessage[];
}

/** Adds the tickets (or, with `replace`, makes them the only ones); gives each one's id and uuid. */
export function seedTickets(
  standin: Pick<StandinControl, 'url'>,
  tickets: TicketSeed[],
  { replace = false }: { replace?: boolean } = {},
): Promise<{ tickets: { id: number; uuid: string | null }[] }> {
  return control(standin, 'POST', 'operations/tickets', { tickets, replace });
}

/** Adds messages to a ticket's conversation (with `replace`, in place of the ones it had). */
export function seedMessages(
  standin: Pick<StandinControl, 'url'>,
  ticketId: number,
  messages: MessageSeed[],
  { replace = false }: { replace?: boolean } = {},
): Promise<{ messages: number[] }> {
  return control(standin, 'POST', 'operations/messages', { ticketId, messages, replace });
}

/** The ticket is gone on the server: a 404 (`notFound`) or a "no encontrado" text (`soft`, or `error`). */
export async function markTicketDeleted(
  standin: Pick<StandinControl, 'url'>,
  ticketId: number,
  mode: DeletedMode,
  error?: string,
): Promise<void> {
  await control(standin, 'POST', 'operations/delete', { ticketId, mode, ...(error === undefined ? {} : { error }) });
}

/** The next uploads are refused, in the given form. */
export async function refuseNextSync(standin: Pick<StandinControl, 'url'>, refusal: SyncRefusal, count = 1): Promise<void> {
  await control(standin, 'POST', 'operations/sync_refusal', { ...refusal, count });
}

/** The next answers of the route are this one; an upload still stores what it was sent. */
export async function replaceNextAnswer(
  standin: Pick<StandinControl, 'url'>,
  route: AnsweredRoute,
  answer: unknown,
  count = 1,
): Promise<void> {
  await control(standin, 'POST', 'operations/answer', { route, answer, count });
}

export function operationsHeld(standin: Pick<StandinControl, 'url'>): Promise<OperationsHeld> {
  return control(standin, 'GET', 'operations');
}

// ── Push messages: the devices registered ───────────────────────────────────────────────────

export interface DeviceRequestHeld {
  readonly fcmToken: string;
  readonly platform: string | null;
  readonly deviceName: string | null;
  /** The user of the session the request came with; null without one. */
  readonly userId: number | null;
}

/** Every registration and unregistration in order of arrival, and the tokens held now. */
export function pushDevices(standin: Pick<StandinControl, 'url'>): Promise<{
  registrations: DeviceRequestHeld[];
  unregistrations: DeviceRequestHeld[];
  held: { fcmToken: string; userId: number }[];
}> {
  return control(standin, 'GET', 'devices');
}
