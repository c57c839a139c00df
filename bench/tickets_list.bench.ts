// The tickets list with 5,000 stored tickets, in the built test page in headless
// Chromium over a real sign-in, with the CPU slowed 4× (a mid-range phone) unless
// said. Times are taken in the page: the tap that opens the list to its first cards
// painted (the first opening cold, later ones warm); a scripted scroll through it
// (frames per second unslowed, the longest frame slowed); a keystroke in the
// search and a tap on a tab to the list repainted (first cold, then warm).
// Ports as for the browser tests (`browser_app.ts`).

import { chromium, type Page } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median } from './figures.ts';
import { scriptedScroll, tapPaintMarks } from './page_marks.ts';

const TICKETS = 5000;
const OPENINGS = 4;
const CPU_SLOWDOWN = 4;
const TRACK = '.tickets-list-panel .virtual-list-track';

/** In the page: taps the launcher, then the time until the frame after the first card exists is painted. */
function timeOpening(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Abrir Asistencia Técnica')!;
        const start = performance.now();
        button.click();
        const check = () => {
          if (document.querySelector('.ticket-card') === null) {
            if (performance.now() - start > 60_000) reject(new Error('no card'));
            else requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        };
        requestAnimationFrame(check);
      }),
  );
}

/** Milliseconds from the key press until the frame showing the list with another length has been painted. */
async function timeKeystroke(page: Page, key: string): Promise<number> {
  // The listener is in place before the key is sent: the two travel separately.
  await page.evaluate((track) => {
    const input = document.querySelector<HTMLInputElement>('.tickets-search')!;
    const before = document.querySelector<HTMLElement>(track)?.style.height ?? '';
    const timing = new Promise<number>((resolve, reject) => {
      input.addEventListener(
        'keydown',
        () => {
          const start = performance.now();
          const check = () => {
            const now = document.querySelector<HTMLElement>(track)?.style.height ?? '';
            if (now === before) {
              if (performance.now() - start > 10_000) reject(new Error('the list never changed'));
              else requestAnimationFrame(check);
              return;
            }
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
          };
          requestAnimationFrame(check);
        },
        { once: true },
      );
    });
    (window as { keystrokeTiming?: Promise<number> }).keystrokeTiming = timing;
  }, TRACK);
  await page.keyboard.press(key);
  return page.evaluate(() => (window as { keystrokeTiming?: Promise<number> }).keystrokeTiming!);
}

const app = await startBenchApp({ testPage: true });
const seeded = await app.prod.inject({ method: 'POST', url: '/__test/seed', payload: { catalogs: { vesselCount: 5 } } });
if (seeded.statusCode !== 200) throw new Error(`seed failed: ${seeded.body}`);
const cleared = await app.prod.inject({ method: 'POST', url: '/__test/operations/tickets', payload: { tickets: [], replace: true } });
if (cleared.statusCode !== 200) throw new Error(`clear failed: ${cleared.body}`);
const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.orvela_tour_seen_tickets_list', 'true'));
  const page = await context.newPage();
  await page.goto(`${app.appUrl}test.html#tickets`);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  await page.evaluate((count) => window.orvelaTest!.seedManyTickets!(count), TICKETS);
  await page.getByRole('heading', { name: 'Tablero' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = `CPU ${CPU_SLOWDOWN}× slower`;

  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    openings.push(await timeOpening(page));
    // Its first refresh (the silent one) ends before the next step: the sync button is enabled again.
    await page.locator('ion-button[aria-label="Sincronizar bandeja"]:not([disabled])').waitFor();
    if (i < OPENINGS - 1) {
      await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
      await page.locator('.tickets-list-body').waitFor({ state: 'detached' });
    }
  }

  const slowScroll = await scriptedScroll(page, '.tickets-list-panel .virtual-list', 120);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const fastScroll = await scriptedScroll(page, '.tickets-list-panel .virtual-list', 120);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  const search = page.locator('.tickets-search');
  await search.click();
  const keystrokes: number[] = [];
  for (const key of ['b', 'Backspace', 'b', 'Backspace']) keystrokes.push(await timeKeystroke(page, key));

  const taps = await tapPaintMarks(page, '.tickets-tab');
  for (const name of ['Cerradas', 'Todas', 'Abiertas', 'Cerradas']) {
    await page.getByRole('tab', { name: new RegExp(name) }).click();
    await page.locator(`.tickets-tab-selected:has-text("${name}")`).waitFor();
  }
  const tabTimes = await taps.read();

  const verdict = (ms: number, goal: number) => `(goal ≤ ${goal} ms) ${ms <= goal ? 'ok' : 'OVER'}`;
  const [coldOpen, ...warmOpen] = openings;
  console.log(
    `tickets list of ${TICKETS}, tap to first cards painted, first opening (cold, ${slowed}): ${fmt(coldOpen)} ms ${verdict(coldOpen, 300)}`,
  );
  console.log(
    `tickets list, tap to first cards painted, later openings (warm, ${slowed}, median of ${warmOpen.length}): ${fmt(median(warmOpen))} ms (${warmOpen.map(fmt).join(', ')}) ${verdict(median(warmOpen), 300)}`,
  );
  const fps = 1000 / median(fastScroll);
  console.log(
    `tickets list, scripted scroll unslowed: ${fps.toFixed(1)} fps (median frame ${fmt(median(fastScroll))} ms) (goal 60 fps) ${fps >= 58 ? 'ok' : 'UNDER'}`,
  );
  const longest = Math.max(...slowScroll);
  console.log(
    `tickets list, scripted scroll (${slowed}): longest frame ${fmt(longest)} ms, median ${fmt(median(slowScroll))} ms ${verdict(longest, 50)}`,
  );
  const [coldKey, ...warmKeys] = keystrokes;
  console.log(
    `tickets list, keystroke to list repainted (${slowed}): first (cold) ${fmt(coldKey)} ms, then (warm) ${warmKeys.map(fmt).join(', ')} ms ${verdict(Math.max(...keystrokes), 100)}`,
  );
  const [coldTab, ...warmTabs] = tabTimes;
  console.log(
    `tickets list, tab tap to list repainted (${slowed}): first (cold) ${fmt(coldTab)} ms, then (warm) ${warmTabs.map(fmt).join(', ')} ms ${verdict(Math.max(...tabTimes), 100)}`,
  );
} finally {
  await browser.close();
  await app.close();
}
