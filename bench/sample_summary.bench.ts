// The sample summary sheet on a sample of 1,000 specimens (length, weight,
// sex and, for a third, maturity: 3,334 lines), in the built test page in
// headless Chromium with the CPU slowed 4× (a mid-range phone), over a real
// sign-in's catalogues: how soon the sheet shows its first tab painted after
// the tap, each tab switch until the chosen page is painted, and a confirmed
// deletion until the sheet has been recomputed and painted. Times are taken
// in the page. The first opening is the first after the sign-in (cold);
// later openings are warm. Ports as for the browser tests (`browser_app.ts`).

import { chromium, type Page } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median } from './figures.ts';

const OPENINGS = 5;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 100;
const SHEET = 'ion-modal.sample-summary-sheet.show-modal';

interface Step {
  /** What is tapped: the first element matching `click` (with exactly this text when given). */
  readonly click: string;
  readonly text?: string;
  /** Done once an element matches `present`, none matches `absent`, or tab `selected` shows its page. */
  readonly present?: string;
  readonly absent?: string;
  readonly selected?: string;
}

/** In the page: taps, then resolves with the time until the frame after the step is done has been painted. */
function timeUntil(page: Page, step: Step): Promise<number> {
  return page.evaluate(
    ({ click, text, present, absent, selected }) =>
      new Promise<number>((resolve, reject) => {
        const done = () =>
          present !== undefined
            ? document.querySelector(present) !== null
            : absent !== undefined
              ? document.querySelector(absent) === null
              : document.querySelector(`#summary-tab-${selected}`)?.getAttribute('aria-selected') === 'true' &&
                document.querySelector<HTMLElement>(`#summary-page-${selected}`)?.inert === false;
        const target = [...document.querySelectorAll<HTMLElement>(click)].find(
          (el) => text === undefined || el.textContent?.trim() === text,
        );
        if (target === undefined) throw new Error(`nothing to tap: ${click} ${text ?? ''}`);
        const start = performance.now();
        target.click();
        const check = () => {
          if (!done()) {
            if (performance.now() - start > 30_000) reject(new Error(`never done: ${JSON.stringify({ present, absent, selected })}`));
            else requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        };
        requestAnimationFrame(check);
      }),
    step,
  );
}

const app = await startBenchApp({ testPage: true });
const seeded = await app.prod.inject({ method: 'POST', url: '/__test/seed', payload: { catalogs: { vesselCount: 5 } } });
if (seeded.statusCode !== 200) throw new Error(`seed failed: ${seeded.body}`);
const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();

  await page.goto(`${app.appUrl}test.html#sample-summary-large`);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  await page.getByRole('button', { name: 'Abrir resumen editable' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = `CPU ${CPU_SLOWDOWN}× slower`;

  const openings: number[] = [];

  const switches: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    openings.push(
      await timeUntil(page, {
        click: 'ion-button',
        text: 'Abrir resumen editable',
        present: `${SHEET} #summary-page-calculator .summary-verdict`,
      }),
    );
    for (const tab of ['scientific', 'specimens', 'calculator']) {
      switches.push(await timeUntil(page, { click: `#summary-tab-${tab}`, selected: tab }));
    }
    if (i < OPENINGS - 1) {
      await page.keyboard.press('Escape');
      await page.locator(SHEET).waitFor({ state: 'detached' });
    }
  }

  // A deletion: the confirmation's button to the sheet recomputed without the specimen.
  await page.locator('#summary-tab-specimens').click();
  await page.getByRole('button', { name: 'Eliminar espécimen #1', exact: true }).click();
  await page.locator('ion-modal.orvela-dialog.show-modal').getByRole('button', { name: 'Sí, eliminar' }).waitFor();
  await page.waitForFunction(() => document.querySelector('ion-modal.orvela-dialog.show-modal')?.classList.contains('show-modal'));
  // When the confirmation has gone: what follows is the sheet's own work.
  await page.evaluate(() =>
    document.addEventListener('ionModalDidDismiss', () => ((window as { dialogGone?: number }).dialogGone = performance.now()), {
      once: true,
    }),
  );
  const before = await page.evaluate(() => performance.now());
  const deletion = await timeUntil(page, {
    click: 'ion-modal.orvela-dialog.show-modal ion-button',
    text: 'Sí, eliminar',
    absent: `${SHEET} li[aria-label="Espécimen #1"]`,
  });

  const [cold, ...warm] = openings;
  const verdict = (ms: number) => `(goal ≤ ${GOAL_MS} ms) ${ms <= GOAL_MS ? 'ok' : 'OVER'}`;
  console.log(
    `summary sheet of 1,000 specimens, tap to first tab painted, first opening (cold, ${slowed}): ${fmt(cold)} ms ${verdict(cold)}`,
  );
  console.log(
    `summary sheet, tap to first tab painted, later openings (warm, ${slowed}, median of ${warm.length}): ${fmt(median(warm))} ms (${warm.map(fmt).join(', ')}) ${verdict(median(warm))}`,
  );
  const worst = Math.max(...switches);
  console.log(
    `summary sheet, tab switch to page painted (${slowed}, ${switches.length} switches): median ${fmt(median(switches))} ms, worst ${fmt(worst)} ms ${verdict(worst)}`,
  );
  const gone = (await page.evaluate(() => (window as { dialogGone?: number }).dialogGone!)) - before;
  const afterDialog = deletion - gone;
  console.log(
    `summary sheet, confirmed deletion to sheet repainted (${slowed}): ${fmt(deletion)} ms, of which the confirmation's own closing ` +
      `about ${fmt(gone)} ms; from the confirmation gone to the sheet repainted: ${fmt(afterDialog)} ms ${verdict(afterDialog)}`,
  );
} finally {
  await browser.close();
  await app.close();
}
