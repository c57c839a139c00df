// `npm test`: installs what is missing, then type-checks, lints, checks the formatting, runs the unit tests and,
// when there are browser tests, builds the app, checks that a Capacitor sync leaves the Android project as
// committed, and runs them. Stops at the first failure.
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { androidProjectChanges } from './lib/android.mjs';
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
  await checkAndroidProject();
  console.log(`\n> playwright test (${chromium})`);
  const code = await run(bin('playwright'), ['test'], { env: { ORVELA_CHROMIUM: chromium } });
  if (code !== 0) process.exit(code);
}

/**
 * The committed Android project is what the Capacitor CLI makes of the current dependencies and
 * config: a sync (offline; it copies the web build just made, which android/ ignores) must leave
 * it as it is. A plugin added without a sync, or a hand edit of a generated file, stops here.
 */
async function checkAndroidProject() {
  await runSteps([[bin('cap'), ['sync', 'android']]]);
  const changes = await androidProjectChanges(root);
  if (changes.length === 0) return;
  console.error(
    `\nandroid/ differs from what is committed after \`npx cap sync android\`:\n${changes.join('\n')}\n` +
      'Commit what the sync wrote (a plugin added or removed), or restore a generated file edited by hand.',
  );
  process.exit(1);
}

async function hasBrowserTests() {
  try {
    const entries = await readdir(path.join(root, 'e2e'), { recursive: true });
    return entries.some((entry) => entry.endsWith('.e2e.ts'));
  } catch {
    return false;
  }
}
