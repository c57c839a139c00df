// The activities list as the dashboard opens it, over a real sign-in, with
// activities (and tickets linked to them) stored as the phone would hold them.

import { IonContent, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { localDbProvider, requireOpen } from '../data/clients/local_db';
import { ActivityEntity } from '../domain/models/operations/activity_entity';
import { TicketEntity } from '../domain/models/operations/ticket_entity';
import { invalidateOperationsList, operationsRepositoryProvider } from '../domain/repositories/operations_repository';
import { TxMode } from '../store';
import { anActivity, aTicket } from '../test_support/record_builders';
import { openActivitiesList } from '../ui/features/operations/activity_openers';
import type { ActivitySeed, FixtureContext } from './test_page_platform';
import { screenFixture } from './screen_fixture';

/**
 * The promise of the opener is dropped with `void`, so the tap handler returns at once and nothing
 * here waits for the list to appear.
 */
function ActivitiesLauncher(): ReactNode {
  return (
    <IonPage>
      <IonContent>
        <h1>Tablero</h1>
        <button type="button" className="activities-launcher" onClick={() => void openActivitiesList()}>
          Abrir Actividades Institucionales
        </button>
      </IonContent>
    </IonPage>
  );
}

/**
 * An absent or null value gives null, so the activity has no such date. A date-only string such as
 * '2026-03-07' is parsed as UTC midnight, which falls on the evening before in a zone west of UTC;
 * a seed that needs a local hour has to carry its time.
 */
const dateOf = (value: string | null | undefined): Date | null => (value === undefined || value === null ? null : new Date(value));

/**
 * An absent type becomes 'Inspección' while an explicit null stays null, which `??` would not tell
 * apart; that is how a seed asks for an activity without a type. The index keeps the uuids of two
 * seeds with one name apart within a call, but a second call counts from 0 again.
 */
function activityOf(seed: ActivitySeed, index: number): ActivityEntity {
  return anActivity({
    uuid: `actividad-${index}-${seed.name}`,
    nameCustom: seed.name,
    description: seed.description ?? null,
    activityTypeName: seed.type === undefined ? 'Inspección' : seed.type,
    stateName: seed.region ?? null,
    stageName: seed.stage ?? null,
    isClosed: seed.closed ?? false,
    dateStart: dateOf(seed.start),
    dateEnd: dateOf(seed.end),
    syncStatus: seed.syncStatus ?? 0,
    odooId: seed.odooId ?? null,
  });
}

export const activitiesFixtures = {
  activities: async (context: FixtureContext) => {
    const node = await screenFixture(context, () => <ActivitiesLauncher />);
    const shown = window.orvelaTest!;
    // Looked up at each call, so the database has to be open only when a hook runs, not while the
    // fixture is being built.
    const store = () => requireOpen(shown.container.get(localDbProvider)).store;
    window.orvelaTest = {
      ...shown,
      // Saves one activity after another, each with its own tickets. A seed named 'A' with
      // `tickets: 2` gets 'A: ticket 1' and 'A: ticket 2'; without a count it gets none.
      seedActivities: async (seeds) => {
        const repository = shown.container.get(operationsRepositoryProvider);
        for (const [index, seed] of seeds.entries()) {
          const tickets = Array.from({ length: seed.tickets ?? 0 }, (_, i) => aTicket({ name: `${seed.name}: ticket ${i + 1}` }));
          await repository.saveActivityWithTickets(activityOf(seed, index), tickets);
        }
      },
      // Thousands at once, in one write: a save each would take minutes on a slowed page.
      seedManyActivities: async (activities, tickets) => {
        const now = Date.now();
        const day = 86_400_000;
        // The nulls at positions 3 and 4 leave two activities in five without a stage. Closed ones
        // have i % 5 === 4, so they are always among those.
        const stages = ['Planificación', 'En curso', 'Validación', null, null];
        // Starts run from 60 days before now to 59 after, and each end is 0 to 3 days later. For i
        // = 7 the start is 53 days ago and the end 50 days ago, with type 'Taller', stage
        // 'Validación' and odooId 5007.
        const made = Array.from({ length: activities }, (_, i) =>
          activityOf(
            {
              name: `Misión de campo ${i}`,
              description: i % 3 === 0 ? 'Inspección de desembarques y control de tallas en el muelle principal' : undefined,
              type: i % 2 === 0 ? 'Inspección' : 'Taller',
              region: i % 4 === 0 ? 'Sucre' : 'Nueva Esparta',
              stage: stages[i % stages.length] ?? undefined,
              closed: i % 5 === 4,
              start: new Date(now + ((i % 120) - 60) * day).toISOString(),
              end: new Date(now + ((i % 120) - 60 + (i % 4)) * day).toISOString(),
              syncStatus: 1,
              odooId: 5000 + i,
            },
            i,
          ),
        );
        const s = store();
        s.runInTransaction(TxMode.write, () => {
          s.box(ActivityEntity).putMany(made);
          const ticketBox = s.box(TicketEntity);
          for (let i = 0; i < tickets; i++) {
            const ticket = aTicket({ uuid: `lote-${i}`, name: `Ticket de misión ${i}`, syncStatus: 1, odooId: 20_000 + i });
            // Tickets are dealt round the activities: with 3 activities and 7 tickets, the first
            // gets tickets 0, 3 and 6. Asking for tickets therefore needs at least one activity.
            ticket.activity.target = made[i % made.length];
            ticketBox.put(ticket);
          }
        });
        await s.flush();
        // The boxes were written directly and not through the repository, so both lists are told
        // here, after the flush.
        invalidateOperationsList(shown.container, 'activities');
        invalidateOperationsList(shown.container, 'tickets');
      },
      activityStates: () =>
        store()
          .box(ActivityEntity)
          .getAll()
          .map((a) => ({ name: a.nameCustom, odooId: a.odooId, syncStatus: a.syncStatus })),
    };
    return node;
  },
};
