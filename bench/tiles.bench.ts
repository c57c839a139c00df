// The bulk download of the national base map (10,352 tiles, zooms 5 to 11) in
// headless Chromium from the local stand-in's tile route, into the browser
// build's files facility (IndexedDB blobs): first on a fresh profile (cold,
// every tile fetched and stored), then again on the same profile (warm, every
// tile already there, nothing downloaded). Prints one line per figure.
//
// Ports are settings, as for the browser tests: ORVELA_E2E_PORT for the page,
// ORVELA_E2E_STANDIN_PROD_PORT and ORVELA_E2E_STANDIN_QA_PORT for the stand-in.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { buildStandin } from '../server/app.ts';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs';
import { appHostEnv, e2eStandinPorts, standinUrls } from '../scripts/lib/standin.mjs';

const TOTAL = 10_352;
const GOAL_S = 60;
const HOST = '127.0.0.1';

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (ORVELA_CHROMIUM or chromium on PATH).');

const port = Number(process.env.ORVELA_E2E_PORT ?? 4319);
const standinPorts = e2eStandinPorts();
const prod = buildStandin({ environment: 'prod', testMode: true });
const qa = buildStandin({ environment: 'qa', testMode: true });
let tileRequests = 0;
prod.addHook('onRequest', async (request) => {
  if (request.url.startsWith('/tiles/')) tileRequests++;
});
await prod.listen({ host: HOST, port: standinPorts.prod });
await qa.listen({ host: HOST, port: standinPorts.qa });

const outDir = mkdtempSync(path.join(tmpdir(), 'orvela-bench-'));
const profile = mkdtempSync(path.join(tmpdir(), 'orvela-bench-profile-'));
Object.assign(process.env, appHostEnv(standinUrls(standinPorts)), { ORVELA_TEST_PAGE: '1' });
await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { host: HOST, port, strictPort: true } });

async function run(page: Page) {
  const before = tileRequests;
  const start = performance.now();
  const progress = await page.evaluate(() => window.orvelaTiles!.download());
  const seconds = (performance.now() - start) / 1000;
  const count = await page.evaluate(() => window.orvelaTiles!.count());
  return { seconds, progress, count, fetched: tileRequests - before };
}

const context = await chromium.launchPersistentContext(profile, { executablePath, args: chromiumArgs });
try {
  const page = await context.newPage();
  await page.goto(`http://${HOST}:${port}/test.html#offline-tiles`);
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
  rmSync(outDir, { recursive: true, force: true });
  server.httpServer.close();
  await Promise.all([prod.close(), qa.close()]);
}
