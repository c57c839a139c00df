// Screens and sheets the first screen does not need, each loaded from its own
// chunk when it is first shown. Until its code is there the place shows the
// usual loading body; a chunk that cannot be loaded (a browser build replaced
// by a deployment, say) shows a message with a way to try again.

import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { refresh, warning } from 'ionicons/icons';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { LoadingBody } from './loading_body';
import { SubPageHeader } from './sub_page_header';
import './lazy_view.css';

/** Where the loading body or the failure stands while the code is missing. */
type Frame = (body: ReactNode) => ReactNode;

/** The component once its code is loaded, or the loading body / failure in `frame` until then. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, frame: Frame = (body) => body): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<unknown> | null = null;
  // One request for every place that waits; a failed one is forgotten so a retry asks again.
  const fetch = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  function LazyView(props: P) {
    const [attempt, setAttempt] = useState<'loading' | 'failed' | 'loaded'>(loaded === null ? 'loading' : 'loaded');
    useEffect(() => {
      if (attempt !== 'loading') return;
      let live = true;
      fetch().then(
        () => live && setAttempt('loaded'),
        () => live && setAttempt('failed'),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const Loaded = loaded;
    if (Loaded !== null) return <Loaded {...props} />;
    return frame(attempt === 'failed' ? <LoadFailure onRetry={() => setAttempt('loading')} /> : <LoadingBody />);
  }
  return LazyView;
}

/** A page pushed on the navigator: its back button stays usable while the code loads or after it failed. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyView(load, (body) => (
    <IonPage>
      <SubPageHeader title="" />
      <IonContent>{body}</IonContent>
    </IonPage>
  ));
}

function LoadFailure({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="lazy-view-failure" role="alert">
      <IonIcon icon={warning} className="lazy-view-failure-icon" aria-hidden="true" />
      <h2>No se pudo abrir esta sección</h2>
      <p>Vuelva a intentarlo. Si no se abre, cierre la aplicación y ábrala de nuevo.</p>
      <IonButton onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Reintentar
      </IonButton>
    </div>
  );
}
