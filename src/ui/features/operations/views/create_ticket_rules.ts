// The create-ticket form as plain functions: its checks, its priorities, the
// ticket a save writes with its inbox entry and toast, and the photo checks.

import type { NewAppNotification } from '../../../../data/services/app_notification_notifier';
import type { ActivityEntity } from '../../../../domain/models/operations/activity_entity';
import type { ContactEntity } from '../../../../domain/models/operations/contact_entity';
import { TicketEntity } from '../../../../domain/models/operations/ticket_entity';
import type { PictureRequest } from '../../../../platform/camera';
import type { ToastText } from './tickets_list_rules';
import { STAYS_UNTIL_CLOSED } from '../../../../state/toasts';

/** A catalogue choice held by its server id, never its local key (which changes at every download). */
export interface Choice {
  readonly id: number | null;
  readonly name: string | null;
}

export const NO_CHOICE: Choice = { id: null, name: null };

export interface TicketForm {
  readonly subject: string;
  readonly description: string;
  readonly team: Choice;
  readonly category: Choice;
  readonly requester: Choice;
  readonly priority: string;
  /** Empty or absent when no activity is linked. */
  readonly activityUuid: string | null;
  readonly photos: readonly string[];
  readonly selfAssign: boolean;
}

export function subjectError(subject: string): string | null {
  const trimmed = subject.trim();
  if (trimmed === '') return 'El asunto es obligatorio';
  if (trimmed.length < 5) return 'Debe contener al menos 5 caracteres';
  return null;
}

export function descriptionError(description: string): string | null {
  return description.trim() === '' ? 'La descripción es obligatoria' : null;
}

export const TEAM_REQUIRED_TOAST: ToastText = {
  kind: 'warning',
  title: 'Equipo Requerido',
  message: 'Por favor seleccione el equipo de soporte destino.',
  durationMs: 4000,
};

export const PRIORITY_CHIPS: readonly {
  readonly value: string;
  readonly label: string;
  readonly color: string;
  readonly background: string;
}[] = [
  { value: '0', label: 'Baja', color: '#475569', background: '#F1F5F9' },
  { value: '1', label: 'Media', color: '#0369A1', background: '#E0F2FE' },
  { value: '2', label: 'Alta', color: '#C2410C', background: '#FFEDD5' },
  { value: '3', label: '🚨 Urgente', color: '#B91C1C', background: '#FEE2E2' },
];

/** The second line of a contact in the requester list: its id card, else its role, else its e-mail. */
export function contactSubtitle(contact: Pick<ContactEntity, 'vat' | 'function' | 'email'>): string | null {
  if (contact.vat !== null && contact.vat !== '') return `C.I.: ${contact.vat}`;
  if (contact.function !== null && contact.function !== '') return contact.function;
  if (contact.email !== null && contact.email !== '') return contact.email;
  return null;
}

/** The first letter of the user's name in the requester badge. */
export const requesterInitial = (name: string): string => (name === '' ? 'U' : name.charAt(0).toUpperCase());

/**
 * The new pending ticket of a form that passed its checks. `assignee` is the signed-in
 * user's name; `activity` the stored activity of the linked uuid, when there is one.
 */
export function ticketOfForm(
  form: TicketForm,
  { uuid, now, assignee, activity }: { uuid: string; now: Date; assignee: string; activity: ActivityEntity | null },
): TicketEntity {
  const ticket = new TicketEntity({
    uuid,
    name: form.subject.trim(),
    description: form.description.trim(),
    priority: form.priority,
    teamId: form.team.id,
    teamName: form.team.name,
    categoryId: form.category.id,
    categoryName: form.category.name,
    partnerId: form.requester.id,
    requesterName: form.requester.name,
    assignedUserName: form.selfAssign ? assignee : 'Sin asignar',
    isInbox: form.selfAssign,
    isClosed: false,
    localImagePaths: [...form.photos],
    createDate: now,
    syncStatus: 0,
  });
  if (activity !== null) ticket.activity.target = activity;
  return ticket;
}

/** The inbox entry of a ticket the technician took on creation. */
export function selfAssignedEntry(ticket: Pick<TicketEntity, 'uuid' | 'name'>): NewAppNotification {
  return {
    category: 'tickets',
    title: '📋 Requerimiento Autoasignado',
    message: `Has registrado y tomado la asistencia técnica "${ticket.name}".`,
    targetType: 'ticket',
    targetUuid: ticket.uuid,
  };
}

export function savedToast(selfAssigned: boolean): ToastText {
  return selfAssigned
    ? {
        kind: 'success',
        title: 'Requerimiento Autoasignado',
        message: 'Asignado a ti. Guardado en el dispositivo y en cola de sincronización.',
        durationMs: 4000,
      }
    : {
        kind: 'success',
        title: 'Requerimiento Registrado',
        message: 'Se guardó en el dispositivo y está en cola de sincronización.',
        durationMs: 4000,
      };
}

export const saveFailedToast = (cause: string): ToastText => ({
  kind: 'error',
  title: 'Error al Guardar',
  message: cause,
  durationMs: STAYS_UNTIL_CLOSED,
});

/** What the camera and the gallery are asked for. */
export const TICKET_PHOTO: Omit<PictureRequest, 'source'> = { quality: 75, maxWidth: 1600, maxHeight: 1600 };

/** A 1600 px JPEG at quality 75 is well below this; a file above it was not scaled. */
export const MAX_TICKET_PHOTO_BYTES = 6 * 1024 * 1024;

// The first bytes of each kept format, as Base64, with the file's extension.
const FORMATS: readonly { readonly signature: string; readonly extension: string }[] = [
  { signature: '/9j/', extension: 'jpg' },
  { signature: 'iVBORw0KGgo', extension: 'png' },
  { signature: 'R0lGOD', extension: 'gif' },
  { signature: 'UklGR', extension: 'webp' },
];

/** The file extension of a picked picture, or the reason it is refused. */
export function checkTicketPhoto(base64: string): { readonly extension: string } | { readonly problem: string } {
  const format = FORMATS.find((f) => base64.startsWith(f.signature));
  if (format === undefined) return { problem: 'El archivo elegido no es una imagen. Elija una fotografía.' };
  if (Math.floor((base64.length * 3) / 4) > MAX_TICKET_PHOTO_BYTES)
    return { problem: 'La fotografía es demasiado grande (más de 6 MB). Elija otra o tómela de nuevo.' };
  return { extension: format.extension };
}

/** Where a picked photo is kept: a files-facility path of its own, which survives a reload. */
export const ticketPhotoPath = (id: string, extension: string): string => `ticket_photos/${id}.${extension}`;
