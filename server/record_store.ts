import { demoRecords, type UserRecords } from './fixtures/records_demo.ts';
import { isJsonObject, type JsonObject } from './odoo_http.ts';

// The field records the server holds: biometric samples and marine-mammal reports, each with
// the user who sent it. A record is known by the uuid the phone made, so a record sent again
// (an answer lost on the way back, an edited sample) keeps its server id and is never held twice.

export type RecordKind = 'samples' | 'mammals';

export const recordKinds: readonly RecordKind[] = ['samples', 'mammals'];

export interface StoredRecord {
  serverId: number;
  userId: number;
  /** Null for a seeded record without a text uuid: it is served, but no upload can name it. */
  uuid: string | null;
  /** The last upload record received under this uuid, or the download record seeded. */
  record: JsonObject;
  /** An uploaded record is served in the download form made from it; a seeded one as given. */
  origin: 'upload' | 'seed';
  /** Uploads that carried this uuid; 0 for a seeded record never sent. */
  deliveries: number;
}

/** How a marine-mammal conflict names its report; sample conflicts always name the "uuid". */
export type ConflictKey = 'local_id' | 'uuid' | 'both';

export interface PlannedConflict {
  error: string;
  namedBy: ConflictKey;
}

export interface PlannedRefusal {
  /** The "result" member answered, or the whole body when `envelope` is false. */
  result: JsonObject;
  envelope: boolean;
  remaining: number;
}

/** What one upload leaves for its answer, in the order the records came. */
export interface Receipt {
  created: Map<string, number>;
  conflicts: { uuid: string; error: string; namedBy: ConflictKey }[];
}

const otherUsersRecord = 'El registro pertenece a otro usuario.';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** A sample is named by its "uuid"; a report by "uuid" or, failing that, "local_id". */
const uuidOf = (kind: RecordKind, record: JsonObject): string | null =>
  textOrNull(record.uuid) ?? (kind === 'mammals' ? textOrNull(record.local_id) : null);

/** The server id a seeded download record carries, if it is an integer. */
const seededId = (kind: RecordKind, record: JsonObject): number | null => {
  const id = kind === 'samples' ? record.remote_id : record.id;
  return Number.isInteger(id) ? (id as number) : null;
};

class Shelf {
  /** In the order served: first arrival, seeds where they were seeded. */
  entries: StoredRecord[] = [];
  private readonly byUuid = new Map<string, StoredRecord>();
  // Ids only move forward, so a record removed by a seed never lends its id to another.
  private nextId = 1;

  constructor(private readonly kind: RecordKind) {}

  find(uuid: string): StoredRecord | undefined {
    return this.byUuid.get(uuid);
  }

  add(userId: number, record: JsonObject, origin: StoredRecord['origin']): StoredRecord {
    const uuid = uuidOf(this.kind, record);
    const given = origin === 'seed' ? seededId(this.kind, record) : null;
    const serverId = given ?? this.nextId;
    this.nextId = Math.max(this.nextId, serverId + 1);
    const entry: StoredRecord = { serverId, userId, uuid, record, origin, deliveries: origin === 'upload' ? 1 : 0 };
    this.entries.push(entry);
    // A test may seed one uuid twice to serve a duplicate; uploads answer to the first.
    if (uuid !== null && !this.byUuid.has(uuid)) this.byUuid.set(uuid, entry);
    return entry;
  }

  dropUser(userId: number): void {
    this.entries = this.entries.filter((entry) => entry.userId !== userId);
    this.byUuid.clear();
    for (const entry of this.entries) if (entry.uuid !== null && !this.byUuid.has(entry.uuid)) this.byUuid.set(entry.uuid, entry);
  }

  ofUser(userId: number): StoredRecord[] {
    return this.entries.filter((entry) => entry.userId === userId);
  }
}

export class RecordStore {
  private shelves!: Record<RecordKind, Shelf>;
  /** uuid → the conflict every upload of that record answers, until it is lifted. */
  readonly conflicts = new Map<string, PlannedConflict>();
  private refusals: Record<RecordKind, PlannedRefusal[]> = { samples: [], mammals: [] };

  constructor(private readonly seed: readonly UserRecords[] = demoRecords()) {
    this.reset();
  }

  reset(): void {
    this.shelves = { samples: new Shelf('samples'), mammals: new Shelf('mammals') };
    this.conflicts.clear();
    this.refusals = { samples: [], mammals: [] };
    for (const user of structuredClone(this.seed)) this.seedUser(user, false);
  }

  list(kind: RecordKind): StoredRecord[] {
    return [...this.shelves[kind].entries];
  }

  ofUser(kind: RecordKind, userId: number): StoredRecord[] {
    return this.shelves[kind].ofUser(userId);
  }

  /** Adds download records for a user, after the user's others or, with `replace`, in their place. */
  seedUser({ userId, samples = [], mammals = [] }: UserRecords, replace: boolean): void {
    if (replace) for (const kind of recordKinds) this.shelves[kind].dropUser(userId);
    for (const record of samples) this.shelves.samples.add(userId, record, 'seed');
    for (const record of mammals) this.shelves.mammals.add(userId, record, 'seed');
  }

  refuse(kind: RecordKind, refusal: PlannedRefusal): void {
    this.refusals[kind].push(refusal);
  }

  /** The next planned refusal of this kind of upload, spent by one. */
  takeRefusal(kind: RecordKind): PlannedRefusal | undefined {
    const [next] = this.refusals[kind];
    if (!next) return undefined;
    next.remaining -= 1;
    if (next.remaining <= 0) this.refusals[kind].shift();
    return next;
  }

  /**
   * Stores an upload for the user: a new uuid gets the next server id, a known one of the same
   * user is replaced by what came now and answered with its id. A planned conflict, or a record
   * of another user, is named among the conflicts and not stored. A record without a uuid cannot
   * be named in the answer, so it is neither stored nor answered.
   */
  receive(kind: RecordKind, userId: number, records: readonly unknown[]): Receipt {
    const shelf = this.shelves[kind];
    const receipt: Receipt = { created: new Map(), conflicts: [] };
    for (const record of records) {
      if (!isJsonObject(record)) continue;
      const uuid = uuidOf(kind, record);
      if (uuid === null) continue;
      const planned = this.conflicts.get(uuid);
      const known = shelf.find(uuid);
      if (planned || (known && known.userId !== userId)) {
        receipt.conflicts.push({ uuid, error: planned?.error ?? otherUsersRecord, namedBy: planned?.namedBy ?? 'local_id' });
        continue;
      }
      if (known) {
        known.record = record;
        known.origin = 'upload';
        known.deliveries += 1;
      }
      receipt.created.set(uuid, (known ?? shelf.add(userId, record, 'upload')).serverId);
    }
    return receipt;
  }
}
