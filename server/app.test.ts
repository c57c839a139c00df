import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { post, signIn, useStandins } from './test_helpers.ts';

const standins = useStandins();
const plain = useStandins({ testMode: false });
/**
 * Only sent as a header and compared as text; nothing has to listen at this address.
 */
const origin = 'http://127.0.0.1:4173';

describe('CORS', () => {
  it('answers a preflight for the app headers, echoing the origin', async () => {
    const response = await standins.prod.inject({
      method: 'OPTIONS',
      url: '/api/v1/verify_token',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-session-id,x-app-version,x-app-build,x-app-channel,x-device-platform',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-allow-methods']).toBe('GET, POST');
    // Header names are case-insensitive, so the list is lowercased before it is compared;
    // arrayContaining leaves room for further headers and any order.
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase().split(', ');
    expect(allowed).toEqual(
      expect.arrayContaining([
        'content-type',
        'accept',
        'accept-language',
        'x-session-id',
        'x-app-version',
        'x-app-build',
        'x-app-channel',
        'x-device-platform',
      ]),
    );
    // The browser's preflight is not a request of the app.
    expect((await standins.prod.inject({ url: '/__test/requests' })).json()).toEqual([]);
  });

  // Each row holds a function, so its request goes out when the test runs and not while the table
  // is being built.
  it.each([
    { answer: 'a JSON answer', send: () => post(standins.prod, '/api/v1/verify_token', undefined, { origin }) },
    { answer: 'an unknown path', send: () => standins.prod.inject({ url: '/web/unknown', headers: { origin } }) },
    {
      answer: 'an injected failure',
      // The rule has no count, so it is spent by one request, and no path, so it matches the next
      // one. Control paths never use up a rule, so the failure falls on verify_token. Its 500
      // still carries the CORS header, which was set in onRequest, before the preHandler hook that
      // answers with the failure.
      send: async () => {
        await post(standins.prod, '/__test/fail', { mode: 'status', status: 500 });
        return post(standins.prod, '/api/v1/verify_token', undefined, { origin });
      },
    },
  ])('lets the page read $answer', async ({ send }) => {
    const response = await send();
    expect(response.headers['access-control-allow-origin']).toBe(origin);
  });

  it('adds nothing for a request without an origin', async () => {
    const response = await post(standins.prod, '/api/v1/verify_token');
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('what no route handles', () => {
  // A path unknown under every method gives 404, while a known path asked with the wrong method
  // gives 405. The last row's JSON breaks off after "login":, so it fails in parsing, before the
  // login handler could run.
  it.each([
    { request: { method: 'GET', url: '/api/v1/unknown' }, status: 404, title: '404 Not Found' },
    { request: { method: 'POST', url: '/api/v1/sync/boats' }, status: 404, title: '404 Not Found' },
    { request: { method: 'POST', url: '/api/v1/sync/regulations' }, status: 405, title: '405 Method Not Allowed' },
    { request: { method: 'GET', url: '/api/v1/login' }, status: 405, title: '405 Method Not Allowed' },
    { request: { method: 'POST', url: '/api/v1/app/check_update' }, status: 405, title: '405 Method Not Allowed' },
    {
      request: { method: 'POST', url: '/api/v1/login', headers: { 'content-type': 'application/json' }, payload: '{"login": ' },
      status: 400,
      title: '400 Bad Request',
    },
  ] as const)('$request.method $request.url → $status as an HTML page', async ({ request, status, title }) => {
    const response = await standins.prod.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain(`<title>${title}</title>`);
  });
});

describe('outside test mode', () => {
  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/seed'],
    ['POST', '/__test/fail'],
    ['GET', '/__test/requests'],
    ['DELETE', '/__test/requests'],
    ['GET', '/__test/telemetry'],
    ['DELETE', '/__test/sessions'],
  ] as const)('%s %s does not exist', async (method, url) => {
    // The body is valid JSON in each case, so the 404 comes from the missing route and not from a
    // body that failed to parse.
    const response = await plain.prod.inject({ method, url, headers: { 'content-type': 'application/json' }, payload: '{}' });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
  });

  // Without test mode the failure hooks are not installed either, so the refused plan leaves the
  // next request to be answered normally.
  it('applies no failure plan', async () => {
    const response = await post(plain.prod, '/__test/fail', { mode: 'status' });
    expect(response.statusCode).toBe(404);
    expect((await post(plain.prod, '/api/v1/verify_token')).statusCode).toBe(200);
  });
});

describe('compressed answers', () => {
  // Seeds 500 vessels and signs in anew on every call, so two answers can be compared byte for
  // byte only if the seeding gives the same data each time. With no argument the Accept-Encoding
  // header is left out altogether, which is a case of its own in the table below.
  const vessels = async (acceptEncoding?: string) => {
    await post(standins.prod, '/__test/seed', { catalogs: { vesselCount: 500 } });
    return standins.prod.inject({
      url: '/api/v1/sync/vessels',
      headers: {
        'x-session-id': await signIn(standins.prod),
        origin,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });
  };

  // "*" accepts gzip without naming it, while "gzip;q=0" names it only to rule it out. "br" alone
  // gets the plain answer, as does a request without the header.
  it.each([
    ['gzip', true],
    ['gzip, deflate, br, zstd', true],
    ['*', true],
    ['br', false],
    ['gzip;q=0, br', false],
    [undefined, false],
  ])('the vessel catalogue asked with Accept-Encoding %s comes back gzip-encoded: %s', async (acceptEncoding, encoded) => {
    const reference = (await vessels()).rawPayload;
    // Guards the size comparison below: a tiny catalogue could not show that compression gains
    // anything.
    expect(reference.length).toBeGreaterThan(100_000);
    const response = await vessels(acceptEncoding);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.headers['content-encoding']).toBe(encoded ? 'gzip' : undefined);
    // Vary names both headers even when the answer goes out plain, since a cache must not hand a
    // plain copy to a client that would have got gzip, or the reverse. Origin comes first because
    // the CORS hook sets it in onRequest.
    expect(String(response.headers.vary).split(', ')).toEqual(['Origin', 'Accept-Encoding']);
    const body = encoded ? gunzipSync(response.rawPayload) : response.rawPayload;
    if (encoded) expect(response.rawPayload.length).toBeLessThan(reference.length / 4);
    expect(body.equals(reference)).toBe(true);
  });

  it('a planned failure spoils the plain answer, which then goes compressed', async () => {
    const reference = (await vessels()).body;
    // "after" lets the route build the full catalogue and halves it in onSend, ahead of
    // compression. The path matters: vessels() signs in before it fetches, and without it the
    // sign-in could use up the single failure.
    await post(standins.prod, '/__test/fail', { mode: 'malformed', after: true, path: '/api/v1/sync/vessels' });
    const response = await vessels('gzip');
    expect(response.headers['content-encoding']).toBe('gzip');
    const text = gunzipSync(response.rawPayload).toString('utf8');
    // The cut counts characters, not bytes, so both sides are compared as decoded text: 100,001
    // characters would leave 50,000.
    expect(text.length).toBe(Math.floor(reference.length / 2));
    expect(reference.startsWith(text)).toBe(true);
  });

  it('a map tile, already compressed, goes as it is', async () => {
    const plainTile = await standins.prod.inject({ url: '/tiles/8/80/120.png' });
    const asked = await standins.prod.inject({ url: '/tiles/8/80/120.png', headers: { 'accept-encoding': 'gzip' } });
    expect(asked.headers['content-type']).toBe('image/png');
    // PNG data is deflated already, so gzip would cost time and save next to nothing.
    expect(asked.headers['content-encoding']).toBeUndefined();
    expect(asked.rawPayload.equals(plainTile.rawPayload)).toBe(true);
  });
});
