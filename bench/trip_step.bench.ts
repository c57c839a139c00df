// Step 3 "Faena" of the single-species wizard on a stored sample holding 50
// capture points and 10 chosen assistants, in the built test page in headless
// Chromium on a CPU slowed 4× (a mid-range phone): from the tap on the step's
// mark to the task after the frame that shows the step with its point rows and
// assistant chips, timed in the page from the input's own time stamp. The
// sample has no specimens, so the wizard opens it on step 1; the tap is made as
// soon as the wizard is painted, so the figure holds the step's build unless the page's idle time
// built it first (told per figure). Cold: the first opening after a fresh load;
// warm: the openings after it in the same page. Ports as for the browser tests
// (`browser_app.ts`).

import { chromium, type Page } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median, percentile } from './figures.ts';
import { tapShownByFrameMark } from './page_marks.ts';

const POINTS = 50;
const ASSISTANTS = 10;
const LOADS = 3;
const OPENINGS = 4;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 150;
const slowed = `CPU ${CPU_SLOWDOWN}× slower`;
const TOURS = ['biometric_sample_form'];
const SHOWN_STEP = '.sample-wizard-step:not(.sample-wizard-step-hidden)';
const LAST_ROW = `${SHOWN_STEP} .capture-points-rows > li:nth-child(${POINTS})`;

const app = await startBenchApp({ testPage: true });
const assistants = Array.from({ length: ASSISTANTS }, (_, i) => ({
  id: 500 + i,
  name: `Auxiliar ${i + 1}`,
  vat: `V-${20_000_000 + i}`,
  phone: '0414-5550000',
  email: false,
  profile_type_id: 1,
  state_id: false,
}));
const seeded = await app.prod.inject({
  method: 'POST',
  url: '/__test/seed',
  payload: { catalogs: { vesselCount: 20, records: { assistants } } },
});
if (seeded.statusCode !== 200) throw new Error(`seed failed: ${seeded.body}`);
await app.prod.inject({ method: 'POST', url: '/__test/records/seed', payload: { userId: 7, replace: true } });

function within<T>(promise: Promise<T>, ms: number, failure: string): Promise<T> {
  return Promise.race([promise, new Promise<never>((_, reject) => setTimeout(() => reject(new Error(failure)), ms).unref())]);
}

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
  let prebuilt = 0;
  for (let load = 0; load < LOADS; load++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript(
      `for (const id of ${JSON.stringify(TOURS)}) localStorage.setItem('CapacitorStorage.orvela_tour_seen_' + id, 'true');`,
    );
    let page = await context.newPage();
    await signedIn(page);
    const uuid = await page.evaluate(({ points, assistants }) => window.orvelaTest!.seedTripSample!(points, assistants), {
      points: POINTS,
      assistants: ASSISTANTS,
    });
    await page.evaluate(() => window.orvelaTest!.flushStore!());
    await page.close();

    // A fresh start on the same profile: the sample is read from the disk.
    page = await context.newPage();
    await signedIn(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let i = 0; i < OPENINGS; i++) {
      await page.getByRole('button', { name: `Abrir ${uuid}` }).click();
      await page.locator('.sample-wizard .wizard-stepper-mark[aria-current="step"]').waitFor();
      const mark = page.locator('.sample-wizard .wizard-stepper-mark', { hasText: 'Faena' });
      if ((await page.locator('.sample-wizard .trip-step-fields').count()) > 0) prebuilt += 1;
      const shown = await tapShownByFrameMark(page, '.wizard-stepper-mark', `${SHOWN_STEP} .assistant-selector-chips`);
      // A trusted tap once the wizard's entrance has ended (the tool waits for the mark to stand still).
      await mark.click();
      (i === 0 ? cold : warm).push(await within(shown.read(), 60_000, 'the trip step never showed'));
      await page.locator(LAST_ROW).waitFor({ state: 'attached' });
      // A draft with picks always asks on leaving.
      await page.getByRole('button', { name: 'Volver', exact: true }).click();
      await page.getByRole('dialog', { name: '¿Salir sin guardar?' }).waitFor();
      await page.locator('ion-modal.orvela-dialog.show-modal').getByRole('button', { name: 'Guardar como Borrador' }).click();
      await page.locator('.sample-wizard').waitFor({ state: 'detached' });
    }
    await context.close();
  }
  const ok = (ms: number) => `(goal ≤ ${GOAL_MS} ms) ${ms <= GOAL_MS ? 'ok' : 'OVER'}`;
  const built = `${prebuilt} of ${LOADS * OPENINGS} taps found the step already built in idle time`;
  console.log(
    `trip step with ${POINTS} capture points and ${ASSISTANTS} assistants, tap on "Faena" to the step painted, first opening after a fresh load (cold, ${slowed}, ${LOADS} loads): ` +
      `median ${fmt(median(cold))} ms (${cold.map(fmt).join(', ')}) ${ok(median(cold))}`,
  );
  console.log(
    `trip step with ${POINTS} capture points and ${ASSISTANTS} assistants, tap on "Faena" to the step painted, later openings (warm, ${slowed}, ${warm.length} taps): ` +
      `median ${fmt(median(warm))} ms, p95 ${fmt(percentile(warm, 95))} ms ${ok(median(warm))}; ${built}`,
  );
} finally {
  await browser.close();
  await app.close();
}
