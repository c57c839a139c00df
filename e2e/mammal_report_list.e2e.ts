// The marine-mammal report list: reports narrowed by type and text and sent on demand;
// a sighting stored without coverage sent once the connection is back, once on the
// server even when the answer is lost; the dashboard, its dial and the drawer open it.
import { expect, refuseConnections, test, type Page } from './support/fixtures';
import { expectPhoneTargets, seriousFindings } from './support/phone_checks';
import { clearDemoRecords } from './support/sample_wizard_steps';
import { openScreen } from './support/screens';
import type { StandinControl } from './support/standin_control';
import type { StoredReportFields } from '../src/test_page/test_page_platform';

// Applies to every test below; the touch-target and card-layout checks are measured at this width.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * Used both to count the uploads that reached the server and to pick the requests that are to fail
 * or be delayed.
 */
const UPLOAD = '/api/v1/sync/upload_mammals';
/** A lost answer: the request and the browser's own re-sends of it. */
const DROPS = 3;

/** Signs in with no report of the inspector's on the stand-in (the sign-in downloads them), and shows the launcher. */
async function signIn(page: Page, prod: StandinControl, fixture = 'mammal-reports'): Promise<void> {
  // The order matters: the demo records are cleared after the seeding and before the sign-in,
  // which would otherwise download them into the list and upset the counts.
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await clearDemoRecords(prod);
  await openScreen(page, fixture);
}

/**
 * Puts a report straight into the phone's storage, skipping the form. It resolves to the vessel
 * the report refers to, whose name and matricule the first test looks for on the card.
 */
const save = (page: Page, fields: StoredReportFields) => page.evaluate((f) => window.orvelaTest!.mammals!.save(f), fields);
/**
 * The phone's side of the story: whether each report counts as sent, its server id and the error
 * of a refused upload.
 */
const stored = (page: Page) => page.evaluate(() => window.orvelaTest!.mammals!.stored());
/**
 * The server's side: one record per report, with the number of times it was delivered. Comparing
 * this with stored() shows whether both sides agree.
 */
const held = async (prod: StandinControl) => (await prod.records()).mammals;

async function openList(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir Mamíferos Acuáticos' }).click();
  await expect(page.getByRole('banner').getByText('🐬 Mamíferos Acuáticos')).toBeVisible();
}

const syncButton = (page: Page) => page.getByRole('button', { name: 'Sincronizar con servidor' });
/**
 * Found through the accessible list, so expectations on its items also check the order in which
 * the cards are shown.
 */
const cards = (page: Page) => page.getByRole('list', { name: 'Reportes de mamíferos' }).getByRole('listitem');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const search = (page: Page) => page.getByLabel('Buscar por especie, barco...');
const chip = (page: Page, label: string) => page.getByRole('group', { name: 'Tipo de reporte' }).getByRole('button', { name: label });
/**
 * The role tells the outcomes apart: an upload that got an answer, even a refusal, is announced as
 * a status, and one that got none as an alert.
 */
const uploadToast = (page: Page, role: 'status' | 'alert') => page.getByRole(role).filter({ hasText: 'Sincronización de Mamíferos' });
/**
 * The same text appears when no report exists and when the filters leave none.
 */
const EMPTY = 'No hay reportes de mamíferos registrados.';

test('the list narrows by type and by text, sends every pending report, and then has nothing pending', async ({ page, prod }) => {
  await signIn(page, prod);
  const vessel = await save(page, {
    uuid: 'tonina-1',
    eventDatetime: '2026-12-04T14:30:00Z',
    species: 'Tonina costera',
    vesselId: 1,
    individualsQuantity: 4,
    hasCalves: true,
    latitude: 10.456123,
    longitude: -64.18524,
    locationText: 'Frente a Punta de Piedras',
  });
  await save(page, {
    uuid: 'orca-1',
    eventDatetime: '2026-12-03T09:05:00Z',
    species: 'Orca',
    isSighting: false,
    isInteraction: true,
    shipMatricule: 'PROPIA-55',
  });
  // isSighting is left out and the report still counts as a sighting, so this one is of both kinds
  // and must show under either chip.
  await save(page, { uuid: 'delfin-1', eventDatetime: '2026-12-02T18:00:00Z', species: 'Delfín común', isInteraction: true });
  // The most a card holds: calves, the longest vessel name, a sample and a place.
  const vessels = await page.evaluate(() => window.orvelaTest!.mammals!.vessels());
  // Among names of equal length the first is kept. There is no starting value, so the vessel list
  // must not be empty; signIn seeds 20.
  const longest = vessels.reduce((a, b) => (b.name.length > a.name.length ? b : a));
  await save(page, {
    uuid: 'lleno-1',
    eventDatetime: '2026-12-01T18:00:00Z',
    species: 'Delfín manchado del Atlántico',
    isSighting: false,
    isInteraction: true,
    individualsQuantity: 12,
    hasCalves: true,
    vesselId: longest.id,
    sampleId: 99,
    latitude: -10.123456,
    longitude: -164.5,
    locationText: 'Entre la boca del río y el faro de la punta más lejana del golfo',
  });
  expect(vessel).not.toBeNull();
  await openList(page);

  // Newest first; the card shows its kind, species, tags and position.
  await expect(cards(page)).toHaveText([/Tonina costera/, /Orca/, /Delfín común/, /Delfín manchado/]);
  // This card has a sampleId; the Tonina report has none and is labelled "Autónomo" further down.
  await expect(card(page, 'Delfín manchado')).toContainText('🐟 Vinculado a Muestreo');
  // Every tag and the position line lie inside their card.
  expect(
    await cards(page).evaluateAll((rows) =>
      rows.flatMap((row) => {
        // One pixel is kept for the card's edge: in a card ending at 200, a tag ending at 199.5 is
        // reported, because it passes 199.
        const box = row.querySelector('.mammal-card')!.getBoundingClientRect();
        return [...row.querySelectorAll('.mammal-card-tag, .mammal-card-position')]
          .filter((part) => part.getBoundingClientRect().bottom > box.bottom - 1)
          .map((part) => part.textContent);
      }),
    ),
  ).toEqual([]);
  const tonina = card(page, 'Tonina costera');
  await expect(tonina).toContainText('👀 Avistamiento');
  await expect(tonina).toContainText('👥 4 ej.');
  await expect(tonina).toContainText('🍼 Con crías');
  await expect(tonina).toContainText(`⛵ ${vessel!.name} (${vessel!.matricule})`);
  await expect(tonina).toContainText('📍 Autónomo');
  // Six stored decimals are shown as four: 10.456123 becomes 10.4561 and -64.18524 becomes
  // -64.1852.
  await expect(tonina).toContainText('10.4561°, -64.1852°');
  await expect(tonina).toContainText('(Frente a Punta de Piedras)');
  await expect(card(page, 'Delfín común')).toContainText('👀 Avistamiento');
  await expect(card(page, 'Delfín común')).toContainText('🤝 Interacción');
  await expect(card(page, 'Orca')).not.toContainText('Avistamiento');
  await expect(card(page, 'Orca')).toContainText('Pendiente de envío');

  await chip(page, '🤝 Interacciones').click();
  await expect(chip(page, '🤝 Interacciones')).toHaveAttribute('aria-pressed', 'true');
  // Orca and Delfín manchado are interactions only, and Delfín común is both, so it appears here
  // and again under the sightings.
  await expect(cards(page)).toHaveText([/Orca/, /Delfín común/, /Delfín manchado/]);
  await chip(page, '👀 Avistamientos').click();
  await expect(cards(page)).toHaveText([/Tonina costera/, /Delfín común/]);
  // Any letter case; accents are not folded.
  await search(page).fill('  DELFÍN ');
  await expect(cards(page)).toHaveText([/Delfín común/]);
  await chip(page, 'Todos').click();
  await expect(cards(page)).toHaveText([/Delfín común/, /Delfín manchado/]);
  await chip(page, '👀 Avistamientos').click();
  await search(page).fill('delfin');
  await expect(page.getByText(EMPTY)).toBeVisible();
  await expect(page.getByText('Pulsa "+ Nuevo Reporte" para registrar un avistamiento.')).toBeVisible();
  await chip(page, 'Todos').click();
  // The vessel's matricule is not part of the report saved above, which only has a vesselId; the
  // search reaches it through the vessel.
  await search(page).fill(vessel!.matricule.toLowerCase());
  await expect(cards(page)).toHaveText([/Tonina costera/]);
  // A report with no vessel is found by its own matricule.
  await search(page).fill('propia-55');
  await expect(cards(page)).toHaveText([/Orca/]);
  await search(page).fill('');
  // All four cards must be back before the checks that follow, so that they cover the fullest card
  // too.
  await expect(cards(page)).toHaveCount(4);

  expect(await seriousFindings(page, '.mammal-list-page')).toEqual([]);
  await expectPhoneTargets(page, page.locator('.mammal-list-chip, .mammal-list-fab, .mammal-list-search, .mammal-card'));
  await page.screenshot({ path: test.info().outputPath('mammal-report-list.png') });

  await syncButton(page).click();
  await expect(uploadToast(page, 'status')).toContainText('Enviados 4 reporte(s).');
  await expect(cards(page).filter({ hasText: 'Sincronizado' })).toHaveCount(4);
  // Sorted by uuid, because the order in which the server lists the reports does not matter here.
  expect((await held(prod)).map((r) => [r.uuid, r.deliveries]).sort()).toEqual([
    ['delfin-1', 1],
    ['lleno-1', 1],
    ['orca-1', 1],
    ['tonina-1', 1],
  ]);

  await syncButton(page).click();
  // The message is picked by its text, as the one from the first upload may still be on screen.
  await expect(uploadToast(page, 'status').filter({ hasText: 'No hay reportes pendientes.' })).toBeVisible();
  // Four reports went in a single request, and the second press, with nothing pending, made none.
  expect(await prod.requests(UPLOAD)).toHaveLength(1);
});

test('an upload whose every report the server refuses as a conflict says how many are refused, and they stay pending', async ({
  page,
  prod,
}) => {
  await signIn(page, prod);
  for (const uuid of ['rechazo-1', 'rechazo-2']) {
    // Sent by the test itself, not by the page. The refusal is registered before the report is
    // saved, so it is in place when the upload arrives.
    const conflict = await fetch(`${prod.url}/__test/records/conflicts`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uuid, error: 'Especie fuera de temporada.' }),
    });
    expect(conflict.ok).toBe(true);
    await save(page, { uuid, eventDatetime: '2026-12-04T14:30:00Z', species: 'Manatí antillano' });
  }
  await openList(page);
  await syncButton(page).click();
  await expect(uploadToast(page, 'status')).toContainText('El servidor rechazó 2 reporte(s); siguen pendientes en el teléfono.');
  // Refused reports are still pending, so the upload must not be summed up as having had nothing
  // to send.
  await expect(page.getByText('No hay reportes pendientes.')).toHaveCount(0);
  await expect(cards(page).filter({ hasText: 'Pendiente de envío' })).toHaveCount(2);
  // The card shows no conflict text.
  await expect(cards(page).filter({ hasText: 'Especie fuera de temporada.' })).toHaveCount(0);
  // The reason for the refusal is kept with each report on the phone, even though the card does
  // not show it.
  expect(await stored(page)).toEqual([
    expect.objectContaining({ isSynced: false, syncError: 'Especie fuera de temporada.' }),
    expect.objectContaining({ isSynced: false, syncError: 'Especie fuera de temporada.' }),
  ]);
});

/**
 * Shared by several tests, each of which seeds its own server. No kind is given, so it counts as a
 * sighting.
 */
const SIGHTING: StoredReportFields = {
  uuid: 'avistamiento-sin-cobertura',
  eventDatetime: '2026-12-04T14:30:00Z',
  species: 'Ballena jorobada',
  individualsQuantity: 2,
  latitude: 10.95,
  longitude: -63.85,
};

test('a sighting stored without coverage is listed, narrowed and sent from the list once the connection is back, held once', async ({
  page,
  prod,
}) => {
  await signIn(page, prod);
  // Only after the sign-in, which needs the server. From here on requests are refused and their
  // paths noted in offline.paths.
  const offline = await refuseConnections(page, 'prod');
  await save(page, SIGHTING);
  await save(page, { uuid: 'otro', eventDatetime: '2026-12-01T10:00:00Z', species: 'Orca', isSighting: false, isInteraction: true });
  await openList(page);
  await chip(page, '👀 Avistamientos').click();
  await search(page).fill('ballena');
  await expect(cards(page)).toHaveText([/Ballena jorobada/]);

  await syncButton(page).click();
  await expect(uploadToast(page, 'alert')).toBeVisible();
  // The path shows that the press really tried to upload, so the alert does not come from some
  // earlier check.
  expect(offline.paths).toContain(UPLOAD);
  expect(await held(prod)).toEqual([]);
  await expect(card(page, 'Ballena jorobada')).toContainText('Pendiente de envío');

  await offline.restore();
  await syncButton(page).click();
  // Two are sent although the filters show one card: the button sends every pending report, not
  // just those in view.
  await expect(uploadToast(page, 'status')).toContainText('Enviados 2 reporte(s).');
  await expect(card(page, 'Ballena jorobada')).toContainText('Sincronizado');
  const copies = (await held(prod)).filter((r) => r.uuid === SIGHTING.uuid);
  // The array must match in length as well, so this also proves that there is a single copy.
  expect(copies).toMatchObject([{ deliveries: 1 }]);
  // The phone took over the id the server gave, which ties the local report to that one copy.
  expect(await stored(page)).toContainEqual(expect.objectContaining({ uuid: SIGHTING.uuid, isSynced: true, remoteId: copies[0].serverId }));
});

test('an upload whose answer is lost after the server stored the sighting is sent again by the next press, and held once', async ({
  page,
  prod,
}) => {
  await signIn(page, prod);
  await save(page, SIGHTING);
  await openList(page);
  // The browser silently re-sends a POST whose kept-alive connection dropped, up to twice: every copy loses its answer.
  await prod.failNext({ mode: 'drop', after: true, path: UPLOAD, count: DROPS });
  await syncButton(page).click();
  // The browser sends the dropped request again by itself before the app hears of the failure.
  await expect(uploadToast(page, 'alert')).toBeVisible({ timeout: 15_000 });
  // How often the browser repeats a dropped request by itself is not fixed, so the number is read
  // here and the later expectations are built on it.
  const sent = (await prod.requests(UPLOAD)).length;
  expect(sent).toBeGreaterThanOrEqual(1);
  expect(sent).toBeLessThanOrEqual(DROPS);
  // Drops the browser did not use are used up by requests of the test's own (no session: nothing stored).
  for (let i = sent; i < DROPS; i++) await fetch(`${prod.url}${UPLOAD}`, { method: 'POST', body: '{}' }).catch(() => undefined);
  // The server stored the report each time before the answer was lost. With two sends, for
  // example, it holds one record with two deliveries, because the uuid is the same.
  expect(await held(prod)).toMatchObject([{ uuid: SIGHTING.uuid, deliveries: sent }]);
  await expect(card(page, 'Ballena jorobada')).toContainText('Pendiente de envío');
  // With no answer the phone cannot know that the report arrived, so it keeps it as pending and
  // without a server id.
  expect(await stored(page)).toEqual([expect.objectContaining({ isSynced: false, remoteId: null })]);

  await syncButton(page).click();
  await expect(uploadToast(page, 'status')).toContainText('Enviados 1 reporte(s).');
  await expect(card(page, 'Ballena jorobada')).toContainText('Sincronizado');
  const copies = await held(prod);
  // The new press adds one delivery to the same record: after two lost sends it stands at three,
  // still as one sighting.
  expect(copies).toMatchObject([{ uuid: SIGHTING.uuid, deliveries: sent + 1 }]);
  expect(await stored(page)).toEqual([expect.objectContaining({ isSynced: true, remoteId: copies[0].serverId })]);
});

test('a second press while an upload is out is not refused: it waits for the first, and nothing goes twice', async ({ page, prod }) => {
  await signIn(page, prod);
  await save(page, SIGHTING);
  await openList(page);
  // The delay keeps the first upload unanswered long enough for the second press to fall within
  // it.
  await prod.failNext({ mode: 'delay', delayMs: 1500, path: UPLOAD });
  await syncButton(page).click();
  // The second press must wait until the first request has reached the server; earlier, it would
  // not prove anything about an upload under way.
  await expect.poll(async () => (await prod.requests(UPLOAD)).length).toBe(1);
  await expect(syncButton(page)).toBeEnabled();
  await syncButton(page).click();
  // Both messages are expected, one for each press: the first sends the report, and the second,
  // having waited, finds nothing left.
  await expect(uploadToast(page, 'status').filter({ hasText: 'Enviados 1 reporte(s).' })).toBeVisible();
  await expect(uploadToast(page, 'status').filter({ hasText: 'No hay reportes pendientes.' })).toBeVisible();
  expect(await prod.requests(UPLOAD)).toHaveLength(1);
  expect(await held(prod)).toMatchObject([{ uuid: SIGHTING.uuid, deliveries: 1 }]);
});

test('a sighting made with the form without coverage is listed, and sent from the list once the connection is back', async ({
  page,
  prod,
}) => {
  await signIn(page, prod);
  await openList(page);
  await expect(page.getByText(EMPTY)).toBeVisible();
  // The connection is cut once the list is open, so choosing the species, taking the position and
  // saving all happen without the server.
  const offline = await refuseConnections(page, 'prod');
  await page.getByRole('button', { name: 'Nuevo Reporte' }).click();
  await expect(page.getByRole('banner').getByText('Nuevo Reporte de Mamífero')).toBeVisible();
  // A new report starts as a sighting.
  await expect(page.getByRole('button', { name: '👀 Avistamiento', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('combobox', { name: 'Especie de Mamífero Acuático *' }).click();
  await page
    .getByRole('listbox', { name: 'Especie de Mamífero Acuático *' })
    .getByRole('option', { name: /Ballena jorobada/ })
    .click();
  // The coordinates card takes the position at its first frame (the test page's default fix).
  await expect(page.getByText('10,456123°, -64,185240°')).toBeVisible();
  await page.getByRole('button', { name: 'Guardar Reporte de Mamífero' }).click();
  await expect(page.getByText('Reporte Guardado')).toBeVisible();

  // Saving leads back to the list, where the new report appears without a reload.
  await expect(cards(page)).toHaveText([/Ballena jorobada/]);
  await search(page).fill('BALLENA');
  // The form shows six decimals with a comma, the list four with a point: 10,456123 there is
  // 10.4561 here.
  await expect(card(page, 'Ballena jorobada')).toContainText('10.4561°, -64.1852°');
  // Read before the connection returns: saving the form did not try to upload, and the report
  // waits for the button.
  expect(offline.paths).not.toContain(UPLOAD);
  await offline.restore();
  await syncButton(page).click();
  await expect(uploadToast(page, 'status')).toContainText('Enviados 1 reporte(s).');
  // The form gives the report its own uuid, so only the number of records and deliveries can be
  // stated.
  expect(await held(prod)).toMatchObject([{ deliveries: 1 }]);
});

test.describe('the signed-in page opens the list', () => {
  // Each entry pairs the words used in the test's name with the way to open the list. "as const"
  // keeps them as pairs, so that open is typed as a function and not as a string or a function.
  for (const [how, open] of [
    ['its card', (page: Page) => page.getByRole('button', { name: /^Mamíferos Acuáticos/ }).click()],
    [
      'the quick-create dial',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Crear nuevo' }).click();
        await page.getByRole('list', { name: 'Crear' }).getByRole('button', { name: 'Reporte de Mamíferos' }).click();
      },
    ],
    [
      'the drawer',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Abrir menú' }).click();
        // The exact name is needed because the dashboard card's name begins with the same words
        // and continues with its counts.
        await page.getByRole('button', { name: 'Mamíferos Acuáticos', exact: true }).click();
      },
    ],
  ] as const) {
    test(`from ${how}, and the back button returns to it`, async ({ page, prod }) => {
      // This fixture shows the dashboard, not the launcher that openList presses, so the list is
      // reached by each entry's own route.
      await signIn(page, prod, 'home-auto-sync');
      await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
      await open(page);
      await expect(page.getByRole('banner').getByText('🐬 Mamíferos Acuáticos')).toBeVisible();
      await expect(page.getByText(EMPTY)).toBeVisible();
      await page.getByRole('button', { name: 'Volver' }).click();
      await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
    });
  }
});

test.describe('the mammals tour', () => {
  // Leaves the tours unseen, which the first part of this test needs: the tour starts by itself
  // when the list opens.
  test.use({ toursSeen: false });

  test('starts by itself over the upload button, visits the chips, the first card and the new-report button, and is seen', async ({
    page,
    prod,
  }) => {
    await signIn(page, prod);
    // Saved before the list opens, because the "Tarjeta de Registro" stop needs a card to point
    // at.
    await save(page, SIGHTING);
    await openList(page);
    const tooltip = (title: string) => page.getByRole('dialog', { name: title });
    await expect(tooltip('Sincronizar Reportes')).toBeVisible();
    for (const title of ['Filtros de Tipo de Evento', 'Tarjeta de Registro', 'Registrar Mamífero Acuático']) {
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await expect(tooltip(title)).toBeVisible();
    }
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Finishing the tour stores the text "true", not a boolean. A missing entry is read as null
    // and fails.
    expect(await page.evaluate(() => window.orvelaTest?.preferences.data.get('orvela_tour_seen_mammals') ?? null)).toBe('true');

    // With no card shown, the help button's tour passes from the chips to the new-report button.
    await search(page).fill('sin coincidencias');
    // The cards must be gone before the tour is started, or it could still find one to stop at.
    await expect(page.getByText(EMPTY)).toBeVisible();
    await page.getByRole('button', { name: 'Ver tutorial de mamíferos marinos' }).click();
    await expect(tooltip('Sincronizar Reportes')).toBeVisible();
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(tooltip('Filtros de Tipo de Evento')).toBeVisible();
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(tooltip('Registrar Mamífero Acuático')).toBeVisible();
  });
});
