// The marine-mammal report form and the in-sample sheet at phone size: an
// interaction with counts refused while its outcomes exceed the individuals,
// left through both questions, then made again and stored; the sheet with the
// trip's context, its checks, its answer, and a correction given no position.
import { expect, test, type Page } from './support/fixtures';
import { expectPhoneTargets, seriousFindings } from './support/phone_checks';
import { openScreen } from './support/screens';

test.use({ viewport: { width: 412, height: 915 } });

// Codes with outcomes, under the ids that call for their rows.
const INTERACTION_TYPES = [
  { id: 1, name: 'Liberado vivo', code: 'LIB', category: 'arte_pesca', description: 'Soltado con vida.' },
  { id: 2, name: 'Con lesiones', code: 'LES', category: 'arte_pesca', description: false },
  { id: 3, name: 'Muerto en faena', code: 'MOR', category: 'arte_pesca', description: false },
  { id: 6, name: 'Otra interacción', code: 'OTR', category: 'otro', description: false },
];

test.beforeEach(async ({ prod }) => {
  // Each test starts from the same seeded catalogue, put in place before openScreen is called. Ids
  // 1, 2 and 3 matter as much as the names, because the rows for released, injured and dead
  // animals hang on them; id 6 brings a free-text field instead.
  await prod.seed({ catalogs: { vesselCount: 20, records: { mammal_interaction_types: INTERACTION_TYPES } } });
});

/**
 * Ionic puts show-modal on a modal when it is presented. Matching on that class leaves out modals
 * that sit in the page unopened, so a count of 0 means no dialog is on screen.
 */
const dialog = (page: Page) => page.locator('ion-modal.orvela-dialog.show-modal');
const toast = (page: Page, title: string) => page.locator('.orvela-toast').filter({ hasText: title });
/** The refusals stay until tapped away. */
async function closeToast(page: Page, title: string): Promise<void> {
  // Waiting for the toast first matters: the count of 0 below would pass at once if the refusal
  // had not been drawn yet.
  await expect(toast(page, title)).toBeVisible();
  await toast(page, title).click();
  await expect(toast(page, title)).toHaveCount(0);
}
const sheet = (page: Page) => page.locator('ion-modal.mammal-report-sheet.show-modal');
const storedReports = (page: Page) => page.getByRole('list', { name: 'Reportes guardados' }).getByRole('listitem');

async function chooseMammal(page: Page, within: ReturnType<Page['locator']> | Page, name: string): Promise<void> {
  // The locator passed as within decides whose chooser is used, the whole page for the form or the
  // open sheet. The field and its listbox carry the same label, so the role tells them apart.
  const field = within.getByRole('combobox', { name: 'Especie de Mamífero Acuático *' });
  await field.click();
  await within.getByRole('listbox', { name: 'Especie de Mamífero Acuático *' }).getByRole('option', { name }).click();
  // The value is read back so that later steps do not run before the choice has landed in the
  // field.
  await expect(field).toHaveValue(name);
}

/** A new report on the form: an interaction of three dolphins, two released and two injured. */
async function fillInteraction(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Nuevo reporte de mamífero' }).click();
  await expect(page.getByText('Nuevo Reporte de Mamífero', { exact: true })).toBeVisible();
  // The card captures a position by itself when it opens without one.
  await expect(page.getByText('10,456123°, -64,185240°')).toBeVisible();
  await page.getByRole('button', { name: '🤝 Interacción' }).click();
  await chooseMammal(page, page, 'Tonina costera');
  await expect(page.getByText('Nombre Científico: Sotalia guianensis')).toBeVisible();
  // The count starts at one individual, so two taps make three.
  await page.getByRole('button', { name: 'Sumar individuo' }).click();
  await page.getByRole('button', { name: 'Sumar individuo' }).click();
  // The boxes are ticked before the counts are chosen, because a count row is there to be filled
  // once its interaction type calls for it.
  await page.getByRole('checkbox', { name: /Liberado vivo/ }).check();
  await page.getByRole('checkbox', { name: /Con lesiones/ }).check();
  await page.getByLabel('N° ejemplares liberados vivos:').selectOption('2');
  // The helper ends on purpose in a state that cannot be saved: 2 released plus 2 injured is 4,
  // over a total of 3. A caller that wants to store the report has to lower one count first.
  await page.getByLabel('N° ejemplares con lesiones:').selectOption('2');
}

test('an interaction refused for its counts, discarded in two stages, then made again and stored pending', async ({ page }) => {
  // Triples the time limit, as this test fills the whole form twice and then opens the stored
  // report two more times.
  test.slow();
  await openScreen(page, 'mammal-report-form');
  await fillInteraction(page);
  // The dead row shows only with its flag or id 3.
  await expect(page.getByLabel('N° ejemplares muertos:')).toHaveCount(0);
  expect(await seriousFindings(page, '.mammal-form-content')).toEqual([]);
  await expectPhoneTargets(page, page.locator('.mammal-form').getByRole('button'));

  await page.getByRole('button', { name: 'Guardar Reporte de Mamífero' }).click();
  await expect(toast(page, 'Inconsistencia en Conteos')).toContainText(
    'La suma de ejemplares desglosados (4) no puede exceder el total de individuos (3).',
  );
  await closeToast(page, 'Inconsistencia en Conteos');

  // First the warning, then the discard; a no at the second stage keeps everything.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByRole('dialog', { name: '¿Salir sin guardar?' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'Descartar Cambios' }).click();
  await expect(page.getByRole('dialog', { name: '¿Confirmar eliminación?' })).toBeVisible();
  await dialog(page).getByRole('button', { name: 'No, volver al reporte' }).click();
  // The dialog has to be gone before the form is read again; the species still in its field then
  // shows that the draft survived the first yes and the second no.
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByRole('combobox', { name: 'Especie de Mamífero Acuático *' })).toHaveValue('Tonina costera');

  // Leaving starts over from the first question; the earlier yes to it is not remembered.
  await page.getByRole('button', { name: 'Volver' }).click();
  await dialog(page).getByRole('button', { name: 'Descartar Cambios' }).click();
  await dialog(page).getByRole('button', { name: 'Sí, descartar definitivamente' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Resultado:' })).toHaveText('Resultado: ninguno');
  // Neither the refused save nor the discarded draft left a row in the list.
  await expect(storedReports(page)).toHaveCount(0);

  await fillInteraction(page);
  // Now 2 released plus 1 injured is 3, equal to the total. The limit is inclusive, so this saves.
  await page.getByLabel('N° ejemplares con lesiones:').selectOption('1');
  await page.getByRole('checkbox', { name: /Otra interacción/ }).check();
  // The spaces around the text are deliberate: the correction further down expects the stored
  // value without them.
  await page.getByLabel('Especifique la interacción observada').fill('  Enredo en cabo  ');
  await page.getByLabel('Referencia Geográfica Adicional (Opcional)').fill('Frente al faro');
  // Without exact, the name would also match the button 'Guardar Reporte de Mamífero' used above,
  // and Playwright refuses to click when a locator finds two elements.
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(toast(page, 'Reporte Guardado')).toContainText('El reporte de mamífero acuático se guardó en el dispositivo.');
  await expect(page.getByRole('status').filter({ hasText: 'Resultado:' })).toHaveText('Resultado: guardado');
  await expect(storedReports(page)).toHaveCount(1);
  // The counts read released/injured/dead. The types come out as LES+LIB+OTR although they were
  // ticked LIB, LES, OTR, so the order does not follow the ticking. The position is the captured
  // one as plain numbers, which drops the final zero the form shows.
  await expect(storedReports(page).first()).toContainText(
    'Tonina costera | avistamiento | interacción | individuos 3 | conteos 2/1/0 | tipos LES+LIB+OTR | posición 10.456123,-64.18524',
  );
  await expect(storedReports(page).first()).toContainText('pendiente');

  // A correction opens on the stored values; left at once, it still asks both questions, and keeps the report.
  // The toast lies over the fixture's buttons until it goes.
  await expect(toast(page, 'Reporte Guardado')).toHaveCount(0);
  await page.getByRole('button', { name: 'Corregir el último reporte' }).click();
  await expect(page.getByText('Editar Reporte de Mamífero', { exact: true })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Especie de Mamífero Acuático *' })).toHaveValue('Tonina costera');
  await expect(page.getByRole('checkbox', { name: /Liberado vivo/ })).toBeChecked();
  await expect(page.getByLabel('Especifique la interacción observada')).toHaveValue('Enredo en cabo');
  await page.getByRole('button', { name: 'Volver' }).click();
  await dialog(page).getByRole('button', { name: 'Descartar Cambios' }).click();
  await dialog(page).getByRole('button', { name: 'Sí, descartar definitivamente' }).click();
  // The line read 'guardado' after the save, so 'ninguno' here comes from this discard.
  await expect(page.getByRole('status').filter({ hasText: 'Resultado:' })).toHaveText('Resultado: ninguno');

  // Saved again, it keeps its key: still one report, with the new count.
  await page.getByRole('button', { name: 'Corregir el último reporte' }).click();
  // The stored total of 3 becomes 4 with one tap, which also shows that the correction started
  // from the stored count and not from 1.
  await page.getByRole('button', { name: 'Sumar individuo' }).click();
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Resultado:' })).toHaveText('Resultado: guardado');
  await expect(storedReports(page)).toHaveCount(1);
  // The outcomes still add up to 3 under a total of 4: they may fall short of the individuals,
  // just not exceed them.
  await expect(storedReports(page).first()).toContainText('individuos 4 | conteos 2/1/0 | tipos LES+LIB+OTR');
});

test('the in-sample sheet shows the trip context, checks, answers the report and keeps its position on a correction given none', async ({
  page,
}) => {
  test.slow();
  await openScreen(page, 'mammal-report-sheet');
  await expect(page.getByText('Sin avistamientos o interacciones registradas')).toBeVisible();
  await page.getByRole('button', { name: 'Registrar' }).click();
  const context = sheet(page).getByRole('region', { name: 'Contexto de Faena Heredado' });
  await expect(context).toContainText('⛵ Embarcación: Lucero del Alba (APNN-77)');
  await expect(context).toContainText('🎣 Arte de Pesca: Palangre');
  // The context line rounds to four decimals. The answer checked below carries the unrounded
  // 10.123456, so the rounding is for display alone.
  await expect(context).toContainText('📍 Coordenadas: 10.1235°, -64.5000°');
  await expect(sheet(page).getByText('Ubicación Geográfica')).toHaveCount(0);

  // Confirming the untouched sheet asks for the species first and leaves the sheet open, which the
  // following steps rely on.
  await sheet(page).getByRole('button', { name: 'Confirmar Reporte de Mamífero' }).click();
  await closeToast(page, 'Especie Requerida');
  await chooseMammal(page, sheet(page), 'Ballena jorobada');
  await sheet(page).getByRole('button', { name: '🤝 Interacción' }).click();
  await sheet(page)
    .getByRole('checkbox', { name: /Muerto en faena/ })
    .check();
  await sheet(page).getByLabel('N° ejemplares muertos:').selectOption('1');
  await sheet(page).getByRole('button', { name: 'Sumar individuo' }).click();
  // The dead count goes to 2 while the total is 2, then the total drops back to 1. The chosen
  // count is not lowered along with it, and that is how the sheet reaches 2 outcomes for 1
  // individual.
  await sheet(page).getByLabel('N° ejemplares muertos:').selectOption('2');
  await sheet(page).getByRole('button', { name: 'Restar individuo' }).click();
  // One individual is the floor, so the minus button goes dead there.
  await expect(sheet(page).getByRole('button', { name: 'Restar individuo' })).toBeDisabled();
  await sheet(page).getByRole('button', { name: 'Confirmar Reporte de Mamífero' }).click();
  // The sheet words this refusal differently from the form, which says 'ejemplares desglosados';
  // the two texts have to be kept apart when either changes.
  await expect(toast(page, 'Inconsistencia en Conteos')).toContainText(
    'La suma de ejemplares (2) no puede exceder el total de individuos (1).',
  );
  expect(await seriousFindings(page, 'ion-modal.mammal-report-sheet')).toEqual([]);
  // Back to 2 individuals for 2 dead, the equal case, which is accepted and closes the sheet.
  await sheet(page).getByRole('button', { name: 'Sumar individuo' }).click();
  await sheet(page).getByRole('button', { name: 'Confirmar Reporte de Mamífero' }).click();
  await expect(sheet(page)).toHaveCount(0);

  const answer = page.getByRole('status', { name: 'Respuesta' });
  await expect(answer).toContainText(
    'Ballena jorobada | avistamiento | interacción | individuos 2 | conteos 0/0/2 | tipos MOR | posición 10.123456,-64.5 | embarcación Lucero del Alba - | arte Palangre',
  );
  // The month index counts from zero. The moment is built in the time zone of the test process and
  // compared as UTC text, so the expected string shifts with the zone the tests run in.
  await expect(answer).toContainText(`fecha ${new Date(2026, 4, 6, 7, 30).toISOString()}`);
  await expect(page.getByText('🤝 Interacción: Ballena jorobada (2 ej.)')).toBeVisible();
  await expect(page.getByText('1 reporte')).toBeVisible();
  expect(await seriousFindings(page, '.mammal-card')).toEqual([]);
  await expectPhoneTargets(page, page.locator('.mammal-card').getByRole('button'));

  // A correction the wizard gives no position keeps the report's own, and its species.
  await page.getByRole('button', { name: 'Corregir sin posición' }).click();
  await expect(sheet(page).getByRole('combobox', { name: 'Especie de Mamífero Acuático *' })).toHaveValue('Ballena jorobada');
  // With no position handed over, the inherited context leaves its coordinates line out instead of
  // showing an empty one.
  await expect(sheet(page).getByText('📍 Coordenadas:')).toHaveCount(0);
  await sheet(page).getByLabel('Comentarios y Observaciones').fill('Varada en la orilla');
  await sheet(page).getByRole('button', { name: 'Confirmar Reporte de Mamífero' }).click();
  await expect(answer).toContainText(
    'Ballena jorobada | avistamiento | interacción | individuos 2 | conteos 0/0/2 | tipos MOR | posición 10.123456,-64.5',
  );

  // Closed without confirming: no answer, the card as it was.
  await page.getByRole('button', { name: 'Editar reporte' }).click();
  await sheet(page).getByRole('button', { name: 'Cerrar' }).click();
  await expect(answer).toHaveText('cerrado sin respuesta');
  await expect(page.getByText('🤝 Interacción: Ballena jorobada (2 ej.)')).toBeVisible();
});

test.describe('the form’s tour', () => {
  // The option is switched for this block alone; the tests above keep the fixture's own setting.
  test.use({ toursSeen: false });
  const tooltip = (page: Page, title: string) => page.getByRole('dialog', { name: title });

  test('starts by itself over the event chips, the species chooser, the position and the save button, and once ended stays seen', async ({
    page,
  }) => {
    test.slow();
    await openScreen(page, 'mammal-report-form');
    await page.getByRole('button', { name: 'Nuevo reporte de mamífero' }).click();
    // The order of the titles is the order of the steps. The fourth step stands outside the loop
    // because it is ended with its own last button and not with 'Siguiente'.
    for (const title of ['Tipo de Evento', 'Identificación de Especie', 'Posicionamiento GPS']) {
      await expect(tooltip(page, title)).toBeVisible();
      await page.getByRole('button', { name: 'Siguiente' }).click();
    }
    await expect(tooltip(page, 'Guardar Reporte')).toBeVisible();
    await tooltip(page, 'Guardar Reporte').getByRole('button').last().click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Preferences hold text, hence 'true' as a string; a missing hook or key reads as null. The
    // value is read once without polling, so the flag has to be written by the time the last
    // tooltip is gone.
    expect(await page.evaluate(() => window.orvelaTest?.preferences.data.get('orvela_tour_seen_mammals_form') ?? null)).toBe('true');

    // The help button starts it again at once.
    await page.getByRole('button', { name: 'Ver tutorial del reporte de mamíferos' }).click();
    // The seen flag holds back the automatic start, not this button: the tour is at its first step
    // again although the flag is already stored.
    await expect(tooltip(page, 'Tipo de Evento')).toBeVisible();
  });
});
