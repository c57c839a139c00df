// How the other screens open the tickets list and the create-ticket form: each loads on first use.

import { globalNavigatorKey } from '../../../state/navigation';
import { lazyScreen } from '../../widgets/lazy_view';

export const TicketsListScreen = lazyScreen(() => import('./views/tickets_list_screen'), 'TicketsListScreen');
const CreateTicketScreen = lazyScreen(() => import('./views/create_ticket_screen'), 'CreateTicketScreen');

export function openTicketsList(): Promise<unknown> {
  return globalNavigatorKey.push(() => <TicketsListScreen />);
}

/** Resolves with true once a ticket was saved, with nothing when the inspector went back. */
export function openCreateTicket(activity?: { uuid: string; odooId: number | null; name: string }): Promise<unknown> {
  return globalNavigatorKey.push(() => (
    <CreateTicketScreen activityUuid={activity?.uuid} activityOdooId={activity?.odooId ?? undefined} activityName={activity?.name} />
  ));
}
