// The create-activity form as the dashboard's dial opens it, over a real sign-in,
// with the browser's own files (a photo survives a reload) and the operations
// catalogues fetched once signed in; the tickets list beside it sends what is pending.

import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { localDbProvider, requireOpen } from '../data/clients/local_db';
import { ActivityEntity } from '../domain/models/operations/activity_entity';
import { TicketEntity } from '../domain/models/operations/ticket_entity';
import { BrowserFiles } from '../platform/browser_facilities';
import { operationsSyncServiceProvider } from '../sync/operations_sync_service';
import { openCreateActivity } from '../ui/features/operations/create_activity_opener';
import { openTicketsList } from '../ui/features/operations/ticket_openers';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

function CreateActivityLauncher(): ReactNode {
  return (
    <IonPage>
      <IonContent>
        <h1>Tablero</h1>
        <button type="button" onClick={() => void openCreateActivity()}>
          Nueva actividad
        </button>
        <button type="button" onClick={() => void openTicketsList()}>
          Abrir Asistencia Técnica
        </button>
      </IonContent>
    </IonPage>
  );
}

export const createActivityFixtures = {
  'create-activity': async (context: FixtureContext) => {
    // Kept in a variable because the screen writes its photos through this object and
    // `storedActivities` measures them through it. Only `files` is replaced in the platform; its
    // other facilities stay those of the context.
    const files = new BrowserFiles();
    const node = await screenFixture({ ...context, platform: { ...context.platform, files } }, () => <CreateActivityLauncher />);
    const shown = window.orvelaTest!;
    // The sign-in that the screen fixture provided; the replacement below runs it first and then
    // adds the catalogues.
    const signIn = shown.signIn!;
    const store = () => requireOpen(shown.container.get(localDbProvider)).store;
    window.orvelaTest = {
      ...shown,
      // The form's lists are there before the test opens it.
      signIn: async (login, password) => {
        // The catalogues are fetched only after the sign-in has succeeded; if it rejects, no fetch
        // starts. The caller's promise settles after both, so a test that awaits it can open the
        // form straight away.
        await signIn(login, password);
        await shown.container.get(operationsSyncServiceProvider).fetchCatalogs();
      },
      storedActivities: async () => {
        // The tickets are read once and matched to each activity by `targetId`; one that points to
        // no stored activity appears nowhere in the result. Both boxes are read before the first
        // await, so the answer describes a single moment even though measuring the photos takes
        // longer.
        const tickets = store().box(TicketEntity).getAll();
        // `Promise.all` keeps the order of its input, so each entry of `photoBytes` stands at the
        // position of its path. A path for which `size` gives no number counts as 0: two photos,
        // the second without a file, could give [5321, 0].
        return Promise.all(
          store()
            .box(ActivityEntity)
            .getAll()
            .map(async (a) => ({
              uuid: a.uuid,
              name: a.nameCustom,
              odooId: a.odooId,
              syncStatus: a.syncStatus,
              tickets: await Promise.all(
                tickets
                  .filter((t) => t.activity.targetId === a.id)
                  .map(async (t) => ({
                    uuid: t.uuid,
                    name: t.name,
                    priority: t.priority,
                    odooId: t.odooId,
                    syncStatus: t.syncStatus,
                    photoBytes: await Promise.all(t.localImagePaths.map(async (path) => (await files.size(path)) ?? 0)),
                  })),
              ),
            })),
        );
      },
    };
    return node;
  },
};
