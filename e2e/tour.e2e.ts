/*
 * Checks the guided tours in the browser: when they start by themselves, what each step
 * highlights, and when a tour counts as seen. The activities tests run on fixture pages whose
 * preferences are read through the page's test hook, while the login tests run on the app itself
 * and read the flag from local storage. Steps are found by the title of their dialog, and a tour
 * has ended when no dialog is left. For the login and home tours a shared walker takes the
 * expected steps in order and taps through them, so the expected list has to be complete.
 */
import { expect, test, type Locator, type Page } from './support/fixtures';
import { signInThroughLogin } from './support/screens';
import { markToursSeen } from './support/tours';

// These tests are about the tours starting by themselves.
test.use({ toursSeen: false });

const tooltip = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * Counts every dialog on the page, whatever its title, so a count of zero also means that no other
 * dialog is open.
 */
const anyTooltip = (page: Page) => page.getByRole('dialog');
const next = (page: Page) => page.getByRole('button', { name: 'Siguiente', exact: true }).click();
/**
 * The key is handed over as an argument because the function runs in the browser, where `tourId`
 * does not exist. A flag that was never written reads as null.
 */
const storedFixtureFlag = (page: Page, tourId: string) =>
  page.evaluate((key) => window.orvelaTest?.preferences.data.get(key) ?? null, `orvela_tour_seen_${tourId}`);
/**
 * The app's pages keep their preferences in local storage under Capacitor's prefix, so the flag is
 * read there and not through the test hook.
 */
const storedAppFlag = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.orvela_tour_seen_login'));

test('the activities tour starts by itself over every part of the list, and is seen after the last step', async ({ page }) => {
  await page.goto('/test.html#tour');
  const first = tooltip(page, 'Sincronizar Actividades');
  await expect(first).toBeVisible();
  await expect(first).toContainText(
    'Envía tus registros de campo completados offline y descarga las nuevas tareas planificadas por ORVELA en Odoo 18.',
  );
  await expect(first.getByRole('button')).toHaveText(['Omitir', 'Siguiente']);
  await next(page);

  // A tap on the highlighted control moves on without reaching the control.
  await expect(tooltip(page, 'Modos de Visualización')).toBeVisible();
  // This tap only moves the tour on. The list tab, checked as still selected after the next step
  // appears, shows that the calendar was not opened.
  await page.getByRole('tab', { name: 'Calendario' }).click();
  await expect(tooltip(page, 'Filtrado por Etapas')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Lista' })).toHaveAttribute('aria-selected', 'true');

  await next(page);
  await expect(tooltip(page, 'Ficha de Actividad Operacional')).toBeVisible();
  // The first card of the list: the latest start.
  await expect(page.locator('.driver-active-element')).toContainText('Muestreo en lonja');

  // A tap on the darkened backdrop moves on too.
  await page.mouse.click(8, 600);
  const last = tooltip(page, 'Registrar Nueva Actividad');
  await expect(last).toBeVisible();
  // Reaching the last step is not enough: the flag is still missing here and is written once that
  // step is left.
  expect(await storedFixtureFlag(page, 'activities_list')).toBeNull();

  await next(page);
  await expect(anyTooltip(page)).toHaveCount(0);
  expect(await storedFixtureFlag(page, 'activities_list')).toBe('true');
});

test('in the calendar the help button runs the activities tour without the phases and the card, which are not shown', async ({ page }) => {
  await page.goto('/test.html#tour');
  // The tour starts by itself first and has to be skipped, because a tap on the calendar tab would
  // otherwise only advance it.
  await expect(tooltip(page, 'Sincronizar Actividades')).toBeVisible();
  await page.getByRole('button', { name: 'Omitir' }).click();
  await expect(anyTooltip(page)).toHaveCount(0);
  await page.getByRole('tab', { name: 'Calendario' }).click();
  // The phases must be gone before the help button is tapped, since the tour leaves out the parts
  // that are not on screen. Of the five steps seen in the list, three remain.
  await expect(page.getByRole('group', { name: 'Fases' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Ver tutorial de actividades' }).click();
  await expect(tooltip(page, 'Sincronizar Actividades')).toBeVisible();
  await next(page);
  await expect(tooltip(page, 'Modos de Visualización')).toBeVisible();
  await next(page);
  await expect(tooltip(page, 'Registrar Nueva Actividad')).toBeVisible();
  await next(page);
  await expect(anyTooltip(page)).toHaveCount(0);
});

test('a tour with none of its targets on screen counts as seen without showing anything', async ({ page }) => {
  await page.goto('/test.html#tour-empty');
  await expect(page.getByText('Sin zonas')).toBeVisible();
  // Nothing on screen tells when the tour has decided, so the flag is polled; only then does the
  // absence of a dialog mean anything.
  await expect.poll(() => storedFixtureFlag(page, 'fishing_zones_catalog')).toBe('true');
  await expect(anyTooltip(page)).toHaveCount(0);
});

interface ShownStep {
  readonly title: string;
  /** What the step names: the highlighted box holds it. */
  readonly control: Locator;
  readonly text?: string;
}

/** Goes through the tour shown, step by step: each highlights a box with area that holds what it names. */
async function expectEachStepOnItsControl(page: Page, steps: readonly ShownStep[]) {
  const highlighted = page.locator('.driver-active-element');
  for (const { title, control, text } of steps) {
    await expect(tooltip(page, title)).toBeVisible();
    if (text !== undefined) await expect(tooltip(page, title)).toContainText(text);
    // Exactly one box may be highlighted, so one left over from the previous step would fail here.
    await expect(highlighted).toHaveCount(1);
    // The control is searched inside the highlighted box, so it has to be a descendant of it and
    // not the box itself.
    await expect(highlighted.locator(control)).toHaveCount(1);
    // Its entrance may still be growing it: wait for the box the inspector sees.
    await expect
      .poll(async () => {
        const box = await highlighted.boundingBox();
        // The smaller side is taken, so a box of 300 by 0 gives 0 and is polled again, as is an
        // element that has no box yet.
        return box === null ? 0 : Math.min(box.width, box.height);
      }, `the step "${title}" highlights a box with area`)
      .toBeGreaterThan(0);
    await next(page);
  }
  // After as many taps as there are expected steps the tour must be over; a step missing from the
  // list would still be open here.
  await expect(anyTooltip(page)).toHaveCount(0);
}

const loginFieldSteps = (page: Page): ShownStep[] => [
  {
    title: 'Usuario o Correo',
    text: 'Ingresa tu correo institucional o usuario registrado en la plataforma Odoo ORVELA.',
    control: page.getByLabel('Correo o Usuario'),
  },
  {
    title: 'Contraseña de Acceso',
    text: 'Introduce tu clave de acceso. Tus credenciales se aseguran localmente para soportar autenticación sin conexión.',
    control: page.getByLabel('Contraseña'),
  },
  {
    title: 'Iniciar Sesión',
    text: 'Presiona para autenticarte y sincronizar automáticamente permisos, catálogos y tareas de campo.',
    control: page.getByRole('button', { name: 'INICIAR SESIÓN' }),
  },
];

test('the login tour: "Omitir" leaves it unseen, going through it marks it seen, the help button restarts it', async ({ page }) => {
  // In production no strip names the environment, and its step drops out.
  await page.goto('/');
  await expect(tooltip(page, 'Usuario o Correo')).toBeVisible();
  await page.getByRole('button', { name: 'Omitir' }).click();
  await expect(anyTooltip(page)).toHaveCount(0);
  expect(await storedAppFlag(page)).toBeNull();

  await page.reload();
  // The tour starts again after the reload because skipping it stored nothing.
  await expectEachStepOnItsControl(page, loginFieldSteps(page));
  await expect.poll(() => storedAppFlag(page)).toBe('true');

  // Seen: a new showing does not start it, even once its whole wait has run out.
  await page.clock.install();
  await page.reload();
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await page.clock.runFor(2000);
  await expect(anyTooltip(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Ver guía de inicio de sesión' }).click();
  await expect(tooltip(page, 'Usuario o Correo')).toBeVisible();
});

test('on quality the login tour starts on the strip that names the environment', async ({ page }) => {
  // A beta user who chose quality.
  await page.context().addInitScript(() => {
    // Written by an init script, which runs before the page's own scripts, so the app finds both
    // values when it starts.
    localStorage.setItem('CapacitorStorage.can_access_beta', 'true');
    // The inner quotes belong to the stored value, which is the JSON form of a string.
    localStorage.setItem('CapacitorStorage.server_environment', '"qa"');
  });
  await page.goto('/');
  await expectEachStepOnItsControl(page, [
    {
      title: 'Entorno del Servidor',
      text: 'Indica si estás conectado al servidor de Producción, Calidad o Desarrollo local.',
      control: page.getByRole('status').filter({ hasText: 'MODO PRUEBAS / CALIDAD' }),
    },
    ...loginFieldSteps(page),
  ]);
});

test('each step of the home tour highlights the part of the dashboard it names', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 5 } });
  // Only the login tour is marked as seen; it would otherwise lie over the form that the sign-in
  // has to fill, while the home tour must still start.
  await markToursSeen(page.context(), ['login']);
  await page.goto('/');
  await signInThroughLogin(page);
  const button = (name: string | RegExp) => page.getByRole('button', { name });
  await expectEachStepOnItsControl(page, [
    { title: 'Dashboard Científico', control: page.getByRole('heading', { name: 'Dashboard Científico' }) },
    { title: 'Perfil y Estado de Conexión', control: button('Perfil') },
    { title: 'Métricas Biométricas', control: button(/Muestreos/) },
    { title: 'Mamíferos Acuáticos', control: button(/Mamíferos Acuáticos/) },
    { title: 'Misiones Institucionales', control: button(/Actividades Institucionales/) },
    { title: 'Asistencia Técnica y Soporte', control: button(/Asistencia Técnica/) },
    { title: 'Acceso Rápido en Campo', control: button('Crear nuevo') },
  ]);
});
