// The detail of a ticket whose conversation holds 200 messages, in the built test page in
// headless Chromium with the CPU slowed 4× (a mid-range phone), over a real sign-in. Marks are
// taken in the page: the tap on the ticket to the first frame that shows its last message (the
// first opening cold, with the screen's code and the first read of the conversation; later ones
// warm), and the page's long tasks while the conversation reloads every 3.5 s (goal: none over
// 50 ms). Ports as for the browser tests (`browser_app.ts`).

import { chromium } from 'playwright-core';
import { demoLogin } from '../server/fixtures/users.ts';
import { chromiumArgs } from '../scripts/lib/chromium.mjs';
import { startBenchApp } from './browser_app.ts';
import { fmt, median } from './figures.ts';
import { longTaskMarks, shownAfterTapMarks } from './page_marks.ts';

const MESSAGES = 200;
const OPENINGS = 5;
const RELOADS = 6;
const CPU_SLOWDOWN = 4;
const TICKET = 'Ticket con conversación larga';

const app = await startBenchApp({ testPage: true });
const inject = async (url: string, payload: object) => {
  const answer = await app.prod.inject({ method: 'POST', url, payload });
  if (answer.statusCode !== 200) throw new Error(`${url} failed: ${answer.body}`);
  return answer.json<{ tickets?: { id: number }[] }>();
};
await inject('/__test/seed', { catalogs: { vesselCount: 5 } });
const seeded = await inject('/__test/operations/tickets', { tickets: [{ name: TICKET, description: 'Revisión' }], replace: true });
const ticketId = seeded.tickets![0].id;
const messages = Array.from({ length: MESSAGES }, (_, i) =>
  i % 2 === 0
    ? { authorLogin: 'soporte@orvela.test', body: `Mensaje ${i + 1} del soporte: revise el estado del equipo y responda con detalle.` }
    : { authorLogin: demoLogin.login, body: `Respuesta ${i + 1}: el equipo sigue igual desde la última revisión.` },
);
await inject('/__test/operations/messages', { ticketId, messages, replace: true });

const browser = await chromium.launch({ executablePath: app.executablePath, args: chromiumArgs });
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  const page = await context.newPage();
  await page.goto(`${app.appUrl}test.html#ticket-detail`);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), demoLogin);
  await page.evaluate(() => window.orvelaTest!.tickets!.download());
  const open = page.getByRole('button', { name: `Abrir ${TICKET}` });
  await open.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const slowed = `CPU ${CPU_SLOWDOWN}× slower`;

  const last = `Respuesta ${MESSAGES}:`;
  const openings = await shownAfterTapMarks(page, 'ion-content button', '.ticket-message:last-child');
  const tasks = await longTaskMarks(page);
  const openingTasks: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    const since = await tasks.now();
    await open.click();
    await page.getByText(last).waitFor();
    await openings.read();
    openingTasks.push(Math.max(0, ...(await tasks.read(since))));
    // The reloads of the last opening are measured below.
    if (i < OPENINGS - 1) {
      await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
      await open.waitFor();
    }
  }
  const [cold, ...warm] = await openings.read();
  console.log(
    `ticket detail, ${MESSAGES} messages, tap to the last message shown, ${slowed}: cold ${fmt(cold)} ms, warm median ${fmt(median(warm))} ms`,
  );
  console.log(
    `  longest task while opening: cold ${fmt(openingTasks[0])} ms, warm median ${fmt(median(openingTasks.slice(1)))} ms (0 = none over 50 ms)`,
  );

  // Each reload is one request for the conversation: count them in the stand-in's log.
  const path = `/api/v1/operations/tickets/${ticketId}/messages`;
  const reloadsSoFar = async () => {
    const answer = await app.prod.inject({ method: 'GET', url: `/__test/requests?path=${encodeURIComponent(path)}` });
    return answer.json<unknown[]>().length;
  };
  const waitForReloads = async (count: number) => {
    const start = await reloadsSoFar();
    while ((await reloadsSoFar()) < start + count) await page.waitForTimeout(500);
  };
  // The opening's own work (its refresh, the older messages drawn in idle time) is over by then.
  await waitForReloads(1);
  const since = await tasks.now();
  await waitForReloads(RELOADS);
  // The last reload's answer is drawn before the tasks are read.
  await page.waitForTimeout(500);
  const reloadTasks = await tasks.read(since);
  console.log(
    `ticket detail, ${RELOADS} reloads every 3.5 s, ${slowed}: long tasks over 50 ms ${reloadTasks.length}` +
      (reloadTasks.length > 0 ? `, longest ${fmt(Math.max(...reloadTasks))} ms` : '') +
      ' (goal: none)',
  );
} finally {
  await browser.close();
  await app.close();
}
