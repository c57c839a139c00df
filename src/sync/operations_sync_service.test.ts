import { describe, expect, it } from 'vitest';
import type { Atom } from 'jotai';
import { signIn } from '../../server/test_helpers.ts';
import type { AsyncValue } from '../state/async_value';
import type { Container } from '../state/container';
import { TicketEntity } from '../domain/models/operations/ticket_entity';
import { contactListProvider, ticketListProvider } from '../domain/repositories/operations_repository';
import { testContainer, testPlatform } from '../test_support/platform';
import { standinsForTests } from '../test_support/standin_servers';
import { openTestLocalDb } from '../test_support/test_local_db';
import { operationsSyncServiceProvider, ticketMessagesProvider } from './operations_sync_service';

const standins = standinsForTests();

/**
 * The returned `db` is the one the container uses, so a row put there directly is what the service
 * uploads.
 */
async function signedIn(login?: string) {
  const session = await signIn(standins.prod, login);
  const platform = await testPlatform({ secure: { session_id_prod: session } });
  const db = await openTestLocalDb(platform.preferences);
  const container = testContainer(platform, standins.hosts, db);
  return { container, db, service: container.get(operationsSyncServiceProvider) };
}

/**
 * The provider's data once `until` holds for it. A refreshed provider keeps its
 * previous data while it reads again, so a test waits for the data it expects.
 */
function dataOf<T>(container: Container, provider: Atom<AsyncValue<T>>, until: (value: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const value = container.get(provider);
      // `until` judges data only: an error ends the wait at once, while data it turns down keeps
      // the subscription open.
      if (value.status === 'loading' || (value.status === 'data' && !until(value.value))) return false;
      stop();
      if (value.status === 'data') resolve(value.value);
      else reject(new Error(value.error));
      return true;
    };
    const stop = container.sub(provider, check);
    // Checks once by hand for a value that is already there; this must follow the assignment of
    // `stop`, which `check` calls.
    check();
  });
}

describe('OperationsSyncService in its container', () => {
  it('refreshes the lists the screens read after each write, and a conversation after a reply', async () => {
    const { container, db, service } = await signedIn();
    db.store
      .box(TicketEntity)
      .put(new TicketEntity({ uuid: 'c3a1e0f2-5d7b-4e8a-9f10-2b3c4d5e6f70', name: 'GPS sin señal', syncStatus: 0 }));
    // Loads the list before the upload, so the later read shows the new state only if the list was
    // refreshed.
    expect((await dataOf(container, ticketListProvider)).map((t) => t.odooId)).toEqual([null]);

    expect(await service.uploadPendingOperations()).toEqual({ activitiesSynced: 0, ticketsSynced: 1 });
    const [uploaded] = await dataOf(container, ticketListProvider);
    expect(uploaded).toMatchObject({ name: 'GPS sin señal', syncStatus: 1 });
    // A missing server id becomes 0, which the next line rejects.
    const ticketId = uploaded.odooId ?? 0;
    expect(ticketId).toBeGreaterThan(0);

    // Loads the empty conversation first, so the reply has something to refresh.
    expect(await dataOf(container, ticketMessagesProvider(ticketId))).toEqual([]);
    const reply = await service.sendTicketMessage(ticketId, '  El equipo no enciende desde ayer.  ', uploaded.uuid);
    expect(reply).toMatchObject({ success: true, message: { body: 'El equipo no enciende desde ayer.', isMe: true } });
    // Without the length condition this could resolve with the earlier empty list, still held
    // while the messages are read again.
    expect((await dataOf(container, ticketMessagesProvider(ticketId), (m) => m.length > 0)).map((m) => m.body)).toEqual([
      'El equipo no enciende desde ayer.',
    ]);

    expect(await dataOf(container, contactListProvider)).toEqual([]);
    expect(await service.fetchCatalogs()).toBe(true);
    expect((await dataOf(container, contactListProvider)).length).toBeGreaterThan(0);
  });

  it('never lets a download overlap the upload it follows', async () => {
    const { container, db, service } = await signedIn();
    db.store
      .box(TicketEntity)
      .put(new TicketEntity({ uuid: '9b8f7e6d-1c2b-4a3d-8e5f-6a7b8c9d0e1f', name: 'Balanza descalibrada', syncStatus: 0 }));
    // As the automatic synchronisation starts them: both at once, neither awaited first.
    const [upload, stored] = await Promise.all([service.uploadPendingOperations(), service.downloadTickets()]);
    expect(upload.ticketsSynced).toBe(1);
    expect(stored).toBeGreaterThan(0);
    const mine = (await dataOf(container, ticketListProvider)).filter((t) => t.name === 'Balanza descalibrada');
    // The local row and the server's copy must end as one record; a copy stored beside it would
    // make two.
    expect(mine).toHaveLength(1);
    expect(mine[0].odooId).not.toBeNull();
  });
});
