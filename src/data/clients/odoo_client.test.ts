import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../../server/request_log.ts';
import { post, signIn } from '../../../server/test_helpers.ts';
import { JsonReal } from '../../domain/utils/json_fields';
import { browserTransport, nodeTransport } from '../../platform/http';
import { testContainer, testPlatform, TEST_HOSTS } from '../../test_support/platform';
import { standinsForTests, type RunningStandins } from '../../test_support/standin_servers';
import { LOGIN_PAGE_MESSAGE } from './back_office_result';
import { odooClientProvider, TransportFailure, type CatalogFetchCall } from './odoo_client';

/** Records what each request would send, and answers with `body`. */
function recording(body: unknown = { ok: true }) {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // The adapter is the last step of an axios request, so the config kept here already has the
    // headers that interceptors add.
    sent.push(config);
    // The body is handed back as a value rather than text, the way a device that decodes JSON
    // itself would give it.
    return { data: body, status: 200, statusText: 'OK', headers: new AxiosHeaders(), config };
  };
  return { sent, adapter };
}

/**
 * Returns the platform along with the client because some tests change what the platform reports
 * between two requests.
 */
async function client(options: Parameters<typeof testPlatform>[0] = {}) {
  const platform = await testPlatform(options);
  return { platform, client: testContainer(platform).get(odooClientProvider) };
}

/**
 * `AxiosHeaders` looks names up without regard to case and gives undefined for a header that was
 * not set, which the checks for absence rely on.
 */
const headerOf = (c: InternalAxiosRequestConfig, name: string) => AxiosHeaders.from(c.headers).get(name);

describe('OdooClient', () => {
  it('sends the session only to the base address of the environment in force', async () => {
    const { sent, adapter } = recording();
    // Both environments have a stored session, so a mix-up would show as 'p-123' where 'q-456' is
    // due, not merely as a missing header.
    const { client: odoo } = await client({
      adapter,
      secure: { session_id_prod: 'p-123', session_id_qa: 'q-456' },
      preferences: { can_access_beta: true, server_environment: 'qa', update_channel: 'beta' },
    });
    // The caller's own Cookie must lose: the request is expected to leave with the stored quality
    // session in place of 'otra'.
    await (await odoo.httpClient()).post('/api/v1/verify_token', null, { headers: { Cookie: 'session_id=otra' } });
    await (await odoo.httpClient()).get('https://tiles.example.org/1/2/3.png');
    // Production is a known host, yet it is not the environment in force, so its address gets no
    // session either, not even its own.
    await (await odoo.httpClient()).get(`${TEST_HOSTS.production}/api/v1/app/check_update`);
    // Same host and a different scheme: the session must depend on the whole origin, or it would
    // go out to an address that only resembles the base.
    await (await odoo.httpClient()).get(TEST_HOSTS.quality.replace('http:', 'https:') + '/x');
    const [own, elsewhere, production, otherScheme] = sent;
    // The relative path was resolved against the quality address, which `getUri` makes visible by
    // joining base and path.
    expect((await odoo.httpClient()).getUri(own)).toBe(`${TEST_HOSTS.quality}/api/v1/verify_token`);
    expect(headerOf(own, 'Cookie')).toBe('session_id=q-456');
    expect(headerOf(own, 'X-App-Channel')).toBe('beta');
    for (const c of [elsewhere, production, otherScheme]) expect(headerOf(c, 'Cookie')).toBeUndefined();
  });

  it('carries the session as X-Session-Id in a browser, which refuses Cookie and User-Agent', async () => {
    const { sent, adapter } = recording();
    // The browser transport is kept whole except for its adapter, so its choice of headers is what
    // runs here while nothing reaches the network.
    const { client: odoo } = await client({ transport: { ...browserTransport, adapter }, secure: { session_id_prod: 'p-1' } });
    await (await odoo.httpClient()).post('/api/v1/verify_token');
    expect(headerOf(sent[0], 'X-Session-Id')).toBe('p-1');
    expect(headerOf(sent[0], 'Cookie')).toBeUndefined();
    expect(headerOf(sent[0], 'User-Agent')).toBeUndefined();
    // The version headers are not on the browser's refused list, so they still go out.
    expect(headerOf(sent[0], 'X-App-Build')).toBe('57');
  });

  it('leaves the version headers out while the package cannot be read, and tries again later', async () => {
    const { sent, adapter } = recording();
    const { platform, client: odoo } = await client({ adapter });
    // Changing the platform after the client exists shows that the package is read at request
    // time. A failed read must not be remembered, or the second request would go without its
    // version as well.
    platform.memoryAppInfo.info = null;
    await (await odoo.httpClient()).get('/a');
    platform.memoryAppInfo.info = { version: '2.0.0', build: '90' };
    await (await odoo.httpClient()).get('/b');
    expect(headerOf(sent[0], 'X-App-Version')).toBeUndefined();
    expect(headerOf(sent[1], 'X-App-Version')).toBe('2.0.0');
    // With no channel among the preferences the header still goes out, as 'stable'.
    expect(headerOf(sent[1], 'X-App-Channel')).toBe('stable');
  });

  it('asks with GET and a query when told to', async () => {
    const { sent, adapter } = recording();
    const { client: odoo } = await client({ adapter });
    // The second argument is the body; undefined keeps the GET without one, and the moment travels
    // in the query.
    await odoo.callJson('/api/v1/sync/vessels', undefined, { method: 'GET', query: { last_sync: '2025-03-14T09:26:53.000Z' } });
    expect(sent[0].method).toBe('get');
    // The colons of the timestamp stay as they are in the address, since axios does not escape
    // them in query values.
    expect((await odoo.httpClient()).getUri(sent[0])).toBe(
      `${TEST_HOSTS.production}/api/v1/sync/vessels?last_sync=2025-03-14T09:26:53.000Z`,
    );
  });
});

/** Answers as the wire does: the body as text with its content type; a status outside 2xx fails as axios' own adapters do. */
function wire(status: number, body: string, contentType = 'application/json'): AxiosAdapter {
  return async (config) => {
    const response = { data: body, status, statusText: '', headers: new AxiosHeaders({ 'content-type': contentType }), config };
    // axios leaves the status check to the adapter, so a fake one has to apply `validateStatus`
    // itself. Without this a 500 would arrive as an ordinary answer and the failure rows below
    // would test nothing.
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
}

const LOGIN_PAGE = '<!DOCTYPE html>\n<html><body><form action="/web/login"></form></body></html>';

describe('OdooClient calls', () => {
  // The status is judged before the body: a 500 that carries the login page is a transport
  // failure, not 'loginPage'. With an accepted status the body outweighs its declared type, so
  // HTML after two spaces is still the login page under application/json. A null result is a
  // value, whereas a missing one is 'noResult'.
  it.each<[string, AxiosAdapter, object]>([
    ['a JSON-RPC result', wire(200, '{"jsonrpc":"2.0","id":null,"result":{"success":true}}'), { ok: true, value: { success: true } }],
    ['a null result', wire(200, '{"jsonrpc":"2.0","result":null}'), { ok: true, value: null }],
    [
      'a JSON-RPC error',
      wire(200, '{"jsonrpc":"2.0","error":{"code":200,"message":"Odoo Server Error","data":{"message":"Acceso denegado"}}}'),
      {
        ok: false,
        failure: {
          kind: 'serverError',
          code: 200,
          serverMessage: 'Acceso denegado',
          message: 'El servidor no pudo atender la solicitud',
          detail: 'tipo=serverError estado=200 código=200 Acceso denegado',
        },
      },
    ],
    ['an answer without result', wire(200, '{"jsonrpc":"2.0"}'), { ok: false, failure: { kind: 'noResult', status: 200 } }],
    ['a list', wire(200, '[1, 2]'), { ok: false, failure: { kind: 'noResult' } }],
    [
      'the login page',
      wire(200, LOGIN_PAGE, 'text/html; charset=utf-8'),
      { ok: false, failure: { kind: 'loginPage', message: LOGIN_PAGE_MESSAGE } },
    ],
    ['a page declared as JSON', wire(200, '  <html></html>'), { ok: false, failure: { kind: 'loginPage' } }],
    [
      'a cut body',
      wire(200, '{"jsonrpc":"2.0","res'),
      { ok: false, failure: { kind: 'notJson', message: 'Respuesta no válida del servidor' } },
    ],
    ['an empty body', wire(200, ''), { ok: false, failure: { kind: 'notJson' } }],
    [
      'status 500',
      wire(500, LOGIN_PAGE, 'text/html'),
      {
        ok: false,
        failure: {
          kind: 'transport',
          message: 'El servidor no pudo atender la solicitud',
          detail: 'tipo=badResponse estado=500 código=ERR_BAD_RESPONSE',
        },
      },
    ],
    ['status 404', wire(404, '{}'), { ok: false, failure: { kind: 'transport', message: 'El servidor rechazó la solicitud' } }],
  ])('reads %s', async (_case, adapter, expected) => {
    const { client: odoo } = await client({ adapter });
    // `toMatchObject` compares only the fields a row names, so a row may give the kind alone. In
    // the detail 'estado=200 código=200' the first number is the HTTP status and the second the
    // JSON-RPC error's own code; the text after them comes from the error's inner data, not from
    // 'Odoo Server Error'.
    expect(await odoo.callRpc('/api/v1/verify_token')).toMatchObject(expected);
  });

  it('reads a status its caller accepts as an answer, and fails on the others', async () => {
    // The rule is the caller's and applies to one call: 404 is below 500 and becomes an answer
    // with its body, while 502 stays a transport failure.
    const below500 = { acceptStatus: (s: number) => s < 500 };
    const { client: notFound } = await client({ adapter: wire(404, '{"success":false,"error":"Ticket no encontrado"}') });
    // `callJson` gives the whole body as the value; it has no "result" member, so `callRpc` would
    // have reported 'noResult'.
    expect(await notFound.callJson('/api/v1/operations/tickets/9/messages', undefined, below500)).toMatchObject({
      ok: true,
      status: 404,
      value: { success: false, error: 'Ticket no encontrado' },
    });
    const { client: badGateway } = await client({ adapter: wire(502, '{}') });
    expect(await badGateway.callJson('/x', undefined, below500)).toMatchObject({
      ok: false,
      failure: { kind: 'transport', transport: { status: 502 } },
    });
  });

  it('gives the headers of the answer, Set-Cookie as a list', async () => {
    // Two cookies in one answer have to stay separate entries. Joined into one text, they would
    // leave a reader to split them again to find the session.
    const adapter: AxiosAdapter = async (config) => ({
      data: '{"result":{}}',
      status: 200,
      statusText: 'OK',
      headers: new AxiosHeaders({ 'set-cookie': ['a=1', 'session_id=x'] }),
      config,
    });
    const { client: odoo } = await client({ adapter });
    const answer = await odoo.callRpc('/api/v1/login', { login: 'a', password: 'b' });
    // For a failed call the expression is false, which cannot equal the list, so the check covers
    // success as well.
    expect(answer.ok && answer.headers['set-cookie']).toEqual(['a=1', 'session_id=x']);
  });

  it('takes a body the device already decoded as it is', async () => {
    // This adapter answers with an object, so the client must not try to parse it as text the way
    // it does with the wire adapter's bodies.
    const { client: odoo } = await client({ adapter: recording({ result: { success: true } }).adapter });
    expect(await odoo.callRpc('/api/v1/verify_token')).toMatchObject({ ok: true, value: { success: true } });
  });

  // An accepted status is enough for a batch to count as delivered. An empty body, a list or plain
  // text is replaced by a plain success object, and only a JSON object is passed on as sent.
  it.each([
    ['{"status":"success","synced_count":2}', { status: 'success', synced_count: 2 }],
    ['', { status: 'success' }],
    ['[1,2]', { status: 'success' }],
    ['recibido', { status: 'success' }],
  ])('answers a telemetry batch with the server object, or success for %j', async (body, expected) => {
    const sent: InternalAxiosRequestConfig[] = [];
    const answer = wire(200, body);
    // The comma expression records the request and then returns the answer's promise, which keeps
    // the adapter to one line.
    const { client: odoo } = await client({ adapter: (config) => (sent.push(config), answer(config)) });
    expect(await odoo.sendTelemetryBatch([{ id: 'a' }])).toMatchObject({ ok: true, value: expected });
    // By the time the adapter runs axios has turned the body into JSON text, hence the parse. The
    // events travel under an "events" key, not as a bare list.
    expect(JSON.parse(sent[0].data as string)).toEqual({ events: [{ id: 'a' }] });
  });

  it('takes an HTML page for a telemetry answer as a failed send, so the events stay queued', async () => {
    // The status is 200 and the page has no login form, yet it must fail: counting it as
    // delivered, like the plain text above, would lose the events.
    const { client: odoo } = await client({ adapter: wire(200, '<!DOCTYPE html><html><body>Iniciar sesión</body></html>') });
    expect(await odoo.sendTelemetryBatch([{ id: 'a' }])).toMatchObject({ ok: false, failure: { kind: 'loginPage' } });
  });

  it('turns a failed request into a failure that holds neither its body nor its headers, and shows no code', async () => {
    // No adapter is given here, so the request goes through the platform's own transport and meets
    // a refused connection. That yields a real axios error, which holds the request's config with
    // both secrets.
    const { client: odoo } = await client({ secure: { session_id_prod: 'secreto-sesion' } });
    const answer = await odoo.callRpc('/api/v1/login', { password: 'secreto-clave' });
    expect(answer).toMatchObject({ ok: false, failure: { kind: 'transport', message: 'No se pudo conectar con el servidor' } });
    // Narrows the union for the compiler, so that `transport` can be read below; it also stops the
    // test with a clear message if the kind is another.
    if (answer.ok || answer.failure.kind !== 'transport') throw new Error('expected a transport failure');
    const { transport } = answer.failure;
    expect(transport).toBeInstanceOf(TransportFailure);
    expect(transport.kind).toBe('connectionError');
    expect(String(transport)).toBe('No se pudo conectar con el servidor');
    expect(answer.failure.detail).toBe('tipo=connectionError código=ECONNREFUSED');
    // An error's message and stack are not enumerable, so `JSON.stringify` leaves them out; they
    // are added by hand to search every text the failure could show.
    const everything = JSON.stringify(answer) + String(transport) + transport.stack;
    expect(everything).not.toMatch(/secreto/);
    // An empty batch is sent as well: it ends in the same connection failure instead of an early
    // success.
    expect(await odoo.sendTelemetryBatch([])).toMatchObject({ ok: false, failure: { kind: 'transport' } });
  });
});

describe('OdooClient and redirects', () => {
  // Both environments run as separate servers, which gives the redirect another origin to point
  // at.
  const standins = standinsForTests();

  // `inject` asks the server inside the process, without the client under test, and returns the
  // requests it has logged.
  const requestsTo = async (app: RunningStandins['qa']) => (await app.inject({ url: '/__test/requests' })).json<LoggedRequest[]>();

  // 302 and 307 differ in what a client that follows them sends on: after a 307 the method and
  // body are repeated, after a 302 a POST usually becomes a GET. Both transports must refuse both.
  it.each([
    { transport: nodeTransport, status: 302 },
    { transport: nodeTransport, status: 307 },
    { transport: browserTransport, status: 302 },
    { transport: browserTransport, status: 307 },
  ])(
    '$transport.kind transport, $status to another origin: a failure, and the other side never hears of it',
    async ({ transport, status }) => {
      // Only this path on the production server is told to redirect; the target is the same path
      // on the quality server, which would answer if it were asked.
      await post(standins.prod, '/__test/fail', {
        mode: 'redirect',
        status,
        path: '/api/v1/verify_token',
        location: `${standins.hosts.quality}/api/v1/verify_token`,
      });
      const platform = await testPlatform({ transport, secure: { session_id_prod: 'sesion-de-produccion' } });
      // The container is given the running servers' addresses in place of the fixed test hosts.
      const odoo = testContainer(platform, standins.hosts).get(odooClientProvider);

      // Turns the rejection into a value. If the request went through, this would hold a response
      // instead and the class check below would fail.
      const failure = await (await odoo.httpClient()).post('/api/v1/verify_token').catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(TransportFailure);
      expect((failure as TransportFailure).kind).toBe('badResponse');
      expect((failure as TransportFailure).message).toBe(
        'El servidor intentó redirigir la solicitud a otra dirección; por seguridad no se siguió',
      );
      // The deciding check: a client could follow the redirect and still report a failure, and
      // only the other server's log would tell.
      expect(await requestsTo(standins.qa)).toEqual([]);
      const [sent] = await requestsTo(standins.prod);
      // The production log marks the request as answered by the planned failure, so the error did
      // not come from somewhere else.
      expect(sent.failure).toBe('redirect');
    },
  );
});

describe('OdooClient catalogue fetches against the stand-in', () => {
  const standins = standinsForTests();

  const requestsTo = async (path: string) => (await standins.prod.inject({ url: `/__test/requests?path=${path}` })).json<LoggedRequest[]>();

  async function signedInClient(session?: string) {
    // Leaving the session out stores no key at all, which is how a device looks before its first
    // sign-in.
    const platform = await testPlatform({ secure: session === undefined ? {} : { session_id_prod: session } });
    return testContainer(platform, standins.hosts).get(odooClientProvider);
  }
  // Signs in on the server first and stores the session it hands out, so the server recognises the
  // client.
  const signedIn = async () => signedInClient(await signIn(standins.prod));

  // Leaves out the fetches whose value is not a catalogue answer. The rest can be called by name
  // without arguments and read alike.
  type Fetch = Exclude<keyof CatalogFetchCall, 'fetchNews' | 'fetchDrawerImage' | 'fetchBytes'>;
  // Each row holds the method, the path it must ask, and whether the server sends active ids for
  // that catalogue.
  const fetches: [Fetch, string, boolean][] = [
    ['fetchSpecies', '/api/v1/sync/species', true],
    ['fetchMammalSpecies', '/api/v1/catalogs/mammal_species', false],
    ['fetchMammalInteractionTypes', '/api/v1/catalogs/mammal_interaction_types', false],
    ['fetchFishingZones', '/api/v1/sync/fishing_zones', true],
    ['fetchVessels', '/api/v1/sync/vessels', true],
    ['fetchPorts', '/api/v1/sync/ports', true],
    ['fetchFishingGears', '/api/v1/sync/fishing_gears', true],
    ['fetchSamplingTypes', '/api/v1/sync/sampling_types', true],
    ['fetchSamplingRegulations', '/api/v1/sync/regulations', true],
    ['fetchDestinations', '/api/v1/sync/destinations', true],
    ['fetchAssistants', '/api/v1/sync/assistants', true],
    ['fetchProfileTypes', '/api/v1/sync/profile_types', false],
    ['fetchSpeciesParameters', '/api/v1/sync/species_parameters', true],
  ];

  it.each(fetches)('%s asks GET %s without query or body and gives its records', async (fetch, path, withActiveIds) => {
    const answer = await (await signedIn())[fetch]();
    if (!answer.ok) throw new Error(answer.failure.detail);
    const data = answer.value.data as { id: unknown }[];
    // Guards the comparison below, which would also hold for two empty lists.
    expect(data.length).toBeGreaterThan(3);
    // Nothing was filtered by date, so the active ids match the records one for one and in the
    // same order.
    if (withActiveIds) expect(answer.value.active_ids).toEqual(data.map((record) => record.id));
    else expect('active_ids' in answer.value).toBe(false);
    const [sent] = await requestsTo(path);
    expect(sent.method).toBe('GET');
    // A first fetch must not carry a `last_sync`, or the server would hold back the records that
    // had not changed.
    expect(sent.query).toEqual({});
    expect(sent.body).toBeNull();
  });

  it.each(fetches)('%s fails with the login-page message when the session is not valid here', async (fetch) => {
    // Covers a client with no session and one whose session the server never issued; the inspector
    // gets the same message for both.
    for (const session of [undefined, '0'.repeat(40)]) {
      const answer = await (await signedInClient(session))[fetch]();
      expect(answer).toMatchObject({ ok: false, failure: { kind: 'loginPage', message: LOGIN_PAGE_MESSAGE } });
    }
  });

  it('keeps reals of the answer apart from integers', async () => {
    // The seed gives `min_size` as 12, and the server writes it as 12.0 in its answer.
    await post(standins.prod, '/__test/seed', { catalogs: { records: { regulations: [{ id: 4, species_id: 2, min_size: 12 }] } } });
    const answer = await (await signedIn()).fetchSamplingRegulations();
    if (!answer.ok) throw new Error(answer.failure.detail);
    const [record] = answer.value.data as Record<string, unknown>[];
    expect(record.species_id).toBe(2);
    // Ordinary JSON parsing would turn 12.0 into the integer 12. `JsonReal` keeps the number
    // together with its text, while `species_id`, written without a decimal point, stays a plain
    // number.
    expect(record.min_size).toEqual(new JsonReal(12, '12.0'));
  });

  it('asks for the vessels changed since a moment, written in UTC whatever the local zone', async () => {
    const zone = process.env.TZ;
    // Set before the date is built, because `new Date` with separate parts reads them in the local
    // zone. Panama is five hours behind UTC all year.
    process.env.TZ = 'America/Panama';
    try {
      // Months count from 0, so this is 14 March at 10:00 local time, which is 15:00 UTC.
      const since = new Date(2025, 2, 14, 10, 0, 0);
      await post(standins.prod, '/__test/seed', {
        catalogs: {
          records: {
            vessels: [
              { id: 1, name: 'A', write_date: '2025-03-14 14:59:59' },
              { id: 2, name: 'B', write_date: '2025-03-14 15:00:00' },
            ],
          },
        },
      });
      const answer = await (await signedIn()).fetchVessels(since);
      if (!answer.ok) throw new Error(answer.failure.detail);
      // Vessel 1 was written one second before the moment and is left out; vessel 2 was written
      // exactly at it and is included. Had local time been sent as if it were UTC, 10:00 would
      // have let both through.
      expect((answer.value.data as { id: number }[]).map((vessel) => vessel.id)).toEqual([2]);
      // The active ids cover the unchanged vessel too, so its absence from the records does not
      // mean it was withdrawn.
      expect(answer.value.active_ids).toEqual([1, 2]);
      expect((await requestsTo('/api/v1/sync/vessels'))[0].query).toEqual({ last_sync: '2025-03-14T15:00:00.000Z' });
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a zone
      // that was not set before has to be deleted.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  it.each([
    [
      'a refused request',
      { mode: 'status', status: 500, path: '/api/v1/sync/species' },
      'Error al sincronizar /api/v1/sync/species: El servidor no pudo atender la solicitud',
    ],
    [
      'a lost answer',
      { mode: 'drop', path: '/api/v1/sync/species' },
      'Error al sincronizar /api/v1/sync/species: No se pudo conectar con el servidor',
    ],
  ])('names the path and the cause of %s', async (_name, failure, message) => {
    const odoo = await signedIn();
    // The failure is planned after the sign-in and for the species path only, so it cannot affect
    // getting the session.
    await post(standins.prod, '/__test/fail', failure);
    const answer = await odoo.fetchSpecies();
    // The path goes in front of the transport message, and the failure keeps its kind, so callers
    // can still tell a lost connection from other causes.
    expect(answer).toMatchObject({ ok: false, failure: { kind: 'transport', message } });
  });

  it('gives an empty answer for a page that is not the login page', async () => {
    const odoo = await signedIn();
    await post(standins.prod, '/__test/fail', { mode: 'malformed', path: '/api/v1/sync/ports' });
    const answer = await odoo.fetchPorts();
    // A body that cannot be read as JSON counts here as a catalogue without records, where
    // `callRpc` would report 'notJson'. Only the login page is kept apart as a failure.
    expect(answer.ok && answer.value).toEqual({ data: [] });
  });

  it('posts the news request as JSON-RPC and gives the posts, none for the login page', async () => {
    const news = await (await signedIn()).fetchNews();
    // Comparing the ids as a list also fixes their order: the posts stay as the server sent them.
    expect(news.ok && (news.value as { id: number }[]).map((p) => p.id)).toEqual([31, 30, 29]);
    const [sent] = await requestsTo('/api/orvela/news');
    expect(sent.method).toBe('POST');
    // Compared as text, so the envelope must have exactly these members in this order, with empty
    // params and no id.
    expect(JSON.stringify(sent.body)).toBe('{"jsonrpc":"2.0","params":{}}');
    // Unlike the catalogue fetches, news treats a missing session as having no posts, not as a
    // failure.
    expect(await (await signedInClient()).fetchNews()).toMatchObject({ ok: true, value: [] });
  });

  it('leads a failed news request with what was being done', async () => {
    const odoo = await signedIn();
    await post(standins.prod, '/__test/fail', { mode: 'status', status: 502, path: '/api/orvela/news' });
    // A refused request is still a failure for news: only an answer without posts is turned into
    // an empty list.
    expect(await odoo.fetchNews()).toMatchObject({
      ok: false,
      failure: { kind: 'transport', message: 'Error syncing news: El servidor no pudo atender la solicitud' },
    });
  });

  it('gives the drawer picture address, none when the server has none, and none when it cannot be reached', async () => {
    const odoo = await signedIn();
    expect(await odoo.fetchDrawerImage()).toMatchObject({ ok: true, value: '/web/image/orvela.app.config/1/drawer_image' });
    await post(standins.prod, '/__test/fail', { mode: 'drop', path: '/api/v1/app/drawer_image' });
    // A lost connection gives null here, where `fetchNews` would fail: the picture is treated as
    // optional, so the caller has only "an address or none" to handle.
    expect(await odoo.fetchDrawerImage()).toMatchObject({ ok: true, value: null });
    await post(standins.prod, '/__test/seed', { catalogs: { drawerImage: null } });
    expect(await odoo.fetchDrawerImage()).toMatchObject({ ok: true, value: null });
    // The login page ends in null as well, so an expired session does not show through this call.
    expect(await (await signedInClient()).fetchDrawerImage()).toMatchObject({ ok: true, value: null });
  });
});

describe('OdooClient record downloads against the stand-in', () => {
  const standins = standinsForTests();
  // Builds a client for the given session, or one without a session when the argument is left out.
  const clientOf = async (session?: string) =>
    testContainer(await testPlatform({ secure: session === undefined ? {} : { session_id_prod: session } }), standins.hosts).get(
      odooClientProvider,
    );

  // Each row gives the record kind, the path it must use, the key under which the server is
  // seeded, and one record. The key differs from the kind for mammals.
  it.each([
    ['samples', '/api/v1/sync/download_records', 'samples', { uuid: 's-1', remote_id: 5 }],
    ['mammalReports', '/api/v1/sync/download_mammals', 'mammals', { uuid: 'm-1', id: 9 }],
  ] as const)(
    '%s: one GET of %s without query or body gives the result; the login page an empty one',
    async (kind, path, seeded, record) => {
      await post(standins.prod, '/__test/records/seed', { userId: 7, replace: true, [seeded]: [record] });
      const answer = await (await clientOf(await signIn(standins.prod))).downloadRecordResult(kind);
      // The whole result object comes back, with `success` and `records`, and not only the list.
      expect(answer).toMatchObject({ ok: true, value: { success: true, records: [record] } });
      const sent = (await standins.prod.inject({ url: `/__test/requests?path=${path}` })).json<LoggedRequest[]>();
      // The entire log for the path is compared, so a second request would fail the test. It is
      // read before the call without a session below, which would otherwise add its own entry.
      expect(sent.map((r) => [r.method, r.query, r.body])).toEqual([['GET', {}, null]]);
      const page = await (await clientOf()).downloadRecordResult(kind);
      // An empty object without `records`, so the caller can tell the login page from a server
      // that sent an empty list.
      expect(page.ok && page.value).toEqual({});
    },
  );
});

describe('OdooClient news and drawer answers', () => {
  // A missing part means no posts, while a part of the wrong kind is a failure. Records under a
  // top-level "data" are not read, and a list directly under "result" is refused, although
  // catalogue answers accept both.
  it.each<[string, string, object]>([
    ['posts under result', '{"jsonrpc":"2.0","result":{"data":[{"id":1}]}}', { ok: true, value: [{ id: 1 }] }],
    ['a result without data', '{"result":{"success":true}}', { ok: true, value: [] }],
    ['no result', '{"data":[{"id":1}]}', { ok: true, value: [] }],
    ['a page', '<!DOCTYPE html><html></html>', { ok: true, value: [] }],
    ['a result that is not an object', '{"result":[{"id":1}]}', { ok: false, failure: { kind: 'badShape' } }],
    ['data that is not a list', '{"result":{"data":{"id":1}}}', { ok: false, failure: { kind: 'badShape' } }],
  ])('news: %s', async (_name, body, expected) => {
    const { client: odoo } = await client({ adapter: wire(200, body) });
    expect(await odoo.fetchNews()).toMatchObject(expected);
  });

  // The address counts only when `success` is exactly true; the text "true" gives none. A null or
  // missing address also means no picture, but false in its place is a value of the wrong kind and
  // fails as 'badShape'.
  it.each<[string, string, object]>([
    ['an address', '{"result":{"success":true,"image_url":"/web/image/x"}}', { ok: true, value: '/web/image/x' }],
    ['success false', '{"result":{"success":false,"image_url":"/web/image/x"}}', { ok: true, value: null }],
    ['success that is not true', '{"result":{"success":"true","image_url":"/web/image/x"}}', { ok: true, value: null }],
    ['no address', '{"result":{"success":true}}', { ok: true, value: null }],
    ['a null address', '{"result":{"success":true,"image_url":null}}', { ok: true, value: null }],
    ['no result', '{"success":true,"image_url":"/web/image/x"}', { ok: true, value: null }],
    ['a page', '<!DOCTYPE html><html></html>', { ok: true, value: null }],
    ['a result that is not an object', '{"result":"x"}', { ok: false, failure: { kind: 'badShape' } }],
    ['an address that is not text', '{"result":{"success":true,"image_url":false}}', { ok: false, failure: { kind: 'badShape' } }],
  ])('drawer picture: %s', async (_name, body, expected) => {
    // The answer goes through the wire adapter as text, so the client's own parsing and page
    // detection run before the shape is checked.
    const { client: odoo } = await client({ adapter: wire(200, body) });
    expect(await odoo.fetchDrawerImage()).toMatchObject(expected);
  });
});
