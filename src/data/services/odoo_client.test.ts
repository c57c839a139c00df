/*
 * Checks what the back-office HTTP client sends and how it reports failure. Header and telemetry
 * tests swap in an axios adapter that keeps each request config and answers without network, while
 * the failure test lets the request fail to connect. The redirect tests run two local servers, so
 * that a request straying to the other origin would show in its log. Each test builds its own
 * platform and container, so sessions and preferences do not carry over.
 */
import { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from '../../../server/request_log.ts';
import { post } from '../../../server/test_helpers.ts';
import { browserTransport, nodeTransport } from '../../platform/http';
import { testContainer, testPlatform, TEST_HOSTS } from '../../test_support/platform';
import { startStandins, type RunningStandins } from '../../test_support/standin';
import { odooClientProvider, TransportFailure } from './odoo_client';

/** Records what each request would send, and answers with `body`. */
function recording(body: unknown = { ok: true }) {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // The adapter is the last step of an axios request, so the config kept here already holds
    // whatever the request interceptors set.
    sent.push(config);
    return { data: body, status: 200, statusText: 'OK', headers: new AxiosHeaders(), config };
  };
  return { sent, adapter };
}

async function client(options: Parameters<typeof testPlatform>[0] = {}) {
  const platform = await testPlatform(options);
  return { platform, client: testContainer(platform).get(odooClientProvider) };
}

/**
 * Goes through AxiosHeaders so that the name is matched without regard to case.
 */
const headerOf = (c: InternalAxiosRequestConfig, name: string) => AxiosHeaders.from(c.headers).get(name);

describe('OdooClient', () => {
  it('sends the session only to the base address of the environment in force', async () => {
    const { sent, adapter } = recording();
    const { client: odoo } = await client({
      adapter,
      secure: { session_id_prod: 'p-123', session_id_qa: 'q-456' },
      preferences: { can_access_beta: true, server_environment: 'qa', update_channel: 'beta' },
    });
    await odoo.httpClient.post('/api/v1/verify_token', null, { headers: { Cookie: 'session_id=otra' } });
    await odoo.httpClient.get('https://tiles.example.org/1/2/3.png');
    await odoo.httpClient.get(`${TEST_HOSTS.production}/api/v1/app/check_update`);
    // Same host as the environment in force but over https: a check on the host name alone would
    // attach the session here.
    await odoo.httpClient.get(TEST_HOSTS.quality.replace('http:', 'https:') + '/x');
    const [own, elsewhere, production, otherScheme] = sent;
    expect(odoo.httpClient.getUri(own)).toBe(`${TEST_HOSTS.quality}/api/v1/verify_token`);
    // The stored session replaces the Cookie the caller passed.
    expect(headerOf(own, 'Cookie')).toBe('session_id=q-456');
    expect(headerOf(own, 'X-App-Channel')).toBe('beta');
    for (const c of [elsewhere, production, otherScheme]) expect(headerOf(c, 'Cookie')).toBeUndefined();
  });

  it('carries the session as X-Session-Id in a browser, which refuses Cookie and User-Agent', async () => {
    const { sent, adapter } = recording();
    // Only the adapter is replaced; the rest of the transport stays the browser's, which is what
    // moves the session to another header.
    const { client: odoo } = await client({ transport: { ...browserTransport, adapter }, secure: { session_id_prod: 'p-1' } });
    await odoo.httpClient.post('/api/v1/verify_token');
    expect(headerOf(sent[0], 'X-Session-Id')).toBe('p-1');
    expect(headerOf(sent[0], 'Cookie')).toBeUndefined();
    expect(headerOf(sent[0], 'User-Agent')).toBeUndefined();
    expect(headerOf(sent[0], 'X-App-Build')).toBe('57');
  });

  it('leaves the version headers out while the package cannot be read, and tries again later', async () => {
    const { sent, adapter } = recording();
    const { platform, client: odoo } = await client({ adapter });
    // Nothing can be read at first, then a version can: the second request shows that the failed
    // reading was not kept as the answer.
    platform.memoryAppInfo.info = null;
    await odoo.httpClient.get('/a');
    platform.memoryAppInfo.info = { version: '2.0.0', build: '90' };
    await odoo.httpClient.get('/b');
    expect(headerOf(sent[0], 'X-App-Version')).toBeUndefined();
    expect(headerOf(sent[1], 'X-App-Version')).toBe('2.0.0');
    expect(headerOf(sent[1], 'X-App-Channel')).toBe('stable');
  });

  // An empty text and a list are not JSON objects, so both give the default success.
  it.each([
    [{ status: 'success', synced_count: 2 }, { status: 'success', synced_count: 2 }],
    ['', { status: 'success' }],
    [[1, 2], { status: 'success' }],
  ])('answers a telemetry batch with the server object, or success for %j', async (body, expected) => {
    const { sent, adapter } = recording(body);
    const { client: odoo } = await client({ adapter });
    expect(await odoo.sendTelemetryBatch([{ id: 'a' }])).toEqual(expected);
    // The body reaches the adapter already turned into JSON text.
    expect(JSON.parse(sent[0].data as string)).toEqual({ events: [{ id: 'a' }] });
  });

  it('turns a failed request into a transport failure that holds neither its body nor its headers', async () => {
    const { client: odoo } = await client({ secure: { session_id_prod: 'secreto-sesion' } });
    const failure = await odoo.httpClient.post('/api/v1/login', { password: 'secreto-clave' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).kind).toBe('connectionError');
    // JSON leaves out an error's message and stack, which are not enumerable, so both are added by
    // hand. The session and the password both contain secreto, so one pattern finds either.
    const everything = JSON.stringify(failure) + String(failure) + (failure as Error).stack;
    expect(everything).not.toMatch(/secreto/);
    await expect(odoo.sendTelemetryBatch([])).rejects.toThrow(/^Error al enviar lote de telemetría: No se pudo conectar/);
  });
});

describe('OdooClient and redirects', () => {
  let standins: RunningStandins;
  beforeAll(async () => {
    standins = await startStandins();
  });
  afterAll(() => standins.close());
  beforeEach(async () => {
    // The cases below read both request logs from their start, so each needs them reset.
    await Promise.all([post(standins.prod, '/__test/reset'), post(standins.qa, '/__test/reset')]);
  });

  const requestsTo = async (app: RunningStandins['qa']) =>
    (await app.inject({ url: '/__test/requests' })).json<LoggedRequest[]>();

  // After a 302 an HTTP client may turn POST into GET, while a 307 keeps method and body, so both
  // are tried on each transport.
  it.each([
    { transport: nodeTransport, status: 302 },
    { transport: nodeTransport, status: 307 },
    { transport: browserTransport, status: 302 },
    { transport: browserTransport, status: 307 },
  ])('$transport.kind transport, $status to another origin: a failure, and the other side never hears of it', async ({ transport, status }) => {
    // The target is a running server with the same path, so a followed redirect would reach it and
    // leave an entry in its log.
    await post(standins.prod, '/__test/fail', {
      mode: 'redirect',
      status,
      path: '/api/v1/verify_token',
      location: `${standins.hosts.quality}/api/v1/verify_token`,
    });
    const platform = await testPlatform({ transport, secure: { session_id_prod: 'sesion-de-produccion' } });
    const odoo = testContainer(platform, standins.hosts).get(odooClientProvider);

    const failure = await odoo.httpClient.post('/api/v1/verify_token').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).kind).toBe('badResponse');
    expect((failure as TransportFailure).message).toBe(
      'El servidor intentó redirigir la solicitud a otra dirección; por seguridad no se siguió',
    );
    expect(await requestsTo(standins.qa)).toEqual([]);
    const [sent] = await requestsTo(standins.prod);
    // Shows that the failure came from the redirect the server was told to give, not from a
    // request that never arrived.
    expect(sent.failure).toBe('redirect');
  });
});
