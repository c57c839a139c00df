// One species read from the store by its key, for a screen that holds only a
// line's species id (a specimen to correct). Not watched: read when needed.

import { Species } from '../models/species';
import { TxMode } from '../../store';
import type { LocalDB } from '../../data/clients/local_db';

/** The stored species under `id`, or null when there is none. */
export function readStoredSpecies(db: LocalDB, id: number): Species | null {
  const store = db.store;
  return store.runInTransaction(TxMode.read, () => store.box(Species).get(id));
}
