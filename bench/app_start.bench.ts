// The built app in headless Chromium against the stand-in back office, on a
// CPU slowed 4× (a mid-range phone): how soon the login screen can be used on
// the very first load (a fresh browser profile, nothing cached) and on a later
// one, how soon a stored session reaches the home screen, and what the login
// screen costs to download (what it loads until the network is quiet, gzip). Prints one line
// per figure, the first start (cold) and the median of the later ones (warm), goals beside them.
//
// Ports are settings, as for the browser tests: ORVELA_E2E_PORT for the app,
// ORVELA_E2E_STANDIN_PROD_PORT and ORVELA_E2E_STANDIN_QA_PORT for the stand-in.

import { gzipSync } from 'node:zlib';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { mainThreadClock, pageMarks, whenStoreLetGo, type MainThreadTime } from './page_marks.ts';
import { median } from './figures.ts';
import { startBundle } from './start_bundle.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const LOGIN_GOAL_MS = 1000;
const LOGIN_GOAL_KB = 250;

const app = await startBenchApp();
const { appUrl, executablePath } = app;

/**
 * A browser of its own on a profile of its own, so its first load finds
 * nothing cached. The login tour is marked seen: its overlay (and the lazy
 * load of its drawing code) is not part of these figures.
 */
async function freshBrowser(): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const profile = mkdtempSync(path.join(tmpdir(), 'orvela-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.orvela_tour_seen_login', 'true'));
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Main-thread task time of each page until its mark, by page. */
const busyOf = new WeakMap<Page, () => Promise<MainThreadTime>>();

/** A new tab on the slowed CPU; the slowdown is set before the navigation starts. */
async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  busyOf.set(page, await mainThreadClock(cdp));
  return page;
}

/** Its fields and its button are drawn: the login form can be used. */
const LOGIN_USABLE = '.login-form:has(input.native-input[type=password]) button.orvela-button';
const HOME_DRAWN = '.home-module-count';

/** Milliseconds from the start of the navigation until the element is drawn, as the page itself sees it. */
async function timeUntilDrawn(page: Page, selector: string, busy?: number[]): Promise<number> {
  const { taken } = await pageMarks(page, [{ name: 'drawn', selector }]);
  const clock = busyOf.get(page);
  const before = await clock?.();
  await page.goto(appUrl);
  const { drawn } = await taken;
  if (clock !== undefined && before !== undefined) busy?.push(Math.round((await clock()).cpu - before.cpu));
  return Math.round(drawn);
}

try {
  const coldTimes: number[] = [];
  const warmTimes: number[] = [];
  const coldBusy: number[] = [];
  const warmBusy: number[] = [];
  const homeBusy: number[] = [];
  let transferred = 0;
  for (let run = 0; run < RUNS; run++) {
    const { context, close } = await freshBrowser();
    try {
      const page = await slowPage(context);
      const bodies: Promise<number>[] = [];
      page.on('response', (response) => {
        const type = response.headers()['content-type'] ?? '';
        if (/javascript|css/.test(type))
          bodies.push(
            response.body().then(
              (b) => gzipSync(b).length,
              () => 0,
            ),
          );
      });
      coldTimes.push(await timeUntilDrawn(page, LOGIN_USABLE, coldBusy));
      await page.waitForLoadState('networkidle');
      transferred = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
      await page.close();

      // The same profile again: its cache and compiled code are there now.
      const again = await slowPage(context);
      warmTimes.push(await timeUntilDrawn(again, LOGIN_USABLE, warmBusy));
      await again.waitForLoadState('networkidle');
    } finally {
      await close();
    }
  }

  const homeTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, close } = await freshBrowser();
    try {
      const page = await slowPage(context);
      await page.goto(appUrl);
      await page.getByLabel('Correo o Usuario').fill('inspector@orvela.test');
      await page.getByLabel('Contraseña').fill('orvela2026');
      await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
      await page.getByRole('heading', { name: 'Dashboard Científico' }).waitFor();
      const again = await slowPage(context);
      await page.close();
      await whenStoreLetGo(again, appUrl);
      homeTimes.push(await timeUntilDrawn(again, HOME_DRAWN, homeBusy));
    } finally {
      await close();
    }
  }

  const cold = median(coldTimes);
  const kb = transferred / 1024;
  const slowed = `CPU ${CPU_SLOWDOWN}× slower`;
  console.log(
    `login screen interactive, first load on a fresh profile (${slowed}): ${cold} ms ` +
      `(median of ${RUNS}: ${coldTimes.join(', ')}; goal ≤ ${LOGIN_GOAL_MS} ms) ${cold <= LOGIN_GOAL_MS ? 'ok' : 'OVER'}`,
  );
  console.log(
    `login screen interactive, a later load on the same profile (${slowed}): ${median(warmTimes)} ms (median of ${RUNS}: ${warmTimes.join(', ')})`,
  );
  console.log(`home screen after a stored-session start, first (${slowed}): ${homeTimes[0]} ms`);
  console.log(
    `home screen after a stored-session start, later (${slowed}): ${median(homeTimes.slice(1))} ms (median of ${RUNS - 1}: ${homeTimes.slice(1).join(', ')})`,
  );
  for (const [what, figures] of [
    ['login screen, first load', coldBusy],
    ['login screen, a later load', warmBusy],
    ['home screen after a stored-session start', homeBusy],
  ] as const) {
    console.log(
      `page's main-thread CPU time until the ${what} (${slowed}): ${median(figures)} ms (median of ${RUNS}: ${figures.join(', ')})`,
    );
  }
  console.log(
    `script and style loaded for the login screen: ${kb.toFixed(1)} KB gzip, ${transferred} bytes (goal ≤ ${LOGIN_GOAL_KB} KB) ${kb <= LOGIN_GOAL_KB ? 'ok' : 'OVER'}`,
  );
  const bundle = startBundle(app.outDir);
  const startKb = (bundle.scriptBytes + bundle.styleBytes) / 1024;
  console.log(
    `of which the start bundle, read from the build: ${startKb.toFixed(1)} KB gzip (script ${bundle.scriptBytes} bytes, style ${bundle.styleBytes} bytes, ${bundle.files.length} files)`,
  );
} finally {
  await app.close();
}
