// The record synchronisation against the local stand-in, over the in-memory
// platform and an in-memory IndexedDB:
// - 500 pending samples of 30 lines each sent in one request: the payload's
//   size, the time to build the body (goal: under 100 ms), and the whole upload
//   with its round trip and write-back;
// - the sample download, from the request to the durable write, of 1,000, 2,000
//   and 4,000 samples into a store holding as many (goal at 1,000: 300 ms) side
//   by side with how they grow, then 10,000 into 10,000 (goal: 3 s), and the
//   parse and merge of 1,000 alone;
// - the marine-mammal report download at the same three sizes.
// Each figure: the first run in this process (cold), then the median (warm).

import { buildStandin } from '../server/app.ts';
import { odooClientProvider } from '../src/data/clients/odoo_client';
import { buildUploadBody } from '../src/sync/record_sync/record_upload';
import { downloadResultOf, sampleRecordsOf } from '../src/data/clients/record_download_answer';
import { mergeDownloadedSamples } from '../src/sync/record_sync/sample_download';
import { SyncService, sampleUploadKind } from '../src/sync/sync_service';
import { BiometricSampleRepository } from '../src/domain/repositories/biometric_sample_repository';
import { MammalReportRepository } from '../src/domain/repositories/mammal_report_repository';
import { MammalReport } from '../src/domain/models/mammal_report';
import { BiometricSample } from '../src/domain/models/biometric_sample';
import type { JsonObject } from '../src/domain/utils/json_fields';
import { TxMode, type Store } from '../src/store';
import { testContainer, testPlatform } from '../src/test_support/platform';
import { openTestLocalDb } from '../src/test_support/test_local_db';
import { signInDemoInspector } from './standin_session';
import { fmt, timed } from './figures';
import { reportRecord, sampleRecord, storeReports, storeSamples } from './record_fixtures';

const SAMPLES = 500;
const LINES = 30;
const DOWNLOADED = 1_000;
const HELD = 1_000;
const RUNS = 5;
const DOWNLOAD_GOAL_MS = 300;
const HOST = '127.0.0.1';

const prod = buildStandin({ environment: 'prod', testMode: true });
const qa = buildStandin({ environment: 'qa', testMode: true });
const hosts = { production: await prod.listen({ host: HOST, port: 0 }), quality: await qa.listen({ host: HOST, port: 0 }) };

async function control(url: string, body: unknown): Promise<void> {
  const response = await prod.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
  if (response.statusCode !== 200) throw new Error(`${url} failed: ${response.body}`);
}

const session = await signInDemoInspector(hosts.production);
let counter = 0;

async function phone() {
  const platform = await testPlatform({ secure: { session_id_prod: session } });
  const db = await openTestLocalDb(platform.preferences);
  const container = testContainer(platform, hosts, db);
  const samples = new BiometricSampleRepository(db);
  const reports = new MammalReportRepository(db);
  const sync = new SyncService({
    client: () => container.get(odooClientProvider),
    samples: () => samples,
    reports: () => reports,
    toast: () => {},
    log: () => {},
  });
  return { db, store: db.store, sync, samples };
}

// --- upload ---

let payloadBytes = 0;
const build = await timed(RUNS, async () => {
  const { store, samples } = await phone();
  storeSamples(store, `bench-${++counter}`, SAMPLES, LINES);
  const t = performance.now();
  const pending = store.runInTransaction(TxMode.read, () => samples.getPendingUploads(store));
  const { body } = store.runInTransaction(TxMode.read, () => buildUploadBody(sampleUploadKind, pending));
  const ms = performance.now() - t;
  payloadBytes = Buffer.byteLength(body);
  await store.close();
  return ms;
});

const upload = await timed(RUNS, async () => {
  await control('/__test/records/seed', { userId: 7, replace: true });
  const { store, sync } = await phone();
  storeSamples(store, `bench-${++counter}`, SAMPLES, LINES);
  const t = performance.now();
  const result = await sync.uploadPendingRecords();
  const ms = performance.now() - t;
  if (result.syncedCount !== SAMPLES) throw new Error(`upload: ${JSON.stringify(result)}`);
  await store.close();
  return ms;
});

console.log(
  `upload of ${SAMPLES} samples × ${LINES} lines in one request: payload ${(payloadBytes / 1024 / 1024).toFixed(2)} MB; ` +
    `body built in ${fmt(build.warm)} ms (first run ${fmt(build.cold)} ms; goal < 100 ms) ${build.warm < 100 ? 'ok' : 'OVER'}; ` +
    `whole upload with round trip and write-back ${fmt(upload.warm)} ms (first run ${fmt(upload.cold)} ms)`,
);

// --- download ---

const seed = (body: { samples?: JsonObject[]; mammals?: JsonObject[] }) =>
  control('/__test/records/seed', { userId: 7, replace: true, ...body });

/**
 * One download of `count` records into a phone that holds as many others, timed
 * from the request to the durable write: the repositories await the store's
 * flush, and the held records are flushed before the clock starts, so the
 * figure is neither short of the disk nor long by the set-up's own write.
 */
async function timedDownload(
  runs: number,
  count: number,
  hold: (store: Store) => void,
  download: (sync: SyncService) => Promise<void>,
  check: (store: Store) => boolean,
) {
  return timed(runs, async () => {
    const { store, sync } = await phone();
    hold(store);
    await store.flush();
    const t = performance.now();
    await download(sync);
    await store.flush();
    const ms = performance.now() - t;
    if (!check(store)) throw new Error(`download of ${count}: not every record was added`);
    await store.close();
    return ms;
  });
}

type Figure = { cold: number; warm: number };
const n = (count: number) => count.toLocaleString('en');

/** The figures at 1×, 2× and 4× the data side by side, and how they grow against the first. */
function growthLine(label: string, sizes: readonly number[], figures: readonly Figure[]): string {
  const cells = sizes.map((size, i) => `${n(size)}: ${fmt(figures[i].warm)} ms (first run ${fmt(figures[i].cold)} ms)`);
  const growth = figures.map((f) => `${(f.warm / figures[0].warm).toFixed(1)}×`).join(' / ');
  return `${label}: ${cells.join('; ')}; growth ${growth} (linear: ${sizes.map((s) => `${s / sizes[0]}×`).join(' / ')})`;
}

const GROWTH = [DOWNLOADED, 2 * DOWNLOADED, 4 * DOWNLOADED];
const LARGE = 10_000;
const LARGE_GOAL_MS = 3_000;

const sampleDownload = (count: number, runs: number) =>
  seed({ samples: Array.from({ length: count }, (_, i) => sampleRecord(i)) }).then(() =>
    timedDownload(
      runs,
      count,
      (store) => storeSamples(store, `bench-${++counter}`, count, 10, { isSynced: true }),
      (sync) => sync.downloadBiometricSamples(),
      (store) => store.box(BiometricSample).count() === 2 * count,
    ),
  );

const sampleGrowth: Figure[] = [];
for (const size of GROWTH) sampleGrowth.push(await sampleDownload(size, RUNS));
const [download] = sampleGrowth;
console.log(
  growthLine('sample download (10 lines each) into a store holding as many, request to durable write', GROWTH, sampleGrowth) +
    `; goal at ${n(DOWNLOADED)} ≤ ${DOWNLOAD_GOAL_MS} ms ${download.warm <= DOWNLOAD_GOAL_MS ? 'ok' : 'OVER'}`,
);

const large = await sampleDownload(LARGE, 3);
console.log(
  `sample download of ${n(LARGE)} into a store holding ${n(LARGE)}, request to durable write: ${fmt(large.warm)} ms ` +
    `(first run ${fmt(large.cold)} ms); goal ≤ ${LARGE_GOAL_MS} ms ${large.warm <= LARGE_GOAL_MS ? 'ok' : 'OVER'}`,
);

await seed({ samples: Array.from({ length: DOWNLOADED }, (_, i) => sampleRecord(i)) });
const answerText = await (
  await fetch(`${hosts.production}/api/v1/sync/download_records`, { headers: { cookie: `session_id=${session}` } })
).text();
const merge = await timed(RUNS, async () => {
  const { store, samples } = await phone();
  storeSamples(store, `bench-${++counter}`, HELD, 10, { isSynced: true });
  await store.flush();
  const t = performance.now();
  const records = sampleRecordsOf(downloadResultOf({ text: answerText, contentType: 'application/json' }));
  const outcome = await mergeDownloadedSamples(samples, store, records);
  const ms = performance.now() - t;
  if (outcome.added !== DOWNLOADED) throw new Error(`merge: ${String(outcome.failure)}`);
  await store.close();
  return ms;
});
console.log(
  `sample download of ${n(DOWNLOADED)} into ${n(HELD)}, parse, merge and durable write alone (no request): ${fmt(merge.warm)} ms (first run ${fmt(merge.cold)} ms)`,
);

const reportGrowth: Figure[] = [];
for (const size of GROWTH) {
  await seed({ mammals: Array.from({ length: size }, (_, i) => reportRecord(i)) });
  reportGrowth.push(
    await timedDownload(
      RUNS,
      size,
      (store) => storeReports(store, `bench-${++counter}`, size),
      (sync) => sync.downloadMammalReports(),
      (store) => store.box(MammalReport).count() === 2 * size,
    ),
  );
}
console.log(growthLine('marine-mammal report download into a store holding as many, request to durable write', GROWTH, reportGrowth));

await Promise.all([prod.close(), qa.close()]);
