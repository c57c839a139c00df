// The support technician's panel: take an unassigned ticket, or move it to
// another stage from a sheet. Both go to the server at once and need a
// connection; on success the service has stored the ticket's new state and the
// detail redraws from the list. There is no busy state: each tap is a request
// of its own with its own toast.

import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { checkmarkCircle, closeCircle, optionsOutline, personAdd, playCircle, swapHorizontal } from 'ionicons/icons';
import { useState } from 'react';
import { useScopedRef, type ScopedRef } from '../../../../../state/scoped_ref';
import { operationsSyncServiceProvider } from '../../../../../sync/operations_sync_service';
import { STAGE_ACTIONS, stageChangedText, type StageAction } from '../ticket_detail_rules';
import { showTicketToast } from './ticket_toasts';
import './ticket_technician_panel.css';
import { PlainIcon } from '../../../../widgets/plain_icon';

const STAGE_ICONS: Record<StageAction['tone'], string> = { progress: playCircle, resolved: checkmarkCircle, cancelled: closeCircle };

/** The service's answer; a screen that has gone by then reads as a failure nobody sees. */
async function runAction(ref: ScopedRef, action: string, ticketId: number): Promise<boolean> {
  try {
    return await ref.read(operationsSyncServiceProvider).executeTicketAction(action, ticketId);
  } catch {
    return false;
  }
}

async function assignToMe(ref: ScopedRef, ticketId: number): Promise<void> {
  const done = await runAction(ref, 'assign_to_me', ticketId);
  if (!ref.mounted) return;
  if (done) showTicketToast('success', 'Asistencia Asignada', 'Te has asignado esta solicitud de asistencia.');
  else showTicketToast('error', 'Error al Asignar', 'No se pudo completar la asignación en Odoo.');
}

async function changeStage(ref: ScopedRef, stage: StageAction, ticketId: number): Promise<void> {
  const done = await runAction(ref, stage.code, ticketId);
  if (!ref.mounted) return;
  if (done) showTicketToast('success', 'Etapa Actualizada', stageChangedText(stage.label));
  else showTicketToast('error', 'Error al Actualizar', 'No se pudo actualizar la etapa en Odoo.');
}

export function TicketTechnicianPanel({ ticketId, assignToMe: offerAssign }: { readonly ticketId: number; readonly assignToMe: boolean }) {
  const ref = useScopedRef();
  const [sheetOpen, setSheetOpen] = useState(false);
  const pick = (stage: StageAction) => {
    // The sheet closes first; the action runs after.
    setSheetOpen(false);
    void changeStage(ref, stage, ticketId);
  };
  return (
    <section className="ticket-card ticket-technician" aria-label="Panel de Acciones del Técnico">
      <h2 className="ticket-card-title">
        <PlainIcon icon={optionsOutline} /> Panel de Acciones del Técnico
      </h2>
      <div className="ticket-technician-buttons">
        {offerAssign && (
          <IonButton className="orvela-touch-target" onClick={() => void assignToMe(ref, ticketId)}>
            <IonIcon slot="start" icon={personAdd} aria-hidden="true" />
            Asignármelo
          </IonButton>
        )}
        <IonButton fill="outline" className="orvela-touch-target ticket-outline-button" onClick={() => setSheetOpen(true)}>
          <IonIcon slot="start" icon={swapHorizontal} aria-hidden="true" />
          Cambiar Etapa
        </IonButton>
      </div>
      <IonModal
        isOpen={sheetOpen}
        className="ticket-stage-sheet"
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle
        aria-label="Actualizar Estado de la Asistencia"
        onDidDismiss={() => setSheetOpen(false)}
      >
        <div className="ticket-stage-body">
          <h2 className="ticket-stage-title">Actualizar Estado de la Asistencia</h2>
          <ul className="ticket-stage-rows">
            {STAGE_ACTIONS.map((stage) => (
              <li key={stage.code}>
                <button type="button" className={`ticket-stage-row ticket-stage-${stage.tone}`} onClick={() => pick(stage)}>
                  <span className="ticket-stage-icon">
                    <PlainIcon icon={STAGE_ICONS[stage.tone]} />
                  </span>
                  <span className="ticket-stage-texts">
                    <strong>{stage.row}</strong>
                    <span>{stage.subtitle}</span>
                  </span>
                </button>
              </li>
            ))}
          </ul>
        </div>
      </IonModal>
    </section>
  );
}
