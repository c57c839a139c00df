// Fixtures of the shared dialogs and toasts: buttons that show each one, and
// the last answer on screen.

import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { platformProvider } from '../state/container';
import { useScopedRef } from '../state/scoped_ref';
import { OrvelaDialogs } from '../ui/shared/dialogs/orvela_dialogs';
import { AppNotificationHelper } from '../ui/shared/helpers/app_notification_helper';
import type { FixtureContext } from './test_page_platform';

/**
 * A fixture gives its node at once or as a promise, so one with setup to await fits the same
 * record as a plain one.
 */
type Fixture = (context: FixtureContext) => ReactNode | Promise<ReactNode>;

/** Long enough to need many lines: the toast shows a few, the dialog all of it. */
export const LONG_ERROR =
  'No se pudo enviar el muestreo del desembarque de Cumaná. ' +
  Array.from({ length: 30 }, (_, i) => `Registro ${i + 1} rechazado por el servidor.`).join(' ') +
  ' Fin del informe.';

/**
 * Only the two confirm questions write to `answer`; the error and the three details are fired and
 * their outcome is not kept. Until a question has been answered the page reads "ninguna".
 */
function DialogsOwner() {
  const ref = useScopedRef();
  const [answer, setAnswer] = useState('ninguna');
  // Looked up when a detail is opened, not while rendering, so the dialog gets the launcher the
  // container holds at that click.
  const launcher = () => ref.read(platformProvider).launcher;
  // The callers differ only in `actionUrl`: an address inside a sentence with a full stop after
  // it, a `javascript:` text, and blanks. The timestamp is worked out at the click, 5 * 60_000 =
  // 300,000 ms earlier, so the notice is five minutes old however long the page has been open.
  const detail = (actionUrl: string) =>
    void OrvelaDialogs.showNotificationDetail(
      {
        category: 'general',
        title: 'Aviso de veda',
        message: '<p>Veda de pargo&nbsp;activa.</p><p>Consulte el enlace.</p>',
        actionUrl,
        timestamp: new Date(Date.now() - 5 * 60_000),
      },
      launcher(),
    );
  // Takes the promise of a dialog that is already opening and writes its answer when it resolves,
  // true as "sí" and false as "no". Until then the previous answer stays on screen.
  const ask = (question: Promise<boolean>) => void question.then((yes) => setAnswer(yes ? 'sí' : 'no'));
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonButton onClick={() => AppNotificationHelper.showError(ref, LONG_ERROR)}>Error largo</IonButton>
        <IonButton onClick={() => detail('Ver https://pesca.gob.ve/vedas.')}>Detalle web</IonButton>
        <IonButton onClick={() => detail('javascript:alert(document.domain)')}>Detalle no web</IonButton>
        <IonButton onClick={() => detail('   ')}>Detalle sin enlace</IonButton>
        <IonButton
          onClick={() =>
            ask(
              OrvelaDialogs.confirmDelete({
                title: 'Eliminar muestra',
                message: '¿Eliminar la muestra 12 del borrador?',
                cancelLabel: 'Cancelar',
                confirmLabel: 'Eliminar',
              }),
            )
          }
        >
          Borrar
        </IonButton>
        <IonButton onClick={() => ask(OrvelaDialogs.confirmWarning())}>Salir</IonButton>
        <p>Respuesta: {answer}</p>
      </IonContent>
    </IonPage>
  );
}

export const dialogFixtures: Record<string, Fixture> = {
  dialogs: () => <DialogsOwner />,
};
