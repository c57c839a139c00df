// What the ticket detail shows, worked out from the ticket it was opened with
// and the stored tickets as they are now: which ticket is shown, whether it is
// still on the phone, and the texts and colours of its header and cards.

import type { TicketEntity } from '../../../../domain/models/operations/ticket_entity';
import { formatDayMonthYearTime } from '../../../../domain/utils/date_formats';
import type { AsyncValue } from '../../../../state/async_value';

/** Same server id (when the given ticket has one) or same uuid. */
export function matchesTicket(given: TicketEntity, stored: TicketEntity): boolean {
  return (given.odooId !== null && given.odooId === stored.odooId) || given.uuid === stored.uuid;
}

/**
 * The first stored match (the list is newest first) while the list holds data;
 * otherwise the given ticket, as it is while the list loads or after it failed.
 */
export function displayedTicket(given: TicketEntity, list: AsyncValue<readonly TicketEntity[]>): TicketEntity {
  if (list.status !== 'data') return given;
  return list.value.find((stored) => matchesTicket(given, stored)) ?? given;
}

/**
 * A stored ticket (local key above 0) is available only while the list still
 * holds a match; a placeholder from a notification always is, and so is any
 * ticket while the list is not there.
 */
export function isTicketAvailable(given: TicketEntity, list: AsyncValue<readonly TicketEntity[]>): boolean {
  if (given.id <= 0 || list.status !== 'data') return true;
  return list.value.some((stored) => matchesTicket(given, stored));
}

/** The number the server gave, or "#" and the server id while it has none ("/" is none); null without either. */
export function ticketReference(ticket: Pick<TicketEntity, 'number' | 'odooId'>): string | null {
  const number = ticket.number;
  if (number !== null && number !== '' && number !== '/') return number;
  return ticket.odooId === null ? null : `#${ticket.odooId}`;
}

export interface PriorityLook {
  readonly label: string;
  readonly colour: string;
}

const PRIORITIES: Record<string, PriorityLook> = {
  '3': { label: 'Urgente', colour: '#E53935' },
  '2': { label: 'Alta', colour: '#F57C00' },
  '1': { label: 'Media', colour: '#FFA000' },
};
const LOW_PRIORITY: PriorityLook = { label: 'Baja', colour: '#43A047' };

/** Any value but "1" to "3", "0" and null included, is low. */
export function priorityLook(priority: string | null): PriorityLook {
  return (priority !== null && Object.hasOwn(PRIORITIES, priority) ? PRIORITIES[priority] : undefined) ?? LOW_PRIORITY;
}

export type SyncBadgeIcon = 'done' | 'error' | 'pending';

export interface SyncBadge {
  readonly text: string;
  readonly icon: SyncBadgeIcon;
  readonly colour: string;
}

/** 1 synchronised, 2 refused by the upload, anything else still waiting to go up. */
export function syncBadge(syncStatus: number): SyncBadge {
  if (syncStatus === 1) return { text: 'Sincronizado', icon: 'done', colour: '#43A047' };
  if (syncStatus === 2) return { text: 'Error', icon: 'error', colour: '#E53935' };
  return { text: 'Pendiente', icon: 'pending', colour: '#FFA000' };
}

/** No name, a blank one, or the server's "Sin asignar". */
export function isUnassigned(assignedUserName: string | null): boolean {
  return assignedUserName === null || assignedUserName.trim() === '' || assignedUserName === 'Sin asignar';
}

export interface AssigneeLook {
  readonly text: string;
  readonly unassigned: boolean;
  readonly colour: string;
}

export function assigneeLook(assignedUserName: string | null): AssigneeLook {
  return isUnassigned(assignedUserName)
    ? { text: 'Sin técnico asignado', unassigned: true, colour: '#D97706' }
    : { text: assignedUserName ?? '', unassigned: false, colour: '#023E8A' };
}

export const requesterText = (requesterName: string | null): string =>
  requesterName === null || requesterName === '' ? 'Usuario ORVELA' : requesterName;

export const descriptionText = (description: string | null): string =>
  description === null || description.trim() === '' ? 'Sin descripción detallada.' : description;

export const registeredText = (createDate: Date | null): string | null => (createDate === null ? null : formatDayMonthYearTime(createDate));

/** Five decimals with a point, whatever the phone's language; null unless both are there. */
export function coordinatesText(latitude: number | null, longitude: number | null): string | null {
  if (latitude === null || longitude === null) return null;
  return `Lat: ${latitude.toFixed(5)} • Lon: ${longitude.toFixed(5)}`;
}

/** A text that is there: not null and not empty. */
export const shownText = (text: string | null): string | null => (text === null || text === '' ? null : text);

export function removalMessage(ticket: Pick<TicketEntity, 'name' | 'odooId'>): string {
  const base = `¿Deseas retirar la solicitud "${ticket.name}" de tu dispositivo?`;
  return ticket.odooId === null ? base : `${base}\n\nSi ya fue eliminada en Odoo, esto limpiará el registro local.`;
}

/** The action codes of the stage sheet, each with the label its success toast names. */
export const STAGE_ACTIONS = [
  { row: 'En Progreso', subtitle: 'El caso está en atención y desarrollo', code: 'in_progress', label: 'En Progreso', tone: 'progress' },
  { row: 'Resuelto', subtitle: 'Requerimiento solventado y completado', code: 'resolve', label: 'Resuelto', tone: 'resolved' },
  { row: 'Cancelar / Anular', subtitle: 'Descartar o anular la solicitud', code: 'cancel', label: 'Cancelado', tone: 'cancelled' },
] as const;

export type StageAction = (typeof STAGE_ACTIONS)[number];

export const stageChangedText = (label: string): string => `El estado de la asistencia cambió a "${label}".`;

/** The panel shows for a technician on a ticket the server knows; "Asignármelo" only on an open, unassigned one. */
export function technicianPanel(
  ticket: Pick<TicketEntity, 'odooId' | 'assignedUserName' | 'isClosed'>,
  isTechnician: boolean,
): { readonly shown: boolean; readonly assignToMe: boolean } {
  const shown = ticket.odooId !== null && isTechnician;
  return { shown, assignToMe: shown && isUnassigned(ticket.assignedUserName) && !ticket.isClosed };
}
