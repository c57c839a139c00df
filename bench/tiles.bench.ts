// The bulk download of the national base map (10,352 tiles, zooms 5 to 11) in
// headless Chromium from the local stand-in's tile route (tiles of about 3 to
// 22 KB), into the browser build's files facility (IndexedDB blobs). For the
// CPU as it is and slowed 4× (a mid-range phone), each on a fresh profile: the
// first download (cold, every tile fetched and stored), then the same call on
// the same profile after a reload (warm: every tile already there, nothing
// downloaded, the check a "Sincronización Total" makes before its records
// step). Prints one line per figure. Ports as for the browser tests (`browser_app.ts`).
// The download runs in workers, which Chromium's CPU slowdown does not reach: beside the
// times, the page thread's busy time and the worker threads' CPU time (at full speed).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import type { LoggedRequest } from '../server/request_log.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { watchWorkerThreads, type WorkerCpu } from './worker_threads.ts';
import { nationalTiles } from '../src/data/services/map_offline_download_manager.ts';

const TOTAL = 10_352;
const RATES = [1, 4] as const;
/** The download slowed 4× against the same download at full speed. */
const SLOWDOWN_GOAL = 1.5;
const CHECK_GOAL_S = 5;

const app = await startBenchApp({ testPage: true });

const workerFigure = (cpu: WorkerCpu | null) =>
  cpu === null ? 'n/a' : `${cpu.total.toFixed(1)} s CPU, the busiest ${cpu.busiest.toFixed(1)} s`;

/** The tile requests the stand-in has answered so far, from its request log. */
async function tileRequests(): Promise<number> {
  const log = (await app.prod.inject({ method: 'GET', url: '/__test/requests' })).json<LoggedRequest[]>();
  return log.filter((request) => request.path.startsWith('/tiles/')).length;
}

/** Seconds the page's main thread has spent running tasks, as the browser counts them. */
async function pageBusySeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
}

async function run(page: Page, cdp: CDPSession, profile: string) {
  const before = await tileRequests();
  const busyBefore = await pageBusySeconds(cdp);
  const workers = watchWorkerThreads(profile);
  const start = performance.now();
  const progress = await page.evaluate(() => window.orvelaTiles!.download());
  const seconds = (performance.now() - start) / 1000;
  const workerCpu = workers.stop();
  const busy = (await pageBusySeconds(cdp)) - busyBefore;
  const count = await page.evaluate(() => window.orvelaTiles!.count());
  if (count !== TOTAL || progress.last[1] !== TOTAL) throw new Error(`stored ${count} tiles, progress ${JSON.stringify(progress)}`);
  return { seconds, busy, workerCpu, progress, fetched: (await tileRequests()) - before };
}

/** The test page on a CPU slowed `rate` times; the slowdown is set before the page loads. */
async function openAt(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  await page.goto(`${app.appUrl}test.html#offline-tiles`);
  await page.waitForFunction(() => window.orvelaTiles !== undefined);
  return cdp;
}

async function measure(rate: number) {
  const profile = mkdtempSync(path.join(tmpdir(), 'orvela-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: app.executablePath, args: chromiumArgs });
  try {
    const first = await context.newPage();
    const cold = await run(first, await openAt(first, rate), profile);
    await first.close();
    // A later start of the same app: a new page, the stored files found again.
    const second = await context.newPage();
    const warm = await run(second, await openAt(second, rate), profile);
    const bytes = await second.evaluate(() => window.orvelaTiles!.storedBytes());
    return { cold, warm, bytes };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

try {
  // The stand-in makes each of its tile pictures once: made before the first timed run, so
  // that run does not pay for them alone.
  for (const { z, x, y } of nationalTiles()) await app.prod.inject({ method: 'GET', url: `/tiles/${z}/${x}/${y}.png` });

  const figures = new Map<number, Awaited<ReturnType<typeof measure>>>();
  for (const rate of RATES) {
    const { cold, warm, bytes } = await measure(rate);
    figures.set(rate, { cold, warm, bytes });
    console.log(
      `bulk tile download at ${rate}× CPU, fresh profile (cold): ${TOTAL} tiles in ${cold.seconds.toFixed(1)} s, ` +
        `${Math.round(TOTAL / cold.seconds)} tiles/s, page thread busy ${cold.busy.toFixed(1)} s, ` +
        `worker threads ${workerFigure(cold.workerCpu)} (not slowed), ${cold.fetched} requests, ${(bytes / 2 ** 20).toFixed(1)} MB stored ` +
        `(${Math.round(bytes / TOTAL / 1024)} KB a tile), ${cold.progress.calls} progress calls`,
    );
    console.log(
      `stored base map check at ${rate}× CPU, every tile stored (warm): ${warm.seconds.toFixed(2)} s, ` +
        `page thread busy ${warm.busy.toFixed(2)} s, worker threads ${workerFigure(warm.workerCpu)}, ${warm.fetched} requests ` +
        (rate === 4 ? `(goal ≤ ${CHECK_GOAL_S} s, 0 requests) ${warm.seconds <= CHECK_GOAL_S && warm.fetched === 0 ? 'ok' : 'OVER'}` : ''),
    );
  }
  const ratio = figures.get(4)!.cold.seconds / figures.get(1)!.cold.seconds;
  console.log(
    `bulk tile download, 4× CPU against 1×: ${ratio.toFixed(2)}× (goal ≤ ${SLOWDOWN_GOAL}×) ${ratio <= SLOWDOWN_GOAL ? 'ok' : 'OVER'}` +
      ' (the slowdown reaches the page thread, not the worker threads)',
  );
  // What a phone slow on every thread would need at least: its busiest worker thread 4× slower,
  // or the slowed page thread, whichever is longer; an estimate from the figures above.
  const quick = figures.get(1)!.cold;
  const busiest = quick.workerCpu?.busiest;
  if (busiest !== undefined) {
    const bound = Math.max(4 * busiest, figures.get(4)!.cold.busy);
    console.log(
      `bulk tile download, estimate with the worker threads slowed 4× too: at least ${bound.toFixed(1)} s, ` +
        `${(bound / quick.seconds).toFixed(2)}× the 1× download (goal ≤ ${SLOWDOWN_GOAL}×) ${bound / quick.seconds <= SLOWDOWN_GOAL ? 'ok' : 'OVER'}`,
    );
  }
} finally {
  await app.close();
}
