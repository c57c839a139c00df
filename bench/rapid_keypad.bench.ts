// The rapid measurement keypad on a sample of 1,000 measured specimens (2,000
// lines), in the built test page in headless Chromium on a CPU slowed 4× (a
// mid-range phone): from a tap on a whole-number key to the frame that shows
// the new specimen counted, timed in the page from the input's own time stamp.
// The owner turns each tap into a line at once, as the measurements step does,
// so the figure holds the owner's render and the tally read again from the lines.
// Cold: the first tap on each freshly loaded page; warm: the taps after it, at
// a quick thumb's 10 a second. Ports as for the browser tests (`browser_app.ts`).

import { chromium } from 'playwright-core';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median, percentile } from './figures.ts';
import { tapPaintMarks } from './page_marks.ts';

const LOADS = 5;
const TAPS = 40;
const PACE_MS = 100;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 50;
const slowed = `CPU ${CPU_SLOWDOWN}× slower`;

const app = await startBenchApp({ testPage: true });
const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const cold: number[] = [];
  const warm: number[] = [];
  for (let load = 0; load < LOADS; load++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`${app.appUrl}test.html#rapid-keypad-full`);
    const keys = page.locator('.rapid-keypad-grid.wholes button');
    await keys.first().waitFor();
    const centres = await keys.evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }),
    );
    const marks = await tapPaintMarks(page, '.rapid-keypad-key');
    const started = Date.now();
    for (let i = 0; i < TAPS; i++) {
      const due = started + i * PACE_MS - Date.now();
      if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
      const { x, y } = centres[(i * 7) % centres.length];
      await page.mouse.click(x, y);
    }
    const [first, ...later] = await marks.read();
    cold.push(first);
    warm.push(...later);
    await context.close();
  }
  const ok = (ms: number) => `(goal p95 ≤ ${GOAL_MS} ms) ${ms <= GOAL_MS ? 'ok' : 'OVER'}`;
  const p95Cold = percentile(cold, 95);
  const p95Warm = percentile(warm, 95);
  console.log(
    `keypad tap to repaint, 1000 specimens, first tap after a fresh load (cold, ${slowed}, ${LOADS} loads): p95 ${fmt(p95Cold)} ms ` +
      `(${cold.map(fmt).join(', ')}) ${ok(p95Cold)}`,
  );
  console.log(
    `keypad tap to repaint, later taps at 10 a second (warm, ${slowed}, ${warm.length} taps): p95 ${fmt(p95Warm)} ms, ` +
      `median ${fmt(median(warm))} ms, max ${fmt(Math.max(...warm))} ms ${ok(p95Warm)}`,
  );
} finally {
  await browser.close();
  await app.close();
}
