// How a catalogue step reads the normalised answer: a failed fetch ends the
// run with its message, "data" must be a list and "active_ids" integers.

import type { BackOfficeResult } from '../../data/clients/back_office_result';
import type { CatalogAnswer } from '../../data/clients/catalog_answer';

/** The answer, or the fetch's failure thrown with its message (the run shows it to the inspector). */
export function answerOrThrow(result: BackOfficeResult<CatalogAnswer>): CatalogAnswer {
  if (!result.ok) throw new Error(result.failure.message);
  return result.value;
}

/** The records of "data"; each is checked to be an object by its reader's caller. */
export function recordsOf(answer: CatalogAnswer): readonly unknown[] {
  if (!Array.isArray(answer.data)) throw new Error('La lista de registros del catálogo no es una lista.');
  return answer.data;
}

/** The active server ids, or null when the answer does not say which records are active. */
export function activeIdsOf(answer: CatalogAnswer): ReadonlySet<number> | null {
  if (answer.active_ids === undefined) return null;
  const ids = answer.active_ids;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id))) {
    throw new Error('La lista de identificadores activos del catálogo no es una lista de enteros.');
  }
  return new Set(ids as number[]);
}
