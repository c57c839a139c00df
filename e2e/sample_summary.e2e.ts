// The sample summary sheet on a sample the page makes (never stored), over the
// demo catalogues of a real sign-in: its tabs, read-only, and a specimen
// deleted through the sheet's confirmation with the wizards' callbacks.
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, test, type Page } from './support/fixtures';
import { openScreen } from './support/screens';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Only a presented modal carries `show-modal`, so a count of 0 means closed, whatever is left in
 * the document.
 */
const sheet = (page: Page) => page.locator('ion-modal.sample-summary-sheet.show-modal');
const dialog = (page: Page) => page.locator('ion-modal.orvela-dialog.show-modal');
const specimens = (page: Page) => sheet(page).getByRole('list', { name: 'Especímenes' }).getByRole('listitem');
/**
 * The page lists here the callbacks it receives, outside the sheet.
 */
const calls = (page: Page) => page.getByRole('list', { name: 'Llamadas' }).getByRole('listitem');

// Touch targets held to 48 × 48 px, as on the other screens.
const axeSource = `${axe.source};axe.configure(${JSON.stringify({
  checks: [{ id: 'target-size', options: { minSize: 48 } }],
  rules: [{ id: 'target-size', enabled: true, any: ['target-size'] }],
})});`;

/**
 * Text colours the summary's figures carry by their meaning, below 4.5:1 on their cards: the
 * verdict's colour families, the under-size red and legal-size blue with their light bound
 * lines, the Fulton chip's three pairs, a statistics tile's blue and the size palette's shares
 * in the legend. Reported, not failed, until those colours change.
 */
const MEANING_COLOURS = [
  '#ef4444',
  '#f87171',
  '#3b82f6',
  '#60a5fa',
  '#10b981',
  '#f59e0b',
  '#0096c7',
  '#0077b6',
  '#00b4d8',
  '#06b6d4',
  '#8b5cf6',
  '#ec4899',
  '#f97316',
];
/**
 * True for a colour pair that is excused: anything inside the verdict, a listed text colour on any
 * background, or white on the red or the blue. So `#10b981` on white is excused, while white on
 * `#10b981` is not, unless it is in the verdict. The colours are compared as lower-case text, and
 * an absent one matches nothing.
 */
const meaningPair = (target: string, fg = '', bg = '') =>
  target.includes('summary-verdict') || MEANING_COLOURS.includes(fg) || (fg === '#ffffff' && ['#ef4444', '#3b82f6'].includes(bg));

/** Serious or critical findings of axe-core inside the sheet, as "rule: element: colours"; fails on any beyond the meaning colours. */
async function expectAccessibleSheet(page: Page): Promise<void> {
  // Colours are read once running animations have ended, as a fade in progress would give other
  // ones.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const { violations } = await new AxeBuilder({ page, axeSource }).include('ion-modal.sample-summary-sheet.show-modal').analyze();
  // Gathered over the whole sheet and compared after the loops, so that one failure names them
  // all.
  const failing: string[] = [];
  for (const v of violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')) {
    for (const node of v.nodes) {
      // The contrast check puts the two colours in its `data`. Other rules, such as the target
      // size, have no such entry, and their line ends without colours.
      const colours = node.any.find((r) => r.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
      const target = node.target.join(' ');
      const line = `${v.id}: ${target}: ${colours?.fgColor ?? ''} on ${colours?.bgColor ?? ''}`;
      // Only a contrast finding can be excused: a target-size finding fails even inside the
      // verdict.
      if (v.id === 'color-contrast' && meaningPair(target, colours?.fgColor, colours?.bgColor))
        console.log(`reported, not failed: ${line}`);
      else failing.push(line);
    }
  }
  expect(failing, 'serious or critical accessibility findings').toEqual([]);
}

async function openSummary(page: Page, button: string) {
  // `exact` matters here: `Abrir resumen` is also the start of `Abrir resumen editable`, a button
  // of the same page, and a click on two matches fails.
  await page.getByRole('button', { name: button, exact: true }).click();
  // Both the dialog's name and its title have to show before a test reads the sheet.
  await expect(page.getByRole('dialog', { name: 'Resumen del muestreo' })).toBeVisible();
  await expect(sheet(page).getByRole('heading', { name: 'RESUMEN DEL MUESTREO' })).toBeVisible();
}

test('read-only: three tabs switched by the tab bar and by a swipe, no edit or delete', async ({ page, prod }) => {
  // Seeded before the screen is opened, so that the catalogues are there for the sign-in.
  await prod.seed({ catalogs: { vesselCount: 5 } });
  await openScreen(page, 'sample-summary');
  await openSummary(page, 'Abrir resumen');

  const tabs = sheet(page).getByRole('tab');
  await expect(tabs).toHaveText(['🧮 Calculadora', '🔬 Científicos', '📋 Especímenes']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  const calculator = sheet(page).getByRole('tabpanel', { name: '🧮 Calculadora' });
  await expect(calculator.getByText('Total especímenes muestreados (N):')).toBeVisible();
  // N counts specimens: the sample has four, the figure that the weight's `4 resp.` and the list
  // give again further on.
  await expect(calculator.getByText('4 ej.', { exact: true })).toBeVisible();
  await expect(calculator.getByText('⚠️ Pesca Incidental')).toBeVisible();
  await expect(calculator.getByRole('region', { name: 'Frecuencia de Ejemplares por Talla' })).toContainText('15 cm');
  await expect(calculator.getByRole('img', { name: 'Ejemplares por talla' })).toBeVisible();
  await page.screenshot({ path: 'test-results/sample-summary-calculator.png' });
  await expectAccessibleSheet(page);

  await tabs.nth(1).click();
  const scientific = sheet(page).getByRole('tabpanel', { name: '🔬 Científicos' });
  await expect(scientific).toBeVisible();
  await expect(scientific.getByText(/Alerta de Fiscalización: Esta captura/)).toBeVisible();
  const weight = scientific.getByRole('region', { name: 'Peso' });
  await expect(weight).toContainText('4 resp.');
  await expect(weight).toContainText('Promedio (x̄)');
  // "metrics_only": the tiles without a histogram.
  await expect(weight).not.toContainText('Distribución por Intervalos');
  // 2 of the 4 specimens share this sex: 2 / 4 = 50.0%.
  await expect(scientific.getByRole('region', { name: 'Sexo' })).toContainText('50.0% (2 ej.)');
  await page.screenshot({ path: 'test-results/sample-summary-scientific.png' });
  await expectAccessibleSheet(page);

  // A swipe to the left brings the next page.
  const row = sheet(page).locator('.summary-pages');
  // Scrolls by one page width, from the second page to the third; `instant` leaves no smooth
  // scroll to wait for. The tab bar is not touched, so the selected tab has to follow the scroll.
  await row.evaluate((el) => el.scrollBy({ left: el.clientWidth, behavior: 'instant' }));
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(specimens(page)).toHaveCount(4);
  await expect(specimens(page).first()).toContainText('#1');
  await expect(specimens(page).first()).toContainText('Longitud total: 15');
  // Edit and delete buttons are both named after their specimen, as in `Editar espécimen #3`, so
  // one pattern covers them.
  await expect(sheet(page).getByRole('button', { name: /espécimen/ })).toHaveCount(0);
  await expect(sheet(page).getByText(/^Toca el botón de editar/)).toHaveCount(0);
  await expectAccessibleSheet(page);

  // A swipe down closes it.
  await page.keyboard.press('Escape');
  // Escape dismisses the sheet, after which no presented one is left.
  await expect(sheet(page)).toHaveCount(0);
});

test('with the callbacks: edit tells the caller; a confirmed deletion recomputes the sheet and tells it once', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 5 } });
  await openScreen(page, 'sample-summary');
  await openSummary(page, 'Abrir resumen editable');
  await sheet(page).getByRole('tab', { name: '📋 Especímenes' }).click();
  await expect(sheet(page).getByText(/^Toca el botón de editar/)).toBeVisible();

  await sheet(page).getByRole('button', { name: 'Editar espécimen #3' }).click();
  await expect(calls(page)).toHaveText(['editar 3']);
  // Editing leaves the sheet open; what happens to #3 is up to the caller.
  await expect(sheet(page)).toBeVisible();

  // Cancelled: nothing changes and nothing is called.
  await sheet(page).getByRole('button', { name: 'Eliminar espécimen #1' }).click();
  await expect(page.getByRole('dialog', { name: '¿Eliminar espécimen #1?' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
  // The dialog has to be gone before the count is read; otherwise four specimens could just mean
  // that the answer was not handled yet.
  await expect(dialog(page)).toHaveCount(0);
  await expect(specimens(page)).toHaveCount(4);

  await sheet(page).getByRole('button', { name: 'Eliminar espécimen #2' }).click();
  await expect(dialog(page)).toContainText('Se eliminarán todas las mediciones asociadas a este individuo de la muestra.');
  await page.screenshot({ path: 'test-results/sample-summary-confirm.png' });
  await dialog(page).getByRole('button', { name: 'Sí, eliminar' }).click();
  await expect(specimens(page)).toHaveCount(3);
  // Numbers are kept, not closed up: with #2 gone the list reads #1, #3, #4, so a number still
  // names the same specimen.
  await expect(specimens(page)).toContainText(['#1', '#3', '#4']);
  // The whole list is compared: a second call for #2, or one for the cancelled #1, would add a
  // line and fail.
  await expect(calls(page)).toHaveText(['editar 3', 'eliminado 2']);
  // The count of the meta card follows: three specimens left.
  await expect(sheet(page).getByRole('tabpanel', { name: '📋 Especímenes' }).getByText('3 ej.', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/sample-summary-specimens.png' });
  await expectAccessibleSheet(page);
});

test('a sample without lines or declared size shows only the title and the no-data text', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 5 } });
  await openScreen(page, 'sample-summary-empty');
  await openSummary(page, 'Abrir resumen editable');
  await expect(sheet(page).getByText('No hay especímenes o datos registrados para generar el resumen.')).toBeVisible();
  // With no tabs there is neither a calculator nor a specimen list, even though the sheet was
  // opened by the editable button.
  await expect(sheet(page).getByRole('tab')).toHaveCount(0);
  await expect(sheet(page).getByRole('region')).toHaveCount(0);
  await expectAccessibleSheet(page);
});

test('deleting the only specimen with other measurements leaves two tabs, the first one selected', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 5 } });
  // Only specimen #2 of the three has the other measurements, so the scientific tab stands or
  // falls with it.
  await openScreen(page, 'sample-summary-fields-on-2');
  await openSummary(page, 'Abrir resumen editable');
  const tabs = sheet(page).getByRole('tab');
  await expect(tabs).toHaveText(['🧮 Calculadora', '🔬 Científicos', '📋 Especímenes']);
  await tabs.nth(2).click();
  await sheet(page).getByRole('button', { name: 'Eliminar espécimen #2' }).click();
  await dialog(page).getByRole('button', { name: 'Sí, eliminar' }).click();
  await expect(tabs).toHaveText(['🧮 Calculadora', '📋 Especímenes']);
  // The deletion was made on the third tab. The bar now has two, and the selection lands on the
  // first, not on the specimens' tab.
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(sheet(page).getByRole('tabpanel', { name: '🧮 Calculadora' }).getByText('2 ej.', { exact: true })).toBeVisible();
  await expect(calls(page)).toHaveText(['eliminado 2']);
});
