// The tickets list and the create-ticket form: a request made without coverage
// with its photos, kept through a crash and sent once when the connection is back;
// an upload whose answer was lost, sent again without a second copy; the tabs
// and the search.
import { demoLogin } from '../server/fixtures/users.ts';
import { expect, refuseConnections, test, type BrowserContext, type Page } from './support/fixtures';
import { seriousFindings, settled } from './support/phone_checks';
import { markToursSeen } from './support/tours';
import { openScreen } from './support/screens';
import { operationsHeld, seedTickets } from './support/standin';
import type { StandinControl } from './support/standin_control';

// Holds for the whole file. The pull gesture at the end uses fixed points, x 200 and y 300 to 460,
// which have to fall on the list at this size.
test.use({ viewport: { width: 412, height: 915 } });

const SYNC = '/api/v1/operations/sync';
// A 1 × 1 PNG, as the picker hands it over.
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** Signs in with no ticket on the stand-in, and opens the list; resolves once its first refresh ended. */
async function openList(page: Page, prod: StandinControl): Promise<void> {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await seedTickets(prod, [], { replace: true });
  await openScreen(page, 'tickets');
  await openListFromLauncher(page);
}

async function openListFromLauncher(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir Asistencia Técnica' }).click();
  await expect(page.getByRole('tab', { name: /Abiertas/ })).toBeVisible();
  // The enabled button is the sign that the first refresh ended. A test that cuts the connection
  // or arms a failure right after would otherwise hit that refresh instead of its own upload.
  await expect(syncButton(page)).toBeEnabled();
}

const syncButton = (page: Page) => page.getByRole('button', { name: 'Sincronizar bandeja' });
/**
 * Matches any part of the card's text without regard to case, so within one test no subject may be
 * contained in the text of another card.
 */
const card = (page: Page, subject: string) => page.getByRole('listitem').filter({ hasText: subject });

/** Fills the form with one photo per entry of `sources`, and sends it; resolves once the save was told. */
async function requestAssistance(page: Page, subject: string, sources: ('Cámara' | 'Galería')[]): Promise<void> {
  await page.getByRole('button', { name: 'Solicitar Asistencia' }).click();
  await page.getByLabel('Asunto de la Asistencia Técnica *').fill(subject);
  await page.getByRole('combobox', { name: 'Equipo de Asistencia Destino *' }).click();
  await page.getByRole('listbox', { name: 'Equipo de Asistencia Destino *' }).getByRole('option', { name: 'Sistemas' }).click();
  await page.getByLabel('Descripción Detallada *').fill('No enciende desde esta mañana.');
  // With an empty `sources` the loop is skipped and the request goes out without photos. With two
  // entries the section title is awaited as (1) and then (2), so a photo is in the form before the
  // next one is prepared.
  for (const [index, source] of sources.entries()) {
    // The picture has to be queued before the button is tapped, because the tap is what asks the
    // test camera for it. Camera and gallery are both served this way.
    await page.evaluate((picture) => window.orvelaTest!.camera.nextPicture(picture, 'png'), PHOTO);
    await page.getByRole('button', { name: source, exact: true }).click();
    await expect(page.getByRole('region', { name: `EVIDENCIAS FOTOGRÁFICAS (${index + 1})` })).toBeVisible();
  }
  await expect(page.getByRole('img', { name: 'Foto adjunta' })).toHaveCount(sources.length);
  expect(await seriousFindings(page, '.create-ticket-content')).toEqual([]);
  await page.getByRole('button', { name: 'Enviar Solicitud de Asistencia' }).click();
  // The same text is awaited with the connection up, refused or losing its answers: it tells of
  // the save on the phone, not of a delivery.
  await expect(page.getByText('Requerimiento Registrado')).toBeVisible();
}

/** Kills the page's renderer, as the system ends an app in the background: nothing of the page runs after it. */
async function crash(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  // Listening starts before the command is sent, so that the event cannot pass unnoticed; it is
  // awaited only afterwards.
  const crashed = page.waitForEvent('crash');
  // Its answer never comes: the page is gone.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
}

const stored = (page: Page) => page.evaluate(() => window.orvelaTest!.storedTickets!());

test('a request made offline with a photo waits on the phone, goes up once the connection is back and shows its number', async ({
  page,
  prod,
}) => {
  await openList(page, prod);
  await expect(page.getByText('No hay solicitudes abiertas')).toBeVisible();
  // Cut only after the list has opened, so sign-in and first refresh still work. The returned
  // handle records the refused paths and can restore the connection.
  const offline = await refuseConnections(page, 'prod');

  await requestAssistance(page, 'Balanza averiada', ['Cámara']);
  // The upload started by the save could not reach the server: the ticket has no number yet.
  await expect(card(page, 'Balanza averiada')).toContainText('Local');
  await expect(card(page, 'Balanza averiada')).toContainText('Error');
  expect(offline.paths).toContain(SYNC);
  expect((await operationsHeld(prod)).tickets).toEqual([]);

  await offline.restore();
  await syncButton(page).click();
  await expect(page.getByText('Enviados: 1, Actualizados: 1.')).toBeVisible();
  const held = (await operationsHeld(prod)).tickets;
  // Matching an array also fixes its length, so a second ticket would fail here. The refused
  // attempt never arrived, hence a single delivery.
  expect(held).toMatchObject([{ name: 'Balanza averiada', deliveries: 1, photos: 1 }]);
  await expect(card(page, 'Balanza averiada')).toContainText('En la nube');
  await expect(card(page, 'Balanza averiada')).toContainText(held[0].number!);
  await expect(page.getByRole('tab', { name: /Abiertas/ })).toContainText('1');
  expect(await seriousFindings(page, '.tickets-list-body')).toEqual([]);
});

test('a request made offline with two photos survives a crash, and is sent once when the connection is back', async ({
  page,
  prod,
  context,
}) => {
  await openList(page, prod);
  await refuseConnections(page, 'prod');
  await requestAssistance(page, 'Tableta sin carga', ['Cámara', 'Galería']);
  await crash(page, context);

  const again = await context.newPage();
  await openScreen(again, 'tickets', demoLogin);
  // Read before the list is opened, because opening it uploads the ticket and `odooId` would no
  // longer be null.
  expect(await stored(again)).toMatchObject([
    { name: 'Tableta sin carga', odooId: null, photoBytes: [expect.any(Number), expect.any(Number)] },
  ]);
  // `expect.any(Number)` above would accept 0 as well; this makes sure that neither photo came
  // back empty.
  expect((await stored(again))[0].photoBytes.every((bytes) => bytes > 0)).toBe(true);

  // Opening the list is enough to send the waiting ticket; the refresh button is not tapped in
  // this test.
  await openListFromLauncher(again);
  await expect(card(again, 'Tableta sin carga')).toContainText('En la nube');
  const held = (await operationsHeld(prod)).tickets;
  expect(held).toMatchObject([{ name: 'Tableta sin carga', deliveries: 1, photos: 2 }]);
  expect(await stored(again)).toMatchObject([{ name: 'Tableta sin carga', odooId: held[0].id, number: held[0].number, syncStatus: 1 }]);
});

test('an upload whose answer was lost is sent again by the next refresh, and held once on each side', async ({ page, prod }) => {
  await openList(page, prod);
  // The browser re-sends a dropped POST once by itself: both copies lose their answer.
  await prod.failNext({ mode: 'drop', after: true, path: SYNC, count: 2 });
  await requestAssistance(page, 'Radio sin señal', []);
  await expect.poll(async () => (await operationsHeld(prod)).tickets.length).toBe(1);

  await syncButton(page).click();
  await expect(card(page, 'Radio sin señal')).toContainText('En la nube');
  const held = (await operationsHeld(prod)).tickets;
  expect(held).toHaveLength(1);
  // At least two: one delivery whose answer was lost and the one of the refresh. The browser's own
  // repeat can add another, so the exact number is left open.
  expect(held[0].deliveries).toBeGreaterThanOrEqual(2);
  expect(await stored(page)).toMatchObject([{ name: 'Radio sin señal', odooId: held[0].id, syncStatus: 1 }]);
});

test('the tabs count every ticket; the search keeps the matching ones of the tab and leaves the counts', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  // Two tickets without a `stageId` count as open and the one in stage 3 as closed, which gives
  // the 2, 1 and 3 expected on the tabs.
  await seedTickets(
    prod,
    [
      { name: 'Balanza descalibrada', number: 'HD-0101', description: 'Muelle de Cumaná' },
      { name: 'Sin acceso a la red', number: 'HD-0102' },
      { name: 'Tóner agotado', number: 'HD-0103', stageId: 3 },
    ],
    { replace: true },
  );
  await openScreen(page, 'tickets');
  await page.getByRole('button', { name: 'Abrir Asistencia Técnica' }).click();
  const tab = (name: string) => page.getByRole('tab', { name: new RegExp(name) });
  await expect(tab('Abiertas')).toContainText('2');
  await expect(tab('Cerradas')).toContainText('1');
  await expect(tab('Todas')).toContainText('3');
  await expect(page.getByRole('listitem')).toHaveCount(2);

  // The word occurs only in the first ticket's description, which the field's label does not
  // mention. The spaces and capitals show that the search trims and ignores case.
  await page.getByLabel('Buscar por #solicitud, asunto, solicitante o equipo...').fill('  CUMANÁ ');
  await expect(page.getByRole('listitem')).toHaveCount(1);
  await expect(card(page, 'Balanza descalibrada')).toContainText('HD-0101');
  // The search stays on when the tab changes: the closed ticket does not match it, so the list is
  // empty although its tab still counts 1.
  await tab('Cerradas').click();
  await expect(page.getByText('No hay solicitudes cerradas')).toBeVisible();
  await expect(tab('Abiertas')).toContainText('2');
  await page.getByLabel('Buscar por #solicitud, asunto, solicitante o equipo...').fill('');
  await expect(card(page, 'Tóner agotado')).toContainText('Resuelto');
});

test('a technician takes an unassigned inbox ticket from its card', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await seedTickets(prod, [{ name: 'Bomba de achique averiada', number: 'HD-0201' }], { replace: true });
  await openScreen(page, 'tickets', { login: 'soporte@orvela.test', password: demoLogin.password });
  await page.getByRole('button', { name: 'Abrir Asistencia Técnica' }).click();
  const tab = (name: string) => page.getByRole('tab', { name: new RegExp(name) });
  await expect(tab('Sin Asignar')).toContainText('1');
  await card(page, 'Bomba de achique averiada').getByRole('button', { name: 'Asignármelo' }).click();
  // The outcome stays until the technician closes it with a tap.
  const told = page.getByText('Te has asignado el ticket "Bomba de achique averiada".');
  // The tap waits for the message to appear and then closes it, so one step checks both that it
  // was shown and that it can be dismissed.
  await told.click();
  await expect(told).toHaveCount(0);
  await tab('Mis Asistencias').click();
  await expect(card(page, 'Bomba de achique averiada')).toBeVisible();
  // Checked after the card is visible; on a list still loading, a count of zero would pass at
  // once.
  await expect(card(page, 'Bomba de achique averiada').getByRole('button', { name: 'Asignármelo' })).toHaveCount(0);
});

test.describe('the create form’s tour', () => {
  test.use({ toursSeen: false });

  test('starts by itself over the subject, and is seen after its last step', async ({ page, prod, context }) => {
    // The list's own tour is marked as seen beforehand, so that the only tour left to start here
    // is the form's.
    await markToursSeen(context, ['tickets_list']);
    await prod.seed({ catalogs: { vesselCount: 20 } });
    await openScreen(page, 'tickets');
    await page.getByRole('button', { name: 'Nueva solicitud' }).click();
    const tooltip = (title: string) => page.getByRole('dialog', { name: title });
    await expect(tooltip('Asunto de la Asistencia')).toBeVisible();
    // Four taps lead from the first step to the fifth, and the tap after the loop ends the tour.
    for (const title of ['Equipo Responsable', 'Nivel de Prioridad', 'Evidencias Fotográficas', 'Guardado Offline y Envío']) {
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await expect(tooltip(title)).toBeVisible();
    }
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => window.orvelaTest!.preferences.data.get('orvela_tour_seen_create_ticket') ?? null)).toBe('true');
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('pulling the list down from its top refreshes it, with its toast', async ({ page, prod, context }) => {
    await openList(page, prod);
    // Added after the first refresh ended with an empty list, so only the pull can bring this
    // ticket to the phone.
    await seedTickets(prod, [{ name: 'Balanza descalibrada', number: 'HD-0301' }], { replace: true });
    const cdp = await context.newCDPSession(page);
    // The protocol wants an empty list of points when the finger lifts, so `y` has no effect for
    // `touchEnd`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    // A finger on the page while it still slides in touches nothing of it.
    await settled(page);
    await touch('touchStart', 300);
    // Four moves of 40 pixels, 160 in all, so the page sees a drag and not a single jump.
    for (const y of [340, 380, 420, 460]) await touch('touchMove', y);
    await touch('touchEnd', 460);
    await expect(page.getByText('Se actualizaron 1 ticket(s) desde el servidor.')).toBeVisible();
    await expect(card(page, 'Balanza descalibrada')).toContainText('HD-0301');
  });
});
