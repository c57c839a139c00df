// The open database of each server environment and the current one. Records
// of production and quality never share a database.

import { atom, type Atom } from 'jotai';
import type { Container } from '../../state/container';
import { Store, type StoreOpenOptions } from '../../store';
import { getObjectBoxModel } from '../../store_model';
import { environmentFromPreferences, type EnvironmentPreferences, type ServerEnvironment } from './server_environment';

export { environmentFromPreferences, type EnvironmentPreferences, type ServerEnvironment };

export const storeDirectoryFor = (environment: ServerEnvironment): string => `app_orvela_obx_${environment}`;

/** How databases are opened; the default opens them in IndexedDB with the store model. */
export interface StoreOpener {
  isOpen(directory: string): boolean;
  attach(directory: string): Store;
  open(directory: string): Promise<Store>;
}

export function defaultStoreOpener(options: StoreOpenOptions = {}): StoreOpener {
  return {
    isOpen: (directory) => Store.isOpen(directory),
    attach: (directory) => Store.attach(getObjectBoxModel(), directory),
    open: (directory) => Store.open(getObjectBoxModel(), directory, options),
  };
}

export interface LocalDbDeps {
  preferences: EnvironmentPreferences;
  opener?: StoreOpener;
  wait?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Attaches to the database when this process has it open, else opens it; up to
 * three attempts, waiting 400 ms after the first failure and 800 ms after the second.
 */
export async function openStoreWithRetry(
  directory: string,
  opener: StoreOpener,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<Store> {
  for (let attempt = 1; ; attempt++) {
    try {
      return opener.isOpen(directory) ? opener.attach(directory) : await opener.open(directory);
    } catch (e) {
      if (attempt === 3) throw e;
      await wait(attempt * 400);
    }
  }
}

export class LocalDB {
  /** Entries are only ever added: no store is closed while the process lives. */
  readonly stores: Map<ServerEnvironment, Store>;
  private current: ServerEnvironment;

  private constructor(
    environment: ServerEnvironment,
    store: Store,
    private readonly opener: StoreOpener,
    private readonly wait: (ms: number) => Promise<void>,
  ) {
    this.stores = new Map([[environment, store]]);
    this.current = environment;
  }

  static async create(deps: LocalDbDeps): Promise<LocalDB> {
    const environment = environmentFromPreferences(deps.preferences);
    const opener = deps.opener ?? defaultStoreOpener();
    const wait = deps.wait ?? sleep;
    const store = await openStoreWithRetry(storeDirectoryFor(environment), opener, wait);
    return new LocalDB(environment, store, opener, wait);
  }

  get currentEnvironment(): ServerEnvironment {
    return this.current;
  }

  /** The current environment's store; every box is taken from it at each use. */
  get store(): Store {
    const store = this.stores.get(this.current);
    if (store === undefined) throw new Error(`No hay almacén abierto para el entorno ${this.current}.`);
    return store;
  }

  /** Makes the environment current, opening its database the first time; a failed open changes nothing. */
  async switchEnvironment(environment: ServerEnvironment): Promise<void> {
    if (environment === this.current) return;
    if (!this.stores.has(environment)) {
      const store = await openStoreWithRetry(storeDirectoryFor(environment), this.opener, this.wait);
      this.stores.set(environment, store);
    }
    this.current = environment;
  }
}

const openedLocalDb = atom<LocalDB | null>(null);

/** The database start-up opened in this container; null until then, and in containers that open none. */
export const localDbProvider: Atom<LocalDB | null> = atom((get) => get(openedLocalDb));
localDbProvider.debugLabel = 'localDbProvider';

/**
 * The database, or the failure of a read made before start-up opened it: start-up sets the
 * database after the container exists, and a list that failed so reads again once it is set.
 */
export function requireOpen(db: LocalDB | null): LocalDB {
  if (db === null) throw new Error('La base de datos local no está abierta.');
  return db;
}

/** Puts the opened database in the container; once per container, as each start-up run opens its own. */
export function setLocalDb(container: Container, db: LocalDB): void {
  if (container.get(openedLocalDb) !== null) throw new Error('La base de datos local ya fue asignada.');
  container.set(openedLocalDb, db);
}
