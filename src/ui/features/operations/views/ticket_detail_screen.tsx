// One technical-assistance ticket in full. What it shows is worked out at every
// render from the ticket it was opened with and the stored tickets as they are
// now, so a download, an action or a purge shows at once; a stored ticket that
// leaves the store turns the page into the "not available" panel. The page
// refreshes the ticket once it is drawn and at every return to the foreground.

import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { arrowBack, trashBinOutline, trashOutline, warning } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { TicketEntity } from '../../../../domain/models/operations/ticket_entity';
import { isHelpdeskTechnicianProvider } from '../../../../domain/repositories/auth_repository';
import { ticketListProvider } from '../../../../domain/repositories/operations_repository';
import { platformProvider } from '../../../../state/container';
import { globalNavigatorKey } from '../../../../state/navigation';
import { invalidateProvider } from '../../../../state/refreshable';
import { useScopedRef, type ScopedRef } from '../../../../state/scoped_ref';
import { operationsSyncServiceProvider, ticketMessagesProvider } from '../../../../sync/operations_sync_service';
import { OrvelaDialogs } from '../../../shared/dialogs/orvela_dialogs';
import { SubPageHeader } from '../../../widgets/sub_page_header';
import { refreshTicketData } from './ticket_detail_refresh';
import { displayedTicket, isTicketAvailable, removalMessage, technicianPanel } from './ticket_detail_rules';
import {
  ChatPendingNotice,
  CoordinatesCard,
  DescriptionCard,
  LinkedActivityCard,
  PlaceholderBanner,
  RequesterCard,
  TicketHeader,
} from './widgets/ticket_detail_cards';
import { TicketChatSection } from './widgets/ticket_chat_section';
import { TicketPhotoEvidence } from './widgets/ticket_photo_evidence';
import { TicketTechnicianPanel } from './widgets/ticket_technician_panel';
import { showTicketToast } from './widgets/ticket_toasts';
import './ticket_detail_screen.css';
import { PlainIcon } from '../../../widgets/plain_icon';

async function removeFromPhone(ref: ScopedRef, ticket: TicketEntity): Promise<void> {
  const confirmed = await OrvelaDialogs.confirmDelete({
    title: 'Eliminar Solicitud',
    message: removalMessage(ticket),
    cancelLabel: 'Cancelar',
    confirmLabel: 'Eliminar',
    icon: warning,
  });
  if (!confirmed || !ref.mounted) return;
  // The service catches its own failures: false is "nothing removed", and the page stays.
  const removed = await ref.read(operationsSyncServiceProvider).deleteTicketLocally(ticket.id);
  if (!removed || !ref.mounted) return;
  void globalNavigatorKey.pop();
  showTicketToast('info', 'Solicitud Retirada', 'La solicitud de asistencia ha sido eliminada del dispositivo.', 3000);
}

/**
 * False for the page's first frame. The cards below the fold (photos, chat) join a
 * task later: drawn with the page, a long conversation would hold the tap's task.
 */
function useAfterFirstFrame(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer = 0;
    const frame = requestAnimationFrame(() => {
      timer = window.setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return shown;
}

export function TicketDetailScreen({ ticket }: { readonly ticket: TicketEntity }) {
  const ref = useScopedRef();
  const container = useStore();
  const list = useAtomValue(ticketListProvider);
  const isTechnician = useAtomValue(isHelpdeskTechnicianProvider);
  const lowerShown = useAfterFirstFrame();

  useEffect(() => {
    const refresh = () => {
      if (!ref.mounted) return;
      void refreshTicketData(
        ref.read(operationsSyncServiceProvider),
        ticket,
        (ticketId) => invalidateProvider(container, ticketMessagesProvider(ticketId)),
        (line) => console.debug(line),
      );
    };
    // After the first frame: the stored copy is drawn before any request goes out.
    const frame = requestAnimationFrame(refresh);
    const stop = ref.read(platformProvider).appLifecycle.onChange((state) => {
      if (state === 'resumed') refresh();
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [ref, container, ticket]);

  if (!isTicketAvailable(ticket, list)) return <NotAvailablePanel />;

  const shown = displayedTicket(ticket, list);
  const panel = technicianPanel(shown, isTechnician);
  const activity = shown.activity.target;
  return (
    <IonPage>
      <SubPageHeader
        title="Detalle de Asistencia Técnica"
        end={
          <IonButton
            aria-label="Eliminar del dispositivo"
            title="Eliminar del dispositivo"
            onClick={() => void removeFromPhone(ref, shown)}
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent>
        <div className="ticket-detail">
          {shown.id === 0 && <PlaceholderBanner />}
          <TicketHeader ticket={shown} />
          <RequesterCard ticket={shown} />
          {panel.shown && shown.odooId !== null && <TicketTechnicianPanel ticketId={shown.odooId} assignToMe={panel.assignToMe} />}
          {activity !== null && <LinkedActivityCard activity={activity} />}
          <DescriptionCard description={shown.description} />
          {lowerShown && (
            <>
              <TicketPhotoEvidence paths={shown.localImagePaths} odooId={shown.odooId} />
              <CoordinatesCard latitude={shown.latitude} longitude={shown.longitude} />
              {shown.odooId !== null ? (
                <TicketChatSection ticketId={shown.odooId} uuid={shown.uuid} isClosed={shown.isClosed} />
              ) : (
                <ChatPendingNotice />
              )}
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function NotAvailablePanel() {
  return (
    <IonPage>
      <SubPageHeader title="Detalle de Asistencia Técnica" />
      <IonContent>
        <div className="ticket-gone">
          <PlainIcon icon={trashBinOutline} className="ticket-gone-icon" />
          <h2>Asistencia No Disponible</h2>
          <p>Esta solicitud de asistencia fue eliminada en el servidor Odoo y retirada del dispositivo.</p>
          <IonButton className="orvela-touch-target" onClick={() => void globalNavigatorKey.pop()}>
            <IonIcon slot="start" icon={arrowBack} aria-hidden="true" />
            Volver al Listado
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
