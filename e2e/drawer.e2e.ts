import { expect, test, type Page } from './support/fixtures';
import type { StandinControl } from './support/standin_control';
import { openScreen, signInThroughLogin } from './support/screens';
import { markToursSeen } from './support/tours';
import { CATALOG_RUN_PATHS, OPERATIONS_PATHS, RECORDS_DOWNLOAD_PATHS } from '../src/test_support/request_paths';

const UPLOAD = '/api/v1/sync/upload_records';
const MARKER = '/e2e/marker';

/** The back-office calls the stand-in received, in order (pictures and photos left out). */
const apiCalls = async (standin: StandinControl) => (await standin.requests()).map((r) => r.path).filter((p) => p.startsWith('/api/'));

/** Sends a request of the test's own and waits for its answer: whatever the page sent before it has arrived. */
async function roundTrip(page: Page, standin: StandinControl): Promise<void> {
  expect(await page.evaluate((url) => fetch(url).then((answer) => answer.status), `${standin.appUrl}${MARKER}`)).toBe(404);
}

/** Every toast the page shows from now on, by its text, in order: a toast is gone again after a few seconds. */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownToasts: string[] }).shownToasts = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.matches('[role=status], [role=alert]') && node.closest('[aria-live]'))
            shown.push(node.innerText);
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts);
}

/** The catalogue run and the records download that the sign-in started have made their last requests. */
async function signInWorkDone(prod: StandinControl): Promise<void> {
  await expect.poll(async () => (await prod.requests('/api/v1/app/drawer_image')).length).toBe(1);
  await expect.poll(async () => (await prod.requests('/api/v1/sync/download_mammals')).length).toBe(1);
}

const syncEntry = (page: Page) => page.getByRole('button', { name: 'Sincronizar Datos' });

test('"Sincronizar Datos" runs the catalogues, the records download and the operations in order, then says so', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  const toasts = await recordToasts(page);
  await page.goto('/');
  await signInThroughLogin(page);
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
  await signInWorkDone(prod);
  await prod.clearRequests();

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.getByText('SISTEMA', { exact: true })).toBeVisible();
  await expect(syncEntry(page)).toBeEnabled();
  await syncEntry(page).click();
  await expect(page.getByText('Catálogos Sincronizados', { exact: true })).toBeVisible();
  // Enabled again once the run is over.
  await expect(syncEntry(page)).toBeEnabled();

  // Nothing was waiting to be sent, so no upload; every other step, one after the other.
  expect(await apiCalls(prod)).toEqual([...CATALOG_RUN_PATHS, ...RECORDS_DOWNLOAD_PATHS, ...OPERATIONS_PATHS]);
  const shown = await toasts();
  expect(shown).toHaveLength(2);
  expect(shown[0]).toMatch(/^Operaciones Sincronizadas\s+Enviados: 0 actividad\(es\), 0 ticket\(s\)\. Actualizados: [1-9]\d*\.$/);
  expect(shown[1]).toMatch(/^Catálogos Sincronizados\s+Se descargaron los catálogos actualizados correctamente\.$/);

  // The demo inspector has beta access: the error history is one tap away, and the drawer closes on the way.
  await page.getByRole('button', { name: 'Registro de Errores' }).click();
  await expect(page.getByText('Histórico de Errores')).toBeVisible();
  await expect(syncEntry(page)).toHaveCount(0);
});

test('closing the drawer while the upload is out lets the upload finish and stops the run there', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  const toasts = await recordToasts(page);
  await openScreen(page, 'home-auto-sync');
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
  await signInWorkDone(prod);
  const uuid = '0d6f3c1e-2b7a-4c59-8e41-7a9b3c2d1e0f';
  await page.evaluate((u) => window.orvelaTest!.records!.saveSample(u), uuid);

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(syncEntry(page)).toBeEnabled();
  // The upload is held on its way out until the drawer is closed, however slow the machine.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const isUpload = (url: URL) => url.pathname === UPLOAD;
  await page.route(isUpload, async (route) => {
    await held;
    await route.fallback();
  });
  await prod.clearRequests();
  const sent = page.waitForRequest((request) => isUpload(new URL(request.url())));
  const answered = page.waitForResponse((answer) => isUpload(new URL(answer.url())));
  await syncEntry(page).click();
  await sent;
  // A tap beside the drawer closes it, as an inspector would.
  await page.mouse.click(page.viewportSize()!.width - 20, page.viewportSize()!.height / 2);
  await expect(syncEntry(page)).toHaveCount(0);
  release();
  expect((await answered).status()).toBe(200);
  await page.unroute(isUpload);
  await expect.poll(() => page.evaluate((u) => window.orvelaTest!.records!.sample(u), uuid)).toMatchObject({ isSynced: true });

  await roundTrip(page, prod);
  expect(await apiCalls(prod)).toEqual([UPLOAD]);
  const drawerTitles = ['Sincronización de Biometrías', 'Catálogos Sincronizados', 'Operaciones Sincronizadas', 'Error de Sincronización'];
  expect((await toasts()).filter((text) => drawerTitles.some((title) => text.startsWith(title)))).toEqual([]);

  // The next opening starts afresh: nothing of the stopped run keeps its entries disabled.
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(syncEntry(page)).toBeEnabled();
});

test.describe('the drawer opens', () => {
  for (const [entry, shown] of [
    ['Noticias Institucionales', 'Noticias Institucionales'],
    ['Especies', 'Catálogo de Especies'],
    ['Zonas de Pesca', 'Catálogo de Zonas'],
    ['Embarcaciones', 'Catálogo de Embarcaciones'],
    ['Actividades Institucionales', 'Actividades Institucionales'],
  ] as const) {
    test(`${entry}, and the back button returns to the signed-in page`, async ({ page, prod }) => {
      await prod.seed({ catalogs: { vesselCount: 20 } });
      await openScreen(page, 'home-auto-sync');
      await page.getByRole('button', { name: 'Abrir menú' }).click();
      await page.getByRole('button', { name: entry, exact: true }).click();
      await expect(page.getByRole('banner').getByText(shown, { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
    });
  }
});

test.describe('the drawer tour', () => {
  test.use({ toursSeen: false });

  test('starts at the first opening, goes through every permitted entry, and is seen after the last step', async ({
    context,
    page,
    prod,
  }) => {
    // The page under the drawer has its own tour; it is not the one under test.
    await markToursSeen(context, ['home']);
    await prod.seed({ catalogs: { vesselCount: 20 } });
    await openScreen(page, 'home-auto-sync');
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    const tooltip = (title: string) => page.getByRole('dialog', { name: title });
    await expect(tooltip('Panel Institucional')).toBeVisible();
    // The demo inspector holds every module's code: no step drops out.
    for (const title of [
      'Noticias Institucionales',
      'Actividades de Campo',
      'Asistencia Técnica',
      'Mamíferos Acuáticos',
      'Catálogos Científicos',
      'Sincronizar Datos',
      'Sincronización Total',
      'Buscar Actualización',
      'Cerrar Sesión',
    ]) {
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await expect(tooltip(title)).toBeVisible();
    }
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.orvelaTest?.preferences.data.get('orvela_tour_seen_drawer_nav') ?? null)).toBe('true');

    await page.getByRole('button', { name: 'Ver tutorial del menú lateral' }).click();
    await expect(tooltip('Panel Institucional')).toBeVisible();
  });
});
