import { chromiumArgs, findChromium } from '../scripts/lib/chromium.mjs';
import { expect, test } from './support/fixtures';
import { signInThroughLogin } from './support/screens';

// Chromium keeps a module that failed to load in its module map in the versions before the
// change that stopped that, and in any one started with this flag: a retry at the same address
// gets the remembered failure without asking the server. Every Chromium runs this file so.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, '--disable-blink-features=ModuleMapDoNotCacheFailedFetch'],
  },
});

const speciesChunk = /\/assets\/species_screen-[\w-]+\.js(\?|$)/;

for (const { missing, chunks } of [
  { missing: 'its own code', chunks: ['species_screen'] },
  // As when the connection is gone: the code it shares with the other catalogues is missing too.
  { missing: 'its code and the code it shares', chunks: ['species_screen', 'catalog_list_page'] },
]) {
  test(`a page without ${missing} says so, keeps its way back, and opens on a retry that asks afresh`, async ({ page, prod }) => {
    await prod.seed({ catalogs: { vesselCount: 5 } });
    // As after a deployment that replaced the files, or a dropped connection.
    const refused = chunks.map((name) => new RegExp(`/assets/${name}-[\\w-]+\\.js(\\?|$)`));
    for (const chunk of refused) await page.route(chunk, (route) => route.abort());
    await page.goto('/');
    await signInThroughLogin(page);
    await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();

    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Especies' }).click();
    const failure = page.getByRole('alert').filter({ hasText: 'No se pudo abrir esta sección' });
    await expect(failure).toBeVisible();
    await expect(failure).toContainText('Vuelva a intentarlo.');
    await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();

    for (const chunk of refused) await page.unroute(chunk);
    const asked: string[] = [];
    page.on('request', (request) => {
      if (speciesChunk.test(request.url())) asked.push(new URL(request.url()).search);
    });
    await failure.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('Catálogo de Especies')).toBeVisible();
    await expect(failure).toHaveCount(0);
    // The code was asked for again, at an address the page had not failed on.
    expect(asked).toHaveLength(1);
    expect(asked[0]).not.toBe('');

    await page.getByRole('button', { name: 'Volver' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
  });
}

const homeChunk = /\/assets\/home_screen-[\w-]+\.js(\?|$)/;

test('the login screen loads without the dashboard, and a stored session asks for it before the session is checked', async ({
  page,
  prod,
}) => {
  await prod.seed({ catalogs: { vesselCount: 5 } });
  const asked: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (homeChunk.test(url)) asked.push('dashboard');
    else if (url.includes('/api/v1/verify_token')) asked.push('verify_token');
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(asked).toEqual([]);

  await signInThroughLogin(page);
  const dashboard = page.getByRole('heading', { name: 'Dashboard Científico' });
  await expect(dashboard).toBeVisible();
  asked.length = 0;
  await page.reload();
  await expect(dashboard).toBeVisible();
  expect(asked).toEqual(['dashboard', 'verify_token']);
});

test('a stored-session start without the dashboard code says so and opens the dashboard on a retry', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 5 } });
  await page.goto('/');
  await signInThroughLogin(page);
  const dashboard = page.getByRole('heading', { name: 'Dashboard Científico' });
  await expect(dashboard).toBeVisible();

  await page.route(homeChunk, (route) => route.abort());
  await page.reload();
  const failure = page.getByRole('alert').filter({ hasText: 'No se pudo abrir esta sección' });
  await expect(failure).toBeVisible();
  await page.unroute(homeChunk);
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expect(dashboard).toBeVisible();
  await expect(failure).toHaveCount(0);
});
