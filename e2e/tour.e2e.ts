import { expect, test, type Page } from './support/fixtures';

// These tests are about the tours starting by themselves.
test.use({ toursSeen: false });

const tooltip = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const anyTooltip = (page: Page) => page.getByRole('dialog');
const next = (page: Page) => page.getByRole('button', { name: 'Siguiente' }).click();
const storedFixtureFlag = (page: Page, tourId: string) =>
  page.evaluate((key) => window.orvelaTest?.preferences.data.get(key) ?? null, `orvela_tour_seen_${tourId}`);
const storedAppFlag = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.orvela_tour_seen_login'));

test('a list tour starts by itself, passes over its absent step, scrolls to the card and is seen after the last step', async ({ page }) => {
  await page.goto('/test.html#tour');
  const first = tooltip(page, 'Sincronizar Actividades');
  await expect(first).toBeVisible();
  await expect(first).toContainText(
    'Envía tus registros de campo completados offline y descarga las nuevas tareas planificadas por ORVELA en Odoo 18.',
  );
  await expect(first.getByRole('button')).toHaveText(['Omitir', 'Siguiente']);

  // A tap on the highlighted control moves on without reaching the control.
  await page.getByRole('button', { name: 'Sincronizar ahora' }).click();
  await expect(tooltip(page, 'Modos de Visualización')).toBeVisible();
  await expect(page.getByTestId('taps')).toHaveText('Sincronizaciones: 0 · Nuevas: 0');

  // The stage filters are not on screen: their step drops out, and the card below the fold is scrolled to.
  await next(page);
  await expect(tooltip(page, 'Ficha de Actividad Operacional')).toBeVisible();
  await expect(page.getByText('Inspección en muelle')).toBeInViewport();

  // A tap on the darkened backdrop moves on too.
  await page.mouse.click(8, 200);
  const last = tooltip(page, 'Registrar Nueva Actividad');
  await expect(last).toBeVisible();
  expect(await storedFixtureFlag(page, 'activities_list')).toBeNull();

  await next(page);
  await expect(anyTooltip(page)).toHaveCount(0);
  expect(await storedFixtureFlag(page, 'activities_list')).toBe('true');

  // The help button starts it again at once; "Omitir" ends it.
  await page.getByRole('button', { name: 'Ver tutorial de actividades' }).click();
  await expect(tooltip(page, 'Sincronizar Actividades')).toBeVisible();
  await page.getByRole('button', { name: 'Omitir' }).click();
  await expect(anyTooltip(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Nueva Actividad' }).click();
  await expect(page.getByTestId('taps')).toHaveText('Sincronizaciones: 0 · Nuevas: 1');
});

test('a tour with none of its targets on screen counts as seen without showing anything', async ({ page }) => {
  await page.goto('/test.html#tour-empty');
  await expect(page.getByText('Sin zonas')).toBeVisible();
  await expect.poll(() => storedFixtureFlag(page, 'fishing_zones_catalog')).toBe('true');
  await expect(anyTooltip(page)).toHaveCount(0);
});

test('the login tour: "Omitir" leaves it unseen, going through it marks it seen, the help button restarts it', async ({ page }) => {
  await page.goto('/');
  await expect(tooltip(page, 'Entorno del Servidor')).toBeVisible();
  await page.getByRole('button', { name: 'Omitir' }).click();
  await expect(anyTooltip(page)).toHaveCount(0);
  expect(await storedAppFlag(page)).toBeNull();

  await page.reload();
  for (const [title, text] of [
    ['Entorno del Servidor', 'Indica si estás conectado al servidor de Producción, Calidad o Desarrollo local.'],
    ['Usuario o Correo', 'Ingresa tu correo institucional o usuario registrado en la plataforma Odoo ORVELA.'],
    [
      'Contraseña de Acceso',
      'Introduce tu clave de acceso. Tus credenciales se aseguran localmente para soportar autenticación sin conexión.',
    ],
    ['Iniciar Sesión', 'Presiona para autenticarte y sincronizar automáticamente permisos, catálogos y tareas de campo.'],
  ]) {
    await expect(tooltip(page, title)).toContainText(text);
    await next(page);
  }
  await expect(anyTooltip(page)).toHaveCount(0);
  await expect.poll(() => storedAppFlag(page)).toBe('true');

  // Seen: a new showing does not start it, even once its whole wait has run out.
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await page.clock.runFor(2000);
  await expect(anyTooltip(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Ver guía de inicio de sesión' }).click();
  await expect(tooltip(page, 'Entorno del Servidor')).toBeVisible();
});
