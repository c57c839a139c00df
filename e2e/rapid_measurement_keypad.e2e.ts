// The rapid measurement keypad at phone size, through an owner that turns its calls into lines
// and lists them ("Avisos"): taps, the tally read back from the lines, undo, select mode, and a
// fast thumb on a full sample.
import { expectPhoneTargets, seriousFindings } from './support/phone_checks';
import { expect, test, type Page } from './support/fixtures';
import { tapAtThumbPace } from './support/thumb_taps';

test.use({ viewport: { width: 412, height: 915 } });

const keypad = (page: Page) => page.getByRole('region', { name: 'Teclado de medición rápida' });
/**
 * Playwright matches a string name as a substring by default; `exact` makes the whole label count.
 */
const key = (page: Page, label: string) => keypad(page).getByRole('button', { name: label, exact: true });
/**
 * These are the lines the owner was told; `reading` and `shares` below are the keypad's own
 * display, so a test can hold the two against each other.
 */
const told = (page: Page) => page.getByRole('list', { name: 'Avisos' }).getByRole('listitem');
const reading = (page: Page) => keypad(page).locator('.rapid-keypad-reading');
const shares = (page: Page) => keypad(page).locator('.rapid-keypad-shares');

test('direct mode with decimals: a size in two taps, the share against the stored regulation, undo back to empty', async ({
  page,
}, info) => {
  await page.goto('/test.html#rapid-keypad');
  await expect(keypad(page).getByText('1ra Muestra (Zulia) · Tol. Máx: 20% < 25.0 cm')).toBeVisible();
  // The texts of the nested elements run together without a separator: count over target, then the
  // size being entered (`--` while there is none), then the hint.
  await expect(reading(page)).toHaveText(/^0 \/ 30--Toque entero$/);
  await expect(shares(page)).toHaveText('< 25.00.0%0 ej.>= 25.00.0%0 ej.');
  // 24 whole centimetres, 10 tenths and the undo key.
  await expect(keypad(page).getByRole('button')).toHaveCount(24 + 10 + 1);
  await expect(key(page, '.4')).toBeDisabled();
  await expect(key(page, 'Deshacer')).toBeDisabled();

  // A tenth alone does nothing; the whole part waits for it, highlighted.
  await key(page, '25').click();
  await expect(key(page, '25')).toHaveAttribute('aria-pressed', 'true');
  await expect(reading(page)).toHaveText(/25\.__Toque decimal$/);
  await key(page, '.4').click();
  await expect(told(page)).toHaveText(['ejemplar #1: 25.4']);
  await expect(reading(page)).toHaveText(/^1 \/ 30--Último: 25\.4$/);
  // One tenth closes the entry, so the tenths lock again until the next whole part is chosen.
  await expect(key(page, '.4')).toBeDisabled();

  await key(page, '10').click();
  await key(page, '.0').click();
  await expect(told(page)).toHaveText(['ejemplar #1: 25.4', 'ejemplar #2: 10.0']);
  // Of 25.4 and 10.0 one is under 25.0, so each side reads `50.0%` and `1 ej.`; 50.0% is beyond
  // the 20% tolerance.
  await expect(shares(page)).toHaveText('< 25.050.0%1 ej.>= 25.050.0%1 ej.');
  await expectPhoneTargets(page, keypad(page).getByRole('button'));
  expect(await seriousFindings(page, '.rapid-keypad')).toEqual([]);
  await page.screenshot({ path: info.outputPath('keypad-exceeded.png') });

  await key(page, 'Deshacer').click();
  await expect(page.getByText('Registro deshecho: 10.0 cm')).toBeVisible();
  await expect(told(page).last()).toHaveText('deshecho #2: 10.0');
  await expect(reading(page)).toHaveText(/^1 \/ 30--Último: 25\.4$/);
  // With 10.0 undone, 0 of 1 is under the limit. An empty sample, as at the start, shows 0.0% on
  // both sides.
  await expect(shares(page)).toHaveText('< 25.00.0%0 ej.>= 25.0100.0%1 ej.');
  await key(page, 'Deshacer').click();
  await expect(told(page).last()).toHaveText('deshecho #1: 25.4');
  await expect(reading(page)).toHaveText(/^0 \/ 30--Toque entero$/);
  await expect(key(page, 'Deshacer')).toBeDisabled();
});

test('select mode: nothing counted until the save, the tally follows the lines after a delete, undo reaches an earlier visit', async ({
  page,
}, info) => {
  await page.goto('/test.html#rapid-keypad-select');
  // Lines of an earlier visit: 18.0 under, 21.0 legal, "22,5" typed with a comma stays out.
  await expect(keypad(page).getByText(/Tol\. Máx/)).toHaveCount(0);
  await expect(shares(page)).toHaveText('< 20.050.0%1 ej.>= 20.050.0%1 ej.');
  await expect(reading(page)).toHaveText(/^2--Último: 21\.0$/);
  // Whole sizes 15 to 26 and undo, with no tenths: a single tap here gives a full size such as
  // 19.0.
  await expect(keypad(page).getByRole('button')).toHaveText([...Array.from({ length: 12 }, (_, i) => `${15 + i}`), 'Deshacer']);

  await key(page, '19').click();
  await expect(told(page)).toHaveText(['seleccionada 19.0']);
  // Read as the count `2`, the size `19.0` and the hint: the choice is shown while the count and
  // the shares stay as they were.
  await expect(reading(page)).toHaveText(/^219\.0Talla seleccionada$/);
  await expect(shares(page)).toHaveText('< 20.050.0%1 ej.>= 20.050.0%1 ej.');
  await expectPhoneTargets(page, keypad(page).getByRole('button'));
  expect(await seriousFindings(page, '.rapid-keypad')).toEqual([]);
  await page.screenshot({ path: info.outputPath('keypad-select.png') });

  await page.getByRole('button', { name: 'Guardar ejemplar' }).click();
  // The line is #4 while the tally reads 3, since the line typed as 22,5 holds a number but is not
  // counted.
  await expect(told(page).last()).toHaveText('guardado #4: 19.0');
  await expect(reading(page)).toHaveText(/^3--Último: 19\.0$/);
  // 18.0 and 19.0 are under 20.0: 2 / 3 = 66.7%, against 1 / 3 = 33.3% for 21.0.
  await expect(shares(page)).toHaveText('< 20.066.7%2 ej.>= 20.033.3%1 ej.');

  // A specimen deleted by the owner leaves the keypad's tally at once.
  await page.getByRole('button', { name: 'Eliminar el último ejemplar' }).click();
  await expect(reading(page)).toHaveText(/^2--Último: 21\.0$/);
  await key(page, 'Deshacer').click();
  await expect(told(page).last()).toHaveText('deshecho #3: 21.0');
  await key(page, 'Deshacer').click();
  // Undo goes from #3 to #1, passing over the uncounted line #2, and then has nothing left to take
  // back.
  await expect(told(page).last()).toHaveText('deshecho #1: 18.0');
  await expect(key(page, 'Deshacer')).toBeDisabled();
});

test('60 taps at 10 per second on a sample of 1,000 specimens reach the owner 60 times, in order', async ({ page }) => {
  await page.goto('/test.html#rapid-keypad-full');
  await expect(reading(page)).toHaveText(/^1000 \/ 1000--/);
  // The sample starts at its target of 1000, so the taps also show that a full sample still
  // accepts specimens.
  await tapAtThumbPace(page, keypad(page).locator('.rapid-keypad-grid.wholes button'), 60);
  // The taps go round the 24 whole keys, 10 to 33: tap 0 gives #1001 at 10.0, tap 24 is back at
  // 10.0, and tap 59 gives #1060 at 10 + 59 % 24 = 21.0.
  const expected = Array.from({ length: 60 }, (_, i) => `ejemplar #${1001 + i}: ${10 + (i % 24)}.0`);
  await expect(told(page)).toHaveText(expected);
  await expect(reading(page)).toHaveText(/^1060 \/ 1000--Último: 21\.0$/);
});
