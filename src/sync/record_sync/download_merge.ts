// The loop both record downloads share, in slices of the repository's sliced
// write: the keys the answer's records name (a light pass), then the keys the
// stored records hold among them, read once per run (a few thousand keys per
// slice), then the records in the server's order. Each record added joins the held keys, so a
// duplicate later in the answer, in a later slice, is skipped.

import { HeldKeys, type RecordKeys } from '../../domain/repositories/held_keys';
import type { SlicedChange } from '../../domain/repositories/record_writer';
import { isJsonObject, JsonFieldError, type JsonObject } from '../../domain/utils/json_fields';

export interface MergeOutcome {
  readonly added: number;
  /** What ended the merge early; the records added before it stay. */
  readonly failure: unknown;
}

/** What a record of the answer is known by. */
export interface NamedKeys {
  readonly uuids: readonly string[];
  readonly remoteId: number | null;
}

export interface DownloadMerge<T extends RecordKeys> {
  readonly records: readonly unknown[];
  /** The keys the record names; throws for a key field of the wrong kind. */
  readonly named: (json: JsonObject) => NamedKeys;
  /** The keys the stored records hold among these. */
  readonly held: (uuids: readonly string[], remoteIds: readonly number[]) => HeldKeys;
  /** The record to add for this entry, or null when the phone holds it (or it names nothing); throws for a bad field. */
  readonly take: (json: JsonObject, held: HeldKeys) => T | null;
  /** Puts the record with its children; a failed put undoes only that record. */
  readonly add: (record: T) => void;
}

/** Naming a record's keys costs about this share of reading and putting one. */
const NAMING_WEIGHT = 0.05;
/** The keys looked up in the store per slice. */
const HELD_CHUNK = 2000;

/** A record that fails to read or to put ends the merge there; those before it stay. */
export function downloadMerge<T extends RecordKeys>({
  records,
  named,
  held: readHeld,
  take,
  add,
}: DownloadMerge<T>): SlicedChange<MergeOutcome> {
  const uuids: string[] = [];
  const remoteIds: number[] = [];
  // Up to the first record whose keys fail to read: the merge stops at that one.
  let namedUpTo = 0;
  let namingDone = records.length === 0;
  const held = new HeldKeys([]);
  let heldUpTo = 0;
  let at = 0;
  let added = 0;
  let failure: unknown = null;
  return {
    next(more) {
      if (!namingDone) {
        while (namedUpTo < records.length && more(NAMING_WEIGHT)) {
          const json = records[namedUpTo];
          try {
            if (isJsonObject(json)) {
              const keys = named(json);
              uuids.push(...keys.uuids);
              if (keys.remoteId !== null) remoteIds.push(keys.remoteId);
            }
          } catch {
            namingDone = true;
            break;
          }
          namedUpTo++;
        }
        namingDone ||= namedUpTo === records.length;
        return true;
      }
      if (heldUpTo < Math.max(uuids.length, remoteIds.length)) {
        // A slice per chunk: each reads the stored records these keys name, and no more.
        const chunk = readHeld(uuids.slice(heldUpTo, heldUpTo + HELD_CHUNK), remoteIds.slice(heldUpTo, heldUpTo + HELD_CHUNK));
        held.join(chunk);
        heldUpTo += HELD_CHUNK;
        return true;
      }
      while (at < records.length && more()) {
        const json = records[at];
        try {
          const record = isJsonObject(json) ? take(json, held) : null;
          if (record !== null) {
            add(record);
            held.add(record);
            added++;
          }
        } catch (e) {
          failure = e instanceof JsonFieldError ? e.inside(`records[${at}]`) : e;
          return false;
        }
        at++;
      }
      return at < records.length;
    },
    result: () => ({ added, failure }),
  };
}
