import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/lib/chromium.mjs';
import { e2eAppPort } from './scripts/lib/standin.mjs';

const chromium = findChromium();
if (!chromium) {
  // Playwright's own browser download is unavailable here; never fall back to it.
  throw new Error('No Chromium: install Debian\'s "chromium" (npm test does) or set ORVELA_CHROMIUM.');
}

const port = e2eAppPort();
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  use: {
    baseURL,
    headless: true,
    launchOptions: {
      executablePath: chromium,
      args: chromiumArgs,
    },
  },
  // The build that `npm test` makes just before. The stand-ins are not started here: each worker
  // runs its own pair (e2e/support/fixtures.ts).
  webServer: {
    command: `vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: baseURL,
    reuseExistingServer: false,
  },
});
