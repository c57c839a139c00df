// Local reads of the biometric samples, and the one-shot list the sample
// screens read. The list keeps what it read until a writer refreshes it with
// `invalidateProvider(container, biometricSampleListProvider)`.

import { serviceProvider } from '../../state/container';
import { refreshableProvider } from '../../state/refreshable';
import { localDbProvider, requireOpen, type LocalDB } from '../../data/clients/local_db';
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

export const biometricSampleRepositoryProvider = serviceProvider(
  'biometricSampleRepositoryProvider',
  (get) => new BiometricSampleRepository(requireOpen(get(localDbProvider))),
);

/** Refreshed by the sample upload, the download of the user's samples and the wizards' saves. */
export const biometricSampleListProvider = refreshableProvider('biometricSampleListProvider', (get) =>
  get(biometricSampleRepositoryProvider).getAllSamples(),
);
