// The single-species sample wizard on a stored sample of 1,000 specimens
// (3,000 lines), in the built test page in headless Chromium on a CPU slowed 4×
// (a mid-range phone): how soon the wizard is painted and free after a tap
// opens it (the first opening after a fresh start, then later openings) and
// its step 4 (the keypad with the sample's tally); keypad taps on that step,
// from the tap to the frame that counts the specimen, and the auto-save each
// tap starts, its put and its flush apart; how soon the next step is painted after "Siguiente Paso", which writes the whole
// sample as a draft first; that write's put and flush on their own; and the
// script the first screen loads, which the wizards must not grow.
// Ports as for the browser tests (`browser_app.ts`).

import { gzipSync } from 'node:zlib';
import { chromium, type Page } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median, percentile } from './figures.ts';
import { tapPaintMarks } from './page_marks.ts';

const SPECIMENS = 1_000;
const OPENINGS = 5;
const STEPS = 6;
const WRITES = 6;
const CPU_SLOWDOWN = 4;
const NEXT_GOAL_MS = 100;
const WRITE_GOAL_MS = 50;
const OPEN_GOAL_MS = 500;
const STEP4_GOAL_MS = 300;
const TAP_GOAL_MS = 50;
/** Specimens tapped on step 4, each a whole key then a tenth, at a quick thumb's 10 taps a second. */
const TAPPED = 20;
const PACE_MS = 100;
const slowed = `CPU ${CPU_SLOWDOWN}× slower`;
const TOURS = ['biometric_sample_form'];

const app = await startBenchApp({ testPage: true });
const seeded = await app.prod.inject({ method: 'POST', url: '/__test/seed', payload: { catalogs: { vesselCount: 50 } } });
if (seeded.statusCode !== 200) throw new Error(`seed failed: ${seeded.body}`);
// Only this benchmark's sample on the phone.
await app.prod.inject({ method: 'POST', url: '/__test/records/seed', payload: { userId: 7, replace: true } });
const appUrl = `${app.appUrl}test.html#sample-wizards`;

/** Milliseconds from a click on the button named `name` until the task after the frame that shows each of `selectors`. */
function timeTapUntil(page: Page, name: string, ...selectors: string[]): Promise<number[]> {
  return page.evaluate(
    ({ name, selectors }) =>
      new Promise<number[]>((resolve) => {
        const button = [...document.querySelectorAll<HTMLElement>('button, ion-button')].find(
          (b) => b.textContent?.trim() === name && b.offsetParent !== null,
        )!;
        const times: number[] = selectors.map(() => -1);
        const start = performance.now();
        button.click();
        const check = () => {
          selectors.forEach((selector, i) => {
            if (times[i] !== -1 || document.querySelector(selector) === null) return;
            times[i] = -2;
            requestAnimationFrame(() =>
              setTimeout(() => {
                times[i] = performance.now() - start;
                if (times.every((t) => t >= 0)) resolve(times);
              }),
            );
          });
          if (times.some((t) => t === -1)) requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { name, selectors },
  );
}

async function signedIn(page: Page): Promise<void> {
  await page.goto(appUrl);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  await page.getByRole('heading', { name: 'Muestreos guardados' }).waitFor();
}

/** The step marks name themselves by what they show; the current one carries `aria-current`. */
async function stepSelector(page: Page, label: string): Promise<string> {
  return page.evaluate((label) => {
    const marks = [...document.querySelectorAll('.sample-wizard .wizard-stepper-mark')];
    const index = marks.findIndex((m) => m.textContent?.includes(label));
    return `.sample-wizard .wizard-stepper-mark:nth-of-type(${index + 1})[aria-current="step"]`;
  }, label);
}

/** The start chunks the first screen loads (its scripts and preloads), gzip. */
async function startScriptKb(): Promise<number> {
  const html = await (await fetch(app.appUrl)).text();
  const files = [...html.matchAll(/(?:src|href)="\.?(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  let bytes = 0;
  for (const file of new Set(files)) bytes += gzipSync(Buffer.from(await (await fetch(new URL(file, app.appUrl))).arrayBuffer())).length;
  return bytes / 1024;
}

const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext();
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addInitScript(
    `for (const id of ${JSON.stringify(TOURS)}) localStorage.setItem('CapacitorStorage.orvela_tour_seen_' + id, 'true');`,
  );
  let page = await context.newPage();
  await signedIn(page);
  const uuid = await page.evaluate((n) => window.orvelaTest!.seedMeasuredSample!(n), SPECIMENS);
  await page.evaluate(() => window.orvelaTest!.flushStore!());
  await page.close();

  // A fresh start on the same profile: the sample is read from the disk.
  page = await context.newPage();
  await signedIn(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const measures = '.sample-wizard h3';

  const openings: number[] = [];
  const step4s: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.getByRole('button', { name: `Abrir ${uuid}` }).waitFor();
    // A stored sample opens on its last step: the measurements, with the keypad's tally of the lines.
    const [opened, step4] = await timeTapUntil(
      page,
      `Abrir ${uuid}`,
      '.sample-wizard .wizard-stepper-mark[aria-current="step"]',
      '.sample-wizard .rapid-keypad-reading',
    );
    openings.push(opened);
    step4s.push(step4);
    await page.locator(measures, { hasText: 'Toma de Medidas Biométricas' }).waitFor();
    if (i < OPENINGS - 1) {
      await page.getByRole('button', { name: 'Volver', exact: true }).click();
      await page.getByRole('dialog', { name: '¿Salir sin guardar?' }).waitFor();
      await page.locator('ion-modal.orvela-dialog.show-modal').getByRole('button', { name: 'Guardar como Borrador' }).click();
      await page.locator('.sample-wizard').waitFor({ state: 'detached' });
    }
  }

  // Keypad taps on step 4: a whole key, then a tenth that makes the specimen and starts its auto-save.
  const wholes = await page.locator('.sample-wizard .rapid-keypad-grid.wholes button').all();
  const tenth = page.locator('.sample-wizard .rapid-keypad-grid.tenths button').first();
  const centre = async (key: typeof tenth) => {
    const box = (await key.boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // The grids brought into the window: a tap is made where the key is seen.
  await tenth.evaluate((key) => key.closest('.rapid-keypad')!.scrollIntoView({ block: 'end' }));
  const height = page.viewportSize()!.height;
  const wholeCentres = (await Promise.all(wholes.map(centre))).filter(({ y }) => y > 0 && y < height);
  const tenthCentre = await centre(tenth);
  const writesBefore = (await page.evaluate(() => window.orvelaTest!.wizardWriteTimes!())).length;
  const marks = await tapPaintMarks(page, '.rapid-keypad-key');
  const tapsStarted = Date.now();
  for (let i = 0; i < TAPPED * 2; i++) {
    const due = tapsStarted + i * PACE_MS - Date.now();
    if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
    const { x, y } = i % 2 === 0 ? wholeCentres[(i * 7) % wholeCentres.length] : tenthCentre;
    await page.mouse.click(x, y);
  }
  const commits = (await marks.read()).filter((_, i) => i % 2 === 1);
  await page.waitForFunction(
    (n) => window.orvelaTest!.wizardWriteTimes!().filter((w) => w.flushMs !== null).length >= n,
    writesBefore + TAPPED,
  );
  const tapWrites = (await page.evaluate(() => window.orvelaTest!.wizardWriteTimes!())).slice(writesBefore);

  // From step 1 to step 2 and back, each "Siguiente Paso" writing the 3,000 lines' sample first.
  await page.getByRole('button', { name: /Recurso/ }).click();
  const portShown = await stepSelector(page, 'Puerto');
  const nexts: number[] = [];
  for (let i = 0; i < STEPS; i++) {
    nexts.push((await timeTapUntil(page, 'Siguiente Paso', portShown))[0]);
    await page.getByRole('button', { name: 'Anterior' }).click();
    await page.locator(portShown).waitFor({ state: 'detached' });
  }

  const writes: { putMs: number; flushMs: number }[] = [];
  for (let i = 0; i < WRITES; i++) writes.push(await page.evaluate((u) => window.orvelaTest!.timeDraftWrite!(u), uuid));
  const kb = await startScriptKb();

  const [openCold, ...openWarm] = openings;
  const [nextCold, ...nextWarm] = nexts;
  const [writeCold, ...writeWarm] = writes.map((w) => w.putMs + w.flushMs);
  const ok = (ms: number, goal: number) => `(goal ≤ ${goal} ms) ${ms <= goal ? 'ok' : 'OVER'}`;
  const lines = `${SPECIMENS} specimens, ${SPECIMENS * 3} lines`;
  console.log(
    `sample wizard, tap to interactive wizard, ${lines}, first opening after a fresh start (cold, ${slowed}): ${fmt(openCold)} ms ${ok(openCold, OPEN_GOAL_MS)}`,
  );
  console.log(
    `sample wizard, tap to interactive wizard, later openings (warm, ${slowed}, median of ${openWarm.length}): ${fmt(median(openWarm))} ms (${openWarm.map(fmt).join(', ')})`,
  );
  const [step4Cold, ...step4Warm] = step4s;
  console.log(
    `step 4 painted with the keypad's tally, ${lines}, first opening (cold, ${slowed}): ${fmt(step4Cold)} ms ${ok(step4Cold, STEP4_GOAL_MS)}`,
  );
  console.log(
    `step 4 painted with the keypad's tally, later openings (warm, ${slowed}, median of ${step4Warm.length}): ${fmt(median(step4Warm))} ms (${step4Warm.map(fmt).join(', ')}) ${ok(median(step4Warm), STEP4_GOAL_MS)}`,
  );
  const [tapCold, ...tapWarm] = commits;
  const [tapWriteCold, ...tapWriteWarm] = tapWrites;
  console.log(
    `step 4 keypad tap (the tenth that makes the specimen) to repaint, first (cold, ${slowed}): ${fmt(tapCold)} ms; ` +
      `later at 10 taps a second (warm, ${tapWarm.length}): p95 ${fmt(percentile(tapWarm, 95))} ms, median ${fmt(median(tapWarm))} ms (goal p95 ≤ ${TAP_GOAL_MS} ms) ${percentile(tapWarm, 95) <= TAP_GOAL_MS ? 'ok' : 'OVER'}`,
  );
  console.log(
    `step 4 tap's auto-save, put (in the tap) and flush (after the repaint), first (cold, ${slowed}): put ${fmt(tapWriteCold.putMs)} ms, flush ${fmt(tapWriteCold.flushMs!)} ms; ` +
      `later (warm, median of ${tapWriteWarm.length}): put ${fmt(median(tapWriteWarm.map((w) => w.putMs)))} ms, flush ${fmt(median(tapWriteWarm.map((w) => w.flushMs!)))} ms`,
  );
  console.log(
    `"Siguiente Paso" to the next step painted, auto-save included, ${lines}, first (cold, ${slowed}): ${fmt(nextCold)} ms ${ok(nextCold, NEXT_GOAL_MS)}`,
  );
  console.log(
    `"Siguiente Paso" to the next step painted, later (warm, ${slowed}, median of ${nextWarm.length}): ${fmt(median(nextWarm))} ms (${nextWarm.map(fmt).join(', ')}) ${ok(median(nextWarm), NEXT_GOAL_MS)}`,
  );
  console.log(
    `draft auto-save of that sample, put + flush, first (cold, ${slowed}): ${fmt(writeCold)} ms ` +
      `(put ${fmt(writes[0].putMs)}, flush ${fmt(writes[0].flushMs)}) ${ok(writeCold, WRITE_GOAL_MS)}`,
  );
  console.log(
    `draft auto-save of that sample, put + flush, later (warm, ${slowed}, median of ${writeWarm.length}): ${fmt(median(writeWarm))} ms ` +
      `(put ${fmt(median(writes.slice(1).map((w) => w.putMs)))}, flush ${fmt(median(writes.slice(1).map((w) => w.flushMs)))}) ${ok(median(writeWarm), WRITE_GOAL_MS)}`,
  );
  console.log(
    `script the first screen loads (its start chunks): ${kb.toFixed(1)} KB gzip (goal: unchanged within 2 KB of the build before the wizards)`,
  );
} finally {
  await browser.close();
  await app.close();
}
