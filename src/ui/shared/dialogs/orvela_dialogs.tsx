// The app's one look for a notification's full text and for confirmations.
// Each dialog is an Ionic modal holding markup of our own, shown through the
// same one-at-a-time queue as the alerts.

import { modalController, type BackButtonEvent, type FrameworkDelegate } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { IonButton, IonIcon } from '@ionic/react';
import { close, openOutline, trashOutline, warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { openActionUrl } from '../../../data/services/action_url_helper';
import { stripHtml } from '../../../domain/utils/strip_html';
import type { UrlLauncher } from '../../../platform/launcher';
import { notificationAgeLabel, notificationDetailStyleOf } from './notification_detail_style';
import { showOverlay } from './show_alert';
import './orvela_dialogs.css';

export interface NotificationDetail {
  /** "general" when absent. */
  readonly category?: string | null;
  readonly title: string;
  /** May hold HTML; shown as plain text. */
  readonly message: string;
  /** Offered as "Abrir Enlace" unless blank. */
  readonly actionUrl?: string | null;
  readonly timestamp?: Date | null;
}

export interface DeleteConfirmation {
  readonly title: string;
  readonly message: string;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  /** An ionicons icon; a delete outline when not given. */
  readonly icon?: string;
}

const DANGER = '#EF4444';
const AMBER = '#F59E0B';
const ACCENT = '#00B4D8';
/** Above Ionic's overlays (100), so the back action reaches a dialog a tap outside cannot close. */
const BACK_PRIORITY = 101;
const ANSWERED = 'answer';

export interface DialogSpec<T> {
  /** Asking the same question again while it is open (a double tap) does not ask twice. */
  readonly question: string;
  readonly className: string;
  /** Its name for assistive technology: the title it shows. */
  readonly label: string;
  /** Whether a tap outside closes it. */
  readonly backdropDismiss: boolean;
  /** The answer when it closes without a button saying otherwise. */
  readonly dismissed: T;
  readonly render: (answer: (value: T) => void) => ReactNode;
}

/** Shows the dialog once the overlay before it is gone; settles with its answer once it has left. */
export async function presentDialog<T>(spec: DialogSpec<T>): Promise<T> {
  let removeListeners = () => undefined as void;
  const modal = await showOverlay(spec.question, async () => {
    defineModal();
    const body = document.createElement('div');
    const root = createRoot(body);
    // The controller's modal is removed by Ionic once closed; this delegate puts our markup in and takes it out.
    const delegate: FrameworkDelegate = {
      // Without Ionic's page class: a page fills the modal, and this card is as tall as its content.
      async attachViewToDom(container: HTMLElement) {
        body.className = 'orvela-dialog-body';
        container.appendChild(body);
        flushSync(() => root.render(spec.render((value) => void element.dismiss(value, ANSWERED))));
        return body;
      },
      async removeViewFromDom() {
        root.unmount();
      },
    };
    const element = await modalController.create({
      component: body,
      delegate,
      cssClass: ['orvela-dialog', spec.className],
      backdropDismiss: spec.backdropDismiss,
      // The modal hands its label to the dialog inside its shadow root, where an id could not reach.
      htmlAttributes: { 'aria-label': spec.label },
    });
    // Ionic lets only dialogs that a tap outside closes go with the back action or Escape;
    // these answer the closed-any-other-way value to both.
    const back = (event: Event) => (event as BackButtonEvent).detail.register(BACK_PRIORITY, () => void element.dismiss(undefined, 'back'));
    const escape = (event: KeyboardEvent) => {
      if (event.key === 'Escape') void element.dismiss(undefined, 'back');
    };
    document.addEventListener('ionBackButton', back);
    document.addEventListener('keydown', escape);
    removeListeners = () => {
      document.removeEventListener('ionBackButton', back);
      document.removeEventListener('keydown', escape);
    };
    return element;
  });
  if (modal === null) return spec.dismissed;
  const closed = await modal.onDidDismiss<T>();
  removeListeners();
  return closed.role === ANSWERED && closed.data !== undefined ? closed.data : spec.dismissed;
}

/** The tinted icon beside what heads a dialog. */
export function DialogHeader({ icon, colour, children }: { icon: string; colour: string; children?: ReactNode }) {
  return (
    <div className="orvela-dialog-header">
      <span className="orvela-dialog-icon" style={{ color: colour, background: `${colour}26` }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      {children}
    </div>
  );
}

interface Confirmation extends DeleteConfirmation {
  readonly icon: string;
  readonly colour: string;
  readonly confirmClass: string;
  /** An ionicons icon before the confirm label. */
  readonly confirmIcon?: string;
}

/** A question to go on with an action, in the accent colour. */
export interface ActionConfirmation extends DeleteConfirmation {
  readonly icon: string;
  readonly confirmIcon?: string;
}

/** A question that only its confirm button answers yes; closed any other way (the back action too) it is no. */
function confirm(confirmation: Confirmation): Promise<boolean> {
  return presentDialog<boolean>({
    question: JSON.stringify(['confirm', confirmation.title, confirmation.message]),
    className: 'orvela-confirm-dialog',
    label: confirmation.title,
    backdropDismiss: false,
    dismissed: false,
    render: (answer) => (
      <>
        <DialogHeader icon={confirmation.icon} colour={confirmation.colour}>
          <h2 className="orvela-dialog-title">{confirmation.title}</h2>
        </DialogHeader>
        <div className="orvela-dialog-message">{confirmation.message}</div>
        <div className="orvela-dialog-actions">
          <IonButton fill="clear" className="orvela-dialog-cancel orvela-touch-target" onClick={() => answer(false)}>
            {confirmation.cancelLabel}
          </IonButton>
          <IonButton fill="solid" className={`${confirmation.confirmClass} orvela-touch-target`} onClick={() => answer(true)}>
            {confirmation.confirmIcon !== undefined && <IonIcon slot="start" icon={confirmation.confirmIcon} aria-hidden="true" />}
            {confirmation.confirmLabel}
          </IonButton>
        </div>
      </>
    ),
  });
}

export const OrvelaDialogs = {
  /**
   * A notification's whole text, selectable, with its category and age; settles once closed.
   * The launcher opens its link; give null where no link can be offered.
   */
  showNotificationDetail(detail: NotificationDetail, launcher: UrlLauncher | null): Promise<void> {
    const style = notificationDetailStyleOf(detail.category);
    const age = detail.timestamp ? notificationAgeLabel(detail.timestamp) : null;
    const message = stripHtml(detail.message);
    const link = detail.actionUrl?.trim() ? detail.actionUrl : null;
    const openLink = launcher !== null && link !== null ? () => void openActionUrl(launcher, link) : null;
    return presentDialog<void>({
      question: JSON.stringify(['detail', detail.title, message]),
      className: 'orvela-detail-dialog',
      label: detail.title,
      backdropDismiss: true,
      dismissed: undefined,
      render: (answer) => (
        <>
          <DialogHeader icon={style.icon} colour={style.colour}>
            <div className="orvela-dialog-heading">
              <span className="orvela-dialog-badge" style={{ color: style.colour, background: `${style.colour}26` }}>
                {style.label.toUpperCase()}
              </span>
              {age !== null && <span className="orvela-dialog-age">{age}</span>}
            </div>
            <IonButton fill="clear" className="orvela-dialog-close" aria-label="Cerrar" onClick={() => answer()}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </DialogHeader>
          <h2 className="orvela-dialog-title">{detail.title}</h2>
          <div className="orvela-dialog-message orvela-detail-message" tabIndex={0}>
            {message}
          </div>
          <div className="orvela-dialog-actions">
            {openLink !== null && (
              <IonButton
                fill="clear"
                className="orvela-touch-target"
                onClick={() => {
                  answer();
                  openLink();
                }}
              >
                <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
                Abrir Enlace
              </IonButton>
            )}
            <IonButton fill="solid" className="orvela-dialog-primary orvela-touch-target" onClick={() => answer()}>
              Entendido
            </IonButton>
          </div>
        </>
      ),
    });
  },

  /** True only when the confirm button was pressed; a tap outside does not close it. */
  confirmDelete(confirmation: DeleteConfirmation): Promise<boolean> {
    return confirm({
      ...confirmation,
      icon: confirmation.icon ?? trashOutline,
      colour: DANGER,
      confirmClass: 'orvela-dialog-danger',
    });
  },

  /** True only when the confirm button was pressed; closed any other way, false. */
  confirmAction(confirmation: ActionConfirmation): Promise<boolean> {
    return confirm({ ...confirmation, colour: ACCENT, confirmClass: 'orvela-dialog-primary' });
  },

  /** The offer of a newer build: true only for "Actualizar"; a tap outside or the back action is no. */
  offerUpdate(latestVersionName: string): Promise<boolean> {
    const title = 'Actualización Disponible';
    const message = `Está disponible la versión ${latestVersionName}. ¿Desea descargar e instalar la actualización ahora?`;
    return presentDialog<boolean>({
      question: JSON.stringify(['update', latestVersionName]),
      className: 'orvela-update-dialog',
      label: title,
      backdropDismiss: true,
      dismissed: false,
      render: (answer) => (
        <>
          <h2 className="orvela-dialog-title">{title}</h2>
          <div className="orvela-dialog-message">{message}</div>
          <div className="orvela-dialog-actions">
            <IonButton fill="clear" className="orvela-dialog-cancel orvela-touch-target" onClick={() => answer(false)}>
              Más tarde
            </IonButton>
            <IonButton fill="solid" className="orvela-dialog-primary orvela-touch-target" onClick={() => answer(true)}>
              Actualizar
            </IonButton>
          </div>
        </>
      ),
    });
  },

  /** Leaving a form with unsaved data: true only when "Descartar Cambios" was pressed. */
  confirmWarning(): Promise<boolean> {
    return confirm({
      title: '¿Salir sin guardar?',
      message: 'Tienes datos del reporte de mamífero acuático ingresados. Si sales ahora, se perderán los cambios.',
      cancelLabel: 'Continuar Editando',
      confirmLabel: 'Descartar Cambios',
      icon: warning,
      colour: AMBER,
      confirmClass: 'orvela-dialog-warning',
    });
  },
};
