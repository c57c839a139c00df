// The ticket detail as the tickets list opens it, over a real sign-in: a list
// of the stored tickets, each opening its detail, with the app's ticket
// download and a notification's placeholder ticket within the test's reach.

import { IonContent, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { TicketEntity } from '../domain/models/operations/ticket_entity';
import { operationsRepositoryProvider, ticketListProvider } from '../domain/repositories/operations_repository';
import { operationsSyncServiceProvider } from '../sync/operations_sync_service';
import { openTicketDetail } from '../ui/features/operations/ticket_detail_opener';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

/** The stored tickets, each opening its detail as the tickets list does. */
export function TicketLauncher(): ReactNode {
  const list = useAtomValue(ticketListProvider);
  return (
    <IonPage>
      <IonContent>
        <h1>Tickets guardados</h1>
        {list.status === 'data' &&
          list.value.map((ticket) => (
            <button key={ticket.id} type="button" onClick={() => void openTicketDetail(ticket)}>
              Abrir {ticket.name}
            </button>
          ))}
      </IonContent>
    </IonPage>
  );
}

export const ticketDetailFixtures = {
  'ticket-detail': async (context: FixtureContext) => {
    const node = await screenFixture(context, () => <TicketLauncher />);
    const shown = window.orvelaTest!;
    const { container } = shown;
    window.orvelaTest = {
      ...shown,
      tickets: {
        download: () => container.get(operationsSyncServiceProvider).downloadTickets(),
        stored: () =>
          container
            .get(operationsRepositoryProvider)
            .getAllTickets()
            .map((t) => ({
              name: t.name,
              odooId: t.odooId,
              stageName: t.stageName,
              assignedUserName: t.assignedUserName,
              photos: t.localImagePaths.length,
            })),
        openPlaceholder: (odooId, name) =>
          void openTicketDetail(new TicketEntity({ id: 0, uuid: `odoo-ticket-${odooId}`, odooId, name, syncStatus: 1 })),
      },
    };
    return node;
  },
};
