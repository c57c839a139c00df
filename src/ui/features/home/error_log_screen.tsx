/*
 * Shows the stored error history as a list of cards and lets the user copy it all, copy one entry,
 * or empty it after a confirmation. The list is read from an atom owned by the log service, so the
 * screen keeps no copy of its own and redraws when that atom changes. Clearing goes to the
 * service, and copying goes through the platform's clipboard. The only local state is whether each
 * card's details are open.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { checkmarkCircle, chevronDown, chevronUp, copy, trash } from 'ionicons/icons';
import { useState } from 'react';
import { platformProvider } from '../../../state/container';
import { useScopedRef } from '../../../state/scoped_ref';
import { errorLogServiceProvider } from '../../../data/services/error_log_service';
import type { ErrorLogEntry } from '../../../domain/models/error_log_entry';
import { formatIsoLocal, formatTimeAndDate } from '../../../domain/utils/date_formats';
import { showAlert } from '../../shared/dialogs/show_alert';
import { AppNotificationHelper } from '../../shared/helpers/app_notification_helper';
import { LoadingBody } from '../../widgets/loading_body';
import { SubPageHeader } from '../../widgets/sub_page_header';
import './error_log_screen.css';

/** The local history of the errors shown to the inspector, newest first. */
export function ErrorLogScreen() {
  const ref = useScopedRef();
  // Two steps: the first atom gives the service, the second subscribes to the history that service
  // holds.
  const service = useAtomValue(errorLogServiceProvider);
  const history = useAtomValue(service.stateAtom);

  // The text comes from the service's own export, not from the cards drawn here, so its layout is
  // separate from the one `copyEntry` builds.
  const copyAll = () => {
    void ref.read(platformProvider).clipboard.write(service.exportLogsAsText());
    AppNotificationHelper.showInfo('Todo el historial de errores fue copiado al portapapeles.', 'Registro Copiado');
  };

  // Nothing is deleted on the header button's tap: the call to the service sits in the destructive
  // button's handler, and the cancel button has no handler.
  const confirmClear = () =>
    void showAlert({
      header: 'Vaciar Histórico de Errores',
      message: '¿Está seguro de borrar todos los registros de error almacenados en el dispositivo?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Vaciar',
          role: 'destructive',
          cssClass: 'alert-button-danger',
          handler: () => {
            void service.clearLogs();
            AppNotificationHelper.showSuccess('Se han eliminado los registros de error local.', 'Historial Limpio');
          },
        },
      ],
    });

  // The order of the branches matters: `value` exists only once loading and error are ruled out,
  // and the length test must come before the list so that an empty history gets its own message.
  let body;
  if (history.status === 'loading') {
    body = <LoadingBody />;
  } else if (history.status === 'error') {
    body = <p className="centred-text">Error al cargar historial: {history.error}</p>;
  } else if (history.value.length === 0) {
    body = (
      <div className="empty-state">
        <IonIcon icon={checkmarkCircle} className="empty-state-icon" aria-hidden="true" />
        <h2>No hay errores registrados</h2>
        <p>El sistema opera con normalidad.</p>
      </div>
    );
  } else {
    // Entries are drawn in the order the service gives them; nothing is sorted here. The key joins
    // id and time in milliseconds, so two entries sharing an id still get separate keys when their
    // times differ.
    body = (
      <ul className="error-log-list">
        {history.value.map((entry) => (
          <li key={`${entry.id}-${entry.timestamp.getTime()}`}>
            <ErrorLogTile entry={entry} />
          </li>
        ))}
      </ul>
    );
  }

  // The two header buttons stand outside `body`, so they stay on screen while the history loads,
  // fails or is empty.
  return (
    <IonPage>
      <SubPageHeader
        title="Histórico de Errores"
        end={
          <>
            <IonButton title="Copiar Todo el Registro" aria-label="Copiar Todo el Registro" onClick={copyAll}>
              <IonIcon slot="icon-only" icon={copy} aria-hidden="true" />
            </IonButton>
            <IonButton title="Limpiar Historial" aria-label="Limpiar Historial" onClick={confirmClear}>
              <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent className="ion-padding">{body}</IonContent>
    </IonPage>
  );
}

/** The card of one entry: a tap copies it; its details open and close. */
function ErrorLogTile({ entry }: { readonly entry: ErrorLogEntry }) {
  const ref = useScopedRef();
  // Held by each card, so opening one entry's details leaves the others as they are.
  const [expanded, setExpanded] = useState(false);
  // An empty string counts as no details here, which keeps the toggle from opening an empty block.
  const hasDetails = entry.details !== null && entry.details !== '';

  const copyEntry = () => {
    // Gives one line each for title with message, date and category: title "Red" and message "Sin
    // señal" start it with "Red: Sin señal". The details are added whether or not they are open on
    // the card.
    let text = `${entry.title}: ${entry.message}\nFecha: ${formatIsoLocal(entry.timestamp)}\nCategoría: ${entry.category}`;
    if (entry.details !== null) text += `\nDetalles:\n${entry.details}`;
    void ref.read(platformProvider).clipboard.write(text);
    AppNotificationHelper.showInfo('Detalle del error copiado al portapapeles.', 'Error Copiado');
  };

  return (
    <article className="error-log-tile" onClick={copyEntry}>
      <header>
        <span className="error-log-badge">{entry.category.toUpperCase()}</span>
        <time>{formatTimeAndDate(entry.timestamp)}</time>
      </header>
      <strong className="error-log-title">{entry.title}</strong>
      <p>{entry.message}</p>
      {hasDetails && (
        <>
          <button
            type="button"
            className="error-log-toggle"
            onClick={(e) => {
              // The button lies inside the card, whose own click copies the entry. Without this,
              // opening or closing the details would also overwrite the clipboard and show the
              // notice.
              e.stopPropagation();
              setExpanded(!expanded);
            }}
          >
            <IonIcon icon={expanded ? chevronUp : chevronDown} aria-hidden="true" />
            {expanded ? 'Ocultar StackTrace' : 'Ver Detalles / StackTrace'}
          </button>
          {expanded && <pre className="error-log-details">{entry.details}</pre>}
        </>
      )}
    </article>
  );
}
