// Moments a page takes itself, from its navigation start, for the start benchmarks. A probe
// from outside (a test tool waiting for a locator) would run its own script in the slowed page
// while the app starts, and see later than the inspector does.

import type { CDPSession, Page } from 'playwright-core';

export interface MarkSpec {
  readonly name: string;
  /** The mark is the task after the first frame that shows an element matching this. */
  readonly selector: string;
  /** Then a tap on the element matching this is made, marked `tapped` when the page takes it. */
  readonly tap?: { readonly name: string; readonly selector: string };
}

const REPORT = 'bench-marks ';

/**
 * Installs the marks for the page's next navigation; `taken` gives them once all are taken,
 * told through the console (no evaluation in the page).
 */
export async function pageMarks(page: Page, specs: readonly MarkSpec[]): Promise<{ taken: Promise<Record<string, number>> }> {
  const names = specs.flatMap((spec) => (spec.tap ? [spec.name, spec.tap.name] : [spec.name]));
  // A text, not a function: tsx would name its inner functions through a helper the page lacks.
  await page.addInitScript(`
    const specs = ${JSON.stringify(specs)};
    const names = ${JSON.stringify(names)};
    const marks = {};
    const report = () => {
      if (names.every((name) => marks[name] > 0)) console.log(${JSON.stringify(REPORT)} + JSON.stringify(marks));
    };
    // The task after the frame: that frame's layout and paint are done.
    const afterFrame = (then) => requestAnimationFrame(() => setTimeout(then, 0));
    const check = () => {
      for (const spec of specs) {
        if (marks[spec.name] !== undefined || document.querySelector(spec.selector) === null) continue;
        marks[spec.name] = -1;
        afterFrame(() => {
          marks[spec.name] = performance.now();
          if (spec.tap) {
            // The tap waits, as a real one would, for the page to be free.
            setTimeout(() => {
              marks[spec.tap.name] = performance.now();
              document.querySelector(spec.tap.selector).click();
              report();
            }, 0);
          }
          report();
        });
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  `);
  const taken = new Promise<Record<string, number>>((resolve) =>
    page.on('console', (message) => {
      const text = message.text();
      if (text.startsWith(REPORT)) resolve(JSON.parse(text.slice(REPORT.length)) as Record<string, number>);
    }),
  );
  return { taken };
}

/**
 * Waits, on a page of the app's origin that is not the app, until no page holds a lock: the
 * store of a page just closed may still be letting go of its own, and the next start would wait
 * for it (a phone starts the app once).
 */
export async function whenStoreLetGo(page: Page, appUrl: string): Promise<void> {
  await page.goto(new URL('favicon.svg', appUrl).href);
  await page.waitForFunction(async () => ((await navigator.locks.query()).held ?? []).length === 0);
}

const INPUT_PAINTS = { click: '__orvelaTapPaints', keydown: '__orvelaKeyPaints' } as const;

/**
 * From now on, every trusted input of the kind (a click or a key pressed by the test tool) on an
 * element matching `selector` is timed in the page from the input's own time stamp to the task
 * after the next frame, when that frame's layout and paint are done. `read` gives the times in order.
 */
async function inputPaintMarks(page: Page, kind: keyof typeof INPUT_PAINTS, selector: string): Promise<{ read: () => Promise<number[]> }> {
  const name = INPUT_PAINTS[kind];
  await page.evaluate(
    `(() => {
      const times = (window[${JSON.stringify(name)}] = []);
      document.addEventListener(${JSON.stringify(kind)}, (event) => {
        if (!event.isTrusted || !(event.target instanceof Element) || event.target.closest(${JSON.stringify(selector)}) === null) return;
        const index = times.push(-1) - 1;
        const stamp = event.timeStamp;
        requestAnimationFrame(() => setTimeout(() => (times[index] = performance.now() - stamp), 0));
      }, true);
    })()`,
  );
  return { read: () => filledTimes(page, name) };
}

/** Taps (clicks made by the test tool's mouse) on an element matching `selector`, each to the frame after it painted. */
export const tapPaintMarks = (page: Page, selector: string) => inputPaintMarks(page, 'click', selector);

/** Key presses in an element matching `selector`, each to the frame after it painted: a controlled field's change is drawn in that frame. */
export const keyPaintMarks = (page: Page, selector: string) => inputPaintMarks(page, 'keydown', selector);

const SHOWN_AFTER_TAP = '__orvelaShownAfterTap';

/**
 * From now on, every trusted tap on an element matching `tap` is timed in the page from the
 * input's own time stamp to the task after the first frame that shows an element matching
 * `shown` (one not there before the tap). `read` gives the times in tap order.
 */
export async function shownAfterTapMarks(page: Page, tap: string, shown: string): Promise<{ read: () => Promise<number[]> }> {
  await page.evaluate(
    `(() => {
      const times = (window[${JSON.stringify(SHOWN_AFTER_TAP)}] = []);
      document.addEventListener('click', (event) => {
        if (!event.isTrusted || !(event.target instanceof Element) || event.target.closest(${JSON.stringify(tap)}) === null) return;
        const index = times.push(-1) - 1;
        const stamp = event.timeStamp;
        const before = new Set(document.querySelectorAll(${JSON.stringify(shown)}));
        const look = () => {
          const found = [...document.querySelectorAll(${JSON.stringify(shown)})].some((el) => !before.has(el));
          if (!found) return requestAnimationFrame(look);
          requestAnimationFrame(() => setTimeout(() => (times[index] = performance.now() - stamp), 0));
        };
        requestAnimationFrame(look);
      }, true);
    })()`,
  );
  return { read: () => filledTimes(page, SHOWN_AFTER_TAP) };
}

const LONG_TASKS = '__orvelaLongTasks';

/** From now on, the page's long tasks (over 50 ms): `read` gives their durations since `since` (page time). */
export async function longTaskMarks(page: Page): Promise<{ now: () => Promise<number>; read: (since: number) => Promise<number[]> }> {
  await page.evaluate(
    `(() => {
      const tasks = (window[${JSON.stringify(LONG_TASKS)}] = []);
      new PerformanceObserver((list) => tasks.push(...list.getEntries().map((e) => [e.startTime, e.duration]))).observe({ type: 'longtask' });
    })()`,
  );
  return {
    now: () => page.evaluate(() => performance.now()),
    read: (since) =>
      page.evaluate(
        ({ name, since }) =>
          (window as unknown as Record<string, [number, number][]>)[name].filter(([start]) => start >= since).map(([, d]) => d),
        { name: LONG_TASKS, since },
      ),
  };
}

const TAP_SHOWN = 'bench-tap-shown ';

/**
 * The next trusted tap on an element matching `tapSelector`, timed in the page from the input's
 * own time stamp to the task after the first frame that shows an element matching
 * `shownSelector` (what the tap makes appear, however many renders it takes). Told through the
 * console: a poll from outside would run in the slowed page while it works.
 */
export async function tapShownMark(page: Page, tapSelector: string, shownSelector: string): Promise<{ read: () => Promise<number> }> {
  const told = new Promise<number>((resolve) => {
    const listen = (message: { text(): string }) => {
      const text = message.text();
      if (!text.startsWith(TAP_SHOWN)) return;
      page.off('console', listen);
      resolve(Number(text.slice(TAP_SHOWN.length)));
    };
    page.on('console', listen);
  });
  await page.evaluate(
    `(() => {
      let stamp = null;
      let done = false;
      const check = () => {
        if (stamp === null || done || document.querySelector(${JSON.stringify(shownSelector)}) === null) return;
        done = true;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => console.log(${JSON.stringify(TAP_SHOWN)} + (performance.now() - stamp)), 0));
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      const onTap = (event) => {
        if (!event.isTrusted || !(event.target instanceof Element) || event.target.closest(${JSON.stringify(tapSelector)}) === null) return;
        document.removeEventListener('click', onTap, true);
        stamp = event.timeStamp;
        check();
      };
      document.addEventListener('click', onTap, true);
    })()`,
  );
  return { read: () => told };
}

/** The page's main thread so far, in ms, from Chromium's own counters. */
export interface MainThreadTime {
  /** Its tasks' duration (`TaskDuration`), slowed as the wall times are. */
  readonly tasks: number;
  /** Its CPU time (`ThreadTime`): work done, not time waited for a core, so a busy machine colours it less. */
  readonly cpu: number;
}

export async function mainThreadClock(cdp: CDPSession): Promise<() => Promise<MainThreadTime>> {
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const ms = (name: string) => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
    return { tasks: ms('TaskDuration'), cpu: ms('ThreadTime') };
  };
}

const KEY_CHANGED = '__orvelaKeyChanged';

/**
 * From now on, every trusted key press in an element matching `input` is timed in the page from
 * the input's own time stamp to the task after the first frame in which the element matching
 * `changed` has another height than before the key (a list drawn with another length). `read`
 * gives the times in key order.
 */
export async function keystrokeChangeMarks(page: Page, input: string, changed: string): Promise<{ read: () => Promise<number[]> }> {
  await page.evaluate(
    `(() => {
      const times = (window[${JSON.stringify(KEY_CHANGED)}] = []);
      const height = () => document.querySelector(${JSON.stringify(changed)})?.style.height ?? '';
      document.addEventListener('keydown', (event) => {
        if (!event.isTrusted || !(event.target instanceof Element) || event.target.closest(${JSON.stringify(input)}) === null) return;
        const index = times.push(-1) - 1;
        const stamp = event.timeStamp;
        const before = height();
        const look = () => {
          if (height() === before) return requestAnimationFrame(look);
          requestAnimationFrame(() => setTimeout(() => (times[index] = performance.now() - stamp), 0));
        };
        requestAnimationFrame(look);
      }, true);
    })()`,
  );
  return { read: () => filledTimes(page, KEY_CHANGED) };
}

/** Scrolls the element matching `selector` from its top by `step` px each frame for `frames` frames; the frame intervals seen, in ms. */
export function scriptedScroll(page: Page, selector: string, frames: number, step = 120): Promise<number[]> {
  return page.evaluate(
    ({ selector, frames, step }) =>
      new Promise<number[]>((resolve) => {
        const list = document.querySelector<HTMLElement>(selector)!;
        list.scrollTop = 0;
        const intervals: number[] = [];
        let last = performance.now();
        let n = 0;
        const next = (now: number) => {
          intervals.push(now - last);
          last = now;
          list.scrollTop += step;
          if (++n < frames) requestAnimationFrame(next);
          else resolve(intervals.slice(1));
        };
        requestAnimationFrame(next);
      }),
    { selector, frames, step },
  );
}

const TAP_SHOWN_FRAME = 'bench-tap-shown-frame ';

/**
 * As `tapShownMark`, but the page looks at every frame after the tap, so an element that only
 * changes its class to show (a step kept mounted and hidden) counts as shown too.
 */
export async function tapShownByFrameMark(
  page: Page,
  tapSelector: string,
  shownSelector: string,
): Promise<{ read: () => Promise<number> }> {
  const told = new Promise<number>((resolve) => {
    const listen = (message: { text(): string }) => {
      const text = message.text();
      if (!text.startsWith(TAP_SHOWN_FRAME)) return;
      page.off('console', listen);
      resolve(Number(text.slice(TAP_SHOWN_FRAME.length)));
    };
    page.on('console', listen);
  });
  await page.evaluate(
    `(() => {
      const onTap = (event) => {
        if (!event.isTrusted || !(event.target instanceof Element) || event.target.closest(${JSON.stringify(tapSelector)}) === null) return;
        document.removeEventListener('click', onTap, true);
        const stamp = event.timeStamp;
        const look = () => {
          if (document.querySelector(${JSON.stringify(shownSelector)}) === null) return requestAnimationFrame(look);
          setTimeout(() => console.log(${JSON.stringify(TAP_SHOWN_FRAME)} + (performance.now() - stamp)), 0);
        };
        requestAnimationFrame(look);
      };
      document.addEventListener('click', onTap, true);
    })()`,
  );
  return { read: () => told };
}

/** The times the page keeps under `name`, once every one of them is filled in (a slot holds -1 until then). */
async function filledTimes(page: Page, name: string): Promise<number[]> {
  // Functions, not texts: the page's content policy refuses a text evaluated inside it.
  const times = (key: string) => (window as unknown as Record<string, number[]>)[key];
  await page.waitForFunction((key) => (window as unknown as Record<string, number[]>)[key].every((t) => t >= 0), name);
  return page.evaluate(times, name);
}
