// The map picker's header and frame, light enough for the opener: the sheet's
// loading body stands in the same frame as the map will.

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';

export const PICKER_TITLE = 'Seleccionar en el Mapa';

/** The title, a back arrow (when there is somewhere to go) and the picker's own buttons at the end. */
export function PickerHeader({ onLeave, end }: { readonly onLeave?: () => void; readonly end?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar>
        {onLeave !== undefined && (
          <IonButtons slot="start">
            <IonButton aria-label="Volver" onClick={onLeave}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{PICKER_TITLE}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}

/** A modal's page while the picker's code loads; the system's back closes the modal. */
export function PickerFrame({ children }: { readonly children: ReactNode }) {
  return (
    <IonPage>
      <PickerHeader />
      <IonContent>{children}</IonContent>
    </IonPage>
  );
}
