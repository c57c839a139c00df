/*
 * Checks the dashboard an inspector lands on after signing in: its figures, its quick-create dial,
 * its latest news and its guided tour. Each test seeds the server before the page is opened,
 * because the sign-in downloads what the server holds at that moment. The first and last tests
 * sign in with the default account and expect five create actions; the two between use an account
 * that gets a single one. Where a test proves that something is absent, it first waits for content
 * that must be there, since an absence check passes at once on a page still loading.
 */
import { expect, test, type Page } from './support/fixtures';
import { signInThroughLogin } from './support/screens';

// Friday 4 December 2026, mid-afternoon in Caracas: the demo samples fall on 2, 4 and 8 December.
const NOW = new Date('2026-12-04T19:00:00Z');
const BIOMETRICS_ONLY = { login: 'yusmary.guevara@orvela.test', password: 'orvela2026' };

// The counters and the dates on the cards follow the browser's time zone, so it is pinned here and
// does not depend on the machine running the tests.
test.use({ timezoneId: 'America/Caracas' });

const metric = (page: Page, title: string) => page.locator('.home-metric-card', { hasText: title });
/**
 * The button's name goes on after the title with its counts, so only the start is matched. The
 * title enters the pattern unescaped and must hold no characters special to a regular expression.
 */
const moduleCard = (page: Page, title: string) => page.getByRole('button', { name: new RegExp(`^${title}`) });

test('the demo inspector sees the counters of the downloaded records, every module and the latest news, which opens', async ({
  page,
  prod,
}) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  // Set before the page opens, so that its first reading of the date already gives NOW. Only the
  // date stands still: timers keep running, and animations and delays still finish.
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await signInThroughLogin(page);
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();

  // The sign-in downloads the three samples: one today, all three this week (the 8th is later, and counts), 9 specimens, none pending.
  await expect(metric(page, 'Muestreos')).toContainText('1');
  await expect(metric(page, 'Biometría')).toContainText('9');
  await expect(metric(page, 'Pendientes')).toContainText('0');
  await expect(metric(page, 'Rendimiento')).toContainText('15%');
  await expect(moduleCard(page, 'Mamíferos Acuáticos')).toContainText('3 reportes registrados (Avistamientos / Interacciones)');
  await expect(moduleCard(page, 'Actividades Institucionales')).toContainText('0 actividades registradas');
  // The number is left open and both forms pass, such as "1 solicitud registrada" and "4
  // solicitudes registradas".
  await expect(moduleCard(page, 'Asistencia Técnica')).toContainText(/\d+ solicitud(es)? registradas?/);
  // The first stored sample, of 2 December.
  await expect(page.getByRole('button', { name: 'Último muestreo' })).toContainText('2/12/2026 - ');
  // Every quick-create action of the inspector's codes, in order.
  await page.getByRole('button', { name: 'Crear nuevo' }).click();
  // The labels are read once into a plain array, so a missing, extra or moved action fails the
  // comparison.
  expect(
    await page
      .getByRole('list', { name: 'Crear' })
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))),
  ).toEqual(['Actividad', 'Asistencia Técnica', 'Muestreo Múltiple', 'Muestreo Biométrico', 'Reporte de Mamíferos']);
  await page.getByRole('button', { name: 'Cerrar acciones rápidas' }).click();
  await expect(page.getByRole('list', { name: 'Crear' })).toHaveCount(0);

  // A locator is looked up afresh at each use, so this one still finds the card after the news has
  // been opened and left.
  const latest = page.getByRole('region', { name: 'Última Noticia' });
  await latest.getByRole('button', { name: /Veda de pepitona en el Golfo de Cariaco/ }).click();
  await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  // Back where it was: the card scrolled into view, so the header may show its collapsed form.
  await expect(latest).toBeVisible();
});

test('an inspector with only the biometrics code sees the metrics and the recent activity, and nothing of the other modules', async ({
  page,
  prod,
}) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await page.goto('/');
  await signInThroughLogin(page, BIOMETRICS_ONLY);
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Métricas Biométricas' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Actividad Reciente' })).toBeVisible();
  await expect(page.getByText('No hay actividad reciente.')).toBeVisible();
  // These checks do not wait for anything to appear, so they rely on the headings awaited above to
  // show that the dashboard has been drawn.
  for (const title of ['Mamíferos Acuáticos', 'Actividades Institucionales', 'Asistencia Técnica']) {
    await expect(moduleCard(page, title)).toHaveCount(0);
  }
  await expect(page.getByRole('heading', { name: 'Última Noticia' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Crear nuevo' }).click();
  // The count and the name work together: one button in the list, and it is the biometric one.
  await expect(page.getByRole('list', { name: 'Crear' }).getByRole('button')).toHaveCount(1);
  await expect(page.getByRole('list', { name: 'Crear' }).getByRole('button', { name: 'Muestreo Biométrico' })).toBeVisible();
});

test('the help button runs the home tour over the blocks the inspector may see, skipping the hidden modules', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await page.goto('/');
  await signInThroughLogin(page, BIOMETRICS_ONLY);
  await expect(page.getByRole('heading', { name: 'Métricas Biométricas' })).toBeVisible();
  await page.getByRole('button', { name: 'Ver guía interactiva del dashboard' }).click();
  const tooltip = (title: string) => page.getByRole('dialog', { name: title });
  await expect(tooltip('Dashboard Científico')).toBeVisible();
  // Three presses lead through the three remaining stops. A stop for a hidden module would appear
  // in place of one of these titles and fail the loop.
  for (const title of ['Perfil y Estado de Conexión', 'Métricas Biométricas', 'Acceso Rápido en Campo']) {
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(tooltip(title)).toBeVisible();
  }
  // On the last stop the same button ends the tour, so the fourth press must leave no dialog.
  await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test.describe('at phone size', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the open dial shows its labels apart from each other, over a layer that covers the whole page', async ({ page, prod }) => {
    await prod.seed({ catalogs: { vesselCount: 20 } });
    await page.goto('/');
    await signInThroughLogin(page);
    await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
    await page.getByRole('button', { name: 'Crear nuevo' }).click();
    const actions = page.getByRole('list', { name: 'Crear' });
    await expect(actions.getByRole('button')).toHaveCount(5);

    // Each label's box, and what lies right under its middle once the label and the dial are
    // set aside: the layer, covering the whole viewport, and not a card.
    const layout = () =>
      actions.evaluate((list) => {
        const labels = [...list.querySelectorAll('li')].map((item) => [...item.children].find((child) => child.tagName !== 'BUTTON')!);
        const boxes = labels.map((label) => label.getBoundingClientRect());
        // Each pair is compared once: label i against those after it, so with i = 1 and j = 0 the
        // other label is number 2. The comparisons are strict, and labels that only share an edge
        // do not overlap.
        const overlapping = boxes.flatMap((a, i) =>
          boxes
            .slice(i + 1)
            .flatMap((b, j) =>
              a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
                ? [`${labels[i].textContent} / ${labels[i + 1 + j].textContent}`]
                : [],
            ),
        );
        const dial = list.parentElement!;
        const uncovered = labels.flatMap((label, i) => {
          const box = boxes[i];
          if (box.width === 0 || box.height === 0) return [`${label.textContent}: no box`];
          // Elements come topmost first. Passing over the dial, what it contains and its ancestors
          // leaves whatever is painted directly behind the label.
          const under = document
            .elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2)
            .find((element) => !dial.contains(element) && !element.contains(dial));
          const area = under?.getBoundingClientRect();
          // At this size the element must reach from 0 or less to at least 412 across and 915
          // down; a card fails that.
          const covers = area !== undefined && area.left <= 0 && area.top <= 0 && area.right >= innerWidth && area.bottom >= innerHeight;
          return covers ? [] : [`${label.textContent}: over ${under?.textContent?.trim().slice(0, 40) ?? 'nothing'}`];
        });
        return { overlapping, uncovered };
      });
    // The labels settle after their entrance.
    await expect.poll(layout).toEqual({ overlapping: [], uncovered: [] });

    // A tap on the layer, beside the labels, closes the dial.
    await page.mouse.click(20, 450);
    await expect(actions).toHaveCount(0);
  });
});
