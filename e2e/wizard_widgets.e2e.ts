// The sample wizards' bars, dialogs and steps at phone size, through owners that show what the
// widgets told them: how they answer touches, that every control is a 48 px target, and that axe
// finds nothing serious.
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, test, type Locator, type Page } from './support/fixtures';

// The window's size is used again further down: `expectPhoneTargets` reads the width back as the
// right-hand limit for controls, and the taps at fixed points, such as (200, 900), land inside the
// page only while the window is at least that large.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * The axe bundle with a `configure` call appended as source text, so the settings take effect
 * wherever the builder injects it. axe leaves `target-size` off by default and also passes a small
 * control that has enough space around it; here the rule is switched on and `any` names the size
 * check alone, so spacing no longer makes up for a control under 48 px.
 */
const axeSource = `${axe.source};axe.configure(${JSON.stringify({
  checks: [{ id: 'target-size', options: { minSize: 48 } }],
  rules: [{ id: 'target-size', enabled: true, any: ['target-size'] }],
})});`;

/** Once every entrance and opening has run its course (a dialog measured while it grows is smaller). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );

/** Serious and critical findings, once every entrance has run its course; the palette's own white on cyan aside. */
async function seriousFindings(page: Page, within?: string): Promise<string[]> {
  // Waiting first matters for colours as well as sizes: text that is still fading in is blended
  // with what lies behind it, and its contrast would be judged at that passing moment.
  await settled(page);
  const builder = new AxeBuilder({ page, axeSource });
  // `within` is a CSS selector and may be a list, as in `.wizard-stepper, .wizard-nav`. Left out,
  // the whole page is analysed, the test page's own controls included.
  if (within !== undefined) builder.include(within);
  const { violations } = await builder.analyze();
  // The result is one string per offending node, not per rule: a rule broken by two elements gives
  // two entries, and one whose nodes are all filtered out gives none. Callers compare with an
  // empty array, so a failure prints the rule, the element and axe's summary.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((node) => {
          // The colours come from the data of axe's contrast check. A node reported by another
          // rule has no such check, so `colours` is undefined and the node stays in the findings.
          // The exception needs both values to match exactly: white on a slightly different cyan
          // is still reported.
          const colours = node.any.find((r) => r.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
          return !(v.id === 'color-contrast' && colours?.fgColor === '#ffffff' && colours?.bgColor === '#00b4d8');
        })
        .map((node) => `${v.id}: ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ').trim()}`),
    );
}

/** Every control of `controls` (once shown) can be hit over at least 48 × 48 px and lies inside the window. */
async function expectPhoneTargets(page: Page, controls: Locator) {
  // `evaluateAll` does not wait and returns an empty list when nothing matches, in which case the
  // loop below would check nothing and pass. Waiting for the first control rules that out; the
  // others are expected to be rendered along with it.
  await expect(controls.first()).toBeVisible();
  await settled(page);
  const boxes = await controls.evaluateAll((elements) =>
    elements.map((e) => {
      // The rectangle includes CSS transforms, which is why `settled` has to come first: a dialog
      // still scaled down would give smaller numbers than the ones a finger meets.
      const r = e.getBoundingClientRect();
      return {
        name: e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName,
        width: r.width,
        height: r.height,
        left: r.left,
        right: r.right,
      };
    }),
  );
  const width = page.viewportSize()!.width;
  // Soft expectations record a failure and carry on, so a single run names every control that is
  // too small or sticks out, and the test still fails at its end.
  for (const box of boxes) {
    // Rounded: a centred dialog lays its buttons out at fractions of a pixel.
    expect.soft(Math.round(box.width), `${box.name} width`).toBeGreaterThanOrEqual(48);
    // With the rounding, 47.6 counts as 48 and passes while 47.4 counts as 47 and fails. The edges
    // below are compared unrounded, so a right edge of 412.3 in the 412 px window fails.
    expect.soft(Math.round(box.height), `${box.name} height`).toBeGreaterThanOrEqual(48);
    expect.soft(box.left, `${box.name} left`).toBeGreaterThanOrEqual(0);
    expect.soft(box.right, `${box.name} right`).toBeLessThanOrEqual(width);
  }
}

test.describe('step bar and navigation bar', () => {
  // Finds a mark whether or not its accessible name starts with a number: both `2 Puerto` and
  // `Puerto` fit. The anchors keep out longer names that merely contain the word.
  const mark = (page: Page, name: string) =>
    page.getByRole('navigation', { name: 'Pasos del muestreo' }).getByRole('button', { name: new RegExp(`^(\\d )?${name}$`) });

  test('the marks tell their index, the row changes with the step, RESUMEN follows its flag', async ({ page }, info) => {
    await page.goto('/test.html#wizard-bars');
    await expect(mark(page, 'Recurso')).toHaveAttribute('aria-current', 'step');
    await expect(page.getByRole('button', { name: 'Anterior' })).toHaveCount(0);
    // The buttons are measured here and again on the last step, because the navigation row holds
    // different ones there.
    await expectPhoneTargets(page, page.locator('.wizard-stepper-mark, .wizard-nav-slot > *'));

    await page.getByRole('button', { name: 'Siguiente Paso' }).click();
    await expect(page.getByText('Aviso: siguiente')).toBeVisible();
    await expect(mark(page, 'Puerto')).toHaveAttribute('aria-current', 'step');
    await expect(page.getByRole('button', { name: 'Anterior' })).toBeVisible();

    // A later mark and an earlier one both tell their index; the bar itself refuses nothing.
    await mark(page, 'Medidas').click();
    // The index counts from zero: Recurso is 0, Puerto 1, Faena 2 and Medidas 3. That fits the end
    // of this test, where going back from Medidas lands on Faena.
    await expect(page.getByText('Aviso: paso tocado 3')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Siguiente Paso' })).toHaveCount(0);
    const summary = page.getByRole('button', { name: 'RESUMEN' });
    // Checked before the flag is set. The later `summary.click()` is itself the check of the other
    // half, since Playwright waits for a button to be enabled before it clicks.
    await expect(summary).toBeDisabled();
    await page.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(page.getByText('Aviso: guardar')).toBeVisible();
    await page.getByLabel('Resumen disponible').check();
    await summary.click();
    await expect(page.getByText('Aviso: resumen')).toBeVisible();
    await expectPhoneTargets(page, page.locator('.wizard-stepper-mark, .wizard-nav-slot > *'));
    expect(await seriousFindings(page, '.wizard-stepper, .wizard-nav')).toEqual([]);
    await page.screenshot({ path: info.outputPath('bars-last-step.png') });

    await page.getByRole('button', { name: 'Anterior' }).click();
    await expect(page.getByText('Aviso: anterior')).toBeVisible();
    await expect(mark(page, 'Faena')).toHaveAttribute('aria-current', 'step');
    await page.screenshot({ path: info.outputPath('bars-step-3.png') });
  });
});

test.describe('the wizards’ dialogs', () => {
  // Matches a dialog only while it is presented, by the class Ionic sets on an open modal.
  // `closed` is stricter on purpose: it counts any `ion-modal`, so a dialog that is hidden but
  // still in the document is not yet closed.
  const dialog = (page: Page) => page.locator('ion-modal.orvela-dialog.show-modal');
  // The owner shows the last answer in JSON form, so strings carry quotes (`"discard"`) while
  // `null`, `0` and `true` do not. In the long test below no two answers in a row are equal, so a
  // status left over from the previous dialog cannot satisfy the next check.
  const answer = (page: Page) => page.getByRole('status');
  const closed = (page: Page) => expect(page.locator('ion-modal')).toHaveCount(0);

  test('each answer of each dialog, and every way of closing without a button', async ({ page }, info) => {
    await page.goto('/test.html#wizard-dialogs');

    // Without specimens: the draft-sheet and catch-free wordings.
    await page.getByRole('button', { name: 'Guardar sin especímenes' }).click();
    await expect(page.getByRole('dialog', { name: 'Muestreo sin Especímenes' })).toBeVisible();
    await expect(dialog(page).locator('ion-button')).toHaveText([
      'Seguir editando',
      'Guardar como Borrador',
      'Guardar y Enviar (Sin Captura)',
    ]);
    await expectPhoneTargets(page, dialog(page).locator('ion-button'));
    expect(await seriousFindings(page, 'ion-modal')).toEqual([]);
    await page.screenshot({ path: info.outputPath('save-options-no-specimens.png') });
    // A tap outside leaves it open; the back action closes it as no choice.
    await page.mouse.click(8, 8);
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await closed(page);
    // No choice is `null`, which must stay distinct from `0`, the answer of the button Seguir
    // editando checked in the loop below.
    await expect(answer(page)).toHaveText('Respuesta: null');

    // Each row is the button that opens the dialog, the button that answers it and the number the
    // owner must be told. Together the rows cover 0, 1 and 2, using both the incomplete and the
    // multiple-species dialog.
    for (const [opener, button, told] of [
      ['Guardar incompleto', 'Seguir editando', '0'],
      ['Guardar incompleto', 'Editar más tarde', '1'],
      ['Guardar múltiple', 'Guardar y Enviar', '2'],
    ] as const) {
      await page.getByRole('button', { name: opener }).click();
      // Without `exact`, a role's name matches as a substring, and Guardar y Enviar is also the
      // beginning of a longer label used when there are no specimens.
      await dialog(page).getByRole('button', { name: button, exact: true }).click();
      // The dialog has to be gone before the next round, because an open one keeps taps from
      // reaching the opener behind it.
      await closed(page);
      await expect(answer(page)).toHaveText(`Respuesta: ${told}`);
    }

    await page.getByRole('button', { name: 'Confirmar sin captura' }).click();
    await expect(page.getByRole('dialog', { name: 'Confirmar Envío sin Muestra' })).toBeVisible();
    await expectPhoneTargets(page, dialog(page).locator('ion-button'));
    expect(await seriousFindings(page, 'ion-modal')).toEqual([]);
    await page.screenshot({ path: info.outputPath('zero-catch.png') });
    await dialog(page).getByRole('button', { name: 'Sí, Confirmar y Enviar' }).click();
    await closed(page);
    await expect(answer(page)).toHaveText('Respuesta: true');
    await page.getByRole('button', { name: 'Confirmar sin captura' }).click();
    // Escape is pressed only once the dialog is open; a key sent earlier would reach the page
    // instead and leave the dialog standing.
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await closed(page);
    // Closing without a button gives each kind of dialog its own answer: `null` for the save
    // options, `false` for this confirmation and `"cancel"` for the exit question. Callers can
    // thus treat a dismissal here as a plain no.
    await expect(answer(page)).toHaveText('Respuesta: false');

    await page.getByRole('button', { name: 'Salir del múltiple' }).click();
    // `toContainText` accepts a fragment, so only this join between two sentences is pinned and
    // the rest of the message may change.
    await expect(dialog(page)).toContainText('cargados en este muestreo múltiple. Si sales');
    await expect(dialog(page).locator('ion-button')).toHaveText(['Continuar Editando', 'Guardar como Borrador', 'Descartar Cambios']);
    await expectPhoneTargets(page, dialog(page).locator('ion-button'));
    expect(await seriousFindings(page, 'ion-modal')).toEqual([]);
    await page.screenshot({ path: info.outputPath('exit.png') });
    await dialog(page).getByRole('button', { name: 'Descartar Cambios' }).click();
    await closed(page);
    await expect(answer(page)).toHaveText('Respuesta: "discard"');
    // `exact` is needed because Salir is also part of Salir del múltiple, and a locator that
    // matches two buttons makes the click fail.
    await page.getByRole('button', { name: 'Salir', exact: true }).click();
    await dialog(page).getByRole('button', { name: 'Guardar como Borrador' }).click();
    await closed(page);
    await expect(answer(page)).toHaveText('Respuesta: "save_draft"');
    await page.getByRole('button', { name: 'Salir', exact: true }).click();
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await closed(page);
    await expect(answer(page)).toHaveText('Respuesta: "cancel"');
  });

  test('a second question waits until the first dialog has gone', async ({ page }) => {
    await page.goto('/test.html#wizard-dialogs');
    await page.getByRole('button', { name: 'Salir', exact: true }).click();
    await expect(dialog(page)).toBeVisible();
    // Asked while the first is open (the page behind takes no taps now, so from code).
    await page.evaluate(() => [...document.querySelectorAll('button')].find((b) => b.textContent === 'Confirmar sin captura')!.click());
    // A count of one means that the waiting question has no element in the document at all, not
    // just that it is out of sight.
    await expect(page.locator('ion-modal')).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'Continuar Editando' }).click();
    await expect(page.getByRole('dialog', { name: 'Confirmar Envío sin Muestra' })).toBeVisible();
    await expect(page.locator('ion-modal')).toHaveCount(1);
    // This is the first question's answer: Continuar Editando tells the same `"cancel"` as Escape
    // does. The second dialog is still open and has told nothing, so the status must not have
    // moved on.
    await expect(answer(page)).toHaveText('Respuesta: "cancel"');
  });
});

test('the vessel card shows every row, known or not', async ({ page }, info) => {
  await page.goto('/test.html#vessel-info-card');
  const known = page.getByRole('region', { name: 'Datos de la embarcación La Esperanza II' });
  const unknown = page.getByRole('region', { name: 'Datos de la embarcación Sin Nombre' });
  // Given an array, `toHaveText` checks the number and order of the paragraphs as well as their
  // text. The unknown vessel must therefore have exactly three, its missing owner being told in a
  // note instead of a fourth row.
  await expect(known.getByRole('paragraph')).toHaveText([
    'Matrícula: APNN-1234-PA',
    'CONPPA: CONPPA Güiria',
    'Puerto Base: Güiria',
    'Armador / Dueño: Pedro Marín (RIF: V-12345678)',
  ]);
  await expect(unknown.getByRole('paragraph')).toHaveText([
    'Matrícula: Sin registro oficial',
    'CONPPA: No asignado en TOLVAN',
    'Puerto Base: No asignado en TOLVAN',
  ]);
  await expect(unknown.getByRole('note')).toHaveText(
    'Armador no asignado en TOLVAN. Registre el nombre y cédula/RIF del armador en "Observaciones".',
  );
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: info.outputPath('vessel-cards.png') });
});

/** Whether a touch at the middle of the control reaches it (a locked control lets it through to what lies under). */
const touchReaches = (control: Locator) =>
  control.evaluate((element) => {
    // The point is in window coordinates and nothing is scrolled here, so the control's middle
    // must be on screen: outside the window `elementFromPoint` gives null and the result is false,
    // just as for a locked control.
    const r = element.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    // A touch on another part of the same widget counts as reaching it, since the inner input may
    // be covered by its own wrapper. For elements outside these two widgets the element itself is
    // the host.
    const host = element.closest('.searchable-dropdown, ion-checkbox') ?? element;
    return hit !== null && host.contains(hit);
  });

const opacityOf = (control: Locator) =>
  control.evaluate((element) => {
    // Opacity is not inherited: an input inside a wrapper dimmed to 0.6 still reports 1 for
    // itself. Multiplying up through the ancestors gives what is seen, here 1 × 0.6 = 0.6. Dimming
    // applied twice would give 0.36 and fail the callers' comparison with 0.6.
    let opacity = 1;
    for (let e: Element | null = element; e !== null; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  });

test.describe('resource step', () => {
  const field = (page: Page, name: string) => page.getByRole('combobox', { name });
  const options = (page: Page, name: string) => page.getByRole('listbox', { name }).getByRole('option');
  // The owner's line lists species, sampling type, gear and the incidental flag in that order,
  // with a dash for what has not been chosen.
  const chosen = (page: Page) => page.getByRole('status');

  test('single-species: gears judged against the species, the incidental box, the fixed type and the lock', async ({ page }, info) => {
    await page.goto('/test.html#wizard-resource-step');
    await expect(page.getByRole('heading', { name: 'Recurso Pesquero y Muestreo' })).toBeVisible();
    await expect(page.getByText('Especie objetivo, tipo de registro y arte reglamentaria')).toBeVisible();

    // The gear before the species leaves the flag alone.
    await field(page, 'Arte de Pesca *').click();
    await options(page, 'Arte de Pesca *').filter({ hasText: 'Arrastre' }).click();
    await expect(page.getByRole('checkbox', { name: '¿Es pesca incidental? (Sin restricción)' })).not.toBeChecked();

    await field(page, 'Especie Objetivo *').click();
    await options(page, 'Especie Objetivo *').filter({ hasText: 'Pargo Rojo' }).click();
    await expect(page.getByText('Nombre Científico: Lutjanus purpureus')).toBeVisible();
    // Arrastre was chosen before the species, and it does not suit Pargo Rojo, so picking the
    // species is what ticks the box. The label loses its ending at the same moment, which `exact`
    // checks.
    await expect(page.getByRole('checkbox', { name: '¿Es pesca incidental?', exact: true })).toBeChecked();
    await expect(chosen(page)).toHaveText('Elegido: Pargo Rojo / - / Arrastre / incidental sí');

    // Local names of state 12, and each gear's suitability for the species.
    await field(page, 'Arte de Pesca *').click();
    // Playwright collapses whitespace for expected strings but not for regular expressions, hence
    // the `\s*` between an option's name and its second line. The order counts too: Arrastre comes
    // first here and last in the multi-species test.
    await expect(options(page, 'Arte de Pesca *')).toHaveText([
      /^Arrastre\s*Categoría: Red • No Adecuada$/,
      /^Palangre\s*Categoría: Anzuelo • Adecuada$/,
      /^Línea de mano - Cordel\s*Alias: Línea de mano • Adecuada$/,
    ]);
    await options(page, 'Arte de Pesca *').filter({ hasText: 'Palangre' }).click();
    // Changing to a suitable gear judges the flag afresh and clears it. The click that follows
    // shows that it can still be set by hand, so Palangre with incidental sí is a valid
    // combination.
    await expect(page.getByRole('checkbox', { name: '¿Es pesca incidental?', exact: true })).not.toBeChecked();
    await page.getByRole('checkbox', { name: '¿Es pesca incidental?', exact: true }).click();
    await expect(chosen(page)).toHaveText('Elegido: Pargo Rojo / - / Palangre / incidental sí');

    await field(page, 'Tipo de Muestreo *').click();
    await options(page, 'Tipo de Muestreo *').filter({ hasText: 'Prospección Científica' }).click();
    await page.mouse.click(200, 900);
    await expectPhoneTargets(page, page.locator('.searchable-dropdown, .resource-incidental'));
    expect(await seriousFindings(page, 'ion-content section')).toEqual([]);
    await page.screenshot({ path: info.outputPath('resource-single.png'), fullPage: true });

    // The species' sheet, from the info button.
    await page.getByRole('button', { name: 'Información' }).click();
    await expect(page.getByRole('dialog', { name: 'Pargo Rojo' })).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByLabel('Con ejemplares').check();
    // With specimens present the sampling type is no longer a combobox but a fixed box that keeps
    // the value chosen before, while the species can still be changed.
    await expect(field(page, 'Tipo de Muestreo *')).toHaveCount(0);
    await expect(page.locator('.resource-fixed-box')).toHaveText(/Tipo de Muestreo \*\s*Prospección Científica\s*Fijado/);
    await expect(field(page, 'Especie Objetivo *')).toBeEditable();

    await page.getByLabel('Sincronizado').check();
    for (const control of [
      field(page, 'Especie Objetivo *'),
      field(page, 'Arte de Pesca *'),
      page.getByRole('checkbox', { name: '¿Es pesca incidental?' }),
    ]) {
      // Locking is checked by what a finger and an eye would notice, not by a `disabled`
      // attribute: the touch passes through and the control is dimmed. The sampling type is left
      // out of the loop because it is already a fixed box by now.
      expect(await touchReaches(control)).toBe(false);
      expect(await opacityOf(control)).toBeCloseTo(0.6);
    }
    await page.screenshot({ path: info.outputPath('resource-single-locked.png'), fullPage: true });
  });

  test('multi-species: a reference species, no incidental box, only the species locked', async ({ page }, info) => {
    await page.goto('/test.html#wizard-resource-step');
    await page.getByLabel('Múltiple').check();
    await expect(page.getByText('Especie objetivo referencial, modalidad y arte')).toBeVisible();
    await field(page, 'Arte de Pesca *').click();
    await expect(options(page, 'Arte de Pesca *')).toHaveText([
      /^Palangre\s*Categoría: Anzuelo$/,
      /^Línea de mano - Cordel\s*Alias: Línea de mano$/,
      /^Arrastre\s*Categoría: Red$/,
    ]);
    await options(page, 'Arte de Pesca *').filter({ hasText: 'Arrastre' }).click();
    await field(page, 'Especie Objetivo Referencial').click();
    await options(page, 'Especie Objetivo Referencial').filter({ hasText: 'Pargo Rojo' }).click();
    // Searched inside the step's own section, because the test page has checkboxes of its own,
    // Múltiple among them, that a search of the whole page would count.
    await expect(page.locator('ion-content section').getByRole('checkbox')).toHaveCount(0);
    // The same pair, Pargo Rojo with Arrastre, ticks the incidental flag in the single-species
    // form; here it must stay at no.
    await expect(chosen(page)).toHaveText('Elegido: Pargo Rojo / - / Arrastre / incidental no');

    await page.getByLabel('Sincronizado').check();
    expect(await touchReaches(field(page, 'Especie Objetivo Referencial'))).toBe(false);
    expect(await touchReaches(field(page, 'Tipo de Muestreo *'))).toBe(true);
    expect(await touchReaches(field(page, 'Arte de Pesca *'))).toBe(true);
    expect(await seriousFindings(page, 'ion-content section')).toEqual([]);
    await page.screenshot({ path: info.outputPath('resource-multi-locked.png'), fullPage: true });
  });

  test('lists that load or fail, in each wizard’s form', async ({ page }) => {
    await page.goto('/test.html#wizard-resource-step');
    await page.getByLabel('Listas').selectOption('error');
    await expect(page.locator('.wizard-field-error')).toHaveText([
      'Error al cargar especies: base cerrada',
      'Error al cargar tipos de muestreo: base cerrada',
      'Error al cargar artes de pesca: base cerrada',
    ]);
    // The form is switched without reloading, so the same three failures are shown again in the
    // other wizard's wording, where two of them also carry the class `red`.
    await page.getByLabel('Múltiple').check();
    await expect(page.locator('.wizard-field-error')).toHaveText(['Error: base cerrada', 'Error: base cerrada', 'Error: base cerrada']);
    await expect(page.locator('.wizard-field-error.red')).toHaveCount(2);
    await page.getByLabel('Listas').selectOption('cargando');
    // The two forms also differ while loading: progress bars in the multi-species one, spinners in
    // the single-species one, one for each of the three lists.
    await expect(page.locator('ion-progress-bar')).toHaveCount(3);
    await page.getByLabel('Múltiple').uncheck();
    await expect(page.locator('ion-spinner')).toHaveCount(3);
  });
});

test.describe('port step', () => {
  const field = (page: Page, name: string) => page.getByRole('combobox', { name });
  const options = (page: Page, name: string) => page.getByRole('listbox', { name }).getByRole('option');
  // Opens the list and clicks the option containing the text. The text must fit one option only,
  // since Playwright refuses to click when several match.
  const pick = async (page: Page, name: string, option: string) => {
    await field(page, name).click();
    await options(page, name).filter({ hasText: option }).click();
  };
  const chosen = (page: Page) => page.getByRole('status');

  test('single-species: the banner, the port’s coordinates copied once, the vessel card and sheet, the lock', async ({ page }, info) => {
    await page.goto('/test.html#wizard-port-step');
    await expect(page.getByRole('heading', { name: 'Operación Portuaria y Embarcación' })).toBeVisible();

    await pick(page, 'Puerto / Nodo de Desembarque *', 'Punta de Piedras');
    await expect(page.locator('.port-step-banner')).toHaveCount(0);
    // This port brings no coordinates, so there is no banner and the position stays empty. That
    // leaves it free for the next port to fill.
    await expect(chosen(page)).toHaveText('Elegido: Punta de Piedras / - / - / posición -, -');
    await pick(page, 'Puerto / Nodo de Desembarque *', 'La Guaira');
    await expect(page.getByText('Puerto Georreferenciado (10.6000, -66.9300)')).toBeVisible();
    await pick(page, 'Puerto / Nodo de Desembarque *', 'Güiria');
    await expect(page.getByText('Estado: Sucre')).toBeVisible();
    // La Guaira filled the empty position with 10.6, -66.93, which its banner writes with four
    // decimals. Choosing Güiria afterwards changes the port and the banner but not the position:
    // coordinates are copied only into an empty one.
    await expect(chosen(page)).toHaveText('Elegido: Güiria / - / - / posición 10.6, -66.93');

    await field(page, 'Embarcación *').click();
    // The second line joins the details a vessel has, so Sin Nombre, with none of them, is left
    // with just the owner's icon and whitespace.
    await expect(options(page, 'Embarcación *')).toHaveText([
      /^La Esperanza II\s*Matrícula: APNN-1234-PA • 👥 CONPPA: CONPPA Güiria • 👤 Pedro Marín \(V-12345678\) • ⚓ Güiria$/,
      /^Sin Nombre\s*👤\s+$/,
    ]);
    await options(page, 'Embarcación *').filter({ hasText: 'La Esperanza II' }).click();
    await expect(page.getByRole('region', { name: 'Datos de la embarcación La Esperanza II' })).toBeVisible();
    await pick(page, 'Destino del Muestreo *', 'Planta procesadora');
    await expect(chosen(page)).toHaveText('Elegido: Güiria / La Esperanza II / Planta procesadora / posición 10.6, -66.93');
    await expectPhoneTargets(page, page.locator('.searchable-dropdown'));
    expect(await seriousFindings(page, 'ion-content section')).toEqual([]);
    await page.screenshot({ path: info.outputPath('port-single.png'), fullPage: true });

    await page.getByRole('button', { name: 'Información' }).click();
    await expect(page.getByRole('dialog', { name: 'La Esperanza II' })).toBeVisible();
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await page.getByLabel('Sincronizado').check();
    for (const name of ['Puerto / Nodo de Desembarque *', 'Embarcación *']) {
      expect(await touchReaches(field(page, name))).toBe(false);
      expect(await opacityOf(field(page, name))).toBeCloseTo(0.6);
    }
    // The banner is dimmed together with the port it belongs to, whereas the destination, checked
    // next, stays open to touches after synchronising.
    expect(await opacityOf(page.getByText('Estado: Sucre'))).toBeCloseTo(0.6);
    expect(await touchReaches(field(page, 'Destino del Muestreo *'))).toBe(true);
    await page.screenshot({ path: info.outputPath('port-single-locked.png'), fullPage: true });
  });

  test('multi-species: ports carry their region, no banner, no lock; each wizard’s list failures', async ({ page }) => {
    await page.goto('/test.html#wizard-port-step');
    await page.getByLabel('Múltiple').check();
    // Set before anything is chosen, so the steps that follow, opening the port list and picking
    // from it, already show that this form ignores the lock.
    await page.getByLabel('Sincronizado').check();
    await field(page, 'Puerto / Nodo de Desembarque *').click();
    await expect(options(page, 'Puerto / Nodo de Desembarque *')).toHaveText([/^Güiria\s*Sucre$/, /^La Guaira$/, /^Punta de Piedras$/]);
    // Typed in lower case and found only in the option's second line: the search covers the region
    // as well as the port's name and ignores case, leaving Güiria alone.
    await field(page, 'Puerto / Nodo de Desembarque *').pressSequentially('sucre');
    await expect(options(page, 'Puerto / Nodo de Desembarque *')).toHaveText([/^Güiria/]);
    await options(page, 'Puerto / Nodo de Desembarque *').first().click();
    await expect(page.locator('.port-step-banner')).toHaveCount(0);
    expect(await touchReaches(field(page, 'Embarcación *'))).toBe(true);

    await page.getByLabel('Listas').selectOption('error');
    await expect(page.locator('.wizard-field-error')).toHaveText(['Error: base cerrada', 'Error: base cerrada', 'Error: base cerrada']);
    await expect(page.locator('.wizard-field-error.red')).toHaveCount(2);
    await page.getByLabel('Múltiple').uncheck();
    await expect(page.locator('.wizard-field-error')).toHaveText([
      'Error al cargar puertos: base cerrada',
      'Error al cargar embarcaciones: base cerrada',
      'Error al cargar destinos: base cerrada',
    ]);
    // In this step the single-species messages carry no `red` class, unlike two of the three in
    // the multi-species form above.
    await expect(page.locator('.wizard-field-error.red')).toHaveCount(0);
  });
});
