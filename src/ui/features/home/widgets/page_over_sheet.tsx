// A page shown above an open sheet, which stays open beneath it. Sheets are
// overlays, so a page pushed on the app's navigator would land under them:
// the page gets a navigator of its own in a full-screen overlay, over an empty
// first page, so its back button has somewhere to go; going back closes it.

import { IonModal, IonNav, IonPage } from '@ionic/react';
import { useRef, type ReactElement } from 'react';
import { globalNavigatorKey } from '../../../../state/navigation';
import './page_over_sheet.css';

function EmptyPage() {
  return <IonPage />;
}

export function PageOverSheet({ page, onClosed }: { page: (() => ReactElement) | null; onClosed: () => void }) {
  // Whether the page went on top of the empty one yet (set once the navigator shows its root).
  const shown = useRef(false);
  const changed = async (event: CustomEvent) => {
    const nav = event.target as HTMLIonNavElement;
    if (page === null) return;
    if (!shown.current) {
      shown.current = true;
      // Wrapped as every pushed page is (the render-failure guard).
      await nav.push(globalNavigatorKey.decorate(page), undefined, { animated: false });
    } else if ((await nav.getLength()) <= 1) {
      await nav.closest('ion-modal')?.dismiss();
    }
  };
  return (
    <IonModal
      isOpen={page !== null}
      onDidDismiss={() => {
        shown.current = false;
        onClosed();
      }}
      className="page-over-sheet"
    >
      <IonNav root={EmptyPage} onIonNavDidChange={(event) => void changed(event)} />
    </IonModal>
  );
}
