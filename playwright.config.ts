import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib/chromium.mjs';
import { e2eStandinPorts, standinEnv, standinUrls } from './scripts/lib/standin.mjs';

const chromium = findChromium();
if (!chromium) {
  // Playwright's own browser download is unavailable here; never fall back to it.
  throw new Error('No Chromium: install Debian\'s "chromium" (npm test does) or set ORVELA_CHROMIUM.');
}

const port = Number(process.env.ORVELA_E2E_PORT ?? 4319);
const baseURL = `http://127.0.0.1:${port}`;
// The build under test was made with these hosts (scripts/test.mjs); e2e/support/standin.ts drives them.
const standinPorts = e2eStandinPorts();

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
      // The machine has no network beyond loopback: keep Chromium from calling home.
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    // The build that `npm test` makes just before.
    {
      command: `vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: baseURL,
      reuseExistingServer: false,
    },
    // Both stand-in instances in test mode; quality listens last, so its answer means both are up.
    {
      command: 'tsx server/main.ts',
      env: standinEnv(standinPorts, { testMode: true }),
      url: `${standinUrls(standinPorts).qa}/__test/requests`,
      reuseExistingServer: false,
    },
  ],
});
