// The activities list: its three modes over the same stored activities, the phase
// chips with their counts, the search, a name holding markup shown as text, and the
// refresh that sends what is pending (a toast only when something was acknowledged).
import { expect, refuseConnections, test, type Page } from './support/fixtures';
import { seriousFindings } from './support/phone_checks';
import { openScreen } from './support/screens';
import { operationsHeld } from './support/standin';
import type { StandinControl } from './support/standin_control';
import type { ActivitySeed } from '../src/test_page/test_page_platform';

// The pages run in UTC-4, the same offset `NOW` is written with, so the morning of the 15th is the
// same day in the test and in the browser. With another zone the days and hours asserted below
// could shift, such as "14/03/2026 08:00".
test.use({ viewport: { width: 412, height: 915 }, timezoneId: 'America/Caracas' });

// A Sunday morning; the month starts on a Sunday, so its grid opens with six blanks.
const NOW = new Date('2026-03-15T10:00:00-04:00');

async function openList(page: Page, prod: StandinControl, seeds: ActivitySeed[]): Promise<void> {
  // The clock is pinned before the screen opens, so its first reading of the date is already
  // `NOW`. Only the date stands still: timers go on running, so waits and animations still end.
  await page.clock.setFixedTime(NOW);
  await prod.seed({ catalogs: { vesselCount: 5 } });
  await openScreen(page, 'activities');
  // The activities are stored before the tap that opens the list, so the list's first showing
  // already has them. An empty array gives the empty register.
  await page.evaluate((list) => window.orvelaTest!.seedActivities!(list), seeds);
  await page.getByRole('button', { name: 'Abrir Actividades Institucionales' }).click();
  await expect(page.getByRole('tab', { name: 'Lista' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * A chip's text is its label with the count straight after it, as in "Planificación2", so the
 * label is matched as a prefix. It goes into the pattern unescaped and must hold no regular
 * expression signs.
 */
const chip = (page: Page, label: string) =>
  page.getByRole('group', { name: 'Fases' }).getByRole('button', { name: new RegExp(`^${label}`) });
const cards = (page: Page) => page.getByRole('listitem');
/**
 * The text is matched as a substring of the whole card, ignoring case. A name passed here must
 * therefore occur in one card only, or the assertions that expect a single element fail.
 */
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
const search = (page: Page) => page.getByRole('searchbox', { name: 'Buscar por título, tipo o descripción...' });
const mode = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Together the seeds cover each phase chip at `NOW`. Two give neither a stage nor `closed`: the
 * one running from the 14th to the 16th is expected under "En Progreso", the undated one under
 * "Planificación", which makes that count 2 with the workshop. The word "pesca" is in one name and
 * in one description, for the search.
 */
const SEEDS: ActivitySeed[] = [
  {
    name: 'Taller <b>Pesca</b> artesanal',
    type: 'Taller',
    stage: 'Planificación',
    start: '2026-03-20T09:00',
    end: '2026-03-20T17:00',
    tickets: 2,
  },
  { name: 'Inspección de muelle', region: 'Sucre', start: '2026-03-14T08:00', end: '2026-03-16T18:00', tickets: 1 },
  {
    name: 'Revisión de evidencias',
    description: 'Fotos de la pesca incidental',
    stage: 'Validación',
    start: '2026-02-27T08:00',
    end: '2026-03-02T12:00',
  },
  { name: 'Cierre de campaña', closed: true, start: '2026-01-10T08:00', end: '2026-01-12T08:00' },
  { name: 'Sin fechas', type: null, start: null, end: null },
];

test('the list filters by phase and by text; the calendar and the timeline show the same activities', async ({ page, prod }) => {
  await openList(page, prod, SEEDS);
  await expect(cards(page)).toHaveCount(5);
  for (const [label, count] of [
    ['Todas', 5],
    ['Planificación', 2],
    ['En Progreso', 1],
    ['Validación', 1],
    ['Cerrada', 1],
  ] as const)
    await expect(chip(page, label)).toHaveText(`${label}${count}`);
  await expect(card(page, 'Inspección de muelle')).toContainText('En Progreso');
  await expect(card(page, 'Inspección de muelle')).toContainText('1 ticket');
  await expect(card(page, 'Inspección de muelle')).toContainText('14/03/2026 08:00');
  await expect(card(page, 'Inspección de muelle')).toContainText('Pendiente Sync');
  await expect(card(page, 'Taller')).toContainText('2 tickets');
  // Markup in a name is text: shown as typed, no element made of it.
  await expect(card(page, 'Taller <b>Pesca</b> artesanal')).toHaveCount(1);
  // `count()` reads once without waiting. It means something here because the line before has
  // already waited for the card to be there.
  expect(await page.locator('.activity-card b').count()).toBe(0);
  expect(await seriousFindings(page, '.activities-body')).toEqual([]);

  await chip(page, 'Validación').click();
  // An array of one pattern also checks the number of cards: exactly one may be left.
  await expect(cards(page)).toHaveText([/Revisión de evidencias/]);
  await chip(page, 'Cerrada').click();
  // The blanks and capitals test the normalising: the message below quotes the text trimmed and in
  // lower case. Phase and text apply together, so nothing is left: the only closed activity,
  // "Cierre de campaña", has no "pesca" in it.
  await search(page).fill('  PESCA ');
  await expect(page.getByText('Sin resultados para "pesca"')).toBeVisible();
  await chip(page, 'Todas').click();
  // With the phase lifted, two cards match: the workshop by its name and the evidence review by
  // its description.
  await expect(cards(page)).toHaveCount(2);
  await expect(card(page, 'Taller')).toHaveCount(1);
  await expect(card(page, 'Revisión de evidencias')).toHaveCount(1);
  // The counts are over the whole list whatever the text.
  await expect(chip(page, 'Todas')).toHaveText('Todas5');

  // The calendar takes every activity, the search and the phase aside; today is selected.
  await mode(page, 'Calendario').click();
  await expect(search(page)).toHaveCount(0);
  await expect(page.getByRole('group', { name: 'Fases' })).toHaveCount(0);
  const month = page.getByRole('group', { name: 'MARZO 2026' });
  await expect(month).toBeVisible();
  // The 15th is marked although no activity starts or ends on it: the inspection from the 14th to
  // the 16th covers it.
  await expect(month.getByRole('button', { name: '15, con actividades' })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('Actividades para el 15/03/2026 (1)')).toBeVisible();
  await expect(cards(page)).toHaveText([/Inspección de muelle/]);
  // Days 1 and 2 come from the review that began on 27 February, 14 and 16 from the ends of the
  // inspection, and 20 from the workshop.
  for (const day of ['1', '2', '14', '16', '20'])
    await expect(month.getByRole('button', { name: `${day}, con actividades` })).toBeVisible();
  // The exact name proves the day is free: a looser match would also accept "17, con actividades".
  await expect(month.getByRole('button', { name: '17', exact: true })).toBeVisible();
  await month.getByRole('button', { name: '17', exact: true }).click();
  await expect(page.getByText('Actividades para el 17/03/2026 (0)')).toBeVisible();
  await expect(page.getByText('No hay misiones programadas para este día.')).toBeVisible();
  await month.getByRole('button', { name: '1, con actividades' }).click();
  await expect(cards(page)).toHaveText([/Revisión de evidencias/]);
  // Another month keeps the selected day: nothing highlighted there, its list still shown.
  await page.getByRole('button', { name: 'Mes anterior' }).click();
  const february = page.getByRole('group', { name: 'FEBRERO 2026' });
  await expect(february.getByRole('button', { name: '27, con actividades' })).toHaveAttribute('aria-pressed', 'false');
  await expect(february.getByRole('button', { name: '28, con actividades' })).toBeVisible();
  await expect(page.getByText('Actividades para el 01/03/2026 (1)')).toBeVisible();
  expect(await seriousFindings(page, '.activities-body')).toEqual([]);

  // Back from the calendar the search still filters; the timeline orders by start, the undated last.
  await mode(page, 'Cronograma').click();
  // The box was gone while the calendar was shown, so its text must have been kept outside it,
  // blanks and capitals included.
  await expect(search(page)).toHaveValue('  PESCA ');
  // The order is checked along with the text. From 15 March 10:00 to 20 March 09:00 is 4 days and
  // 23 hours, and the card must say 5, not 4.
  await expect(cards(page)).toHaveText([/Revisión de evidencias.*Concluida/, /Taller.*Inicia en 5 d/]);
  await search(page).fill('');
  // The starts run 10 January, 27 February, 14 March and 20 March, then the activity without one,
  // which shows placeholders for both dates.
  await expect(cards(page)).toHaveText([
    /Cierre de campaña.*Concluida.*10\/01\/2026.*12\/01\/2026/,
    /Revisión de evidencias.*Concluida/,
    /Inspección de muelle.*En curso.*Sucre/,
    /Taller.*Inicia en 5 d/,
    /Sin fechas.*Sin fecha.*--\/--\/----.*--\/--\/----/,
  ]);
  await expect(card(page, 'Sin fechas').getByRole('progressbar', { name: 'Avance' })).toHaveAttribute('aria-valuenow', '0');
  expect(await seriousFindings(page, '.activities-body')).toEqual([]);
  await chip(page, 'Cerrada').click();
  await search(page).fill('nada parecido');
  await expect(page.getByText('Sin cronogramas activos')).toBeVisible();
});

test('an empty register shows its empty states in the list and the timeline', async ({ page, prod }) => {
  await openList(page, prod, []);
  await expect(page.getByText('No hay actividades registradas')).toBeVisible();
  await expect(chip(page, 'Todas')).toHaveText('Todas0');
  await chip(page, 'En Progreso').click();
  await expect(page.getByText('No hay actividades En Progreso')).toBeVisible();
  await mode(page, 'Cronograma').click();
  await expect(page.getByText('Sin cronogramas activos')).toBeVisible();
  expect(await seriousFindings(page, '.activities-body')).toEqual([]);
});

test('the sync button sends what is pending and tells it; a refresh that could not send tells nothing', async ({ page, prod }) => {
  await openList(page, prod, [
    { name: 'Muestreo en lonja', start: '2026-03-15T07:00', end: '2026-03-15T12:00' },
    { name: 'Charla en cooperativa', start: '2026-03-18T07:00' },
  ]);
  const offline = await refuseConnections(page, 'prod');
  await page.getByRole('button', { name: 'Sincronizar ahora' }).click();
  // The badges tell the outcome; the refresh itself shows nothing.
  await expect(card(page, 'Muestreo en lonja')).toContainText('Error Sync');
  await expect(card(page, 'Charla en cooperativa')).toContainText('Error Sync');
  // The absence of the toast is checked after both badges have turned to the error. Checked
  // earlier, it would pass before the attempt had ended.
  await expect(page.getByText('Sincronización Exitosa')).toHaveCount(0);

  await offline.restore();
  // The same two activities go out again: a failed attempt must leave them pending, or the toast
  // could not count 2.
  await page.getByRole('button', { name: 'Sincronizar ahora' }).click();
  await expect(page.getByText('Enviadas: 2 actividad(es).')).toBeVisible();
  const held = (await operationsHeld(prod)).activities;
  expect(held).toHaveLength(2);
  for (const activity of held) await expect(cards(page).filter({ hasText: `Odoo #${activity.id}` })).toHaveCount(1);
  expect(await page.evaluate(() => window.orvelaTest!.activityStates!().map((a) => a.syncStatus))).toEqual([1, 1]);
});

test('the dashboard card opens the list, and the back button returns to the dashboard', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 5 } });
  await openScreen(page, 'home-auto-sync');
  await page.getByRole('button', { name: /^Actividades Institucionales/ }).click();
  await expect(mode(page, 'Lista')).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('pulling the calendar down from its top sends what is pending, the mark staying until the upload ended', async ({
    page,
    prod,
    context,
  }) => {
    await openList(page, prod, [{ name: 'Muestreo en lonja', start: '2026-03-15T07:00', end: '2026-03-15T12:00' }]);
    await mode(page, 'Calendario').click();
    await expect(page.getByText('Actividades para el 15/03/2026 (1)')).toBeVisible();
    // The upload is held until the test lets it go: the mark is seen while it is out.
    let release: () => void = () => undefined;
    // The executor runs at once, so `release` is the real resolver before the route or the test
    // can use it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is set after the list has opened and before the gesture, so it catches the upload
    // the pull starts. `fallback` then hands the request on to any handler registered earlier.
    await page.route('**/api/v1/operations/sync', async (route) => {
      await held;
      await route.fallback();
    });
    const cdp = await context.newCDPSession(page);
    // The protocol wants an empty list of points when the finger lifts, so `y` is ignored for
    // `touchEnd`.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
    await touch('touchStart', 300);
    // The finger travels 160 px, from 300 to 460, in steps, so the page sees a drag and not a
    // jump.
    for (const y of [340, 380, 420, 460]) await touch('touchMove', y);
    await touch('touchEnd', 460);
    // This must come before `release()`: once the upload is let go, the mark may vanish before it
    // is seen.
    await expect(page.getByRole('progressbar', { name: 'Actualizando' })).toBeVisible();
    release();
    await expect(page.getByText('Enviadas: 1 actividad(es).')).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Actualizando' })).toHaveCount(0);
    await expect(card(page, 'Muestreo en lonja')).toContainText('Odoo #');
  });
});

test('the "Nueva Actividad" button opens the create form, in every mode', async ({ page, prod }) => {
  await openList(page, prod, []);
  for (const name of ['Lista', 'Calendario', 'Cronograma']) {
    await mode(page, name).click();
    await page.getByRole('button', { name: 'Nueva Actividad' }).click();
    await expect(page.getByText('Misión Institucional / Campo')).toBeVisible();
    // The list has a "Volver" of its own, so the last one in the document is taken, that of the
    // form. The mode is then checked to have survived the visit.
    await page.getByRole('button', { name: 'Volver' }).last().click();
    await expect(mode(page, name)).toHaveAttribute('aria-selected', 'true');
  }
});

test('a card of the list, of the calendar and of the timeline opens the activity detail', async ({ page, prod }) => {
  // The activity covers `NOW`, so the calendar, which opens on today, lists its card without a day
  // being tapped.
  await openList(page, prod, [{ name: 'Inspección de muelle', start: '2026-03-15T08:00', end: '2026-03-16T18:00' }]);
  for (const name of ['Lista', 'Calendario', 'Cronograma']) {
    await mode(page, name).click();
    await card(page, 'Inspección de muelle').getByRole('button').click();
    await expect(page.getByText('Detalle de Actividad')).toBeVisible();
    // The name may also stand on the card the detail was opened from, hence the last match.
    await expect(page.getByText('Inspección de muelle').last()).toBeVisible();
    await page.getByRole('button', { name: 'Volver' }).last().click();
  }
});
