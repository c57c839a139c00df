import { beforeEach, describe, expect, it } from 'vitest';
import { post, signIn } from '../../../../../server/test_helpers.ts';
import type { LoggedRequest } from '../../../../../server/request_log.ts';
import { ScopedRef } from '../../../../state/scoped_ref';
import { TILE_CACHE_DIR } from '../../../../data/services/cached_tile_provider';
import { preferenceKeys } from '../../../../data/clients/preference_keys';
import { BiometricLine } from '../../../../domain/models/biometric_line';
import { BiometricSample } from '../../../../domain/models/biometric_sample';
import { authRepositoryNotifier } from '../../../../domain/repositories/auth_repository';
import { biometricSampleRepositoryProvider } from '../../../../domain/repositories/biometric_sample_repository';
import { CatalogRepository, catalogRepositoryProvider } from '../../../../domain/repositories/catalog_repository';
import { localDbProvider, type LocalDB } from '../../../../data/clients/local_db';
import { localNotificationServiceProvider } from '../../../../data/services/local_notification_service';
import { odooClientProvider } from '../../../../data/clients/odoo_client';
import { testContainer, testPlatform } from '../../../../test_support/platform';
import { standinsForTests } from '../../../../test_support/standin_servers';
import { openTestLocalDb } from '../../../../test_support/test_local_db';
import { openUpdateDownload, runDrawerSync, runUpdateCheck, type DrawerSyncDeps, type DrawerToast } from './orvela_drawer_sync';
import { CATALOG_RUN_PATHS, OPERATIONS_PATHS, RECORDS_DOWNLOAD_PATHS } from '../../../../test_support/request_paths';

const standins = standinsForTests();

// Every test begins from the same catalogues and the same records on the server, so the counts in
// the toasts do not depend on the tests before it.
beforeEach(async () => {
  await control('/__test/seed', { catalogs: { vesselCount: 20 } });
  // The demo inspector's own records would make every download store something.
  await control('/__test/records/seed', { userId: 7, replace: true });
});

async function control(url: string, body: unknown) {
  const response = await post(standins.prod, url, body);
  expect(response.statusCode, response.body).toBe(200);
}

/**
 * The logged paths in order of arrival. Only those under `/api/` are kept, so the test's own
 * control calls do not appear in the expected lists.
 */
const requestPaths = async (): Promise<string[]> =>
  (await standins.prod.inject({ url: '/__test/requests' }))
    .json<LoggedRequest[]>()
    .map((r) => r.path)
    .filter((p) => p.startsWith('/api/'));

/**
 * The last toast of a global run whose catalogues succeeded. Several tests look for it to prove
 * that the run reached its end.
 */
const CATALOGS_DONE: DrawerToast = {
  kind: 'success',
  title: 'Catálogos Sincronizados',
  message: 'Se descargaron los catálogos actualizados correctamente.',
  durationMs: 4000,
};

/** The operations toast of the demo tickets, which every run downloads. */
const demoTicketsToast = (count: number): DrawerToast => ({
  kind: 'success',
  title: 'Operaciones Sincronizadas',
  message: `Enviados: 0 actividad(es), 0 ticket(s). Actualizados: ${count}.`,
  durationMs: 4000,
});

/**
 * Counts on through the whole file, so samples made without a uuid of their own get different
 * ones: d-1, d-2 and so on.
 */
let next = 0;
/**
 * Stores a sample with one measured line, ready for upload, and returns it with the id the store
 * gave it.
 */
function pendingSample(store: LocalDB['store'], uuid = `d-${++next}`): BiometricSample {
  const sample = new BiometricSample({ uuid, datetime: new Date(Date.UTC(2026, 11, 5, 13, 40, 9)) });
  sample.lines.add(
    new BiometricLine({
      parameterId: 101,
      parameterName: 'Longitud total',
      value: '18',
      specimenNumber: 1,
      frequency: 1,
      imageBase64: null,
      speciesId: 1,
      speciesName: 'Sardina',
    }),
  );
  store.box(BiometricSample).put(sample);
  return sample;
}

/**
 * A signed-in phone over the stand-in with the drawer open: its access, what it shows, prints
 * and records. The sign-in's own catalogue run and records download are over, and the request
 * log cleared, before the test begins.
 */
async function openDrawer({ signedIn = true }: { signedIn?: boolean } = {}) {
  const session = signedIn ? await signIn(standins.prod) : null;
  // The session is placed in the secure storage before the container exists, so the repository
  // finds it while it is being built. The empty storage gives a signed-out phone.
  const platform = await testPlatform({ secure: session === null ? {} : { session_id_prod: session } });
  // A cached base map: the catalogue run's last step downloads nothing.
  for (let i = 0; i < 50; i++) await platform.files.write(`${TILE_CACHE_DIR}/5_${i}_0.png`, new Uint8Array([1]));
  const db = await openTestLocalDb(platform.preferences);
  const container = testContainer(platform, standins.hosts, db);
  // Waits until the stored session has been evaluated; a command run earlier could take the phone
  // for signed out.
  await container.get(authRepositoryNotifier).built;
  // A signed-out phone starts no such downloads, so waiting for them would end in a timeout.
  if (signedIn) {
    const catalogs = container.get(catalogRepositoryProvider);
    await expect
      // The sign-in's catalogue run takes seconds on a busy machine: poll until it is done, not for the default second.
      .poll(async () => (await requestPaths()).includes('/api/v1/sync/download_mammals') && catalogs.state.status === 'done', {
        timeout: 15_000,
      })
      .toBe(true);
  }
  // Removes the sign-in's requests, so that `requestPaths` later holds only what the tested
  // command sent.
  await standins.prod.inject({ method: 'DELETE', url: '/__test/requests' });

  const ref = new ScopedRef(container);
  const toasts: DrawerToast[] = [];
  const errors: string[] = [];
  const lines: string[] = [];
  const syncing: boolean[] = [];
  // Counts the two callbacks that leave no trace in the toasts or the request log.
  const seen = { invalidations: 0, imageReloads: 0 };
  // `ref` is the bare scoped ref here, without the opening the real drawer adds. `ref.dispose()`
  // therefore stands for the start of the closing.
  const deps: DrawerSyncDeps = {
    ref,
    toast: (toast) => toasts.push(toast),
    log: (line) => lines.push(line),
    setSyncing: (on) => syncing.push(on),
    // Does the lookup first, as the drawer does: on a closed drawer it throws and the count stays
    // as it was.
    invalidateSamples: () => {
      ref.read(biometricSampleRepositoryProvider).refreshLists();
      seen.invalidations++;
    },
    reloadDrawerImage: async () => {
      seen.imageReloads++;
    },
    showError: (message) => errors.push(message),
  };
  return { deps, ref, store: db.store, platform, container, toasts, errors, lines, syncing, seen };
}

describe("the drawer's global synchronisation against the stand-in", () => {
  it('runs upload, catalogues, records download and operations in that order, each awaited, with their toasts', async () => {
    const drawer = await openDrawer();
    const sample = pendingSample(drawer.store);

    await runDrawerSync(drawer.deps);

    // Exact equality over the whole list proves the order and also that no other request was sent.
    expect(await requestPaths()).toEqual([
      '/api/v1/sync/upload_records',
      ...CATALOG_RUN_PATHS,
      ...RECORDS_DOWNLOAD_PATHS,
      ...OPERATIONS_PATHS,
    ]);
    // Read from the store again, since the upload marks the stored record and not necessarily the
    // object the test holds.
    expect(drawer.store.box(BiometricSample).get(sample.id)!.isSynced).toBe(true);
    const tickets = (drawer.toasts[1]?.message.match(/Actualizados: (\d+)/) ?? [])[1];
    expect(Number(tickets)).toBeGreaterThan(0);
    // The catalogue toast comes last although the catalogues ran before the operations: the result
    // is told once, at the end of the run.
    expect(drawer.toasts).toEqual([
      { kind: 'success', title: 'Sincronización de Biometrías', message: 'Enviados: 1. Con conflictos: 0.', durationMs: 5000 },
      demoTicketsToast(Number(tickets)),
      CATALOGS_DONE,
    ]);
    // The lists are refreshed once, after the upload, and the header picture is reloaded once.
    expect(drawer.seen).toEqual({ invalidations: 1, imageReloads: 1 });
    expect(drawer.syncing).toEqual([true, false]);
    expect(drawer.errors).toEqual([]);
  });

  it('with nothing pending sends no upload, and the full run says so in its last toast', async () => {
    const drawer = await openDrawer();
    // The full run downloads the whole base map: here it is only recorded.
    const mapRuns: boolean[] = [];
    const platform = drawer.platform;
    // A second repository over the same client, database and files. It differs in its map step,
    // which only notes the `forceFull` value it was given.
    const catalogs = new CatalogRepository(drawer.container, {
      client: () => drawer.container.get(odooClientProvider),
      db: () => drawer.container.get(localDbProvider),
      files: platform.files,
      preferences: platform.preferences,
      notifications: () => drawer.container.get(localNotificationServiceProvider),
      offlineMap: async (forceFull) => void mapRuns.push(forceFull),
      log: () => {},
    });
    const ref = drawer.deps.ref;
    // Only the lookup of the catalogue repository is replaced; each other lookup goes to the real
    // container. The cast is needed because one function answers for atoms of different types.
    await runDrawerSync(
      { ...drawer.deps, ref: { mounted: true, read: (atom) => (atom === catalogRepositoryProvider ? catalogs : ref.read(atom)) as never } },
      { forceFull: true },
    );
    expect(mapRuns).toEqual([true]);
    const paths = await requestPaths();
    // With no pending sample the run begins directly with the catalogues.
    expect(paths[0]).toBe('/api/v1/sync/species');
    expect(paths).not.toContain('/api/v1/sync/upload_records');
    expect(drawer.toasts.at(-1)).toEqual({
      kind: 'success',
      title: 'Sincronización Total Exitosa',
      message: 'Se descargaron todos los catálogos completos desde el servidor.',
      durationMs: 4000,
    });
    // Nothing was uploaded, so there was no reason to refresh the sample lists.
    expect(drawer.seen.invalidations).toBe(0);
  });

  // A conflict is an answer and not a failure: the request succeeds, both samples are refused one
  // by one, and the toast turns from success to warning because none was sent.
  it('only conflicts: 0 sent and 2 in conflict, as a warning', async () => {
    const drawer = await openDrawer();
    const samples = [pendingSample(drawer.store), pendingSample(drawer.store)];
    for (const s of samples)
      await control('/__test/records/conflicts', { uuid: s.uuid, error: 'La embarcación no tiene permiso vigente.' });
    await runDrawerSync(drawer.deps);
    expect(drawer.toasts[0]).toEqual({
      kind: 'warning',
      title: 'Sincronización de Biometrías',
      message: 'Enviados: 0. Con conflictos: 2.',
      durationMs: 5000,
    });
    expect(drawer.toasts.at(-1)).toEqual(CATALOGS_DONE);
  });

  // Here the whole upload is refused, unlike a conflict on single samples. The step reports its
  // own error and the run goes on.
  it("a refused upload shows the server's text, and the rest still runs to the final toast", async () => {
    const drawer = await openDrawer();
    pendingSample(drawer.store);
    await control('/__test/records/refuse', { kind: 'samples' });
    await runDrawerSync(drawer.deps);
    expect(drawer.toasts[0]).toEqual({
      kind: 'error',
      title: 'Error de Sincronización',
      message: 'El servidor no pudo procesar los registros en este momento.',
      durationMs: 4000,
    });
    // The refresh follows a successful upload only.
    expect(drawer.seen.invalidations).toBe(0);
    // The refused request is in the log as well, since it did reach the server.
    expect(await requestPaths()).toEqual([
      '/api/v1/sync/upload_records',
      ...CATALOG_RUN_PATHS,
      ...RECORDS_DOWNLOAD_PATHS,
      ...OPERATIONS_PATHS,
    ]);
    expect(drawer.toasts.at(-1)).toEqual(CATALOGS_DONE);
  });

  it("a failed catalogue run lets the later steps run, then shows the repository's text instead of the success toast", async () => {
    const drawer = await openDrawer();
    // Breaks one request in the middle of the catalogue run, so that there are steps both before
    // and after the failure.
    await control('/__test/fail', { mode: 'status', path: '/api/v1/sync/ports' });
    await runDrawerSync(drawer.deps);
    const paths = await requestPaths();
    // The records download and the operations make up the last four requests, so they ran although
    // the catalogues had failed.
    expect(paths.slice(-4)).toEqual([...RECORDS_DOWNLOAD_PATHS, ...OPERATIONS_PATHS]);
    // Within the catalogue run itself the failure ends the work: what comes after the ports is not
    // requested.
    expect(paths).not.toContain('/api/v1/sync/fishing_gears');
    // The picture is reloaded after a failed catalogue run too.
    expect(drawer.seen.imageReloads).toBe(1);
    const state = drawer.container.get(catalogRepositoryProvider).state;
    expect(state.status).toBe('failed');
    // The text comes from the repository's state, so the drawer must pass it on unchanged. The
    // condition is there for the type: `error` exists only on the failed state, which the line
    // above has already asserted.
    expect(drawer.errors).toEqual([state.status === 'failed' ? state.error : '']);
    expect(drawer.errors[0]).toMatch(/^Error inesperado: /);
    expect(drawer.toasts.map((t) => t.title)).not.toContain('Catálogos Sincronizados');
    // The flag is taken back after a failure too, or the entries would stay disabled.
    expect(drawer.syncing).toEqual([true, false]);
  });

  // Compared with the catalogue failure this one is quiet: no operations toast appears, no error
  // is shown, and the catalogue toast still closes the run.
  it('a failing operations block is only printed, and the run goes on to its final toast', async () => {
    const drawer = await openDrawer();
    await control('/__test/fail', { mode: 'drop', path: '/api/v1/operations/tickets' });
    await runDrawerSync(drawer.deps);
    expect(drawer.toasts).toEqual([CATALOGS_DONE]);
    expect(drawer.errors).toEqual([]);
  });

  // The host is given as a function so that it is read when the test runs, not while the table is
  // being built.
  it.each([
    ['production', 'prod', () => standins.hosts.production],
    ['quality', 'qa', () => standins.hosts.quality],
  ] as const)('signed out in %s: the sign-in toast names its host, and nothing starts', async (_label, environment, host) => {
    const drawer = await openDrawer({ signedIn: false });
    await drawer.platform.preferences.setBool(preferenceKeys.canAccessBeta, true);
    await drawer.platform.preferences.setString(preferenceKeys.serverEnvironment, environment);
    await runDrawerSync(drawer.deps);
    const label = environment === 'qa' ? 'Calidad' : 'Producción';
    // The message names the host without its scheme, hence the replacement in the expected text.
    expect(drawer.toasts).toEqual([
      {
        kind: 'warning',
        title: 'Inicio de Sesión Requerido',
        message: `Debe iniciar sesión en ${label} (${host().replace(/^https?:\/\//, '')}) para sincronizar.`,
        durationMs: 4000,
      },
    ]);
    // The sign-in is checked before the busy flag is raised, so the flag is not set even for a
    // moment.
    expect(drawer.syncing).toEqual([]);
    expect(await requestPaths()).toEqual([]);
  });
});

describe('closing the drawer during the global synchronisation', () => {
  it('during the upload: the upload completes, nothing after it runs and nothing is shown', async () => {
    const drawer = await openDrawer();
    pendingSample(drawer.store);
    const catalogs = drawer.container.get(catalogRepositoryProvider);
    // Not awaited yet: the run has to be under way when the drawer closes on the next line.
    const run = runDrawerSync(drawer.deps);
    // Closed while the upload's request is out.
    drawer.ref.dispose();
    // Resolves rather than rejects: closing the drawer is a normal end of the run.
    await run;
    expect(await requestPaths()).toEqual(['/api/v1/sync/upload_records']);
    // The upload's answer is still stored after the closing. Otherwise samples the server already
    // has would be sent again at the next run.
    expect(
      drawer.store
        .box(BiometricSample)
        .getAll()
        .every((s) => s.isSynced),
    ).toBe(true);
    // Still the result of the sign-in's run; the stopped synchronisation started no new one.
    expect(catalogs.state.status).toBe('done');
    // `syncing` holds only the true: once the drawer has closed its flag is no longer set, because
    // the state it belonged to has gone.
    expect(drawer).toMatchObject({ toasts: [], errors: [], syncing: [true] });
  });

  it('during the catalogue run: the records download still runs, the operations block fails at its lookup', async () => {
    const drawer = await openDrawer();
    const catalogs = drawer.container.get(catalogRepositoryProvider);
    // Closes the drawer at the moment the repository reports `loading`, so the closing falls
    // inside the catalogue run without any timing in the test.
    const closed = drawer.container.sub(catalogs.stateAtom, () => {
      if (catalogs.state.status === 'loading') drawer.ref.dispose();
    });
    await runDrawerSync(drawer.deps);
    closed();
    // The operations paths are missing: that step needs a lookup through the closed access, which
    // throws before a request is sent.
    expect(await requestPaths()).toEqual([...CATALOG_RUN_PATHS, ...RECORDS_DOWNLOAD_PATHS]);
    // The refused lookup is caught by the operations step, so its message reaches the log and not
    // the screen.
    expect(drawer.lines).toEqual(['Error sincronizando operaciones: La pantalla ya no está visible.']);
    // The callback is still called after the closing. In the real drawer `loadDrawerImage` then
    // returns at once, because it asks `access.mounted` first.
    expect(drawer.seen.imageReloads).toBe(1);
    expect(drawer).toMatchObject({ toasts: [], errors: [], syncing: [true] });
  });
});

describe("the drawer's update check against the stand-in", () => {
  // Opens a drawer, seeds the server's answer and runs one check. `accept` is what the inspector
  // replies to the offer; a null `answer` leaves the server as the test has set it up.
  async function check(answer: Record<string, unknown> | null, { accept = true }: { accept?: boolean } = {}) {
    const drawer = await openDrawer();
    if (answer !== null) await control('/__test/seed', { updateAnswer: answer });
    const checking: boolean[] = [];
    const offered: string[] = [];
    // The download is started without waiting; its first toast and the launcher's call come at once.
    await runUpdateCheck({
      ...drawer.deps,
      setCheckingUpdate: (on) => checking.push(on),
      // Noting the version here shows both that the question was asked and which version it named.
      confirmUpdate: async (version) => {
        offered.push(version);
        return accept;
      },
    });
    return { ...drawer, checking, offered };
  }

  it('nothing newer: "App al Día", and the flag back to false', async () => {
    const drawer = await check({ success: true, has_update: false });
    expect(drawer.toasts).toEqual([
      { kind: 'info', title: 'App al Día', message: 'La aplicación ya está actualizada a la última versión.', durationMs: 3000 },
    ]);
    // The flag goes up and down once, so the entry can be tapped again afterwards.
    expect(drawer.checking).toEqual([true, false]);
  });

  // The inspector gets the same information toast and no error when the server cannot be reached.
  it('a check that fails reads the same as nothing newer', async () => {
    await control('/__test/fail', { mode: 'drop', path: '/api/v1/app/check_update' });
    const drawer = await check(null);
    expect(drawer.toasts.map((t) => t.title)).toEqual(['App al Día']);
  });

  it('a newer build offered and accepted goes to the browser', async () => {
    const drawer = await check({
      success: true,
      has_update: true,
      latest_version_name: '1.5',
      download_url: 'https://erp.orvela.test/app.apk',
    });
    expect(drawer.offered).toEqual(['1.5']);
    expect(drawer.toasts.map((t) => t.title)).toEqual(['Descargando actualización']);
    // Exactly one attempt, with the address from the server's answer, handed to an application
    // outside this one.
    expect(drawer.platform.memoryLauncher.attempts).toEqual([{ url: 'https://erp.orvela.test/app.apk', mode: 'externalApplication' }]);
  });

  it('declined, nothing is opened', async () => {
    const drawer = await check(
      { success: true, has_update: true, latest_version_name: '1.5', download_url: 'https://erp.orvela.test/app.apk' },
      { accept: false },
    );
    // Declining is silent: no toast follows, and the flag still returns to false.
    expect(drawer.toasts).toEqual([]);
    expect(drawer.platform.memoryLauncher.attempts).toEqual([]);
    expect(drawer.checking).toEqual([true, false]);
  });

  // Calls `openUpdateDownload` directly so that the test can await it. `runUpdateCheck` starts it
  // without waiting, and the second toast might not be there yet when the check returns.
  it('an address the platform cannot open: the download toast, then the error toast', async () => {
    const drawer = await openDrawer();
    drawer.platform.memoryLauncher.refusing.add('externalApplication');
    await openUpdateDownload(drawer.deps, 'https://erp.orvela.test/app.apk');
    // The first toast comes before the launcher's result is known, so it stays in the list
    // although the opening fails. The second one carries the error's text form with its
    // "Exception: " prefix.
    expect(drawer.toasts).toEqual([
      {
        kind: 'info',
        title: 'Descargando actualización',
        message: 'Revisa la barra de notificaciones de tu navegador para ver el progreso.',
        durationMs: 5000,
      },
      {
        kind: 'error',
        title: 'Error de descarga',
        message: 'No se pudo iniciar la descarga: Exception: No se pudo abrir la URL.',
        durationMs: 5000,
      },
    ]);
    // The log line holds the same text form as the toast, under its own heading.
    expect(drawer.lines).toEqual(['Error al abrir enlace OTA: Exception: No se pudo abrir la URL.']);
  });
});
