// The header of a page reached from another: the back button, the title and
// the page's own buttons at the end.

import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

export function SubPageHeader({ title, titleClassName, end }: { title: string; titleClassName?: string; end?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="#" text="" aria-label="Volver" />
        </IonButtons>
        <IonTitle className={titleClassName}>{title}</IonTitle>
        {end === undefined ? null : <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
