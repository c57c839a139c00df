// The tickets list and the create-ticket form as the dashboard opens them, over a
// real sign-in, with the browser's own files (a photo survives a reload) and the
// operations catalogues fetched once signed in.

import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { localDbProvider, requireOpen } from '../data/clients/local_db';
import { TicketEntity } from '../domain/models/operations/ticket_entity';
import { BrowserFiles } from '../platform/browser_facilities';
import { operationsSyncServiceProvider } from '../sync/operations_sync_service';
import { aTicket } from '../test_support/record_builders';
import { operationsRepositoryProvider } from '../domain/repositories/operations_repository';
import { openCreateTicket, openTicketsList } from '../ui/features/operations/ticket_openers';
import type { FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

function TicketsLauncher(): ReactNode {
  return (
    <IonPage>
      <IonContent>
        <h1>Tablero</h1>
        <button type="button" onClick={() => void openTicketsList()}>
          Abrir Asistencia Técnica
        </button>
        <button type="button" onClick={() => void openCreateTicket()}>
          Nueva solicitud
        </button>
      </IonContent>
    </IonPage>
  );
}

export const ticketsFixtures = {
  // The order matters: `screenFixture` has to finish before `window.orvelaTest` is read, since the
  // context passed in from the memory platform carries no `signIn`. The controls are then replaced
  // by a copy with the ticket helpers added.
  tickets: async (context: FixtureContext) => {
    // One instance serves both the app's platform and `storedTickets`, so photo sizes are read
    // from the same files the app writes.
    const files = new BrowserFiles();
    const node = await screenFixture({ ...context, platform: { ...context.platform, files } }, () => <TicketsLauncher />);
    const shown = window.orvelaTest!;
    const signIn = shown.signIn!;
    // A function rather than a stored box, so the open database is looked up at each call and not
    // while the fixture is still mounting.
    const box = () => requireOpen(shown.container.get(localDbProvider)).store.box(TicketEntity);
    window.orvelaTest = {
      ...shown,
      // The form's lists are there before the test opens it.
      signIn: async (login, password) => {
        // Sign-in goes first; if it rejects, the catalogues are not requested and the test
        // receives the error.
        await signIn(login, password);
        await shown.container.get(operationsSyncServiceProvider).fetchCatalogs();
      },
      // Sizes keep the order of the ticket's photo paths. A file without a size counts as 0, so
      // two paths with the second file gone give the first one's length, then 0.
      storedTickets: async () =>
        Promise.all(
          box()
            .getAll()
            .map(async (t) => ({
              uuid: t.uuid,
              name: t.name,
              odooId: t.odooId,
              number: t.number,
              syncStatus: t.syncStatus,
              photoBytes: await Promise.all(t.localImagePaths.map(async (path) => (await files.size(path)) ?? 0)),
            })),
        ),
      // The remainders mix the cases predictably. Ticket 12 gets `HD-00012`, server id 10012, a
      // description, a requester, no assignee, priority 0, an open state and 13 January. The `i %
      // 28` keeps every date within January. The uuids depend only on the index, so a second call
      // builds the same ones again.
      seedManyTickets: async (count) => {
        const tickets = Array.from({ length: count }, (_, i) =>
          aTicket({
            uuid: `lote-${i}`,
            odooId: 10_000 + i,
            number: `HD-${String(i).padStart(5, '0')}`,
            name: `Ticket de campo ${i}`,
            description: i % 3 === 0 ? 'Balanza descalibrada en el muelle, revisar sensor de peso' : null,
            requesterName: i % 2 === 0 ? 'Ana Pérez' : null,
            teamName: 'Soporte Técnico',
            assignedUserName: i % 4 === 0 ? null : 'Luis Mora',
            isClosed: i % 5 === 0,
            priority: String(i % 4),
            syncStatus: 1,
            createDate: new Date(2026, 0, 1 + (i % 28), 8, 30),
          }),
        );
        // Goes through the repository's merge instead of writing to the box. The generator pauses
        // once, then returns the whole batch with nothing to remove.
        await shown.container
          .get(operationsRepositoryProvider)
          .mergeDownloadedTickets(requireOpen(shown.container.get(localDbProvider)).store, function* () {
            yield;
            return { removed: [], stored: tickets };
          });
      },
    };
    // Returned only after the helpers are in place, so they exist before the test page renders the
    // node.
    return node;
  },
};
