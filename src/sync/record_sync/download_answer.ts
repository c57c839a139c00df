// The answer of a download of the user's records: {"result": {"success": true,
// "records": [...]}}, parsed losslessly so that an integer field can refuse 12.0.

import { isJsonObject } from '../../domain/utils/json_fields';
import { readCatalogBody } from '../../data/services/catalog_fetch';
import type { RawBody } from '../../data/clients/odoo_client';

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
export function downloadResultOf(raw: RawBody): Record<string, unknown> {
  const read = readCatalogBody(raw);
  const body = read.loginPage ? null : read.value;
  if (!isJsonObject(body) || !('result' in body)) return {};
  if (!isJsonObject(body.result)) throw new MalformedDownloadAnswer('"result" no es un objeto');
  return body.result;
}

/** The sample records of an accepted answer; none when it is not accepted or has none. A "records" of another kind throws. */
export function sampleRecordsOf(raw: RawBody): unknown[] {
  const result = downloadResultOf(raw);
  if (result.success !== true || result.records === undefined || result.records === null) return [];
  if (!Array.isArray(result.records)) throw new MalformedDownloadAnswer('"records" no es una lista');
  return result.records;
}
