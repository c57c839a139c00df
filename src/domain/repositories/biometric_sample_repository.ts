// Local reads of the biometric samples, and the one-shot list the sample
// screens read. The list keeps what it read until a writer refreshes it with
// `invalidateProvider(container, biometricSampleListProvider)`.

import { serviceProvider } from '../../app/container';
import { refreshableProvider } from '../../app/refreshable';
import { localDbProvider, type LocalDB } from '../../data/services/local_db';
import { TxMode } from '../../store';
import { BiometricSample } from '../models/biometric_sample';

/**
 * Catches nothing: a store failure, or no open store for the current
 * environment, reaches the caller. Every call takes the store of the
 * environment in force.
 */
export class BiometricSampleRepository {
  constructor(readonly db: LocalDB) {}

  /** Every stored sample, drafts included, in ascending local key. */
  getAllSamples(): BiometricSample[] {
    const store = this.db.store;
    return store.runInTransaction(TxMode.read, () => store.box(BiometricSample).getAll());
  }
}

export const biometricSampleRepositoryProvider = serviceProvider('biometricSampleRepositoryProvider', (get) => {
  const db = get(localDbProvider);
  // Start-up sets the database after the container exists: a list read before that fails and reads again once it is set.
  if (db === null) throw new Error('La base de datos local no está abierta.');
  return new BiometricSampleRepository(db);
});

/** Refreshed by the sample upload, the download of the user's samples and the wizards' saves. */
export const biometricSampleListProvider = refreshableProvider('biometricSampleListProvider', (get) =>
  get(biometricSampleRepositoryProvider).getAllSamples(),
);
