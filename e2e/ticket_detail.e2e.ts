// The ticket detail over the stand-in: the conversation with its periodic
// reload on the page's clock, a send lost with the connection, a technician's
// actions, the photo evidence, and a ticket purged on the server while open.
import { expect, refuseConnections, test, type Page } from './support/fixtures';
import { expectPhoneTargets, seriousFindings } from './support/phone_checks';
import { openScreen } from './support/screens';
import { markTicketDeleted, operationsHeld, seedMessages, seedTickets, type TicketSeed } from './support/standin';
import type { StandinControl } from './support/standin_control';

// The width is also the limit expectPhoneTargets reads back from the page: a button whose right
// edge lies beyond 412 px fails there.
test.use({ viewport: { width: 412, height: 915 } });

const TECHNICIAN = { login: 'soporte@orvela.test', password: 'orvela2026' };
const messagesPath = (id: number) => `/api/v1/operations/tickets/${id}/messages`;

/** Signs in, has the app download the server's tickets, and opens the one named. */
async function openTicket(page: Page, prod: StandinControl, seed: TicketSeed, account?: typeof TECHNICIAN): Promise<number> {
  // The catalogues are seeded before openScreen, because the sign-in there starts the run that
  // downloads them.
  await prod.seed({ catalogs: { vesselCount: 20 } });
  // With `replace` the seeded ticket is the only one held, so the result has a single entry to
  // take the id from and one row to open by name.
  const [{ id }] = (await seedTickets(prod, [seed], { replace: true })).tickets;
  // An undefined `account` falls back to the demo login through openScreen's default parameter.
  await openScreen(page, 'ticket-detail', account);
  // The list can offer the ticket only once the phone holds it, so the download is awaited before
  // the row is clicked.
  await page.evaluate(() => window.orvelaTest!.tickets!.download());
  await page.getByRole('button', { name: `Abrir ${seed.name}` }).click();
  await expect(page.getByRole('heading', { name: seed.name! })).toBeVisible();
  return id;
}

const chat = (page: Page) => page.getByRole('log', { name: 'Mensajes' });
/**
 * Also used with a count of zero, to show that a closed ticket no longer offers a place to write.
 */
const field = (page: Page) => page.getByRole('textbox', { name: 'Escribe un mensaje o respuesta...' });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Enviar mensaje' });

/** The opening's refresh has ended: its last request reloads the conversation, after the photo list. */
async function openingRefreshDone(prod: StandinControl, ticketId: number): Promise<void> {
  await expect
    .poll(async () => {
      // The log runs oldest first, so position stands for order: messages, images gives false,
      // while messages, images, messages gives true.
      const paths = (await prod.requests()).map((request) => request.path);
      const photos = paths.indexOf(`/api/v1/operations/tickets/${ticketId}/images`);
      // Without the `photos >= 0` test, a missing photo request (-1) would make the slice start at
      // 0, and an earlier load of the conversation would count as the end of the refresh.
      return photos >= 0 && paths.slice(photos + 1).includes(messagesPath(ticketId));
    })
    .toBe(true);
}

/** From the end of the opening's refresh on, only `runFor` runs the 3.5 s reload. */
async function pauseAfterOpening(page: Page, prod: StandinControl, ticketId: number): Promise<void> {
  await openingRefreshDone(prod, ticketId);
  // Date.now() is read in the page because that is the clock being paused. It keeps running until
  // the pause takes hold and pauseAt only moves forward, hence the target one second ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test('the chat sends a reply and shows a support message at the next 3.5 s reload, as text', async ({ page, prod }) => {
  // Installed before the screen opens, so that the timers the page sets from the start belong to
  // the clock that is paused later.
  await page.clock.install();
  const id = await openTicket(page, prod, { name: 'Bomba de achique', description: 'No arranca' });
  // `replace` empties the conversation first, which lets the end of the test compare the stored
  // bodies as an exact list.
  await seedMessages(prod, id, [{ authorLogin: TECHNICIAN.login, body: 'Buenos días, ¿sigue el fallo?' }], { replace: true });
  await page.getByRole('button', { name: 'Actualizar mensajes' }).click();
  await expect(chat(page).getByText('Buenos días, ¿sigue el fallo?')).toBeVisible();
  await expect(chat(page).getByText('SOPORTE')).toBeVisible();
  expect(await seriousFindings(page, '.ticket-chat')).toEqual([]);
  // From here no periodic reload comes between the steps until runFor asks for one.
  await pauseAfterOpening(page, prod, id);

  // Nothing is checked straight after this send; a stored blank would appear as an extra body in
  // the final list.
  await field(page).fill('   ');
  await sendButton(page).click();
  await field(page).fill('Sí, sigue igual');
  await sendButton(page).click();
  await expect(page.getByText('Mensaje Enviado')).toBeVisible();
  await expect(field(page)).toHaveValue('');
  await expect(chat(page).getByText('Sí, sigue igual')).toHaveCount(1);

  // Leaves three traces if it were taken as markup: the literal text would be missing, an img or b
  // element would exist, and `__ran` would be set. Each is checked below.
  const hostile = '<img src=x onerror="window.__ran=1">Cambie el <b>filtro</b>';
  await seedMessages(prod, id, [{ authorName: 'Mesa de Ayuda', body: hostile }]);
  // Exactly one reload period, enough for the message seeded just before to be fetched.
  await page.clock.runFor(3500);
  await expect(chat(page).getByText(hostile)).toBeVisible();
  expect(await chat(page).locator('img, b').count()).toBe(0);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  // The blank message went nowhere: the server holds the seeded two and the reply.
  expect((await operationsHeld(prod)).messages.filter((m) => m.ticketId === id).map((m) => m.body)).toEqual([
    'Buenos días, ¿sigue el fallo?',
    'Sí, sigue igual',
    hostile,
  ]);
});

test('a reply sent while the connection drops stays in the field with a lasting error; sent again it is held once', async ({
  page,
  prod,
}) => {
  await page.clock.install();
  const id = await openTicket(page, prod, { name: 'Radio VHF', description: 'Sin señal' });
  await pauseAfterOpening(page, prod, id);

  const offline = await refuseConnections(page, 'prod');
  await field(page).fill('Adjunto el número de serie');
  await sendButton(page).click();
  await expect(page.getByText('Error al Enviar')).toBeVisible();
  // The kept text is what the second send relies on, as the field is not filled again.
  await expect(field(page)).toHaveValue('Adjunto el número de serie');
  // Back online before the clock moves: the reloads it runs must not meet the refusal being taken away.
  await offline.restore();
  // No closing time: still there long after any timed toast would have gone.
  await page.clock.runFor(60_000);
  // The 60 seconds hold 17 whole periods of 3.5 s, so the error also outlasts reloads made with
  // the connection back.
  await expect(page.getByText('Error al Enviar')).toBeVisible();

  await sendButton(page).click();
  await expect(page.getByText('Mensaje Enviado')).toBeVisible();
  await expect(field(page)).toHaveValue('');
  // One copy on screen and one on the server: the failed attempt left neither a second bubble nor
  // a second stored message.
  await expect(chat(page).getByText('Adjunto el número de serie')).toHaveCount(1);
  expect((await operationsHeld(prod)).messages.filter((m) => m.body === 'Adjunto el número de serie')).toHaveLength(1);
});

test('a technician takes an unassigned ticket and resolves it; the chat turns read-only', async ({ page, prod }) => {
  // Starts with no assignee and in stage 1, so the final assignee 9 and stage 3 can only come from
  // the two actions below.
  const id = await openTicket(page, prod, { name: 'Motor fuera de borda', assigneeLogin: null, stageId: 1 }, TECHNICIAN);
  const panel = page.getByRole('region', { name: 'Panel de Acciones del Técnico' });
  await expect(page.getByText('Sin técnico asignado')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await expectPhoneTargets(page, page.locator('.ticket-detail').getByRole('button'));

  await panel.getByRole('button', { name: 'Asignármelo' }).click();
  await expect(page.getByText('Te has asignado esta solicitud de asistencia.')).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Asignármelo' })).toHaveCount(0);
  await expect(page.getByText('Sin técnico asignado')).toHaveCount(0);

  await panel.getByRole('button', { name: 'Cambiar Etapa' }).click();
  // Looked up from the page, since the sheet is a modal of its own and not part of the
  // technician's panel.
  const sheet = page.locator('ion-modal.ticket-stage-sheet');
  await expect(sheet.getByText('Actualizar Estado de la Asistencia')).toBeVisible();
  await sheet.getByRole('button', { name: /Resuelto/ }).click();
  await expect(page.getByText('El estado de la asistencia cambió a "Resuelto".')).toBeVisible();
  await expect(page.getByText('Este requerimiento se encuentra cerrado. El canal está en modo solo lectura.')).toBeVisible();
  await expect(field(page)).toHaveCount(0);

  const held = (await operationsHeld(prod)).tickets.find((t) => t.id === id);
  expect(held).toMatchObject({ stageId: 3, assigneeUserId: 9 });
});

test('the downloaded photos show as thumbnails, each opening the full-screen viewer', async ({ page, prod }) => {
  await openTicket(page, prod, { name: 'Casco con fisura', photos: 2 });
  await expect(page.getByText('Evidencias Fotográficas (2)')).toBeVisible();
  const thumbnails = page.getByRole('button', { name: /^Ver fotografía/ });
  await expect(thumbnails).toHaveCount(2);
  for (const image of await thumbnails.locator('img').all()) await expect(image).toHaveJSProperty('complete', true);
  // `complete` is true for an image that failed to load as well; only a natural width above zero
  // shows that a picture was decoded. This check does not retry, so it has to follow the wait
  // above.
  expect(await thumbnails.locator('img').evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([
    true,
    true,
  ]);

  await thumbnails.first().click();
  const viewer = page.getByRole('img', { name: 'Evidencia Fotográfica' });
  await expect(viewer).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await expect(page.getByText('Evidencia Fotográfica', { exact: true }).last()).toBeVisible();
  // Zoomed in far past it, the viewer stops at four times the fitted size.
  const box = (await viewer.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first placed on the centre of the
  // image.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The zoom is read from the transform of the image's parent; `a` is the matrix's horizontal
  // scale, 1 when there is no transform.
  const scale = () => viewer.evaluate((image) => new DOMMatrix(getComputedStyle(image.parentElement!).transform).a);
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -400);
  await expect.poll(scale).toBeGreaterThan(1);
  await expect.poll(scale).toBe(4);
  await page.getByRole('button', { name: 'Volver', exact: true }).last().click();
  await expect(page.getByText('Evidencias Fotográficas (2)')).toBeVisible();
});

test('a ticket deleted on the server while its detail is open turns into the "not available" panel', async ({ page, prod }) => {
  const id = await openTicket(page, prod, { name: 'Winche trabado' });
  // No clock is installed in this test, so the reload comes in real time and the expectation below
  // waits for it.
  await markTicketDeleted(prod, id, 'notFound');
  // The next 3.5 s reload of the conversation hears the 404 and the ticket leaves the phone.
  await expect(page.getByText('Asistencia No Disponible')).toBeVisible();
  await expect(page.getByText('Esta solicitud de asistencia fue eliminada en el servidor Odoo y retirada del dispositivo.')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Volver al Listado' }).click();
  await expect(page.getByRole('heading', { name: 'Tickets guardados' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abrir Winche trabado' })).toHaveCount(0);
});

test('a notification’s placeholder shows the banner until the opening’s download stores the ticket', async ({ page, prod }) => {
  // Goes without openTicket, which would download the ticket beforehand and leave no placeholder
  // to show.
  await prod.seed({ catalogs: { vesselCount: 20 } });
  const [{ id }] = (await seedTickets(prod, [{ name: 'Generador sin carga', number: 'TK-0700' }], { replace: true })).tickets;
  await openScreen(page, 'ticket-detail');
  // The placeholder's title differs from the seeded name, so the heading expected below proves
  // that the stored ticket has replaced it.
  await page.evaluate((odooId) => window.orvelaTest!.tickets!.openPlaceholder(odooId, 'Nueva asistencia'), id);
  await expect(page.getByText('Sincronizando información completa del requerimiento...')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Generador sin carga' })).toBeVisible();
  await expect(page.getByText('TK-0700')).toBeVisible();
  await expect(page.getByText('Sincronizando información completa del requerimiento...')).toHaveCount(0);
});

test('the detail reads the ticket again when the app comes back to the foreground', async ({ page, prod }) => {
  const id = await openTicket(page, prod, { name: 'Sonda averiada', stageId: 1 });
  await expect(page.getByText('Nuevo', { exact: true })).toBeVisible();
  // Waiting here keeps the opening's own requests from picking up stage 2, which would let the
  // test pass without the return to the foreground.
  await openingRefreshDone(prod, id);
  // Seeding with the same id changes the stage of the open ticket instead of creating another.
  await seedTickets(prod, [{ id, name: 'Sonda averiada', stageId: 2 }], { replace: true });
  await page.evaluate(() => window.orvelaTest!.lifecycle.report('resumed'));
  await expect(page.getByText('En progreso', { exact: true })).toBeVisible();
});

test('removing the ticket from the phone asks first, closes the detail and leaves the server copy', async ({ page, prod }) => {
  const id = await openTicket(page, prod, { name: 'Compresor ruidoso' });
  await page.getByRole('button', { name: 'Eliminar del dispositivo' }).click();
  const dialog = page.locator('ion-modal.orvela-dialog.show-modal');
  await expect(dialog.getByText('¿Deseas retirar la solicitud "Compresor ruidoso" de tu dispositivo?', { exact: false })).toBeVisible();
  await expect(dialog.getByText('Si ya fue eliminada en Odoo, esto limpiará el registro local.', { exact: false })).toBeVisible();
  // Searched within the dialog because role names match by substring: on the whole page,
  // "Eliminar" would also match "Eliminar del dispositivo".
  await dialog.getByRole('button', { name: 'Eliminar' }).click();
  await expect(page.getByText('La solicitud de asistencia ha sido eliminada del dispositivo.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tickets guardados' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Abrir Compresor ruidoso' })).toHaveCount(0);
  expect((await operationsHeld(prod)).tickets.map((t) => t.id)).toContain(id);
});
