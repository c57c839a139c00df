// A page shown above an open sheet, which stays open beneath it. Sheets are
// overlays, so a page pushed on the app's navigator would land under them:
// the page gets a navigator of its own in a full-screen overlay, over an empty
// first page, so its back button has somewhere to go; going back closes it.

import { IonModal, IonNav, IonPage } from '@ionic/react';
import { useCallback, type ReactElement } from 'react';
import { globalNavigatorKey } from '../../../../app/navigation';
import './page_over_sheet.css';

function EmptyPage() {
  return <IonPage />;
}

export function PageOverSheet({ page, onClosed }: { page: (() => ReactElement) | null; onClosed: () => void }) {
  const navRef = useCallback(
    (nav: HTMLIonNavElement | null) => {
      if (nav === null || page === null) return;
      // Wrapped as every pushed page is (the render-failure guard).
      void nav.setPages([{ component: EmptyPage }, { component: globalNavigatorKey.decorate(page) }], { animated: false });
    },
    [page],
  );
  const backToEmpty = async (event: CustomEvent) => {
    const nav = event.target as HTMLIonNavElement;
    if ((await nav.getLength()) <= 1) await nav.closest('ion-modal')?.dismiss();
  };
  return (
    <IonModal isOpen={page !== null} onDidDismiss={onClosed} className="page-over-sheet">
      <IonNav ref={navRef} onIonNavDidChange={(event) => void backToEmpty(event)} />
    </IonModal>
  );
}
