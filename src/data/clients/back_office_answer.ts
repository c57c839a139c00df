// How the body of a back-office answer is read, in one place, as
// back_office_result.ts holds every way a call can fail. The client hands a
// body over raw (`callRaw`), or reads it whole here (`callJson`, `callRpc`);
// the catalogue fetches and the record uploads and downloads read their raw
// bodies with these same readers.
//
// Two rules tell the HTML login page that an expired or missing session gets,
// with status 200. Each stays with the routes that have always used it: moved
// to the other rule, a route would fail on a page it lets through today, or
// pass a record that quotes a page.
//
// - `isLoginPageByMark`: a body not declared as JSON that holds "<!DOCTYPE html>"
//   exactly as written, anywhere. Routes read raw and losslessly: the catalogue
//   fetches (/api/v1/sync/<catalogue>, /api/v1/catalogs/…), the record uploads
//   (upload_records, upload_mammals) and downloads (download_records,
//   download_mammals).
// - `isLoginPageByHtml`: a body declared as HTML (any letter case), or text that
//   begins with "<" whatever its declared type. Routes read whole by `callJson`
//   and `callRpc`: sign-in and session (verify_token, login, update_avatar), the
//   update check, the server notifications, telemetry, the operations routes
//   (/api/v1/operations/…).
//
// The news and the drawer picture know no login page: text that is not JSON
// gives them nothing. On the device the HTTP stack decodes JSON itself, so a
// decoded body is never a page and is taken as it is.

import { isJsonObject, parseJsonLossless, textOrNull, type JsonObject } from '../../domain/utils/json_fields';
import { loginPageAnswered, noResultAnswered, notJsonAnswered, serverErrorAnswered, type BackOfficeFailure } from './back_office_result';

/** An answer's body before it is read: its text, or what the device's HTTP stack decoded. */
export type RawBody = TextBody | { readonly decoded: unknown };

export interface TextBody {
  readonly text: string;
  readonly contentType: string;
}

/** A body read: its value, or the failure it amounts to. The caller adds the status and headers. */
export type BodyRead<T> = { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: BackOfficeFailure };

/** Matched as written: a page that declares itself in lower case is not taken for the login page. */
export const LOGIN_PAGE_MARK = '<!DOCTYPE html>';

/** The login page by its mark. A body declared as JSON is only JSON: a record may well quote a page. */
export function isLoginPageByMark(body: TextBody): boolean {
  return !/[/+]json\b/i.test(body.contentType) && body.text.includes(LOGIN_PAGE_MARK);
}

/** The login page as the routes read whole tell it: any HTML, declared or not. */
export function isLoginPageByHtml(body: TextBody): boolean {
  return /text\/html/i.test(body.contentType) || body.text.trimStart().startsWith('<');
}

/**
 * A body of a route read whole (`callJson`): the decoded JSON value, whatever
 * it is; the login page by the HTML rule; or not JSON. Numbers are read with
 * JSON.parse, so 12.0 arrives as 12.
 */
export function readJsonBody(raw: RawBody, status: number): BodyRead<unknown> {
  if (!('text' in raw)) return { ok: true, value: raw.decoded };
  if (isLoginPageByHtml(raw)) return { ok: false, failure: loginPageAnswered(status) };
  try {
    return { ok: true, value: JSON.parse(raw.text) as unknown };
  } catch {
    return { ok: false, failure: notJsonAnswered(status) };
  }
}

/** The JSON value of a body, or undefined for text that is not JSON (a page, say); 12.0 arrives as 12. */
export function decodedJsonOf(raw: RawBody): unknown {
  if (!('text' in raw)) return raw.decoded;
  try {
    return JSON.parse(raw.text) as unknown;
  } catch {
    return undefined;
  }
}

export type LosslessBody = { readonly loginPage: true } | { readonly loginPage: false; readonly value: unknown };

/**
 * A body read losslessly, so that a reader can refuse 12.0 where an integer is
 * due: the login page by its mark, or the JSON value. Text that is not JSON
 * stays text, which no reader of an answer's shape matches.
 */
export function readLosslessBody(raw: RawBody): LosslessBody {
  if (!('text' in raw)) return { loginPage: false, value: raw.decoded };
  if (isLoginPageByMark(raw)) return { loginPage: true };
  try {
    return { loginPage: false, value: parseJsonLossless(raw.text) };
  } catch {
    return { loginPage: false, value: raw.text };
  }
}

/** The lossless value of a body on a route where the login page counts as no answer (the record uploads and downloads): null for it. */
export function losslessValueOf(raw: RawBody): unknown {
  const body = readLosslessBody(raw);
  return body.loginPage ? null : body.value;
}

/**
 * The JSON-RPC envelope of a decoded body. "result" wins whatever its value
 * (null included); an "error" counts only as an object; anything else, a page's
 * text included, is neither.
 */
export type RpcEnvelope =
  | { readonly kind: 'result'; readonly result: unknown }
  | { readonly kind: 'error'; readonly error: JsonObject }
  | { readonly kind: 'neither' };

const NEITHER: RpcEnvelope = { kind: 'neither' };

export function rpcEnvelopeOf(body: unknown): RpcEnvelope {
  if (!isJsonObject(body)) return NEITHER;
  if ('result' in body) return { kind: 'result', result: body.result };
  if (isJsonObject(body.error)) return { kind: 'error', error: body.error };
  return NEITHER;
}

/** A JSON-RPC route's answer (`callRpc`): its "result", the server's error, or no result. */
export function readRpcResult(body: unknown, status: number): BodyRead<unknown> {
  const envelope = rpcEnvelopeOf(body);
  if (envelope.kind === 'result') return { ok: true, value: envelope.result };
  if (envelope.kind === 'neither') return { ok: false, failure: noResultAnswered(status) };
  const { error } = envelope;
  const data = isJsonObject(error.data) ? error.data : {};
  const code = typeof error.code === 'number' || typeof error.code === 'string' ? error.code : null;
  // The server's own text sits in "data" when it gave one there, else beside the code.
  return { ok: false, failure: serverErrorAnswered(status, code, textOrNull(data, 'message') ?? textOrNull(error, 'message')) };
}

/**
 * The "result" object of a body for the routes whose answer lives in one
 * (the record uploads and downloads, the update check, the news, the drawer
 * picture): an empty object when the body has no "result" (a page, a cut text,
 * another shape), which each route reads as its empty or refused answer; null
 * when "result" is there but not an object, which each route reports its way.
 */
export function rpcResultObjectOf(body: unknown): JsonObject | null {
  const envelope = rpcEnvelopeOf(body);
  if (envelope.kind !== 'result') return {};
  return isJsonObject(envelope.result) ? envelope.result : null;
}
