// Driving the sample wizards over the stand-in's demo catalogues: the pickers of steps 1 and 2,
// the moves, what the phone has stored, and a page killed as the system kills an app.
import { expect, type BrowserContext, type Page } from './fixtures';
import { openScreen } from './screens';
import type { StandinControl } from './standin_control';

export const field = (page: Page, label: string) => page.getByRole('combobox', { name: label });

/** Types into a searchable field and takes the option that matches. */
export async function pick(page: Page, label: string, option: string | RegExp): Promise<void> {
  await field(page, label).click();
  await page.getByRole('listbox', { name: label }).getByRole('option', { name: option }).first().click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** The first option of a field (the vessels are made up at each seed). */
export async function pickFirst(page: Page, label: string): Promise<void> {
  await field(page, label).click();
  await page.getByRole('listbox', { name: label }).getByRole('option').first().click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** Step 1: the species (none for the multi-species wizard), the sampling type and the first gear. */
export async function fillResource(page: Page, species: string | null, samplingType = 'Muestreo biométrico'): Promise<void> {
  if (species !== null) await pick(page, 'Especie Objetivo *', species);
  await pick(page, 'Tipo de Muestreo *', samplingType);
  await pickFirst(page, 'Arte de Pesca *');
}

export async function fillPort(page: Page): Promise<void> {
  await pick(page, 'Puerto / Nodo de Desembarque *', /^Cumaná/);
  await pickFirst(page, 'Embarcación *');
  await pick(page, 'Destino del Muestreo *', 'Consumo humano directo');
}

export const next = (page: Page) => page.getByRole('button', { name: 'Siguiente Paso' }).click();
export const stepShown = (page: Page, step: string | RegExp) =>
  page.getByRole('button', { name: step }).and(page.locator('[aria-current="step"]'));
export const dialogButtons = (page: Page) => page.locator('ion-modal.orvela-dialog.show-modal');
export const stored = (page: Page) => page.evaluate(() => window.orvelaTest!.storedSamples!());

/** The demo inspector's own records cleared, so the phone holds and the stand-in receives only this test's. */
export async function clearDemoRecords(prod: StandinControl): Promise<void> {
  const cleared = await fetch(`${prod.url}/__test/records/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 7, replace: true }),
  });
  expect(cleared.ok).toBe(true);
}

export async function openWizards(page: Page, prod: StandinControl): Promise<void> {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await clearDemoRecords(prod);
  await openScreen(page, 'sample-wizards');
  await expect(page.getByRole('heading', { name: 'Muestreos guardados' })).toBeVisible();
}

/** A new single-species sample of `species` on step 4. */
export async function newSampleOnMeasurements(page: Page, species: string, samplingType?: string): Promise<void> {
  await page.getByRole('button', { name: 'Nuevo muestreo biométrico' }).click();
  await fillResource(page, species, samplingType);
  await next(page);
  await fillPort(page);
  await next(page);
  await next(page);
  await expect(stepShown(page, /Medidas/)).toBeVisible();
}

/** Kills the page's renderer, as the system ends an app in the background: nothing of the page runs after it. */
export async function crash(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const crashed = page.waitForEvent('crash');
  // Its answer never comes: the page is gone.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
}
