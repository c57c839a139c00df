// The map position picker over the cached national base map, in the built test page in headless
// Chromium with the CPU slowed 4× (a mid-range phone) and the tile server cut off: the tap to the
// first screen of cached tiles painted (cold: the first opening after a fresh start, its code
// loaded then; warm: later openings), the longest frame of a scripted 2 s pan and of a zoom from
// 7 to 13, and the time a cached tile takes from being asked for to being handed to the map
// (its element added to the time it is shown as loaded). Times are taken in the page. The base
// map is downloaded once, at full speed, from the stand-in's tile route. Ports as for the browser
// tests (`browser_app.ts`).

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median } from './figures.ts';
import { startBundle } from './start_bundle.ts';

const CPU_SLOWDOWN = 4;
const OPENINGS = 5;
const OPEN_GOAL_MS = 500;
const FRAME_GOAL_MS = 50;
const TILE_GOAL_MS = 5;
const verdict = (ms: number, goal: number) => `(goal ≤ ${goal} ms) ${ms <= goal ? 'ok' : 'OVER'}`;

/** In the page: taps the opener, then the time until the frame after every tile of the view is shown. */
function timeOpening(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opener = [...document.querySelectorAll('button')].find((button) => button.textContent === 'Abrir como página');
        if (opener === undefined) throw new Error('no opener');
        const start = performance.now();
        opener.click();
        const painted = () => {
          const tiles = document.querySelectorAll('.map-picker img.leaflet-tile');
          return tiles.length > 0 && [...tiles].every((tile) => tile.classList.contains('leaflet-tile-loaded'));
        };
        const check = () => {
          if (!painted()) {
            if (performance.now() - start > 30_000) reject(new Error('the tiles were never painted'));
            else requestAnimationFrame(check);
            return;
          }
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        };
        requestAnimationFrame(check);
      }),
  );
}

/** From now on, in the page: each frame's length, and each tile's time from added to loaded. */
async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = { frames: [] as number[], tiles: [] as number[], running: true };
    (window as unknown as { mapBench: typeof state }).mapBench = state;
    let last = performance.now();
    const frame = (now: number) => {
      state.frames.push(now - last);
      last = now;
      if (state.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    const added = new WeakMap<Element, number>();
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLImageElement && node.classList.contains('leaflet-tile')) added.set(node, performance.now());
        }
        const target = record.target as Element;
        if (record.type === 'attributes' && target.classList.contains('leaflet-tile-loaded') && added.has(target)) {
          state.tiles.push(performance.now() - added.get(target)!);
          added.delete(target);
        }
      }
    }).observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });
}

async function readFrames(page: Page): Promise<{ frames: number[]; tiles: number[] }> {
  return page.evaluate(() => {
    const state = (window as unknown as { mapBench: { frames: number[]; tiles: number[]; running: boolean } }).mapBench;
    const taken = { frames: state.frames.slice(1), tiles: [...state.tiles] };
    state.frames = [];
    state.tiles = [];
    return taken;
  });
}

const app = await startBenchApp({ testPage: true });
// Leaflet's code and style sheet by their own marks: none of it belongs in what the app loads at start.
const start = startBundle(app.outDir);
const withMap = start.files.filter((file) => /_leaflet_pos|\.leaflet-container/.test(readFileSync(path.join(app.outDir, file), 'utf8')));
console.log(
  `map picker, the map's code in the start bundle: ${withMap.length === 0 ? 'none (goal: none) ok' : `${withMap.join(', ')} OVER`}`,
);
const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  // tsx names the functions handed to the page through a helper the page lacks.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  await page.goto(`${app.appUrl}test.html#map-picker`);

  // The base map, downloaded from the picker itself at full speed.
  await page.getByRole('button', { name: 'Abrir como hoja' }).click();
  await page.getByRole('button', { name: 'Descargar Mapa para uso Offline' }).click();
  await page.getByText('Mapa Offline Descargado').waitFor({ timeout: 600_000 });

  // A fresh start: the cached tiles stay, the tile server is out of reach.
  await context.route(
    (url) => url.pathname.startsWith('/tiles/'),
    (route) => route.abort('connectionrefused'),
  );
  await page.reload();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = `CPU ${CPU_SLOWDOWN}× slower, offline`;
  await page.getByRole('button', { name: 'Abrir como página' }).waitFor();

  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    openings.push(await timeOpening(page));
    if (i < OPENINGS - 1) {
      await page.locator('.map-picker').getByRole('button', { name: 'Volver' }).click();
      await page.locator('.map-picker').waitFor({ state: 'detached' });
    }
  }

  await watchFrames(page);
  // A pan of about 2 s: the mouse moved in small steps, each after the page drew the last.
  const box = (await page.locator('.map-picker-map').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  const panStart = Date.now();
  for (let step = 0; Date.now() - panStart < 2000; step++) {
    await page.mouse.move(x + 150 * Math.sin(step / 10), y + 250 * Math.sin(step / 15));
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  await page.mouse.up();
  await page.locator('.map-picker-center[aria-busy="false"]').waitFor();
  const pan = await readFrames(page);

  // From zoom 7 to 13, one "Acercar" after another, each once its tiles are painted.
  for (let zoom = 8; zoom <= 13; zoom++) {
    await page.locator('.map-picker').getByRole('button', { name: 'Acercar' }).click();
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.map-picker img.leaflet-tile')].every((tile) => tile.classList.contains('leaflet-tile-loaded')),
    );
  }
  const zoom = await readFrames(page);

  const [cold, ...warm] = openings;
  console.log(
    `map picker, tap to first screen of cached tiles painted, first opening (cold, ${slowed}): ${fmt(cold)} ms ${verdict(cold, OPEN_GOAL_MS)}`,
  );
  console.log(
    `map picker, tap to first screen of cached tiles painted, later openings (warm, ${slowed}, median of ${warm.length}): ${fmt(median(warm))} ms (${warm.map(fmt).join(', ')}) ${verdict(median(warm), OPEN_GOAL_MS)}`,
  );
  for (const [name, run] of [
    ['a 2 s pan', pan],
    ['a zoom from 7 to 13', zoom],
  ] as const) {
    const longest = Math.max(...run.frames);
    console.log(
      `map picker, ${name} (${slowed}, ${run.frames.length} frames): longest frame ${fmt(longest)} ms ${verdict(longest, FRAME_GOAL_MS)}`,
    );
  }
  const tiles = [...pan.tiles, ...zoom.tiles];
  console.log(
    `map picker, a cached tile from asked for to handed to the map (${slowed}, ${tiles.length} tiles): median ${fmt(median(tiles))} ms ${verdict(median(tiles), TILE_GOAL_MS)}`,
  );
} finally {
  await browser.close();
  await app.close();
}
