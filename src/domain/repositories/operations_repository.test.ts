/*
 * Runs the operations repository and its six list providers against a real local database that
 * each test opens for itself. Tests mostly write through the database handle or the repository and
 * read back through the other side, so both must reach the same store; that is why the database is
 * handed to the container before a provider is expected to give data. Two tables keyed by list,
 * one of record makers and one of providers with their entity classes, let a single test body run
 * once per list.
 */
import { describe, expect, it } from 'vitest';
import { data, failed } from '../../state/async_value';
import type { Container } from '../../state/container';
import type { RefreshableProvider } from '../../state/refreshable';
import { setLocalDb, type LocalDB } from '../../data/clients/local_db';
import { StoreError, type EntityClass } from '../../store';
import { testContainer, testPlatform } from '../../test_support/platform';
import { openTestLocalDb } from '../../test_support/test_local_db';
import { ActivityEntity } from '../models/operations/activity_entity';
import { ActivityTypeEntity } from '../models/operations/activity_type_entity';
import { ContactEntity } from '../models/operations/contact_entity';
import { SupportTeamEntity } from '../models/operations/support_team_entity';
import { TicketCategoryEntity } from '../models/operations/ticket_category_entity';
import { TicketEntity } from '../models/operations/ticket_entity';
import {
  activityListProvider,
  activityTypeListProvider,
  contactListProvider,
  invalidateOperationsList,
  operationsRepositoryProvider,
  type OperationsList,
  supportTeamListProvider,
  ticketCategoryListProvider,
  ticketListProvider,
} from './operations_repository';

/**
 * The container's providers and the returned `db` work on one store: what a test puts through
 * `db.store` is what `container.get` reads. The tests count on that store being empty at first.
 */
async function opened(): Promise<{ container: Container; db: LocalDB }> {
  const platform = await testPlatform();
  const container = testContainer(platform);
  const db = await openTestLocalDb(platform.preferences);
  setLocalDb(container, db);
  return { container, db };
}

/**
 * In milliseconds, 86,400,000, to be added to or taken from a timestamp.
 */
const day = 24 * 60 * 60 * 1000;

/**
 * No `id` is given, so a put inserts the activity and the store gives the key. The default start
 * is worked out anew at each call; a test about order must pass its own dates.
 */
const activity = (uuid: string, dateStart: Date | null = new Date()) =>
  new ActivityEntity({
    uuid,
    nameCustom: `Actividad ${uuid}`,
    activityTypeName: 'Inspección',
    activityTypeId: 4,
    dateStart,
    dateEnd: null,
    commitmentType: 'institucional',
    description: '',
    syncStatus: 0,
  });

const ticket = (uuid: string) => new TicketEntity({ uuid, name: `Ticket ${uuid}`, syncStatus: 0 });

/** A new record of each list's box, told apart by its uuid or catalogue name. */
const records: { readonly [L in OperationsList]: (name: string) => object } = {
  tickets: (name) => ticket(name),
  activities: (name) => activity(name),
  activityTypes: (name) => new ActivityTypeEntity({ odooId: 1, name }),
  supportTeams: (name) => new SupportTeamEntity({ odooId: 1, name }),
  ticketCategories: (name) => new TicketCategoryEntity({ odooId: 1, name }),
  contacts: (name) => new ContactEntity({ odooId: 1, name }),
};

/**
 * `it.each` spreads a row into the test's arguments in this order, and the first element fills
 * `%s` in the title.
 */
const lists: readonly (readonly [OperationsList, RefreshableProvider<object[]>, EntityClass<object>])[] = [
  ['tickets', ticketListProvider, TicketEntity],
  ['activities', activityListProvider, ActivityEntity],
  ['activityTypes', activityTypeListProvider, ActivityTypeEntity],
  ['supportTeams', supportTeamListProvider, SupportTeamEntity],
  ['ticketCategories', ticketCategoryListProvider, TicketCategoryEntity],
  ['contacts', contactListProvider, ContactEntity],
];

/** What `records` told the record apart by. */
const nameOf = (record: object) => ('uuid' in record ? record.uuid : (record as { name: string }).name);

describe('operations lists', () => {
  it.each(lists)('%s: empty with nothing stored, not an error', async (_list, provider) => {
    const { container } = await opened();
    expect(container.get(provider)).toEqual(data([]));
  });

  it('fail with a clear text before start-up opens the database, and read it once it is open', async () => {
    const platform = await testPlatform();
    const container = testContainer(platform);
    // The same missing database shows in two ways: a list provider holds the error as its state,
    // while the repository's own provider throws it to whoever asks.
    expect(container.get(ticketListProvider)).toEqual(failed('La base de datos local no está abierta.'));
    expect(() => container.get(operationsRepositoryProvider)).toThrow('La base de datos local no está abierta.');
    const db = await openTestLocalDb(platform.preferences);
    // Put before the container knows the database, so the ticket can only show up through a read
    // made after `setLocalDb`. No invalidation is called here: handing over the database is enough
    // to replace the failed state.
    db.store.box(TicketEntity).put(ticket('t-1'));
    setLocalDb(container, db);
    expect(container.get(ticketListProvider)).toMatchObject({ status: 'data', value: [{ uuid: 't-1' }] });
  });

  it.each(lists)('%s: keeps what it read until it is invalidated, then reads the store again', async (list, provider, cls) => {
    const { container, db } = await opened();
    const box = db.store.box(cls);
    box.put(records[list]('antes'));
    const first = container.get(provider);
    // When the state is not data the expression is `false`, so the comparison fails plainly
    // instead of reading a missing value.
    expect(first.status === 'data' && first.value.map(nameOf)).toEqual(['antes']);

    // A catalogue download replaces the whole box; the list still shows what it read.
    box.removeAll();
    box.put(records[list]('después'));
    // Identity, not equality: the very same state object comes back, so the store was not read
    // again although its content has changed.
    expect(container.get(provider)).toBe(first);

    const seen: unknown[] = [];
    // The listener reads the list when told of a change, as a watching screen would.
    const stop = container.sub(provider, () => seen.push(container.get(provider)));
    invalidateOperationsList(container, list);
    stop();
    const again = container.get(provider);
    expect(again.status === 'data' && again.value.map(nameOf)).toEqual(['después']);
    // Exactly one notice for one invalidation, and the listener already saw the new content in it.
    expect(seen).toEqual([again]);
    // Only its own list was refreshed.
    for (const [other, otherProvider] of lists) {
      if (other !== list) expect(container.get(otherProvider)).toEqual(data([]));
    }
  });
});

describe('OperationsRepository', () => {
  it('lists tickets newest first and activities by latest start first', async () => {
    const { container, db } = await opened();
    const repository = container.get(operationsRepositoryProvider);
    for (const uuid of ['t-1', 't-2', 't-3']) repository.db.store.box(TicketEntity).put(ticket(uuid));
    // Newest means highest local key: put in the order 1, 2, 3, the tickets come back 3, 2, 1.
    expect(repository.getAllTickets().map((t) => t.uuid)).toEqual(['t-3', 't-2', 't-1']);

    const now = Date.now();
    // Saved in an order that is neither the expected one nor its reverse, so sorting by key in
    // either direction would fail the test.
    for (const [uuid, offset] of [
      ['ayer', -day],
      ['mañana', day],
      ['hoy', 0],
    ] as const) {
      await repository.saveActivity(activity(uuid, new Date(now + offset)));
    }
    expect(repository.getAllActivities().map((a) => a.uuid)).toEqual(['mañana', 'hoy', 'ayer']);
    expect(db.store.box(ActivityEntity).count()).toBe(3);
  });

  it.each([
    ['getAllActivityTypes', ActivityTypeEntity],
    ['getAllSupportTeams', SupportTeamEntity],
    ['getAllTicketCategories', TicketCategoryEntity],
    ['getAllContacts', ContactEntity],
  ] as const)('%s gives the catalogue in ascending local key, the order of the server’s list', async (read, cls) => {
    const { container, db } = await opened();
    // The server's order, neither by identifier nor by name.
    const entries = [
      [30, 'Pesca artesanal'],
      [2, 'Acuicultura'],
      [17, 'Zarpe'],
    ] as const;
    for (const [odooId, name] of entries) db.store.box<object>(cls).put(new cls({ odooId, name }));
    const repository = container.get(operationsRepositoryProvider);
    const listed = repository[read]() as { id: number; odooId: number }[];
    // Sorting by identifier would give 2, 17, 30 and by name 2, 30, 17; only the order of the puts
    // gives 30, 2, 17.
    expect(listed.map((e) => e.odooId)).toEqual([30, 2, 17]);
    // The spread makes a second copy because `sort` reorders the array it is called on.
    expect(listed.map((e) => e.id)).toEqual([...listed.map((e) => e.id)].sort((a, b) => a - b));
  });

  it('finds an activity by its exact uuid only', async () => {
    const { container } = await opened();
    const repository = container.get(operationsRepositoryProvider);
    const uuid = '7f1c2a9e-4b3d-4e8f-9a10-3c5d6e7f8a9b';
    await repository.saveActivity(activity(uuid));
    expect(repository.getActivityByUuid(uuid)?.uuid).toBe(uuid);
    // The uuid holds hex letters, so its upper-case form is a different string and must not match.
    expect(repository.getActivityByUuid(uuid.toUpperCase())).toBeNull();
    expect(repository.getActivityByUuid('00000000-0000-4000-8000-000000000000')).toBeNull();
  });

  it('saveActivity inserts a new activity and replaces a stored one', async () => {
    const { container, db } = await opened();
    const repository = container.get(operationsRepositoryProvider);
    const a = activity('a-1');
    const key = await repository.saveActivity(a);
    expect(key).toBeGreaterThan(0);
    // The put writes the new key into the object itself; that is what makes the second save below
    // a replacement instead of another insert.
    expect(a.id).toBe(key);
    a.syncStatus = 1;
    expect(await repository.saveActivity(a)).toBe(key);
    expect(
      db.store
        .box(ActivityEntity)
        .getAll()
        .map((x) => [x.id, x.syncStatus]),
    ).toEqual([[key, 1]]);
  });

  it('saveActivityWithTickets stores the activity once with its three tickets linked to it', async () => {
    const { container, db } = await opened();
    const repository = container.get(operationsRepositoryProvider);
    const a = activity('a-1');
    const tickets = ['t-1', 't-2', 't-3'].map(ticket);
    const key = await repository.saveActivityWithTickets(a, tickets);
    expect(a.id).toBe(key);
    expect(db.store.box(ActivityEntity).count()).toBe(1);
    const stored = db.store.box(TicketEntity).getAll();
    expect(stored.map((t) => [t.uuid, t.activity.targetId])).toEqual([
      ['t-1', key],
      ['t-2', key],
      ['t-3', key],
    ]);
    // Read from the activity's side of the link, which was only set on the tickets. The uuids are
    // sorted because the order of linked tickets is not part of what is checked.
    const readBack = repository.getActivityByUuid('a-1')!;
    expect(readBack.tickets.map((t) => t.uuid).sort()).toEqual(['t-1', 't-2', 't-3']);
  });

  it('saveActivityWithTickets stores nothing when the put of the second ticket fails', async () => {
    const { container, db } = await opened();
    const repository = container.get(operationsRepositoryProvider);
    const a = activity('a-1');
    // A key the store never gave: the store refuses the put.
    const tickets = [ticket('t-1'), new TicketEntity({ id: 999, uuid: 't-2', name: 'Ticket t-2', syncStatus: 0 })];
    // By the time `t-2` is refused, the activity and `t-1` have already been put in the same
    // transaction, so the zero counts below show that it was rolled back.
    await expect(repository.saveActivityWithTickets(a, tickets)).rejects.toThrow(StoreError);
    expect(db.store.box(ActivityEntity).count()).toBe(0);
    expect(db.store.box(TicketEntity).count()).toBe(0);
    // The objects lose the keys they got in the undone transaction. With 0 again, a new save
    // inserts them rather than naming records that do not exist.
    expect([a.id, tickets[0].id]).toEqual([0, 0]);
  });

  it('works on the database of the environment in force after a switch', async () => {
    const { container, db } = await opened();
    // Taken once, before the switch, and used on both sides of it: the repository asks `db` for
    // its store at each call and keeps none.
    const repository = container.get(operationsRepositoryProvider);
    await repository.saveActivity(activity('en-producción'));
    await db.switchEnvironment(db.currentEnvironment === 'prod' ? 'qa' : 'prod');
    expect(repository.getAllActivities()).toEqual([]);
    await repository.saveActivity(activity('en-el-otro'));
    expect(repository.getAllActivities().map((x) => x.uuid)).toEqual(['en-el-otro']);
  });
});
