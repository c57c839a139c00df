/*
 * Pins down what each body reader makes of the same answer, side by side, so that a change to one
 * shows against the others. `seen` passes one raw body through the readers and `shown` flattens a
 * success or failure into a plain value or a "fails: …" text, which lets a table row state the
 * whole outcome as one literal. The rows vary the text, the declared content type and whether the
 * body came already decoded, above all where the two login-page rules disagree. The later tests
 * check what the flattening hides, such as the status, and the lossless reader by itself.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from '../../domain/utils/json_fields';
import {
  decodedJsonOf,
  losslessValueOf,
  readJsonBody,
  readLosslessBody,
  readRpcResult,
  rpcResultObjectOf,
  type BodyRead,
  type RawBody,
} from './back_office_answer';

/**
 * Holds the mark exactly as LOGIN_PAGE_MARK spells it and also begins with "<", so which rules
 * match depends on the content type a row declares. Under JSON the mark rule is off, but the
 * leading "<" still triggers the HTML rule.
 */
const PAGE = '<!DOCTYPE html>\n<html><body><form action="/web/login"></form></body></html>';
const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * A server error also prints its code and message, because `readRpcResult` picks those from
 * different places in the body. The status is dropped here and has its own test further down.
 */
const shown = (read: BodyRead<unknown>): unknown => {
  if (read.ok) return read.value;
  const { failure } = read;
  return failure.kind === 'serverError' ? `fails: serverError ${failure.code} ${failure.serverMessage}` : `fails: ${failure.kind}`;
};

/** What each reader makes of one body: as a route read whole, as a JSON-RPC route, losslessly, and as the "result" object of the record routes. */
function seen(raw: RawBody) {
  const whole = readJsonBody(raw, 200);
  const lossless = readLosslessBody(raw);
  // The `rpc` column builds on the whole read, so a body that fails there shows the same failure
  // in both. The `result` column turns a login page into null first, which has no envelope and so
  // comes out as an empty object, not null.
  return {
    whole: shown(whole),
    rpc: whole.ok ? shown(readRpcResult(whole.value, 200)) : shown(whole),
    lossless: lossless.loginPage ? 'login' : lossless.value,
    result: rpcResultObjectOf(losslessValueOf(raw)),
    decoded: decodedJsonOf(raw),
  };
}

/**
 * Declared as JSON unless a row says otherwise, which keeps the mark rule from applying.
 */
const text = (body: string, contentType = JSON_TYPE): RawBody => ({ text: body, contentType });

describe('one body through every reader', () => {
  // Two outcomes are easy to confuse in the `result` column: {} means the body had no "result",
  // null means it had one that is not an object. So {"result": null, "error": {"code": 1}} gives
  // null there and a successful null under `rpc`, since the presence of the key decides and the
  // error is never looked at.
  it.each<[string, RawBody, ReturnType<typeof seen>]>([
    [
      'a JSON object without an envelope',
      text('{"data": [1]}'),
      { whole: { data: [1] }, rpc: 'fails: noResult', lossless: { data: [1] }, result: {}, decoded: { data: [1] } },
    ],
    [
      'a JSON-RPC result',
      text('{"jsonrpc": "2.0", "id": null, "result": {"success": true}}'),
      {
        whole: { jsonrpc: '2.0', id: null, result: { success: true } },
        rpc: { success: true },
        lossless: { jsonrpc: '2.0', id: null, result: { success: true } },
        result: { success: true },
        decoded: { jsonrpc: '2.0', id: null, result: { success: true } },
      },
    ],
    [
      'a JSON-RPC error with the text in its data',
      text('{"error": {"code": 200, "message": "Odoo Server Error", "data": {"message": "Acceso denegado"}}}'),
      {
        whole: { error: { code: 200, message: 'Odoo Server Error', data: { message: 'Acceso denegado' } } },
        rpc: 'fails: serverError 200 Acceso denegado',
        lossless: { error: { code: 200, message: 'Odoo Server Error', data: { message: 'Acceso denegado' } } },
        result: {},
        decoded: { error: { code: 200, message: 'Odoo Server Error', data: { message: 'Acceso denegado' } } },
      },
    ],
    [
      'a JSON-RPC error with its text beside the code',
      text('{"error": {"code": "x", "message": "Sesión caducada"}}'),
      {
        whole: { error: { code: 'x', message: 'Sesión caducada' } },
        rpc: 'fails: serverError x Sesión caducada',
        lossless: { error: { code: 'x', message: 'Sesión caducada' } },
        result: {},
        decoded: { error: { code: 'x', message: 'Sesión caducada' } },
      },
    ],
    [
      'a null result is a result, not an object',
      text('{"result": null, "error": {"code": 1}}'),
      {
        whole: { result: null, error: { code: 1 } },
        rpc: null,
        lossless: { result: null, error: { code: 1 } },
        result: null,
        decoded: { result: null, error: { code: 1 } },
      },
    ],
    [
      'the login page: both rules',
      text(PAGE, 'text/html; charset=utf-8'),
      { whole: 'fails: loginPage', rpc: 'fails: loginPage', lossless: 'login', result: {}, decoded: undefined },
    ],
    [
      'a page declared in lower case: only the HTML rule',
      text('<!doctype html><html></html>', 'text/html'),
      { whole: 'fails: loginPage', rpc: 'fails: loginPage', lossless: '<!doctype html><html></html>', result: {}, decoded: undefined },
    ],
    [
      'a page declared as JSON: only the HTML rule',
      text(`  ${PAGE}`),
      { whole: 'fails: loginPage', rpc: 'fails: loginPage', lossless: `  ${PAGE}`, result: {}, decoded: undefined },
    ],
    [
      'JSON that quotes the mark, declared as HTML: both rules',
      text('{"result": {"body": "<!DOCTYPE html>"}}', 'text/html'),
      {
        whole: 'fails: loginPage',
        rpc: 'fails: loginPage',
        lossless: 'login',
        result: {},
        decoded: { result: { body: '<!DOCTYPE html>' } },
      },
    ],
    [
      'JSON that quotes the mark, declared as JSON: neither rule',
      text('{"result": {"body": "<!DOCTYPE html>"}}'),
      {
        whole: { result: { body: '<!DOCTYPE html>' } },
        rpc: { body: '<!DOCTYPE html>' },
        lossless: { result: { body: '<!DOCTYPE html>' } },
        result: { body: '<!DOCTYPE html>' },
        decoded: { result: { body: '<!DOCTYPE html>' } },
      },
    ],
    [
      'text that is not JSON',
      text('Bad gateway', 'text/plain'),
      { whole: 'fails: notJson', rpc: 'fails: notJson', lossless: 'Bad gateway', result: {}, decoded: undefined },
    ],
    ['an empty body', text(''), { whole: 'fails: notJson', rpc: 'fails: notJson', lossless: '', result: {}, decoded: undefined }],
    ['a list', text('[1, 2]'), { whole: [1, 2], rpc: 'fails: noResult', lossless: [1, 2], result: {}, decoded: [1, 2] }],
    ['a number', text('12'), { whole: 12, rpc: 'fails: noResult', lossless: 12, result: {}, decoded: 12 }],
    [
      'a result that is a list',
      text('{"result": [1]}'),
      { whole: { result: [1] }, rpc: [1], lossless: { result: [1] }, result: null, decoded: { result: [1] } },
    ],
    [
      'a body the device decoded, even a text with the mark, is no page',
      { decoded: PAGE },
      { whole: PAGE, rpc: 'fails: noResult', lossless: PAGE, result: {}, decoded: PAGE },
    ],
  ])('%s', (_name, raw, expected) => {
    // toEqual treats an undefined property like a missing one, so `decoded: undefined` says only
    // that no value came out; null and {} are still told apart.
    expect(seen(raw)).toEqual(expected);
  });

  it('only the lossless read keeps 12.0 apart from 12', () => {
    const raw = text('{"result": {"id": 12, "min_size": 12.0}}');
    const whole = readJsonBody(raw, 200);
    // The `whole.ok &&` narrows the type for the call; had the first read failed, the expression
    // would be false and the comparison would fail.
    expect(whole.ok && readRpcResult(whole.value, 200)).toEqual({ ok: true, value: { id: 12, min_size: 12 } });
    expect(decodedJsonOf(raw)).toEqual({ result: { id: 12, min_size: 12 } });
    const result = rpcResultObjectOf(losslessValueOf(raw));
    expect(result?.id).toBe(12);
    // A real keeps both its numeric value and its spelling in the source, so code that needs an
    // integer can refuse 12.0 while accepting the plain 12 of `id`.
    expect(result?.min_size).toEqual(new JsonReal(12, '12.0'));
    expect(result?.min_size).not.toBe(12);
  });

  it('keeps the status of the answer in a failure', () => {
    // 203 instead of the 200 used elsewhere, so a reader that ignored its argument and answered a
    // fixed 200 would be noticed.
    expect(readJsonBody(text(PAGE, 'text/html'), 203)).toMatchObject({ ok: false, failure: { kind: 'loginPage', status: 203 } });
    // With no "data" object and no "message" beside the code, both places for the server's text
    // come up empty and the message is null, while the numeric code is kept.
    expect(readRpcResult({ error: { code: 7 } }, 203)).toMatchObject({
      ok: false,
      failure: { kind: 'serverError', status: 203, code: 7, serverMessage: null },
    });
  });
});

describe('readLosslessBody', () => {
  // Every row is read as text/html, so only the exact mark decides, wherever it stands in the
  // text. '{"data": [' lacks it, goes on to the parser, fails there and comes back unchanged as
  // text.
  it.each<[string, string, unknown]>([
    ['the login page', '<!DOCTYPE html>\n<html><body>Iniciar sesión</body></html>', 'login'],
    ['the login page further in', '\n\n  <!DOCTYPE html><html></html>', 'login'],
    ['a page declared in lower case stays text', '<!doctype html><html></html>', '<!doctype html><html></html>'],
    ['a cut body stays text', '{"data": [', '{"data": ['],
    ['an empty body stays text', '', ''],
  ])('%s', (_name, text, expected) => {
    const body = readLosslessBody({ text, contentType: 'text/html' });
    expect(body.loginPage ? 'login' : body.value).toEqual(expected);
  });

  // Here the declared type matters: JSON switches the mark rule off, so a quoted page stays data.
  // An empty type does not, so the mark still means the login page, and a body without it is
  // parsed as usual.
  it.each<[string, string, string, unknown]>([
    [
      'a JSON answer quoting a page is JSON',
      'application/json; charset=utf-8',
      '[{"content": "<!DOCTYPE html>"}]',
      [{ content: '<!DOCTYPE html>' }],
    ],
    ['a JSON answer cut short stays text', 'application/json', '[{"id": 1', '[{"id": 1'],
    ['the login page under no content type', '', '<!DOCTYPE html><html></html>', 'login'],
    ['JSON under no content type is JSON', '', '{"data": []}', { data: [] }],
  ])('%s', (_name, contentType, text, expected) => {
    const body = readLosslessBody({ text, contentType });
    expect(body.loginPage ? 'login' : body.value).toEqual(expected);
  });

  it('parses JSON losslessly, so 12.0 stays a real, and takes a decoded body as it is', () => {
    const body = readLosslessBody({ text: '{"data": [{"id": 12, "min_size": 12.0}]}', contentType: 'application/json' });
    expect(body.loginPage).toBe(false);
    // The cast is needed because the expect above checks `loginPage` at run time but does not
    // narrow the union type.
    const [record] = (body as { value: { data: Record<string, unknown>[] } }).value.data;
    expect(record.id).toBe(12);
    expect(record.min_size).toEqual(new JsonReal(12, '12.0'));
    // A decoded body skips both the mark rule and the parser, so its value is passed on as it
    // came.
    expect(readLosslessBody({ decoded: [1] })).toEqual({ loginPage: false, value: [1] });
  });
});
