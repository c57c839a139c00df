// The create-activity form as plain functions: its checks and texts, the
// records its save writes, and the range and form of its date pickers.

import { ActivityEntity } from '../../../../domain/models/operations/activity_entity';
import { TicketEntity } from '../../../../domain/models/operations/ticket_entity';
import { formatLocalDay } from '../../../../domain/utils/date_formats';
import type { Choice } from './create_ticket_rules';
import type { ToastText } from './tickets_list_rules';
import type { PendingTicketDraft } from './widgets/pending_ticket_draft';

export interface ActivityForm {
  readonly title: string;
  readonly description: string;
  readonly type: Choice;
  readonly start: Date;
  readonly end: Date | null;
  readonly commitmentType: string;
  readonly drafts: readonly PendingTicketDraft[];
}

export function activityTitleError(title: string): string | null {
  const trimmed = title.trim();
  if (trimmed === '') return 'El título es obligatorio';
  // Worded so on purpose: keep it as it is.
  if (trimmed.length < 5) return 'Debe contener al mensaje 5 caracteres';
  return null;
}

export const TYPE_REQUIRED_TOAST: ToastText = {
  kind: 'warning',
  title: 'Tipo Requerido',
  message: 'Por favor seleccione el tipo de actividad.',
  durationMs: 4000,
};

export const COMMITMENT_CHIPS: readonly { readonly value: string; readonly label: string }[] = [
  { value: 'institucional', label: 'Institucional' },
  { value: 'externo', label: 'Sector Pesquero' },
];

const plural = (n: number): string => (n >= 2 ? 's' : '');

export const draftsHeader = (n: number): string => `${n} ticket${plural(n)} vinculado${plural(n)}`;

export const saveLabel = (n: number): string => (n === 0 ? 'Registrar Actividad' : `Registrar Actividad (${n} Requerimiento${plural(n)})`);

/** The tint of a draft's row by its priority: box, then icon. */
export function draftTint(priority: string): { readonly box: string; readonly icon: string } {
  switch (priority) {
    case '3':
      return { box: '#FEE2E2', icon: '#B91C1C' };
    case '2':
      return { box: '#FFEDD5', icon: '#C2410C' };
    case '1':
      return { box: '#E0F2FE', icon: '#0369A1' };
    default:
      return { box: '#F1F5F9', icon: '#475569' };
  }
}

export function savedToast(drafts: number): ToastText {
  return {
    kind: 'success',
    title: 'Actividad Registrada',
    message: drafts > 0 ? `Actividad guardada con ${drafts} requerimiento(s).` : 'Actividad guardada correctamente en el dispositivo.',
    durationMs: 4000,
  };
}

export const URGENT_FALLBACK_MESSAGE = 'Requerimiento crítico reportado.';
export const TODAY_REMINDER_MESSAGE = 'Misión institucional programada para hoy.';

/** The same local calendar day as now, whatever the hour. */
export const startsToday = (start: Date, now: Date): boolean =>
  start.getFullYear() === now.getFullYear() && start.getMonth() === now.getMonth() && start.getDate() === now.getDate();

/** The pending activity a form that passed its checks writes. */
export function activityOfForm(form: ActivityForm, uuid: string): ActivityEntity {
  return new ActivityEntity({
    uuid,
    nameCustom: form.title.trim(),
    activityTypeId: form.type.id,
    activityTypeName: form.type.name,
    dateStart: form.start,
    // An end before the start is the inspector's to correct: stored as entered.
    dateEnd: form.end,
    commitmentType: form.commitmentType,
    description: form.description.trim(),
    syncStatus: 0,
  });
}

/** A draft's pending ticket; the repository links it to its activity. */
export function ticketOfDraft(draft: PendingTicketDraft, now: Date): TicketEntity {
  return new TicketEntity({
    uuid: draft.uuid,
    name: draft.title.trim(),
    description: draft.description.trim(),
    priority: draft.priority,
    teamId: draft.teamId,
    teamName: draft.teamName,
    categoryId: draft.categoryId,
    categoryName: draft.categoryName,
    partnerId: draft.partnerId,
    requesterName: draft.requesterName,
    assignedUserName: 'Sin asignar',
    localImagePaths: [...draft.imagePaths],
    createDate: now,
    isInbox: false,
    isClosed: false,
    syncStatus: 0,
  });
}

/** The pickers' range, as calendar days: from the first day of 2020 to the one opening 2030. */
export const FIRST_PICK_DAY = '2020-01-01';
export const LAST_PICK_DAY = '2030-01-01';

// Days compared as yyyy-MM-dd texts, not instants: the range is the same calendar days in every zone.
const heldDay = (day: string): string => (day < FIRST_PICK_DAY ? FIRST_PICK_DAY : day > LAST_PICK_DAY ? LAST_PICK_DAY : day);

/** The date picker's starting day: the value's, held inside the range (a start from 2030 on opens at its end). */
export const pickerDay = (value: Date): string => heldDay(formatLocalDay(value));

export const pickerTime = (value: Date): string =>
  `${String(value.getHours()).padStart(2, '0')}:${String(value.getMinutes()).padStart(2, '0')}`;

/** Where the end's pickers open: the end, or two hours after the start when there is none. */
export const endPickerValue = (start: Date, end: Date | null): Date => end ?? new Date(start.getTime() + 2 * 3_600_000);

/**
 * The local date-time of the picked day and time, seconds zero; null when a text does
 * not read or the day lies outside the range (a typed day the picker would refuse).
 */
export function pickedDateTime(day: string, time: string): Date | null {
  const d = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const t = /^(\d{2}):(\d{2})/.exec(time);
  if (d === null || t === null || heldDay(day) !== day) return null;
  const date = new Date(Number(d[1]), Number(d[2]) - 1, Number(d[3]), Number(t[1]), Number(t[2]), 0, 0);
  // 31 February and the like roll into the next month: not a day the picker gives.
  return date.getDate() === Number(d[3]) ? date : null;
}
