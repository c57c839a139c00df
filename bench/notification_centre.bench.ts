// The notification centre with a full inbox (60 entries), in the built test page in headless
// Chromium with the CPU slowed 4× (a mid-range phone), over a real sign-in. Marks are taken in
// the page: the tap on the bell to the first frame that shows the list of cards (goal ≤ 200 ms),
// and the tap on a ticket entry to the first frame that shows the ticket's detail (goal ≤ 300 ms).
// The first of each is cold (the centre's or the screen's code loads), later ones warm.
// Ports as for the browser tests (`browser_app.ts`).

import { chromium } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median } from './figures.ts';
import { shownAfterTapMarks } from './page_marks.ts';

const ENTRIES = 60;
const OPENINGS = 5;
const CPU_SLOWDOWN = 4;
const TICKET = 'Bomba de achique';

const app = await startBenchApp({ testPage: true });
const inject = async (url: string, payload: object) => {
  const answer = await app.prod.inject({ method: 'POST', url, payload });
  if (answer.statusCode !== 200) throw new Error(`${url} failed: ${answer.body}`);
};
await inject('/__test/seed', { catalogs: { vesselCount: 5 } });
await inject('/__test/operations/tickets', { tickets: [{ uuid: 'tk-bench', name: TICKET, description: 'No arranca' }], replace: true });

const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  await page.goto(`${app.appUrl}test.html#notification-centre`);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  await page.evaluate(
    async ({ entries, ticket }) => {
      const inbox = window.orvelaTest!.inbox!;
      await inbox.downloadTickets();
      await inbox.clear();
      for (let i = 1; i < entries; i++) {
        await inbox.add({
          category: ['general', 'news', 'activities', 'sync'][i % 4],
          targetType: 'broadcast',
          targetUuid: String(i),
          title: `Comunicado ${i}`,
          message: `<p>Aviso ${i} para los inspectores del puerto: revise el protocolo de muestreo vigente en https://orvela.example.org/avisos/${i}</p>`,
        });
      }
      await inbox.ticket('tk-bench', ticket);
    },
    { entries: ENTRIES, ticket: TICKET },
  );
  const bell = page.getByRole('button', { name: 'Notificaciones' });
  await bell.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = `CPU ${CPU_SLOWDOWN}× slower`;

  const openings = await shownAfterTapMarks(page, '.notification-bell', '.notification-centre-list');
  const closed = () => page.waitForFunction(() => document.querySelector('ion-modal.notification-centre-modal.show-modal') === null);
  for (let i = 0; i < OPENINGS; i++) {
    await bell.click();
    await page.locator('.notification-centre-list').waitFor();
    await page.keyboard.press('Escape');
    await closed();
  }
  const [openCold, ...openWarm] = await openings.read();
  console.log(
    `notification centre, ${ENTRIES} entries, tap on the bell to the list shown, ${slowed}: cold ${fmt(openCold)} ms, warm median ${fmt(median(openWarm))} ms (goal ≤ 200 ms)`,
  );

  const details = await shownAfterTapMarks(page, '.notification-card', '.ticket-title');
  for (let i = 0; i < OPENINGS; i++) {
    await bell.click();
    await page.locator('.notification-card').filter({ hasText: TICKET }).click();
    await page.getByRole('heading', { name: TICKET }).waitFor();
    await page.locator('ion-back-button:visible').click();
    await closed();
    await page.getByRole('heading', { name: TICKET }).waitFor({ state: 'detached' });
  }
  const [tapCold, ...tapWarm] = await details.read();
  console.log(
    `notification centre, tap on a ticket entry to its detail shown, ${slowed}: cold ${fmt(tapCold)} ms, warm median ${fmt(median(tapWarm))} ms (goal ≤ 300 ms)`,
  );
} finally {
  await browser.close();
  await app.close();
}
