// The uuids and server ids that stored records of one kind carry, among those a
// download's answer names, read once per run. The server id has no index: a
// look-up per downloaded record would read every stored record once per record.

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

  /** Adds the keys another read found. */
  join(other: HeldKeys): void {
    for (const uuid of other.uuids) this.uuids.add(uuid);
    for (const remoteId of other.remoteIds) this.remoteIds.add(remoteId);
  }

  /** Never for an empty uuid: no stored record is known by one. */
  holdsUuid(uuid: string): boolean {
    return uuid !== '' && this.uuids.has(uuid);
  }

  holdsRemoteId(remoteId: number | null): boolean {
    return remoteId !== null && this.remoteIds.has(remoteId);
  }
}
