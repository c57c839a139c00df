// A push received in the foreground to its inbox entry stored, in the built test page in
// headless Chromium with the CPU slowed 4× (a mid-range phone), over a real sign-in: the first
// push after the page started (cold), then later ones (warm). Measured in the page, from the
// message handed to the push service to its entry in the stored inbox (the test page keeps the
// inbox in local storage as the phone keeps its preferences). Goal: 50 ms, with the badge, which
// the bell will read from the same inbox. Ports as for the browser tests (`browser_app.ts`).

import { chromium } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { median } from './figures.ts';

const WARM_PUSHES = 10;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 50;

const app = await startBenchApp({ testPage: true });
const seeded = await app.prod.inject({ method: 'POST', url: '/__test/seed', payload: { catalogs: { vesselCount: 5 } } });
if (seeded.statusCode !== 200) throw new Error(`seed failed: ${seeded.body}`);

const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  await page.goto(`${app.appUrl}test.html#push-messages`);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  // The sign-in and its catalogue run are not timed, and run at full speed.
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  /** One push, from its arrival to its entry stored; the wait yields a task at a time, never a timer. */
  const timePush = (n: number) =>
    page.evaluate(async (i) => {
      const marker = `Aviso-${i}-fin`;
      const kept = () => localStorage.getItem('orvela-test-page:orvela_app_notifications') ?? '';
      const nextTask = () =>
        new Promise((resolve) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(0);
        });
      const start = performance.now();
      window.orvelaTest!.push!.foreground({ data: { id: String(5000 + i), title: marker, message: 'Comunicado de prueba' } });
      while (!kept().includes(marker)) await nextTask();
      return performance.now() - start;
    }, n);

  const cold = await timePush(0);
  const warm: number[] = [];
  for (let i = 1; i <= WARM_PUSHES; i++) warm.push(await timePush(i));
  const w = median(warm);
  const verdict = (ms: number) => `(goal ≤ ${GOAL_MS} ms) ${ms <= GOAL_MS ? 'ok' : 'OVER'}`;
  const slowed = `CPU ${CPU_SLOWDOWN}× slower`;
  console.log(`foreground push to its inbox entry stored, first (${slowed}): ${cold.toFixed(1)} ms ${verdict(cold)}`);
  console.log(
    `foreground push to its inbox entry stored, later (${slowed}): ${w.toFixed(1)} ms (median of ${WARM_PUSHES}: ${warm.map((ms) => ms.toFixed(1)).join(', ')}) ${verdict(w)}`,
  );
} finally {
  await browser.close();
  await app.close();
}
