// The sample history with 500 stored samples and the export of a sample of
// 1,000 specimens (3,000 lines), in the built test page in headless Chromium
// with the CPU slowed 4× (a mid-range phone), over a real sign-in's
// catalogues. Times are taken in the page: the tap on the dashboard's
// "Pendientes" to the first cards painted (the first opening cold, later ones
// warm), and the tap on a card's export to its success toast painted (the
// first with the spreadsheet writer's load, then warm). Ports as for the
// browser tests (`browser_app.ts`).

import { chromium, type Page } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median } from './figures.ts';

const SAMPLES = 500;
const RUNS = 4;
const CPU_SLOWDOWN = 4;

/** In the page: taps the first element matching `click`, then the time until the frame after `done` holds is painted. */
function timeUntil(page: Page, click: string, doneText: string | null, doneSelector: string | null): Promise<number> {
  return page.evaluate(
    ({ click, doneText, doneSelector }) =>
      new Promise<number>((resolve, reject) => {
        const visible = [...document.querySelectorAll<HTMLElement>(click)].filter((el) => el.offsetParent !== null);
        const target = visible[0];
        if (target === undefined) throw new Error(`nothing to tap: ${click}`);
        const done = () =>
          doneSelector !== null
            ? [...document.querySelectorAll<HTMLElement>(doneSelector)].some((el) => el.offsetParent !== null)
            : document.body.innerText.includes(doneText!);
        const start = performance.now();
        target.click();
        const check = () => {
          if (!done()) {
            if (performance.now() - start > 60_000) reject(new Error('never done'));
            else requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        };
        requestAnimationFrame(check);
      }),
    { click, doneText, doneSelector },
  );
}

const app = await startBenchApp({ testPage: true });
const seeded = await app.prod.inject({ method: 'POST', url: '/__test/seed', payload: { catalogs: { vesselCount: 5 } } });
if (seeded.statusCode !== 200) throw new Error(`seed failed: ${seeded.body}`);
const cleared = await app.prod.inject({ method: 'POST', url: '/__test/records/seed', payload: { userId: 7, replace: true } });
if (cleared.statusCode !== 200) throw new Error(`clear failed: ${cleared.body}`);
const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, acceptDownloads: true });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  await page.goto(`${app.appUrl}test.html#sample-history`);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  await page.evaluate((count) => window.orvelaTest!.seedManySamples!(count), SAMPLES);
  await page.getByRole('heading', { name: 'Tablero' }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = `CPU ${CPU_SLOWDOWN}× slower`;

  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
  await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute', transferMode: 'ReportEvents' });
  const t = await timeUntil(page, 'ion-content button', null, '.sample-card');
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end'); await done;
  const { profile } = await cdp.send('Profiler.stop');
  (await import('node:fs')).writeFileSync('/tmp/hist.cpuprofile', JSON.stringify(profile));
  console.log('cold open', t);
  const main = events.filter((e) => e.ph === 'X' && e.name === 'RunTask');
  const c = new Map<number, number>(); for (const e of main) c.set(e.tid, (c.get(e.tid) ?? 0) + e.dur);
  const tid = [...c.entries()].sort((a, b) => b[1] - a[1])[0][0];
  const mine = events.filter((e) => e.tid === tid && e.ph === 'X');
  const tasks = mine.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  const first = tasks[0].ts;
  const byName = new Map<string, number>();
  for (const e of mine) if (['FunctionCall','EvaluateScript','v8.compileModule','v8.evaluateModule','TimerFire','FireAnimationFrame','EventDispatch','Layout','UpdateLayoutTree','Paint','PrePaint','Layerize','Commit','ParseHTML','MajorGC','MinorGC'].includes(e.name)) byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
  console.log([...byName.entries()].map(([k, v]) => `${k} ${v.toFixed(1)}`).join(' | '));
  for (const task of tasks.filter((x) => x.dur > 15000)) {
    const inside = mine.filter((e) => e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e !== task && e.dur > 5000);
    console.log(`task @${((task.ts - first) / 1000).toFixed(0)} ${(task.dur / 1000).toFixed(1)}ms: ` + inside.slice(0, 10).map((e) => `${e.name}${e.args?.data?.functionName ? '(' + e.args.data.functionName + ')' : ''}${e.args?.data?.url ? '[' + String(e.args.data.url).split('/').pop() + ']' : ''}${e.args?.fileName ? '[' + String(e.args.fileName).split('/').pop() + ']' : ''} ${(e.dur / 1000).toFixed(1)}`).join(', '));
  }
} finally {
  await browser.close();
  await app.close();
}
