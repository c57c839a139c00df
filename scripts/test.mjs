// `npm test`: installs what is missing, then type-checks, lints, checks the formatting, runs the unit tests and,
// when there are browser tests, builds the app and runs them. Stops at the first failure.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { ensureChromium } from './lib/chromium.mjs';
import { ensureInstalled } from './lib/install.mjs';
import { bin, root, run, runSteps } from './lib/run.mjs';
import { appHostEnv, e2eAppPort, e2eStandinPorts, standinUrls } from './lib/standin.mjs';

// Port settings are checked before anything long runs.
try {
  e2eAppPort();
  e2eStandinPorts();
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(2);
}

await ensureInstalled();

await runSteps([
  [bin('tsc'), ['--noEmit']],
  [bin('eslint'), ['.']],
  [bin('prettier'), ['--check', '--log-level', 'warn', '.']],
  [bin('vitest'), ['run']],
]);

// Browser tests: e2e/**/*.e2e.ts, run by Playwright against the built app in Debian's Chromium.
// The build talks to the test-mode stand-in that playwright.config.ts starts on the e2e ports.
if (await hasBrowserTests()) {
  const chromium = ensureChromium();
  // The test build also carries test.html, which mounts single screens for the browser tests.
  await runSteps([[bin('vite'), ['build'], { env: { ...appHostEnv(standinUrls(e2eStandinPorts())), ORVELA_TEST_PAGE: '1' } }]]);
  console.log(`\n> playwright test (${chromium})`);
  const code = await run(bin('playwright'), ['test'], { env: { ORVELA_CHROMIUM: chromium } });
  if (code !== 0) process.exit(code);
}

async function hasBrowserTests() {
  try {
    const entries = await readdir(path.join(root, 'e2e'), { recursive: true });
    return entries.some((entry) => entry.endsWith('.e2e.ts'));
  } catch {
    return false;
  }
}
