// How a catalogue answer is read: the three shapes the back office answers
// with, reduced to one. Values pass on as the server sent them (losslessly
// parsed, so a reader can refuse 12.0 where an integer is due); the callers
// check their kinds.

import { isJsonObject, parseJsonLossless } from '../../domain/utils/json_fields';
import type { RawBody } from '../clients/odoo_client';

export interface CatalogAnswer {
  /** The records in the server's order; a list when the server sent one, never missing. */
  readonly data: unknown;
  /** The ids the server counts as active; present only when it sent a value other than null. */
  readonly active_ids?: unknown;
}

/** Matched as written: a page that declares itself in lower case is not taken for the login page. */
export const LOGIN_PAGE_MARK = '<!DOCTYPE html>';

export type CatalogBody = { readonly loginPage: true } | { readonly loginPage: false; readonly value: unknown };

/**
 * The body of a catalogue answer: the login page, or the JSON value. A body
 * declared as JSON is only parsed (a record may well quote a page); any other
 * is the login page when it carries the mark, else JSON when it parses. Text
 * that is not JSON stays text, which no shape matches.
 */
export function readCatalogBody(raw: RawBody): CatalogBody {
  if (!('text' in raw)) return { loginPage: false, value: raw.decoded };
  const declaredJson = /[/+]json\b/i.test(raw.contentType);
  if (!declaredJson && raw.text.includes(LOGIN_PAGE_MARK)) return { loginPage: true };
  try {
    return { loginPage: false, value: parseJsonLossless(raw.text) };
  } catch {
    return { loginPage: false, value: raw.text };
  }
}

const present = (v: unknown): boolean => v !== undefined && v !== null;

/** The first shape that applies wins; under "result" a top-level "data" is never consulted. */
export function normalizeCatalogAnswer(body: unknown): CatalogAnswer {
  if (isJsonObject(body) && 'result' in body) {
    const result = body.result;
    if (isJsonObject(result)) {
      const data = present(result.data) ? result.data : [];
      return present(result.active_ids) ? { data, active_ids: result.active_ids } : { data };
    }
    if (Array.isArray(result)) return { data: result };
    return { data: [] };
  }
  if (isJsonObject(body) && 'data' in body) {
    const data = present(body.data) ? body.data : [];
    return present(body.active_ids) ? { data, active_ids: body.active_ids } : { data };
  }
  if (Array.isArray(body)) return { data: body };
  return { data: [] };
}
