// How the other screens open a ticket's detail. A plain page until the detail screen lands.

import { IonContent, IonPage } from '@ionic/react';
import type { TicketEntity } from '../../../domain/models/operations/ticket_entity';
import { globalNavigatorKey } from '../../../state/navigation';
import { SubPageHeader } from '../../widgets/sub_page_header';

function TicketDetailPlaceholder({ ticket }: { readonly ticket: TicketEntity }) {
  return (
    <IonPage>
      <SubPageHeader title={ticket.name} />
      <IonContent />
    </IonPage>
  );
}

export function openTicketDetail(ticket: TicketEntity): Promise<unknown> {
  return globalNavigatorKey.push(() => <TicketDetailPlaceholder ticket={ticket} />);
}
