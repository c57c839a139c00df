// The home dashboard after a stored-session start, with a full phone: 20,000
// vessels, 500 samples and 5,000 tickets in the store, on a CPU slowed 4×.
// The records arrive as a real inspector's would: the sign-in's catalogue run
// and records download, then the drawer's synchronisation for the tickets.
// Prints the first start after the browser opens (cold), then later ones (warm):
// the dashboard drawn with its figures, and a tap on the menu made at that moment
// answered, that is the drawer it opens drawn (interactive). The page's taking of
// the tap (a task run) is printed too; it is not an answer. All from the start of
// the navigation, marked in the page.
// The quick-create button is left out: it scales in 800 ms after the dashboard by design.
// Each start runs the push half of start-up (permission, topic, the device's registration
// awaited before the first screen); the starts are timed with the back office reachable and
// again with it unreachable (its address refused by the browser), as in a port without coverage.
// Ports as for the browser tests (`browser_app.ts`).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { e2eStandinPorts, standinUrls } from '../scripts/lib/standin.mjs';
import { startBenchApp } from './browser_app.ts';
import { mainThreadClock, pageMarks, whenStoreLetGo, type MainThreadTime } from './page_marks.ts';
import { median } from './figures.ts';
import { startBundle } from './start_bundle.ts';

const VESSELS = 20_000;
const SAMPLES = 500;
const TICKETS = 5_000;
const WARM_RUNS = 5;
const CPU_SLOWDOWN = 4;
const DRAWN_GOAL_MS = 1200;
const ANSWERED_GOAL_MS = 1500;
const LOGIN_GOAL_KB = 250;
const DEMO_USER_ID = 7;
/** A start whose tap has no answer after this long has dropped it. */
const UNANSWERED_MS = 60_000;
/** After the last request, time for the writes it brought. */
const SETTLE_MS = 3000;

const app = await startBenchApp();

async function control(url: string, payload: object): Promise<void> {
  const answer = await app.prod.inject({ method: 'POST', url, payload });
  if (answer.statusCode !== 200) throw new Error(`${url} failed: ${answer.body}`);
}

const day = (i: number) => `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`;

await control('/__test/seed', { catalogs: { vesselCount: VESSELS } });
await control('/__test/records/seed', {
  userId: DEMO_USER_ID,
  replace: true,
  samples: Array.from({ length: SAMPLES }, (_, i) => ({
    remote_id: 50_000 + i,
    uuid: `bench-sample-${i}`,
    date: day(i),
    total_sample_size: 1 + (i % 7),
    species_id: 1,
    ship_id: 1 + (i % VESSELS),
    port_id: 1,
    lines: [],
  })),
});
await control('/__test/operations/tickets', {
  replace: true,
  tickets: Array.from({ length: TICKETS }, (_, i) => ({
    name: `Solicitud ${i}`,
    description: 'Revisión de equipo',
    ownerLogin: demoLogin.login,
    createDate: day(i),
  })),
});

const profile = mkdtempSync(path.join(tmpdir(), 'orvela-bench-home-'));

/** The browser on the one profile, whose store and session outlive it. */
async function openBrowser(): Promise<BrowserContext> {
  const opened = await chromium.launchPersistentContext(profile, { executablePath: app.executablePath, args: chromiumArgs });
  // Tours seen: their overlays are not part of the figure.
  await opened.addInitScript(() => {
    for (const id of ['login', 'home', 'drawer_nav']) localStorage.setItem(`CapacitorStorage.orvela_tour_seen_${id}`, 'true');
  });
  return opened;
}

let context = await openBrowser();

/** Both back-office instances (and the tiles the production one serves), refused at once as by a phone without coverage. */
const backOffice = Object.values(standinUrls(e2eStandinPorts())).map((origin) => `${origin}/*`);

async function slowPage(unreachable: boolean): Promise<{ page: Page; mainThreadMs: () => Promise<MainThreadTime> }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (unreachable) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setBlockedURLs', { urls: backOffice });
  }
  return { page, mainThreadMs: await mainThreadClock(cdp) };
}

interface Start {
  /** Navigation start to the dashboard drawn with its figures. */
  readonly drawn: number;
  /** Navigation start to the page running the task of a tap made as soon as the dashboard showed. */
  readonly handled: number;
  /** Navigation start to the drawer that tap opens drawn: the tap answered. */
  readonly answered: number;
  /** The page's main-thread CPU time until the answer was reported. */
  readonly busy: number;
}

/** One start from the stored session: the dashboard drawn, then the menu tapped at once. */
async function timeHome(unreachable = false): Promise<Start> {
  const { page, mainThreadMs } = await slowPage(unreachable);
  await whenStoreLetGo(page, app.appUrl);
  const idle = await mainThreadMs();
  // The inspector taps the menu as soon as the dashboard shows.
  const { taken } = await pageMarks(page, [
    { name: 'drawn', selector: '.home-module-tickets .home-module-count', tap: { name: 'handled', selector: 'ion-menu-button' } },
    // The drawer's content exists only once an opening has begun: drawn, it is the tap's answer.
    { name: 'answered', selector: '.orvela-drawer-list' },
  ]);
  await page.goto(app.appUrl);
  // A tap the page drops (made before the menu can open) is never answered: that is a failure, not a figure.
  const { drawn, handled, answered } = await Promise.race([
    taken,
    new Promise<never>((_, refuse) =>
      setTimeout(() => refuse(new Error(`no answer to the menu tap within ${UNANSWERED_MS / 1000} s`)), UNANSWERED_MS).unref(),
    ),
  ]);
  const busy = (await mainThreadMs()).cpu - idle.cpu;
  // Its background work (the catalogue run, the downloads, the first automatic synchronisation)
  // ends and is written before the next start, as a phone's previous session has long ended.
  await page.waitForLoadState('networkidle');
  await new Promise((settled) => setTimeout(settled, SETTLE_MS));
  await page.close();
  return { drawn: Math.round(drawn), handled: Math.round(handled), answered: Math.round(answered), busy: Math.round(busy) };
}

try {
  // Filling the store is not timed, and runs at full speed.
  const setup = await context.newPage();
  await setup.goto(app.appUrl);
  await setup.getByLabel('Correo o Usuario').fill(demoLogin.login);
  await setup.getByLabel('Contraseña').fill(demoLogin.password);
  await setup.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await setup.getByRole('heading', { name: 'Dashboard Científico' }).waitFor({ timeout: 300_000 });
  await setup.getByRole('button', { name: /Mamíferos Acuáticos/ }).waitFor();
  await setup.locator('.home-metric-card', { hasText: 'Especímenes medidos' }).filter({ hasNotText: /^0/ }).waitFor({ timeout: 300_000 });
  await setup.getByRole('button', { name: 'Abrir menú' }).click();
  // Enabled once the sign-in's own runs are over.
  await setup.getByRole('button', { name: 'Sincronizar Datos' }).click({ timeout: 300_000 });
  await setup.getByText('Operaciones Sincronizadas').first().waitFor({ timeout: 300_000 });
  const ticketLine = (await setup.locator('.home-module-tickets .home-module-count').textContent()) ?? '';
  if (!ticketLine.includes(String(TICKETS))) throw new Error(`the tickets did not all reach the store: "${ticketLine}"`);
  console.log(`store filled: ${ticketLine}`);
  await context.close();

  const slowed = `CPU ${CPU_SLOWDOWN}× slower, ${VESSELS} vessels, ${SAMPLES} samples, ${TICKETS} tickets`;
  const verdict = (goal: number | null, ms: number) => (goal === null ? '' : ` (goal ≤ ${goal} ms) ${ms <= goal ? 'ok' : 'OVER'}`);
  for (const unreachable of [false, true]) {
    // A fresh start of the browser: nothing of the app in memory, the store and session on disk.
    context = await openBrowser();
    const cold = await timeHome(unreachable);
    const warm: Start[] = [];
    for (let run = 0; run < WARM_RUNS; run++) warm.push(await timeHome(unreachable));
    await context.close();
    const office = unreachable ? 'back office unreachable' : 'back office reachable';
    for (const [what, key, goal] of [
      ['dashboard drawn', 'drawn', DRAWN_GOAL_MS],
      ['dashboard interactive (a menu tap made when it showed answered: the drawer drawn)', 'answered', ANSWERED_GOAL_MS],
      ['menu tap taken by the page (its task run, not yet an answer)', 'handled', null],
      ["page's main-thread CPU time until the tap was answered", 'busy', null],
    ] as const) {
      const figures = warm.map((start) => start[key]);
      const w = median(figures);
      const [first, later] = [verdict(goal, cold[key]), verdict(goal, w)];
      console.log(`${what} after a stored-session start, ${office}, first (${slowed}): ${cold[key]} ms${first}`);
      console.log(
        `${what} after a stored-session start, ${office}, later (${slowed}): ${w} ms (median of ${WARM_RUNS}: ${figures.join(', ')})${later}`,
      );
    }
  }
  // The dashboard comes in a chunk of its own: what every start loads first is the login's.
  const bundle = startBundle(app.outDir);
  const kb = (bundle.scriptBytes + bundle.styleBytes) / 1024;
  console.log(
    `start bundle (what the login screen loads), read from the build: ${kb.toFixed(1)} KB gzip (goal ≤ ${LOGIN_GOAL_KB} KB) ${kb <= LOGIN_GOAL_KB ? 'ok' : 'OVER'}`,
  );
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await app.close();
}
