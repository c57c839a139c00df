// Screens and sheets the first screen does not need, each loaded from its own
// chunk when it is first shown. Until its code is there the place shows the
// usual loading body; a chunk that cannot be loaded (a browser build replaced
// by a deployment, say) shows a message with a way to try again.

import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { refresh, warning } from 'ionicons/icons';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { exportOf, failedModuleAddress, freshAddress } from './lazy_view_rules';
import { LoadingBody } from './loading_body';
import { SubPageHeader } from './sub_page_header';
import './lazy_view.css';

/** Where the loading body or the failure stands while the code is missing. */
type Frame = (body: ReactNode) => ReactNode;

/** A module with the component `K`. */
type WithComponent<K extends string, P> = { readonly [key in K]: ComponentType<P> };

/** A component whose code loads on first use; `preload` asks for it before (a failure is the component's to show). */
export type LazyComponent<P> = ComponentType<P> & { readonly preload: () => void };

/** Component `name` of the module `load` imports once its code is there, or the loading body / failure in `frame` until then. */
export function lazyView<K extends string, P extends object>(
  load: () => Promise<WithComponent<K, P>>,
  name: K,
  frame: Frame = (body) => body,
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<unknown> | null = null;
  let failed = false;
  // The code the last failure named, asked for again at a fresh address by each retry: at its
  // own address the browser may answer with the failure it remembers (lazy_view_rules.ts).
  let failedAt: string | null = null;
  let retries = 0;
  const afresh = async (address: string) => {
    retries += 1;
    const chunk = (await import(/* @vite-ignore */ freshAddress(address, retries))) as Record<string, unknown>;
    return exportOf(chunk, name) as ComponentType<P>;
  };
  const attempt = async () => {
    if (failedAt === null) {
      try {
        return (await load())[name];
      } catch (error) {
        // A style sheet that failed first leaves the code unnamed; a retry that then finds the
        // code remembered as failed asks afresh at once.
        failedAt = failedModuleAddress(error);
        if (failedAt === null || !failed) throw error;
      }
    }
    return afresh(failedAt);
  };
  // One request for every place that waits; a failed one is forgotten so a retry asks again.
  const fetch = () =>
    (pending ??= attempt().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        failed = true;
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
  // Loaded before its first showing, it draws at once, without a frame of the loading body.
  return Object.assign(LazyView, { preload: () => void fetch().catch(() => undefined) });
}

/** A page pushed on the navigator: its back button stays usable while the code loads or after it failed. */
export function lazyScreen<K extends string, P extends object>(load: () => Promise<WithComponent<K, P>>, name: K): LazyComponent<P> {
  return lazyView(load, name, (body) => (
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
