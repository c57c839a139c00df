// The create form's save, apart from the screen: the ticket is written through
// the repository, and the inspector is told it was registered only once that
// write is durable; any failure keeps the form as it is and says why.

import type { NewAppNotification } from '../../../../data/services/app_notification_notifier';
import type { OperationsRepository } from '../../../../domain/repositories/operations_repository';
import { errorText } from '../../../../domain/utils/error_text';
import { saveFailedToast, savedToast, selfAssignedEntry, ticketOfForm, type TicketForm } from './create_ticket_rules';
import type { ToastText } from './tickets_list_rules';

export interface TicketSaveDeps {
  /** Read inside the save: a store not open yet is one more failure to tell. */
  readonly repository: () => Pick<OperationsRepository, 'getActivityByUuid' | 'saveTicket'>;
  readonly addInboxEntry: (entry: NewAppNotification) => Promise<void>;
  /** The signed-in user's name, the assignee of a ticket taken on creation. */
  readonly userName: string;
  readonly newUuid: () => string;
  readonly now: () => Date;
  /** Whether the form is still on screen. */
  readonly isShown: () => boolean;
  readonly toast: (text: ToastText) => void;
  /** Leaves the form with its result. */
  readonly close: (saved: true) => void;
}

/** True once the ticket is stored for good; false after a failure, told and with nothing else changed. */
export async function saveTicketForm(form: TicketForm, deps: TicketSaveDeps): Promise<boolean> {
  try {
    const repository = deps.repository();
    const linked = form.activityUuid;
    const activity = linked !== null && linked !== '' ? repository.getActivityByUuid(linked) : null;
    const ticket = ticketOfForm(form, { uuid: deps.newUuid(), now: deps.now(), assignee: deps.userName, activity });
    // Resolves once the write is durable; the list refreshes and the upload starts without waiting.
    await repository.saveTicket(ticket, { send: true });
    if (form.selfAssign) void deps.addInboxEntry(selfAssignedEntry(ticket)).catch(() => undefined);
    if (deps.isShown()) {
      deps.toast(savedToast(form.selfAssign));
      deps.close(true);
    }
    return true;
  } catch (e) {
    if (deps.isShown()) deps.toast(saveFailedToast(errorText(e)));
    return false;
  }
}
