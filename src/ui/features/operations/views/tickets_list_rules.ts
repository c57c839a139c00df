// What the tickets list shows, as plain functions of the stored tickets and the
// role: the tabs with their counts, the shown list, the card's labels and the
// texts of the refresh and of taking a ticket.

import type { TicketEntity } from '../../../../domain/models/operations/ticket_entity';
import type { OperationsSyncResult, TicketDownloadResult } from '../../../../sync/operations_sync_service';
import type { ToastKind } from '../../../../state/toasts';
import { STAYS_UNTIL_CLOSED } from '../../../../state/toasts';

export type TicketTabKind = 'unassigned' | 'mine' | 'open' | 'closed' | 'all';
export type TicketTabIcon = 'inbox' | 'engineer' | 'lockOpen' | 'checkCircle' | 'list' | 'supportAgent';

export interface TicketTab {
  readonly kind: TicketTabKind;
  readonly label: string;
  readonly color: string;
  readonly icon: TicketTabIcon;
  readonly empty: { readonly icon: TicketTabIcon; readonly title: string; readonly text: string };
}

const RESOLVED = { color: '#16A34A', icon: 'checkCircle' } as const;
const ALL = { kind: 'all', label: 'Todas', color: '#475569', icon: 'list' } as const;

export const TECHNICIAN_TABS: readonly TicketTab[] = [
  {
    kind: 'unassigned',
    label: 'Sin Asignar',
    color: '#D97706',
    icon: 'inbox',
    empty: {
      icon: 'inbox',
      title: 'No hay asistencias sin asignar',
      text: '¡Excelente! Todas las solicitudes de soporte están tomadas por un técnico o no hay reportes pendientes.',
    },
  },
  {
    kind: 'mine',
    label: 'Mis Asistencias',
    color: '#023E8A',
    icon: 'engineer',
    empty: {
      icon: 'engineer',
      title: 'No tienes asistencias a tu cargo',
      text: 'Explora la pestaña "Sin Asignar" para tomar casos abiertos y comenzar a brindar soporte técnico.',
    },
  },
  {
    kind: 'closed',
    label: 'Resueltas',
    ...RESOLVED,
    empty: {
      icon: 'checkCircle',
      title: 'No hay asistencias resueltas',
      text: 'Las solicitudes de asistencia que atiendas y concluyas se archivarán en esta vista.',
    },
  },
  {
    ...ALL,
    empty: {
      icon: 'supportAgent',
      title: 'No hay solicitudes registradas',
      text: 'No se encontraron solicitudes de asistencia técnica en tu bandeja.',
    },
  },
];

export const REQUESTER_TABS: readonly TicketTab[] = [
  {
    kind: 'open',
    label: 'Abiertas',
    color: '#023E8A',
    icon: 'lockOpen',
    empty: {
      icon: 'lockOpen',
      title: 'No hay solicitudes abiertas',
      text: '¡Excelente! No posees requerimientos de asistencia pendientes por resolver.',
    },
  },
  {
    kind: 'closed',
    label: 'Cerradas',
    ...RESOLVED,
    empty: {
      icon: 'checkCircle',
      title: 'No hay solicitudes cerradas',
      text: 'Las solicitudes de asistencia resueltas o concluidas se mostrarán en esta sección.',
    },
  },
  {
    ...ALL,
    empty: {
      icon: 'supportAgent',
      title: 'No hay solicitudes registradas',
      text: 'Pulse el botón inferior para solicitar asistencia técnica institucional.',
    },
  },
];

export const tabsOf = (isTechnician: boolean): readonly TicketTab[] => (isTechnician ? TECHNICIAN_TABS : REQUESTER_TABS);

/** The tab shown: an index beyond the role's tabs (the role changed meanwhile) counts as the first. */
export function shownTabIndex(selected: number, isTechnician: boolean): number {
  return selected >= 0 && selected < tabsOf(isTechnician).length ? selected : 0;
}

/** No real assignee: absent, blank or exactly "Sin asignar". */
export function isTicketUnassigned(ticket: Pick<TicketEntity, 'assignedUserName'>): boolean {
  const name = ticket.assignedUserName;
  return name === null || name.trim() === '' || name === 'Sin asignar';
}

export function inTab(ticket: TicketEntity, kind: TicketTabKind): boolean {
  switch (kind) {
    case 'unassigned':
      return !ticket.isClosed && isTicketUnassigned(ticket);
    case 'mine':
      return !ticket.isClosed && !isTicketUnassigned(ticket);
    case 'open':
      return !ticket.isClosed;
    case 'closed':
      return ticket.isClosed;
    case 'all':
      return true;
  }
}

/** The count of each of the role's tabs, over every ticket whatever the search; one pass. */
export function tabCounts(tickets: readonly TicketEntity[], isTechnician: boolean): number[] {
  let closed = 0;
  let unassigned = 0;
  for (const ticket of tickets) {
    if (ticket.isClosed) closed++;
    else if (isTicketUnassigned(ticket)) unassigned++;
  }
  const open = tickets.length - closed;
  return isTechnician ? [unassigned, open - unassigned, closed, tickets.length] : [open, closed, tickets.length];
}

/** The search field's text as the list compares it. */
export const searchQueryOf = (text: string): string => text.trim().toLowerCase();

// The lower-cased searched text of a ticket, made once per stored object: a keystroke over
// thousands of tickets then costs one substring test each.
const searchKeys = new WeakMap<TicketEntity, string>();

function searchKeyOf(ticket: TicketEntity): string {
  let key = searchKeys.get(ticket);
  if (key === undefined) {
    // A separator no query holds keeps one field's end and the next one's start from matching together.
    key = [ticket.name, ticket.number, ticket.requesterName, ticket.teamName, ticket.description]
      .filter((field): field is string => field !== null)
      .map((field) => field.toLowerCase())
      .join('\u0000');
    searchKeys.set(ticket, key);
  }
  return key;
}

/** The tickets of the tab, in the list's order, that match the query (already trimmed and lower-cased). */
export function shownTickets(tickets: readonly TicketEntity[], isTechnician: boolean, selected: number, query: string): TicketEntity[] {
  const kind = tabsOf(isTechnician)[shownTabIndex(selected, isTechnician)].kind;
  const needle = query.replaceAll('\u0000', '');
  return tickets.filter((ticket) => inTab(ticket, kind) && (needle === '' || searchKeyOf(ticket).includes(needle)));
}

const hasNumber = (number: string | null): number is string => number !== null && number !== '' && number !== '/';

/** The card's reference: the number, else "#" and the server id, else "Local". */
export function ticketReference(ticket: Pick<TicketEntity, 'number' | 'odooId'>): string {
  if (hasNumber(ticket.number)) return ticket.number;
  return ticket.odooId !== null ? `#${ticket.odooId}` : 'Local';
}

export interface Badge {
  readonly text: string;
  readonly color: string;
  readonly background: string;
}

export type SyncBadgeKind = 'synced' | 'error' | 'pending';

export function syncBadge(syncStatus: number): Badge & { readonly kind: SyncBadgeKind } {
  if (syncStatus === 1) return { kind: 'synced', text: 'En la nube', color: '#15803D', background: '#DCFCE7' };
  if (syncStatus === 2) return { kind: 'error', text: 'Error', color: '#B91C1C', background: '#FEE2E2' };
  return { kind: 'pending', text: 'Pendiente', color: '#B45309', background: '#FEF3C7' };
}

export function priorityBadge(priority: string): Badge {
  switch (priority) {
    case '3':
      return { text: 'Urgente', color: '#B91C1C', background: '#FEE2E2' };
    case '2':
      return { text: 'Alta', color: '#C2410C', background: '#FFEDD5' };
    case '1':
      return { text: 'Media', color: '#0369A1', background: '#E0F2FE' };
    default:
      return { text: 'Baja', color: '#475569', background: '#F1F5F9' };
  }
}

export function stageBadge(ticket: Pick<TicketEntity, 'stageName' | 'isClosed'>): Badge {
  const text = ticket.stageName !== null && ticket.stageName !== '' ? ticket.stageName : ticket.isClosed ? 'Cerrado' : 'Abierto';
  return ticket.isClosed ? { text, color: '#15803D', background: '#DCFCE7' } : { text, color: '#0369A1', background: '#E0F2FE' };
}

const two = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy HH:mm in local time, the year unpadded. */
export function formatTicketDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A technician may take an open, unassigned inbox ticket the server knows. */
export function offersAssignToMe(ticket: TicketEntity, isTechnician: boolean): boolean {
  return isTechnician && ticket.isInbox && isTicketUnassigned(ticket) && ticket.odooId !== null && !ticket.isClosed;
}

export interface ToastText {
  readonly kind: ToastKind;
  readonly title: string;
  readonly message: string;
  /** None: it stays until the inspector closes it. */
  readonly durationMs: number;
}

/** What a refresh tells once its upload and download ended; a failure of either is a warning with its cause. */
export function refreshToast(sent: OperationsSyncResult, downloaded: TicketDownloadResult): ToastText {
  const failure = sent.failure ?? downloaded.failure;
  if (failure !== undefined) return refreshFailureToast(failure);
  const t = sent.ticketsSynced;
  const n = downloaded.stored;
  const anySent = sent.activitiesSynced > 0 || t > 0;
  let message: string;
  if (anySent && n > 0) message = `Enviados: ${t}, Actualizados: ${n}.`;
  else if (!anySent && n <= 0) message = 'Bandeja sincronizada al día.';
  else if (!anySent) message = `Se actualizaron ${n} ticket(s) desde el servidor.`;
  else message = `Enviados: ${t} ticket(s).`;
  return { kind: 'success', title: 'Bandeja de Asistencia Actualizada', message, durationMs: 3000 };
}

export function refreshFailureToast(cause: string): ToastText {
  return { kind: 'warning', title: 'Aviso de Sincronización', message: `Error al sincronizar: ${cause}`, durationMs: 4000 };
}

export const NOT_SYNCED_TOAST: ToastText = {
  kind: 'warning',
  title: 'Ticket no sincronizado',
  message: 'El ticket aún no posee ID en Odoo.',
  durationMs: STAYS_UNTIL_CLOSED,
};

export function assignToast(assigned: boolean, name: string): ToastText {
  return assigned
    ? { kind: 'success', title: 'Ticket Asignado', message: `Te has asignado el ticket "${name}".`, durationMs: STAYS_UNTIL_CLOSED }
    : { kind: 'error', title: 'Error al Asignar', message: 'No se pudo completar la asignación en Odoo.', durationMs: STAYS_UNTIL_CLOSED };
}

/**
 * The photos a card shows, given the length of each existing file (absent when there is none):
 * the downloaded evidences when any qualifies, else every photo file; empty files are skipped
 * and repeated paths shown once.
 */
export function cardPhotos(paths: readonly string[], sizeOf: (path: string) => number | null | undefined): string[] {
  const usable = [...new Set(paths)].filter((path) => (sizeOf(path) ?? 0) > 0);
  const evidences = usable.filter(isDownloadedEvidence);
  return evidences.length > 0 ? evidences : usable;
}

/** A photo the ticket download stored: a file in a `ticket_evidences` folder, by path segment. */
export function isDownloadedEvidence(path: string): boolean {
  return path.split('/').slice(0, -1).includes('ticket_evidences');
}
