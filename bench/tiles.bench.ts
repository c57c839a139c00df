// The bulk download of the national base map (10,352 tiles, zooms 5 to 11) in
// headless Chromium from the local stand-in's tile route, into the browser
// build's files facility (IndexedDB blobs): first on a fresh profile (cold,
// every tile fetched and stored), then again on the same profile (warm, every
// tile already there, nothing downloaded). Prints one line per figure.
// Ports as for the browser tests (`browser_app.ts`).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import type { LoggedRequest } from '../server/request_log.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';

const TOTAL = 10_352;
const GOAL_S = 60;

const app = await startBenchApp({ testPage: true });
const profile = mkdtempSync(path.join(tmpdir(), 'orvela-bench-profile-'));

/** The tile requests the stand-in has answered so far, from its request log. */
async function tileRequests(): Promise<number> {
  const log = (await app.prod.inject({ method: 'GET', url: '/__test/requests' })).json<LoggedRequest[]>();
  return log.filter((request) => request.path.startsWith('/tiles/')).length;
}

async function run(page: Page) {
  const before = await tileRequests();
  const start = performance.now();
  const progress = await page.evaluate(() => window.orvelaTiles!.download());
  const seconds = (performance.now() - start) / 1000;
  const count = await page.evaluate(() => window.orvelaTiles!.count());
  return { seconds, progress, count, fetched: (await tileRequests()) - before };
}

const context = await chromium.launchPersistentContext(profile, { executablePath: app.executablePath, args: chromiumArgs });
try {
  const page = await context.newPage();
  await page.goto(`${app.appUrl}test.html#offline-tiles`);
  await page.waitForFunction(() => window.orvelaTiles !== undefined);

  const cold = await run(page);
  const bytes = await page.evaluate(() => window.orvelaTiles!.storedBytes());
  if (cold.count !== TOTAL || cold.progress.last[1] !== TOTAL) {
    throw new Error(`cold run stored ${cold.count} tiles, progress ${JSON.stringify(cold.progress)}`);
  }
  console.log(
    `bulk tile download, fresh profile (cold): ${TOTAL} tiles in ${cold.seconds.toFixed(1)} s, ` +
      `${Math.round(TOTAL / cold.seconds)} tiles/s, ${cold.fetched} requests, ${(bytes / 1024).toFixed(0)} KB stored, ` +
      `${cold.progress.calls} progress calls (goal < ${GOAL_S} s) ${cold.seconds < GOAL_S ? 'ok' : 'OVER'}`,
  );

  // A later start of the same app: a new page, the stored files found again.
  await page.reload();
  await page.waitForFunction(() => window.orvelaTiles !== undefined);
  const warm = await run(page);
  console.log(
    `bulk tile download again, every tile stored (warm): ${warm.seconds.toFixed(1)} s, ${warm.fetched} requests ` +
      `(goal 0) ${warm.fetched === 0 ? 'ok' : 'OVER'}`,
  );
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true });
  await app.close();
}
