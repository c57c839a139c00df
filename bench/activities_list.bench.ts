// The activities list with 2,000 stored activities and 5,000 tickets linked to them, in
// the built test page in headless Chromium over a real sign-in, with the CPU slowed 4×
// (a mid-range phone). Times are taken in the page: the tap that opens the list to its
// first cards painted (the first opening cold, later ones warm); a scripted scroll through
// it (the longest frame slowed, frames per second unslowed); a tap on a view mode and on a
// month chevron of the calendar to the frame that shows it; a keystroke in the search to
// the list repainted (first cold, then warm). Ports as for the browser tests (`browser_app.ts`).

import { chromium } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median } from './figures.ts';
import { keyPaintMarks, scriptedScroll, shownAfterTapMarks, tapPaintMarks } from './page_marks.ts';

const ACTIVITIES = 2000;
const TICKETS = 5000;
const OPENINGS = 4;
const CPU_SLOWDOWN = 4;

const app = await startBenchApp({ testPage: true });
const seeded = await app.prod.inject({ method: 'POST', url: '/__test/seed', payload: { catalogs: { vesselCount: 5 } } });
if (seeded.statusCode !== 200) throw new Error(`seed failed: ${seeded.body}`);
const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.orvela_tour_seen_activities_list', 'true'));
  const page = await context.newPage();
  await page.goto(`${app.appUrl}test.html#activities`);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  await page.evaluate(({ activities, tickets }) => window.orvelaTest!.seedManyActivities!(activities, tickets), {
    activities: ACTIVITIES,
    tickets: TICKETS,
  });
  await page.getByRole('heading', { name: 'Tablero' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = `CPU ${CPU_SLOWDOWN}× slower`;

  const openings = await shownAfterTapMarks(page, '.activities-launcher', '.activity-card');
  for (let i = 0; i < OPENINGS; i++) {
    await page.locator('.activities-launcher').click();
    await page.locator('.activity-card').first().waitFor();
    if (i < OPENINGS - 1) {
      await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
      await page.locator('.activities-body').waitFor({ state: 'detached' });
    }
  }
  const openTimes = await openings.read();

  const list = '.activities-list-panel .virtual-list';
  const slowScroll = await scriptedScroll(page, list, 120);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const fastScroll = await scriptedScroll(page, list, 120);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const keys = await keyPaintMarks(page, '.activities-search');
  await page.locator('.activities-search').click();
  for (const key of ['m', 'Backspace', 'x', 'Backspace']) {
    const before = await page.locator('.activities-search').inputValue();
    await page.keyboard.press(key);
    await page.waitForFunction((was) => document.querySelector<HTMLInputElement>('.activities-search')!.value !== was, before);
  }
  const keyTimes = await keys.read();

  // Plain selectors, and each tap's mark taken before the next: resolving a role runs the test
  // tool's script in the slowed page, which would be timed with the tap before it.
  const modeTaps = await tapPaintMarks(page, '.activities-mode');
  for (const index of [2, 3, 1, 2]) {
    await page.locator(`.activities-mode:nth-child(${index})`).click();
    await modeTaps.read();
  }
  const modeTimes = await modeTaps.read();

  const monthTaps = await tapPaintMarks(page, '.activity-calendar-chevron');
  for (const name of ['Mes siguiente', 'Mes siguiente', 'Mes anterior', 'Mes anterior']) {
    await page.locator(`.activity-calendar-chevron[aria-label="${name}"]`).click();
    await monthTaps.read();
  }
  const monthTimes = await monthTaps.read();

  const verdict = (ms: number, goal: number) => `(goal ≤ ${goal} ms) ${ms <= goal ? 'ok' : 'OVER'}`;
  const coldWarm = (what: string, times: number[], goal: number) => {
    const [cold, ...warm] = times;
    console.log(
      `activities list, ${what} (${slowed}): first (cold) ${fmt(cold)} ms, then (warm) ${warm.map(fmt).join(', ')} ms ${verdict(Math.max(...times), goal)}`,
    );
  };
  const [coldOpen, ...warmOpen] = openTimes;
  console.log(
    `activities list of ${ACTIVITIES} (${TICKETS} tickets), tap to first cards painted, first opening (cold, ${slowed}): ${fmt(coldOpen)} ms ${verdict(coldOpen, 300)}`,
  );
  console.log(
    `activities list, tap to first cards painted, later openings (warm, ${slowed}, median of ${warmOpen.length}): ${fmt(median(warmOpen))} ms (${warmOpen.map(fmt).join(', ')}) ${verdict(median(warmOpen), 300)}`,
  );
  const fps = 1000 / median(fastScroll);
  console.log(
    `activities list, scripted scroll unslowed: ${fps.toFixed(1)} fps (median frame ${fmt(median(fastScroll))} ms) (goal 60 fps) ${fps >= 58 ? 'ok' : 'UNDER'}`,
  );
  const longest = Math.max(...slowScroll);
  console.log(
    `activities list, scripted scroll (${slowed}): longest frame ${fmt(longest)} ms, median ${fmt(median(slowScroll))} ms ${verdict(longest, 50)}`,
  );
  coldWarm('keystroke to list repainted', keyTimes, 100);
  coldWarm('view mode tap to mode shown', modeTimes, 50);
  coldWarm('calendar month chevron to month shown', monthTimes, 50);
} finally {
  await browser.close();
  await app.close();
}
