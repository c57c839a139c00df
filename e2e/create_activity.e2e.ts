// The create-activity form: an activity with its ticket drafts and their photos,
// saved on the phone in one write and sent with them; made without coverage, it
// survives a crash and is sent once when the connection is back. Its checks, the
// drafts card and the date tiles, and the dashboard's dial that opens it.
import { demoLogin } from '../server/fixtures/users.ts';
import { expect, refuseConnections, test, type BrowserContext, type Page } from './support/fixtures';
import { seriousFindings } from './support/phone_checks';
import { openScreen, signInThroughLogin } from './support/screens';
import { operationsHeld, seedTickets } from './support/standin';
import type { StandinControl } from './support/standin_control';

// Applies to every test below. Since it is set at file level, a second page opened from the same
// context gets this size too.
test.use({ viewport: { width: 412, height: 915 } });

// A 1 × 1 PNG, as the picker hands it over.
const PHOTO = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * Ionic puts `show-modal` on a modal while it is presented. Matching on it leaves out a modal that
 * is in the DOM but closed, so `toHaveCount(0)` on this locator means the sheet has been closed.
 */
const sheet = (page: Page) => page.locator('ion-modal.add-ticket-sheet.show-modal');
const dialog = (page: Page) => page.locator('ion-modal.orvela-dialog.show-modal');
/**
 * Reads the phone's own store through the test hook, so it needs a live page. The result is a
 * serialised snapshot, and a test that waits for a change has to poll it.
 */
const stored = (page: Page) => page.evaluate(() => window.orvelaTest!.storedActivities!());

/** Signs in with no ticket on the stand-in and opens the form. */
async function openForm(page: Page, prod: StandinControl): Promise<void> {
  // Both seeds come before the screen opens, so whatever the app fetches on starting already finds
  // them.
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await seedTickets(prod, [], { replace: true });
  await openScreen(page, 'create-activity');
  await page.getByRole('button', { name: 'Nueva actividad' }).click();
  await expect(page.getByRole('heading', { name: 'Nueva Actividad' })).toBeVisible();
}

/**
 * Works for the form and for the sheet, as it searches the whole page. The popup carries the same
 * label as its combobox, which keeps the option lookup inside the right list.
 */
async function pick(page: Page, label: string, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox', { name: label }).getByRole('option', { name: option }).click();
}

/**
 * Fills only what the form insists on before it saves, and leaves the dates alone. The offline
 * test's "starts today" notice and the calendar test rely on that default start.
 */
async function fillActivity(page: Page, title: string): Promise<void> {
  await page.getByLabel('Título o Asunto de la Actividad *').fill(title);
  await pick(page, 'Tipo de Actividad *', 'Inspección en puerto');
}

/** Drafts one ticket in the sheet, with one photo per entry of `photos`; resolves once the sheet is gone. */
async function draftTicket(
  page: Page,
  { subject, team, priority, photos }: { subject: string; team: string; priority: string; photos: number },
): Promise<void> {
  // The count decides both the button to press and the total expected at the end: with one draft
  // present it presses "Añadir otro" and waits for two. `count()` does not wait, so an earlier
  // draft must already be listed, which the last line of this helper ensures.
  const drafts = await page.getByRole('list', { name: 'Requerimientos vinculados' }).getByRole('listitem').count();
  await page.getByRole('button', { name: drafts === 0 ? 'Agregar Requerimiento' : 'Añadir otro' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Nuevo Ticket / Requerimiento' })).toBeVisible();
  await sheet(page).getByLabel('Asunto / Requerimiento *').fill(subject);
  await pick(page, 'Equipo / Área de Destino', team);
  await sheet(page).getByRole('button', { name: priority, exact: true }).click();
  for (let i = 0; i < photos; i++) {
    // The picture has to be in place before the tap that asks for it, so each round sets its own.
    await page.evaluate((picture) => window.orvelaTest!.camera.nextPicture(picture, 'png'), PHOTO);
    // Even rounds use the camera and odd ones the gallery, so a draft with two photos goes through
    // both buttons.
    await sheet(page)
      .getByRole('button', { name: i % 2 === 0 ? 'Tomar Foto' : 'Galería' })
      .click();
    // Waiting for this round's thumbnail keeps the next picture from being set while the current
    // one is still being taken.
    await expect(sheet(page).getByRole('img', { name: 'Foto adjunta' })).toHaveCount(i + 1);
  }
  // Scoped to the sheet because the form's own button for the first draft has the same name.
  await sheet(page).getByRole('button', { name: 'Agregar Requerimiento' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Requerimientos vinculados' }).getByRole('listitem')).toHaveCount(drafts + 1);
}

/** Kills the page's renderer, as the system ends an app in the background: nothing of the page runs after it. */
async function crash(page: Page, context: BrowserContext): Promise<void> {
  // CDP sessions exist only in Chromium, so a test that calls this helper cannot run on another
  // engine.
  const cdp = await context.newCDPSession(page);
  // The listener is set up before the command goes out; otherwise the crash could happen with
  // nobody waiting for it.
  const crashed = page.waitForEvent('crash');
  // Its answer never comes: the page is gone.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
}

test('an activity with a drafted ticket and its photo is saved on the phone and sent with it, linked', async ({ page, prod }) => {
  await openForm(page, prod);
  expect(await seriousFindings(page, '.create-activity-content')).toEqual([]);
  await fillActivity(page, 'Inspección del muelle de Cumaná');
  await draftTicket(page, { subject: 'Balanza sin calibrar', team: 'Sistemas', priority: 'Alta', photos: 1 });
  // One photo means only round 0 of the helper ran, which is the camera button, hence a single
  // request with source `camera`. The size and quality limits are checked here because they are
  // part of what the app asks the camera for.
  expect(await page.evaluate(() => window.orvelaTest!.camera.requests)).toEqual([
    { source: 'camera', quality: 70, maxWidth: 1280, maxHeight: 1280 },
  ]);
  const row = page.getByRole('list', { name: 'Requerimientos vinculados' }).getByRole('listitem');
  await expect(row).toContainText('Balanza sin calibrar');
  await expect(row).toContainText('Sistemas');
  await expect(page.getByText('1 ticket vinculado')).toBeVisible();
  expect(await seriousFindings(page, '.create-activity-content')).toEqual([]);

  await page.getByRole('button', { name: 'Registrar Actividad (1 Requerimiento)' }).click();
  await expect(page.getByText('Actividad guardada con 1 requerimiento(s).')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Nueva actividad' })).toBeVisible();

  // Sending goes on after the form has closed, so the test waits for the ticket to arrive and only
  // then takes one snapshot for all the comparisons.
  await expect.poll(async () => (await operationsHeld(prod)).tickets.length).toBe(1);
  const held = await operationsHeld(prod);
  expect(held.activities).toMatchObject([
    { deliveries: 1, record: { name_custom: 'Inspección del muelle de Cumaná', activity_type_id: 1, commitment_type: 'institucional' } },
  ]);
  // "Alta" travels as priority '2'; the offline test shows "Media" as '1' and "Urgente" as '3'.
  // `activityId` must be the id given to the activity, which is what links the two.
  expect(held.tickets).toMatchObject([{ name: 'Balanza sin calibrar', priority: '2', activityId: held.activities[0].id, photos: 1 }]);
  // Polled, because the phone can record the ids and the sent status only after the answer has
  // come back.
  await expect
    .poll(() => stored(page))
    .toMatchObject([
      {
        uuid: held.activities[0].uuid,
        odooId: held.activities[0].id,
        syncStatus: 1,
        tickets: [{ uuid: held.tickets[0].uuid, odooId: held.tickets[0].id, syncStatus: 1 }],
      },
    ]);
});

test('an activity with two drafts saved offline survives a crash with its tickets and photos, and is sent once', async ({
  page,
  prod,
  context,
}) => {
  await openForm(page, prod);
  // Refused only once the form is open, since signing in and loading the catalogues need the
  // connection. The call also records the paths that were tried.
  const offline = await refuseConnections(page, 'prod');
  await fillActivity(page, 'Patrullaje de la costa de Araya');
  await draftTicket(page, { subject: 'Lancha sin combustible', team: 'Soporte Técnico', priority: 'Urgente', photos: 2 });
  await draftTicket(page, { subject: 'Radio de banda marina', team: 'Redes y Comunicaciones', priority: 'Media', photos: 1 });
  await expect(page.getByText('2 tickets vinculados')).toBeVisible();
  await page.getByRole('button', { name: 'Registrar Actividad (2 Requerimientos)' }).click();
  await expect(page.getByText('Actividad guardada con 2 requerimiento(s).')).toBeVisible();
  // The urgent ticket is announced, and so is a mission that starts today; the other ticket is not
  // (the news the sign-in downloaded post their own).
  await expect
    .poll(() =>
      page.evaluate(() => window.orvelaTest!.notifications.posts.map((post) => post.title).filter((title) => !title.startsWith('📰'))),
    )
    .toEqual(['🚨 REQUERIMIENTO URGENTE: Lancha sin combustible', '📅 Misión Programada: Patrullaje de la costa de Araya']);
  // The crash must come after a real attempt to send. Without this wait the page could die before
  // trying, and the test would no longer cover a refused sending followed by a restart.
  await expect.poll(() => offline.paths).toContain('/api/v1/operations/sync');
  await crash(page, context);

  // A new page in the same context shares the browser storage of the crashed one, so it plays the
  // part of the app being started again on the same phone.
  const again = await context.newPage();
  await openScreen(again, 'create-activity', demoLogin);
  const kept = await stored(again);
  expect(kept).toMatchObject([
    {
      name: 'Patrullaje de la costa de Araya',
      odooId: null,
      tickets: [
        { name: 'Lancha sin combustible', priority: '3', odooId: null },
        { name: 'Radio de banda marina', priority: '1', odooId: null },
      ],
    },
  ]);
  // One length per stored photo, in draft order: two for the boat, one for the radio. The next
  // check wants each above zero, so a photo entry that lost its content would fail.
  expect(kept[0].tickets.map((t) => t.photoBytes.length)).toEqual([2, 1]);
  expect(kept[0].tickets.flatMap((t) => t.photoBytes).every((bytes) => bytes > 0)).toBe(true);
  expect(await operationsHeld(prod)).toMatchObject({ activities: [], tickets: [] });

  // The tickets list's first refresh sends what is pending, the activity with them.
  await again.getByRole('button', { name: 'Abrir Asistencia Técnica' }).click();
  await expect(again.getByRole('listitem').filter({ hasText: 'Lancha sin combustible' })).toContainText('En la nube');
  const held = await operationsHeld(prod);
  expect(held.activities).toMatchObject([{ uuid: kept[0].uuid, deliveries: 1 }]);
  // Compared in draft order as well as by content. Index 0 expects two photos and index 1 expects
  // one, and both tickets must carry the id of the single activity.
  expect(held.tickets.map((t) => ({ uuid: t.uuid, activityId: t.activityId, deliveries: t.deliveries, photos: t.photos }))).toEqual(
    kept[0].tickets.map((t, i) => ({ uuid: t.uuid, activityId: held.activities[0].id, deliveries: 1, photos: [2, 1][i] })),
  );
  await expect.poll(async () => (await stored(again))[0]).toMatchObject({ odooId: held.activities[0].id, syncStatus: 1 });
});

// Nothing is saved in this test. Each refused attempt leaves the form open, and the last line
// confirms that the store stayed empty.
test('the form’s checks, the drafts card and the end tile', async ({ page, prod }) => {
  await openForm(page, prod);
  // Playwright matches a name by substring unless told otherwise, so this locator would also find
  // the button once its label carries a ticket count.
  const save = page.getByRole('button', { name: 'Registrar Actividad' });
  // Eight characters typed but only four once trimmed, so getting the length message shows that
  // the surrounding spaces are not counted.
  await page.getByLabel('Título o Asunto de la Actividad *').fill('  Muel  ');
  await save.click();
  await expect(page.getByText('Debe contener al mensaje 5 caracteres')).toBeVisible();
  // Trimmed, this is empty, and the form must answer with the "required" message instead of the
  // length one.
  await page.getByLabel('Título o Asunto de la Actividad *').fill('   ');
  await save.click();
  await expect(page.getByText('El título es obligatorio')).toBeVisible();
  await page.getByLabel('Título o Asunto de la Actividad *').fill('Taller en Chacopata');
  await save.click();
  await expect(page.getByText('Por favor seleccione el tipo de actividad.')).toBeVisible();

  // The sheet asks for a subject; a draft's photos stay when an edit that removed one is closed.
  await page.getByRole('button', { name: 'Agregar Requerimiento' }).click();
  await sheet(page).getByRole('button', { name: 'Agregar Requerimiento' }).click();
  await expect(sheet(page).getByText('Ingrese el asunto del requerimiento')).toBeVisible();
  await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByText('Sin requerimientos adjuntos')).toBeVisible();
  await draftTicket(page, { subject: 'Proyector', team: 'Sistemas', priority: 'Baja', photos: 1 });
  await page.getByRole('button', { name: 'Editar Proyector' }).click();
  await expect(sheet(page).getByRole('heading', { name: 'Editar Ticket / Requerimiento' })).toBeVisible();
  await expect(sheet(page).getByRole('button', { name: 'Baja', exact: true })).toHaveAttribute('aria-pressed', 'true');
  expect(await seriousFindings(page, 'ion-modal.add-ticket-sheet')).toEqual([]);
  // The removal stays inside the sheet until "Actualizar Requerimiento" is pressed; closing drops
  // it, and the reopened draft has its photo again.
  await sheet(page).getByRole('button', { name: 'Quitar foto 1' }).click();
  await expect(sheet(page).getByRole('img', { name: 'Foto adjunta' })).toHaveCount(0);
  await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Editar Proyector' }).click();
  await expect(sheet(page).getByRole('img', { name: 'Foto adjunta' })).toHaveCount(1);
  await sheet(page).getByLabel('Asunto / Requerimiento *').fill('Proyector sin lámpara');
  await sheet(page).getByRole('button', { name: 'Actualizar Requerimiento' }).click();
  await expect(page.getByRole('list', { name: 'Requerimientos vinculados' })).toContainText('Proyector sin lámpara');
  // The button is named after the draft's subject, so finding it under the new name also shows
  // that the edit reached the row.
  await page.getByRole('button', { name: 'Quitar Proyector sin lámpara' }).click();
  await expect(page.getByText('Sin requerimientos adjuntos')).toBeVisible();

  // With no end, the end's pickers open two hours after the start; its close icon brings back "Sin definir".
  await page.getByRole('button', { name: /^INICIO/ }).click();
  await dialog(page).locator('input[type=date]').fill('2026-03-08');
  await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
  // A late hour is chosen so that two hours more cross midnight: 08/03 at 23:00 gives 09/03 at
  // 01:00. Both the date and the time of the suggested end are then put to the test.
  await dialog(page).locator('input[type=time]').fill('23:00');
  await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('button', { name: /^INICIO/ })).toContainText('08/03/2026 23:00');
  await expect(page.getByRole('button', { name: /^FIN \(OPCIONAL\)/ })).toContainText('Sin definir');
  await page.getByRole('button', { name: /^FIN \(OPCIONAL\)/ }).click();
  await expect(dialog(page).locator('input[type=date]')).toHaveValue('2026-03-09');
  await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(dialog(page).locator('input[type=time]')).toHaveValue('01:00');
  await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('button', { name: /^FIN \(OPCIONAL\)/ })).toContainText('09/03/2026 01:00');
  await page.getByRole('button', { name: 'Quitar fecha de fin' }).click();
  await expect(page.getByRole('button', { name: /^FIN \(OPCIONAL\)/ })).toContainText('Sin definir');
  expect(await stored(page)).toEqual([]);
});

test('a technician’s draft starts with their own contact as requester; a file that is no picture is refused; names stay text', async ({
  page,
  prod,
}) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await openScreen(page, 'create-activity', { login: 'soporte@orvela.test', password: demoLogin.password });
  await page.getByRole('button', { name: 'Nueva actividad' }).click();
  await page.getByRole('button', { name: 'Agregar Requerimiento' }).click();
  await expect(sheet(page).getByRole('combobox', { name: 'Solicitante / Usuario Afectado' })).toHaveValue('Carlos Eduardo Salazar');

  // The bytes are plain text with a PDF heading and the format says `pdf`, so neither one passes
  // for a picture.
  await page.evaluate(() => window.orvelaTest!.camera.nextPicture(btoa('%PDF-1.4 no es una foto'), 'pdf'));
  await sheet(page).getByRole('button', { name: 'Galería' }).click();
  await expect(page.getByText('El archivo elegido no es una imagen. Elija una fotografía.')).toBeVisible();
  await expect(sheet(page).getByRole('img', { name: 'Foto adjunta' })).toHaveCount(0);

  // Inserted as HTML, this would create an `img` whose failed load runs its handler, and a `b`
  // element. Shown as text, the row contains the string exactly as typed.
  const markup = '<img src=x onerror="document.title=1"><b>Motor</b>';
  await sheet(page).getByLabel('Asunto / Requerimiento *').fill(markup);
  await sheet(page).getByRole('button', { name: 'Agregar Requerimiento' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Requerimientos vinculados' })).toContainText(markup);
  // No photo was drafted here, so a thumbnail cannot account for an `img` in the card. `count()`
  // does not wait, but the check above has already seen the row drawn.
  expect(await page.locator('.create-activity-drafts img, .create-activity-drafts b').count()).toBe(0);
});

test('the dashboard’s dial opens the form from "Actividad"', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await page.goto('/');
  await signInThroughLogin(page);
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
  await page.getByRole('button', { name: 'Crear nuevo' }).click();
  await page.getByRole('list', { name: 'Crear' }).getByRole('button', { name: 'Actividad' }).click();
  await expect(page.getByRole('heading', { name: 'Nueva Actividad' })).toBeVisible();
});

test('a new activity shows on the calendar and in the list, is synchronised, and its detail opens its ticket', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await seedTickets(prod, [], { replace: true });
  await page.goto('/');
  await signInThroughLogin(page);
  await page.getByRole('button', { name: 'Actividades Institucionales' }).click();
  // The form's catalogues come with a refresh (the drawer's or the list's), as on a phone just signed in.
  await page.getByRole('button', { name: 'Sincronizar ahora' }).click();
  await expect.poll(async () => (await prod.requests('/api/v1/operations/catalogs')).length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Nueva Actividad' }).click();
  // The request having arrived does not mean that the options are ready in the form. Each try taps
  // the combobox again, and the short timeout makes a failed try give way quickly to the next.
  await expect(async () => {
    await page.getByRole('combobox', { name: 'Tipo de Actividad *' }).click();
    await expect(page.getByRole('listbox', { name: 'Tipo de Actividad *' })).toBeVisible({ timeout: 1000 });
  }).toPass();
  // Closes the list that the probe opened, so that `fillActivity` finds the combobox closed and
  // its own tap opens it.
  await page.keyboard.press('Escape');
  await fillActivity(page, 'Censo en el puerto de Güiria');
  await draftTicket(page, { subject: 'Tableta sin carga', team: 'Sistemas', priority: 'Media', photos: 0 });
  await page.getByRole('button', { name: 'Registrar Actividad (1 Requerimiento)' }).click();
  await expect(page.getByText('Actividad Registrada', { exact: true })).toBeVisible();

  // A locator is looked up afresh at each use, so this one serves for the list, the calendar and
  // the list again.
  const card = page.getByRole('listitem').filter({ hasText: 'Censo en el puerto de Güiria' });
  await expect(card).toBeVisible();
  // The calendar opens on today, which the new activity covers.
  await page.getByRole('tab', { name: 'Calendario' }).click();
  await expect(page.getByRole('button', { name: `${new Date().getDate()}, con actividades` })).toHaveAttribute('aria-pressed', 'true');
  await expect(card).toBeVisible();
  await page.getByRole('tab', { name: 'Lista' }).click();

  await page.getByRole('button', { name: 'Sincronizar ahora' }).click();
  await expect(card).toContainText('Odoo #');
  expect((await operationsHeld(prod)).activities).toHaveLength(1);
  await card.getByRole('button').click();
  await expect(page.getByText('Detalle de Actividad')).toBeVisible();
  await page.getByRole('button', { name: /Tableta sin carga/ }).click();
  await expect(page.getByRole('heading', { name: 'Tableta sin carga' })).toBeVisible();
});
