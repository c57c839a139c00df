// The species, vessel and fishing-zone catalogues over the demo catalogues of a
// real sign-in: searched, emptied and a record's sheet opened.
import { demoFleet } from '../server/fixtures/catalogs/index.ts';
import { demoSpecies } from '../server/fixtures/catalogs/species_demo.ts';
import { expect, test, type Page } from './support/fixtures';
import { openScreen } from './support/screens';

const search = (page: Page, hint: string) => page.getByPlaceholder(hint);
const cards = (page: Page, list: string) => page.getByRole('list', { name: list }).getByRole('listitem');
const sheet = (page: Page) => page.locator('ion-modal.catalog-sheet.show-modal');

/**
 * Waits until the sheet is gone: one still closing could cover the search field used next or match
 * the locator beside the next sheet.
 */
async function closeSheet(page: Page) {
  await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

test('species: search by common or scientific name, a sheet with its gears and parameters, a refused picture address', async ({
  page,
  prod,
}) => {
  // Pargo colorado's picture address is no web address: its card keeps the icon.
  const species = demoSpecies().map((s) => (s.id === 3 ? { ...s, image_url: 'javascript:alert(1)' } : s));
  await prod.seed({ catalogs: { vesselCount: 5, records: { species } } });
  await openScreen(page, 'species-catalog');
  const list = 'Catálogo de Especies';
  const field = search(page, 'Buscar por nombre común o científico...');

  // Spaces at the ends and capitals do not count: this finds Sardina as "sard" would.
  await field.fill('  SARD ');
  await expect(cards(page, list)).toHaveCount(1);
  const sardina = cards(page, list).first();
  // toContainText compares case and reads the text content, which CSS capitals leave alone, so the
  // card's text itself has to be in capitals.
  await expect(sardina).toContainText('SARDINA');
  await expect(sardina).toContainText('Sardinella aurita');
  await expect(sardina).toContainText('Talla Mín: 18.0 cm');
  // Its downloaded picture, from the files facility.
  await expect(sardina.locator('img')).toHaveAttribute('src', /^blob:/);

  await field.fill('lutjanus');
  await expect(cards(page, list)).toHaveCount(1);
  await expect(cards(page, list).first()).toContainText('PARGO COLORADO');
  await expect(cards(page, list).first().locator('img')).toHaveCount(0);

  await field.fill('Cazón');
  await expect(cards(page, list).first()).toContainText('Sin nombre científico');

  await field.fill('calamar');
  await expect(page.getByText('No se encontraron especies para "calamar"')).toBeVisible();

  await field.fill('sardina');
  await cards(page, list).first().getByRole('button').click();
  await expect(page.getByRole('dialog', { name: 'Sardina' })).toBeVisible();
  const card = sheet(page);
  await expect(card.getByRole('heading', { name: 'Sardina' })).toBeVisible();
  await expect(card).toContainText('Comercial');
  await expect(card).not.toContainText('En Veda');
  // Given an array, toHaveText fixes the number and order of the gears as well as their text.
  await expect(card.locator('.species-sheet-gear')).toHaveText(['Chinchorro - Red de cerco', 'Pargo - Red de cerco con jareta']);
  const parameters = card.getByRole('list', { name: 'Parámetros de muestreo' }).getByRole('listitem');
  // The join expects the two texts back to back, "Tipo: rapid_keypadObligatorio": text content
  // puts no space between neighbouring elements.
  await expect(parameters.filter({ hasText: 'Longitud total' })).toContainText(['Tipo: rapid_keypad', 'Obligatorio'].join(''));
  await expect(parameters.filter({ hasText: 'Peso' })).toContainText('Opcional');
  await closeSheet(page);

  // Pepitona is in closed season.
  await field.fill('pepitona');
  await cards(page, list).first().getByRole('button').click();
  await expect(sheet(page)).toContainText('En Veda');
  await expect(sheet(page).locator('.species-sheet-gear')).toHaveText(['Rastrillo - Rastra']);
  await closeSheet(page);

  // Pargo colorado is listed by parameters that name another species first; its picture was refused.
  await field.fill('pargo');
  await cards(page, list).first().getByRole('button').click();
  await expect(sheet(page)).toContainText('Esta especie no tiene parámetros configurados.');
  await expect(sheet(page).locator('img')).toHaveCount(0);
});

test('vessels: search by name, registration or council, the fleet badge, the permits and arts in the sheet', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 40 } });
  // The expectations are taken from this fleet rather than written out, so its size has to stay
  // equal to the seeded vesselCount or the two could differ.
  const fleet = demoFleet(40);
  await openScreen(page, 'vessel-catalog');
  const list = 'Catálogo de Embarcaciones';
  const field = search(page, 'Buscar por nombre, matrícula o CONPPA...');

  // Vessel 5 has no council; vessel 26's permits are all flagged invalid by the server.
  const industrial = fleet.find((v) => v.id === 5)!;
  await field.fill(String(industrial.matricule).toLowerCase());
  await expect(cards(page, list)).toHaveCount(1);
  await expect(cards(page, list).first()).toContainText(`Matrícula: ${String(industrial.matricule)}`);
  await expect(cards(page, list).first()).toContainText('Flota Industrial / Mar Abierto');

  const vessel = fleet.find((v) => v.id === 26)!;
  const permits = vessel.permits as { permit_type: string; permit_number: string; date_start: string; date_end: string }[];
  await field.fill(String(vessel.matricule));
  // A locator is resolved at each use, so it may be taken before the list has narrowed; the count
  // of one below makes sure that first() is the vessel searched for.
  const card = cards(page, list).first();
  await expect(cards(page, list)).toHaveCount(1);
  const council = String(vessel.conppa_name);
  // The card cuts the council's name after 22 characters and adds three dots, while the sheet
  // below shows it whole. Spreading splits by code point, so no surrogate pair is cut in half. The
  // expected text gets its dots whatever the length, so the vessel chosen needs a name longer than
  // 22.
  await expect(card).toContainText(`Artesanal • ${[...council].slice(0, 22).join('')}...`);

  await card.getByRole('button').click();
  const shown = sheet(page);
  await expect(shown.getByRole('heading', { name: String(vessel.name) })).toBeVisible();
  await expect(shown).toContainText(`Puerto: ${String(vessel.port_name)}`);
  await expect(shown).toContainText('PROPIETARIO / PRODUCTOR');
  await expect(shown).toContainText(`C.I. / RIF: ${String(vessel.owner_vat)}`);
  await expect(shown).toContainText(council);
  // Singular for exactly one permit, plural otherwise; vessel 11 below shows "0 permisos".
  await expect(shown).toContainText(`${permits.length} ${permits.length === 1 ? 'permiso' : 'permisos'}`);
  const permitCards = shown.getByRole('list', { name: 'Permisos de pesca' }).getByRole('listitem');
  // The number is checked before the loop, which pairs permits and cards by position: the sheet
  // has to list them in the order of the data, with none left over.
  await expect(permitCards).toHaveCount(permits.length);
  for (const [index, permit] of permits.entries()) {
    const shownPermit = permitCards.nth(index);
    await expect(shownPermit).toContainText(permit.permit_type);
    await expect(shownPermit).toContainText('VENCIDO');
    await expect(shownPermit).toContainText(`Nº Providencia: ${permit.permit_number}`);
    await expect(shownPermit).toContainText(`Desde: ${permit.date_start}`);
    await expect(shownPermit).toContainText(`Vence: ${permit.date_end}`);
  }
  // toBeVisible fails when a locator matches several elements, so each art must be found in
  // exactly one chip; an art whose name is part of another's would match two.
  for (const art of vessel.fishing_arts as string[]) await expect(shown.locator('.catalog-chip', { hasText: art })).toBeVisible();
  await closeSheet(page);

  // Vessel 11 has no permit.
  await field.fill(String(fleet.find((v) => v.id === 11)!.matricule));
  await cards(page, list).first().getByRole('button').click();
  await expect(sheet(page)).toContainText('0 permisos');
  await expect(sheet(page)).toContainText('Sin permisos de pesca cargados para esta embarcación.');
  await closeSheet(page);

  await field.fill('zzz');
  await expect(page.getByText('No se encontraron embarcaciones para "zzz"')).toBeVisible();
});

test('vessels: a long fleet draws only the cards in view and scrolls to its last vessel', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 400 } });
  // The list is expected to leave out inactive vessels, so its end is the last one not flagged
  // false; a vessel without the flag counts as active.
  const last = demoFleet(400)
    .filter((v) => v.active !== false)
    .at(-1)!;
  await openScreen(page, 'vessel-catalog');
  const list = page.getByRole('list', { name: 'Catálogo de Embarcaciones' });
  // count() does not wait, and zero cards would satisfy the limit below, so the first card is
  // awaited here.
  await expect(list.getByRole('listitem').first()).toBeVisible();
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
  // The browser limits scrollTop to the furthest position, so assigning the full height lands at
  // the end.
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
  await expect(list.getByText(`Matrícula: ${String(last.matricule)}`)).toBeVisible();
  // The bound holds at the far end too: the jump does not leave the cards in between drawn.
  expect(await list.getByRole('listitem').count()).toBeLessThan(40);
});

test('fishing zones: search by name or code, a zone without code, its sheet', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 5 } });
  await openScreen(page, 'fishing-zone-catalog');
  const list = 'Catálogo de Zonas';
  const field = search(page, 'Buscar zona de pesca por nombre o código...');
  await expect(cards(page, list)).toHaveCount(10);

  // Lower case finds the code ZP-04, which the name Golfo de Paria does not contain.
  await field.fill('zp-04');
  await expect(cards(page, list)).toHaveCount(1);
  await expect(cards(page, list).first()).toContainText('GOLFO DE PARIA');
  await expect(cards(page, list).first()).toContainText('Código: ZP-04');

  await field.fill('OCEÁNICAS');
  await expect(cards(page, list).first()).toContainText('Sin código asignado');

  await field.fill('paria');
  await cards(page, list).first().getByRole('button').click();
  const shown = sheet(page);
  await expect(shown.getByRole('heading', { name: 'Golfo de Paria' })).toBeVisible();
  await expect(shown).toContainText('Código: ZP-04');
  await expect(shown).toContainText('INFORMACIÓN DE LA ZONA');
  await expect(shown).toContainText('Coordenadas / Polígonos');
  await expect(shown).toContainText('Información geoespacial mapeada (Pendiente de renderizado GIS).');
  await closeSheet(page);

  await field.fill('atlántico');
  await expect(page.getByText('No se encontraron zonas para "atlántico"')).toBeVisible();
});

test.describe('the vessel catalogue tour', () => {
  // Leaves the tours unseen for this group alone; a tour that starts by itself needs that.
  test.use({ toursSeen: false });

  test('starts by itself, and the help button starts it again at the first card although the list was scrolled away', async ({
    page,
    prod,
  }) => {
    await prod.seed({ catalogs: { vesselCount: 300 } });
    await openScreen(page, 'vessel-catalog');
    const tooltip = (title: string) => page.getByRole('dialog', { name: title });
    const next = () => page.getByRole('button', { name: 'Siguiente' }).click();

    await expect(tooltip('Buscador de Buques')).toBeVisible();
    await next();
    await expect(tooltip('Ficha de la Embarcación')).toBeVisible();
    await next();
    await expect(tooltip('Estrato de Flota')).toBeVisible();
    // The third step is the last, and its button carries the same label: pressing it ends the
    // tour.
    await next();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Polled because the page may record the tour as seen only after the tooltip has gone; the
    // stored value is the string, not a boolean.
    await expect.poll(() => page.evaluate(() => window.orvelaTest?.preferences.data.get('orvela_tour_seen_vessels_catalog'))).toBe('true');

    const list = page.getByRole('list', { name: 'Catálogo de Embarcaciones' });
    // Looked up anew at each use: it means the first card in the DOM at that moment, not a fixed
    // vessel.
    const firstCard = list.getByRole('listitem').first();
    await list.evaluate((element) => (element.scrollTop = element.scrollHeight));
    await expect(firstCard).not.toBeInViewport();
    await page.getByRole('button', { name: 'Ver tutorial de embarcaciones' }).click();
    await expect(tooltip('Buscador de Buques')).toBeVisible();
    await next();
    await expect(tooltip('Ficha de la Embarcación')).toBeVisible();
    // The second step points at a card, so the list has to have been brought back into position by
    // then.
    await expect(firstCard).toBeInViewport();
  });
});
