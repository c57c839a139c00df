/*
 * Runs uploads and downloads of samples and marine-mammal reports against in-process servers, then
 * checks both the answers and what the server holds. A typical test signs in, may plan a conflict,
 * refusal, seed or failure through the `/__test` routes, uploads, and reads the result back either
 * as the phone would or through the control listing. Both kinds of record share one set of
 * helpers, so a test can be run for each by passing the kind. Order matters inside a test: plans
 * are set before the upload they affect, and the demo records are cleared before an exact list is
 * expected.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { demoCatalogs, type CatalogName } from '../fixtures/catalogs/index.ts';
import { demoRecords } from '../fixtures/records_demo.ts';
import { demoPassword } from '../fixtures/users.ts';
import type { JsonObject } from '../odoo_http.ts';
import type { RecordKind, StoredRecord } from '../record_store.ts';
import { post, result, signIn, useStandins } from '../test_helpers.ts';
import { recordPaths } from './records.ts';

/**
 * The tests reuse short uuids such as "a" and expect exact delivery counts, so they need a server
 * that starts from the demo records with no uploads or plans left by an earlier test.
 */
const standins = useStandins();

/**
 * The user id behind `signIn(app)` when no login is given. The demo records belong to this user,
 * so tests that compare a whole list clear them first.
 */
const inspector = 7;
/**
 * A second user who starts with no records, used to check ownership. Signing in as this user takes
 * the login and password explicitly.
 */
const otherInspector = { login: 'jose.marcano@orvela.test', password: demoPassword, userId: 8 };

/** An upload record as the phone writes it, trimmed to what these tests look at. */
const sample = (uuid: string, extra: JsonObject = {}): JsonObject => ({
  uuid,
  date: '2026-12-20 14:05:09',
  species_id: 1,
  observations: '',
  destination_id: null,
  destination: null,
  datetime: '2026-12-20 14:05:09',
  departure_date: '2026-12-19 22:00:00',
  arrival_date: null,
  latitude: 10.5,
  longitude: -64.2,
  assistant_ids: [3],
  new_assistants: [],
  capture_points: [
    { sequence: 1, capture_date: '2026-12-20T03:15:00.000Z', latitude: 10.5, longitude: -64.2, approximate_catch: 0, notes: '' },
  ],
  tracking_points: [{ timestamp: '2026-12-20T14:05:09.000Z', latitude: 10.5, longitude: -64.2, action_type: 'submit', notes: '' }],
  lines: [{ parameter_id: 101, value: '18.5', specimen_number: 1, frequency: 1 }],
  ...extra,
});

/**
 * Puts the same value in `uuid` and `local_id`, so a conflict can name the report by either one.
 * `extra` is spread last and therefore overrides any field above it.
 */
const mammal = (uuid: string, extra: JsonObject = {}): JsonObject => ({
  uuid,
  local_id: uuid,
  remote_id: null,
  is_sighting: true,
  event_datetime: '2026-12-20T12:00:00.000Z',
  sample_id: 4,
  sample_uuid: 'sample-1',
  ...extra,
});

/**
 * Keyed by record kind, so a test run for both kinds can write `build[kind]('a')` and get a body
 * of the right shape.
 */
const build = { samples: sample, mammals: mammal };

/**
 * Each kind sits in an array of its own because `it.each` spreads an inner array into the test's
 * arguments. The cast keeps that argument typed as a record kind and not a plain string.
 */
const kinds = [['samples'], ['mammals']] as [RecordKind][];

/**
 * Returns the raw response, since some tests need the login page or an answer without an envelope;
 * the others unwrap it with `result`. `records` is `unknown` so that malformed lists can be sent
 * as well.
 */
const upload = (app: FastifyInstance, kind: RecordKind, session: string, records: unknown) =>
  post(app, recordPaths[kind].upload, { records }, { 'x-session-id': session });

/**
 * Unwraps the answer at once, so it suits signed-in calls that succeed. Tests that look at the
 * exact text or at the login page call `app.inject` themselves.
 */
const download = async (app: FastifyInstance, kind: RecordKind, session: string) =>
  result(await app.inject({ url: recordPaths[kind].download, headers: { 'x-session-id': session } }));

/**
 * Reads the server's own entries, with owner, origin, delivery count and server id, none of which
 * a download shows in that form. It needs no session and covers the records of all users.
 */
const stored = async (app: FastifyInstance) => (await app.inject({ url: '/__test/records' })).json<Record<RecordKind, StoredRecord[]>>();

/**
 * Checks the status at once, with the body as the failure message, so a mistyped plan fails here
 * and not later as a puzzling upload result. Requests that are meant to be refused go through
 * `post` directly.
 */
async function control(app: FastifyInstance, url: string, body: unknown) {
  const response = await post(app, url, body);
  expect(response.statusCode, response.body).toBe(200);
  return response.json<JsonObject>();
}

/** Leaves the user without the demo records, so a test sees only its own. */
const clear = (app: FastifyInstance, userId: number) => control(app, '/__test/records/seed', { userId, replace: true });

describe('record upload', () => {
  it.each(kinds)('%s: stores each record for the signed-in user and acknowledges a re-sent one with the same id', async (kind) => {
    const app = standins.prod;
    const session = await signIn(app);
    const first = result(await upload(app, kind, session, [build[kind]('a'), build[kind]('b')]));
    expect(first).toEqual({
      success: true,
      created_ids: { a: expect.any(Number) as unknown, b: expect.any(Number) as unknown },
      conflicts: [],
    });
    const ids = first.created_ids as Record<string, number>;
    expect(ids.a).not.toBe(ids.b);

    // The answer was lost: the phone sends "a" again, edited meanwhile, beside a new one.
    const again = result(
      await upload(app, kind, session, [build[kind]('a', { comments: 'corregido', observations: 'corregido' }), build[kind]('c')]),
    );
    // The server id belongs to the uuid, not to the content: the edited "a" must come back under
    // its first id, or the phone would end up with two remote records for one local one.
    expect((again.created_ids as Record<string, number>).a).toBe(ids.a);

    // Demo records sit in the same list, so they are filtered out by origin before the entries are
    // compared.
    const held = (await stored(app))[kind].filter((entry) => entry.origin === 'upload');
    // Delivery counts follow the two requests: "a" was in both, "b" in the first and "c" in the
    // second, giving 2, 1, 1. The order is that of first arrival, so updating "a" does not move it
    // to the end.
    expect(held.map((entry) => [entry.uuid, entry.userId, entry.deliveries])).toEqual([
      ['a', inspector, 2],
      ['b', inspector, 1],
      ['c', inspector, 1],
    ]);
    // The second upload replaced the stored content. The edit sent both text fields, and the one
    // checked is `observations` for samples and `comments` for reports.
    expect(held[0].record).toMatchObject({ uuid: 'a', [kind === 'samples' ? 'observations' : 'comments']: 'corregido' });
  });

  it('takes a report named only by its local_id, and passes over records it cannot name', async () => {
    const app = standins.prod;
    const session = await signIn(app);
    // One nameable record among three that are not: a numeric uuid, a string and null. The bad
    // entries must not fail the whole upload, and `r1` is the one key in `created_ids`.
    const answer = result(await upload(app, 'mammals', session, [{ local_id: 'r1' }, { uuid: 7 }, 'texto', null]));
    expect(answer.created_ids).toEqual({ r1: expect.any(Number) as unknown });
    expect((await stored(app)).mammals.filter((entry) => entry.origin === 'upload').map((entry) => entry.uuid)).toEqual(['r1']);
  });

  it('keeps samples and reports apart: the same uuid in each is one record of each', async () => {
    const app = standins.prod;
    const session = await signIn(app);
    const samples = result(await upload(app, 'samples', session, [sample('x')]));
    const mammals = result(await upload(app, 'mammals', session, [mammal('x')]));
    expect(samples.created_ids).toEqual({ x: expect.any(Number) as unknown });
    expect(mammals.created_ids).toEqual({ x: expect.any(Number) as unknown });
    const held = await stored(app);
    expect(held.samples.filter((entry) => entry.uuid === 'x')).toHaveLength(1);
    expect(held.mammals.filter((entry) => entry.uuid === 'x')).toHaveLength(1);
  });

  it.each(kinds)('%s: a record of another user is named among the conflicts and left as it was', async (kind) => {
    const app = standins.prod;
    const mine = await signIn(app);
    // The first upload makes this user the owner. The id is kept to show later that the other
    // user's attempt did not change it.
    const ids = result(await upload(app, kind, mine, [build[kind]('shared')])).created_ids;
    const theirs = await signIn(app, otherInspector.login, otherInspector.password);
    const answer = result(await upload(app, kind, theirs, [build[kind]('shared', { comments: 'ajeno', observations: 'ajeno' })]));
    expect(answer.created_ids).toEqual({});
    // The conflict entry names the record by `uuid` for samples and by `local_id` for reports, so
    // the key is computed from the kind.
    expect(answer.conflicts).toEqual([
      { [kind === 'samples' ? 'uuid' : 'local_id']: 'shared', error: 'El registro pertenece a otro usuario.' },
    ]);
    const [entry] = (await stored(app))[kind].filter((held) => held.uuid === 'shared');
    // `deliveries` stays at 1: an upload turned down for ownership is not counted as a delivery
    // and does not touch the owner or the server id.
    expect(entry).toMatchObject({ userId: inspector, deliveries: 1, serverId: (ids as Record<string, number>).shared });
  });

  it('answers success false when the body holds no list of records', async () => {
    const session = await signIn(standins.prod);
    // `records` is an object here, not an array. The answer still arrives in the usual envelope,
    // with the failure told by `success` inside it.
    const answer = result(await post(standins.prod, recordPaths.samples.upload, { records: { uuid: 'a' } }, { 'x-session-id': session }));
    expect(answer).toEqual({ success: false, error: expect.any(String) as unknown });
  });

  it("reads the records from a JSON-RPC call's params too, and echoes its id", async () => {
    const session = await signIn(standins.prod);
    const response = await post(
      standins.prod,
      recordPaths.samples.upload,
      { jsonrpc: '2.0', id: 9, params: { records: [sample('p')] } },
      { 'x-session-id': session },
    );
    expect(response.json()).toMatchObject({
      jsonrpc: '2.0',
      id: 9,
      result: { success: true, created_ids: { p: expect.any(Number) as unknown } },
    });
  });
});

describe('planned conflicts', () => {
  it('names one sample with its text, accepts the others and stores only them, until the conflict is lifted', async () => {
    const app = standins.prod;
    const session = await signIn(app);
    await control(app, '/__test/records/conflicts', { uuid: 'b', error: 'La embarcación no tiene permiso vigente.' });
    // The second run shows that a conflict is not used up by answering it, unlike a planned
    // refusal. "a" and "c" are simply acknowledged again.
    for (let run = 0; run < 2; run++) {
      const answer = result(await upload(app, 'samples', session, [sample('a'), sample('b'), sample('c')]));
      expect(Object.keys(answer.created_ids as object)).toEqual(['a', 'c']);
      // The plan left `namedBy` at its default of `local_id`, yet the entry is keyed by `uuid`:
      // the setting does not change how a sample is named.
      expect(answer.conflicts).toEqual([{ uuid: 'b', error: 'La embarcación no tiene permiso vigente.' }]);
    }
    expect((await stored(app)).samples.some((entry) => entry.uuid === 'b')).toBe(false);

    expect((await app.inject({ method: 'DELETE', url: '/__test/records/conflicts/b' })).json()).toEqual({ lifted: true });
    const answer = result(await upload(app, 'samples', session, [sample('b')]));
    expect(answer).toEqual({ success: true, created_ids: { b: expect.any(Number) as unknown }, conflicts: [] });
  });

  it.each([
    { namedBy: undefined, entry: { local_id: 'm', error: 'Especie no válida' } },
    { namedBy: 'local_id', entry: { local_id: 'm', error: 'Especie no válida' } },
    { namedBy: 'uuid', entry: { uuid: 'm', error: 'Especie no válida' } },
    { namedBy: 'both', entry: { local_id: 'm', uuid: 'm', error: 'Especie no válida' } },
  ])('names a marine-mammal report by $namedBy', async ({ namedBy, entry }) => {
    const app = standins.prod;
    // The key is left out when the case has no `namedBy`, so the first row tests the route's own
    // default, which must give the same entry as an explicit `local_id`.
    await control(app, '/__test/records/conflicts', { uuid: 'm', error: 'Especie no válida', ...(namedBy ? { namedBy } : {}) });
    const answer = result(await upload(app, 'mammals', await signIn(app), [mammal('m')]));
    expect(answer).toEqual({ success: true, created_ids: {}, conflicts: [entry] });
  });
});

describe('planned refusals', () => {
  // An empty plan gives the default refusal, and the odd `success` values "true" and 1 are allowed
  // because the route bars nothing but a real `true`. With `envelope: false` the result is sent
  // bare. In the other rows `id` is null, as the upload carried none.
  it.each([
    { plan: {}, body: { jsonrpc: '2.0', id: null, result: { success: false, error: expect.any(String) as unknown } } },
    { plan: { result: { success: false } }, body: { jsonrpc: '2.0', id: null, result: { success: false } } },
    { plan: { result: { success: 'true', error: 503 } }, body: { jsonrpc: '2.0', id: null, result: { success: 'true', error: 503 } } },
    {
      plan: { result: { success: 1, error: { code: 'x' } } },
      body: { jsonrpc: '2.0', id: null, result: { success: 1, error: { code: 'x' } } },
    },
    { plan: { result: { success: false, error: 'Sin permiso' }, envelope: false }, body: { success: false, error: 'Sin permiso' } },
  ])('refuses the next upload with $plan, storing nothing', async ({ plan, body }) => {
    const app = standins.prod;
    const session = await signIn(app);
    // Removes the demo samples so that the list can be compared with an empty array after the
    // refusal.
    await clear(app, inspector);
    await control(app, '/__test/records/refuse', { kind: 'samples', ...plan });
    expect((await upload(app, 'samples', session, [sample('a')])).json()).toEqual(body);
    expect((await stored(app)).samples).toEqual([]);
    // The plan had no count, so it stood for one upload. The same record sent again is now taken.
    expect(result(await upload(app, 'samples', session, [sample('a')])).created_ids).toEqual({ a: expect.any(Number) as unknown });
  });

  it('refuses as many uploads as counted, of the kind named only', async () => {
    const app = standins.prod;
    const session = await signIn(app);
    await control(app, '/__test/records/refuse', { kind: 'mammals', count: 2 });
    // A sample upload goes through and uses up none of the two refusals planned for reports. The
    // next two report uploads spend them, and the third is accepted.
    expect(result(await upload(app, 'samples', session, [sample('s')])).success).toBe(true);
    expect(result(await upload(app, 'mammals', session, [mammal('m')])).success).toBe(false);
    expect(result(await upload(app, 'mammals', session, [mammal('m')])).success).toBe(false);
    expect(result(await upload(app, 'mammals', session, [mammal('m')])).success).toBe(true);
  });

  it('keeps a refusal for a signed-in upload: one without a session gets the login page and leaves it planned', async () => {
    const app = standins.prod;
    await control(app, '/__test/records/refuse', { kind: 'samples' });
    expect((await post(app, recordPaths.samples.upload, { records: [sample('a')] })).body).toContain('<!DOCTYPE html>');
    // The count was 1, so if the upload without a session had used up the refusal, this one would
    // have succeeded.
    expect(result(await upload(app, 'samples', await signIn(app), [sample('a')])).success).toBe(false);
  });
});

describe('record download', () => {
  it("serves the demo inspector's earlier records and none to another user", async () => {
    const app = standins.prod;
    const samples = await download(app, 'samples', await signIn(app));
    expect(samples.success).toBe(true);
    expect((samples.records as JsonObject[]).map((record) => record.remote_id)).toEqual([1201, 1202, 1203]);
    const mammals = (await download(app, 'mammals', await signIn(app))).records as JsonObject[];
    // The three reports cover the ways of pointing at a sample: no link at all, both uuid and id,
    // and an id with the `sample_uuid` key absent, which reads as undefined.
    expect(mammals.map((record) => [record.id, record.sample_uuid, record.sample_id])).toEqual([
      [301, null, null],
      [302, '1796032800000', 2],
      [303, undefined, 1],
    ]);

    const other = await signIn(app, otherInspector.login, otherInspector.password);
    expect(await download(app, 'samples', other)).toEqual({ success: true, records: [] });
    expect(await download(app, 'mammals', other)).toEqual({ success: true, records: [] });
  });

  it('serves an uploaded sample in its download form: the server id, the dates in UTC, lines and points', async () => {
    const app = standins.prod;
    const session = await signIn(app);
    await clear(app, inspector);
    const id = (result(await upload(app, 'samples', session, [sample('a')])).created_ids as Record<string, number>).a;
    const [record] = (await download(app, 'samples', session)).records as JsonObject[];
    // The whole record is compared, so fields the phone did not send must come back as null, and
    // upload-only ones such as `datetime` and `assistant_ids` must be gone. Dates keep their clock
    // time: "2026-12-20 14:05:09" becomes "2026-12-20T14:05:09Z", with no shift.
    expect(record).toEqual({
      remote_id: id,
      uuid: 'a',
      date: '2026-12-20T14:05:09Z',
      total_sample_size: null,
      departure_date: '2026-12-19T22:00:00Z',
      arrival_date: null,
      haul_count: null,
      fishermen_count: null,
      latitude: 10.5,
      longitude: -64.2,
      observations: '',
      is_scientific_record: null,
      is_incidental_catch: null,
      species_id: 1,
      ship_id: null,
      port_id: null,
      fishing_zone_id: null,
      fishing_gear_id: null,
      sampling_type_id: null,
      destination_id: null,
      destination: null,
      lines: sample('a').lines,
      capture_points: sample('a').capture_points,
      tracking_points: sample('a').tracking_points,
    });
  });

  it("serves an uploaded report with the server's id in place of the phone's remote id", async () => {
    const app = standins.prod;
    const session = await signIn(app);
    await clear(app, inspector);
    const id = (result(await upload(app, 'mammals', session, [mammal('m', { remote_id: 55 })])).created_ids as Record<string, number>).m;
    const { remote_id: _sent, ...rest } = mammal('m');
    // Unlike a sample, a report comes back as it was sent, apart from the ids: the phone's 55 must
    // not appear, and the server's number is given as `id`.
    expect((await download(app, 'mammals', session)).records).toEqual([{ id, ...rest }]);
  });

  it('writes coordinates as the ERP writes its float fields', async () => {
    const app = standins.prod;
    const session = await signIn(app);
    await clear(app, inspector);
    await upload(app, 'samples', session, [sample('a', { latitude: 10, longitude: -64 })]);
    // Compares the raw text because parsing would lose the difference: 10.0 and 10 are the same
    // number in JavaScript.
    const text = (await app.inject({ url: recordPaths.samples.download, headers: { 'x-session-id': session } })).body;
    expect(text).toContain('"latitude": 10.0, "longitude": -64.0');
  });
});

describe('demo records', () => {
  it('point at records of the demo catalogues', () => {
    const { records } = demoCatalogs();
    const ids = (name: CatalogName) => new Set(records[name].map((record) => record.id));
    // Takes the records of the first user in the demo set. The empty defaults cover a kind left
    // out of that entry.
    const [{ samples = [], mammals = [] }] = demoRecords();
    const links: [string, CatalogName][] = [
      ['species_id', 'species'],
      ['ship_id', 'vessels'],
      ['port_id', 'ports'],
      ['fishing_zone_id', 'fishing_zones'],
      ['fishing_gear_id', 'fishing_gears'],
      ['sampling_type_id', 'sampling_types'],
      ['destination_id', 'destinations'],
    ];
    for (const record of samples) {
      // Null means no link and is skipped. A key missing altogether is undefined, not null, so it
      // would fail the check and expose an incomplete demo record.
      for (const [key, catalog] of links) if (record[key] !== null) expect(ids(catalog), key).toContain(record[key]);
      for (const line of record.lines as JsonObject[]) expect(ids('species_parameters')).toContain(line.parameter_id);
      // Without a destination id the name stands alone, so it must still match one in the
      // catalogue.
      if (record.destination_id === null) expect(records.destinations.map((d) => d.name)).toContain(record.destination);
    }
    const vessels = new Map(records.vessels.map((vessel) => [vessel.id, vessel.matricule]));
    for (const report of mammals) {
      expect(ids('mammal_species')).toContain(report.mammal_species_id);
      if (report.vessel_id !== null) expect(report.ship_matricule).toBe(vessels.get(report.vessel_id));
      // The string test passes over both null and an absent key, the two ways a demo report can
      // lack a sample uuid.
      if (typeof report.sample_uuid === 'string') expect(samples.map((s) => s.uuid)).toContain(report.sample_uuid);
    }
  });
});

describe('seeded records', () => {
  it("serves a user's seeded records as given, after the others or in their place", async () => {
    const app = standins.prod;
    const session = await signIn(app);
    // No usable names, a repeated `remote_id` and a date that is not one: seeding must neither
    // merge, drop nor convert any of them.
    const odd = [{ remote_id: 57 }, { uuid: 'x', date: 'ayer' }, { remote_id: 57 }];
    // The answer counts what the user holds afterwards: 3 demo samples plus 3 seeded make 6, while
    // the 3 demo reports stay.
    expect(await control(app, '/__test/records/seed', { userId: inspector, samples: odd })).toEqual({ samples: 6, mammals: 3 });
    expect(((await download(app, 'samples', session)).records as JsonObject[]).slice(3)).toEqual(odd);

    const report = { local_id: '', id: 9.5 };
    // `replace` clears both kinds, even though only reports are given, which is why the sample
    // download that follows is empty.
    await control(app, '/__test/records/seed', { userId: inspector, mammals: [report], replace: true });
    expect(await download(app, 'samples', session)).toEqual({ success: true, records: [] });
    expect(await download(app, 'mammals', session)).toEqual({ success: true, records: [report] });
  });

  it('acknowledges a seeded record sent again with its server id, and gives new ones ids of their own', async () => {
    const app = standins.prod;
    const session = await signIn(app);
    // The first uuid is that of a demo sample whose server id is 1201; the second is unknown to
    // the server. New ids must lie above the demo ones so that they cannot collide.
    const answer = result(await upload(app, 'samples', session, [sample('1795862400000'), sample('new')]));
    const ids = answer.created_ids as Record<string, number>;
    expect(ids['1795862400000']).toBe(1201);
    expect(ids.new).toBeGreaterThan(1203);
    const [entry] = (await stored(app)).samples.filter((held) => held.uuid === '1795862400000');
    // The upload takes over the demo entry: its origin changes and its server id stays.
    // `deliveries` is 1 because being seeded does not count as a delivery.
    expect(entry).toMatchObject({ origin: 'upload', deliveries: 1, serverId: 1201 });
    // Served now in the form made from the upload.
    const served = (await download(app, 'samples', session)).records as JsonObject[];
    expect(served.filter((record) => record.uuid === '1795862400000')).toEqual([
      expect.objectContaining({ remote_id: 1201, date: '2026-12-20T14:05:09Z' }),
    ]);
  });

  it('returns to the demo records, with no conflict or refusal planned, on reset', async () => {
    const app = standins.prod;
    const session = await signIn(app);
    await clear(app, inspector);
    await control(app, '/__test/records/conflicts', { uuid: 'a', error: 'no' });
    await control(app, '/__test/records/refuse', { kind: 'samples' });
    await post(app, '/__test/reset');
    const again = await signIn(app);
    expect(((await download(app, 'samples', again)).records as JsonObject[]).length).toBe(3);
    // This one upload checks both plans: a conflict left on "a" or a refusal left for samples
    // would keep its id out of `created_ids`.
    expect(result(await upload(app, 'samples', again, [sample('a')])).created_ids).toEqual({ a: expect.any(Number) as unknown });
    expect(session).not.toBe(again);
  });
});

describe('record routes without a session', () => {
  it.each([
    ['POST', recordPaths.samples.upload],
    ['POST', recordPaths.mammals.upload],
    ['GET', recordPaths.samples.download],
    ['GET', recordPaths.mammals.download],
  ])('%s %s answers the web login page and stores nothing', async (method, url) => {
    const app = standins.prod;
    // Tries a request with no session header and one with an id that no sign-in in this test gave
    // out. Both must get the same page.
    for (const headers of [
      { 'content-type': 'application/json' },
      { 'content-type': 'application/json', 'x-session-id': '0'.repeat(40) },
    ]) {
      const response = await app.inject({
        method: method as 'GET' | 'POST',
        url,
        headers,
        ...(method === 'POST' ? { payload: JSON.stringify({ records: [sample('a')] }) } : {}),
      });
      // The login page comes with status 200, so a client has to tell it from a real answer by its
      // content type or body.
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('<!DOCTYPE html>');
    }
    expect((await stored(app)).samples.some((entry) => entry.uuid === 'a')).toBe(false);
  });

  it('keeps the sessions of each environment apart', async () => {
    const session = await signIn(standins.qa);
    expect((await upload(standins.prod, 'samples', session, [sample('a')])).body).toContain('<!DOCTYPE html>');
  });
});

describe('an answer lost after the server stored the records', () => {
  it.each([{ mode: 'drop' }, { mode: 'malformed' }, { mode: 'status', status: 502 }, { mode: 'html' }] as const)(
    '$mode: the re-sent records are acknowledged with the ids already given and held once',
    async (failure) => {
      const app = standins.prod;
      const session = await signIn(app);
      // `after: true` spoils the answer once the upload has been handled, and `path` limits the
      // failure to sample uploads, so the control listing below still works.
      await control(app, '/__test/fail', { ...failure, after: true, path: recordPaths.samples.upload });
      // Not awaited yet, because in drop mode the request itself rejects and the assertion needs
      // the promise. In the other modes a response does arrive, but `result` cannot unwrap it.
      const sending = upload(app, 'samples', session, [sample('a'), sample('b')]);
      if (failure.mode === 'drop') await expect(sending).rejects.toThrow();
      else {
        const lost = await sending;
        expect(() => result(lost)).toThrow();
      }

      // Read before the re-send, so these are the ids given during the upload whose answer was
      // lost.
      const first = (await stored(app)).samples.filter((entry) => entry.origin === 'upload');
      const answer = result(await upload(app, 'samples', session, [sample('a'), sample('b')]));
      expect(answer.created_ids).toEqual({ a: first[0].serverId, b: first[1].serverId });
      const held = (await stored(app)).samples.filter((entry) => entry.origin === 'upload');
      // Two deliveries for one entry: the upload with the lost answer was counted, and the second
      // added no duplicate.
      expect(held.map((entry) => [entry.uuid, entry.deliveries])).toEqual([
        ['a', 2],
        ['b', 2],
      ]);
    },
  );
});

describe('record controls', () => {
  // Besides missing and out-of-range values, the rows cover unknown keys (`status`, `reports`),
  // which are refused and not ignored. The user id "7" must fail too, although Fastify's default
  // validation would turn it into a number.
  it.each([
    ['/__test/records/conflicts', { uuid: '', error: 'x' }],
    ['/__test/records/conflicts', { uuid: 'a' }],
    ['/__test/records/conflicts', { uuid: 'a', error: 'x', namedBy: 'id' }],
    ['/__test/records/refuse', { kind: 'records' }],
    ['/__test/records/refuse', { kind: 'samples', result: { success: true } }],
    ['/__test/records/refuse', { kind: 'samples', count: 0 }],
    ['/__test/records/refuse', { kind: 'samples', status: 500 }],
    ['/__test/records/seed', { samples: [] }],
    ['/__test/records/seed', { userId: '7', samples: [] }],
    ['/__test/records/seed', { userId: 7, samples: ['x'] }],
    ['/__test/records/seed', { userId: 7, reports: [] }],
  ])('%s refuses %j with the reason', async (url, body) => {
    const response = await post(standins.prod, url, body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) as unknown });
  });

  it('answers false for lifting a conflict that was never planned', async () => {
    expect((await standins.prod.inject({ method: 'DELETE', url: '/__test/records/conflicts/nada' })).json()).toEqual({ lifted: false });
  });

  it('is not mounted outside test mode', async () => {
    const { buildStandin } = await import('../app.ts');
    // Built directly, without test mode, so the control routes must be absent. The `finally`
    // closes the server even when the assertion fails.
    const app = buildStandin({ environment: 'prod' });
    try {
      expect((await app.inject({ url: '/__test/records' })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });
});
