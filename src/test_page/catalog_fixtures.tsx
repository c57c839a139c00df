// The catalogue run in a real browser: a sign-in against the build's back office
// starts it, and watched lists show what it stored.

import { Provider, useAtomValue } from 'jotai';
import { useState, type ReactNode } from 'react';
import { configFromEnv } from '../state/config';
import { createContainer } from '../state/container';
import { wireRecordSync } from '../sync/record_sync_wiring';
import { TILE_CACHE_DIR } from '../data/services/cached_tile_provider';
import { fishingZoneListProvider, newsListProvider } from '../domain/repositories/catalog_lists';
import { LocalDB, setLocalDb } from '../data/clients/local_db';
import { authRepositoryNotifier } from '../domain/repositories/auth_repository';
import { catalogRepositoryProvider } from '../domain/repositories/catalog_repository';
import type { FixtureContext } from './test_page_platform';

function RunState(): ReactNode {
  // The inner read gives the repository and the outer one subscribes to its state atom, so the
  // text follows the run and also a replaced repository.
  const state = useAtomValue(useAtomValue(catalogRepositoryProvider).stateAtom);
  // Any state other than loading or failed reads 'Catálogos al día', so that text alone does not
  // prove that a run has taken place.
  const text = state.status === 'loading' ? 'Sincronizando catálogos…' : state.status === 'failed' ? state.error : 'Catálogos al día';
  return <p role="status">{text}</p>;
}

/**
 * The name is also the React key, so the names in one list have to differ.
 */
function Names({ label, items }: { label: string; items: readonly string[] }): ReactNode {
  return (
    <ul aria-label={label}>
      {items.map((name) => (
        <li key={name}>{name}</li>
      ))}
    </ul>
  );
}

/**
 * A list that is still loading or has failed is shown empty, just like one without rows; a test
 * has to wait for the names themselves.
 */
function CatalogLists(): ReactNode {
  const zones = useAtomValue(fishingZoneListProvider);
  const news = useAtomValue(newsListProvider);
  return (
    <>
      <Names label="Zonas de pesca" items={zones.status === 'data' ? zones.value.map((z) => z.name) : []} />
      <Names label="Noticias" items={news.status === 'data' ? news.value.map((p) => p.title) : []} />
    </>
  );
}

function SignIn({ login }: { login: (user: string, password: string) => Promise<void> }): ReactNode {
  const [busy, setBusy] = useState(false);
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form and load the page again, losing the
        // container and its state.
        event.preventDefault();
        const form = new FormData(event.currentTarget);
        // `FormData.get` may give null or a File; both become an empty string, so `login` always
        // receives strings.
        const field = (name: string) => {
          const value = form.get(name);
          return typeof value === 'string' ? value : '';
        };
        // The button stays disabled until `login` settles, whether it succeeds or fails, so a
        // second tap cannot start another sign-in meanwhile.
        setBusy(true);
        void login(field('user'), field('password')).finally(() => setBusy(false));
      }}
    >
      <label>
        Usuario <input name="user" />
      </label>
      <label>
        Contraseña <input name="password" type="password" />
      </label>
      <button type="submit" disabled={busy}>
        Entrar
      </button>
    </form>
  );
}

export const catalogFixtures = {
  'catalog-run': async ({ platform }: FixtureContext): Promise<ReactNode> => {
    // The build's back office, where the page's own container points nowhere.
    const container = createContainer(platform, configFromEnv(import.meta.env));
    // Wired before the form is rendered, so it is in place by the time a user can sign in.
    wireRecordSync(container);
    setLocalDb(container, await LocalDB.create({ preferences: platform.preferences }));
    // A cached base map: the run's last step downloads nothing.
    for (let i = 0; i < 50; i++) await platform.files.write(`${TILE_CACHE_DIR}/0_0_${i}.png`, new Uint8Array([0]));
    const auth = container.get(authRepositoryNotifier);
    // The container is the Jotai store of this tree. The lists and the run state therefore read
    // the same atoms that `auth`, taken from that container, works with.
    return (
      <Provider store={container}>
        <SignIn login={(user, password) => auth.login(user, password)} />
        <RunState />
        <CatalogLists />
      </Provider>
    );
  },
};
