// The stand-in's operations controls (/__test/operations/…) as browser tests use them.
import type { MessageSeed, TicketSeed } from '../../server/routes/operations_control.ts';
import type { StandinControl } from './standin_control';

export type { MessageSeed, TicketSeed };

async function operationsCall<T>(standin: StandinControl, method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standin.url}/__test/operations${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`stand-in: ${method} /__test/operations${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

// ── The ticket detail's helpers ─────────────────────────────────────────────

/** A message as the stand-in holds it. */
export interface HeldMessage {
  readonly ticketId: number;
  readonly body: string;
}

/** A ticket as the stand-in holds it. */
export interface HeldTicket {
  readonly id: number;
  readonly stageId: number;
  readonly assigneeUserId: number | null;
}

/** Puts these tickets on the server in place of every other (the demo ones included); gives their ids. */
export async function seedOnlyTickets(standin: StandinControl, tickets: TicketSeed[]): Promise<number[]> {
  const made = await operationsCall<{ tickets: { id: number }[] }>(standin, 'POST', '/tickets', { tickets, replace: true });
  return made.tickets.map((ticket) => ticket.id);
}

/** Writes messages into a ticket's conversation on the support side, after those already there. */
export async function seedTicketMessages(
  standin: StandinControl,
  ticketId: number,
  messages: MessageSeed[],
  replace = false,
): Promise<void> {
  await operationsCall(standin, 'POST', '/messages', { ticketId, messages, replace });
}

/** From now on the server answers that the ticket does not exist (404). */
export async function deleteTicketOnServer(standin: StandinControl, ticketId: number): Promise<void> {
  await operationsCall(standin, 'POST', '/delete', { ticketId, mode: 'notFound' });
}

export async function heldOperations(standin: StandinControl): Promise<{ tickets: HeldTicket[]; messages: HeldMessage[] }> {
  return operationsCall(standin, 'GET', '');
}
