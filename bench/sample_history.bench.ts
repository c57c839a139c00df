// The sample history with 500 stored samples and the export of a sample of
// 1,000 specimens (3,000 lines), in the built test page in headless Chromium
// with the CPU slowed 4× (a mid-range phone), over a real sign-in's
// catalogues. Times are taken in the page: the tap on the dashboard's
// "Pendientes" to the first cards painted (the first opening cold, later ones
// warm), and the tap on a card's export to its success toast painted (the
// first after the list has shown, which loads the spreadsheet writer in
// its first idle moment, then warm). Ports as for the
// browser tests (`browser_app.ts`).

import { chromium, type Page } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median } from './figures.ts';

const SAMPLES = 500;
const RUNS = 4;
const CPU_SLOWDOWN = 4;

/** In the page: taps the first element matching `click`, then the time until the frame after `done` holds is painted. */
function timeUntil(page: Page, click: string, doneText: string | null, doneSelector: string | null): Promise<number> {
  return page.evaluate(
    ({ click, doneText, doneSelector }) =>
      new Promise<number>((resolve, reject) => {
        const visible = [...document.querySelectorAll<HTMLElement>(click)].filter((el) => el.offsetParent !== null);
        const target = visible[0];
        if (target === undefined) throw new Error(`nothing to tap: ${click}`);
        const done = () =>
          doneSelector !== null
            ? [...document.querySelectorAll<HTMLElement>(doneSelector)].some((el) => el.offsetParent !== null)
            : document.body.innerText.includes(doneText!);
        const start = performance.now();
        target.click();
        const check = () => {
          if (!done()) {
            if (performance.now() - start > 60_000) reject(new Error('never done'));
            else requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        };
        requestAnimationFrame(check);
      }),
    { click, doneText, doneSelector },
  );
}

const app = await startBenchApp({ testPage: true });
const seeded = await app.prod.inject({ method: 'POST', url: '/__test/seed', payload: { catalogs: { vesselCount: 5 } } });
if (seeded.statusCode !== 200) throw new Error(`seed failed: ${seeded.body}`);
const cleared = await app.prod.inject({ method: 'POST', url: '/__test/records/seed', payload: { userId: 7, replace: true } });
if (cleared.statusCode !== 200) throw new Error(`clear failed: ${cleared.body}`);
const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, acceptDownloads: true });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  // Tours seen: their overlays are not part of the figures.
  await context.addInitScript(() => {
    for (const id of ['home', 'drawer_nav', 'biometric_sample']) localStorage.setItem(`CapacitorStorage.orvela_tour_seen_${id}`, 'true');
  });
  const page = await context.newPage();
  await page.goto(`${app.appUrl}test.html#sample-history`);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  await page.evaluate((count) => window.orvelaTest!.seedManySamples!(count), SAMPLES);
  await page.getByRole('heading', { name: 'Tablero' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = `CPU ${CPU_SLOWDOWN}× slower`;

  const openings: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    openings.push(await timeUntil(page, 'ion-content button', null, '.sample-card'));
    if (i < RUNS - 1) {
      await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
      await page.getByRole('heading', { name: 'Tablero' }).waitFor();
      // The list leaves with a transition: until it is off the page, its cards are buttons the next tap could find.
      await page.locator('.sample-card').first().waitFor({ state: 'detached' });
    }
  }
  const exports: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const download = page.waitForEvent('download');
    exports.push(await timeUntil(page, 'button[aria-label="Exportar Excel (.xlsx)"]', 'Muestreo Lote 0 exportado exitosamente.', null));
    await download;
    await page.waitForFunction(() => !document.body.innerText.includes('Muestreo Lote 0 exportado exitosamente.'));
  }

  const [coldOpen, ...warmOpen] = openings;
  const verdict = (ms: number, goal: number) => `(goal ≤ ${goal} ms) ${ms <= goal ? 'ok' : 'OVER'}`;
  console.log(
    `sample history of ${SAMPLES} samples, tap to first cards painted, first opening (cold, ${slowed}): ${fmt(coldOpen)} ms ${verdict(coldOpen, 300)}`,
  );
  console.log(
    `sample history, tap to first cards painted, later openings (warm, ${slowed}, median of ${warmOpen.length}): ${fmt(median(warmOpen))} ms ${verdict(median(warmOpen), 300)}`,
  );
  const [coldExport, ...warmExport] = exports;
  console.log(
    `export of 1,000 specimens to the success toast, first (the writer loaded in the list's idle time, ${slowed}): ${fmt(coldExport)} ms ${verdict(coldExport, 1500)}`,
  );
  console.log(
    `export of 1,000 specimens to the success toast, warm (${slowed}, median of ${warmExport.length}): ${fmt(median(warmExport))} ms (${warmExport.map(fmt).join(', ')}) ${verdict(median(warmExport), 1000)}`,
  );
} finally {
  await browser.close();
  await app.close();
}
