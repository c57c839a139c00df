// The add-ticket sheet as plain functions: its check, its chips, the state it
// opens with and the draft its submit hands back.

import type { PictureRequest } from '../../../../../platform/camera';
import { NO_CHOICE, type Choice } from '../create_ticket_rules';
import { PendingTicketDraft } from './pending_ticket_draft';

export interface AddTicketSheetState {
  readonly subject: string;
  readonly description: string;
  readonly team: Choice;
  readonly category: Choice;
  readonly requester: Choice;
  readonly priority: string;
  readonly photos: readonly string[];
}

/** Unlike the activity's title, a subject has no minimum length. */
export const draftSubjectError = (subject: string): string | null => (subject.trim() === '' ? 'Ingrese el asunto del requerimiento' : null);

// Alta and Urgente a shade darker than amber-500 and red-500: white on those is hard to read outdoors.
export const DRAFT_PRIORITY_CHIPS: readonly { readonly value: string; readonly label: string; readonly color: string }[] = [
  { value: '0', label: 'Baja', color: '#64748B' },
  { value: '1', label: 'Media', color: '#00B4D8' },
  { value: '2', label: 'Alta', color: '#B45309' },
  { value: '3', label: 'Urgente', color: '#DC2626' },
];

/** What the camera and the gallery are asked for in the sheet. */
export const DRAFT_PHOTO: Omit<PictureRequest, 'source'> = { quality: 70, maxWidth: 1280, maxHeight: 1280 };

/** A new ticket opens empty at "Media"; an edit opens with the draft's values and a copy of its photos. */
export function sheetStateOf(initial: PendingTicketDraft | null): AddTicketSheetState {
  if (initial === null)
    return { subject: '', description: '', team: NO_CHOICE, category: NO_CHOICE, requester: NO_CHOICE, priority: '1', photos: [] };
  return {
    subject: initial.title,
    description: initial.description,
    team: { id: initial.teamId, name: initial.teamName },
    category: { id: initial.categoryId, name: initial.categoryName },
    requester: { id: initial.partnerId, name: initial.requesterName },
    priority: initial.priority,
    photos: [...initial.imagePaths],
  };
}

/**
 * A new ticket's requester is the signed-in user unless one was set meanwhile;
 * an edited draft keeps its own.
 */
export function withDefaultRequester(
  state: AddTicketSheetState,
  editing: boolean,
  user: { readonly partnerId: number | null; readonly name: string },
): AddTicketSheetState {
  if (editing || state.requester.id !== null) return state;
  return { ...state, requester: { id: user.partnerId, name: user.name } };
}

/** The submit's draft; the edited draft's uuid travels on, a new one gets its own. */
export function draftOfSheet(state: AddTicketSheetState, initial: PendingTicketDraft | null): PendingTicketDraft {
  return new PendingTicketDraft({
    uuid: initial?.uuid,
    title: state.subject.trim(),
    description: state.description.trim(),
    priority: state.priority,
    teamId: state.team.id,
    teamName: state.team.name,
    categoryId: state.category.id,
    categoryName: state.category.name,
    partnerId: state.requester.id,
    requesterName: state.requester.name,
    imagePaths: state.photos,
  });
}
