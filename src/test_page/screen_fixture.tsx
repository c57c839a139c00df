// A screen as the app shows it, for browser tests of screens that no menu
// reaches yet: a container over the build's back office with an open store,
// the app's navigator (so the screen can push its own pages and sheets) and a
// sign-in that the test makes through `window.orvelaTest.signIn`, which
// resolves once the catalogue run it starts has stored the catalogues.

import { IonContent, IonNav, IonPage } from '@ionic/react';
import { atom, Provider, useAtomValue, type PrimitiveAtom } from 'jotai';
import { useCallback, type ReactElement, type ReactNode } from 'react';
import { configFromEnv } from '../state/config';
import { createContainer, type Container } from '../state/container';
import { wireRecordSync } from '../sync/record_sync_wiring';
import { globalNavigatorKey } from '../state/navigation';
import { TILE_CACHE_DIR } from '../data/services/cached_tile_provider';
import { LocalDB, localDbProvider, setLocalDb } from '../data/clients/local_db';
import { authRepositoryNotifier, authRepositoryProvider } from '../domain/repositories/auth_repository';
import { catalogRepositoryProvider } from '../domain/repositories/catalog_repository';
import { Vessel } from '../domain/models/vessel';
import type { FixtureContext } from './test_page_platform';

/**
 * The outcome of the catalogue run that a sign-in starts (a moment after the
 * sign-in resolves): subscribe before signing in, and await once it resolved.
 */
function nextCatalogRun(container: Container): Promise<string> {
  const repository = container.get(catalogRepositoryProvider);
  return new Promise((resolve) => {
    let started = false;
    const stop = container.sub(repository.stateAtom, () => {
      const state = repository.state;
      if (state.status === 'loading') {
        started = true;
        return;
      }
      if (!started) return;
      stop();
      resolve(state.status === 'failed' ? state.error : 'done');
    });
  });
}

function Frame({ shown, screen }: { shown: PrimitiveAtom<boolean>; screen: () => ReactElement }): ReactNode {
  const signedIn = useAtomValue(shown);
  const navRef = useCallback((nav: HTMLIonNavElement | null) => globalNavigatorKey.attach(nav), []);
  if (!signedIn) return <p role="status">Esperando el inicio de sesión de la prueba…</p>;
  return <IonNav ref={navRef} root={screen} onIonNavDidChange={() => void globalNavigatorKey.synchronise()} />;
}

/**
 * Mounts `screen` once the test has signed in. The test calls
 * `window.orvelaTest.signIn(login, password)`; it rejects with the run's text
 * when the catalogue run failed.
 */
export async function screenFixture(context: FixtureContext, screen: () => ReactElement): Promise<ReactNode> {
  const { platform } = context;
  // The tours the test marked seen in the browser's storage (every test but the tour tests).
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i) ?? '';
    const seen = /^CapacitorStorage\.(orvela_tour_seen_.+)$/.exec(key);
    if (seen !== null && localStorage.getItem(key) === 'true') await platform.preferences.setBool(seen[1], true);
  }
  // The build's back office, where the page's own container points nowhere.
  const container = createContainer(platform, configFromEnv(import.meta.env));
  wireRecordSync(container);
  setLocalDb(container, await LocalDB.create({ preferences: platform.preferences }));
  // A cached base map: the run's last step downloads nothing.
  for (let i = 0; i < 50; i++) await platform.files.write(`${TILE_CACHE_DIR}/0_0_${i}.png`, new Uint8Array([0]));
  const shown = atom(false);
  window.orvelaTest = {
    ...context,
    container,
    signIn: async (login, password) => {
      const run = nextCatalogRun(container);
      await container.get(authRepositoryNotifier).login(login, password);
      const signedIn = container.get(authRepositoryProvider);
      if (signedIn.status !== 'data' || !signedIn.value) throw new Error(`Inicio de sesión fallido: ${JSON.stringify(signedIn)}`);
      const outcome = await run;
      if (outcome !== 'done') throw new Error(outcome);
      container.set(shown, true);
    },
  };
  return (
    <Provider store={container}>
      <Frame shown={shown} screen={screen} />
    </Provider>
  );
}

function FrameCheck(): ReactNode {
  const db = useAtomValue(localDbProvider);
  const count = db?.store.box(Vessel).count() ?? 0;
  return (
    <IonPage>
      <IonContent>
        <p role="status">{`Embarcaciones guardadas: ${count}`}</p>
        <button type="button" onClick={() => void globalNavigatorKey.push(() => <SecondPage />)}>
          Abrir otra página
        </button>
      </IonContent>
    </IonPage>
  );
}

function SecondPage(): ReactNode {
  return (
    <IonPage>
      <IonContent>
        <h1>Otra página</h1>
        <button type="button" onClick={() => void globalNavigatorKey.pop()}>
          Volver
        </button>
      </IonContent>
    </IonPage>
  );
}

export const screenFrameFixtures = {
  /** The frame itself: the store filled by the run, and the navigator. */
  'screen-frame': (context: FixtureContext) => screenFixture(context, () => <FrameCheck />),
};
