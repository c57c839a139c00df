// The vessel catalogue with 20,000 stored vessels, in the built test page in
// headless Chromium against the stand-in: how soon the first cards are painted
// after a tap opens the catalogue (the first opening after a fresh start, then
// later openings), how soon every vessel is in the list, and how soon the
// filtered list is painted after each of three typed letters. The fleet
// arrives through a real sign-in's catalogue run, pictures included; the
// catalogue is then timed on a CPU slowed 4× (a mid-range phone), as an
// inspector meets it: first in the page that stored the fleet, then after a
// reload, with the store read back from the browser's database.
// Ports as for the browser tests (`browser_app.ts`).

import { chromium, type Page } from 'playwright-core';
import { demoFleet } from '../server/fixtures/catalogs/index.ts';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median } from './figures.ts';

const VESSELS = 20_000;
const OPENINGS = 6;
// Each letter changes how many cards pass, so the painted list shows that the filter ran.
const TYPED = 'mil';
const KEYSTROKE_GOAL_MS = 100;
const OPENING_GOAL_MS = 500;
const CPU_SLOWDOWN = 4;
const ROW_HEIGHT = 104;
const LIST = '[role="list"][aria-label="Catálogo de Embarcaciones"]';

const app = await startBenchApp({ testPage: true });
const seeded = await app.prod.inject({ method: 'POST', url: '/__test/seed', payload: { catalogs: { vesselCount: VESSELS } } });
if (seeded.statusCode !== 200) throw new Error(`seed failed: ${seeded.body}`);
const appUrl = `${app.appUrl}test.html#vessel-catalog-launcher`;

/** How many vessels the list shows for a search text, by the catalogue's own rule over the server's records. */
function expectedCount(search: string): number {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return demoFleet(VESSELS).filter((v) => {
    if (v.active === false) return false;
    const matricule = text(v.matricule).trim() || text(v.matricule_number).trim();
    return [text(v.name), matricule, text(v.conppa_name)].some((field) => field.toLowerCase().includes(search));
  }).length;
}

/**
 * From the tap on the launcher: milliseconds until the frame after the first card exists has been
 * painted, and until the list holds every vessel (its track as tall as `count` cards).
 */
function timeOpening(page: Page, count: number): Promise<{ firstCards: number; whole: number }> {
  return page.evaluate(
    ({ list, height }) =>
      new Promise<{ firstCards: number; whole: number }>((resolve, reject) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Abrir catálogo de embarcaciones')!;
        const start = performance.now();
        let cardSeen = false;
        let firstCards: number | null = null;
        button.click();
        const check = () => {
          if (!cardSeen && document.querySelector(`${list} [role="listitem"]`) !== null) {
            cardSeen = true;
            // This frame paints the card; the task after it runs once it has.
            requestAnimationFrame(() =>
              setTimeout(() => {
                firstCards = performance.now() - start;
              }),
            );
          }
          const track = document.querySelector<HTMLElement>(`${list} .virtual-list-track`);
          if (firstCards !== null && track !== null && parseFloat(track.style.height) === height) {
            resolve({ firstCards, whole: performance.now() - start });
            return;
          }
          if (performance.now() - start > 30_000) reject(new Error(`the list never showed ${height / 104} cards`));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    { list: LIST, height: count * ROW_HEIGHT },
  );
}

/** Milliseconds from the key press until the frame showing the list filtered to `count` cards has been painted. */
async function timeKeystroke(page: Page, key: string, count: number): Promise<number> {
  // The listener is in place before the key is sent: the two travel separately.
  await page.evaluate(
    ({ list, height }) => {
      const input = document.querySelector<HTMLInputElement>('ion-searchbar input')!;
      const timing = new Promise<number>((resolve, reject) => {
        input.addEventListener(
          'keydown',
          () => {
            const start = performance.now();
            const check = () => {
              const track = document.querySelector<HTMLElement>(`${list} .virtual-list-track`);
              if (track === null || parseFloat(track.style.height) !== height) {
                if (performance.now() - start > 10_000) reject(new Error(`the list never showed ${height / 104} cards`));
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
    },
    { list: LIST, height: count * ROW_HEIGHT },
  );
  await page.keyboard.press(key);
  return page.evaluate(() => (window as { keystrokeTiming?: Promise<number> }).keystrokeTiming!);
}

/** Loads the page and signs in, which starts the catalogue run; milliseconds until the run is done. */
async function signIn(page: Page, load: () => Promise<unknown>): Promise<number> {
  await load();
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  const start = Date.now();
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  return Date.now() - start;
}

const verdict = (ms: number, goal: number) => `(goal ≤ ${goal} ms) ${ms <= goal ? 'ok' : 'OVER'}`;
const everyVessel = expectedCount('');

const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext();
  // tsx keeps function names with a helper the page lacks; the timing functions sent to the page name theirs.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.orvela_tour_seen_vessels_catalog', 'true'));
  const page = await context.newPage();
  const runMs = await signIn(page, () => page.goto(appUrl));
  // Only the catalogue itself runs slowed: the sign-in's run of 20,000 vessels is timed as it is.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = `CPU ${CPU_SLOWDOWN}× slower`;

  const openings: { firstCards: number; whole: number }[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.getByRole('button', { name: 'Abrir catálogo de embarcaciones' }).waitFor();
    openings.push(await timeOpening(page, everyVessel));
    if (i < OPENINGS - 1) {
      await page.locator('ion-back-button').click();
      await page.locator(LIST).waitFor({ state: 'detached' });
    }
  }

  // Typed twice: the first search of the page (cold), then again over a cleared field (warm).
  const search = page.locator('ion-searchbar input');
  await search.click();
  const typings: number[][] = [];
  for (let round = 0; round < 2; round++) {
    if (round > 0) {
      await search.fill('');
      await page.waitForFunction(
        ({ list, height }) => parseFloat(document.querySelector<HTMLElement>(`${list} .virtual-list-track`)?.style.height ?? '') === height,
        { list: LIST, height: everyVessel * ROW_HEIGHT },
      );
    }
    const keystrokes: number[] = [];
    let shown = everyVessel;
    for (let n = 1; n <= TYPED.length; n++) {
      const count = expectedCount(TYPED.slice(0, n));
      if (count === shown || count === 0) throw new Error(`"${TYPED.slice(0, n)}" must change the number of cards (${shown} → ${count})`);
      keystrokes.push(await timeKeystroke(page, TYPED[n - 1], count));
      shown = count;
    }
    typings.push(keystrokes);
  }

  // A fresh start: the page again, its store read back from the browser's database, and the
  // sign-in's run (which finds nothing changed) done unslowed as before.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await signIn(page, () => page.reload());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.getByRole('button', { name: 'Abrir catálogo de embarcaciones' }).waitFor();
  const afterReload = await timeOpening(page, everyVessel);

  const [afterSignIn, ...warm] = openings;
  const warmFirst = median(warm.map((o) => o.firstCards));
  console.log(`catalogue run that stored ${VESSELS} vessels (sign-in to done): ${runMs} ms`);
  console.log(
    `vessel catalogue, tap to first cards painted (${slowed}): first opening after a reload (cold) ${fmt(afterReload.firstCards)} ms ` +
      `${verdict(afterReload.firstCards, OPENING_GOAL_MS)}; first opening after the sign-in (cold) ${fmt(afterSignIn.firstCards)} ms ` +
      `${verdict(afterSignIn.firstCards, OPENING_GOAL_MS)}; later openings (warm, median of ${warm.length}) ${fmt(warmFirst)} ms ` +
      `(${warm.map((o) => fmt(o.firstCards)).join(', ')}) ${verdict(warmFirst, OPENING_GOAL_MS)}`,
  );
  console.log(
    `vessel catalogue, tap to all ${everyVessel} vessels listed (${slowed}): after a reload (cold) ${fmt(afterReload.whole)} ms, ` +
      `after the sign-in (cold) ${fmt(afterSignIn.whole)} ms, later openings (warm, median) ${fmt(median(warm.map((o) => o.whole)))} ms`,
  );
  const typed = (keystrokes: number[]) =>
    keystrokes.map((ms, i) => `"${TYPED.slice(0, i + 1)}" ${fmt(ms)} ms (${expectedCount(TYPED.slice(0, i + 1))} cards)`).join(', ');
  const worst = Math.max(...typings.flat());
  console.log(
    `vessel catalogue, keystroke to filtered list painted (${slowed}), typing "${TYPED}" over ${VESSELS} vessels once all are listed: ` +
      `first search (cold) ${typed(typings[0])}; again (warm) ${typed(typings[1])} (goal ≤ ${KEYSTROKE_GOAL_MS} ms each) ${worst <= KEYSTROKE_GOAL_MS ? 'ok' : 'OVER'}`,
  );
} finally {
  await browser.close();
  await app.close();
}
