// A download's merge of 10,000 records into a store holding 10,000, in a
// Chromium page with the CPU slowed 4× (a mid-range phone), over the page's own
// IndexedDB: samples (10 lines each), marine-mammal reports and tickets. Prints
// per kind the merge's time to the durable write and the longest task on the
// page's thread while it runs (goal: none over 200 ms), and the answer's parse
// before it. Each kind on a fresh page: the first run (cold), then the median
// (warm). The page is served on the browser tests' app port (ORVELA_E2E_PORT).

import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs';
import { serveBundledPage } from './bundled_page';
import { fmt, median } from './figures';
import type { MergeKind, MergeRun } from './record_merge_page';

const LARGE = 10_000;
const n = (count: number) => count.toLocaleString('en');

const CPU_SLOWDOWN = 4;
const TASK_GOAL_MS = 200;
const PAGE_RUNS = 3;

/** Each kind on a page of its own: the first run is the page's first (cold), then the median of all (warm). */
async function chromiumMergeBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('Chromium merge: skipped (no Chromium: set ORVELA_CHROMIUM or put chromium on PATH)');
    return;
  }
  const served = await serveBundledPage(path.join(import.meta.dirname, 'record_merge_page.ts'));
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  try {
    for (const kind of ['samples', 'reports', 'tickets'] as const satisfies readonly MergeKind[]) {
      const context = await browser.newContext();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(served.url);
      await page.waitForFunction(() => 'runMerge' in window);
      const runs: MergeRun[] = [];
      for (let r = 0; r < PAGE_RUNS; r++) {
        const name = `bench_merge_${kind}_${r}`;
        // The held records are stored at full speed; only the download runs slowed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.evaluate(([k, db, size]) => window.seedMerge(k, db, size), [kind, name, LARGE] as const);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        runs.push(await page.evaluate(([k, db, size]) => window.runMerge(k, db, size), [kind, name, LARGE] as const));
      }
      await context.close();
      const figure = (pick: (run: MergeRun) => number) => `${fmt(median(runs.map(pick)))} ms (first run ${fmt(pick(runs[0]))} ms)`;
      const worst = Math.max(...runs.map((run) => run.mergeLongestMs));
      console.log(
        `Chromium, CPU ${CPU_SLOWDOWN}× slower, ${kind} download of ${n(LARGE)} into ${n(LARGE)}: merge to durable write ${figure((r) => r.mergeMs)}; ` +
          `longest task meanwhile ${figure((r) => r.mergeLongestMs)} (goal ≤ ${TASK_GOAL_MS} ms, slowest ${fmt(worst)}) ${worst <= TASK_GOAL_MS ? 'ok' : 'OVER'}; ` +
          `answer parse before it ${figure((r) => r.parseMs)}, its longest task ${figure((r) => r.parseLongestMs)} (0: none reached 50 ms)`,
      );
    }
  } finally {
    await browser.close();
    served.close();
  }
}

await chromiumMergeBench();
