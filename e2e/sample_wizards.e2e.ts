/*
 * Drives the single-species and multi-species sampling wizards in a browser and compares what the
 * screen says with what the page's store holds. Tests begin either on the list of saved samples,
 * through `openWizards`, or on the dashboard after a whole sign-in. From there a step change, the
 * exit dialog, hiding the page or the keypad writes the draft, and `stored(page)` reads it back.
 * Where a sample is sent, `prod.records()` shows what arrived. Waiters for upload responses are
 * set up before the action that causes them, and writes that finish in their own time are polled.
 */
import { demoLogin } from '../server/fixtures/users.ts';
import { expect, test, type Page } from './support/fixtures';
import { openScreen, signInThroughLogin } from './support/screens';
import {
  clearDemoRecords,
  crash,
  dialogButtons,
  field,
  fillPort,
  fillResource,
  newSampleOnMeasurements,
  next,
  openWizards,
  pick,
  stepShown,
  stored,
} from './support/sample_wizard_steps';
import { seedDownloadedBaseMap } from './support/base_map_seed';
import { expectPhoneTargets, seriousFindings } from './support/phone_checks';

/**
 * Compared with the exact pathname of a URL and also used behind `**` as a route pattern, so it
 * has to stay a bare path with its leading slash and no query.
 */
const UPLOAD = '/api/v1/sync/upload_records';

test('single-species steps 1 and 2 are kept as a draft by "Siguiente Paso" and the exit dialog, and reopen as they were', async ({
  page,
  prod,
}) => {
  await openWizards(page, prod);
  await page.getByRole('button', { name: 'Nuevo muestreo biométrico' }).click();
  await expect(page.getByText('MUESTRA BIOMÉTRICA')).toBeVisible();

  // Nothing is filled in yet, so the step is refused with the three missing fields named, and a
  // refused step must not leave an empty draft behind.
  await next(page);
  await expect(page.getByText('Por favor, selecciona: Especie Objetivo, Tipo de Muestreo, Arte de Pesca.')).toBeVisible();
  expect(await stored(page)).toEqual([]);

  await fillResource(page, 'Sardina');
  await next(page);
  await expect(stepShown(page, /Puerto/)).toBeVisible();
  // The step just left is in the store before the next one shows.
  expect(await stored(page)).toMatchObject([{ isDraft: true, species: 'Sardina', samplingType: 'Muestreo biométrico', port: null }]);

  // "Siguiente Paso" is not pressed after the port is filled, so the port and destination found in
  // the store below can only have come through the exit dialog's save.
  await fillPort(page);
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  await expect(page.getByRole('dialog', { name: '¿Salir sin guardar?' })).toBeVisible();
  await dialogButtons(page).getByRole('button', { name: 'Guardar como Borrador' }).click();
  await expect(page.getByText('Muestreo guardado como borrador.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Muestreos guardados' })).toBeVisible();
  const [draft] = await stored(page);
  // Only the named keys are compared. The port was null in the draft written after step 1, so this
  // also shows that the same draft moved on.
  expect(draft).toMatchObject({
    isDraft: true,
    species: 'Sardina',
    port: 'Cumaná',
    destination: 'Consumo humano directo',
    trackingPoints: [],
  });
  // The port's coordinates, or the phone's position found after the first frame.
  expect(draft.latitude).not.toBeNull();

  // The button carries the uuid, so what reopens is this very draft and not just some saved
  // sample.
  await page.getByRole('button', { name: `Abrir ${draft.uuid}` }).click();
  await expect(field(page, 'Especie Objetivo *')).toHaveValue('Sardina');
  await page.getByRole('button', { name: /Puerto/ }).click();
  // Matched by pattern because the field may show more than the stored name, which is exactly
  // "Cumaná".
  await expect(field(page, 'Puerto / Nodo de Desembarque *')).toHaveValue(/Cumaná/);
  // Reopening a draft must go on with its record; a copy made on opening would give 2 here.
  expect(await stored(page)).toHaveLength(1);
});

test.describe('the exit dialog', () => {
  // Each test below starts on step 2 with one stored draft, written when step 1 was left. Without
  // that draft the discard tests would pass with nothing to remove.
  test.beforeEach(async ({ page, prod }) => {
    await openWizards(page, prod);
    await page.getByRole('button', { name: 'Nuevo muestreo múltiple' }).click();
    await expect(page.getByText('MUESTREO BIOLÓGICO MÚLTIPLE')).toBeVisible();
    // Null leaves the species unchosen: the multi-species wizard lets step 1 pass without a
    // reference species.
    await fillResource(page, null);
    await next(page);
    await expect(stepShown(page, /Puerto/)).toBeVisible();
    expect(await stored(page)).toHaveLength(1);
  });

  test('"Continuar Editando" stays, from the back arrow and from the browser back alike', async ({ page }) => {
    // The ways of leaving are kept as functions so that each runs in its own pass, the second on
    // the page the first one left. The browser back therefore also has to work after an exit that
    // was already cancelled once.
    for (const leave of [() => page.getByRole('button', { name: 'Volver', exact: true }).click(), () => page.goBack()]) {
      await leave();
      await expect(page.getByRole('dialog', { name: '¿Salir sin guardar?' })).toBeVisible();
      await dialogButtons(page).getByRole('button', { name: 'Continuar Editando' }).click();
      // The old dialog has to be gone before the next pass, or the visibility check there could be
      // met by the dialog of the pass before.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(stepShown(page, /Puerto/)).toBeVisible();
    }
    expect(await stored(page)).toHaveLength(1);
  });

  test('"Descartar Cambios" asks again; "No, volver al muestreo" stays, confirming removes the draft and closes', async ({ page }) => {
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await dialogButtons(page).getByRole('button', { name: 'Descartar Cambios' }).click();
    await expect(page.getByRole('dialog', { name: '¿Confirmar eliminación?' })).toBeVisible();
    // The confirmation words differ by kind of sample; this fragment belongs to the multi-species
    // one.
    await expect(dialogButtons(page)).toContainText('de este muestreo múltiple de la memoria del teléfono');
    await dialogButtons(page).getByRole('button', { name: 'No, volver al muestreo' }).click();
    await expect(stepShown(page, /Puerto/)).toBeVisible();
    expect(await stored(page)).toHaveLength(1);

    // The refusal above closed the whole exchange, so the way out starts again from the back arrow
    // and both questions are asked anew.
    await page.getByRole('button', { name: 'Volver', exact: true }).click();
    await dialogButtons(page).getByRole('button', { name: 'Descartar Cambios' }).click();
    await dialogButtons(page).getByRole('button', { name: 'Sí, eliminar definitivamente' }).click();
    await expect(page.getByRole('heading', { name: 'Muestreos guardados' })).toBeVisible();
    expect(await stored(page)).toEqual([]);
  });

  // This way skips the "¿Salir sin guardar?" question: the button leads straight to the
  // confirmation, which is the only dialog answered here.
  test('the app bar delete removes the draft, told once it is gone', async ({ page }) => {
    await page.getByRole('button', { name: 'Eliminar / Descartar Muestreo' }).click();
    await dialogButtons(page).getByRole('button', { name: 'Sí, eliminar definitivamente' }).click();
    await expect(page.getByText('Muestreo eliminado.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Muestreos guardados' })).toBeVisible();
    expect(await stored(page)).toEqual([]);
  });
});

/** Reports the page hidden, as a phone does when the inspector switches apps. */
const hidePage = (page: Page) =>
  page.evaluate(() => {
    // `visibilityState` is a read-only getter inherited by `document`, so an own property is laid
    // over it. `configurable` allows it to be defined again on the same page. The override lasts
    // until the document is replaced, so the page counts as hidden from here on.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    // Changing the property fires nothing by itself; listeners run only because the event is
    // dispatched by hand, after the new value is in place.
    document.dispatchEvent(new Event('visibilitychange'));
  });

test('hiding the page mid-step writes the step as it is; killed once that write is durable, the page reopens on the whole draft', async ({
  page,
  prod,
  context,
}) => {
  await openWizards(page, prod);
  await page.getByRole('button', { name: 'Nuevo muestreo biométrico' }).click();
  // Only the species is picked, so the step is incomplete and "Siguiente Paso" would refuse it.
  // The write on hiding has to take it regardless, which is why `samplingType` is expected to be
  // null below.
  await pick(page, 'Especie Objetivo *', 'Sardina');
  // Shows that picking a value does not write on its own, so the draft found after `hidePage` is
  // due to the hiding.
  expect(await stored(page)).toEqual([]);
  await hidePage(page);
  // Polled because the dispatch returns without waiting for the store write that it sets off.
  await expect.poll(() => stored(page)).toMatchObject([{ isDraft: true, species: 'Sardina', samplingType: null }]);

  // Once the write is durable, a crash loses nothing of it.
  await page.evaluate(() => window.orvelaTest!.flushStore!());
  // The uuid has to be read now: once the page has crashed it can no longer be asked.
  const [{ uuid }] = await stored(page);
  await crash(page, context);
  // A new page in the same context shares the browser storage of the crashed one, so it opens on
  // whatever had reached the disk.
  const again = await context.newPage();
  await openScreen(again, 'sample-wizards', demoLogin);
  await expect(again.getByRole('button', { name: `Abrir ${uuid}` })).toBeVisible();
  expect(await stored(again)).toMatchObject([{ uuid, species: 'Sardina', isDraft: true }]);
});

test('a crash inside a burst of triggers leaves one of their drafts whole, never a mixture', async ({ page, prod, context }) => {
  await openWizards(page, prod);
  await page.getByRole('button', { name: 'Nuevo muestreo biométrico' }).click();
  await fillResource(page, 'Sardina');
  await next(page);
  await fillPort(page);
  // Two triggers at once (the hide and the page's end), the crash right behind them, before any flush is waited for.
  const cdp = await context.newCDPSession(page);
  // Listening starts before the crash is asked for, as an event fired earlier than its waiter
  // would be missed and the test would hang until its timeout.
  const crashed = page.waitForEvent('crash');
  // Both events go out in one call, so no round trip to the test lies between them and the second
  // trigger can meet the first one's write still under way.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
  });
  // Its answer never comes: the page is gone.
  void cdp.send('Page.crash').catch(() => undefined);
  await crashed;
  const again = await context.newPage();
  await openScreen(again, 'sample-wizards', demoLogin);
  await expect(again.getByRole('heading', { name: 'Muestreos guardados' })).toBeVisible();
  const drafts = await stored(again);
  // Exactly one: the triggers write to the draft already stored by `next`, so neither a lost
  // record nor a second one is accepted.
  expect(drafts).toHaveLength(1);
  // Either the step-1 draft or the whole of steps 1 and 2: the port, vessel and destination go together.
  const [draft] = drafts;
  expect(draft.species).toBe('Sardina');
  // Counts how many of the three step 2 values are set. The step 1 draft gives 0 and the full one
  // gives 3; a port stored without its vessel and destination would give 1 and fail.
  const portPicks = [draft.port, draft.vessel, draft.destination].filter((v) => v !== null);
  expect([0, 3]).toContain(portPicks.length);
});

test('a synchronised sample opens locked: nothing written, no delete, no GUARDAR, back closes at once', async ({ page, prod }) => {
  await openWizards(page, prod);
  // Put into the store directly through the test hook while the list is already open, so the list
  // has to pick up the new record by itself.
  await page.evaluate(() => window.orvelaTest!.records!.saveSample('synced-1'));
  await page.getByRole('button', { name: 'Abrir synced-1' }).click();
  await expect(page.getByText('MUESTRA BIOMÉTRICA')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Eliminar / Descartar Muestreo' })).toHaveCount(0);
  // On an editable sample this writes the step being edited. Here it is done to show that a locked
  // sample is left alone, which the last check of the test reads from the store.
  await hidePage(page);
  // The last step is where an editable sample offers GUARDAR, so its absence is checked there.
  await page.getByRole('button', { name: /Medidas/ }).click();
  await expect(page.getByRole('button', { name: 'GUARDAR' })).toBeHidden();
  await page.getByRole('button', { name: 'Volver', exact: true }).click();
  // No dialog is answered in between: with nothing to save, the back arrow leads straight to the
  // list.
  await expect(page.getByRole('heading', { name: 'Muestreos guardados' })).toBeVisible();
  expect(await stored(page)).toMatchObject([{ uuid: 'synced-1', isSynced: true, notes: 'Enviado', trackingPoints: [] }]);
});

test.describe('from the dashboard', () => {
  // A whole sign-in and both steps filled in before the test proper.
  test.slow();
  // The order matters. The catalogues are seeded before the sign-in that downloads them, old
  // records are cleared because the tests count exactly one sample, and the position is granted
  // before the page loads.
  test.beforeEach(async ({ page, context, prod }) => {
    await prod.seed({ catalogs: { vesselCount: 20 } });
    await clearDemoRecords(prod);
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 10.47, longitude: -64.18 });
    await page.goto('/');
    // Done before signing in, because the catalogue run would otherwise go on to download the base
    // map.
    await seedDownloadedBaseMap(page);
    await signInThroughLogin(page);
    await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
    // The catalogue run that the sign-in started has made its last request: the pickers are filled.
    await expect.poll(async () => (await prod.requests('/web/image/orvela.app.config/1/drawer_image')).length).toBe(1);
    await page.getByRole('button', { name: 'Crear nuevo' }).click();
    await page.getByRole('list', { name: 'Crear' }).getByRole('button', { name: 'Muestreo Biométrico' }).click();
    await expect(page.getByText('MUESTRA BIOMÉTRICA')).toBeVisible();
    // Three step changes lead from step 1 to step 4. Steps 1 and 2 are filled in, while step 3 is
    // passed as it stands.
    await fillResource(page, 'Sardina');
    await next(page);
    await fillPort(page);
    await next(page);
    await next(page);
    await expect(page.getByRole('button', { name: 'GUARDAR' })).toBeVisible();
  });

  // Sending a sample without specimens takes two confirmations, one dialog after the other. The
  // function returns right after the last click and does not wait for the upload, so a caller that
  // needs the request or its answer must start waiting before calling it.
  async function sendWithoutCatch(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(page.getByRole('dialog', { name: 'Muestreo sin Especímenes' })).toBeVisible();
    await dialogButtons(page).getByRole('button', { name: 'Guardar y Enviar (Sin Captura)' }).click();
    await expect(page.getByRole('dialog', { name: 'Confirmar Envío sin Muestra' })).toBeVisible();
    await dialogButtons(page).getByRole('button', { name: 'Sí, Confirmar y Enviar' }).click();
  }

  test('a sample without catch goes from the dial to synchronised on the stand-in', async ({ page, prod }) => {
    // Set up before sending, since the answer may arrive while the messages on the screen are
    // still being checked.
    const uploaded = page.waitForResponse((answer) => new URL(answer.url()).pathname === UPLOAD);
    await sendWithoutCatch(page);
    await expect(page.getByText('Faena sin captura registrada para envío.')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
    expect((await uploaded).status()).toBe(200);
    // The upload's answer and the record list are read separately, so the list is polled until the
    // sample is there.
    await expect.poll(async () => (await prod.records()).samples).toHaveLength(1);
    const [held] = (await prod.records()).samples;
    // One sample alone would not rule out a repeated upload of it; the delivery count does.
    expect(held.deliveries).toBe(1);
  });

  test('a sample saved for sending while the automatic synchronisation runs reaches the stand-in once', async ({ page, prod }) => {
    // The save's upload is held on its way out while the automatic synchronisation starts its own run.
    let release: () => void = () => undefined;
    // The promise's resolver is taken out so that the test can open the gate later. The executor
    // runs at once, so `release` is already the real resolver on the next line; the empty function
    // before it only gives the variable a value from the start.
    const held = new Promise<void>((resolve) => (release = resolve));
    let uploads = 0;
    // Only the first upload waits at the gate. A second one would pass straight through and raise
    // the counter, so a duplicate shows up instead of being blocked as well. `fallback` then hands
    // the request on to its usual handling.
    await page.route(`**${UPLOAD}`, async (route) => {
      uploads += 1;
      if (uploads === 1) await held;
      await route.fallback();
    });
    const first = page.waitForRequest((request) => new URL(request.url()).pathname === UPLOAD);
    await sendWithoutCatch(page);
    // The upload must be under way and held before the connection event, or the two runs would not
    // overlap.
    await first;
    // The connection comes back: the automatic synchronisation runs after its 1.5 s of quiet.
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    // This request shows that the automatic run has really begun. It can be awaited after the
    // event because the run first sits out its 1.5 s of quiet.
    await page.waitForRequest((request) => new URL(request.url()).pathname === '/api/v1/mobile/notifications');
    // The waiter has to exist before the gate opens, or a quick answer could slip past it.
    const answered = page.waitForResponse((answer) => new URL(answer.url()).pathname === UPLOAD);
    release();
    expect((await answered).status()).toBe(200);
    // The sample marked synchronised once the answer is written: nothing is left for another request.
    await expect(page.getByText('Faena sin captura registrada para envío.')).toBeVisible();
    const { samples } = await prod.records();
    expect(samples).toHaveLength(1);
    expect(samples[0].deliveries).toBe(1);
    // Counted as requests leave the page, so a second upload would be noticed even if the back
    // office had merged it with the first.
    expect(uploads).toBe(1);
  });
});

test.describe('the single-species wizard tour', () => {
  // Leaves the tours unseen for this group, so that the tour opens by itself as on a first visit.
  test.use({ toursSeen: false });

  test('starts by itself over the stepper, the three pickers and the navigation bar, and again from the help button', async ({
    page,
    prod,
  }) => {
    await openWizards(page, prod);
    await page.getByRole('button', { name: 'Nuevo muestreo biométrico' }).click();
    // The order is part of the check: the loop expects the titles one after another as the tour
    // moves on.
    const titles = [
      'Asistente de 4 Etapas',
      'Especie Hidrobiológica',
      'Tipo de Muestreo',
      'Arte de Pesca e Incidental',
      'Navegación y Guardado Offline',
    ];
    for (const [i, title] of titles.entries()) {
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      // With five titles the loop clicks four times, and the fifth title is only looked at. The
      // click after the loop ends the tour. `exact` matters because "Siguiente" is also the start
      // of the wizard's "Siguiente Paso".
      if (i < titles.length - 1) await page.getByRole('button', { name: 'Siguiente', exact: true }).click();
    }
    await page.getByRole('button', { name: 'Siguiente', exact: true }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The preference is the text "true", not a boolean.
    expect(await page.evaluate(() => window.orvelaTest!.preferences.data.get('orvela_tour_seen_biometric_sample_form'))).toBe('true');

    // The seen mark set above stops only the automatic start; asked for by hand, the tour begins
    // again at its first title.
    await page.getByRole('button', { name: 'Ver tutorial del formulario de muestreo' }).click();
    await expect(page.getByRole('dialog', { name: 'Asistente de 4 Etapas' })).toBeVisible();
  });
});

test('single-species step 4: each keypad size is a stored specimen; undo takes one back, the summary sheet deletes one', async ({
  page,
  prod,
}) => {
  await openWizards(page, prod);
  await newSampleOnMeasurements(page, 'Sardina');
  const keypad = page.getByRole('region', { name: 'Teclado de medición rápida' });
  // Names match by substring unless `exact` is set, and labels as short as these could then hit
  // more than one key.
  const key = (label: string) => keypad.getByRole('button', { name: label, exact: true });
  // Gives one list of lines per stored sample, each written as specimen number, colon, value. The
  // double brackets expected below therefore also say that there is one sample.
  const storedLines = async () => (await stored(page)).map((sample) => sample.lines);

  // A size takes two keys: "20" and then ".5" make 20.5, and the tenth completes the specimen
  // without a save button.
  for (const [whole, tenth] of [
    ['20', '.5'],
    ['22', '.0'],
    ['25', '.3'],
  ]) {
    await key(whole).click();
    await key(tenth).click();
  }
  await expect(page.getByText('Ejemplar #3 añadido (25.3).')).toBeVisible();
  // No step change happens here, so the lines can only be in the store because the keypad's
  // entries are saved as they are made.
  await expect.poll(storedLines).toEqual([['1:20.5', '2:22.0', '3:25.3']]);

  // Takes back the latest entry, 25.3, leaving specimens 1 and 2.
  await key('Deshacer').click();
  await expect(page.getByText('Registro deshecho: 25.3 cm')).toBeVisible();

  await page.getByRole('button', { name: 'RESUMEN' }).click();
  // The `show-modal` class narrows the match to a sheet that is open, so a count of zero later
  // means that it was closed.
  const sheet = page.locator('ion-modal.sample-summary-sheet.show-modal');
  await sheet.getByRole('tab', { name: '📋 Especímenes' }).click();
  // The undone specimen is already out of the sheet.
  await expect(sheet.getByRole('button', { name: /^Editar espécimen/ })).toHaveCount(2);
  await expect(sheet.getByRole('button', { name: /^Eliminar espécimen/ })).toHaveCount(2);
  await sheet.getByRole('button', { name: 'Eliminar espécimen #1' }).click();
  await dialogButtons(page).getByRole('button', { name: 'Sí, eliminar' }).click();
  await expect(page.getByText('Espécimen #1 eliminado de la muestra')).toBeVisible();
  await expect(sheet.getByRole('button', { name: /^Eliminar espécimen/ })).toHaveCount(1);
  // The delete writes the undo with it.
  await expect.poll(storedLines).toEqual([['2:22.0']]);

  // The sheet lies over the keypad and has to be closed before the keys can be used again.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  // Numbers go on from the highest left: the next specimen is #3 again.
  await key('30').click();
  await key('.0').click();
  await expect(page.getByText('Ejemplar #3 añadido (30.0).')).toBeVisible();
  // Specimen 2 is the highest left, so the new one gets 2 + 1 = 3. The gap at 1 stays, while the
  // number of the undone specimen is used again.
  await expect.poll(storedLines).toEqual([['2:22.0', '3:30.0']]);
});

test.describe('multi-species step 4', () => {
  // A phone-sized window, as the touch target checks below are about a phone's layout.
  test.use({ viewport: { width: 412, height: 915 } });

  // These helpers build a fresh locator from the page given to them, and the fields inside are
  // looked up through the open sheet so that a field of the same name in the wizard step behind it
  // is not taken.
  const lineSheet = (page: Page) => page.locator('ion-modal.multi-line-sheet.show-modal');
  const rows = (page: Page) => page.getByRole('list', { name: 'Especímenes registrados' }).getByRole('listitem');
  const chips = (page: Page) => page.getByRole('list', { name: 'Especímenes por especie' }).getByRole('listitem');

  const speciesField = (page: Page) => lineSheet(page).getByRole('combobox', { name: 'Especie Objetivo *' });

  // `next` is the number expected for the new specimen and hides the imported step helper inside
  // this function. It is part of the button's name and of the heading, so a wrong number fails
  // here.
  async function openLineSheet(page: Page, next: number): Promise<void> {
    await page.getByRole('button', { name: `+ AGREGAR LÍNEA (ESPÉCIMEN #${next})` }).click();
    await expect(lineSheet(page).getByRole('heading', { name: `Espécimen #${next}` })).toBeVisible();
  }

  // `first` is needed because an option is matched by part of its name and may not be the only
  // hit. Waiting for the field's value makes sure that the form belongs to this species before
  // anything is typed.
  async function chooseSpecies(page: Page, species: string): Promise<void> {
    await speciesField(page).click();
    await lineSheet(page).getByRole('listbox', { name: 'Especie Objetivo *' }).getByRole('option', { name: species }).first().click();
    await expect(speciesField(page)).toHaveValue(species);
  }

  /** A fish of a non-scientific record: one size on the keypad is the whole specimen, and the sheet closes. */
  async function fishOnKeypad(page: Page, whole: string, tenth: string): Promise<void> {
    const keypad = lineSheet(page).getByRole('region', { name: 'Teclado de medición rápida' });
    await keypad.getByRole('button', { name: whole, exact: true }).click();
    await keypad.getByRole('button', { name: tenth, exact: true }).click();
    // The closed sheet is the sign that the specimen was taken, and the next one can be opened
    // only from the step behind it.
    await expect(lineSheet(page)).toHaveCount(0);
  }

  test('two species through the add-line sheet, one specimen deleted, saved for sending and synchronised on the stand-in', async ({
    page,
    prod,
  }) => {
    await openWizards(page, prod);
    await page.getByRole('button', { name: 'Nuevo muestreo múltiple' }).click();
    await fillResource(page, null);
    await next(page);
    await fillPort(page);
    await next(page);
    await next(page);
    await expect(stepShown(page, /Medidas/)).toBeVisible();
    await expect(page.getByText('Aún no has añadido especímenes')).toBeVisible();
    await expect(page.getByText('Total: 0')).toBeVisible();

    await page.getByRole('button', { name: '+ AGREGAR LÍNEA (ESPÉCIMEN #1)' }).click();
    // No reference species: the sheet opens on none and offers no form.
    await expect(lineSheet(page).getByText('Selecciona una especie arriba para desplegar el formulario')).toBeVisible();
    await lineSheet(page).getByRole('button', { name: 'Cerrar' }).click();
    await expect(lineSheet(page)).toHaveCount(0);
    // Opening and closing the sheet must not create an empty specimen.
    expect((await stored(page))[0].lines).toEqual([]);

    await openLineSheet(page, 1);
    await chooseSpecies(page, 'Sardina');
    await fishOnKeypad(page, '20', '.5');
    await expect(rows(page)).toHaveCount(1);

    // The next sheet starts on the species last added; another species starts an empty form of its own.
    await openLineSheet(page, 2);
    await expect(speciesField(page)).toHaveValue('Sardina');
    // The sheet proposed "Sardina", so the species has to be changed by hand. This one has a form
    // with a save button instead of the keypad used for the fish.
    await chooseSpecies(page, 'Langosta espinosa');
    const sheet = lineSheet(page);
    await sheet.getByLabel('Sexo').selectOption({ label: 'Hembra' });
    // Typed with a decimal comma on purpose: the row and the stored line further down must both
    // show 31.5.
    await sheet.getByRole('textbox', { name: 'Longitud del cefalotórax (mm)' }).fill('31,5');
    await page.screenshot({ path: test.info().outputPath('multi-line-sheet.png') });
    expect(await seriousFindings(page, 'ion-modal.multi-line-sheet')).toEqual([]);
    await expectPhoneTargets(page, sheet.getByRole('button', { name: 'Cerrar' }));
    await sheet.getByRole('button', { name: 'Guardar Espécimen #2 a la Muestra' }).click();
    await expect(page.getByText('Espécimen #2 guardado correctamente')).toBeVisible();
    await expect(lineSheet(page)).toHaveCount(0);

    await openLineSheet(page, 3);
    await expect(speciesField(page)).toHaveValue('Langosta espinosa');
    await chooseSpecies(page, 'Sardina');
    await fishOnKeypad(page, '22', '.0');
    await expect(rows(page)).toHaveCount(3);
    await expect(chips(page)).toHaveText(['Sardina: 2', 'Langosta espinosa: 1']);
    await expect(page.getByText('Total: 3')).toBeVisible();
    // Positions count from zero, so this is the second row, specimen 2.
    await expect(rows(page).nth(1)).toContainText('Longitud del cefalotórax: 31.5');
    await page.screenshot({ path: test.info().outputPath('multi-step.png'), fullPage: true });
    // Hidden steps remain in the document, so the selector leaves them out and looks at the
    // visible one.
    expect(await seriousFindings(page, '.sample-wizard-step:not(.sample-wizard-step-hidden)')).toEqual([]);
    await expectPhoneTargets(page, rows(page).getByRole('button'));
    await expectPhoneTargets(page, page.getByRole('button', { name: /^\+ AGREGAR LÍNEA/ }));
    // One specimen may take several lines: number 2 has three, while each fish has one. Five lines
    // therefore stand for the three specimens counted above.
    await expect.poll(async () => (await stored(page))[0].lines).toEqual(['1:20.5', '2:1001', '2:31.5', '2:false', '3:22.0']);

    await rows(page).first().getByRole('button', { name: 'Eliminar espécimen #1' }).click();
    await expect(page.getByRole('dialog', { name: '¿Eliminar espécimen #1?' })).toBeVisible();
    await dialogButtons(page).getByRole('button', { name: 'Sí, eliminar' }).click();
    await expect(page.getByText('Espécimen #1 eliminado.')).toBeVisible();
    await expect(chips(page)).toHaveText(['Langosta espinosa: 1', 'Sardina: 1']);
    // The others keep their numbers; the next one follows the highest.
    await expect(page.getByRole('button', { name: '+ AGREGAR LÍNEA (ESPÉCIMEN #4)' })).toBeVisible();
    // The line of specimen 1 is gone, and the three lines of specimen 2 and the one of specimen 3
    // are unchanged and not renumbered.
    await expect.poll(async () => (await stored(page))[0].lines).toEqual(['2:1001', '2:31.5', '2:false', '3:22.0']);

    // From the summary sheet a delete is asked twice; cancelling the second keeps the specimen in the sample.
    await page.getByRole('button', { name: 'RESUMEN' }).click();
    const summary = page.locator('ion-modal.sample-summary-sheet.show-modal');
    await summary.getByRole('tab', { name: '📋 Especímenes' }).click();
    await summary.getByRole('button', { name: 'Eliminar espécimen #3' }).click();
    await expect(page.getByRole('dialog', { name: '¿Eliminar espécimen #3?' })).toBeVisible();
    await dialogButtons(page).getByRole('button', { name: 'Sí, eliminar' }).click();
    // This text belongs to the second question, so seeing it proves that the first answer alone
    // did not delete the specimen.
    await expect(dialogButtons(page)).toContainText('de la memoria del teléfono');
    await dialogButtons(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialogButtons(page)).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(summary).toHaveCount(0);
    // Specimens 2 and 3 are still there after the cancelled delete.
    await expect(rows(page)).toHaveCount(2);

    const uploaded = page.waitForResponse((answer) => new URL(answer.url()).pathname === UPLOAD);
    await page.getByRole('button', { name: 'GUARDAR' }).click();
    await expect(page.getByRole('dialog', { name: 'Guardar Muestreo Multiespecie' })).toBeVisible();
    await dialogButtons(page).getByRole('button', { name: 'Guardar y Enviar' }).click();
    await expect(page.getByText('Muestreo guardado correctamente.')).toBeVisible();
    expect((await uploaded).status()).toBe(200);
    await expect.poll(async () => (await prod.records()).samples).toHaveLength(1);
    const [held] = (await prod.records()).samples;
    expect(held.deliveries).toBe(1);
    const lines = held.record.lines as { specimen_number: number; value: string; species_name?: string }[];
    // The upload must carry the deletion as well: nothing of specimen 1 is left, and each line
    // names the species of its own specimen.
    expect(lines.map((l) => `${l.specimen_number}:${l.species_name}:${l.value}`)).toEqual([
      '2:Langosta espinosa:1001',
      '2:Langosta espinosa:31.5',
      '2:Langosta espinosa:false',
      '3:Sardina:22.0',
    ]);
    // The mark is written after the answer has arrived, hence the polling.
    await expect.poll(async () => (await stored(page))[0].isSynced).toBe(true);
  });
  test('a sample of 100 photo lines auto-saved 50 times holds each line once, and its store grows by its photos only', async ({
    page,
    prod,
  }) => {
    // A hundred round trips between two steps, each waited for.
    test.slow();
    await openWizards(page, prod);
    const onDisk = () => page.evaluate(() => window.orvelaTest!.storeOnDisk!());
    // The baseline is taken before the sample is seeded, so the growth measured includes writing
    // the photos once.
    const before = await onDisk();
    // 100 photos of 20,000 characters make 2,000,000, large enough for one needless rewrite to
    // stand out from the small writes.
    const uuid = await page.evaluate(() => window.orvelaTest!.seedPhotoSample!(100, 20_000));
    await page.getByRole('button', { name: `Abrir ${uuid}` }).click();
    await expect(page.getByText('Total: 100')).toBeVisible();

    // The saves that rewrote every line would add 2 MB each: the growth is read after every one.
    let largest = 0;
    // Keeps the highest growth seen, so a log that swells and is later shortened is still caught.
    const grown = async () => {
      const now = await onDisk();
      largest = Math.max(largest, now.logBytes - before.logBytes);
      return now;
    };
    // One specimen added through the sheet, then "Siguiente Paso" from step 3: 50 auto-saves.
    await openLineSheet(page, 101);
    await chooseSpecies(page, 'Sardina');
    await fishOnKeypad(page, '24', '.5');
    await expect(page.getByText('Total: 101')).toBeVisible();
    await grown();
    // Starts at 2 because adding the specimen was the first save; 49 passes bring the total to 50.
    // Each pass goes back to step 3 and forward again, and the step change does the saving.
    for (let save = 2; save <= 50; save++) {
      await page.getByRole('button', { name: 'Anterior' }).click();
      await expect(stepShown(page, /Faena/)).toBeVisible();
      await next(page);
      await expect(stepShown(page, /Medidas/)).toBeVisible();
      await grown();
    }

    const after = await grown();
    expect(after.photoLines).toBe(100);
    // The 100 seeded lines plus the specimen added through the sheet.
    expect((await stored(page)).find((sample) => sample.uuid === uuid)?.lines).toHaveLength(101);
    // The lower bound shows that the photos are really part of the measurement. The upper one
    // leaves a tenth for the rest: with 2,000,000 characters the limit is 2,200,000, while a
    // single rewrite of the photos would reach about 4,000,000.
    expect(largest).toBeGreaterThanOrEqual(after.photoChars);
    expect(largest).toBeLessThanOrEqual(after.photoChars * 1.1);
  });
  test('a stored sample without sampling type shows its total and chips under the amber notice, and adding only warns', async ({
    page,
    prod,
  }) => {
    await openWizards(page, prod);
    // Two small photo lines, with the sampling type left out of the sample.
    const uuid = await page.evaluate(() => window.orvelaTest!.seedPhotoSample!(2, 100, { samplingType: false }));
    await page.getByRole('button', { name: `Abrir ${uuid}` }).click();
    await expect(page.getByText('Total: 2')).toBeVisible();
    await expect(chips(page)).toHaveText(['Sardina: 2']);
    await expect(page.getByText('Tipo de Muestreo Requerido')).toBeVisible();
    // Without a sampling type the list of specimens is not offered, although the total and the
    // chips still count them.
    await expect(page.getByRole('list', { name: 'Especímenes registrados' })).toHaveCount(0);
    // Clicked directly because `openLineSheet` would wait for a sheet that is not supposed to open
    // here.
    await page.getByRole('button', { name: '+ AGREGAR LÍNEA (ESPÉCIMEN #3)' }).click();
    await expect(page.getByText('Debes seleccionar el Tipo de Muestreo * en la parte superior')).toBeVisible();
    await expect(lineSheet(page)).toHaveCount(0);
  });
});
