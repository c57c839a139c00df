// Local reads and writes of the operations records, and the lists the
// operations screens read. The lists are one-shot: they keep what they read
// until a writer refreshes them with `invalidateOperationsList`.

import { serviceProvider, type Container } from '../../state/container';
import { invalidateProvider, refreshableProvider, refreshedAlong, type RefreshableProvider } from '../../state/refreshable';
import { localDbProvider, requireOpen, type LocalDB } from '../../data/clients/local_db';
import type { OperationsList } from '../../sync/operations/operations_context';
import { Order, TxMode, type EntityClass } from '../../store';
import { ActivityEntity_, TicketEntity_ } from '../../store_model';
import { ActivityEntity } from '../models/operations/activity_entity';
import { ActivityTypeEntity } from '../models/operations/activity_type_entity';
import { ContactEntity } from '../models/operations/contact_entity';
import { SupportTeamEntity } from '../models/operations/support_team_entity';
import { TicketCategoryEntity } from '../models/operations/ticket_category_entity';
import { TicketEntity } from '../models/operations/ticket_entity';

/**
 * Catches nothing: a store failure, or no open store for the current
 * environment, reaches the caller. Every operation takes the store of the
 * environment in force, so an environment switch needs no new repository.
 */
export class OperationsRepository {
  constructor(readonly db: LocalDB) {}

  /** Newest first. */
  getAllTickets(): TicketEntity[] {
    return this.db.store.box(TicketEntity).query().order(TicketEntity_.id, Order.descending).build().find();
  }

  /** What the ticket list would hold, without reading the tickets. */
  countTickets(): number {
    return this.db.store.box(TicketEntity).count();
  }

  countActivities(): number {
    return this.db.store.box(ActivityEntity).count();
  }

  /** The latest start first. */
  getAllActivities(): ActivityEntity[] {
    return this.db.store.box(ActivityEntity).query().order(ActivityEntity_.dateStart, Order.descending).build().find();
  }

  getAllActivityTypes(): ActivityTypeEntity[] {
    return this.catalogue(ActivityTypeEntity);
  }

  getAllSupportTeams(): SupportTeamEntity[] {
    return this.catalogue(SupportTeamEntity);
  }

  getAllTicketCategories(): TicketCategoryEntity[] {
    return this.catalogue(TicketCategoryEntity);
  }

  getAllContacts(): ContactEntity[] {
    return this.catalogue(ContactEntity);
  }

  /** Exact, letter case included; null when no activity has it. */
  getActivityByUuid(uuid: string): ActivityEntity | null {
    return this.db.store.box(ActivityEntity).query(ActivityEntity_.uuid.equals(uuid)).build().findFirst();
  }

  /** Inserts the activity, or replaces it when it has a key; gives its key. */
  saveActivity(activity: ActivityEntity): number {
    return this.db.store.box(ActivityEntity).put(activity);
  }

  /** The activity and its tickets linked to it, all stored or, when a put fails, none. */
  saveActivityWithTickets(activity: ActivityEntity, tickets: readonly TicketEntity[]): number {
    const store = this.db.store;
    return store.runInTransaction(TxMode.write, () => {
      activity.id = store.box(ActivityEntity).put(activity);
      const ticketBox = store.box(TicketEntity);
      for (const ticket of tickets) {
        ticket.activity.target = activity;
        ticketBox.put(ticket);
      }
      return activity.id;
    });
  }

  /** In the server's order of the last catalogue download, which is ascending local key. */
  private catalogue<T extends object>(cls: EntityClass<T>): T[] {
    const store = this.db.store;
    return store.runInTransaction(TxMode.read, () => store.box(cls).getAll());
  }
}

export const operationsRepositoryProvider = serviceProvider(
  'operationsRepositoryProvider',
  (get) => new OperationsRepository(requireOpen(get(localDbProvider))),
);

const listOf = <T>(name: string, read: (repository: OperationsRepository) => T[]): RefreshableProvider<T[]> =>
  refreshableProvider(name, (get) => read(get(operationsRepositoryProvider)));

export const ticketListProvider = listOf('ticketListProvider', (r) => r.getAllTickets());
export const activityListProvider = listOf('activityListProvider', (r) => r.getAllActivities());
// The lengths the dashboard shows: refreshed with their lists, at the cost of a count.
export const ticketCountProvider = refreshedAlong(ticketListProvider, 'ticketCountProvider', (get) =>
  get(operationsRepositoryProvider).countTickets(),
);
export const activityCountProvider = refreshedAlong(activityListProvider, 'activityCountProvider', (get) =>
  get(operationsRepositoryProvider).countActivities(),
);
export const activityTypeListProvider = listOf('activityTypeListProvider', (r) => r.getAllActivityTypes());
export const supportTeamListProvider = listOf('supportTeamListProvider', (r) => r.getAllSupportTeams());
export const ticketCategoryListProvider = listOf('ticketCategoryListProvider', (r) => r.getAllTicketCategories());
export const contactListProvider = listOf('contactListProvider', (r) => r.getAllContacts());

const operationsLists: { readonly [L in OperationsList]: RefreshableProvider<unknown[]> } = {
  tickets: ticketListProvider,
  activities: activityListProvider,
  activityTypes: activityTypeListProvider,
  supportTeams: supportTeamListProvider,
  ticketCategories: ticketCategoryListProvider,
  contacts: contactListProvider,
};

/** Refreshes one operations list after a write: its next read, or its watching screens, read the store again. */
export function invalidateOperationsList(container: Pick<Container, 'set'>, list: OperationsList): void {
  invalidateProvider(container, operationsLists[list]);
}
