import { expect, test } from './support/fixtures';
import { signInThroughLogin } from './support/screens';

test('a page whose code cannot be loaded says so, keeps its way back, and opens on a retry', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 5 } });
  // As after a deployment that replaced the files: the species page's chunk is not there.
  const chunk = '**/assets/species_screen-*.js';
  await page.route(chunk, (route) => route.abort());
  await page.goto('/');
  await signInThroughLogin(page);
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Especies' }).click();
  const failure = page.getByRole('alert').filter({ hasText: 'No se pudo abrir esta sección' });
  await expect(failure).toBeVisible();
  await expect(failure).toContainText('Vuelva a intentarlo.');
  await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();

  await page.unroute(chunk);
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByText('Catálogo de Especies')).toBeVisible();
  await expect(failure).toHaveCount(0);

  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
});
