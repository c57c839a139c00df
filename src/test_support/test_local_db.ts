// Stores over a private fake IndexedDB, so each test starts empty and can
// reopen what it wrote.

import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { LocalDB } from '../data/clients/local_db';
import type { EnvironmentPreferences } from '../data/clients/server_environment';
import { Store, type StoreOpenOptions } from '../store';
import { getObjectBoxModel } from '../store_model';

let counter = 0;

export interface TestDatabase {
  readonly name: string;
  readonly indexedDB: IDBFactory;
  /** The fake's key ranges, for a Dexie opened beside the store over the same `indexedDB`. */
  readonly IDBKeyRange: typeof IDBKeyRange;
  open(options?: StoreOpenOptions): Promise<Store>;
  /** Closes the open store (waiting for its writes) and opens the database again. */
  reopen(store: Store): Promise<Store>;
}

/** A database of its own name over a fake IndexedDB (a fresh one unless given). */
export function testDatabase(name = `test_db_${++counter}`, indexedDB = new IDBFactory()): TestDatabase {
  const open = (options: StoreOpenOptions = {}) =>
    Store.open(getObjectBoxModel(), name, { indexedDB, IDBKeyRange, locks: null, ...options });
  return {
    name,
    indexedDB,
    IDBKeyRange,
    open,
    async reopen(store) {
      await store.close();
      return open();
    },
  };
}

export async function openTestStore(): Promise<Store> {
  return testDatabase().open();
}

/**
 * A LocalDB over a fresh fake IndexedDB, as start-up opens it: each environment's database opened on
 * first use. `databases` receives each one as it is opened (by directory), for a caller that reopens it.
 */
export function openTestLocalDb(preferences: EnvironmentPreferences, databases = new Map<string, TestDatabase>()): Promise<LocalDB> {
  const indexedDB = new IDBFactory();
  const opened = new Map<string, Store>();
  return LocalDB.create({
    preferences,
    opener: {
      isOpen: (directory) => opened.has(directory),
      attach: (directory) => opened.get(directory)!,
      async open(directory) {
        // Open stores are shared by name in the process: a name of its own keeps this database apart from other tests'.
        const database = testDatabase(`${directory}_${++counter}`, indexedDB);
        const store = await database.open();
        databases.set(directory, database);
        opened.set(directory, store);
        return store;
      },
    },
  });
}
