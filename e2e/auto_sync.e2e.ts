import { expect, test, type Page } from './support/fixtures';
import type { StandinControl } from './support/standin_control';
import { openScreen, signInThroughLogin } from './support/screens';

const POLL = '/api/v1/mobile/notifications';
const DEBOUNCE_MS = 1500;
const MARKER = '/e2e/marker';

/** Sends a request of the test's own from the page and waits for its answer: whatever the page sent before it has gone out. */
async function roundTrip(page: Page, standin: StandinControl): Promise<void> {
  const status = await page.evaluate((url) => fetch(url).then((answer) => answer.status), `${standin.appUrl}${MARKER}`);
  expect(status).toBe(404);
}

test('going offline and online starts one run, 1.5 s after the last change', async ({ page, context, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  // Installed before the app loads, so every timer of the page follows this clock; it runs freely until paused.
  await page.clock.install();
  await page.goto('/');
  await signInThroughLogin(page);
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
  // The catalogue run that the sign-in started has made its last request (the drawer picture).
  await expect.poll(async () => (await prod.requests('/web/image/orvela.app.config/1/drawer_image')).length).toBe(1);

  // From here the page's time moves only when the test says, so the app sees the changes below
  // exactly as far apart as the test puts them, however slowly the machine carries them out.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await prod.clearRequests();
  await context.setOffline(true);
  await context.setOffline(false);
  // Back online a second time, one second later: the run waits for 1.5 s after this last change.
  await page.clock.runFor(1000);
  await context.setOffline(true);
  await context.setOffline(false);

  await page.clock.runFor(DEBOUNCE_MS - 1);
  await roundTrip(page, prod);
  expect(await prod.requests(POLL)).toEqual([]);

  const polled = page.waitForResponse((answer) => new URL(answer.url()).pathname === POLL);
  await page.clock.runFor(1);
  expect((await polled).status()).toBe(200);
  // Long enough for a run that a second trigger would have scheduled.
  await page.clock.runFor(DEBOUNCE_MS);
  await roundTrip(page, prod);
  const polls = await prod.requests(POLL);
  expect(polls).toHaveLength(1);
  expect(polls[0].headers['x-session-id']).toMatch(/^[0-9a-f]{40}$/);
});

test('a sample stored while offline reaches the back office by itself once online again, once, and is marked synchronised', async ({
  page,
  context,
  prod,
}) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await openScreen(page, 'home-auto-sync');
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();

  await context.setOffline(true);
  const uuid = '5f0c2a9e-7b41-4d3e-9a8f-1c2d3e4f5a6b';
  await page.evaluate((u) => window.orvelaTest!.records!.saveSample(u), uuid);
  const uploaded = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/v1/sync/upload_records');
  await context.setOffline(false);
  expect((await uploaded).status()).toBe(200);

  await expect
    .poll(() => page.evaluate((u) => window.orvelaTest!.records!.sample(u), uuid))
    .toMatchObject({ isSynced: true, syncError: null });
  const held = (await prod.records()).samples.filter((record) => record.uuid === uuid);
  expect(held).toHaveLength(1);
  expect(held[0].deliveries).toBe(1);
  expect((await page.evaluate((u) => window.orvelaTest!.records!.sample(u), uuid))?.remoteId).toBe(held[0].serverId);
});
