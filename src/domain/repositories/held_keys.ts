// The uuids and server ids that stored records of one kind carry, among those a
// download's answer names, read once per run. The server id has no index: a
// look-up per downloaded record would read every stored record once per record.

import { isJsonObject, type JsonObject } from '../utils/json_fields';

/** What a record is known by. */
export interface RecordKeys {
  readonly uuid: string;
  readonly remoteId: number | null;
}

export class HeldKeys {
  private readonly uuids = new Set<string>();
  private readonly remoteIds = new Set<number>();

  constructor(records: Iterable<RecordKeys>) {
    for (const record of records) this.add(record);
  }

  /** A record stored during the run: a later record of the same answer finds it. */
  add({ uuid, remoteId }: RecordKeys): void {
    if (uuid !== '') this.uuids.add(uuid);
    if (remoteId !== null) this.remoteIds.add(remoteId);
  }

  /** Never for an empty uuid: no stored record is known by one. */
  holdsUuid(uuid: string): boolean {
    return uuid !== '' && this.uuids.has(uuid);
  }

  holdsRemoteId(remoteId: number | null): boolean {
    return remoteId !== null && this.remoteIds.has(remoteId);
  }
}

/**
 * The uuids and server ids a download's records name, as `read` gives them, up
 * to the first record whose keys fail to read: the merge stops at that one.
 */
export function keysNamed(
  records: readonly unknown[],
  read: (json: JsonObject) => { readonly uuids: readonly string[]; readonly remoteId: number | null },
): { uuids: string[]; remoteIds: number[] } {
  const uuids: string[] = [];
  const remoteIds: number[] = [];
  for (const json of records) {
    if (!isJsonObject(json)) continue;
    try {
      const keys = read(json);
      uuids.push(...keys.uuids);
      if (keys.remoteId !== null) remoteIds.push(keys.remoteId);
    } catch {
      break;
    }
  }
  return { uuids, remoteIds };
}
