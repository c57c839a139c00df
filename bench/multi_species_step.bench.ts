// The multi-species step 4 on a stored sample of 300 lines (300 specimens, a
// photo each), in the built test page in headless Chromium on a CPU slowed 4×
// (a mid-range phone): from the keypad tap that completes a new specimen in
// the add-line sheet to the frame that shows its row in the step's list, timed
// in the page from the input's own time stamp. The figure holds the sheet's
// answer, the wizard's state change and auto-save put, and the list's repaint.
// Cold: the first specimen added after a fresh load (its sheet, form and keypad
// built for the first time); warm: the ones after it. Ports as for the browser
// tests (`browser_app.ts`).

import { chromium, type Page } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median, percentile } from './figures.ts';
import { tapShownMark } from './page_marks.ts';

const LINES = 300;
const PHOTO_CHARS = 2_000;
const LOADS = 3;
const ADDS = 6;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
const slowed = `CPU ${CPU_SLOWDOWN}× slower`;

const app = await startBenchApp({ testPage: true });
const seeded = await app.prod.inject({ method: 'POST', url: '/__test/seed', payload: { catalogs: { vesselCount: 20 } } });
if (seeded.statusCode !== 200) throw new Error(`seed failed: ${seeded.body}`);
await app.prod.inject({ method: 'POST', url: '/__test/records/seed', payload: { userId: 7, replace: true } });

async function signedIn(page: Page): Promise<void> {
  await page.goto(`${app.appUrl}test.html#sample-wizards`);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  await page.getByRole('heading', { name: 'Muestreos guardados' }).waitFor();
}

const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let load = 0; load < LOADS; load++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    let page = await context.newPage();
    await signedIn(page);
    const uuid = await page.evaluate(({ n, chars }) => window.orvelaTest!.seedPhotoSample!(n, chars), { n: LINES, chars: PHOTO_CHARS });
    await page.evaluate(() => window.orvelaTest!.flushStore!());
    await page.close();

    // A fresh start on the same profile: the sample is read from the disk.
    page = await context.newPage();
    await signedIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.getByRole('button', { name: `Abrir ${uuid}` }).click();
    await page.getByText(`Total: ${LINES}`).waitFor();
    const sheet = page.locator('ion-modal.multi-line-sheet.show-modal');
    const keypad = sheet.getByRole('region', { name: 'Teclado de medición rápida' });
    for (let i = 0; i < ADDS; i++) {
      const number = LINES + 1 + i;
      await page.getByRole('button', { name: `+ AGREGAR LÍNEA (ESPÉCIMEN #${number})` }).click();
      const field = sheet.getByRole('combobox', { name: 'Especie Objetivo *' });
      await field.waitFor();
      if ((await field.inputValue()) !== 'Sardina') {
        await field.click();
        await sheet.getByRole('listbox', { name: 'Especie Objetivo *' }).getByRole('option', { name: 'Sardina' }).first().click();
      }
      await keypad.getByRole('button', { name: String(20 + i), exact: true }).click();
      // Tapped where it is, without the test tool's checks running in the slowed page meanwhile.
      const tenth = await keypad.getByRole('button', { name: '.5', exact: true }).boundingBox();
      const mark = await tapShownMark(page, '.rapid-keypad-key', `.multi-step-list > li:nth-child(${number})`);
      await page.mouse.click(tenth!.x + tenth!.width / 2, tenth!.y + tenth!.height / 2);
      (i === 0 ? cold : warm).push(await mark.read());
      await sheet.waitFor({ state: 'detached' });
    }
    await context.close();
  }
  const ok = (ms: number) => `(goal ≤ ${GOAL_MS} ms) ${ms <= GOAL_MS ? 'ok' : 'OVER'}`;
  console.log(
    `multi-species line added with ${LINES} lines present, keypad tap to its row painted, first after a fresh load (cold, ${slowed}, ${LOADS} loads): ` +
      `median ${fmt(median(cold))} ms (${cold.map(fmt).join(', ')}) ${ok(median(cold))}`,
  );
  console.log(
    `multi-species line added with ${LINES} lines present, keypad tap to its row painted, later (warm, ${slowed}, ${warm.length} adds): ` +
      `median ${fmt(median(warm))} ms, p95 ${fmt(percentile(warm, 95))} ms ${ok(median(warm))}`,
  );
} finally {
  await browser.close();
  await app.close();
}
