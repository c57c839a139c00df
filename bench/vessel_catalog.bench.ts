// The vessel catalogue with 20,000 stored vessels, in the built test page in
// headless Chromium against the stand-in: how soon the first cards are painted
// after a tap opens the catalogue (the first opening after a fresh start, then
// later openings), and how soon the filtered list is painted after each of
// three typed letters. The fleet arrives through a real sign-in's catalogue
// run, pictures included; the catalogue is then timed on a CPU slowed 4× (a
// mid-range phone), as an inspector meets it.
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

/** Milliseconds from the tap on the launcher until the frame after the first card exists has been painted. */
function timeOpening(page: Page): Promise<number> {
  return page.evaluate(
    (list) =>
      new Promise<number>((resolve) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Abrir catálogo de embarcaciones')!;
        const start = performance.now();
        button.click();
        const check = () => {
          if (document.querySelector(`${list} [role="listitem"]`) === null) {
            requestAnimationFrame(check);
            return;
          }
          // This frame paints the card; the task after it runs once it has.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        };
        requestAnimationFrame(check);
      }),
    LIST,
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

const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext();
  // tsx keeps function names with a helper the page lacks; the timing functions sent to the page name theirs.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.orvela_tour_seen_vessels_catalog', 'true'));
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  const runStart = Date.now();
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  const runMs = Date.now() - runStart;
  // Only the catalogue itself runs slowed: the sign-in's run of 20,000 vessels is timed as it is.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = `CPU ${CPU_SLOWDOWN}× slower`;

  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.getByRole('button', { name: 'Abrir catálogo de embarcaciones' }).waitFor();
    openings.push(await timeOpening(page));
    if (i < OPENINGS - 1) {
      await page.locator('ion-back-button').click();
      await page.locator(LIST).waitFor({ state: 'detached' });
    }
  }

  await page.locator('ion-searchbar input').click();
  const keystrokes: number[] = [];
  let shown = expectedCount('');
  for (let n = 1; n <= TYPED.length; n++) {
    const count = expectedCount(TYPED.slice(0, n));
    if (count === shown || count === 0) throw new Error(`"${TYPED.slice(0, n)}" must change the number of cards (${shown} → ${count})`);
    keystrokes.push(await timeKeystroke(page, TYPED[n - 1], count));
    shown = count;
  }

  const [cold, ...warm] = openings;
  console.log(`catalogue run that stored ${VESSELS} vessels (sign-in to done): ${runMs} ms`);
  console.log(
    `vessel catalogue, tap to first cards painted, first opening after the sign-in (cold, ${slowed}): ${fmt(cold)} ms ` +
      `(goal ≤ ${OPENING_GOAL_MS} ms) ${cold <= OPENING_GOAL_MS ? 'ok' : 'OVER'}`,
  );
  console.log(
    `vessel catalogue, tap to first cards painted, later openings (warm, ${slowed}, median of ${warm.length}): ${fmt(median(warm))} ms (${warm.map(fmt).join(', ')})`,
  );
  const worst = Math.max(...keystrokes);
  console.log(
    `vessel catalogue, keystroke to filtered list painted (${slowed}), typing "${TYPED}" over ${VESSELS} vessels: ` +
      `${keystrokes.map((ms, i) => `"${TYPED.slice(0, i + 1)}" ${fmt(ms)} ms (${expectedCount(TYPED.slice(0, i + 1))} cards)`).join(', ')} ` +
      `(goal ≤ ${KEYSTROKE_GOAL_MS} ms each) ${worst <= KEYSTROKE_GOAL_MS ? 'ok' : 'OVER'}`,
  );
} finally {
  await browser.close();
  await app.close();
}
