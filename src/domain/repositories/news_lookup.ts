// One stored news post by the server's id, for the notifications that name one.

import type { LocalDB } from '../../data/clients/local_db';
import { NewsPost_ } from '../../store_model';
import { NewsPost } from '../models/news_post';

/** The first stored post with that server id; null when none is stored. */
export function findNewsPostByRemoteId(db: Pick<LocalDB, 'store'>, remoteId: number): NewsPost | null {
  return db.store.box(NewsPost).query(NewsPost_.remoteId.equals(remoteId)).build().findFirst();
}
