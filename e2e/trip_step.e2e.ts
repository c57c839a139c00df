// Step 3 "Faena" of the sample wizards at phone size: the dates and their pickers, the steppers,
// the observations, the capture points written at once (a crash right after keeps them), the
// assistants made, picked and edited on the phone, and the road of one whole sample to the stand-in.
import { demoLogin } from '../server/fixtures/users.ts';
import { demoAssistants } from '../server/fixtures/catalogs/assistants.ts';
import { expect, test, type Page } from './support/fixtures';
import { openScreen } from './support/screens';
import {
  crash,
  dialogButtons,
  fillPort,
  fillResource,
  next,
  openWizards,
  pick,
  pickFirst,
  stepShown,
  stored,
} from './support/sample_wizard_steps';
import { expectPhoneTargets, seriousFindings } from './support/phone_checks';

test.use({ viewport: { width: 412, height: 915 } });

const UPLOAD = '/api/v1/sync/upload_records';

/**
 * Makes the page run four times slower, to bring out steps that depend on timing. The tests call
 * it only after steps 1 and 2 are filled, which keeps that part quick.
 */
async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** A new sample of either wizard, on step 3 with steps 1 and 2 filled. */
async function onTripStep(page: Page, multi = false): Promise<void> {
  // Without `multi` the biometric wizard opens and takes the resource "Sardina"; with it the
  // multiple one opens and `fillResource` gets null.
  await page.getByRole('button', { name: multi ? 'Nuevo muestreo múltiple' : 'Nuevo muestreo biométrico' }).click();
  await fillResource(page, multi ? null : 'Sardina');
  await next(page);
  await fillPort(page);
  await next(page);
  await expect(stepShown(page, /Faena/)).toBeVisible();
}

/**
 * The other steps stay in the document with the hidden class, so searching inside this one avoids
 * matching their headings and fields.
 */
const step = (page: Page) => page.locator('.sample-wizard-step:not(.sample-wizard-step-hidden)');
/** The picker named `label`: the one before it may still be leaving. */
const pickerDialog = (page: Page, label: string) =>
  page.locator('ion-modal.trip-pick-dialog.show-modal').filter({ has: page.getByRole('heading', { name: label, exact: true }) });
const assistantSheet = (page: Page) => page.locator('ion-modal.new-assistant-sheet');
const pointSheet = (page: Page) => page.locator('ion-modal.capture-point-sheet');
const chips = (page: Page) => page.getByRole('list', { name: 'Auxiliares seleccionados' }).getByRole('listitem');

/** The day `day` of the month the calendar shows at first (the current one), then Aceptar. */
async function pickDayOfThisMonth(page: Page, label: string, day: number): Promise<void> {
  // The day is worked out on the test's clock and looked up in the browser's calendar, so both
  // have to be in the same month. `getMonth()` counts from 0, hence the + 1. Month and year are
  // part of the selector because the calendar can hold the same day number for neighbouring
  // months.
  const now = new Date();
  await pickerDialog(page, label)
    .locator(`ion-datetime .calendar-day[data-day="${day}"][data-month="${now.getMonth() + 1}"][data-year="${now.getFullYear()}"]`)
    .click();
  await pickerDialog(page, label).getByRole('button', { name: 'Aceptar' }).click();
}

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const input = page.getByLabel(label, { exact: true });
  await input.clear();
  // Typed key by key, unlike `fill`, so the field handles each intermediate text, such as the lone
  // minus of "-64.25".
  await input.pressSequentially(text);
}

/** A capture point typed by hand in the table's sheet. */
async function addPointByHand(page: Page, latitude: string, longitude: string): Promise<void> {
  // The button that opens the sheet goes by either of two names. `first()` keeps the tap valid
  // when both are on screen, where a locator with two matches would be refused.
  const add = page.getByRole('button', { name: '+ Punto' }).or(page.getByRole('button', { name: 'Agregar' }));
  await add.first().click();
  await expect(pointSheet(page).getByRole('heading', { name: 'Nuevo Punto de Captura' })).toBeVisible();
  await typeInto(page, 'Latitud', latitude);
  await typeInto(page, 'Longitud', longitude);
  await pointSheet(page).getByRole('button', { name: 'Guardar Punto de Captura' }).click();
  // Waits until the sheet has left the document, so that a second point does not meet the closing
  // sheet of the first.
  await expect(pointSheet(page)).toHaveCount(0);
}

/** Registers an assistant through "+ Nuevo Auxiliar". */
async function registerAssistant(page: Page, name: string, document: string, prefix = 'V'): Promise<void> {
  // The prefix and the digits are entered apart and joined in the record: the defaults with
  // "20304050" give V-20304050. The sheet closes only on a valid form, so its absence at the end
  // means that the save was accepted.
  await page.getByRole('button', { name: '+ Nuevo Auxiliar' }).click();
  await expect(assistantSheet(page).getByRole('heading', { name: 'Registrar Nuevo Auxiliar' })).toBeVisible();
  await assistantSheet(page).getByLabel('Nombre y Apellido *', { exact: true }).fill(name);
  await assistantSheet(page).getByLabel('Prefijo').selectOption(prefix);
  await assistantSheet(page).getByLabel('Cédula de Identidad *', { exact: true }).fill(document);
  await assistantSheet(page).getByLabel('Tipo de Perfil TERVALONDA *').selectOption({ label: 'Técnico' });
  await assistantSheet(page).getByRole('button', { name: 'Guardar y Vincular Auxiliar' }).click();
  await expect(assistantSheet(page)).toHaveCount(0);
}

/** Registers a sighting in the sample's report sheet, as its texts read. */
async function confirmInSampleReport(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Registrar', exact: true }).click();
  await expect(page.getByText('Reporte de Mamífero Acuático')).toBeVisible();
  // Any species will do: the summary is matched by a pattern that leaves the name open. No number
  // of animals is entered, and it reads 1.
  await pickFirst(page, 'Especie de Mamífero Acuático *');
  await page.getByRole('button', { name: 'Confirmar Reporte de Mamífero' }).click();
  await expect(page.getByText('Reporte de Mamífero Acuático')).toHaveCount(0);
  await expect(page.getByText(/👀 Avistamiento: .+ \(1 ej\.\)/)).toBeVisible();
}

// Leaves each test on the screen where a new sample is started, which `onTripStep` needs. The
// crash tests reach it again on their second page through `openScreen`.
test.beforeEach(async ({ page, prod }) => {
  await openWizards(page, prod);
});

test('the trip step: dates through their pickers, the clear mark, the steppers and the observations, kept by "Siguiente Paso"', async ({
  page,
}, info) => {
  await onTripStep(page);
  await slowCpu(page);
  await expect(step(page).getByRole('heading', { name: 'Esfuerzo Pesquero y Faena' })).toBeVisible();
  await expect(step(page).getByRole('heading', { name: 'Equipo y Observaciones' })).toBeVisible();
  // The demo inspector holds the "mammals" permission.
  await expect(step(page).getByText('Mamíferos Acuáticos')).toBeVisible();
  const departure = page.getByRole('button', { name: /^Fecha Zarpe / });
  const arrival = page.getByRole('button', { name: /^Fecha Atraque / });
  await expect(departure).toHaveAccessibleName('Fecha Zarpe Sin registrar');
  await expect(arrival).toHaveAccessibleName('Fecha Atraque Sin registrar');
  await expect(page.getByRole('button', { name: /^Borrar / })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('trip-step-top.png') });

  // A day without a time keeps the sample date as it was.
  const sampleDate = await step(page).locator('.trip-sample-date-value').textContent();
  await page.getByRole('button', { name: 'Cambiar fecha de muestreo' }).click();
  await pickerDialog(page, 'Fecha de Muestreo').getByRole('button', { name: 'Aceptar' }).click();
  // Cancelling the time drops the accepted day here, whereas for the departure below the same
  // steps keep the day at 00:00.
  await pickerDialog(page, 'Hora de Muestreo').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-modal.trip-pick-dialog')).toHaveCount(0);
  await expect(step(page).locator('.trip-sample-date-value')).toHaveText(sampleDate!);

  // The departure on a day of this month, the time cancelled: that day at 00:00.
  const now = new Date();
  // Avoids today, so that the tap really changes the chosen day: on the 10th it takes 11, on other
  // days 10. Both exist in every month.
  const day = now.getDate() === 10 ? 11 : 10;
  // Day and month are padded to two digits, as the field shows them: 10 March 2025 gives
  // "10/03/2025".
  const dayText = `${String(day).padStart(2, '0')}/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
  await departure.click();
  await expect(page.getByRole('dialog', { name: 'Fecha Zarpe' })).toBeVisible();
  // Its entrance runs in the modal's shadow root, out of the page's own animations.
  await page.waitForFunction(() =>
    document
      .querySelector('ion-modal.trip-pick-dialog')
      ?.shadowRoot?.querySelector('.modal-wrapper')
      ?.getAnimations()
      .every((animation) => animation.playState !== 'running'),
  );
  await page.screenshot({ path: info.outputPath('trip-date-picker.png') });
  await pickDayOfThisMonth(page, 'Fecha Zarpe', day);
  await pickerDialog(page, 'Hora de Zarpe').getByRole('button', { name: 'Cancelar' }).click();
  await expect(departure).toHaveAccessibleName(`Fecha Zarpe ${dayText} 00:00`);
  // The arrival with its time accepted; then cleared by its mark without a picker.
  await arrival.click();
  await pickDayOfThisMonth(page, 'Fecha Atraque', day);
  await pickerDialog(page, 'Hora de Atraque').getByRole('button', { name: 'Aceptar' }).click();
  // The accepted time depends on when the test runs, so only its form is checked. The backslashes
  // are doubled because the pattern is built from a string.
  await expect(arrival).toHaveAccessibleName(new RegExp(`^Fecha Atraque ${dayText} \\d{2}:\\d{2}$`));
  await page.getByRole('button', { name: 'Borrar Fecha Atraque' }).click();
  await expect(arrival).toHaveAccessibleName('Fecha Atraque Sin registrar');
  await expect(page.getByRole('button', { name: 'Borrar Fecha Atraque' })).toHaveCount(0);
  await expect(page.locator('ion-modal.trip-pick-dialog')).toHaveCount(0);

  // Minus is off at 1; there is no upper limit.
  const minusHauls = page.getByRole('button', { name: 'Restar Nº de Lances' });
  await expect(minusHauls).toBeDisabled();
  // From 1, three taps on plus give 4 and one on minus gives 3. The fishermen go from 1 to 2 with
  // a single tap.
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Sumar Nº de Lances' }).click();
  await minusHauls.click();
  await page.getByRole('button', { name: 'Sumar N° de Pescadores' }).click();
  // The two labels differ in more than their last word: this one has the ordinal sign º, the one
  // for the fishermen the degree sign °. Copying one into the other would find nothing.
  await expect(page.getByRole('group', { name: 'Nº de Lances' }).locator('output')).toHaveText('3');
  await expect(page.getByRole('group', { name: 'N° de Pescadores' }).locator('output')).toHaveText('2');
  // The spaces around the text are deliberate: the stored note is expected without them.
  await page.getByLabel('Observaciones / Notas de Campo').fill('  Marea alta, faena corta  ');

  // The step's own sections (the marine-mammal card has its own checks).
  const sections = '.sample-wizard-step:not(.sample-wizard-step-hidden) .orvela-section-card';
  await expectPhoneTargets(page, page.locator(sections).locator('button:visible, ion-button:visible'));
  expect(await seriousFindings(page, sections)).toEqual([]);
  await page.screenshot({ path: info.outputPath('trip-step.png'), fullPage: true });

  await next(page);
  await expect(stepShown(page, /Medidas/)).toBeVisible();
  // Read from the phone's store after the move to step 4. The cleared arrival has to be null there
  // and not an empty text.
  expect(await stored(page)).toMatchObject([
    { departureDate: `${dayText} 00:00`, arrivalDate: null, haulCount: 3, fishermenCount: 2, notes: 'Marea alta, faena corta' },
  ]);
});

test('an assistant made on the phone, picked once, refused twice, edited from its chip and stored with the sample', async ({
  page,
}, info) => {
  await onTripStep(page);
  await slowCpu(page);
  await page.getByRole('button', { name: '+ Nuevo Auxiliar' }).click();
  const sheet = assistantSheet(page);
  await expect(sheet.getByRole('heading', { name: 'Registrar Nuevo Auxiliar' })).toBeVisible();
  await expect(sheet.getByText('Se creará en local y se sincronizará.')).toBeVisible();
  // Every check at once, each under its field; nothing is stored.
  await sheet.getByLabel('Nombre y Apellido *', { exact: true }).fill('   ');
  await sheet.getByLabel('Cédula de Identidad *', { exact: true }).fill('1234');
  // Three faults are sent together: a name of spaces only, four digits where five are the minimum,
  // and no profile chosen. All three messages have to show after this one tap.
  await sheet.getByRole('button', { name: 'Guardar y Vincular Auxiliar' }).click();
  await expect(sheet.getByText('Ingresa el nombre del auxiliar')).toBeVisible();
  await expect(sheet.getByText('Cédula incompleta (mínimo 5 dígitos)')).toBeVisible();
  await expect(sheet.getByText('Selecciona el tipo de perfil TERVALONDA')).toBeVisible();
  await expectPhoneTargets(page, sheet.locator('button, select'));
  expect(await seriousFindings(page, 'ion-modal.new-assistant-sheet')).toEqual([]);
  await page.screenshot({ path: info.outputPath('new-assistant-sheet.png') });

  await sheet.getByLabel('Nombre y Apellido *', { exact: true }).fill('Rosa Díaz');
  await sheet.getByLabel('Prefijo').selectOption('E');
  await sheet.getByLabel('Cédula de Identidad *', { exact: true }).fill('20304050');
  await sheet.getByLabel('Tipo de Perfil TERVALONDA *').selectOption({ label: 'Técnico' });
  await sheet.getByLabel('Teléfono Móvil (Opcional)', { exact: true }).fill('0414-5550101');
  await sheet.getByRole('button', { name: 'Guardar y Vincular Auxiliar' }).click();
  await expect(sheet).toHaveCount(0);
  // Saving also links the assistant to the sample, so the chip is there without a search.
  await expect(chips(page)).toHaveText(['Rosa Díaz']);

  // The catalogue lists her at once; picking her again, or the same document, adds no chip.
  await pick(page, 'Buscar y seleccionar auxiliar...', 'Rosa Díaz (E-20304050)');
  // The emptied box shows that the pick was handled, although it added no chip.
  await expect(page.getByRole('combobox', { name: 'Buscar y seleccionar auxiliar...' })).toHaveValue('');
  // Registering the same document again closes the sheet without an error, and the sample still
  // has a single Rosa Díaz.
  await registerAssistant(page, 'Rosa Díaz', '20304050', 'E');
  await pick(page, 'Buscar y seleccionar auxiliar...', /^María Pérez/);
  // An array fixes number and order, so a duplicate from either attempt would fail here. María
  // Pérez, added last, shows that the search still works after them.
  await expect(chips(page)).toHaveText(['Rosa Díaz', 'María Pérez']);

  // The edit opens on the split document and changes the record itself.
  await page.getByRole('button', { name: 'Editar Rosa Díaz' }).click();
  await expect(sheet.getByRole('heading', { name: 'Editar Auxiliar' })).toBeVisible();
  // The record holds "E-20304050"; the form has to open with "E" in the prefix and only the digits
  // in the document field.
  await expect(sheet.getByLabel('Prefijo')).toHaveValue('E');
  await expect(sheet.getByLabel('Cédula de Identidad *', { exact: true })).toHaveValue('20304050');
  await sheet.getByLabel('Nombre y Apellido *', { exact: true }).fill('Rosa M. Díaz');
  await sheet.getByRole('button', { name: 'Guardar Cambios' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(chips(page)).toHaveText(['Rosa M. Díaz', 'María Pérez']);
  await expectPhoneTargets(page, chips(page).locator('button'));

  await page.getByRole('button', { name: 'Quitar María Pérez' }).click();
  await pick(page, 'Buscar y seleccionar auxiliar...', /^José Rodríguez/);
  await next(page);
  await expect(stepShown(page, /Medidas/)).toBeVisible();
  const [sample] = await stored(page);
  // Sorted on a copy, so the order in which the assistants are stored does not matter. The ending
  // "local" marks the one made on the phone; José Rodríguez, who comes from the catalogue, has
  // none.
  expect([...sample.assistants].sort()).toEqual(['José Rodríguez|V-9876543', 'Rosa M. Díaz|E-20304050|local']);
});

test('two capture points are written as they are added: a crash right after keeps both', async ({ page, context }) => {
  await onTripStep(page);
  await addPointByHand(page, '10.5', '-64.25');
  await addPointByHand(page, '10.75', '-64.5');
  // No other trigger: only the points' own writes, once durable.
  await page.evaluate(() => window.orvelaTest!.flushStore!());
  // The `uuid` is kept so that the page opened after the crash can be checked for this very
  // sample.
  const [{ uuid, capturePoints }] = await stored(page);
  // Confirms the write before the crash, so a failure further down can only come from what the
  // crash or the reopening did.
  expect(capturePoints).toEqual(['10.5,-64.25', '10.75,-64.5']);
  await crash(page, context);
  const again = await context.newPage();
  await openScreen(again, 'sample-wizards', demoLogin);
  await expect(again.getByRole('button', { name: `Abrir ${uuid}` })).toBeVisible();
  expect(await stored(again)).toMatchObject([{ uuid, capturePoints: ['10.5,-64.25', '10.75,-64.5'] }]);
});

test('two capture points and a confirmed in-sample report survive a crash before any other trigger', async ({ page, context }) => {
  await onTripStep(page);
  await addPointByHand(page, '10.5', '-64.25');
  await addPointByHand(page, '10.75', '-64.5');
  // Comes after both points, because the report takes its position from the first point of the
  // sample.
  await confirmInSampleReport(page);
  await page.evaluate(() => window.orvelaTest!.flushStore!());
  const [{ uuid }] = await stored(page);
  await crash(page, context);
  const again = await context.newPage();
  await openScreen(again, 'sample-wizards', demoLogin);
  await expect(again.getByRole('button', { name: `Abrir ${uuid}` })).toBeVisible();
  // The report carries the first point's position.
  expect(await stored(again)).toMatchObject([{ uuid, capturePoints: ['10.5,-64.25', '10.75,-64.5'], mammalReports: ['1:10.5,-64.25'] }]);
});

test('the road of one sample: steps 1 to 4, points, a phone assistant and a report reach the stand-in; a later catalogue run merges the assistant', async ({
  page,
  prod,
}) => {
  await onTripStep(page);
  await addPointByHand(page, '10.5', '-64.25');
  await addPointByHand(page, '10.75', '-64.5');
  await registerAssistant(page, 'Rosa Díaz', '20304050');
  await confirmInSampleReport(page);
  await next(page);
  await expect(stepShown(page, /Medidas/)).toBeVisible();
  // The keypad builds a length from two keys, the whole part and the tenth: "20" and ".5" give
  // 20.5, "22" and ".0" give 22.0.
  const keypad = page.getByRole('region', { name: 'Teclado de medición rápida' });
  for (const [whole, tenth] of [
    ['20', '.5'],
    ['22', '.0'],
  ]) {
    await keypad.getByRole('button', { name: whole, exact: true }).click();
    await keypad.getByRole('button', { name: tenth, exact: true }).click();
  }
  // Names the second specimen, so both pairs of keys were taken as lines before the sample is
  // saved.
  await expect(page.getByText('Ejemplar #2 añadido (22.0).')).toBeVisible();

  // The wait is set up before saving, since the answer could otherwise arrive before anyone
  // listens. It is awaited only after the message of the save.
  const uploaded = page.waitForResponse((answer) => new URL(answer.url()).pathname === UPLOAD);
  await page.getByRole('button', { name: 'GUARDAR' }).click();
  await dialogButtons(page).getByRole('button', { name: 'Guardar y Enviar', exact: true }).click();
  await expect(page.getByText('Muestreo guardado correctamente.')).toBeVisible();
  expect((await uploaded).status()).toBe(200);

  // The stand-in holds the sample with its lines, points, tracking point and new assistant, and the report sent after it.
  await expect.poll(async () => (await prod.records()).mammals.filter((r) => r.origin === 'upload')).toHaveLength(1);
  // Read without polling: the report that was just awaited is sent after its sample, so the sample
  // is already there.
  const { samples } = await prod.records();
  // Keeps only what the phone sent and leaves out records of any other origin.
  const sent = samples.filter((s) => s.origin === 'upload');
  expect(sent).toHaveLength(1);
  // The assistant has no server id yet, so `assistant_ids` is empty and she travels whole in
  // `new_assistants`. The lengths arrive as text, which keeps the ".0" of 22.0, while the points
  // are numbers.
  expect(sent[0].record).toMatchObject({
    lines: [{ value: '20.5' }, { value: '22.0' }],
    capture_points: [{ latitude: 10.5 }, { latitude: 10.75 }],
    tracking_points: [{ action_type: 'submit' }],
    assistant_ids: [],
    new_assistants: [{ name: 'Rosa Díaz', vat: 'V-20304050' }],
  });
  const requests = (await prod.requests()).map((r) => r.path);
  // The first upload of the sample has to come before the latest one of the report. Had no report
  // been sent, `lastIndexOf` would give -1 and the check would fail.
  expect(requests.indexOf(UPLOAD)).toBeLessThan(requests.lastIndexOf('/api/v1/sync/upload_mammals'));
  // The phone marks the sample only after it has handled the answer, so this is polled. It has to
  // be settled before the catalogue run changes the sample's link.
  await expect.poll(async () => (await stored(page)).map((s) => s.isSynced)).toEqual([true]);

  // The server now lists her under the same document: the run merges the phone's record and moves the sample's link.
  await prod.seed({
    catalogs: {
      records: {
        assistants: [
          ...demoAssistants(),
          { id: 40, name: 'Rosa Díaz', vat: 'V-20.304.050', phone: false, email: false, profile_type_id: 3, state_id: false },
        ],
      },
    },
  });
  // Runs the catalogues through the test hook and waits for the result, so the store can be read
  // right after without polling.
  expect(await page.evaluate(() => window.orvelaTest!.runCatalogs!())).toBe('done');
  const [sample] = await stored(page);
  // The server's record in place of the phone's: no local one is left.
  expect(sample.assistants).toEqual([expect.stringMatching(/^Rosa Díaz\|V-20\.?304\.?050$/)]);
});
