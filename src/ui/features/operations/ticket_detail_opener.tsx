// How the other screens open a ticket's detail: the screen loads on first use.

import type { TicketEntity } from '../../../domain/models/operations/ticket_entity';
import { globalNavigatorKey } from '../../../state/navigation';
import { lazyScreen } from '../../widgets/lazy_view';

const TicketDetailScreen = lazyScreen(() => import('./views/ticket_detail_screen'), 'TicketDetailScreen');

export function openTicketDetail(ticket: TicketEntity): Promise<unknown> {
  return globalNavigatorKey.push(() => <TicketDetailScreen ticket={ticket} />);
}

/** Fetches the screen's code ahead of its first opening. */
export function preloadTicketDetail(): void {
  TicketDetailScreen.preload();
}
