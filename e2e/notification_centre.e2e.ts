// The bell and the notification centre over the stand-in, with the tap routing
// the app installs at start-up: entries made through the app's own local
// notification paths, a centre entry or a tapped notification leading to its
// ticket, news post, error history or activity.
import { expect, test, type Page } from './support/fixtures';
import { expectPhoneTargets, seriousFindings } from './support/phone_checks';
import { openScreen } from './support/screens';
import { seedTickets } from './support/standin';
import type { StandinControl } from './support/standin_control';

// A phone-sized window for every test here: the tap-target checks and the sideways chip row only
// mean something at this width.
test.use({ viewport: { width: 412, height: 915 } });

const bell = (page: Page) => page.getByRole('button', { name: 'Notificaciones' });
/**
 * The badge leaves the page when nothing is unread, so the tests look for a count of 0 and not for
 * the text "0".
 */
const badge = (page: Page) => page.locator('.notification-bell-badge');
const centre = (page: Page) => page.locator('.notification-centre');
/**
 * Looked up inside the centre, so list items of the page behind it are not counted.
 */
const cards = (page: Page) => centre(page).getByRole('listitem');

/** Signs in with one server ticket downloaded to the phone. */
async function openCentrePage(page: Page, prod: StandinControl): Promise<void> {
  // The server data has to be in place before openScreen, because the sign-in already downloads
  // from it.
  await prod.seed({ catalogs: { vesselCount: 5 } });
  await seedTickets(prod, [{ uuid: 'tk-bomba', name: 'Bomba de achique', description: 'No arranca' }], { replace: true });
  await openScreen(page, 'notification-centre');
  await page.evaluate(async () => {
    const inbox = window.orvelaTest!.inbox!;
    // Awaited before the clearing below, so whatever this download adds to the inbox is cleared
    // too and the first badge check finds none.
    await inbox.downloadTickets();
    // The sign-in's downloads announced their news and tickets: each test starts from an empty inbox.
    await inbox.clear();
  });
}

/**
 * Waits for the heading, so the filters and cards are looked up in a centre that is already open.
 * Call it again after each back(): following an entry leaves the centre.
 */
async function openCentre(page: Page): Promise<void> {
  await bell(page).click();
  await expect(centre(page).getByRole('heading', { name: 'Buzón Institucional' })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  // Ionic keeps the pages below in the document with back buttons of their own; ":visible" picks
  // the one of the page on top.
  await page.locator('ion-back-button:visible').click();
}

test('the bell counts the entries; the centre filters them and opens a ticket, a news post and the error history', async ({
  page,
  prod,
}) => {
  await openCentrePage(page, prod);
  await expect(badge(page)).toHaveCount(0);
  // One entry for each of three kinds: a ticket, a news post and a sync error. The badge then
  // reads 3, and each filter below has a known number of matches.
  await page.evaluate(async () => {
    const inbox = window.orvelaTest!.inbox!;
    await inbox.ticket('tk-bomba', 'Bomba de achique');
    await inbox.news(30, 'Nueva talla mínima del carite pintado');
    // Added field by field: the category puts it under the "Sincronización" chip, and the target
    // type leads its tap to the error history.
    await inbox.add({
      category: 'sync',
      targetType: 'error_log',
      targetUuid: '',
      title: 'Fallo de sincronización',
      message: 'No se pudo enviar el muestreo',
    });
  });
  await expect(badge(page)).toHaveText('3');

  await openCentre(page);
  await expect(centre(page).getByText('3 no leída(s)')).toBeVisible();
  await expect(cards(page)).toHaveCount(3);
  await centre(page).getByRole('button', { name: 'Noticias' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('📰 Nueva talla mínima del carite pintado');
  await centre(page).getByRole('button', { name: 'Sincronización' }).click();
  await expect(cards(page)).toHaveCount(1);
  // No activity entry was made, so this chip shows the empty state although three entries are
  // still unread.
  await centre(page).getByRole('button', { name: 'Actividades' }).click();
  await expect(centre(page).getByText('Sin notificaciones pendientes')).toBeVisible();
  // The exact match is needed: names match by part and without regard to case, so "Todas" would
  // also find the "Leer todas" button and the click would fail on two matches.
  await centre(page).getByRole('button', { name: 'Todas', exact: true }).click();
  // Run after going back to "Todas", so the check covers all three cards and not the empty state.
  expect(await seriousFindings(page, '.notification-centre')).toEqual([]);
  // The chip row scrolls sideways: its first chips are what the window shows.
  await expectPhoneTargets(
    page,
    centre(page).locator('.notification-centre-header, .notification-centre-list, .notification-chip:nth-child(-n+2)').getByRole('button'),
  );

  // Following an entry also marks it read, which takes the badge from 3 to 2 once the ticket is
  // closed.
  await cards(page).filter({ hasText: 'Bomba de achique' }).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Bomba de achique' })).toBeVisible();
  await back(page);
  await expect(badge(page)).toHaveText('2');

  await openCentre(page);
  await cards(page).filter({ hasText: 'Nueva talla mínima' }).getByRole('button').click();
  // This sentence is not in the entry made above, which carries only an id and a title: seeing it
  // shows that the post itself opened.
  await expect(page.getByText(/pasa a 38,5 cm de longitud total/)).toBeVisible();
  await back(page);

  await openCentre(page);
  await cards(page).filter({ hasText: 'Fallo de sincronización' }).getByRole('button').click();
  await expect(page.getByText('Histórico de Errores')).toBeVisible();
  await back(page);
  // The error entry was the last unread one of the three, so the badge goes away.
  await expect(badge(page)).toHaveCount(0);

  // "Leer todas" once something is unread again.
  await page.evaluate(() => window.orvelaTest!.inbox!.news(29, 'Jornada de capacitación'));
  await openCentre(page);
  // Only the new entry counts; the three followed earlier stay read.
  await expect(centre(page).getByText('1 no leída(s)')).toBeVisible();
  await centre(page).getByRole('button', { name: 'Leer todas' }).click();
  await expect(centre(page).getByText('Todo al día')).toBeVisible();
  // The button is offered only while something is unread, so it goes once all is read.
  await expect(centre(page).getByRole('button', { name: 'Leer todas' })).toHaveCount(0);
});

test('a tapped notification opens its ticket; an activity reminder its activity, whose linked ticket opens', async ({ page, prod }) => {
  await openCentrePage(page, prod);
  // Taps the newest notification through its payload, as the phone would hand it to the app. Call
  // it right after making the entry meant, since a later post would take its place.
  const tapLastPost = () =>
    page.evaluate(() => {
      const { notifications } = window.orvelaTest!;
      notifications.tap(notifications.posts.at(-1)!.payload);
    });

  // This both adds an inbox entry and posts a notification, which is what tapLastPost then finds.
  await page.evaluate(() => window.orvelaTest!.inbox!.ticket('tk-bomba', 'Bomba de achique'));
  await tapLastPost();
  await expect(page.getByRole('heading', { name: 'Bomba de achique' })).toBeVisible();
  // The tap marked the inbox read.
  await back(page);
  await expect(badge(page)).toHaveCount(0);

  // The activity is saved first: its notification names it by uuid, and the detail needs a stored
  // activity to show.
  await page.evaluate(async () => {
    const inbox = window.orvelaTest!.inbox!;
    await inbox.saveActivity({ uuid: 'act-muelle', name: 'Control en muelle de Cumaná', tickets: ['Radio sin señal'] });
    await inbox.activity('act-muelle', 'Control en muelle de Cumaná');
  });
  await tapLastPost();
  await expect(page.getByText('Detalle de Actividad')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Control en muelle de Cumaná' })).toBeVisible();
  await expect(page.getByText('Duración: 3 días de misión')).toBeVisible();
  // The 1 is the single linked ticket given to saveActivity.
  await expect(page.getByText('Asistencia Técnica (1)')).toBeVisible();
  expect(await seriousFindings(page, '.activity-detail')).toEqual([]);
  await expectPhoneTargets(page, page.locator('.activity-detail').getByRole('button'));
  await page.getByRole('button', { name: /Radio sin señal/ }).click();
  await expect(page.getByRole('heading', { name: 'Radio sin señal' })).toBeVisible();
  // The ticket's linked activity opens its detail again, above the ticket.
  await page.getByRole('button', { name: 'Ver Ficha' }).click();
  // Two, because the first detail stays in the document under the ticket: activity, ticket,
  // activity again.
  await expect(page.locator('.activity-detail-page')).toHaveCount(2);
});

test('a ticket link for a ticket the phone does not hold opens its placeholder and downloads the tickets', async ({ page, prod }) => {
  await openCentrePage(page, prod);
  // The sign-in and openCentrePage have already asked for tickets, so only requests beyond this
  // number can come from following the link.
  const before = (await prod.requests()).filter((r) => r.path === '/api/v1/operations/tickets').length;
  // The phone holds only the seeded ticket, so id 15 is unknown to it. The placeholder's heading
  // "Requerimiento #15" can be made from the link alone.
  await page.evaluate(() =>
    window.orvelaTest!.inbox!.add({
      category: 'general',
      targetType: 'broadcast',
      targetUuid: '77',
      title: '📢 Revise el requerimiento',
      message: 'Hay novedades',
      actionUrl: 'app://tickets/detail?id=15',
    }),
  );
  await openCentre(page);
  await expect(cards(page)).toContainText('Ver requerimiento');
  // The inbox was cleared before, so this is the only card and the lookup has one match.
  await cards(page).getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Requerimiento #15' })).toBeVisible();
  // The link's download, and the detail's own refresh, which may come first.
  await expect
    .poll(async () => (await prod.requests()).filter((r) => r.path === '/api/v1/operations/tickets').length)
    .toBeGreaterThan(before);
});
