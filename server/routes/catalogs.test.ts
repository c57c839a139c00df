/*
 * Tests the catalogue, news and drawer picture endpoints through in-process requests, mostly on
 * the production instance. A typical case signs in, seeds data through the control API, fetches
 * with the session in a header and compares what comes back. Catalogues answer in different
 * shapes, so one helper reduces them to records and active ids before they are compared. Cases
 * that seed nothing count on the demo data, down to its record counts and ids.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { post, signIn, useStandins } from '../test_helpers.ts';
import { catalogEndpoints } from './catalogs.ts';

const standins = useStandins();

/**
 * Without a session no header is sent at all, which is how the pictures are fetched further down.
 */
async function get(app: FastifyInstance, url: string, session?: string) {
  return app.inject({ url, headers: session ? { 'x-session-id': session } : {} });
}

/** The records and active ids of an answer, whichever of its forms it takes. */
function listed(body: unknown): { data: Record<string, unknown>[]; activeIds?: unknown } {
  // A bare array has no place for active ids, so only the records are returned.
  if (Array.isArray(body)) return { data: body as Record<string, unknown>[] };
  const object = body as Record<string, unknown>;
  // A JSON-RPC answer holds its data under "result"; a plain object holds it at the top.
  const holder = ('result' in object ? object.result : object) as Record<string, unknown>;
  // Keeps an empty list apart from a missing one: active_ids of [] comes through as [], while an
  // answer without the key gives undefined.
  return { data: holder.data as Record<string, unknown>[], ...('active_ids' in holder ? { activeIds: holder.active_ids } : {}) };
}

/**
 * Returns the response unchecked, because the refusal cases below expect a 400 from it.
 */
const seed = (catalogs: unknown) => post(standins.prod, '/__test/seed', { catalogs });

describe('catalogue endpoints', () => {
  // The table is built from the endpoint list the routes export, so a catalogue added there is
  // tested here without further work.
  it.each(catalogEndpoints.map((e) => [e.path, e] as const))(
    '%s serves its demo records to a signed-in device',
    async (_path, endpoint) => {
      const response = await get(standins.prod, endpoint.path, await signIn(standins.prod));
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      const { data, activeIds } = listed(response.json());
      expect(data.length).toBeGreaterThanOrEqual(endpoint.catalog === 'vessels' ? 5_000 : 4);
      // A record with no active key passes too; only an explicit false fails.
      expect(data.every((record) => record.active !== false)).toBe(true);
      // Compares order as well as content: the ids must follow the records served.
      if (endpoint.activeIds) expect(activeIds).toEqual(data.map((record) => record.id));
      else expect(activeIds).toBeUndefined();
    },
  );

  // News and the drawer picture are not in the endpoint list, so they are added by hand.
  it.each([...catalogEndpoints.map((e) => ['GET', e.path]), ['POST', '/api/orvela/news'], ['GET', '/api/v1/app/drawer_image']])(
    '%s %s answers the web login page without a session',
    async (method, url) => {
      // Tries no session, then a well-formed id that no sign-in gave out; both must end at the
      // login page.
      for (const headers of [{}, { 'x-session-id': '0'.repeat(40) }]) {
        const response = await standins.prod.inject({ method: method as 'GET' | 'POST', url, headers });
        // The status is 200 even here, so a client can tell a lost session only by the content
        // type or the body.
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toMatch(/^text\/html/);
        expect(response.body).toContain('<!DOCTYPE html>');
      }
    },
  );

  it('writes float fields as the ERP does, whole values with a fraction', async () => {
    const session = await signIn(standins.prod);
    await seed({ records: { species: [{ id: 12, name: 'Sardina', min_catch_size: 18, allowed_state_ids: [1, 2] }] } });
    // Reads the raw text, since parsing would turn 18.0 into 18 and hide the difference. The ids
    // in the list must stay 1 and 2, because only the named float fields are written as reals.
    const text = (await get(standins.prod, '/api/v1/sync/species', session)).body;
    expect(text).toContain('"id": 12,');
    expect(text).toContain('"min_catch_size": 18.0');
    expect(text).toContain('"allowed_state_ids": [1, 2]');
  });

  it('generates a fleet with permits, the same at every start, and as many vessels as seeded', async () => {
    const session = await signIn(standins.prod);
    const first = listed((await get(standins.prod, '/api/v1/sync/vessels', session)).json()).data;
    // The second fleet comes from the other instance, so equality shows that generation does not
    // depend on which one serves it.
    const again = listed((await get(standins.qa, '/api/v1/sync/vessels', await signIn(standins.qa))).json()).data;
    expect(again).toEqual(first);
    expect(first.some((vessel) => Array.isArray(vessel.permits) && vessel.permits.length === 2)).toBe(true);
    // A set drops duplicates, so equal sizes mean no vessel id occurs twice.
    expect(new Set(first.map((vessel) => vessel.id)).size).toBe(first.length);

    await seed({ vesselCount: 20_000 });
    const { data, activeIds } = listed((await get(standins.prod, '/api/v1/sync/vessels', session)).json());
    expect(data.length).toBe(20_000);
    expect((activeIds as number[]).length).toBe(data.length);
  });
});

describe('demo records the app reads uncleaned', () => {
  // Only the top level of a catalogue record is cleaned of false; permits and news are read as sent.
  it('permits hold text or null under their text keys, and integer ids', async () => {
    const session = await signIn(standins.prod);
    const vessels = listed((await get(standins.prod, '/api/v1/sync/vessels', session)).json()).data;
    const permits = vessels.flatMap((vessel) => vessel.permits as Record<string, unknown>[]);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(permits.length).toBeGreaterThan(5_000);
    for (const permit of permits) {
      expect(Number.isInteger(permit.id)).toBe(true);
      for (const key of ['permit_type', 'permit_number', 'date_start', 'date_end', 'notes']) {
        // A missing key fails as well: undefined is neither null nor a string.
        expect(permit[key] === null || typeof permit[key] === 'string').toBe(true);
      }
    }
  });

  it('news hold no false', async () => {
    const session = await signIn(standins.prod);
    const response = await post(standins.prod, '/api/orvela/news', { jsonrpc: '2.0', params: {} }, { 'x-session-id': session });
    const posts = response.json<{ result: { data: Record<string, unknown>[] } }>().result.data;
    // Looks only at the direct values of each post; a false nested deeper would not be noticed.
    expect(posts.flatMap((post) => Object.values(post)).includes(false)).toBe(false);
  });
});

describe('incremental vessels', () => {
  // Vessel 2 sits on the boundary the queries probe. Vessel 4 has the latest write_date but is
  // archived, so it would turn up in the incremental answers if inactive vessels were not left
  // out.
  const vessels = [
    { id: 1, name: 'DON JOSÉ', write_date: '2025-03-14 09:00:00' },
    { id: 2, name: 'LA CARMEN', write_date: '2025-03-14 09:26:53' },
    { id: 3, name: 'MI VALLE', write_date: '2025-03-15 10:00:00' },
    { id: 4, name: 'EL ARCHIVADO', write_date: '2025-03-16 10:00:00', active: false },
  ];

  // The stored 09:26:53 must count as the same moment as 09:26:53.000Z, which keeps vessel 2 in;
  // one second later only vessel 3 remains.
  it.each([
    ['no last_sync gives the whole fleet', '', [1, 2, 3]],
    ['a vessel changed at the very moment is included', '?last_sync=2025-03-14T09:26:53.000Z', [2, 3]],
    ['only later changes', '?last_sync=2025-03-14T09:26:54.000Z', [3]],
    ['nothing changed since', '?last_sync=2025-04-01T00:00:00.000Z', []],
    ['an unreadable date gives the whole fleet', '?last_sync=ayer', [1, 2, 3]],
  ])('%s', async (_name, query, ids) => {
    const session = await signIn(standins.prod);
    await seed({ records: { vessels } });
    const { data, activeIds } = listed((await get(standins.prod, `/api/v1/sync/vessels${query}`, session)).json());
    expect(data.map((vessel) => vessel.id)).toEqual(ids);
    // The active ids always name the whole active fleet, so that pruning works after an incremental answer.
    expect(activeIds).toEqual([1, 2, 3]);
  });
});

describe('catalogue seeding', () => {
  it('replaces a catalogue, sets or leaves out its active ids, and serves malformed records as they are', async () => {
    const session = await signIn(standins.prod);
    const ports = [{ id: 7, name: 'Cumaná', latitude: 'norte' }, { name: 'Sin id' }];
    // An empty list and null differ: ports must answer with active ids of [], species with none at
    // all while keeping its demo records.
    await seed({ records: { ports }, activeIds: { ports: [], species: null } });
    expect(listed((await get(standins.prod, '/api/v1/sync/ports', session)).json())).toEqual({ data: ports, activeIds: [] });
    const species = listed((await get(standins.prod, '/api/v1/sync/species', session)).json());
    expect(species.data.length).toBeGreaterThan(3);
    expect(species.activeIds).toBeUndefined();
  });

  it('returns to the demo data on reset', async () => {
    await seed({ records: { destinations: [] }, vesselCount: 3, news: [], drawerImage: null });
    await post(standins.prod, '/__test/reset');
    // Signs in after the reset, so the case does not rely on an earlier session outliving it.
    const session = await signIn(standins.prod);
    expect(listed((await get(standins.prod, '/api/v1/sync/destinations', session)).json()).data.length).toBe(5);
    expect(listed((await get(standins.prod, '/api/v1/sync/vessels', session)).json()).data.length).toBe(5_000);
    expect((await get(standins.prod, '/api/v1/app/drawer_image', session)).json<{ result: { success: boolean } }>().result.success).toBe(
      true,
    );
  });

  it.each([
    ['a record that is not an object', { records: { species: [1] } }],
    ['an unknown catalogue', { records: { boats: [] } }],
    ['an active id that is not an integer', { activeIds: { ports: [1.5] } }],
    ['a negative fleet', { vesselCount: -1 }],
  ])('refuses %s', async (_name, catalogs) => {
    expect((await seed(catalogs)).statusCode).toBe(400);
  });

  it('lets a test break one catalogue by its path', async () => {
    const session = await signIn(standins.prod);
    // The planned failure is spent by one matching request. The species call in between does not
    // use it up, the first regulations call gets the 503, and the second succeeds.
    await post(standins.prod, '/__test/fail', { mode: 'status', status: 503, path: '/api/v1/sync/regulations' });
    expect((await get(standins.prod, '/api/v1/sync/species', session)).statusCode).toBe(200);
    expect((await get(standins.prod, '/api/v1/sync/regulations', session)).statusCode).toBe(503);
    expect((await get(standins.prod, '/api/v1/sync/regulations', session)).statusCode).toBe(200);
  });
});

describe('news and drawer picture', () => {
  it('serves the news in a JSON-RPC answer with HTML content and pictures', async () => {
    const session = await signIn(standins.prod);
    const response = await post(standins.prod, '/api/orvela/news', { jsonrpc: '2.0', params: {} }, { 'x-session-id': session });
    const body = response.json<{ jsonrpc: string; result: { success: boolean; data: Record<string, unknown>[] } }>();
    expect(body.jsonrpc).toBe('2.0');
    // The order is part of the check: highest id first.
    expect(body.result.data.map((post) => post.id)).toEqual([31, 30, 29]);
    expect(body.result.data[0].content).toMatch(/^<p>/);
    const picture = await get(standins.prod, body.result.data[0].image_url as string);
    expect(picture.headers['content-type']).toBe('image/png');
    // A PNG starts with byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // Undefined means nothing is seeded and the demo picture stays; null takes the picture away, and
  // the address is then answered as false, not null.
  it.each([
    ['the demo picture', undefined, { success: true, image_url: '/web/image/orvela.app.config/1/drawer_image' }],
    ['no picture', null, { success: false, image_url: false }],
    ['a seeded address', 'https://otra.example.org/fondo.jpg', { success: true, image_url: 'https://otra.example.org/fondo.jpg' }],
  ])('answers the drawer picture: %s', async (_name, drawerImage, result) => {
    const session = await signIn(standins.prod);
    if (drawerImage !== undefined) await seed({ drawerImage });
    // The id is null because a GET has no body whose id could be echoed.
    expect((await get(standins.prod, '/api/v1/app/drawer_image', session)).json()).toEqual({ jsonrpc: '2.0', id: null, result });
  });

  it('makes a different picture for each record', async () => {
    const [a, b] = await Promise.all([
      get(standins.prod, '/web/image/orvela.species/1/image_1920'),
      get(standins.prod, '/web/image/orvela.species/2/image_1920'),
    ]);
    // Compares raw bytes, so two record ids giving the same image would fail.
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
  });
});
