// The specimen entry form over the demo catalogues of a real sign-in: the inputs
// a species gets, their messages at a save, the lines an owner makes from what it
// hands over, the condition question of an unusual specimen and the photos.
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, test, type Page } from './support/fixtures';
import { openScreen } from './support/screens';

test.use({ viewport: { width: 412, height: 915 } });

const lines = (page: Page) => page.getByRole('list', { name: 'Líneas' }).getByRole('listitem');
/**
 * Matches only while the dialog is presented, so a count of zero means it has closed.
 */
const dialog = (page: Page) => page.locator('ion-modal.orvela-dialog.show-modal');

/**
 * Runs the axe script and then configures it in the same source, so the settings apply wherever it
 * is injected. The target-size rule is off by default; it is switched on here and asks for 48
 * pixels.
 */
const axeSource = `${axe.source};axe.configure(${JSON.stringify({
  checks: [{ id: 'target-size', options: { minSize: 48 } }],
  rules: [{ id: 'target-size', enabled: true, any: ['target-size'] }],
})});`;

async function seriousFindings(page: Page): Promise<string[]> {
  // Only the form card is examined, so findings elsewhere on the demo screen do not fail these
  // tests.
  const { violations } = await new AxeBuilder({ page, axeSource }).include('.specimen-form-card').analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test('a species without keypad: messages at a save, then the lines of the specimen and fresh inputs', async ({ page }) => {
  await openScreen(page, 'specimen-form-shrimp');
  await expect(page.getByText('ESPÉCIMEN #1', { exact: true })).toBeVisible();
  const length = page.getByRole('textbox', { name: 'Longitud del cefalotórax (mm)' });
  // A letter is refused by the field, a point becomes a comma.
  await length.pressSequentially('2x5.5');
  // The x is dropped and the point turned into a comma, so "2x5.5" leaves "25,5".
  await expect(length).toHaveValue('25,5');

  await page.getByRole('button', { name: 'Guardar Espécimen #1 a la Muestra' }).click();
  await expect(page.getByText('Seleccione una opción', { exact: true })).toBeVisible();
  // Checked after the message has appeared, when the save has been handled: a refused save hands
  // nothing to the owner, not even the valid length.
  await expect(lines(page)).toHaveCount(0);

  await page.getByLabel('Sexo').selectOption({ label: 'Hembra' });
  await page.screenshot({ path: test.info().outputPath('specimen-form-shrimp.png') });
  expect(await seriousFindings(page)).toEqual([]);
  await page.getByRole('button', { name: 'Guardar Espécimen #1 a la Muestra' }).click();

  await expect(page.getByText('Espécimen #1 guardado correctamente')).toBeVisible();
  // The comma of the field becomes a point in the line. "Con huevos" was never touched and is
  // still recorded, as false.
  await expect(lines(page)).toHaveText(['#1 Sexo = 1001', '#1 Longitud del cefalotórax = 25.5', '#1 Con huevos = false']);
  await expect(page.getByRole('button', { name: 'Guardar Espécimen #2 a la Muestra' })).toBeVisible();
  await expect(length).toHaveValue('');
  // The selection is cleared along with the text, so the sex of one specimen cannot slip into the
  // next.
  await expect(page.getByLabel('Sexo')).toHaveValue('');
});

test('a non-scientific fish record goes through the keypad alone, one size per specimen', async ({ page }) => {
  await openScreen(page, 'specimen-form-fish');
  await expect(page.getByText('Teclado #1 directo')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Peso (g)' })).toHaveCount(0);
  // There is no save button because each tap on a size is already a complete specimen.
  await expect(page.getByRole('button', { name: /Guardar Espécimen/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'Talla 25' }).click();
  await page.getByRole('button', { name: 'Talla 40' }).click();
  await expect(lines(page)).toHaveText(['#1 Longitud total = 25.0', '#2 Longitud total = 40.0']);
  await expect(page.getByText('Teclado #3 directo')).toBeVisible();
  await page.getByRole('button', { name: 'Deshacer' }).click();
  // After two specimens the next number was 3; the undo gives number 2 back.
  await expect(page.getByText('Teclado #2 directo')).toBeVisible();
  await expect(page.getByText('Deshechos: 1')).toBeVisible();
});

test('a scientific fish record: size required, the condition question both ways, the photos kept', async ({ page }) => {
  await openScreen(page, 'specimen-form-fish-scientific');
  const save = page.getByRole('button', { name: 'Guardar Espécimen #1 y Siguiente' });
  // Saving the untouched form shows that the size is asked for even though it comes from the
  // keypad and not from a text field.
  await save.click();
  await expect(page.getByText('Talla requerida')).toBeVisible();

  await page.getByRole('button', { name: 'Talla 25' }).click();
  // A weight of 3000 with a size of 25 is chosen to be implausible, so that the save further down
  // raises the condition question.
  await page.getByRole('textbox', { name: 'Peso (g)' }).fill('3000');
  await page.getByLabel('Sexo').selectOption({ label: 'Macho' });
  await page.getByRole('group', { name: 'Madurez gonadal' }).getByRole('button', { name: 'III - Maduro' }).click();
  await expect(page.getByText('Evidencia obligatoria requerida (1 de 2).')).toHaveCount(0);

  // Each planned outcome applies to the next request, so it is set just before the tap. After a
  // cancelled, a refused and an unusable picture the button keeps its caption, and the user can
  // try again at once.
  await page.evaluate(() => window.orvelaTest!.camera.cancelNext());
  await page.getByRole('button', { name: 'Tomar Fotografía' }).click();
  await expect(page.getByText('No se tomó ninguna fotografía.')).toBeVisible();
  await page.evaluate(() => window.orvelaTest!.camera.refuseNext());
  await page.getByRole('button', { name: 'Tomar Fotografía' }).click();
  await expect(page.getByText('Error al abrir la cámara: User denied access to camera')).toBeVisible();
  await page.evaluate(() => window.orvelaTest!.camera.nextPicture('JVBERi0xLjQ'));
  await page.getByRole('button', { name: 'Tomar Fotografía' }).click();
  await expect(page.getByText('El archivo elegido no es una imagen. Tome la fotografía de nuevo.')).toBeVisible();
  await page.evaluate(() => window.orvelaTest!.camera.nextPicture('/9j/4AAQSkZJRg'));
  await page.getByRole('button', { name: 'Tomar Fotografía' }).click();
  await expect(page.getByRole('button', { name: 'Imagen Capturada' })).toBeVisible();
  // Reads the latest request only, since the three failed attempts came before it.
  expect(await page.evaluate(() => window.orvelaTest!.camera.requests.at(-1))).toEqual({
    source: 'camera',
    quality: 50,
    maxWidth: 1024,
    maxHeight: 1024,
  });

  await page.screenshot({ path: test.info().outputPath('specimen-form-fish-scientific.png'), fullPage: true });
  expect(await seriousFindings(page)).toEqual([]);

  // 100 × 3000 / 25³ = 19.2: far above any fish.
  await save.click();
  await expect(page.getByRole('dialog', { name: 'Verificación Biológica' })).toBeVisible();
  await expect(dialog(page).getByText('• Factor K calculado: 19.2')).toBeVisible();
  // Choosing to correct must store nothing and keep the inputs, so the inspector changes one value
  // instead of measuring again.
  await dialog(page).getByRole('button', { name: 'Corregir' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(lines(page)).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Peso (g)' })).toHaveValue('3000');

  // The earlier answer is not remembered: saving the same values asks again, and only the
  // confirmation stores them.
  await save.click();
  await dialog(page).getByRole('button', { name: 'Confirmar y Guardar' }).click();
  // All values of the specimen arrive under one number, with the photo on the line of its own
  // parameter.
  await expect(lines(page)).toHaveText([
    '#1 Longitud total = 25.0',
    '#1 Peso = 3000.0',
    '#1 Sexo = 1000',
    '#1 Madurez gonadal = 1005',
    '#1 Foto del ejemplar =  foto /9j/4AAQ',
  ]);
  // The keypad hears of the size once, after the confirmed save, and not for the attempts that
  // were refused or sent back.
  await expect(page.getByText('Confirmadas en el teclado: 25')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guardar Espécimen #2 y Siguiente' })).toBeVisible();
  // The caption is back to its first state, so the picture of specimen #1 is not carried over to
  // #2.
  await expect(page.getByRole('button', { name: 'Tomar Fotografía' })).toBeVisible();
});
