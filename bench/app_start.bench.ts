// The built app in headless Chromium against the stand-in back office: how soon
// the login screen can be used, how soon a stored session reaches the home
// screen, and what the login screen costs to download. Prints one line per figure.

import { createServer } from 'node:http';
import { gzipSync } from 'node:zlib';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import { build, preview } from 'vite';
import { buildStandin } from '../server/app.ts';
import { findChromium } from '../scripts/lib/chromium.mjs';

const RUNS = 5;

async function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// The login tour, seen: its overlay (and the lazy load of its drawing code) is not part of these figures.
async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.orvela_tour_seen_login', 'true'));
  return context;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found (ORVELA_CHROMIUM or chromium on PATH).');

const prod = buildStandin({ environment: 'prod', testMode: true });
const qa = buildStandin({ environment: 'qa', testMode: true });
const prodUrl = await prod.listen({ host: '127.0.0.1', port: 0 });
const qaUrl = await qa.listen({ host: '127.0.0.1', port: 0 });

const outDir = mkdtempSync(path.join(tmpdir(), 'orvela-bench-'));
process.env.VITE_ORVELA_PROD_HOST = prodUrl;
process.env.VITE_ORVELA_QA_HOST = qaUrl;
await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
const port = await freePort();
const server = await preview({ logLevel: 'silent', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
const appUrl = `http://127.0.0.1:${port}/`;

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

try {
  const loginTimes: number[] = [];
  let transferred = 0;
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext();
    const page = await context.newPage();
    const bodies: Promise<number>[] = [];
    page.on('response', (response) => {
      const type = response.headers()['content-type'] ?? '';
      if (/javascript|css/.test(type)) {
        bodies.push(response.body().then((b) => gzipSync(b).length, () => 0));
      }
    });
    const start = Date.now();
    await page.goto(appUrl);
    await page.getByLabel('Correo o Usuario').waitFor();
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).waitFor();
    loginTimes.push(Date.now() - start);
    await page.waitForLoadState('networkidle');
    transferred = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
    await context.close();
  }

  const homeTimes: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel('Correo o Usuario').fill('inspector@orvela.test');
    await page.getByLabel('Contraseña').fill('orvela2026');
    await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
    await page.getByRole('button', { name: 'Cerrar Sesión' }).waitFor();
    const again = await context.newPage();
    await page.close();
    const start = Date.now();
    await again.goto(appUrl);
    await again.getByRole('button', { name: 'Cerrar Sesión' }).waitFor();
    homeTimes.push(Date.now() - start);
    await context.close();
  }

  const login = median(loginTimes);
  const kb = transferred / 1024;
  console.log(`login screen interactive after navigation: ${login} ms (median of ${RUNS}; goal ≤ 1500 ms) ${login <= 1500 ? 'ok' : 'OVER'}`);
  console.log(`home screen after a stored-session start: ${median(homeTimes)} ms (median of ${RUNS})`);
  console.log(`script and style loaded for the login screen: ${kb.toFixed(1)} KB gzip (goal < 400 KB) ${kb < 400 ? 'ok' : 'OVER'}`);
} finally {
  await browser.close();
  server.httpServer.close();
  await Promise.all([prod.close(), qa.close()]);
}
