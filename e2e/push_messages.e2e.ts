// Push messages: the device registered with the back office at sign-in and
// unregistered with its session at logout (through the app's own screens), and,
// on the test page's push fixture, a burst of foreground messages kept in the
// inbox across a reload, a ticket message refreshing that ticket's open chat,
// and a launching message opening its ticket. The bell and centre are not part
// of this page: the inbox is read through `window.orvelaTest.push`.
import { demoLogin } from '../server/fixtures/users.ts';
import { expect, test, type Page } from './support/fixtures';
import { openScreen, signInThroughLogin } from './support/screens';
import { pushDevices, seedMessages, seedTickets } from './support/standin';
import type { StandinControl } from './support/standin_control';

test.use({ viewport: { width: 412, height: 915 } });

const TECHNICIAN = { login: 'soporte@orvela.test', password: 'orvela2026' };
const INBOX_KEY = 'CapacitorStorage.orvela_app_notifications';
// The demo inspector is user 7.
const DEVICE = { fcmToken: 'memory-push-token', platform: 'android', deviceName: 'android Mobile App', userId: 7 };
const messagesPath = (id: number) => `/api/v1/operations/tickets/${id}/messages`;
const chat = (page: Page) => page.getByRole('log', { name: 'Mensajes' });
const inboxTitles = (page: Page) => page.evaluate(() => window.orvelaTest!.push!.inbox().map((entry) => entry.title));

test('the app registers the device at sign-in, and a logout unregisters it with its session and empties the inbox', async ({
  page,
  prod,
}) => {
  // An entry the inbox held before this session, as a phone keeps it.
  const kept = JSON.stringify([
    JSON.stringify({
      id: '1',
      title: '📢 Aviso anterior',
      message: 'Texto',
      category: 'general',
      timestamp: '2026-12-01T10:00:00.000',
      isRead: false,
      targetUuid: '900',
      targetType: 'broadcast',
      actionUrl: null,
    }),
  ]);
  await page.addInitScript(([key, value]) => localStorage.getItem(key) ?? localStorage.setItem(key, value), [INBOX_KEY, kept]);
  await page.goto('/');
  await signInThroughLogin(page);
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
  await expect.poll(async () => (await pushDevices(prod)).held).toEqual([{ fcmToken: DEVICE.fcmToken, userId: DEVICE.userId }]);
  expect((await pushDevices(prod)).registrations).toEqual([DEVICE]);
  expect(await page.evaluate((key) => localStorage.getItem(key), INBOX_KEY)).toContain('Aviso anterior');

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  // Sent while the session still existed: the stand-in knew whose it was.
  const devices = await pushDevices(prod);
  expect(devices.unregistrations).toEqual([{ ...DEVICE, platform: null, deviceName: null }]);
  expect(devices.held).toEqual([]);
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), INBOX_KEY)).toBeNull();
});

test('a token refresh as the sign-in registers only sends the same registration again', async ({ page, prod }) => {
  await page.goto('/test.html#push-messages');
  await page.waitForFunction(() => window.orvelaTest?.push !== undefined);
  const firstRegistration = page.waitForRequest((request) => request.url().endsWith('/api/v1/mobile/device/register'));
  const signedIn = page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  await firstRegistration;
  await page.evaluate(() => window.orvelaTest!.push!.refreshToken('memory-push-token'));
  await signedIn;
  await expect.poll(async () => (await pushDevices(prod)).registrations.length).toBeGreaterThanOrEqual(2);
  const devices = await pushDevices(prod);
  expect(new Set(devices.registrations.map((r) => JSON.stringify(r)))).toEqual(new Set([JSON.stringify(DEVICE)]));
  expect(devices.held).toEqual([{ fcmToken: DEVICE.fcmToken, userId: DEVICE.userId }]);
});

test('30 pushes within a second become 30 inbox entries in order, kept across a reload; 60 at most', async ({ page }) => {
  await openScreen(page, 'push-messages');
  const burst = (from: number, to: number) =>
    page.evaluate(
      ([first, last]) => {
        for (let i = first; i <= last; i++)
          window.orvelaTest!.push!.foreground({ data: { id: String(i), title: `Aviso ${i}`, message: 'Texto' } });
      },
      [from, to],
    );
  const titles = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `📢 Aviso ${to - i}`);
  // The sign-in's news download adds its post first: the pushes are the entries after it.
  const pushed = (all: string[]) => all.filter((title) => title.startsWith('📢 '));

  await burst(1, 30);
  await expect.poll(async () => pushed(await page.evaluate(() => window.orvelaTest!.push!.storedInbox()))).toEqual(titles(1, 30));
  await page.reload();
  await page.waitForFunction(() => window.orvelaTest?.push !== undefined);
  expect(pushed(await inboxTitles(page))).toEqual(titles(1, 30));

  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  await burst(31, 70);
  await expect.poll(() => page.evaluate(() => window.orvelaTest!.push!.storedInbox())).toEqual(titles(11, 70));
});

/** The seeded ticket downloaded by a ticket push, then its detail opened. */
async function openPushedTicket(page: Page, prod: StandinControl): Promise<number> {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  const [{ id }] = (await seedTickets(prod, [{ name: 'Bomba de achique', description: 'No arranca' }], { replace: true })).tickets;
  await seedMessages(prod, id, [{ authorLogin: TECHNICIAN.login, body: 'Buenos días, ¿sigue el fallo?' }], { replace: true });
  await openScreen(page, 'push-messages');
  await page.evaluate(() => window.orvelaTest!.push!.foreground({ data: { id: '500', category: 'tickets', title: 'Ticket asignado' } }));
  await page.getByRole('button', { name: 'Abrir Bomba de achique' }).click();
  await expect(chat(page).getByText('Buenos días, ¿sigue el fallo?')).toBeVisible();
  return id;
}

test("a ticket push while that ticket's chat is open reloads the chat and adds an inbox entry", async ({ page, prod }) => {
  await page.clock.install();
  const id = await openPushedTicket(page, prod);
  // From the end of the opening's refresh on, the 3.5 s reload waits for the paused clock: only the push reloads.
  await expect
    .poll(async () => (await prod.requests()).map((request) => request.path).filter((path) => path === messagesPath(id)).length)
    .toBeGreaterThanOrEqual(2);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

  await seedMessages(prod, id, [{ authorName: 'Mesa de Ayuda', body: 'Cambie el filtro' }]);
  await page.evaluate(
    (ticketId) =>
      window.orvelaTest!.push!.foreground({
        notification: { title: 'Nuevo mensaje', body: 'Cambie el filtro' },
        data: { id: '501', category: 'tickets', ticket_id: String(ticketId) },
      }),
    id,
  );
  await expect(chat(page).getByText('Cambie el filtro')).toBeVisible();
  expect((await inboxTitles(page))[0]).toBe('🎫 Nuevo mensaje');
});

test('a launching push opens its ticket, once', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  const [{ id }] = (await seedTickets(prod, [{ name: 'Bomba de achique', description: 'No arranca' }], { replace: true })).tickets;
  await page.addInitScript((ticketId) => {
    window.orvelaTestPushLaunch = { data: { title: 'Ticket', action_url: `app://tickets/detail?id=${ticketId}` } };
  }, id);
  await openScreen(page, 'push-messages');
  await expect(page.getByRole('heading', { name: 'Bomba de achique' })).toBeVisible();
  // Opened once: one detail page, not one per initialisation of the push service.
  await expect(page.getByRole('heading', { name: 'Bomba de achique' })).toHaveCount(1);
});
