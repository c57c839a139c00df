// The sample history as the dashboard opens it: the samples in their tabs,
// a draft and a refused sample in their wizards, the refused one's detail
// replaced by its correction, the export's download, and the upload button.
import { readFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import ExcelJS from 'exceljs';
import { expect, test, type Page } from './support/fixtures';
import { openScreen } from './support/screens';
import type { StandinControl } from './support/standin_control';

test.use({ viewport: { width: 412, height: 915 } });

const UPLOAD = '/api/v1/sync/upload_records';

/**
 * Brings the app to the dashboard with known samples on both sides. The catalogues and the
 * server's records are set before the screen is opened, and the local samples after it, through a
 * hook that needs the page to be loaded.
 */
async function openHistory(page: Page, prod: StandinControl): Promise<void> {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  // `replace` with no samples given empties user 7's records, so the upload test can compare the
  // server's whole list.
  const cleared = await fetch(`${prod.url}/__test/records/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 7, replace: true }),
  });
  // `fetch` does not reject on an HTTP error status, so a failed reset has to be caught here.
  expect(cleared.ok).toBe(true);
  await openScreen(page, 'sample-history');
  await page.evaluate(() => window.orvelaTest!.seedSampleHistory!());
  await expect(page.getByRole('heading', { name: 'Tablero' })).toBeVisible();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name });
/**
 * Role queries pass over hidden elements, so the panel of a tab that is hidden is not matched.
 */
const panel = (page: Page) => page.getByRole('tabpanel');
/** Leaves a wizard opened on a stored sample, whose exit asks first, keeping it as a draft. */
const leaveWizard = async (page: Page) => {
  // Pages underneath can stay in the document with a Volver of their own; the last one belongs to
  // the page on top.
  await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
  await page.locator('ion-modal.orvela-dialog.show-modal').getByRole('button', { name: 'Guardar como Borrador' }).click();
  await expect(page.getByText('Muestreo guardado como borrador.')).toBeVisible();
};

test('each sample is in its tab; a draft and a refused sample open their wizards, a pending one its detail', async ({ page, prod }) => {
  await openHistory(page, prod);
  await page.getByRole('button', { name: 'Pendientes' }).click();
  await expect(page.getByText('Historial de Muestras')).toBeVisible();
  await expect(tab(page, 'Pendientes')).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page).getByText('BORRADOR')).toHaveCount(1);
  // The draft and the pending sample carry the same date, so the date alone matches two.
  await expect(panel(page).getByRole('button', { name: /7\/3\/2025/ })).toHaveCount(2);

  await tab(page, 'Sincronizados').click();
  await expect(panel(page).getByText('Múltiples/Desconocida • 7/3/2025')).toBeVisible();
  await tab(page, 'Fallidos').click();
  await expect(panel(page).getByText('Talla fuera de rango en el lance 2')).toBeVisible();

  await tab(page, 'Pendientes').click();
  // The filter leaves the pending sample only; a click on a locator that matches two elements
  // fails.
  await panel(page)
    .getByRole('button', { name: /7\/3\/2025/ })
    .filter({ hasNotText: 'BORRADOR' })
    .click();
  await expect(page.getByText('Detalle de Muestra')).toBeVisible();
  // The detail rounds the position to five decimals: 10.123456789 becomes 10.12346, and -64.18 is
  // padded to -64.18000.
  await expect(page.getByText('10.12346°, -64.18000°')).toBeVisible();
  await page.getByRole('button', { name: 'Volver', exact: true }).last().click();

  await panel(page)
    .getByRole('button', { name: /BORRADOR/ })
    .click();
  await expect(page.getByText('MUESTRA BIOMÉTRICA')).toBeVisible();
  await leaveWizard(page);

  await tab(page, 'Fallidos').click();
  await panel(page)
    .getByRole('button', { name: /7\/3\/2025/ })
    .click();
  await expect(page.getByText('MUESTRA BIOMÉTRICA')).toBeVisible();
});

test("the refused latest sample's detail is replaced by its correction, and going back skips it", async ({ page, prod }) => {
  await openHistory(page, prod);
  await page.getByRole('button', { name: 'Último muestreo' }).click();
  await expect(page.getByText('Error Rechazado por Servidor Odoo')).toBeVisible();
  await expect(page.getByText('Talla fuera de rango en el lance 2')).toBeVisible();

  // The map search opens the sample's full position on the build's host, outside the app.
  await page.getByRole('button', { name: 'Ver en el mapa' }).click();
  // The launch may be recorded a moment after the click, hence the poll. The query carries the
  // unrounded 10.123456789 and an unpadded -64.18, and `$` rules out anything after it.
  await expect
    .poll(() => page.evaluate(() => window.orvelaTest!.launcher.attempts.map((a) => a.url)))
    .toEqual([expect.stringMatching(/\/maps\/search\/\?api=1&query=10\.123456789,-64\.18$/)]);

  await page.getByRole('button', { name: 'CORREGIR DATO Y REENVIAR' }).click();
  await expect(page.getByText('MUESTRA BIOMÉTRICA')).toBeVisible();
  // Two pages, the dashboard and the wizard: had the wizard been stacked on the detail, there
  // would be three.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await leaveWizard(page);
  await expect(page.getByRole('heading', { name: 'Tablero' })).toBeVisible();
  await expect(page.getByText('Detalle de Muestra')).toHaveCount(0);
});

test('the export downloads the workbook, which reads back with both sheets', async ({ page, prod }) => {
  await openHistory(page, prod);
  await page.getByRole('button', { name: 'Pendientes' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const download = page.waitForEvent('download');
  await panel(page).getByRole('button', { name: 'Exportar Excel (.xlsx)' }).last().click();
  const file = await download;
  // In `Pendiente Nº 1` the sign `º` and the space each become an underscore, hence `N__1`; the
  // rest is 7/3/2025 at 09:05, written with the year first.
  expect(file.suggestedFilename()).toBe('ORVELA_Muestreo_Pendiente_N__1_20250307_0905.xlsx');
  await expect(page.getByText('Muestreo Pendiente Nº 1 exportado exitosamente.')).toBeVisible();
  const workbook = new ExcelJS.Workbook();
  // `path()` resolves once the download has finished, so the file is whole when it is read.
  await workbook.xlsx.load((await readFile(await file.path())).buffer);
  expect(workbook.worksheets.map((s) => s.name)).toEqual(['📊 Resumen Muestreo', '🔬 Mediciones Biométricas']);
  expect(workbook.worksheets[0].getCell('A4').value).toBe('Pendiente Nº 1');
  // `toBe` is strict: the size has to be stored as the number 18.5, and a text cell would fail.
  expect(workbook.worksheets[1].getCell('L4').value).toBe(18.5);
});

test('the upload button says "Sin Pendientes" with nothing to send, and sends the pending once however often tapped', async ({
  page,
  prod,
}) => {
  await openHistory(page, prod);
  await page.getByRole('button', { name: 'Muestreos' }).click();
  // Nothing pending yet on the server's side: the refused, draft and pending samples are sent.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // An upload gets no further than this handler until `release`, so both taps are made before any
  // answer can arrive; `fallback` then passes the request on.
  await page.route(`**${UPLOAD}`, async (route) => {
    await held;
    await route.fallback();
  });
  const sync = page.getByRole('button', { name: 'Sincronizar pendientes' });
  await sync.click();
  await sync.click();
  release();
  // Exactly two entries: the draft is left out and the double tap adds no third. Sorting makes the
  // order of arrival irrelevant.
  await expect.poll(async () => (await prod.records()).samples.map((s) => s.uuid).sort()).toEqual(['pendiente-1', 'rechazado-1']);
  // The sample already synchronised plus the two just sent.
  await expect(panel(page).getByRole('button', { name: /7\/3\/2025/ })).toHaveCount(3);

  await tab(page, 'Pendientes').click();
  await expect(panel(page).getByText('BORRADOR')).toHaveCount(1);
  await tab(page, 'Fallidos').click();
  await expect(page.getByText('No hay muestras fallidas.')).toBeVisible();

  // Only the draft is left, and a draft is not sent.
  await sync.click();
  await expect(page.getByText('No hay muestreos pendientes de envío.')).toBeVisible();
  await expect(page.getByText('Sin Pendientes')).toBeVisible();
});

// Touch targets held to 48 × 48 px, as on the other screens.
const axeSource = `${axe.source};axe.configure(${JSON.stringify({
  checks: [{ id: 'target-size', options: { minSize: 48 } }],
  rules: [{ id: 'target-size', enabled: true, any: ['target-size'] }],
})});`;

/** Serious or critical findings of axe-core on the shown page, as "rule: element". */
async function seriousFindings(page: Page): Promise<string[]> {
  // Contrast measured in mid-fade would differ from the settled colours. With no animation at all,
  // `every` is true at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The navigation keeps covered pages in the document, marked `ion-page-hidden`; they are left
  // out.
  const { violations } = await new AxeBuilder({ page, axeSource }).include('ion-nav > .ion-page:not(.ion-page-hidden)').analyze();
  // One string for each element, so a rule broken by three elements gives three, and a failed
  // `toEqual([])` prints them.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('the history and the detail read on a phone slowed 4×: no serious accessibility finding', async ({ page, prod }) => {
  // The slowdown is set before the app loads, so that loading and seeding are slowed as well.
  // DevTools sessions like this one exist in Chromium only.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await openHistory(page, prod);
  await page.getByRole('button', { name: 'Pendientes' }).click();
  await expect(panel(page).getByText('BORRADOR')).toBeVisible();
  await page.screenshot({ path: 'test-results/sample-history-pending.png' });
  expect(await seriousFindings(page)).toEqual([]);
  await tab(page, 'Fallidos').click();
  await expect(panel(page).getByText('Talla fuera de rango en el lance 2')).toBeVisible();
  await page.screenshot({ path: 'test-results/sample-history-failed.png' });
  expect(await seriousFindings(page)).toEqual([]);

  await tab(page, 'Pendientes').click();
  await panel(page)
    .getByRole('button', { name: /7\/3\/2025/ })
    .filter({ hasNotText: 'BORRADOR' })
    .click();
  await expect(page.getByText('Resumen Biométrico')).toBeVisible();
  // The breakdown is opened first so that the check covers its content too.
  await page.getByRole('button', { name: /Desglose por Espécimen/ }).click();
  await page.screenshot({ path: 'test-results/sample-detail.png', fullPage: true });
  expect(await seriousFindings(page)).toEqual([]);
});
