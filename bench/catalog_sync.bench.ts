// The catalogue run (every catalogue brought into the store) against the local
// stand-in with a fleet of 20,000 vessels, over the in-memory platform and an
// in-memory IndexedDB, against plain fetch + JSON.parse + one put per catalogue
// of the same 13 answers. The stand-in runs in a process of its own, as the back
// office does: its answering (and gzipping) is not charged to either side, so the
// ratio is the app's own work. No pictures on either side: the stand-in is seeded
// without any, and a picture request fails the benchmark. Then the first indexed
// query on the store reopened after a run, and the run at a quarter and half the
// fleet beside the full one, to show how it grows. Prints one line per figure.
//
// Ports are settings, as for the browser tests: ORVELA_E2E_STANDIN_PROD_PORT and
// ORVELA_E2E_STANDIN_QA_PORT for the stand-in.

import { spawn } from 'node:child_process';
import { demoCatalogs, demoFleet, type CatalogName } from '../server/fixtures/catalogs/index.ts';
import { catalogEndpoints } from '../server/routes/catalogs.ts';
import { bin, root, waitUntilServing } from '../scripts/lib/run.mjs';
import { e2eStandinPorts, standinEnv, standinUrls } from '../scripts/lib/standin.mjs';
import type { LocalDB } from '../src/data/clients/local_db';
import { localNotificationServiceProvider } from '../src/data/services/local_notification_service';
import { odooClientProvider } from '../src/data/clients/odoo_client';
import { Assistant } from '../src/domain/models/assistant';
import { Destination } from '../src/domain/models/destination';
import { FishingGear } from '../src/domain/models/fishing_gear';
import { FishingZone } from '../src/domain/models/fishing_zone';
import { MammalInteractionType } from '../src/domain/models/mammal_interaction_type';
import { MammalSpecies } from '../src/domain/models/mammal_species';
import { Port } from '../src/domain/models/port';
import { ProfileType } from '../src/domain/models/profile_type';
import { SamplingRegulation } from '../src/domain/models/sampling_regulation';
import { SamplingType } from '../src/domain/models/sampling_type';
import { Species } from '../src/domain/models/species';
import { SpeciesParameter } from '../src/domain/models/species_parameter';
import { Vessel } from '../src/domain/models/vessel';
import type { JsonObject } from '../src/domain/utils/json_fields';
import { cleanJsonMap } from '../src/domain/repositories/catalog_json';
import { CatalogRepository } from '../src/domain/repositories/catalog_repository';
import type { EntityClass, Store } from '../src/store';
import { SamplingRegulation_ } from '../src/store_model';
import { signInDemoInspector } from './standin_session';
import { fmt, median, ratio } from './figures';
import { testContainer, testPlatform } from '../src/test_support/platform';
import { openTestLocalDb, testDatabase, type TestDatabase } from '../src/test_support/test_local_db';

const VESSELS = 20_000;
// The fleet sizes of the growth line: a quarter, a half and the full fleet.
const SCALES = [VESSELS / 4, VESSELS / 2, VESSELS];
const RUNS = 5;

// The species-parameter reader logs every record at debug level; both sides read them.
console.debug = () => {};

const ports = e2eStandinPorts();
const urls = standinUrls(ports);
const hosts = { production: urls.prod, quality: urls.qa };
/** `server/main.ts` in test mode in a child process, once both instances answer. */
async function startStandin(): Promise<{ stop: () => Promise<void> }> {
  const child = spawn(bin('tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, ...standinEnv(ports, { testMode: true }) },
    // Its banner is not a figure; its errors are shown.
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<number>((resolve) => child.once('exit', (code) => resolve(code ?? 1)));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  // The quality instance listens after production: once it answers, both do.
  const up = await waitUntilServing(urls.qa, exited, { timeoutMs: 60_000 });
  if (up !== 'serving') {
    await stop();
    throw new Error(`the stand-in did not start on ${urls.prod} and ${urls.qa} (${up})`);
  }
  return { stop };
}

const demo = demoCatalogs().records;
const withoutPicture = (record: JsonObject): JsonObject => ({ ...record, image_url: false });

/** The stand-in's catalogues with a fleet of `vessels`, none with a picture. */
async function seedFleet(vessels: number): Promise<void> {
  const seeded = await fetch(`${urls.prod}/__test/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      catalogs: {
        records: { species: demo.species.map(withoutPicture), vessels: demoFleet(vessels).map(withoutPicture) },
        news: [],
        drawerImage: null,
      },
    }),
  });
  if (seeded.status !== 200) throw new Error(`seeding the stand-in failed: ${await seeded.text()}`);
}

/** How many picture requests the stand-in has seen, from its request log. */
async function pictureRequests(): Promise<number> {
  const logged = (await (await fetch(`${urls.prod}/__test/requests`)).json()) as { path: string }[];
  return logged.filter((entry) => entry.path.startsWith('/web/image/')).length;
}

async function getJson(path: string, sessionId: string): Promise<unknown> {
  const response = await fetch(`${urls.prod}${path}`, { headers: { cookie: `session_id=${sessionId}` } });
  return JSON.parse(await response.text());
}

let counter = 0;

/** A LocalDB over its own in-memory IndexedDB, as start-up opens it, kept reachable so the store can be reopened. */
async function openLocalDb(preferences: Parameters<typeof openTestLocalDb>[0]) {
  const databases = new Map<string, TestDatabase>();
  const db = await openTestLocalDb(preferences, databases);
  const reopen = () => [...databases.values()].at(-1)!.open();
  return { db, reopen };
}

/** One catalogue run on a fresh store; answers its time and the store, still open. */
async function catalogRun(session: string, vessels: number): Promise<{ ms: number; db: LocalDB; reopen: () => Promise<Store> }> {
  const platform = await testPlatform({ secure: { session_id_prod: session } });
  const { db, reopen } = await openLocalDb(platform.preferences);
  const container = testContainer(platform, hosts, db);
  const repo = new CatalogRepository(container, {
    client: () => container.get(odooClientProvider),
    db: () => db,
    files: platform.files,
    preferences: platform.preferences,
    notifications: () => container.get(localNotificationServiceProvider),
    offlineMap: () => Promise.resolve(),
    log: () => {},
  });
  const t = performance.now();
  await repo.syncAllCatalogs();
  const ms = performance.now() - t;
  if (repo.state.status !== 'done') throw new Error(`the catalogue run failed: ${JSON.stringify(repo.state)}`);
  const stored = db.store.box(Vessel).count();
  if (stored !== vessels) throw new Error(`expected ${vessels} vessels, stored ${stored}`);
  return { ms, db, reopen };
}

interface Reader {
  entity: EntityClass<object>;
  read: (json: JsonObject) => object;
}

const reader = <T extends object>(entity: EntityClass<T>, read: (json: JsonObject) => T): Reader => ({ entity, read });

// The records' readers as the run uses them, each after the same clean-up of the record.
const readers: Record<CatalogName, Reader> = {
  species: reader(Species, (j) => Species.fromJson(j)),
  mammal_species: reader(MammalSpecies, (j) => MammalSpecies.fromJson(j)),
  mammal_interaction_types: reader(MammalInteractionType, (j) => MammalInteractionType.fromJson(j)),
  fishing_zones: reader(FishingZone, (j) => FishingZone.fromJson(j)),
  vessels: reader(Vessel, (j) => Vessel.fromJson(j)),
  ports: reader(Port, (j) => Port.fromJson(j)),
  fishing_gears: reader(FishingGear, (j) => FishingGear.fromJson(j)),
  sampling_types: reader(SamplingType, (j) => SamplingType.fromJson(j)),
  regulations: reader(SamplingRegulation, (j) => SamplingRegulation.fromJson(j)),
  destinations: reader(Destination, (j) => Destination.fromJson(j)),
  assistants: reader(Assistant, (j) => Assistant.fromJson(j)),
  profile_types: reader(ProfileType, (j) => ProfileType.fromJson(j)),
  species_parameters: reader(SpeciesParameter, (j) => SpeciesParameter.fromJson(j)),
};

/** The records of an answer in any of the three shapes the stand-in serves. */
function recordsOf(body: unknown): JsonObject[] {
  if (Array.isArray(body)) return body as JsonObject[];
  const top = body as { data?: JsonObject[]; result?: { data: JsonObject[] } };
  return top.data ?? top.result!.data;
}

/** The same 13 answers fetched, parsed, read and put with one putMany per catalogue, on a fresh store. */
async function plainRun(session: string, vessels: number): Promise<number> {
  const store = await testDatabase(`plain_${++counter}`).open();
  const t = performance.now();
  for (const endpoint of catalogEndpoints) {
    const { entity, read } = readers[endpoint.catalog];
    const records = recordsOf(await getJson(endpoint.path, session));
    store.box(entity).putMany(records.map((record) => read(cleanJsonMap(record))));
  }
  await store.flush();
  const ms = performance.now() - t;
  const stored = store.box(Vessel).count();
  await store.close();
  if (stored !== vessels) throw new Error(`expected ${vessels} vessels, stored ${stored}`);
  return ms;
}

type Figures = { cold: number; warm: number };

/**
 * `RUNS` catalogue runs and plain runs with a fleet of `vessels`, one of each in turn, so a busy
 * moment of the machine falls on both sides alike. Answers the last catalogue run's store, still open.
 */
async function runsWith(vessels: number) {
  await seedFleet(vessels);
  const session = await signInDemoInspector(urls.prod);
  const times = { ours: [] as number[], plain: [] as number[] };
  let last: Awaited<ReturnType<typeof catalogRun>> | null = null;
  for (let i = 0; i < RUNS; i++) {
    if (last !== null) await last.db.store.close();
    last = await catalogRun(session, vessels);
    times.ours.push(last.ms);
    times.plain.push(await plainRun(session, vessels));
  }
  const pictures = await pictureRequests();
  if (pictures !== 0) throw new Error(`${pictures} picture requests: the figures would include pictures`);
  const figures = (xs: number[]): Figures => ({ cold: xs[0], warm: median(xs) });
  return { ours: figures(times.ours), plain: figures(times.plain), last: last! };
}

async function main(): Promise<void> {
  // The full fleet first: its first runs are the first of this process.
  const { ours, plain, last } = await runsWith(VESSELS);
  console.log(
    `catalogue run, ${VESSELS.toLocaleString('en')} vessels, no pictures, fresh store: ${fmt(ours.warm)} ms (first run ${fmt(ours.cold)} ms); ` +
      `fetch + JSON.parse + one putMany per catalogue: ${fmt(plain.warm)} ms (first run ${fmt(plain.cold)} ms); ratio ${ratio(ours.warm, plain.warm, 1.5)}`,
  );
  console.log(`  first runs only: ratio ${ratio(ours.cold, plain.cold, 1.5)}`);

  // The last run's store closed (its writes flushed) and opened again, as at the next start.
  const { db, reopen } = last;
  await db.store.close();
  const speciesId = demo.regulations[0].species_id as number;
  const store = await reopen();
  const t = performance.now();
  const hits = store.box(SamplingRegulation).query(SamplingRegulation_.speciesId.equals(speciesId)).build().find().length;
  const first = performance.now() - t;
  const total = store.box(SamplingRegulation).count();
  await store.close();
  if (hits === 0) throw new Error(`no regulation of species ${speciesId} after the run`);
  console.log(
    `first indexed equality query (SamplingRegulation.speciesId, ${hits} of ${total}) on the store reopened after the run: ${fmt(first)} ms (goal < 5 ms) ${first < 5 ? 'ok' : 'OVER'}`,
  );

  const grown = new Map<number, { ours: Figures; plain: Figures }>([[VESSELS, { ours, plain }]]);
  for (const vessels of SCALES.filter((n) => n !== VESSELS)) {
    const runs = await runsWith(vessels);
    await runs.last.db.store.close();
    grown.set(vessels, runs);
  }
  const side = (pick: (f: { ours: Figures; plain: Figures }) => Figures) =>
    SCALES.map((n) => `${n.toLocaleString('en')}: ${fmt(pick(grown.get(n)!).warm)} ms`).join(' · ');
  console.log(`catalogue run by fleet size (warm): ${side((f) => f.ours)}`);
  console.log(`  fetch + JSON.parse + one putMany per catalogue by fleet size (warm): ${side((f) => f.plain)}`);
}

const standin = await startStandin();
try {
  await main();
} finally {
  await standin.stop();
}
