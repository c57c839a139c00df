import { expect, test } from './support/fixtures';

test('a sign-in runs the catalogue synchronisation and the watched lists show what it stored', async ({ page, prod }) => {
  await prod.seed({
    catalogs: {
      vesselCount: 20,
      records: { fishing_zones: [{ id: 501, name: 'Zona de prueba del golfo', code: 'ZP1' }] },
      news: [{ id: 77, title: 'Boletín de prueba', subtitle: null, content: '<p>Texto</p>', image_url: null }],
    },
  });
  await page.goto('/test.html#catalog-run');
  const zones = page.getByRole('list', { name: 'Zonas de pesca' });
  await expect(zones.getByRole('listitem')).toHaveCount(0);

  await page.getByLabel('Usuario').fill('inspector@orvela.test');
  await page.getByLabel('Contraseña').fill('orvela2026');
  await page.getByRole('button', { name: 'Entrar' }).click();

  await expect(zones.getByRole('listitem')).toHaveText(['Zona de prueba del golfo']);
  await expect(page.getByRole('list', { name: 'Noticias' }).getByRole('listitem')).toHaveText(['Boletín de prueba']);
  await expect(page.getByRole('status')).toHaveText('Catálogos al día');
  // The log is read once, without retries, so the status above is awaited first as the sign that
  // the run has ended.
  const [vessels] = await prod.requests('/api/v1/sync/vessels');
  // Nothing was synchronised before, so the request names no last_sync.
  expect(vessels.query.last_sync).toBeUndefined();
  expect(await prod.requests('/api/v1/app/drawer_image')).toHaveLength(1);
});
