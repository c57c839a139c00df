// The answer of a download of the user's records: {"result": {"success": true,
// "records": [...]}}, parsed losslessly so that an integer field can refuse 12.0.
// Samples and marine-mammal reports come in the same envelope.

import type { JsonObject } from '../../domain/utils/json_fields';
import { losslessValueOf, rpcResultObjectOf, type RawBody } from './back_office_answer';

/** An answer of another shape than the download's; it ends that download. */
export class MalformedDownloadAnswer extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'MalformedDownloadAnswer';
  }
}

/**
 * The "result" object of the body; an empty one for a body that is not a JSON
 * object with "result" (a page, a cut text). A "result" of another kind throws.
 */
export function downloadResultOf(raw: RawBody): JsonObject {
  const result = rpcResultObjectOf(losslessValueOf(raw));
  if (result === null) throw new MalformedDownloadAnswer('"result" no es un objeto');
  return result;
}

/** The sample records of a download's result; none when it is not accepted or has none. A "records" of another kind throws. */
export function sampleRecordsOf(result: JsonObject): unknown[] {
  if (result.success !== true || result.records === undefined || result.records === null) return [];
  if (!Array.isArray(result.records)) throw new MalformedDownloadAnswer('"records" no es una lista');
  return result.records;
}
