// Step 4 of the single-species wizard over the stand-in's demo species, as an inspector
// measures on the quay: keypad sizes stored as they are tapped (through a crash and at a
// thumb's pace), undo, a correction in the edit sheet, a delete from the summary sheet,
// and a scientific specimen with a decimal and a photo.
import { demoLogin } from '../server/fixtures/users.ts';
import { expect, test, type Page } from './support/fixtures';
import { tapAtThumbPace } from './support/thumb_taps';
import { expectPhoneTargets, seriousFindings } from './support/phone_checks';
import { crash, dialogButtons, newSampleOnMeasurements, openWizards, stored } from './support/sample_wizard_steps';
import { openScreen } from './support/screens';

test.use({ viewport: { width: 412, height: 915 } });

// Guacuco's only parameter is a whole-number keypad from 10 to 25: one tap, one specimen.
const CLAM = 'Guacuco';
/**
 * Sizes run from 10 to 25 and start over after 16 taps. The index counts from zero: i = 15 gives
 * 25, i = 16 gives 10 again, and specimen #30 (i = 29) gives 23.
 */
const clamSize = (i: number) => 10 + (i % 16);

const keypad = (page: Page) => page.getByRole('region', { name: 'Teclado de medición rápida' });
const key = (page: Page, label: string) => keypad(page).getByRole('button', { name: label, exact: true });
const reading = (page: Page) => keypad(page).locator('.rapid-keypad-reading');
/**
 * One array of lines per stored sample, so comparing with a single-element array also proves that
 * no second sample was created.
 */
const storedLines = async (page: Page) => (await stored(page)).map((sample) => sample.lines);
/**
 * The show-modal class is part of the selector, so a sheet that is in the page but not presented
 * does not match, and a count of zero means closed.
 */
const summarySheet = (page: Page) => page.locator('ion-modal.sample-summary-sheet.show-modal');
const editSheet = (page: Page) => page.locator('ion-modal.edit-specimen-sheet.show-modal');
/**
 * Specimen numbers count from one while sizes use the zero-based index, so the list starts
 * "1:10.0", "2:11.0".
 */
const clamLines = (count: number) => Array.from({ length: count }, (_, i) => `${i + 1}:${clamSize(i)}.0`);

async function tapClams(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await key(page, String(clamSize(i))).click();
  // Only the last message is awaited, so the taps are not held back by one another. It expects
  // numbering from #1, so call this on a fresh sample with a count of at least 1.
  await expect(page.getByText(`Ejemplar #${count} añadido (${clamSize(count - 1)}.0).`)).toBeVisible();
}

async function openSpecimens(page: Page) {
  await page.getByRole('button', { name: 'RESUMEN' }).click();
  // The sheet is returned as a locator, which is looked up again at each use. Call this again
  // after the sheet has closed, as the tests below do.
  await summarySheet(page).getByRole('tab', { name: '📋 Especímenes' }).click();
  return summarySheet(page);
}

test('30 keypad taps flushed, then the page killed: the sample reopens with 30 specimens, their tally and the next number', async ({
  page,
  prod,
  context,
}) => {
  await openWizards(page, prod);
  await newSampleOnMeasurements(page, CLAM);
  await tapClams(page, 30);
  // The flush comes only once all 30 lines can be read from the store, so that it covers the last
  // tap as well.
  await expect.poll(() => storedLines(page)).toEqual([clamLines(30)]);
  await page.evaluate(() => window.orvelaTest!.flushStore!());
  // The identifier must be read before the crash, since the page cannot be asked afterwards and
  // the sample is reopened by it.
  const [{ uuid }] = await stored(page);
  await crash(page, context);

  // A new page in the same context shares the browser storage of the killed one, which is where
  // the sample has to come back from.
  const again = await context.newPage();
  await openScreen(again, 'sample-wizards', demoLogin);
  await again.getByRole('button', { name: `Abrir ${uuid}` }).click();
  // A stored sample opens on its last step, the tally read from its lines.
  await expect(reading(again)).toHaveText(/^30.*Último: 23\.0$/);
  await key(again, '20').click();
  await expect(again.getByText('Ejemplar #31 añadido (20.0).')).toBeVisible();
  // The new line is appended as #31, so the number continues from the stored lines and does not
  // restart with the page.
  await expect.poll(() => storedLines(again)).toEqual([[...clamLines(30), '31:20.0']]);
});

test('60 taps at 10 per second on step 4 are 60 stored specimens, in order, none lost or doubled', async ({ page, prod }) => {
  await openWizards(page, prod);
  await newSampleOnMeasurements(page, CLAM);
  // The expected sizes hold only if the whole-number buttons are tapped in their order from 10 to
  // 25, over and over: tap 60 has i = 59, and 59 % 16 = 11 gives 21.
  await tapAtThumbPace(page, keypad(page).locator('.rapid-keypad-grid.wholes button'), 60);
  await expect(page.getByText(`Ejemplar #60 añadido (${clamSize(59)}.0).`)).toBeVisible();
  // Comparing the whole list shows a lost, doubled or swapped tap at once, which a count of 60
  // alone would not.
  await expect.poll(() => storedLines(page)).toEqual([clamLines(60)]);
  await expect(reading(page)).toHaveText(/^60.*/);
});

test('30 specimens on the keypad, one undone, one corrected in the edit sheet, one deleted from the summary', async ({ page, prod }) => {
  await openWizards(page, prod);
  await newSampleOnMeasurements(page, CLAM);
  await tapClams(page, 30);
  // Undo removes the newest specimen, #30 with size 23, and leaves 29.
  await key(page, 'Deshacer').click();
  await expect(page.getByText(`Registro deshecho: ${clamSize(29)}.0 cm`)).toBeVisible();
  await expect(reading(page)).toHaveText(/^29.*/);

  // Closed without saving: nothing changes, nothing is told.
  let specimens = await openSpecimens(page);
  await specimens.getByRole('button', { name: 'Editar espécimen #3' }).click();
  // The summary sheet gives way to the edit sheet, so it has to be opened again for every further
  // edit.
  await expect(summarySheet(page)).toHaveCount(0);
  await editSheet(page).getByRole('button', { name: 'CANCELAR' }).click();
  await expect(editSheet(page)).toHaveCount(0);

  specimens = await openSpecimens(page);
  await specimens.getByRole('button', { name: 'Editar espécimen #5' }).click();
  const sheet = editSheet(page);
  await expect(sheet.getByText('ESPÉCIMEN #5')).toBeVisible();
  await expect(sheet.getByText('Muestreo Comercial')).toBeVisible();
  const size = sheet.getByRole('textbox', { name: 'Longitud de concha (mm)' });
  // Specimen #5 has i = 4, hence 14. The field shows a decimal comma, while the stored line has a
  // point.
  await expect(size).toHaveValue('14,0');
  await size.fill('');
  await sheet.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  // An emptied size is refused and the sheet stays open, so the same edit can go on with a valid
  // value.
  await expect(sheet.getByText('Requerido')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('edit-specimen-required.png') });
  await size.pressSequentially('21');
  await sheet.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await expect(page.getByText('Espécimen #5 actualizado correctamente')).toBeVisible();
  await expect(sheet).toHaveCount(0);
  // The correction writes the undo with it; the corrected lines go to the end.
  const corrected = [...clamLines(29).filter((line) => !line.startsWith('5:')), '5:21.0'];
  await expect.poll(() => storedLines(page)).toEqual([corrected]);
  await expect(reading(page)).toHaveText(/^29.*/);

  specimens = await openSpecimens(page);
  await specimens.getByRole('button', { name: 'Eliminar espécimen #7' }).click();
  await dialogButtons(page).getByRole('button', { name: 'Sí, eliminar' }).click();
  await expect(page.getByText('Espécimen #7 eliminado de la muestra')).toBeVisible();
  // Deleting leaves the summary sheet open, so it is closed here before the keypad is used again.
  await page.keyboard.press('Escape');
  await expect(summarySheet(page)).toHaveCount(0);
  await expect(reading(page)).toHaveText(/^28.*/);
  // The colon in the prefix matters: "7:" matches specimen #7 but neither #17 nor #27.
  await expect.poll(() => storedLines(page)).toEqual([corrected.filter((line) => !line.startsWith('7:'))]);

  // The next tap takes the number the undo freed; an undo then takes it back, not the corrected #5.
  await key(page, '11').click();
  // The next number follows the highest one left, 29, not the count of 28, so the gap left by #7
  // is not filled.
  await expect(page.getByText('Ejemplar #30 añadido (11.0).')).toBeVisible();
  await key(page, 'Deshacer').click();
  await expect(page.getByText('Registro deshecho: 11.0 cm')).toBeVisible();
  // The last size is that of #29, 10 + 28 % 16 = 22. The corrected #5, with 21, stands later in
  // the stored lines but must not count as the latest.
  await expect(reading(page)).toHaveText(/^28.*Último: 22\.0$/);
});

test('a scientific Sardina specimen with a decimal weight and a photo, corrected in the edit sheet with its photo kept', async ({
  page,
  prod,
  context,
}) => {
  await openWizards(page, prod);
  await newSampleOnMeasurements(page, 'Sardina', 'Muestreo científico');
  await key(page, '25').click();
  // The decimal key completes the whole number tapped before it, giving 25.3. In a scientific
  // sample the taps store nothing yet; the save button does.
  await key(page, '.3').click();
  await page.getByRole('textbox', { name: 'Peso (g)' }).pressSequentially('150,5');
  await page.getByLabel('Sexo').selectOption({ label: 'Hembra' });
  // The picture has to be planned before the button is tapped, because that tap opens the camera.
  await page.evaluate(() => window.orvelaTest!.camera.nextPicture('/9j/4AAQSkZJRg'));
  await page.getByRole('button', { name: 'Tomar Fotografía' }).click();
  await expect(page.getByRole('button', { name: 'Imagen Capturada' })).toBeVisible();
  await page.getByRole('button', { name: 'Guardar Espécimen #1 y Siguiente' }).click();
  await expect(page.getByText('Ejemplar #1 añadido (25.3).')).toBeVisible();
  // One line per parameter: size, weight, the option code of the sex, and an empty value for the
  // image, whose picture is stored among the photos.
  const specimen = ['1:25.3', '1:150.5', '1:1001', '1:'];
  await expect.poll(() => storedLines(page)).toEqual([specimen]);
  expect((await stored(page))[0].photos).toEqual(['1:Foto del ejemplar:/9j/4AAQSkZJRg']);

  const cdp = await context.newCDPSession(page);
  // The processor is slowed four times while the sheet opens and is checked, then set back to full
  // speed. This uses a DevTools session, which exists only in Chromium.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const specimens = await openSpecimens(page);
  await specimens.getByRole('button', { name: 'Editar espécimen #1' }).click();
  const sheet = editSheet(page);
  await expect(sheet.getByText('Muestreo Científico')).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: 'Longitud total (cm)' })).toHaveValue('25,3');
  const weight = sheet.getByRole('textbox', { name: 'Peso (g)' });
  await expect(weight).toHaveValue('150,5');
  await expect(sheet.getByText('Foto adjunta (espécimen)')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('edit-specimen-sheet.png') });
  expect(await seriousFindings(page, '.edit-specimen')).toEqual([]);
  await expectPhoneTargets(page, sheet.getByRole('button'));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Typing key by key does not replace what is there, so the old weight is cleared first.
  await weight.fill('');
  await weight.pressSequentially('151');
  await sheet.getByRole('button', { name: 'GUARDAR CAMBIOS' }).click();
  await expect(page.getByText('Espécimen #1 actualizado correctamente')).toBeVisible();
  // Only the weight was touched, yet the other three lines must come back unchanged, including the
  // empty one of the image.
  await expect.poll(() => storedLines(page)).toEqual([['1:25.3', '1:151.0', '1:1001', '1:']]);
  // The image parameter's photo is its own line again.
  expect((await stored(page))[0].photos).toEqual(['1:Foto del ejemplar:/9j/4AAQSkZJRg']);
});
