/*
 * Seeds 12 vessels, opens the `screen-frame` fixture and checks that it counts the same 12 as
 * stored, then goes to a second page and back to show that navigation works inside a fixture.
 */
import { expect, test } from './support/fixtures';
import { openScreen } from './support/screens';

test('a screen fixture shows its screen over the catalogues of a real sign-in, and its pages come and go', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 12 } });
  await openScreen(page, 'screen-frame');
  await expect(page.getByRole('status')).toHaveText('Embarcaciones guardadas: 12');
  await page.getByRole('button', { name: 'Abrir otra página' }).click();
  await expect(page.getByRole('heading', { name: 'Otra página' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('button', { name: 'Abrir otra página' })).toBeVisible();
});
