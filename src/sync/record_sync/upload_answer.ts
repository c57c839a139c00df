// What the back office answers to an upload of samples or marine-mammal
// reports, read before any record is touched: refused with a reason, or
// accepted with the server id of each record it stored and the conflict text
// of each it did not.

import { isJsonObject, textForm } from '../../domain/utils/json_fields';
import { rpcResultObjectOf } from '../../data/clients/back_office_answer';

/** A server id that is neither an integer nor null: that record alone is not accepted. */
export const INVALID_SERVER_ID = Symbol('invalidServerId');

export type CreatedId = number | null | typeof INVALID_SERVER_ID;

export type UploadAnswer =
  | { readonly accepted: false; readonly reason: string | null }
  | {
      readonly accepted: true;
      /** uuid → the server's id. */
      readonly created: ReadonlyMap<string, CreatedId>;
      /** uuid → the conflict text; of a uuid named twice, the last text. */
      readonly conflicts: ReadonlyMap<string, string>;
    };

/** An answer whose shape is not the one promised: the run fails as a whole, nothing is written. */
export class MalformedUploadAnswer extends Error {
  constructor(readonly what: string) {
    super('Respuesta no válida del servidor');
    this.name = 'MalformedUploadAnswer';
  }
}

/** How a conflict names its record: samples by "uuid"; reports by "local_id", else "uuid". */
export type ConflictNaming = 'uuid' | 'localIdFirst';

const present = (v: unknown): boolean => v !== undefined && v !== null;

const serverIdOf = (v: unknown): CreatedId => {
  if (v === undefined || v === null) return null;
  return typeof v === 'number' && Number.isSafeInteger(v) ? v : INVALID_SERVER_ID;
};

/**
 * Reads the decoded body. A body that is not a JSON object with "result" (a
 * page, a cut text) counts as an empty result, which is a refusal; only the
 * boolean true of "success" accepts. Throws MalformedUploadAnswer for a "result",
 * "created_ids" or "conflicts" of another kind, or a conflict without text.
 */
export function readUploadAnswer(body: unknown, naming: ConflictNaming): UploadAnswer {
  const result = rpcResultObjectOf(body);
  if (result === null) throw new MalformedUploadAnswer('"result" no es un objeto');
  if (result.success !== true) return { accepted: false, reason: present(result.error) ? textForm(result.error) : null };

  const created = new Map<string, CreatedId>();
  const ids = result.created_ids;
  if (present(ids)) {
    if (!isJsonObject(ids)) throw new MalformedUploadAnswer('"created_ids" no es un objeto');
    for (const [uuid, id] of Object.entries(ids)) created.set(uuid, serverIdOf(id));
  }

  const conflicts = new Map<string, string>();
  const list = result.conflicts;
  if (present(list)) {
    if (!Array.isArray(list)) throw new MalformedUploadAnswer('"conflicts" no es una lista');
    list.forEach((entry: unknown, i) => {
      if (!isJsonObject(entry)) throw new MalformedUploadAnswer(`conflicts[${i}] no es un objeto`);
      const key = naming === 'localIdFirst' && present(entry.local_id) ? entry.local_id : entry.uuid;
      if (typeof key !== 'string' || typeof entry.error !== 'string') {
        throw new MalformedUploadAnswer(`conflicts[${i}] no nombra su registro con un texto y un error`);
      }
      conflicts.set(key, entry.error);
    });
  }
  return { accepted: true, created, conflicts };
}
