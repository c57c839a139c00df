// The conversation card's rules: what is sent, when the list scrolls to its
// foot, and how a message's author, time and attachments read.

import type { TicketMessage, TicketMessageAttachment } from '../../../../../domain/models/operations/ticket_message';
import { formatDayMonthTime } from '../../../../../domain/utils/date_formats';

/** The chat reloads this often while the section shows a ticket the server knows. */
export const CHAT_RELOAD_MS = 3500;

/** The text to send, trimmed; null when it is blank or a send is still out. */
export function messageToSend(text: string, sending: boolean): string | null {
  const trimmed = text.trim();
  return trimmed === '' || sending ? null : trimmed;
}

/**
 * The largest count seen never goes down: the list scrolls to its foot when it
 * first arrives and each time it grows past every earlier length.
 */
export function afterMessages(largestSeen: number, count: number): { readonly largestSeen: number; readonly scroll: boolean } {
  return count > largestSeen ? { largestSeen: count, scroll: true } : { largestSeen, scroll: false };
}

export const authorText = (message: Pick<TicketMessage, 'authorName'>): string =>
  message.authorName.trim() === '' ? 'Usuario' : message.authorName;

export const messageTimeText = (date: Date | null): string => (date === null ? '' : formatDayMonthTime(date));

export const isImageAttachment = (attachment: Pick<TicketMessageAttachment, 'mimetype'>): boolean =>
  attachment.mimetype?.startsWith('image/') === true;

export const sendFailureText = (error: string | null): string =>
  error === null || error === '' ? 'No se pudo publicar el mensaje en Odoo.' : error;
