// The activities and tickets made or received on the phone: the one module
// that writes them (activities and tickets share one upload and are written
// together by it), the home of their look-ups, and the lists the operations
// screens read, with the operations catalogues. The lists are one-shot: a
// write here refreshes its kind's list and count; the catalogue download
// refreshes the catalogues with `invalidateOperationsList`.

import { serviceProvider, type Container } from '../../state/container';
import { invalidateProvider, refreshableProvider, refreshedAlong, type RefreshableProvider } from '../../state/refreshable';
import { localDbProvider, requireOpen, type LocalDB } from '../../data/clients/local_db';
import { Order, TxMode, type EntityClass, type Store } from '../../store';
import { ActivityEntity_, TicketEntity_ } from '../../store_model';
import { ActivityEntity } from '../models/operations/activity_entity';
import { ActivityTypeEntity } from '../models/operations/activity_type_entity';
import { ContactEntity } from '../models/operations/contact_entity';
import { SupportTeamEntity } from '../models/operations/support_team_entity';
import { TicketCategoryEntity } from '../models/operations/ticket_category_entity';
import { TicketEntity } from '../models/operations/ticket_entity';
import { uploadOf } from './record_sync_port';
import { nextTask, RecordWriter, sliceBudget, storedRecords, WriteLane, type StoredRecords, type UploadStarter } from './record_writer';

/** The lists of the two record kinds, refreshed by the writes of the repository. */
export type OperationsRecordList = 'tickets' | 'activities';
/** The lists of the catalogues the operations forms offer, refreshed by their download. */
export type OperationsCatalogList = 'activityTypes' | 'supportTeams' | 'ticketCategories' | 'contacts';
export type OperationsList = OperationsRecordList | OperationsCatalogList;

/** What the repository is given for its writes: the refresh of each kind's list, and the one upload of both. */
export interface OperationsEffects {
  readonly refresh: (list: OperationsRecordList) => void;
  readonly upload: () => UploadStarter | null;
}

const NO_OPERATIONS_EFFECTS: OperationsEffects = { refresh: () => undefined, upload: () => null };

const SYNCED = 1;

/** The server's change of a ticket list: which stored keys to remove and which tickets to put. */
export interface TicketListChange {
  readonly removed: readonly number[];
  readonly stored: readonly TicketEntity[];
}

/**
 * Catches nothing: a store failure, or no open store for the current
 * environment, reaches the caller. Every operation takes the store of the
 * environment in force (so an environment switch needs no new repository)
 * unless it is given the store of a run.
 */
export class OperationsRepository {
  private readonly activities: RecordWriter;
  private readonly tickets: RecordWriter;
  private readonly both: RecordWriter;

  constructor(
    readonly db: Pick<LocalDB, 'store'>,
    effects: OperationsEffects = NO_OPERATIONS_EFFECTS,
  ) {
    const store = () => db.store;
    // One lane for the three: a sliced ticket merge holds off the activities' writes with tickets too.
    const lane = new WriteLane();
    const writer = (...lists: OperationsRecordList[]) =>
      new RecordWriter(store, { refresh: () => lists.forEach((list) => effects.refresh(list)), upload: effects.upload }, undefined, lane);
    this.activities = writer('activities');
    this.tickets = writer('tickets');
    this.both = writer('activities', 'tickets');
  }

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

  /** Records may share a server id; the first found is the one the screens show. */
  getTicketByServerId(odooId: number, store: Store = this.db.store): TicketEntity | null {
    return store.box(TicketEntity).query(TicketEntity_.odooId.equals(odooId)).build().findFirst();
  }

  /** Exact, letter case included; the first found when several share it. */
  getTicketByUuid(uuid: string, store: Store = this.db.store): TicketEntity | null {
    return store.box(TicketEntity).query(TicketEntity_.uuid.equals(uuid)).build().findFirst();
  }

  /**
   * What the upload sends: every state but synchronised. A record refused once (2) is
   * sent again, so a save made offline is not lost for good while the screens say it is queued.
   */
  getPendingUploads(store: Store = this.db.store): { activities: ActivityEntity[]; tickets: TicketEntity[] } {
    return {
      activities: store.box(ActivityEntity).query(ActivityEntity_.syncStatus.notEquals(SYNCED)).build().find(),
      tickets: store.box(TicketEntity).query(TicketEntity_.syncStatus.notEquals(SYNCED)).build().find(),
    };
  }

  /** Inserts the activity, or replaces it when it has a key; gives its key once durable. */
  saveActivity(activity: ActivityEntity, { send = false }: { send?: boolean } = {}): Promise<number> {
    return this.activities.write((store) => store.box(ActivityEntity).put(activity), { send });
  }

  /** The activity and its tickets linked to it, all stored or, when a put fails, none. */
  saveActivityWithTickets(
    activity: ActivityEntity,
    tickets: readonly TicketEntity[],
    { send = false }: { send?: boolean } = {},
  ): Promise<number> {
    return this.both.write(
      (store) => {
        activity.id = store.box(ActivityEntity).put(activity);
        const ticketBox = store.box(TicketEntity);
        for (const ticket of tickets) {
          ticket.activity.target = activity;
          ticketBox.put(ticket);
        }
        return activity.id;
      },
      { send },
    );
  }

  /** Inserts the ticket, or replaces it when it has a key; gives its key once durable. */
  saveTicket(ticket: TicketEntity, { send = false }: { send?: boolean } = {}): Promise<number> {
    return this.tickets.write((store) => store.box(TicketEntity).put(ticket), { send });
  }

  /** False when no activity had the key; its tickets stay, unlinked. */
  removeActivity(id: number): Promise<boolean> {
    return this.activities.write((store) => store.box(ActivityEntity).remove(id));
  }

  /** From the phone only (the server's copy is untouched); false when no ticket had the key. */
  removeTicket(id: number): Promise<boolean> {
    return this.tickets.write((store) => store.box(TicketEntity).remove(id), { refreshes: (removed) => removed });
  }

  /** Every stored ticket with the server id, gone from the server; gives how many. */
  removeTicketsByServerId(odooId: number): Promise<number> {
    return this.tickets.write((store) => store.box(TicketEntity).query(TicketEntity_.odooId.equals(odooId)).build().remove(), {
      refreshes: (removed) => removed > 0,
    });
  }

  /** An upload's answer (or its failure) written on both kinds, in the store its run began in. */
  writeUploadAnswer<R>(
    store: Store,
    change: (activities: StoredRecords<ActivityEntity>, tickets: StoredRecords<TicketEntity>) => R,
  ): Promise<R> {
    return this.both.write(() => change(storedRecords(store, ActivityEntity), storedRecords(store, TicketEntity)), { store });
  }

  /**
   * The stored tickets in ascending local key, as the ticket download merges them:
   * read some hundreds at a time with a task of the page's between them.
   */
  async readTicketsByKey(store: Store = this.db.store): Promise<TicketEntity[]> {
    const read = new TicketsByKey(store);
    for (read.next(sliceBudget()); !read.done; read.next(sliceBudget())) await nextTask();
    return read.tickets;
  }

  /**
   * The ticket download's merge in slices in the run's store: the tickets stored when it
   * begins are read, in ascending key, and `merge` says what to remove and put, working
   * a step per `yield` (many light steps to a slice); each ticket is removed or put whole
   * in one slice. The repository's other writes wait until it ends, so what `merge` was
   * given stays what is stored.
   */
  mergeDownloadedTickets<R extends TicketListChange>(store: Store, merge: (stored: TicketEntity[]) => Iterator<void, R>): Promise<R> {
    return this.tickets.writeInSlices(
      () => {
        const box = store.box(TicketEntity);
        const read = new TicketsByKey(store);
        let steps: Iterator<void, R> | null = null;
        let change: R | null = null;
        let removed = 0;
        let stored = 0;
        return {
          next(more) {
            if (!read.done) {
              read.next(more);
              return true;
            }
            if (change === null) {
              steps ??= merge(read.tickets);
              // Steps weigh nothing against the count: only the slice's time ends them.
              for (let step = steps.next(); ; step = steps.next()) {
                if (step.done === true) change = step.value;
                if (step.done === true || !more(0)) return true;
              }
            }
            for (; removed < change.removed.length && more(); removed++) box.remove(change.removed[removed]);
            for (; removed === change.removed.length && stored < change.stored.length && more(); stored++) box.put(change.stored[stored]);
            return stored < change.stored.length;
          },
          result: () => change!,
        };
      },
      { store, refreshes: (result) => result.stored.length > 0 || result.removed.length > 0 },
    );
  }

  /** A change of stored tickets (a server's answer about one); the list is refreshed when `refreshes` says so. */
  changeTickets<R>(store: Store, change: (tickets: StoredRecords<TicketEntity>) => R, refreshes: (result: R) => boolean): Promise<R> {
    return this.tickets.write(() => change(storedRecords(store, TicketEntity)), { store, refreshes });
  }

  /** In the server's order of the last catalogue download, which is ascending local key. */
  private catalogue<T extends object>(cls: EntityClass<T>): T[] {
    const store = this.db.store;
    return store.runInTransaction(TxMode.read, () => store.box(cls).getAll());
  }
}

/** Reading a ticket costs about this share of putting one. */
const READ_WEIGHT = 0.1;

/** The stored tickets in ascending key, read slice by slice. */
class TicketsByKey {
  readonly tickets: TicketEntity[] = [];
  private ids: number[] | null = null;

  constructor(private readonly store: Store) {}

  get done(): boolean {
    return this.ids !== null && this.tickets.length === this.ids.length;
  }

  /** Reads on while `more` allows it. */
  next(more: (weight: number) => boolean): void {
    const box = this.store.box(TicketEntity);
    this.ids ??= box.query().build().findIds();
    const ids = this.ids;
    while (this.tickets.length < ids.length && more(READ_WEIGHT)) this.tickets.push(box.get(ids[this.tickets.length])!);
  }
}

export const operationsRepositoryProvider = serviceProvider(
  'operationsRepositoryProvider',
  (get, container) =>
    new OperationsRepository(requireOpen(get(localDbProvider)), {
      refresh: (list) => invalidateOperationsList(container, list),
      upload: uploadOf(container, 'uploadOperations'),
    }),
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

/** Refreshes one operations list: its next read, or its watching screens, read the store again. */
export function invalidateOperationsList(container: Pick<Container, 'set'>, list: OperationsList): void {
  invalidateProvider(container, operationsLists[list]);
}
