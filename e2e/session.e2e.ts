/*
 * Follows an inspector's session through its life: signing in, reloading, signing out, being
 * refused, working without a connection and finding the database taken by another tab. `signIn`
 * fills in the form, and the tests then compare the screen with the requests that `prod` has
 * recorded. Faults are prepared with `failNext`, `refuseConnections` or `expireSessions` before
 * the action that should meet them, and a reload is what makes the app check a stored session
 * again.
 */
import { expect, refuseConnections, test, type Page } from './support/fixtures';
import { seedDownloadedBaseMap } from './support/base_map_seed';

const INSPECTOR = { login: 'inspector@orvela.test', password: 'orvela2026' };

/**
 * Returns right after the click without waiting for an outcome, so it serves refused sign-ins as
 * well as accepted ones. The login page must already be open.
 */
async function signIn(page: Page, login = INSPECTOR.login, password = INSPECTOR.password) {
  // A sign-in starts the catalogue run, whose last step would download the whole base map.
  await seedDownloadedBaseMap(page);
  await page.getByLabel('Correo o Usuario').fill(login);
  await page.getByLabel('Contraseña').fill(password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
}

test('an inspector signs in, stays signed in across a reload and signs out', async ({ page, prod }) => {
  await page.goto('/');
  // The spaces round the login are deliberate: the request body checked below must carry it
  // trimmed.
  await signIn(page, `  ${INSPECTOR.login} `);
  const dashboard = page.getByRole('heading', { name: 'Dashboard Científico' });
  await expect(dashboard).toBeVisible();
  const [login] = await prod.requests('/api/v1/login');
  expect(login.body).toEqual({ login: INSPECTOR.login, password: INSPECTOR.password });

  await page.reload();
  await expect(dashboard).toBeVisible();
  // The reload makes the app check its stored session, and the header must hold a session id of 40
  // hexadecimal digits.
  const [verify] = await prod.requests('/api/v1/verify_token');
  expect(verify.headers['x-session-id']).toMatch(/^[0-9a-f]{40}$/);

  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Cerrar Sesión' }).click();
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  // A second reload shows that signing out also removed the stored session, not just the view of
  // it.
  await page.reload();
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
});

test('a refused login shows the server text, and empty fields send nothing', async ({ page, prod }) => {
  await page.goto('/');
  // Blanks alone count as an empty login. No request may follow from this click, which the count
  // of one after the refused sign-in confirms.
  await page.getByLabel('Correo o Usuario').fill('   ');
  await page.getByLabel('Contraseña').fill('algo');
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
  await signIn(page, INSPECTOR.login, 'equivocada');
  const refusal = page.getByText('Usuario o contraseña incorrectos');
  await expect(refusal).toBeVisible();
  expect(await prod.requests('/api/v1/login')).toHaveLength(1);

  // The refusal does not outlive the sign-in that follows it.
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
  // Looked at once, not waited for: left alone, the snack bar would go by itself a few seconds later.
  expect(await refusal.count()).toBe(0);
});

test('a malformed answer is reported as such', async ({ page, prod }) => {
  // Set before the page opens, so the fault is already waiting for the login request.
  await prod.failNext({ mode: 'malformed', path: '/api/v1/login' });
  await page.goto('/');
  await signIn(page);
  await expect(page.getByText('Respuesta malformada del servidor')).toBeVisible();
});

test('a stored session signs in without the back office, and a refused one returns to login', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
  // The catalogue run that the sign-in started has made its last request (the drawer picture).
  await expect.poll(async () => (await prod.requests('/web/image/orvela.app.config/1/drawer_image')).length).toBe(1);
  // Cleared only after the catalogue run has ended; a late request of that run would otherwise
  // land in the list that must stay empty below.
  await prod.clearRequests();

  const offline = await refuseConnections(page, 'prod');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
  // The check was tried and never reached the back office: the stored session alone let the inspector in.
  expect(offline.paths).toContain('/api/v1/verify_token');
  expect(await prod.requests()).toEqual([]);

  await offline.restore();
  await prod.expireSessions();
  await page.reload();
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  // Counted since the clearing above. The check tried offline never arrived, so the one after the
  // sessions expired is the only one.
  expect(await prod.requests('/api/v1/verify_token')).toHaveLength(1);
});

test('a back office that redirects elsewhere passes on neither the session nor the sign-in', async ({ page, prod, qa }) => {
  await page.goto('/');
  await signIn(page);
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();

  // Sent on, the check would carry the session header to the other instance, which answers any request.
  await prod.failNext({ mode: 'redirect', status: 307, path: '/api/v1/verify_token', location: `${qa.appUrl}/api/v1/verify_token` });
  await page.reload();
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  // The check arrived once and was answered with the redirect, while the empty list of the other
  // instance shows that it was not followed.
  expect((await prod.requests('/api/v1/verify_token')).map((request) => request.failure)).toEqual(['redirect']);
  expect(await qa.requests()).toEqual([]);

  // The same is tried with the login request, whose body would carry the credentials along.
  await prod.failNext({ mode: 'redirect', path: '/api/v1/login', location: `${qa.appUrl}/api/v1/login` });
  await signIn(page);
  await expect(page.getByText('El servidor intentó redirigir la solicitud a otra dirección; por seguridad no se siguió')).toBeVisible();
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  expect(await qa.requests()).toEqual([]);
});

test('a database held by another tab shows the recovery screen, and retrying recovers', async ({ context, prod }) => {
  // Two pages of one context share their storage. The first has to be fully started, and so hold
  // the database, before the second one opens.
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('heading', { name: 'Reinicio de Almacenamiento' })).toBeVisible();
  await second.getByText('Detalle técnico para soporte').click();
  await expect(second.getByText(/ya está abierta en otra pestaña/)).toBeVisible();
  // The failure is reported in its own time, so the telemetry is polled and searched for this pair
  // among whatever else was sent.
  await expect
    .poll(async () => (await prod.telemetry()).map(({ event }) => [event.action_name, event.screen_name]))
    .toContainEqual(['objectbox_init_failure', 'Startup']);

  // Closing the first tab gives up the database; the retry can succeed only after that.
  await first.close();
  await second.getByRole('button', { name: 'Reintentar inicio' }).click();
  await expect(second.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
});
