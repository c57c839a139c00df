/*
 * Drives the shared form widgets in a real browser, on a demo page whose hash picks the widget to
 * show. An owner around each widget prints what it received as plain text, such as a pick after
 * "Especie elegida" or a running count after "Avisos". The tests compare that text with what the
 * field itself displays, because several rules are about the two differing. Every test loads the
 * page afresh, so the counts start from zero, and within a test each step builds on the state left
 * by the steps before.
 */
import { expect, test, type Page } from './support/fixtures';

const speciesField = (page: Page) => page.getByRole('combobox', { name: 'Especie Objetivo *' });
/**
 * The list carries the same accessible name as its field, so options of another dropdown would not
 * match here.
 */
const options = (page: Page) => page.getByRole('listbox', { name: 'Especie Objetivo *' }).getByRole('option');

test.describe('searchable selection field', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/test.html#searchable-dropdown');
    await expect(speciesField(page)).toBeVisible();
  });

  test('typing filters by name and subtitle; a pick tells the owner and closes the list', async ({ page }) => {
    const field = speciesField(page);
    await field.click();
    // Given an array, toHaveText checks the number of rows and their order as well as their text,
    // so an extra or misplaced row fails.
    await expect(options(page)).toHaveText([/Pargo Rojo/, /Curvina/, /Mero Guasa/, /Carite Lucio/]);
    // The field scrolls itself towards the top of the form.
    await expect.poll(async () => (await field.boundingBox())!.y).toBeLessThan(120);

    // Leading spaces and capitals must not matter: the query still finds "Epinephelus", which
    // stands only in the subtitle of Mero Guasa.
    await field.pressSequentially('  EPINE');
    await expect(options(page)).toHaveText([/Mero Guasa.*Epinephelus itajara/]);
    await field.fill('');
    await field.pressSequentially('r');
    // All four names contain an "r". The added "o" makes the query "ro", which drops Curvina and
    // keeps Carite Lucio through its subtitle, Scomberomorus.
    await expect(options(page)).toHaveCount(4);
    await field.pressSequentially('o');
    await expect(options(page)).toHaveText([/Pargo Rojo/, /Mero Guasa/, /Carite Lucio.*Scomberomorus/]);

    await options(page).filter({ hasText: 'Mero Guasa' }).click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(field).toHaveValue('Mero Guasa');
    // The pick has to drop the focus too, so the click further down is a real return to the field.
    await expect(field).not.toBeFocused();
    await expect(page.getByText('Especie elegida: Mero Guasa')).toBeVisible();
    await expect(page.getByText('Avisos: 1')).toBeVisible();

    // Coming back lists all, the choice first and marked.
    await field.click();
    await expect(options(page)).toHaveText([/Mero Guasa/, /Pargo Rojo/, /Curvina/, /Carite Lucio/]);
    await expect(options(page).first()).toHaveAttribute('aria-selected', 'true');
    // A half-typed query gives way to the chosen name once the field is left.
    await field.pressSequentially('cur');
    // Clicking plain text takes the focus away without choosing a row. The count still reads 1
    // afterwards, so putting the name back is not reported as a new pick.
    await page.getByText('Avisos: 1').click();
    await expect(field).toHaveValue('Mero Guasa');
    await expect(page.getByText('Avisos: 1')).toBeVisible();
  });

  test('the keyboard submit picks the first row', async ({ page }) => {
    const field = speciesField(page);
    await field.click();
    await field.pressSequentially('cu');
    // Enter is pressed with no row highlighted first; the top match of the filtered list is taken
    // and reported like a click.
    await field.press('Enter');
    await expect(field).toHaveValue('Curvina');
    await expect(page.getByText('Especie elegida: Curvina')).toBeVisible();
  });

  test('the clear button forgets the choice without telling the owner', async ({ page }) => {
    const field = speciesField(page);
    await field.click();
    await options(page).filter({ hasText: 'Pargo Rojo' }).click();
    await expect(page.getByText('Avisos: 1')).toBeVisible();

    await page.getByRole('button', { name: 'Limpiar selección' }).click();
    await expect(field).toHaveValue('');
    // Leaving the field is the step that matters here. In the first test it brings back the name
    // of the current choice, so a choice that was only hidden would reappear as "Pargo Rojo".
    await page.getByText('Avisos: 1').click();
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Limpiar selección' })).toHaveCount(0);
    // The owner keeps its old value and its count of 1, so after a clear the field and its owner
    // disagree until the next pick.
    await expect(page.getByText('Especie elegida: Pargo Rojo')).toBeVisible();
    await expect(page.getByText('Avisos: 1')).toBeVisible();
  });

  test('the info button opens the details of the choice; a new value from the owner replaces the text', async ({ page }) => {
    const field = speciesField(page);
    // With nothing chosen there are no details to open, so the button is absent, not just
    // disabled.
    await expect(page.getByRole('button', { name: 'Información' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Elegir Carite desde fuera' }).click();
    await expect(field).toHaveValue('Carite Lucio');
    await page.getByRole('button', { name: 'Información' }).click();
    await expect(page.getByText('Detalles: Scomberomorus cavalla')).toBeVisible();
    // The value came from the owner, so it must not be echoed back as a pick: the count stays at
    // 0.
    await expect(page.getByText('Avisos: 0')).toBeVisible();
  });

  test('add-to-list mode empties the field after each pick', async ({ page }) => {
    const field = page.getByRole('combobox', { name: 'Buscar y seleccionar auxiliar...' });
    const chips = page.getByRole('list', { name: 'Auxiliares' }).getByRole('listitem');
    await field.click();
    // These digits occur inside the identity number, so a match in the middle of the text is
    // enough.
    await field.pressSequentially('8765');
    await page.getByRole('option', { name: 'Luis Mora (V-8765432)' }).click();
    await expect(chips).toHaveText(['Luis Mora (V-8765432)']);
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Limpiar selección' })).toHaveCount(0);

    await field.click();
    // In this mode a pick leaves no current choice behind, so no row is marked when the list opens
    // again. The list is also unfiltered, or Rosa Díaz could not be picked next.
    await expect(page.getByRole('option', { selected: true })).toHaveCount(0);
    await page.getByRole('option', { name: 'Rosa Díaz' }).click();
    await expect(chips).toHaveText(['Luis Mora (V-8765432)', 'Rosa Díaz']);
    await expect(field).toHaveValue('');
  });
});

test('the primary button ignores taps while busy, and its caption shrinks to a narrow width', async ({ page }) => {
  await page.goto('/test.html#orvela-button');
  // Names match by part and without regard to case by default, so without exact this would also
  // find "Guardar y Vincular Auxiliar" and the click would fail on two buttons.
  const button = page.getByRole('button', { name: 'GUARDAR', exact: true });
  await button.click();
  await expect(page.getByText('Pulsaciones: 1')).toBeVisible();

  await page.getByLabel('Ocupado').check();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  // The visible caption goes away while busy, yet the locator still finds the button, so its
  // accessible name must not depend on that text.
  await expect(button.getByText('GUARDAR')).toHaveCount(0);
  // Playwright waits for a button to be enabled before it clicks, so these taps also need the busy
  // button not to be marked disabled.
  await button.click();
  await button.click();
  await expect(page.getByText('Pulsaciones: 1')).toBeVisible();

  await page.getByLabel('Ocupado').uncheck();
  await button.click();
  // One tap before and one after make 2. Had the two busy taps been counted late, this would read
  // 4.
  await expect(page.getByText('Pulsaciones: 2')).toBeVisible();

  const narrow = page.getByRole('button', { name: 'Guardar y Vincular Auxiliar' });
  const caption = await narrow.getByText('Guardar y Vincular Auxiliar').boundingBox();
  const box = await narrow.boundingBox();
  // A plain expect measures once and does not retry. Only the widths are compared, not the
  // position of the caption inside the button.
  expect(caption!.width).toBeLessThanOrEqual(box!.width);
});

test('the section card shows its subtitle only when it is not blank', async ({ page }) => {
  await page.goto('/test.html#section-card');
  const first = page.getByRole('region', { name: 'Recurso Pesquero y Muestreo' });
  await expect(first.getByText('Especie objetivo, tipo de registro y arte reglamentaria')).toBeVisible();
  await expect(first.getByText('Total: 3')).toBeVisible();
  await expect(first.getByText('Contenido del paso')).toBeVisible();

  const second = page.getByRole('region', { name: 'Operación Portuaria y Embarcación' });
  await expect(second.getByText('Otro contenido')).toBeVisible();
  // Expecting exactly one paragraph is what catches a blank subtitle: an empty paragraph would
  // make two.
  await expect(second.getByRole('paragraph')).toHaveText(['Otro contenido']);
});

test.describe('decimal input filter', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/test.html#decimal-input');
  });

  test('without minus: a point becomes a comma, a second comma, a letter and a minus are refused', async ({ page }) => {
    const field = page.getByRole('textbox', { name: 'Captura aproximada' });
    await field.click();
    await field.pressSequentially('12.5');
    await expect(field).toHaveValue('12,5');
    await expect(page.getByText('Captura guardada: 12,5')).toBeVisible();
    // The value already holds a comma, so both the comma and the point, which would turn into one,
    // are refused.
    for (const key of [',', '.', 'a', '-']) {
      await field.press(key);
      await expect(field).toHaveValue('12,5');
    }
    // A refused edit leaves the caret where it was.
    await field.press('Home');
    await field.press(',');
    // The 9 shows where the caret is. At the start it gives "912,5"; a caret thrown to the end by
    // the refused comma would give "12,59".
    await field.press('9');
    await expect(field).toHaveValue('912,5');
    await expect(page.getByText('Captura guardada: 912,5')).toBeVisible();
  });

  test('with minus: a leading minus passes, a second minus or one after a digit does not', async ({ page }) => {
    const field = page.getByRole('textbox', { name: 'Latitud' });
    await field.click();
    await field.press('-');
    // A lone minus is not yet a number but has to be accepted, or no negative value could be
    // typed.
    await expect(field).toHaveValue('-');
    await field.press('-');
    await expect(field).toHaveValue('-');
    await field.pressSequentially('.5');
    await expect(field).toHaveValue('-,5');
    await field.press('-');
    await expect(field).toHaveValue('-,5');
    // The owner receives the text as typed, "-,5", with no zero filled in.
    await expect(page.getByText('Latitud guardada: -,5')).toBeVisible();
  });
});
