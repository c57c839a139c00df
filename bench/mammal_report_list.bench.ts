// The marine-mammal report list with 2,000 stored reports, in the built test page in
// headless Chromium over a real sign-in, with the CPU slowed 4× (a mid-range phone).
// Times are taken in the page from the input's own time stamp: the tap that opens the
// list to the frame that shows its first cards, and a keystroke in the search to the
// frame that shows the list with another length. Cold: the first opening and the first
// keystroke after a fresh start on a profile that holds the reports (the list read from
// the store, its code loaded, the search texts made); warm: the ones after. Ports as
// for the browser tests (`browser_app.ts`). The main thread's CPU time over each opening is printed beside it: the
// machine's load colours it less than the wall time.

import { chromium, type Page } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median } from './figures.ts';
import { keystrokeChangeMarks, mainThreadClock, tapShownMark } from './page_marks.ts';

const REPORTS = 2000;
const LOADS = 3;
const OPENINGS = 4;
const KEYS = ['d', 'Backspace', 'd', 'Backspace', 'o', 'Backspace'];
const CPU_SLOWDOWN = 4;
const slowed = `CPU ${CPU_SLOWDOWN}× slower`;
const LAUNCHER = 'ion-content button';

const app = await startBenchApp({ testPage: true });
const seeded = await app.prod.inject({ method: 'POST', url: '/__test/seed', payload: { catalogs: { vesselCount: 200 } } });
if (seeded.statusCode !== 200) throw new Error(`seed failed: ${seeded.body}`);
// The sign-in downloads the inspector's own reports: none, so the list holds the 2,000 alone.
await app.prod.inject({ method: 'POST', url: '/__test/records/seed', payload: { userId: 7, replace: true } });

async function signedIn(page: Page): Promise<void> {
  await page.goto(`${app.appUrl}test.html#mammal-reports`);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  await page.getByRole('heading', { name: 'Tablero' }).waitFor();
}

const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const coldOpen: number[] = [];
  const coldOpenCpu: number[] = [];
  const warmOpenCpu: number[] = [];
  const warmOpen: number[] = [];
  const coldKey: number[] = [];
  const warmKey: number[] = [];
  for (let load = 0; load < LOADS; load++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript('globalThis.__name = (fn) => fn;');
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.orvela_tour_seen_mammals', 'true'));
    let page = await context.newPage();
    await signedIn(page);
    await page.evaluate((count) => window.orvelaTest!.mammals!.seedMany(count), REPORTS);
    await page.close();

    // A fresh start on the same profile: the reports are read from the disk.
    page = await context.newPage();
    await signedIn(page);
    const launcher = (await page.locator(LAUNCHER).boundingBox())!;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const clock = await mainThreadClock(cdp);
    for (let i = 0; i < OPENINGS; i++) {
      const mark = await tapShownMark(page, LAUNCHER, '.mammal-card');
      const before = await clock();
      await page.mouse.click(launcher.x + launcher.width / 2, launcher.y + launcher.height / 2);
      (i === 0 ? coldOpen : warmOpen).push(await mark.read());
      (i === 0 ? coldOpenCpu : warmOpenCpu).push((await clock()).cpu - before.cpu);
      if (i < OPENINGS - 1) {
        await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
        await page.locator('.mammal-list-body').waitFor({ state: 'detached' });
      }
    }

    await page.locator('.mammal-list-search input').click();
    const keys = await keystrokeChangeMarks(page, '.mammal-list-search input', '.mammal-list-panel .virtual-list-track');
    for (const key of KEYS) {
      await page.keyboard.press(key);
      // One key at a time, as typed: the next waits until the list shown for this one is painted.
      await keys.read();
    }
    const [first, ...later] = await keys.read();
    coldKey.push(first);
    warmKey.push(...later);
    await context.close();
  }

  const verdict = (ms: number, goal: number) => `(goal ≤ ${goal} ms) ${ms <= goal ? 'ok' : 'OVER'}`;
  console.log(
    `mammal report list of ${REPORTS}, tap to first cards painted, first opening after a fresh start (cold, ${slowed}, ${LOADS} loads): ` +
      `median ${fmt(median(coldOpen))} ms (${coldOpen.map(fmt).join(', ')}) ${verdict(median(coldOpen), 300)}; ` +
      `main-thread CPU median ${fmt(median(coldOpenCpu))} ms`,
  );
  console.log(
    `mammal report list, tap to first cards painted, later openings (warm, ${slowed}, ${warmOpen.length} openings): ` +
      `median ${fmt(median(warmOpen))} ms, worst ${fmt(Math.max(...warmOpen))} ms ${verdict(median(warmOpen), 300)}; ` +
      `main-thread CPU median ${fmt(median(warmOpenCpu))} ms`,
  );
  console.log(
    `mammal report list, keystroke to list repainted, first after a fresh start (cold, ${slowed}, ${LOADS} loads): ` +
      `median ${fmt(median(coldKey))} ms (${coldKey.map(fmt).join(', ')}) ${verdict(median(coldKey), 100)}`,
  );
  console.log(
    `mammal report list, keystroke to list repainted, later keys (warm, ${slowed}, ${warmKey.length} keys): ` +
      `median ${fmt(median(warmKey))} ms, worst ${fmt(Math.max(...warmKey))} ms ${verdict(median(warmKey), 100)}`,
  );
} finally {
  await browser.close();
  await app.close();
}
