// The create-activity form's save, apart from the screen: the activity and its
// drafted tickets go through the repository in one write, and only once that
// write is durable come the notifications, the upload start and the toast that
// says it was registered. Any failure keeps the form, drafts included.

import type { LocalNotificationService } from '../../../../data/services/local_notification_service';
import type { OperationsRepository } from '../../../../domain/repositories/operations_repository';
import { errorText } from '../../../../domain/utils/error_text';
import {
  activityOfForm,
  savedToast,
  startsToday,
  ticketOfDraft,
  TODAY_REMINDER_MESSAGE,
  URGENT_FALLBACK_MESSAGE,
  type ActivityForm,
} from './create_activity_rules';
import { saveFailedToast } from './create_ticket_rules';
import type { ToastText } from './tickets_list_rules';

export interface ActivitySaveDeps {
  /** Read inside the save: a store not open yet is one more failure to tell. */
  readonly repository: () => Pick<OperationsRepository, 'saveActivity' | 'saveActivityWithTickets'>;
  readonly notifications: () => Pick<LocalNotificationService, 'showUrgentTicketNotification' | 'showActivityReminderNotification'>;
  /** The operations upload; started, never awaited. */
  readonly startUpload: () => Promise<unknown>;
  readonly log: (line: string) => void;
  readonly newUuid: () => string;
  readonly now: () => Date;
  /** Whether the form is still on screen. */
  readonly isShown: () => boolean;
  readonly toast: (text: ToastText) => void;
  /** Leaves the form with its result. */
  readonly close: (saved: true) => void;
}

/** True once the activity and its tickets are stored for good; false after a failure, told and with nothing stored. */
export async function saveActivityForm(form: ActivityForm, deps: ActivitySaveDeps): Promise<boolean> {
  const now = deps.now();
  let tickets;
  let activity;
  try {
    const repository = deps.repository();
    activity = activityOfForm(form, deps.newUuid());
    tickets = form.drafts.map((draft) => ticketOfDraft(draft, now));
    // Resolves once durable, with the lists refreshed (the tickets' only when there are drafts).
    if (tickets.length > 0) await repository.saveActivityWithTickets(activity, tickets);
    else await repository.saveActivity(activity);
  } catch (e) {
    if (deps.isShown()) deps.toast(saveFailedToast(errorText(e)));
    return false;
  }

  const notifications = deps.notifications();
  const announce = (shown: Promise<void>) => void shown.catch((e: unknown) => deps.log(`Error de notificación: ${errorText(e)}`));
  for (const ticket of tickets) {
    if (ticket.priority !== '3') continue;
    const message = ticket.description !== null && ticket.description !== '' ? ticket.description : URGENT_FALLBACK_MESSAGE;
    announce(notifications.showUrgentTicketNotification({ message, title: ticket.name, uuid: ticket.uuid }));
  }
  if (activity.dateStart !== null && startsToday(activity.dateStart, now))
    announce(
      notifications.showActivityReminderNotification({ message: TODAY_REMINDER_MESSAGE, title: activity.nameCustom, uuid: activity.uuid }),
    );

  // Called now (an async wrapper runs it at once), so a throw is caught as a rejection.
  void (async () => deps.startUpload())().catch((e: unknown) => deps.log(`Sync background error: ${errorText(e)}`));

  if (deps.isShown()) {
    deps.toast(savedToast(tickets.length));
    deps.close(true);
  }
  return true;
}
