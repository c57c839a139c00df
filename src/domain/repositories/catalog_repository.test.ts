import { beforeEach, describe, expect, it, vi } from 'vitest';
import { post, signIn } from '../../../server/test_helpers.ts';
import type { LoggedRequest } from '../../../server/request_log.ts';
import { LOGIN_PAGE_MESSAGE } from '../../data/clients/back_office_result';
import type { CatalogAnswer } from '../../data/clients/catalog_answer';
import { ERROR_LOG_KEY, errorLogServiceProvider } from '../../data/services/error_log_service';
import { localNotificationServiceProvider } from '../../data/services/local_notification_service';
import { odooClientProvider, type CatalogFetchCall } from '../../data/clients/odoo_client';
import { preferenceKeys } from '../../data/clients/preference_keys';
import { TxMode } from '../../store';
import { testContainer, testPlatform } from '../../test_support/platform';
import { standinsForTests } from '../../test_support/standin_servers';
import { CATALOG_RUN_PATHS } from '../../test_support/request_paths';
import { openTestLocalDb } from '../../test_support/test_local_db';
import { FishingZone } from '../models/fishing_zone';
import { MammalSpecies } from '../models/mammal_species';
import { NewsPost } from '../models/news_post';
import { Port } from '../models/port';
import { SamplingRegulation } from '../models/sampling_regulation';
import { Species } from '../models/species';
import { Vessel } from '../models/vessel';
import { Assistant } from '../models/assistant';
import { demoLogin } from '../../../server/fixtures/users.ts';
import { TILE_CACHE_DIR } from '../../data/services/cached_tile_provider';
import { authRepositoryNotifier } from './auth_repository';
import { CatalogRepository, catalogRepositoryProvider, newsMessage } from './catalog_repository';

const standins = standinsForTests();
beforeEach(async () => {
  // A small fleet keeps each run short; the other catalogues are the demo data.
  await seed({ vesselCount: 30 });
});

/**
 * The status is checked here so that refused data fails at once, not later as a mismatch in the
 * store that is hard to trace.
 */
async function seed(catalogs: unknown) {
  expect((await post(standins.prod, '/__test/seed', { catalogs })).statusCode).toBe(200);
}

/**
 * Arms a failure for the path given: an error status, the login page (`html`) or a dropped
 * connection (`drop`). Naming the path lets the earlier steps of a run succeed before the one
 * meant fails.
 */
async function failNext(failure: Record<string, unknown>) {
  expect((await post(standins.prod, '/__test/fail', failure)).statusCode).toBe(200);
}

async function requests(): Promise<LoggedRequest[]> {
  return (await standins.prod.inject({ url: '/__test/requests' })).json<LoggedRequest[]>();
}

/**
 * Needed before a run whose requests are checked, or those of an earlier run would be counted with
 * them.
 */
async function clearRequests() {
  await standins.prod.inject({ method: 'DELETE', url: '/__test/requests' });
}

/**
 * As the server sends it: `image_url: false` is the back office's empty field, so no picture is
 * fetched unless a case overrides it.
 */
const species = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  name: `Especie ${id}`,
  scientific_name: `Sp. ${id}`,
  image_url: false,
  ...over,
});
const zone = (id: number) => ({ id, name: `Zona ${id}`, code: `Z${id}` });

/**
 * Signs in first by default and puts the session in the secure store the platform starts with;
 * with `signedIn: false` there is none, and the server answers with its login page. `wrap`
 * receives the real client and may replace single calls. The repository is built by hand, not
 * taken from its provider, so that its log lines and map runs can be recorded.
 */
async function setup(options: { signedIn?: boolean; wrap?: (client: CatalogFetchCall) => CatalogFetchCall } = {}) {
  const session = options.signedIn === false ? null : await signIn(standins.prod);
  const platform = await testPlatform({ secure: session === null ? {} : { session_id_prod: session } });
  const db = await openTestLocalDb(platform.preferences);
  const container = testContainer(platform, standins.hosts, db);
  const lines: string[] = [];
  const mapRuns: boolean[] = [];
  const wrap = options.wrap ?? ((c) => c);
  const repo = new CatalogRepository(container, {
    client: () => wrap(container.get(odooClientProvider)),
    db: () => db,
    files: platform.files,
    preferences: platform.preferences,
    notifications: () => container.get(localNotificationServiceProvider),
    // Downloads nothing and notes the `forceFull` it was given. As the map is the run's last step,
    // an empty `mapRuns` shows that the run stopped before it, and one entry per run that it got
    // through.
    offlineMap: (forceFull) => {
      mapRuns.push(forceFull);
      return Promise.resolve();
    },
    log: (line) => lines.push(line),
  });
  const store = db.store;
  return { repo, store, platform, lines, mapRuns, posts: platform.memoryNotifications.posts };
}

/**
 * Leaves the catalogue steps in the order they were asked. Pictures depend on the data seeded, the
 * sign-in belongs to `setup`, and the `/__test` calls are the tests' own.
 */
const catalogPaths = (log: LoggedRequest[]) =>
  log.map((r) => r.path).filter((p) => !p.startsWith('/web/image/') && !p.startsWith('/__test') && p !== '/api/v1/login');

describe('CatalogRepository.syncAllCatalogs against the stand-in', () => {
  it('runs the steps in their fixed order, stores every catalogue and ends done', async () => {
    const { repo, store, mapRuns, platform } = await setup();
    await clearRequests();
    await repo.syncAllCatalogs();
    expect(repo.state).toEqual({ status: 'done' });
    // Compared as a whole list, so a step that is missing, repeated or out of its place fails
    // here.
    expect(catalogPaths(await requests())).toEqual(CATALOG_RUN_PATHS);
    expect(mapRuns).toEqual([false]);
    for (const cls of [Species, MammalSpecies, FishingZone, Vessel, Port, SamplingRegulation, NewsPost]) {
      expect(store.box<object>(cls).count()).toBeGreaterThan(0);
    }
    expect(store.box(Vessel).count()).toBe(30);
    // The preference and the file are checked apart: a path without its file would leave the
    // drawer with nothing to show.
    expect(platform.preferences.getString(preferenceKeys.drawerImagePath)).toBe('images/drawer_bg.jpg');
    expect(await platform.files.exists('images/drawer_bg.jpg')).toBe(true);
  });

  it.each([
    ['no "active_ids" removes nothing', undefined, [1, 2, 3, 4]],
    ['"active_ids": [] removes every zone', [], []],
    ['only the listed ids stay, a listed record too', [2, 4], [2, 4]],
  ] as const)('pruning: %s', async (_label, activeIds, kept) => {
    const { repo, store } = await setup();
    // Zones 3 and 4 are stored beforehand and the server sends 1 and 2. Without a list all four
    // stay; an empty list removes even the two just sent; with [2, 4], zone 1 goes although it was
    // sent and zone 4 stays although it was not.
    store.box(FishingZone).putMany([3, 4].map((id) => new FishingZone({ id, name: `Vieja ${id}` })));
    // The undefined of the first row is passed as null, because JSON would drop the key and the
    // seed would say nothing about the list.
    await seed({ records: { fishing_zones: [zone(1), zone(2)] }, activeIds: { fishing_zones: activeIds ?? null } });
    await repo.syncAllCatalogs();
    expect(repo.state.status).toBe('done');
    expect(
      store
        .box(FishingZone)
        .getAll()
        .map((z) => z.id),
    ).toEqual(kept);
  });

  it('never prunes mammal species, even when the server no longer lists one', async () => {
    const { repo, store } = await setup();
    store.box(MammalSpecies).put(new MammalSpecies({ id: 999, name: 'Ya no listada' }));
    await repo.syncAllCatalogs();
    expect(store.box(MammalSpecies).get(999)).not.toBeNull();
  });

  it('stops at a login page with its exact text, keeping what was stored and running no later step', async () => {
    const { repo, store, mapRuns } = await setup({ signedIn: false });
    // Stored first so that the failure has something to lose; the assertion on the keys would mean
    // little with an empty box.
    store.box(Species).put(new Species({ id: 7, name: 'Guardada' }));
    await repo.syncAllCatalogs();
    expect(repo.state).toMatchObject({ status: 'failed', error: `Error inesperado: Exception: ${LOGIN_PAGE_MESSAGE}` });
    // A single request: species is the first step and the login page ends the run there.
    expect(catalogPaths(await requests())).toEqual(['/api/v1/sync/species']);
    expect(
      store
        .box(Species)
        .getAll()
        .map((s) => s.id),
    ).toEqual([7]);
    expect(mapRuns).toEqual([]);
  });

  it('a transport failure publishes the path and the cause', async () => {
    const { repo } = await setup();
    // The species step comes before this one and succeeds, so the failure meets a run already
    // under way. The text must name the path that failed, then the cause; the sign-in case further
    // down expects the same text in the error history.
    await failNext({ mode: 'status', status: 500, path: '/api/v1/sync/ports' });
    await repo.syncAllCatalogs();
    expect(repo.state).toMatchObject({
      status: 'failed',
      error: 'Error inesperado: Exception: Error al sincronizar /api/v1/sync/ports: El servidor no pudo atender la solicitud',
    });
  });

  // Answers the stand-in never gives, put in place of one fetch.
  const answering =
    (fetch: 'fetchSpecies' | 'fetchFishingZones', value: CatalogAnswer) =>
    (client: CatalogFetchCall): CatalogFetchCall =>
      Object.assign(Object.create(client) as CatalogFetchCall, {
        // The new object inherits from the real client, so the other steps still reach the server.
        // The replaced fetch reports success with status 200, which leaves it to the repository to
        // refuse what the answer holds.
        [fetch]: () => Promise.resolve({ ok: true, value, status: 200, headers: {} }),
      });

  // Where an answer also holds a good species 1, that one must not be stored either: the step
  // takes all or nothing. The texts count records from 1, so the second is 'El registro 2', but
  // ids by their index from 0, so `active_ids[1]` is the second too.
  it.each([
    [
      'a record that is not an object',
      { data: [species(1), 'x'] },
      /^Error inesperado: Exception: El registro 2 de especies no es un objeto$/,
    ],
    [
      'a record its reader refuses',
      { data: [species(1), { id: 'dos', name: 'Mal' }] },
      /^Error inesperado: Exception: El registro 2 de especies no es válido: /,
    ],
    ['"data" that is not a list', { data: { id: 1 } }, /"data" no es una lista/],
    ['an "active_ids" element that is not an integer', { data: [species(1)], active_ids: [1, 'dos'] }, /active_ids\[1\]/],
  ])('%s fails the step and leaves the stored species as they were', async (_label, answer, error) => {
    const { repo, store } = await setup({ wrap: answering('fetchSpecies', answer) });
    store.box(Species).put(new Species({ id: 7, name: 'Guardada' }));
    await repo.syncAllCatalogs();
    expect(repo.state).toMatchObject({ status: 'failed', error: expect.stringMatching(error) as unknown });
    expect(
      store
        .box(Species)
        .getAll()
        .map((s) => s.id),
    ).toEqual([7]);
  });

  // Regulations are an exception among the steps: the same login page that ends a run at the
  // species, or the same server error that ends it at the ports, is passed over here.
  it.each([
    ['the login page', { mode: 'html', path: '/api/v1/sync/regulations' }],
    ['a server error', { mode: 'status', status: 500, path: '/api/v1/sync/regulations' }],
  ])('regulations that answer %s keep the stored ones, and the run goes on', async (_label, failure) => {
    const { repo, store, mapRuns } = await setup();
    await repo.syncAllCatalogs();
    const before = store
      .box(SamplingRegulation)
      .getAll()
      .map((r) => r.id);
    // The server's regulations are emptied as well, so those found after the second run can only
    // be the ones the first run stored.
    await seed({ records: { regulations: [] } });
    await failNext(failure);
    await clearRequests();
    await repo.syncAllCatalogs();
    expect(repo.state).toEqual({ status: 'done' });
    expect(
      store
        .box(SamplingRegulation)
        .getAll()
        .map((r) => r.id),
    ).toEqual(before);
    // A request for the destinations shows that the run went on to another step after the failure,
    // and the two map runs that both synchronisations reached their end.
    expect(catalogPaths(await requests())).toContain('/api/v1/sync/destinations');
    expect(mapRuns).toEqual([false, false]);
  });
});

describe('vessel since point', () => {
  // The second row has vessels stored too, so it is the flag and not an empty box that leaves the
  // since point out.
  it.each([
    ['no vessel stored asks for the whole fleet', false, false, undefined],
    ['forceFull asks for the whole fleet', true, true, undefined],
    ['the newest write date less 30 minutes', true, false, '2025-03-01T11:30:00.000Z'],
  ] as const)('%s', async (_label, stored, forceFull, lastSync) => {
    const { repo, store, mapRuns } = await setup();
    if (stored) {
      // The newest date belongs to vessel 2, which is neither first nor last by key, so taking
      // either end of the box would give a wrong point. Its 12:00 less 30 minutes gives the
      // expected 11:30.
      store.box(Vessel).putMany([
        new Vessel({ id: 1, name: 'Vieja', writeDate: new Date('2024-01-01T00:00:00Z') }),
        // A vessel without a write date does not hide the newest one.
        new Vessel({ id: 3, name: 'Sin fecha', writeDate: null }),
        new Vessel({ id: 2, name: 'Nueva', writeDate: new Date('2025-03-01T12:00:00Z') }),
      ]);
    }
    await clearRequests();
    await repo.syncAllCatalogs({ forceFull });
    const [vessels] = (await requests()).filter((r) => r.path === '/api/v1/sync/vessels');
    // Undefined means that the parameter was not sent at all, which is how the whole fleet is
    // asked for.
    expect(vessels.query.last_sync).toBe(lastSync);
    expect(mapRuns).toEqual([forceFull]);
  });
});

describe('pictures', () => {
  const withPicture = (id: number) => species(id, { image_url: `/web/image/orvela.species/${id}/image_1920` });
  // Narrowed to species, since a run also asks for the drawer picture and for those of the news.
  const pictureRequests = async () => (await requests()).filter((r) => r.path.startsWith('/web/image/orvela.species/')).map((r) => r.path);

  it('fetches a species picture once per file name, again once its file is gone', async () => {
    const { repo, store, platform } = await setup();
    await seed({ records: { species: [withPicture(1), species(2)] } });
    await clearRequests();
    await repo.syncAllCatalogs();
    expect(store.box(Species).get(1)?.localImagePath).toBe('images/species_1.jpg');
    expect(store.box(Species).get(2)?.localImagePath).toBeNull();
    expect(await pictureRequests()).toEqual(['/web/image/orvela.species/1/image_1920']);

    await clearRequests();
    await repo.syncAllCatalogs();
    // The file `species_1.jpg` is there from the first run, which is enough for the second to ask
    // for nothing and still keep the path on the record.
    expect(await pictureRequests()).toEqual([]);
    expect(store.box(Species).get(1)?.localImagePath).toBe('images/species_1.jpg');

    // Only the file goes; the record still names it, so the next run must look at the file and not
    // rely on the stored path. The log needs no clearing: the run before asked for no picture.
    await platform.files.delete('images/species_1.jpg');
    await repo.syncAllCatalogs();
    expect(await pictureRequests()).toEqual(['/web/image/orvela.species/1/image_1920']);
  });

  it('a record whose picture is gone from the server loses its stored path', async () => {
    const { repo, store } = await setup();
    await seed({ records: { species: [withPicture(1)] } });
    await repo.syncAllCatalogs();
    // An empty text counts as no picture, like false. The file of the first run may still exist,
    // so its presence must not keep the path alive.
    await seed({ records: { species: [species(1, { image_url: '' })] } });
    await repo.syncAllCatalogs();
    expect(store.box(Species).get(1)?.localImagePath).toBeNull();
  });

  it.each(['data:image/png;base64,iVBORw0KGgo=', 'file:///sdcard/especie.jpg', 'javascript:alert(1)'])(
    'a picture address %j is never fetched, and an old file of that name is not kept for it',
    async (address) => {
      const fetched: string[] = [];
      const { repo, store, platform } = await setup({
        wrap: (client) =>
          Object.assign(Object.create(client) as CatalogFetchCall, {
            // Notes the address, then hands it to the real client, so the other pictures of the
            // run are fetched as usual.
            fetchBytes: (url: string) => (fetched.push(url), client.fetchBytes(url)),
          }),
      });
      // The file already bears the name this picture would get. If the run looked for the file
      // before judging the address, the record would be pointed at it, as happens for a picture
      // fetched earlier.
      await platform.files.write('images/species_1.jpg', new Uint8Array([1]));
      await seed({ records: { species: [species(1, { image_url: address })] } });
      await repo.syncAllCatalogs();
      expect(repo.state).toEqual({ status: 'done' });
      // Pictures of the other catalogues may be fetched from `/web/image/`; anything else in the
      // list would be the address under test.
      expect(fetched.filter((url) => !url.startsWith('/web/image/'))).toEqual([]);
      expect(store.box(Species).get(1)?.localImagePath).toBeNull();
    },
  );

  it.each([
    ['a server error', { mode: 'status', status: 500 }],
    ['a dropped connection', { mode: 'drop' }],
  ])('a picture that fails with %s leaves no file, logs its line and the run goes on', async (_label, failure) => {
    const { repo, store, platform, lines } = await setup();
    await seed({ records: { species: [withPicture(1)] } });
    await failNext({ ...failure, path: '/web/image/orvela.species/1/image_1920' });
    await repo.syncAllCatalogs();
    expect(repo.state).toEqual({ status: 'done' });
    expect(store.box(Species).get(1)?.localImagePath).toBeNull();
    // A leftover would do lasting harm: a later run takes a file of that name as already fetched
    // and would not ask for the picture again.
    expect(await platform.files.exists('images/species_1.jpg')).toBe(false);
    expect(lines.some((l) => l.startsWith('Error downloading image /web/image/orvela.species/1/image_1920: '))).toBe(true);
  });
});

describe('news and drawer picture', () => {
  const news = (id: number, over: Record<string, unknown> = {}) => ({
    id,
    title: `Boletín ${id}`,
    subtitle: null,
    content: '<p>Texto</p>',
    image_url: null,
    ...over,
  });

  it('replaces the news at each run and announces only the first post not seen before', async () => {
    const { repo, store, posts } = await setup();
    await seed({ news: [news(1), news(2)] });
    await repo.syncAllCatalogs();
    // The store's own keys are noted, not the server's ids, because they tell a replaced post from
    // one left in place: after the second run the server ids are the same and none of the keys is.
    const firstKeys = store
      .box(NewsPost)
      .getAll()
      .map((p) => p.id);
    expect(
      store
        .box(NewsPost)
        .getAll()
        .map((p) => p.remoteId),
    ).toEqual([1, 2]);
    // Polled because the run may end before the notification is posted. Both posts are new here,
    // yet only the first is announced.
    await expect.poll(() => posts.map((p) => p.title)).toEqual(['📰 ORVELA Noticias: Boletín 1']);

    await repo.syncAllCatalogs();
    const again = store.box(NewsPost).getAll();
    expect(again.map((p) => p.remoteId)).toEqual([1, 2]);
    expect(again.map((p) => p.id).some((id) => firstKeys.includes(id))).toBe(false);

    // Post 2 has been seen, 3 and 4 have not: 3 is announced as the first of them and 4 is stored
    // without a notice. The list of titles also shows that the unchanged second run announced
    // nothing.
    await seed({ news: [news(2), news(3), news(4)] });
    await repo.syncAllCatalogs();
    await expect.poll(() => posts.map((p) => p.title)).toEqual(['📰 ORVELA Noticias: Boletín 1', '📰 ORVELA Noticias: Boletín 3']);
  });

  it.each([
    ['an empty answer', { news: [] }, null],
    ['the login page', { news: [{ id: 9, title: 'Nueva' }] }, { mode: 'html', path: '/api/orvela/news' }],
  ] as const)('%s leaves the stored news and their keys untouched', async (_label, seeded, failure) => {
    const { repo, store, posts } = await setup();
    await seed({ news: [news(1)] });
    await repo.syncAllCatalogs();
    // Whole records are kept, keys included. Since a replacement gives new keys, equality
    // afterwards shows that none took place, even one with the same content.
    const before = store.box(NewsPost).getAll();
    await seed(seeded);
    // In this row the server does have a new post 9, so the stored news stay because of the login
    // page and not for want of anything new.
    if (failure !== null) await failNext(failure);
    await repo.syncAllCatalogs();
    expect(store.box(NewsPost).getAll()).toEqual(before);
    // The one notice is that of post 1 from the first run; the second adds none.
    await expect.poll(() => posts.length).toBe(1);
  });

  it('a post its reader refuses keeps the old news', async () => {
    const { repo, store } = await setup();
    await seed({ news: [news(1)] });
    await repo.syncAllCatalogs();
    // Post 2 is good, but the id 3.5 is not a whole number. One refused post keeps out the entire
    // answer, so post 1 stays and 2 is not stored.
    await seed({ news: [news(2), { id: 3.5, title: 'Mal' }] });
    await repo.syncAllCatalogs();
    expect(repo.state.status).toBe('failed');
    expect(
      store
        .box(NewsPost)
        .getAll()
        .map((p) => p.remoteId),
    ).toEqual([1]);
  });

  it('a store failure during the replacement keeps the old news', async () => {
    const { repo, store } = await setup();
    await seed({ news: [news(1)] });
    await repo.syncAllCatalogs();
    await seed({ news: [news(2)] });
    const box = store.box(NewsPost);
    const putMany = box.putMany.bind(box);
    // The write of the new posts fails while removal still works as usual, so the old post must
    // survive whatever the run had already done to the box.
    box.putMany = () => {
      throw new Error('disco lleno');
    };
    const boxOf = store.box.bind(store);
    // The run has to receive the very object whose `putMany` was replaced, so `box` hands it out
    // for the news and passes other classes on to the real method.
    store.box = ((cls: never) => (cls === (NewsPost as never) ? box : boxOf(cls))) as typeof store.box;
    await repo.syncAllCatalogs();
    box.putMany = putMany;
    expect(repo.state).toMatchObject({ status: 'failed', error: 'Error inesperado: Exception: disco lleno' });
    // Read through `boxOf`, the method kept from before the replacement, in a read transaction of
    // its own, so the result is what the store holds after the failed run.
    expect(
      store.runInTransaction(TxMode.read, () =>
        boxOf(NewsPost)
          .getAll()
          .map((p) => p.remoteId),
      ),
    ).toEqual([1]);
  });

  // The rows show an order of preference: the subtitle if something is left after trimming, else
  // the content without its markup, else a fixed text. '  Aviso  ' wins over the content, a blank
  // subtitle does not.
  it.each([
    ['content as plain text', { content: '<p>Hola</p>', subtitle: '' }, 'Hola'],
    ['the trimmed subtitle first', { content: '<p>Hola</p>', subtitle: '  Aviso  ' }, 'Aviso'],
    ['the default text without either', { content: null, subtitle: null }, 'Nuevo boletín oficial disponible.'],
  ])('the announcement takes %s', (_label, post, message) => {
    expect(newsMessage(post)).toBe(message);
  });

  it('stores news pictures once, and fetches the drawer picture at every run', async () => {
    const { repo, store } = await setup();
    await seed({ news: [news(1, { image_url: '/web/image/orvela.news/1/image' })] });
    await repo.syncAllCatalogs();
    // The file is named after the server's id. The record gets a new key at each run, so a name
    // made from the key would miss the file and fetch the picture again.
    expect(store.box(NewsPost).getAll()[0].localImagePath).toBe('images/news_1.jpg');
    await clearRequests();
    await repo.syncAllCatalogs();
    const paths = (await requests()).map((r) => r.path);
    expect(paths).not.toContain('/web/image/orvela.news/1/image');
    // The drawer picture is fetched although its file exists: its name is fixed, so the file alone
    // cannot tell whether the picture has changed.
    expect(paths).toContain('/web/image/orvela.app.config/1/drawer_image');
  });

  it.each([
    ['no picture offered', null, null],
    ['the endpoint unreachable', '/web/image/orvela.app.config/1/drawer_image', { mode: 'drop', path: '/api/v1/app/drawer_image' }],
  ] as const)('%s removes the drawer picture preference', async (_label, drawerImage, failure) => {
    const { repo, platform } = await setup();
    // A first run sets the preference, so that the second has something to remove.
    await repo.syncAllCatalogs();
    expect(platform.preferences.getString(preferenceKeys.drawerImagePath)).toBe('images/drawer_bg.jpg');
    // The second row still offers a picture, so there it is the dropped connection alone that
    // costs the preference. Either way the run must end done, not failed.
    await seed({ drawerImage });
    if (failure !== null) await failNext(failure);
    await repo.syncAllCatalogs();
    expect(repo.state).toEqual({ status: 'done' });
    expect(platform.preferences.getString(preferenceKeys.drawerImagePath)).toBeNull();
  });
});

describe('after sign-in', () => {
  it('a sign-in starts the run without waiting for it, and the catalogues arrive', async () => {
    const platform = await testPlatform();
    // A cached base map: the run's last step then downloads nothing.
    for (let i = 0; i < 50; i++) await platform.files.write(`${TILE_CACHE_DIR}/5_${i}_0.png`, new Uint8Array([1]));
    const db = await openTestLocalDb(platform.preferences);
    const container = testContainer(platform, standins.hosts, db);
    await container.get(authRepositoryNotifier).login(demoLogin.login, demoLogin.password);
    // The sign-in has answered before any catalogue came back.
    expect(db.store.box(Vessel).count()).toBe(0);
    // The container keeps one repository per provider, so this is the one the sign-in started, and
    // its `state` is that of the run under way.
    const catalogs = container.get(catalogRepositoryProvider);
    // The run starts at the first quiet moment after the sign-in.
    await expect.poll(() => db.store.box(Vessel).count()).toBe(30);
    await expect.poll(() => catalogs.state.status).toBe('done');
  });

  // No screen reports this run: the error history is where the inspector finds why the lists are empty.
  it.each([
    ['a run that fails keeps its text in the error history', true],
    ['a run that ends well leaves the history empty', false],
  ])('%s', async (_label, failing) => {
    const platform = await testPlatform();
    for (let i = 0; i < 50; i++) await platform.files.write(`${TILE_CACHE_DIR}/5_${i}_0.png`, new Uint8Array([1]));
    const db = await openTestLocalDb(platform.preferences);
    const container = testContainer(platform, standins.hosts, db);
    // Armed before the sign-in, because the sign-in itself starts the run.
    if (failing) await failNext({ mode: 'status', status: 500, path: '/api/v1/sync/ports' });
    await container.get(authRepositoryNotifier).login(demoLogin.login, demoLogin.password);
    const catalogs = container.get(catalogRepositoryProvider);
    // Waiting for the end comes first: the history is empty before the run is over, so looking
    // earlier would prove nothing in the row that ends well.
    await expect.poll(() => catalogs.state.status).toBe(failing ? 'failed' : 'done');

    const history = container.get(errorLogServiceProvider).state;
    const entries = history.status === 'data' ? history.value : [];
    if (!failing) {
      expect(entries).toEqual([]);
      return;
    }
    const text = 'Error inesperado: Exception: Error al sincronizar /api/v1/sync/ports: El servidor no pudo atender la solicitud';
    // Exactly one entry, so the failure is neither lost nor reported twice.
    expect(entries.map((e) => e.message)).toEqual([text]);
    expect(entries[0].details).toMatch(/estado=500/);
    // Polled, as the entry may reach the preferences later than the state in memory.
    await expect.poll(() => platform.prefsBackend.data.get(ERROR_LOG_KEY)).toContain('Error al sincronizar /api/v1/sync/ports');
    const stored = platform.prefsBackend.data.get(ERROR_LOG_KEY)!;
    const session = platform.secure.data.get('session_id_prod')!;
    // Makes sure there is a session to look for, without which the next assertion would have no
    // meaning.
    expect(session).not.toBe('');
    // The history lies in the ordinary preferences, while the session is kept in the secure store;
    // neither it nor the password may get there by way of an error's details.
    expect(stored).not.toContain(session);
    expect(stored).not.toContain(demoLogin.password);
  });
});

describe('the assistant sheet writes', () => {
  it('resolve with the stored assistant only once durable; a failed flush rejects', async () => {
    const { repo, store } = await setup({ signedIn: false });
    const events: string[] = [];
    // Bound before the spy takes its place, since the replacement calls it and would otherwise
    // call itself.
    const flush = store.flush.bind(store);
    const flushing = vi.spyOn(store, 'flush').mockImplementation(async () => {
      await flush();
      // Noted after the real flush has finished, so the order of `events` tells whether the
      // promise settled before or after the data was durable.
      events.push('flush');
    });
    const made = await repo.createLocalAssistant({ name: ' Rosa Díaz ', vat: '20304050', phone: '', email: '' });
    events.push('resolved');
    // The name is trimmed, and a number without a letter gets 'V-'. The edit below passes
    // 'E-20304050', which keeps the letter it has.
    expect(made).toMatchObject({ name: 'Rosa Díaz', vat: 'V-20304050', isLocalOnly: true });
    expect(made.id).toBeGreaterThan(0);
    const edited = await repo.updateLocalAssistant(made, { name: 'Rosa Díaz', vat: 'E-20304050', phone: '0414', email: '' });
    // The same object comes back, changed in place, so whoever holds it sees the edit without
    // reading the store again.
    expect(edited).toBe(made);
    expect(store.box(Assistant).get(made.id)?.vat).toBe('E-20304050');
    // One flush for each write, with the first finished before 'resolved' was noted.
    expect(events).toEqual(['flush', 'resolved', 'flush']);
    // Fails the next flush alone. The error must reach the caller as it is, because an assistant
    // reported as stored could otherwise be gone at the next start.
    flushing.mockRejectedValueOnce(new Error('disco lleno'));
    await expect(repo.createLocalAssistant({ name: 'Otro', vat: '', phone: '', email: '' })).rejects.toThrow('disco lleno');
  });
});
