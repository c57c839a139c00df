import { beforeEach, describe, expect, it, vi } from 'vitest';
import { post, signIn } from '../../server/test_helpers.ts';
import type { LoggedRequest } from '../../server/request_log.ts';
import type { StoredRecord } from '../../server/record_store.ts';
import { demoLogin } from '../../server/fixtures/users.ts';
import { Assistant } from '../domain/models/assistant';
import { BiometricLine } from '../domain/models/biometric_line';
import { BiometricSample } from '../domain/models/biometric_sample';
import { Destination } from '../domain/models/destination';
import { MammalReport } from '../domain/models/mammal_report';
import { SpeciesParameter } from '../domain/models/species_parameter';
import { authRepositoryNotifier } from '../domain/repositories/auth_repository';
import { biometricSampleListProvider, BiometricSampleRepository } from '../domain/repositories/biometric_sample_repository';
import { MammalReportRepository } from '../domain/repositories/mammal_report_repository';
import type { JsonObject } from '../domain/utils/json_fields';
import type { Store } from '../store';
import { deferred } from '../test_support/deferred';
import { testContainer, testPlatform } from '../test_support/platform';
import { standinsForTests } from '../test_support/standin_servers';
import { openTestLocalDb } from '../test_support/test_local_db';
import { recordingEffects } from '../test_support/record_builders';
import { speciesParameter } from '../test_support/species_parameter_fixtures';
import { odooClientProvider, type RecordSyncCall } from '../data/clients/odoo_client';
import { INVALID_SERVER_ID_TEXT } from './record_sync/record_upload';
import type { UploadToast } from './record_sync/upload_toast';
import { MAMMAL_UPLOAD_PATH, SAMPLE_UPLOAD_PATH, SyncService, syncServiceProvider } from './sync_service';

const standins = standinsForTests();

// Seeding user 7 with `replace` and no lists leaves that user with nothing on the server. Cases
// that want the demo records bring them back with `/__test/reset`; those that want their own use
// `serve`.
beforeEach(async () => {
  // The demo inspector's own records would count in every download and store.
  expect((await post(standins.prod, '/__test/records/seed', { userId: 7, replace: true })).statusCode).toBe(200);
});

async function control(url: string, body: unknown) {
  const response = await post(standins.prod, url, body);
  expect(response.statusCode, response.body).toBe(200);
}

/**
 * The server's side of each comparison: `serverId` is what an accepted sample must end up with as
 * `remoteId`, and `deliveries` counts how often its uuid arrived, which tells a re-send from a
 * second copy.
 */
const held = async () =>
  (await standins.prod.inject({ url: '/__test/records' })).json<{ samples: StoredRecord[]; mammals: StoredRecord[] }>();

/** The requests the stand-in received, to one path or, with none, all. */
async function requests(path: string): Promise<LoggedRequest[]> {
  const query = path === '' ? '' : `?path=${encodeURIComponent(path)}`;
  return (await standins.prod.inject({ url: `/__test/requests${query}` })).json<LoggedRequest[]>();
}

const sentUuids = (request: LoggedRequest) => ((request.body as { records: JsonObject[] }).records ?? []).map((r) => r.uuid);

/** A signed-in phone over the stand-in: the service as the app makes it, with what it shows and refreshes recorded. */
async function phone(options: { client?: (real: RecordSyncCall) => RecordSyncCall } = {}) {
  // The session goes into secure storage before the container exists, so the client taken from it
  // is signed in without a login.
  const session = await signIn(standins.prod);
  const platform = await testPlatform({ secure: { session_id_prod: session } });
  const db = await openTestLocalDb(platform.preferences);
  const container = testContainer(platform, standins.hosts, db);
  const toasts: UploadToast[] = [];
  const invalidated: ('samples' | 'mammalReports')[] = [];
  const lines: string[] = [];
  const real = container.get(odooClientProvider);
  // The repositories are built here rather than taken from the container, so that a refresh
  // appends its list's name to `invalidated`. Comparing that array whole checks the order of the
  // refreshes too.
  const samples = new BiometricSampleRepository(db, recordingEffects('samples', invalidated));
  const reports = new MammalReportRepository(db, recordingEffects('mammalReports', invalidated));
  const sync = new SyncService({
    // The wrapper runs at each lookup of the client, not when the phone is made, so a case can
    // fill in what its wrapper reads after `phone` has returned.
    client: () => options.client?.(real) ?? real,
    samples: () => samples,
    reports: () => reports,
    toast: (toast) => toasts.push(toast),
    log: (line) => lines.push(line),
  });
  // `store` is the store open at this moment, while `db.store` gives the current environment's
  // store whenever it is read. The case that switches environment needs both.
  return { sync, store: db.store, toasts, invalidated, lines, container, db };
}

/**
 * The real client, each sample upload's answer held back until `gate` settles;
 * `requestsOut` counts the requests out at once, and the most there ever were.
 */
const holdingAnswers =
  (gate: Promise<void>, requestsOut = { now: 0, most: 0 }) =>
  (real: RecordSyncCall): RecordSyncCall => ({
    downloadBiometricSamples: () => real.downloadBiometricSamples(),
    downloadRecordResult: (kind) => real.downloadRecordResult(kind),
    callRaw: async (...args: Parameters<RecordSyncCall['callRaw']>) => {
      // The increment comes before the comparison, so the request starting now is counted: a
      // second one begun while the first is out makes both `now` and `most` 2. Report uploads are
      // counted as well.
      requestsOut.most = Math.max(requestsOut.most, ++requestsOut.now);
      try {
        const answer = await real.callRaw(...args);
        // The wait comes after the real call: the server has already answered, but the phone has
        // not heard it. Changes a case makes before opening the gate are therefore in place when
        // the phone reads the answer.
        if (args[0] === SAMPLE_UPLOAD_PATH) await gate;
        return answer;
      } finally {
        // In `finally`, because a call that throws has to leave the count too; otherwise the next
        // request would look like an overlap.
        requestsOut.now--;
      }
    },
  });

/**
 * One counter for samples and reports, never reset, so generated uuids do not repeat between the
 * cases of this file.
 */
let next = 0;
/**
 * Without overrides the sample is neither draft nor synced, which is what an upload picks up.
 * `over` is spread last, so a case can replace even the uuid.
 */
function pendingSample(store: Store, over: Partial<ConstructorParameters<typeof BiometricSample>[0]> = {}): BiometricSample {
  const sample = new BiometricSample({ uuid: `s-${++next}`, datetime: new Date(Date.UTC(2026, 11, 5, 13, 40, 9)), ...over });
  for (let specimen = 1; specimen <= 2; specimen++) {
    sample.lines.add(
      new BiometricLine({
        parameterId: 101,
        parameterName: 'Longitud total',
        value: `${17 + specimen}`,
        specimenNumber: specimen,
        frequency: 1,
        imageBase64: null,
        speciesId: 1,
        speciesName: 'Sardina',
      }),
    );
  }
  store.box(BiometricSample).put(sample);
  return sample;
}

const pendingReport = (store: Store, uuid = `r-${++next}`) => {
  const report = new MammalReport({ uuid, eventDatetime: new Date(Date.UTC(2026, 11, 5, 12)) });
  store.box(MammalReport).put(report);
  return report;
};

/**
 * Assertions go through the store, to see what a run wrote there. The `!` checks nothing: for a
 * removed sample the result is null, so that case asks the box directly.
 */
const reread = (store: Store, sample: { id: number }) => store.box(BiometricSample).get(sample.id)!;

const state = (s: BiometricSample) => ({ isSynced: s.isSynced, remoteId: s.remoteId, syncError: s.syncError });

describe('SyncService.uploadPendingRecords against the stand-in', () => {
  it('sends the pending and failed samples in one request, marks each accepted one and then sends the reports', async () => {
    const { sync, store, toasts, invalidated } = await phone();
    const a = pendingSample(store);
    // An error text from an earlier conflict does not take a sample out of the queue, and
    // acceptance clears it. The draft and the synced one after it must stay out: four samples give
    // a request of two.
    const failedBefore = pendingSample(store, { syncError: 'Puerto no válido' });
    pendingSample(store, { isDraft: true });
    pendingSample(store, { isSynced: true, remoteId: 5 });
    const report = pendingReport(store);

    expect(await sync.uploadPendingRecords()).toEqual({ syncedCount: 2, failedCount: 0, error: null });

    const [request] = await requests(SAMPLE_UPLOAD_PATH);
    expect(sentUuids(request)).toEqual([a.uuid, failedBefore.uuid]);
    const onServer = (await held()).samples;
    expect(onServer.map((r) => r.uuid)).toEqual([a.uuid, failedBefore.uuid]);
    for (const [sample, entry] of [
      [a, onServer[0]],
      [failedBefore, onServer[1]],
    ] as const) {
      expect(state(reread(store, sample))).toEqual({ isSynced: true, remoteId: entry.serverId, syncError: null });
    }
    expect(toasts).toEqual([
      { title: 'Sincronización Exitosa', message: '🎉 2 muestreo(s) biométrico(s) enviado(s) a Odoo correctamente.', isError: false },
    ]);
    expect(store.box(MammalReport).get(report.id)!.isSynced).toBe(true);
    expect(invalidated).toEqual(['samples', 'mammalReports']);
    const uploads = (await requests('')).map((r) => r.path).filter((p) => p.includes('/upload_'));
    expect(uploads).toEqual([SAMPLE_UPLOAD_PATH, MAMMAL_UPLOAD_PATH]);
  });

  it('with nothing pending makes no request, shows nothing and sends no report', async () => {
    const { sync, store, toasts, invalidated } = await phone();
    pendingSample(store, { isDraft: true });
    // A report is waiting, yet it stays: without a sample to send, the run ends before it reaches
    // the reports.
    pendingReport(store);
    expect(await sync.uploadPendingRecords()).toEqual({ syncedCount: 0, failedCount: 0, error: null });
    expect(await requests(SAMPLE_UPLOAD_PATH)).toEqual([]);
    expect(await requests(MAMMAL_UPLOAD_PATH)).toEqual([]);
    expect(toasts).toEqual([]);
    expect(invalidated).toEqual([]);
  });

  it('a connection dropped after the server stored the samples: they stay pending, the next run re-sends them, the server holds one copy of each', async () => {
    const { sync, store, toasts } = await phone();
    const samples = [pendingSample(store), pendingSample(store), pendingSample(store)];
    await control('/__test/fail', { mode: 'drop', after: true, path: SAMPLE_UPLOAD_PATH });

    const first = await sync.uploadPendingRecords();
    expect(first).toEqual({
      syncedCount: 0,
      failedCount: 3,
      error: 'Error de conexión al enviar muestreos a Odoo: No se pudo conectar con el servidor',
    });
    expect(toasts.at(-1)).toEqual({ title: 'Error de Conexión', message: first.error, isError: true });
    // A transport failure says nothing about any one sample, so none gets an error text:
    // `failedCount` is 3 although no sample was changed.
    for (const s of samples) expect(state(reread(store, s))).toEqual({ isSynced: false, remoteId: null, syncError: null });
    expect((await held()).samples.map((r) => r.deliveries)).toEqual([1, 1, 1]);

    expect(await sync.uploadPendingRecords()).toEqual({ syncedCount: 3, failedCount: 0, error: null });
    const onServer = (await held()).samples;
    // Two deliveries each and still three entries: the server matches by uuid, so the repeat meets
    // the existing entry instead of adding one.
    expect(onServer.map((r) => [r.uuid, r.deliveries])).toEqual(samples.map((s) => [s.uuid, 2]));
    samples.forEach((s, i) => expect(state(reread(store, s))).toEqual({ isSynced: true, remoteId: onServer[i].serverId, syncError: null }));

    // Marked once: a third run has nothing to send.
    expect(await sync.uploadPendingRecords()).toEqual({ syncedCount: 0, failedCount: 0, error: null });
    expect(await requests(SAMPLE_UPLOAD_PATH)).toHaveLength(2);
  });

  // The texts tell two kinds of failure apart. A 500 is a failed request and gets the connection
  // prefix; a login page or a cut body arrives as an answer, but `readUploadAnswer` finds no
  // result in it and refuses without a reason, which becomes the unknown-error text.
  it.each([
    {
      label: 'a 500 page',
      failure: { mode: 'status', status: 500 },
      toast: 'Error de Conexión',
      error: 'Error de conexión al enviar muestreos a Odoo: El servidor no pudo atender la solicitud',
    },
    { label: 'the HTML login page', failure: { mode: 'html' }, toast: 'Error de Envío', error: 'Error desconocido del servidor' },
    {
      label: 'a body cut short',
      failure: { mode: 'malformed', after: true },
      toast: 'Error de Envío',
      error: 'Error desconocido del servidor',
    },
  ])('$label leaves every sample pending with its own state, and the next run sends them all', async ({ failure, toast, error }) => {
    const { sync, store, toasts, invalidated } = await phone();
    const fresh = pendingSample(store);
    const failedBefore = pendingSample(store, { syncError: 'Puerto no válido' });
    const report = pendingReport(store);
    // The failure applies to one request: the second run below succeeds without anything being
    // lifted.
    await control('/__test/fail', { ...failure, path: SAMPLE_UPLOAD_PATH });

    expect(await sync.uploadPendingRecords()).toEqual({ syncedCount: 0, failedCount: 2, error });
    expect(toasts.map((t) => [t.title, t.isError])).toEqual([[toast, true]]);
    // Contained, not equal: the refusal's toast puts its own words before the error, while the
    // connection toast shows the error alone.
    expect(toasts[0].message).toContain(error);
    expect(state(reread(store, fresh))).toEqual({ isSynced: false, remoteId: null, syncError: null });
    expect(state(reread(store, failedBefore))).toEqual({ isSynced: false, remoteId: null, syncError: 'Puerto no válido' });
    // Just the samples are ruled out, because the report sent afterwards does refresh its own
    // list.
    expect(invalidated).not.toContain('samples');
    // The reports go after a failed run too.
    expect(store.box(MammalReport).get(report.id)!.isSynced).toBe(true);

    expect(await sync.uploadPendingRecords()).toEqual({ syncedCount: 2, failedCount: 0, error: null });
    expect((await held()).samples.map((r) => r.uuid).sort()).toEqual([fresh.uuid, failedBefore.uuid].sort());
  });

  it('a conflict names one sample: it takes the text, the others are accepted; once lifted it is accepted and loses the text', async () => {
    const { sync, store } = await phone();
    const [a, b, c] = [pendingSample(store), pendingSample(store), pendingSample(store)];
    await control('/__test/records/conflicts', { uuid: b.uuid, error: 'La embarcación no tiene permiso vigente.' });

    // `error` describes the run, not its records: one conflict among three samples gives counts of
    // 2 and 1 with no error.
    expect(await sync.uploadPendingRecords()).toEqual({ syncedCount: 2, failedCount: 1, error: null });
    expect(state(reread(store, b))).toEqual({ isSynced: false, remoteId: null, syncError: 'La embarcación no tiene permiso vigente.' });
    for (const s of [a, c]) expect(reread(store, s).isSynced).toBe(true);

    // Lifting the conflict on the server is enough. Nothing on the phone resets the sample, which
    // is still pending and goes again, alone, in the second request.
    await standins.prod.inject({ method: 'DELETE', url: `/__test/records/conflicts/${b.uuid}` });
    expect(await sync.uploadPendingRecords()).toEqual({ syncedCount: 1, failedCount: 0, error: null });
    expect(sentUuids((await requests(SAMPLE_UPLOAD_PATH))[1])).toEqual([b.uuid]);
    expect(state(reread(store, b))).toMatchObject({ isSynced: true, syncError: null });
  });

  it('a refused run changes no sample; the good run after it sends everything', async () => {
    const { sync, store, toasts, invalidated } = await phone();
    const samples = [pendingSample(store), pendingSample(store)];
    await control('/__test/records/refuse', { kind: 'samples' });

    expect(await sync.uploadPendingRecords()).toEqual({
      syncedCount: 0,
      failedCount: 2,
      error: 'El servidor no pudo procesar los registros en este momento.',
    });
    expect(toasts).toEqual([
      {
        title: 'Error de Envío',
        message: 'No se pudieron enviar los muestreos: El servidor no pudo procesar los registros en este momento.',
        isError: true,
      },
    ]);
    expect(invalidated).not.toContain('samples');
    expect((await held()).samples).toEqual([]);
    for (const s of samples) expect(reread(store, s).isSynced).toBe(false);

    expect(await sync.uploadPendingRecords()).toEqual({ syncedCount: 2, failedCount: 0, error: null });
    expect((await held()).samples.map((r) => r.uuid)).toEqual(samples.map((s) => s.uuid));
  });

  it('writes the answer into the store the run began in, after a switch of environment', async () => {
    const gate = deferred<void>();
    const { sync, store, db } = await phone({ client: holdingAnswers(gate.promise) });
    const sample = pendingSample(store);
    const run = sync.uploadPendingRecords();
    // The run must keep the store it started with instead of asking for the current one when the
    // answer comes. Otherwise the sample would stay pending in the old store and be sent again.
    await db.switchEnvironment('qa');
    gate.resolve();
    expect((await run).syncedCount).toBe(1);
    expect(reread(store, sample).isSynced).toBe(true);
    expect(db.store.box(BiometricSample).count()).toBe(0);
  });
});

describe('SyncService.uploadPendingMammalReports against the stand-in', () => {
  // The conflict may carry the report's uuid as `local_id`, as `uuid` or as both.
  // `readUploadAnswer` takes `local_id` when present and falls back to `uuid`, so the three rows
  // must end alike.
  it.each(['local_id', 'uuid', 'both'] as const)('a conflict named by %s gives that report the text', async (namedBy) => {
    const { sync, store, invalidated } = await phone();
    const [a, b] = [pendingReport(store), pendingReport(store)];
    await control('/__test/records/conflicts', { uuid: b.uuid, error: 'Especie no registrada', namedBy });
    expect(await sync.uploadPendingMammalReports()).toEqual({ syncedCount: 1, failedCount: 1, error: null });
    expect(store.box(MammalReport).get(a.id)).toMatchObject({ isSynced: true, syncError: null });
    expect(store.box(MammalReport).get(b.id)).toMatchObject({ isSynced: false, syncError: 'Especie no registrada' });
    expect(invalidated).toEqual(['mammalReports']);
  });

  // The second row's `success` is a text, which does not accept, and it has no `error`. The reason
  // is therefore null and the phone supplies its own text, shorter than the one used for samples.
  it.each([
    ["with the server's text", { kind: 'mammals' }, 'El servidor no pudo procesar los registros en este momento.'],
    ['without one', { kind: 'mammals', result: { success: 'true' } }, 'Error desconocido'],
  ])('a refusal %s leaves every report pending and refreshes nothing', async (_label, refusal, error) => {
    const { sync, store, invalidated, toasts } = await phone();
    const report = pendingReport(store);
    await control('/__test/records/refuse', refusal);
    expect(await sync.uploadPendingMammalReports()).toEqual({ syncedCount: 0, failedCount: 1, error });
    expect(store.box(MammalReport).get(report.id)!.isSynced).toBe(false);
    expect(invalidated).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a transport failure gives its text without a prefix', async () => {
    const { sync, store } = await phone();
    pendingReport(store);
    // A failed request on the sample path gets "Error de conexión al enviar muestreos a Odoo: " in
    // front; here the transport's text stands alone.
    await control('/__test/fail', { mode: 'status', status: 502, path: MAMMAL_UPLOAD_PATH });
    expect(await sync.uploadPendingMammalReports()).toEqual({
      syncedCount: 0,
      failedCount: 1,
      error: 'El servidor no pudo atender la solicitud',
    });
  });
});

describe('SyncService downloads against the stand-in', () => {
  const sampleRecord = (over: JsonObject = {}): JsonObject => ({
    remote_id: 900,
    uuid: 'srv-900',
    date: '2026-12-02T13:40:00Z',
    lines: [{ parameter_id: 101, value: '17.5', specimen_number: 1, frequency: 1 }],
    ...over,
  });

  async function serve(samples: JsonObject[], mammals: JsonObject[] = []) {
    await control('/__test/records/seed', { userId: 7, replace: true, samples, mammals });
  }

  it("brings the demo inspector's records once: samples with lines and points, reports linked to their sample by its uuid", async () => {
    // Undoes the emptying done before each case: the ids and counts expected below are those of
    // the demo records that come back.
    await standins.prod.inject({ method: 'POST', url: '/__test/reset' });
    const { sync, store, invalidated } = await phone();
    // The parameter has to be on the phone before the download, because a line takes its name from
    // there: 101 is found and named, while 103 is not stored and its line reads 'Desconocido'.
    store.box(SpeciesParameter).put(
      speciesParameter({
        remoteId: 101,
        speciesIds: [1],
        name: 'Longitud total',
        uom: 'cm',
        dataType: 'rapid_keypad',
        isRequired: true,
        requireDecimals: true,
        writeDate: new Date(),
        binInterval: 1,
      }),
    );
    store.box(Destination).put(new Destination({ id: 3, name: 'Exportación' }));

    await sync.downloadUserRecords();
    const samples = store.box(BiometricSample).getAll();
    expect(samples.map((s) => [s.remoteId, s.isSynced, s.isDraft])).toEqual([
      [1201, true, false],
      [1202, true, false],
      [1203, true, false],
    ]);
    const [first, pargo, older] = samples;
    expect(first.lines.length).toBe(8);
    expect(first.lines.at(0)).toMatchObject({ parameterName: 'Longitud total', value: '17.5' });
    expect(first.lines.at(1)).toMatchObject({ parameterId: 103, parameterName: 'Desconocido', value: 'Hembra' });
    expect(first.capturePoints.length).toBe(1);
    expect(pargo.trackingPoints.map((p) => p.actionType)).toEqual(['draft', 'submit']);
    expect(older.destination.targetId).toBe(3);
    expect(first.datetime.toISOString()).toBe('2026-12-02T13:40:00.000Z');

    const reports = store.box(MammalReport).getAll();
    expect(reports.map((r) => r.remoteId)).toEqual([301, 302, 303]);
    // The link holds the phone's own id of the sample, not its server id 1202, so the samples have
    // to be stored before the reports are read. A target of 0, as in the next line, means no link.
    expect(reports[1].sample.targetId).toBe(pargo.id);
    expect(reports[2].sample.targetId).toBe(0);
    expect(invalidated).toEqual(['samples', 'mammalReports']);

    await sync.downloadUserRecords();
    expect(store.box(BiometricSample).count()).toBe(3);
    expect(store.box(MammalReport).count()).toBe(3);
  });

  // The phone holds `local`, a draft without server id, and `other`, with server id 44. A record
  // is skipped if its uuid or its server id is already held, or if it has neither. With just a
  // server id it gets a uuid built from it: 57 gives `downloaded-57`.
  it.each([
    { label: 'a uuid the phone holds as a draft', record: sampleRecord({ uuid: 'local' }), added: [] },
    { label: 'a new uuid with a server id the phone holds', record: sampleRecord({ uuid: 'new', remote_id: 44 }), added: [] },
    { label: 'neither uuid nor server id', record: sampleRecord({ uuid: null, remote_id: null }), added: [] },
    { label: 'an empty uuid without server id', record: sampleRecord({ uuid: '', remote_id: null }), added: [] },
    { label: 'a server id only', record: sampleRecord({ uuid: null, remote_id: 57 }), added: ['downloaded-57'] },
    { label: 'an empty uuid and a server id', record: sampleRecord({ uuid: '', remote_id: 58 }), added: ['downloaded-58'] },
  ])('skip rules: $label', async ({ record, added }) => {
    const { sync, store } = await phone();
    pendingSample(store, { uuid: 'local', isDraft: true, notes: 'mío' });
    pendingSample(store, { uuid: 'other', remoteId: 44 });
    await serve([record]);
    await sync.downloadBiometricSamples();
    const all = store.box(BiometricSample).getAll();
    expect(all.slice(2).map((s) => s.uuid)).toEqual(added);
    // The server's version does not overwrite the local draft of the same uuid, so work not yet
    // sent is kept.
    expect(all[0]).toMatchObject({ uuid: 'local', isDraft: true, isSynced: false, notes: 'mío' });
    // Skipped next time by its server id.
    await sync.downloadBiometricSamples();
    expect(store.box(BiometricSample).count()).toBe(2 + added.length);
  });

  it('takes the defaults for what a record leaves out, and reads values as their text', async () => {
    const { sync, store } = await phone();
    store.box(Destination).put(new Destination({ id: 4, name: 'Exportación' }));
    await serve([
      { remote_id: 1, uuid: 'bare', lines: [{ parameter_id: 7 }, { parameter_id: 7, value: 12.5 }, { parameter_id: 7, value: true }] },
      { remote_id: 2, uuid: 'case', destination: 'exportación' },
      { remote_id: 3, uuid: 'by-id', destination_id: 9, destination: 'Exportación' },
    ]);
    const before = Date.now();
    await sync.downloadBiometricSamples();
    const [bare, lowerCase, byId] = store.box(BiometricSample).getAll();
    expect(bare).toMatchObject({
      haulCount: 1,
      fishermenCount: 1,
      totalSampleSize: 0,
      notes: null,
      latitude: null,
      departureDate: null,
      isScientificRecord: false,
      isIncidentalCatch: false,
    });
    // A record without a date gets the moment of the download, so the check is a lower bound.
    expect(bare.datetime.getTime()).toBeGreaterThanOrEqual(before);
    // A missing value becomes the empty text, the number 12.5 becomes '12.5' and `true` becomes
    // 'true'. Parameter 7 is not on the phone, hence the name.
    expect(bare.lines.map((l) => [l.value, l.specimenNumber, l.frequency, l.parameterName])).toEqual([
      ['', 1, 1, 'Desconocido'],
      ['12.5', 1, 1, 'Desconocido'],
      ['true', 1, 1, 'Desconocido'],
    ]);
    // Names are matched with their case: 'exportación' does not find the stored 'Exportación', and
    // the relation stays at 0.
    expect(lowerCase.destination.targetId).toBe(0);
    // The id wins over the name: the name would have given 4, and 9 is kept although no such
    // destination was stored.
    expect(byId.destination.targetId).toBe(9);
  });

  // Each row spoils one member of the second of three records. Reading does not convert between
  // kinds: '5' is not taken for 5, nor 'true' for true.
  it.each([
    ['a date that does not parse', { date: 'ayer' }],
    ['a server id written as a text', { remote_id: '5' }],
    ['a line without its parameter', { lines: [{ value: '1' }] }],
    ['lines that are not a list', { lines: {} }],
    ['a flag given as text', { is_scientific_record: 'true' }],
  ])('%s stops the run there: the samples before it stay and the list is not refreshed', async (_label, bad) => {
    const { sync, store, invalidated, lines } = await phone();
    await serve([
      sampleRecord({ uuid: 'ok-1', remote_id: 1 }),
      sampleRecord({ uuid: 'bad', remote_id: 2, ...bad }),
      sampleRecord({ uuid: 'ok-3', remote_id: 3 }),
    ]);
    await sync.downloadBiometricSamples();
    // Samples are stored one by one as they are read, not as a whole: the first is kept and the
    // third is not reached.
    expect(
      store
        .box(BiometricSample)
        .getAll()
        .map((s) => s.uuid),
    ).toEqual(['ok-1']);
    // The download resolves instead of throwing, and one log line carries the error. The first
    // sample is stored although the list was not told to reload.
    expect(invalidated).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Error downloading user records: /);
  });

  // With nothing served, the sample run leaves out its refresh, whereas the report run does it
  // even for a list without entries.
  it('an empty sample list refreshes nothing; an empty report list still refreshes the reports', async () => {
    const { sync, invalidated } = await phone();
    await sync.downloadUserRecords();
    expect(invalidated).toEqual(['mammalReports']);
  });

  // The phone holds `held`, without a server id, and `old`, with server id 9. A `local_id` or
  // `uuid` equal to a held uuid skips the report; without either, the server id decides, so 9 is
  // skipped and 10 added. An empty `local_id` with no server id adds nothing.
  it.each([
    { label: 'a local_id the phone holds as a uuid', record: { local_id: 'held', id: 1 }, added: [] as (number | null)[] },
    { label: 'no key and a server id the phone holds', record: { id: 9 }, added: [] },
    { label: 'no key and a new server id', record: { id: 10 }, added: [10] },
    { label: 'an empty local_id and no server id', record: { local_id: '' }, added: [] },
    { label: 'a uuid the phone holds, under another local_id', record: { local_id: 'elsewhere', uuid: 'held', id: 2 }, added: [] },
  ])('report skip rules: $label', async ({ record, added }) => {
    const { sync, store } = await phone();
    pendingReport(store, 'held');
    const old = pendingReport(store, 'old');
    old.remoteId = 9;
    store.box(MammalReport).put(old);
    await serve([], [record]);
    await sync.downloadMammalReports();
    expect(
      store
        .box(MammalReport)
        .getAll()
        .slice(2)
        .map((r) => r.remoteId),
    ).toEqual(added);
  });

  it('a report whose local_id and uuid differ is stored once, however often it is downloaded', async () => {
    const { sync, store } = await phone();
    await serve([], [{ local_id: 'del-telefono', uuid: 'del-servidor', id: 31 }]);
    // The report is stored under the server's `uuid`, so a check by `local_id` alone would miss it
    // and add a copy at each run.
    for (let run = 0; run < 3; run++) await sync.downloadMammalReports();
    expect(
      store
        .box(MammalReport)
        .getAll()
        .map((r) => [r.uuid, r.remoteId]),
    ).toEqual([['del-servidor', 31]]);
  });

  // Ids must be whole numbers: 2.5 ends the run at `b`, with `a` already stored and `c` not
  // reached.
  it('a report id written as a real stops the report run; the samples of the same download are kept', async () => {
    const { sync, store, lines, invalidated } = await phone();
    await serve(
      [sampleRecord()],
      [
        { uuid: 'a', id: 1 },
        { uuid: 'b', id: 2.5 },
        { uuid: 'c', id: 3 },
      ],
    );
    await sync.downloadUserRecords();
    expect(store.box(BiometricSample).count()).toBe(1);
    expect(
      store
        .box(MammalReport)
        .getAll()
        .map((r) => r.uuid),
    ).toEqual(['a']);
    expect(lines).toEqual([expect.stringMatching(/^Error downloading mammal reports: /)]);
    // The two downloads fail separately: the samples were finished and refreshed first, and the
    // error cut off just the reports' refresh.
    expect(invalidated).toEqual(['samples']);
  });

  it('a failed sample request is printed and the report download still runs', async () => {
    // This failure is printed with `console.debug` and not through the service's `log`, so a spy
    // catches it and `lines` stays empty.
    const printed = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { sync, store, lines } = await phone();
    await serve([sampleRecord()], [{ uuid: 'a', id: 1 }]);
    await control('/__test/fail', { mode: 'status', status: 500, path: '/api/v1/sync/download_records' });
    await sync.downloadUserRecords();
    expect(store.box(BiometricSample).count()).toBe(0);
    expect(store.box(MammalReport).count()).toBe(1);
    expect(lines).toEqual([]);
    expect(printed).toHaveBeenCalledWith('Error downloading records: El servidor no pudo atender la solicitud');
    printed.mockRestore();
  });

  it("every sign-in downloads the user's records", async () => {
    await standins.prod.inject({ method: 'POST', url: '/__test/reset' });
    const platform = await testPlatform();
    const db = await openTestLocalDb(platform.preferences);
    const container = testContainer(platform, standins.hosts, db);
    const sync = container.get(syncServiceProvider);
    const downloaded = deferred<void>();
    // The original is bound before the method is replaced on the container's instance. The wiring
    // looks the service up at each start and gets this same object, so the sign-in calls the
    // replacement, which resolves `downloaded` once the real work is done.
    const download = sync.downloadUserRecords.bind(sync);
    sync.downloadUserRecords = async () => {
      await download();
      downloaded.resolve();
    };
    const auth = container.get(authRepositoryNotifier);
    await auth.built;
    await auth.login(demoLogin.login, demoLogin.password);
    // The wait is on the download itself; the end of `login` is not taken as a sign that the
    // records are stored.
    await downloaded.promise;
    expect(db.store.box(BiometricSample).count()).toBe(3);
    expect(container.get(biometricSampleListProvider)).toMatchObject({ status: 'data', value: { length: 3 } });
  });
});

/**
 * `Object.keys` keeps the order of the received JSON, so comparing with this array checks the
 * names, their number and their order together.
 */
const UPLOAD_KEYS = [
  'uuid',
  'date',
  'species_id',
  'ship_id',
  'port_id',
  'fishing_zone_id',
  'fishing_gear_id',
  'sampling_type_id',
  'assistant_ids',
  'new_assistants',
  'is_incidental_catch',
  'total_sample_size',
  'observations',
  'destination_id',
  'destination',
  'datetime',
  'departure_date',
  'arrival_date',
  'haul_count',
  'fishermen_count',
  'latitude',
  'longitude',
  'is_scientific_record',
  'capture_points',
  'tracking_points',
  'lines',
];

describe('the upload record of a sample, as the server receives it', () => {
  it('has its 26 members in order, UTC dates, nulls for empty relations and the assistants sorted', async () => {
    const { sync, store } = await phone();
    // Months count from 0, so this is 7 March 2025. The expected texts have a space in place of
    // `T`, and no zone or milliseconds.
    const sample = new BiometricSample({
      uuid: 'form',
      datetime: new Date(Date.UTC(2025, 2, 7, 14, 5, 9)),
      departureDate: new Date(Date.UTC(2025, 2, 6, 23, 0, 0)),
    });
    sample.vessel.targetId = 20;
    const known = new Assistant({ id: 12, name: 'Ana' });
    store.box(Assistant).put(known);
    // The assistant with id 12 goes out as a number in `assistant_ids`; the one made on the phone
    // goes out in full under `new_assistants`, with null for the members it lacks.
    sample.assistants.addAll([known, new Assistant({ name: 'Luis', vat: 'V-1', isLocalOnly: true, profileTypeId: 2 })]);
    store.box(BiometricSample).put(sample);
    await sync.uploadPendingRecords();
    const [request] = await requests(SAMPLE_UPLOAD_PATH);
    const [record] = (request.body as { records: JsonObject[] }).records;
    expect(Object.keys(record)).toEqual(UPLOAD_KEYS);
    // Notes left unset go out as an empty text in `observations`, while an unset date or relation
    // goes out as null.
    expect(record).toMatchObject({
      date: '2025-03-07 14:05:09',
      datetime: '2025-03-07 14:05:09',
      departure_date: '2025-03-06 23:00:00',
      arrival_date: null,
      species_id: null,
      ship_id: 20,
      observations: '',
      destination: null,
      assistant_ids: [12],
      new_assistants: [{ name: 'Luis', vat: 'V-1', phone: null, email: null, profile_type_id: 2, state_id: null }],
    });
  });
});

describe("an upload's answer written into the records as stored when it arrives", () => {
  it('an edit, a removal and a return to draft made while the request was out are kept', async () => {
    const gate = deferred<void>();
    const { sync, store } = await phone({ client: holdingAnswers(gate.promise) });
    const [edited, removed, drafted, untouched] = [pendingSample(store), pendingSample(store), pendingSample(store), pendingSample(store)];
    const run = sync.uploadPendingRecords();
    // Waiting until the server has logged the request makes sure the four samples were sent as
    // they were; earlier changes would simply be part of the upload.
    await expect.poll(async () => (await requests(SAMPLE_UPLOAD_PATH)).length).toBe(1);

    const editing = reread(store, edited);
    editing.notes = 'Corregido en el muelle';
    store.box(BiometricSample).put(editing);
    store.box(BiometricSample).remove(removed.id);
    const drafting = reread(store, drafted);
    drafting.isDraft = true;
    store.box(BiometricSample).put(drafting);
    gate.resolve();

    // The count follows the server's answer, so it includes the sample that is no longer on the
    // phone.
    expect(await run).toEqual({ syncedCount: 4, failedCount: 0, error: null });
    const ids = new Map((await held()).samples.map((r) => [r.uuid, r.serverId]));
    // The edited sample takes the server id but not the synced mark: with the mark, no later run
    // would send the correction.
    expect(reread(store, edited)).toMatchObject({ notes: 'Corregido en el muelle', isSynced: false, remoteId: ids.get(edited.uuid) });
    // Writing the answer must not put the removed sample back, nor mark the one returned to draft.
    expect(store.box(BiometricSample).get(removed.id)).toBeNull();
    expect(reread(store, drafted)).toMatchObject({ isDraft: true, isSynced: false });
    expect(reread(store, untouched)).toMatchObject({ isSynced: true, remoteId: ids.get(untouched.uuid) });

    // The edited version goes in the next run, under the same server id.
    expect(await sync.uploadPendingRecords()).toEqual({ syncedCount: 1, failedCount: 0, error: null });
    const again = (await held()).samples.find((r) => r.uuid === edited.uuid)!;
    expect([again.deliveries, again.record.observations]).toEqual([2, 'Corregido en el muelle']);
    expect(reread(store, edited)).toMatchObject({ isSynced: true, remoteId: again.serverId });
  });
});

describe('two uploads never run at once', () => {
  it('a start while a run is out waits for it, then sends what is still pending, a sample saved meanwhile included', async () => {
    const gate = deferred<void>();
    const requestsOut = { now: 0, most: 0 };
    const { sync, store } = await phone({ client: holdingAnswers(gate.promise, requestsOut) });
    const first = pendingSample(store);
    const running = sync.uploadPendingRecords();
    await expect.poll(async () => (await requests(SAMPLE_UPLOAD_PATH)).length).toBe(1);
    const later = pendingSample(store);
    // Both starts come while the first run is out and get the very same promise: one follow-up run
    // serves the two callers.
    const [second, third] = [sync.uploadPendingRecords(), sync.uploadPendingRecords()];
    expect(second).toBe(third);
    gate.resolve();

    expect(await running).toMatchObject({ syncedCount: 1 });
    expect(await second).toMatchObject({ syncedCount: 1 });
    const sent = (await requests(SAMPLE_UPLOAD_PATH)).map(sentUuids);
    // The follow-up picks its samples after the first run has written its answer. Had it picked
    // them when it was asked for, `first` would have been sent twice.
    expect(sent).toEqual([[first.uuid], [later.uuid]]);
    expect(requestsOut.most).toBe(1);
    expect((await held()).samples.map((r) => r.deliveries)).toEqual([1, 1]);
  });
});

describe('answers of a shape the stand-in does not give', () => {
  const answering =
    (result: unknown) =>
    (real: RecordSyncCall): RecordSyncCall => ({
      downloadBiometricSamples: () => real.downloadBiometricSamples(),
      downloadRecordResult: (kind) => real.downloadRecordResult(kind),
      callRaw: async () => ({
        ok: true,
        status: 200,
        headers: {},
        value: { text: JSON.stringify({ jsonrpc: '2.0', id: null, result }), contentType: 'application/json' },
      }),
    });

  it('a created id that is not a number marks that sample alone as not accepted', async () => {
    // The answer has to name uuids that exist once `phone` has made the store. `holder` is read
    // when the client is looked up, and is filled by then.
    const holder: { uuids: string[] } = { uuids: [] };
    const { sync, store } = await phone({
      // By index the ids are 40, the text '42' and 42. `serverIdOf` marks the text invalid instead
      // of converting it, and the samples on either side are accepted as usual.
      client: (real) =>
        answering({ success: true, created_ids: Object.fromEntries(holder.uuids.map((u, i) => [u, i === 1 ? '42' : 40 + i])) })(real),
    });
    const samples = [pendingSample(store), pendingSample(store), pendingSample(store)];
    holder.uuids = samples.map((s) => s.uuid);
    expect(await sync.uploadPendingRecords()).toEqual({ syncedCount: 2, failedCount: 1, error: null });
    expect(samples.map((s) => state(reread(store, s)))).toEqual([
      { isSynced: true, remoteId: 40, syncError: null },
      { isSynced: false, remoteId: null, syncError: INVALID_SERVER_ID_TEXT },
      { isSynced: true, remoteId: 42, syncError: null },
    ]);
  });

  // A uuid in `created_ids` outweighs a conflict of the same uuid, and a null id still counts as
  // created. With both lists null the sample is named nowhere: it is not counted in either total
  // and stays pending. The last two rows raise `MalformedUploadAnswer`, reported with the
  // connection prefix.
  it.each([
    [
      '"success" as the text "true"',
      { success: 'true', created_ids: { X: 1 } },
      { syncedCount: 0, failedCount: 1, error: 'Error desconocido del servidor' },
      false,
    ],
    ['"success" as the number 1', { success: 1, error: 17 }, { syncedCount: 0, failedCount: 1, error: '17' }, false],
    [
      'named both created and in conflict',
      { success: true, created_ids: { X: 8 }, conflicts: [{ uuid: 'X', error: 'duplicado' }] },
      { syncedCount: 1, failedCount: 0, error: null },
      true,
    ],
    ['a created id of null', { success: true, created_ids: { X: null } }, { syncedCount: 1, failedCount: 0, error: null }, true],
    ['empty lists', { success: true, created_ids: null, conflicts: null }, { syncedCount: 0, failedCount: 0, error: null }, false],
    [
      'a conflict without a text uuid',
      { success: true, created_ids: { X: 8 }, conflicts: [{ uuid: 3, error: 'x' }] },
      { syncedCount: 0, failedCount: 1, error: 'Error de conexión al enviar muestreos a Odoo: Respuesta no válida del servidor' },
      false,
    ],
    [
      '"created_ids" as a list',
      { success: true, created_ids: [8] },
      { syncedCount: 0, failedCount: 1, error: 'Error de conexión al enviar muestreos a Odoo: Respuesta no válida del servidor' },
      false,
    ],
  ])('%s', async (_label, answer, result, synced) => {
    const { sync, store } = await phone({ client: answering(answer) });
    const sample = pendingSample(store, { uuid: 'X' });
    expect(await sync.uploadPendingRecords()).toEqual(result);
    // A malformed answer is rejected before anything is written: in the row whose conflict has
    // uuid 3, `X` has a usable id 8 in the same answer and still stays unsynced.
    expect(reread(store, sample)).toMatchObject({ isSynced: synced, syncError: null });
  });
});
