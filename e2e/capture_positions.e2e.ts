// The capture points table and the coordinates card at phone size, through owners that show what
// the widgets handed back, over a scripted position service: points added by GPS, on the map and
// by hand, edited and deleted; impossible coordinates refused; the card's faces and manual dialog.
import { demoLogin } from '../server/fixtures/users.ts';
import { expectPhoneTargets, seriousFindings } from './support/phone_checks';
import { expect, test, type Page } from './support/fixtures';

test.use({ viewport: { width: 412, height: 915 } });

test.beforeEach(async ({ prod }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
});

/** Opens a screen fixture with the position service set up before the widget first draws. */
async function openWith(page: Page, fixture: string, location: Record<string, unknown> = {}): Promise<void> {
  await page.goto(`/test.html#${fixture}`);
  // The page installs its test hooks some time after navigation, and optional chaining covers the
  // moment before orvelaTest exists. Without this wait the evaluate below could call signIn too
  // early.
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(
    ({ setup, login, password }) => {
      // Merging overwrites only the keys given, so a test names just what differs from the
      // service's defaults. It precedes the sign-in because a card without a position tries to
      // capture as soon as it is drawn.
      Object.assign(window.orvelaTest!.location, setup);
      return window.orvelaTest!.signIn!(login, password);
    },
    { setup: location, ...demoLogin },
  );
}

/**
 * Slows the page's processor to a quarter of its speed through the DevTools protocol, which
 * Playwright offers in Chromium only. Tests call it after openWith, so loading and sign-in are not
 * slowed.
 */
async function slowCpu(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Parses the JSON that the owner prints. It is read once, without the retries of an expect on a
 * locator, so callers first wait for a sign that the change is through, such as a closed sheet or
 * a toast.
 */
const toldPoints = async (page: Page) => JSON.parse((await page.getByTestId('told-points').textContent()) ?? '[]') as object[];
const toldPosition = async (page: Page) => JSON.parse((await page.getByTestId('told-position').textContent()) ?? 'null') as object;
const sheet = (page: Page) => page.locator('ion-modal.capture-point-sheet');
/**
 * Asks for the show-modal class, so a dialog in the DOM without it is passed over. The sheet
 * locator has no such condition: a count of zero there means that the sheet has left the DOM.
 */
const dialog = (page: Page) => page.locator('ion-modal.orvela-dialog.show-modal');
const toast = (page: Page, title: string) => page.locator('.orvela-toast').filter({ hasText: title });
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Types key by key, so the field's handling of each keystroke takes part; fill would deliver the
 * text in a single input event. The field is cleared first because pressSequentially does not
 * replace what is there.
 */
async function typeInto(page: Page, label: string, text: string): Promise<void> {
  await field(page, label).clear();
  await field(page, label).pressSequentially(text);
}

async function openRowMenu(page: Page, row: number, item: string): Promise<void> {
  await page.getByRole('button', { name: 'Opciones del lance' }).nth(row).click();
  await page.getByRole('menuitem', { name: item }).click();
}

test.describe('capture points table', () => {
  test('adds a point by GPS and one by hand, edits the first and deletes it', async ({ page }, info) => {
    // Seven decimals in the fix let the two roundings be told apart: 10.9876543 shows as 10.98765
    // in the toast and as 10,987654 in the field, -63.1234567 as -63.12346 and -63,123457.
    await openWith(page, 'capture-points-table', { fix: { latitude: 10.9876543, longitude: -63.1234567, accuracy: 4, timestamp: 0 } });
    await slowCpu(page);
    await page.getByRole('button', { name: 'Agregar' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Nuevo Punto de Captura' })).toBeVisible();

    await sheet(page).getByRole('button', { name: 'Capturar GPS' }).click();
    await expect(toast(page, 'GPS Capturado')).toContainText('Lat: 10.98765, Lon: -63.12346');
    await expect(field(page, 'Latitud')).toHaveValue('10,987654');
    await expect(field(page, 'Longitud')).toHaveValue('-63,123457');
    // Comparing the whole array shows that the tap asked for one fix and that opening the sheet
    // asked for none.
    expect(await page.evaluate(() => window.orvelaTest!.location.requests)).toEqual([{ accuracy: 'high', timeLimitMs: 8000 }]);
    // A typed point becomes a comma; a minus is refused in the catch.
    await typeInto(page, 'Captura Estimada en este Lance', '-250.5');
    await expect(field(page, 'Captura Estimada en este Lance')).toHaveValue('250,5');
    await field(page, 'Notas / Identificador de Lance (Opcional)').fill('  Lance 1  ');
    await expectPhoneTargets(page, sheet(page).locator('ion-button, button'));
    expect(await seriousFindings(page, 'ion-modal.capture-point-sheet')).toEqual([]);
    await page.screenshot({ path: info.outputPath('capture-point-sheet.png') });
    await sheet(page).getByRole('button', { name: 'Guardar Punto de Captura' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // The point carries the field's six decimals, not the seven of the fix, and 250,5 as the
    // number 250.5; the spaces around the note are gone. toEqual rejects further keys unless they
    // are undefined, so a date set without being picked would fail here.
    expect(await toldPoints(page)).toEqual([
      { id: 0, sequence: 10, latitude: 10.987654, longitude: -63.123457, approximateCatch: 250.5, notes: 'Lance 1' },
    ]);
    await expect(page.getByText('10,98765°, -63,12346°')).toBeVisible();
    await expect(page.getByText('Captura Estimada: 250,5 kg')).toBeVisible();

    // By hand, with the date and time picked.
    await page.getByRole('button', { name: '+ Punto' }).click();
    await sheet(page)
      .getByRole('button', { name: /Fecha y Hora de Captura/ })
      .click();
    // Date and time inputs take ISO text whatever the locale. The 8th of March comes out as
    // 08/03/2026, which shows that the day is written first. The time is asked for after the date
    // has been accepted.
    await dialog(page).locator('input[type=date]').fill('2026-03-08');
    await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
    await dialog(page).locator('input[type=time]').fill('14:30');
    await dialog(page).getByRole('button', { name: 'Aceptar' }).click();
    await expect(sheet(page).getByText('08/03/2026 14:30')).toBeVisible();
    // One coordinate is typed with a point and the other with a comma; both are understood, as the
    // -10.5 and -66.25 handed to the owner show below.
    await typeInto(page, 'Latitud', '-10.5');
    await typeInto(page, 'Longitud', '-66,25');
    await sheet(page).getByRole('button', { name: 'Guardar Punto de Captura' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByText('08/03/2026 14:30')).toBeVisible();
    await expectPhoneTargets(page, page.locator('.capture-points-card ion-button, .capture-points-card button'));
    await page.screenshot({ path: info.outputPath('capture-points-rows.png') });

    await openRowMenu(page, 0, 'Editar');
    await expect(sheet(page).getByRole('heading', { name: 'Editar Punto de Captura' })).toBeVisible();
    await expect(field(page, 'Latitud')).toHaveValue('10,987654');
    await expect(field(page, 'Captura Estimada en este Lance')).toHaveValue('250,5');
    await typeInto(page, 'Captura Estimada en este Lance', '300');
    await sheet(page).getByRole('button', { name: 'Actualizar Punto' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Editing replaces the point in its place: there are still two, and the first keeps sequence
    // 10 and its note. The second got 20, with null for the empty catch. toMatchObject ignores
    // further keys but still checks the array's length.
    expect(await toldPoints(page)).toMatchObject([
      { id: 0, sequence: 10, latitude: 10.987654, approximateCatch: 300, notes: 'Lance 1' },
      { id: 0, sequence: 20, latitude: -10.5, longitude: -66.25, approximateCatch: null, notes: '' },
    ]);

    await openRowMenu(page, 0, 'Eliminar');
    await expect(page.getByRole('dialog', { name: '¿Eliminar el Punto #1?' })).toBeVisible();
    // The question rounds to four decimals and writes a point: 10.987654 becomes 10.9877 and
    // -63.123457 becomes -63.1235.
    await expect(dialog(page)).toContainText('(10.9877°, -63.1235°)');
    await dialog(page).getByRole('button', { name: 'Sí, eliminar' }).click();
    await expect(page.getByText('10,98765°, -63,12346°')).toHaveCount(0);
    // The remaining point keeps sequence 20; deleting does not renumber.
    expect(await toldPoints(page)).toMatchObject([{ sequence: 20, latitude: -10.5 }]);
  });

  test('refuses an impossible or missing coordinate and a failed fix, and takes the map’s answer', async ({ page }) => {
    await openWith(page, 'capture-points-table');
    await page.evaluate(() => {
      window.orvelaTest!.location.failure = new Error('Sin señal de satélites.');
    });
    await page.getByRole('button', { name: 'Agregar' }).click();
    // 95 exceeds the limit of 90 while -64 is a valid longitude, so the refusal rests on the
    // latitude alone.
    await typeInto(page, 'Latitud', '95');
    await typeInto(page, 'Longitud', '-64');
    await sheet(page).getByRole('button', { name: 'Guardar Punto de Captura' }).click();
    await expect(toast(page, 'Coordenadas fuera de rango')).toContainText('La latitud debe estar entre -90.0 y 90.0.');
    await expect(sheet(page).getByRole('heading', { name: 'Nuevo Punto de Captura' })).toBeVisible();

    await sheet(page).getByRole('button', { name: 'Capturar GPS' }).click();
    await expect(toast(page, 'Error GPS')).toContainText('Sin señal de satélites.');
    // A failed fix leaves the text as typed, not reformatted to six decimals.
    await expect(field(page, 'Latitud')).toHaveValue('95');

    // The longitude still holds -64: one missing coordinate is enough to refuse.
    await field(page, 'Latitud').clear();
    await sheet(page).getByRole('button', { name: 'Guardar Punto de Captura' }).click();
    await expect(toast(page, 'Coordenadas requeridas')).toContainText('Por favor ingresa o captura la latitud y longitud.');
    expect(await toldPoints(page)).toEqual([]);

    // The map starts at the default latitude for the empty field and the typed longitude.
    await sheet(page).getByRole('button', { name: 'Abrir Mapa' }).click();
    await page.getByRole('button', { name: /^Confirmar/ }).click();
    await expect(field(page, 'Latitud')).toHaveValue('10,456000');
    await expect(field(page, 'Longitud')).toHaveValue('-64,000000');
    await sheet(page).getByRole('button', { name: 'Guardar Punto de Captura' }).click();
    await expect(sheet(page)).toHaveCount(0);
    // Refused attempts use up no sequence: the first point stored gets 10.
    expect(await toldPoints(page)).toMatchObject([{ sequence: 10, latitude: 10.456, longitude: -64 }]);
  });

  test('locked: no add button and only "Ver en Mapa" in a row’s menu', async ({ page }, info) => {
    await openWith(page, 'capture-points-table-locked');
    await expect(page.getByText('Captura Estimada: 250,5 kg')).toBeVisible();
    await expect(page.getByText('Lance 1 - Al este de la isla', { exact: true })).toBeVisible();
    // A count of zero passes at once on a table not yet drawn, so the rows are awaited first.
    await expect(page.getByRole('button', { name: /Agregar|\+ Punto/ })).toHaveCount(0);
    await page.getByRole('button', { name: 'Opciones del lance' }).nth(1).click();
    // An array makes toHaveText check number and order too, so a further menu item, such as
    // editing or deleting, would fail.
    await expect(page.getByRole('menuitem')).toHaveText(['Ver en Mapa']);
    expect(await seriousFindings(page, '.capture-points-card')).toEqual([]);
    await page.screenshot({ path: info.outputPath('capture-points-locked.png') });
  });
});

test.describe('coordinates card', () => {
  test('a silent start with the GPS off shows its face; "Activar" opens the settings and captures', async ({ page }, info) => {
    await openWith(page, 'sample-coordinates-card', { serviceEnabled: false });
    await slowCpu(page);
    await expect(page.getByText('GPS apagado')).toBeVisible();
    // Checked only after the face has appeared, because a count of zero would pass at once while
    // the card's own first attempt was still running.
    await expect(page.locator('.orvela-toast')).toHaveCount(0);
    await expectPhoneTargets(page, page.locator('.coordinates-card ion-button'));
    expect(await seriousFindings(page, '.coordinates-card')).toEqual([]);
    await page.screenshot({ path: info.outputPath('coordinates-gps-off.png') });

    // Plays the part of the user switching the GPS on in the settings. It has to precede the tap,
    // which opens the settings and goes on to capture by itself.
    await page.evaluate(() => {
      window.orvelaTest!.location.serviceEnabled = true;
    });
    await page.getByRole('button', { name: 'Activar' }).click();
    // The toast prints the longitude unpadded, -64.18524, while the card fills it up to six
    // decimals, -64,185240.
    await expect(toast(page, 'GPS Sincronizado')).toContainText('Lat: 10.456123, Lon: -64.18524 (±12m)');
    await expect(page.getByText('10,456123°, -64,185240°')).toBeVisible();
    expect(await page.evaluate(() => window.orvelaTest!.location.settingsOpened)).toBe(1);
    expect(await toldPosition(page)).toEqual({ latitude: 10.456123, longitude: -64.18524 });
    await expectPhoneTargets(page, page.locator('.coordinates-card ion-button'));
    await page.screenshot({ path: info.outputPath('coordinates-set.png') });

    // A recapture with the GPS off tells so and keeps the position.
    await page.evaluate(() => {
      window.orvelaTest!.location.serviceEnabled = false;
    });
    await page.getByRole('button', { name: 'Recapturar GPS' }).click();
    await expect(toast(page, 'GPS Desactivado')).toContainText('Por favor encienda el GPS de su dispositivo.');
    await expect(page.getByText('10,456123°, -64,185240°')).toBeVisible();
  });

  test('a permission still denied shows its face; "Ajustes" opens the location settings and captures with its toast', async ({ page }) => {
    // Denied now and denied when asked again, so the capture that follows the settings fails as
    // well.
    await openWith(page, 'sample-coordinates-card', { permission: 'denied', answerToPrompt: 'denied' });
    await expect(page.getByText('Permiso denegado', { exact: true })).toBeVisible();
    await expect(page.locator('.orvela-toast')).toHaveCount(0);
    await page.getByRole('button', { name: 'Ajustes' }).click();
    await expect(toast(page, 'Permiso Denegado')).toContainText('Se requiere permiso de ubicación.');
    expect(await page.evaluate(() => window.orvelaTest!.location.settingsOpened)).toBe(1);
    await expect(page.getByText('Permiso denegado', { exact: true })).toBeVisible();
    expect(await toldPosition(page)).toEqual({ latitude: null, longitude: null });
  });

  test('the manual dialog opens on the position, checks both fields and hands on what passes', async ({ page }, info) => {
    await openWith(page, 'sample-coordinates-card-set');
    await expect(page.getByText('10,500000°, -64,250000°')).toBeVisible();
    await page.getByRole('button', { name: 'Editar Manualmente' }).click();
    await expect(page.getByRole('dialog', { name: 'Ingreso Manual GPS' })).toBeVisible();
    await expect(field(page, 'Latitud (-90.0° a 90.0°) *')).toHaveValue('10,500000');
    await expect(field(page, 'Longitud (-180.0° a 180.0°) *')).toHaveValue('-64,250000');

    // 90,0001 lies just past the limit and the longitude is empty; one press has to report both,
    // so checking does not stop at the first error.
    await typeInto(page, 'Latitud (-90.0° a 90.0°) *', '90,0001');
    await field(page, 'Longitud (-180.0° a 180.0°) *').clear();
    await dialog(page).getByRole('button', { name: 'Fijar Coordenadas' }).click();
    await expect(dialog(page).getByText('Debe estar entre -90.0 y 90.0')).toBeVisible();
    await expect(dialog(page).getByText('Ingrese la longitud')).toBeVisible();
    await expectPhoneTargets(page, dialog(page).locator('ion-button'));
    expect(await seriousFindings(page, 'ion-modal.orvela-dialog')).toEqual([]);
    await page.screenshot({ path: info.outputPath('coordinates-manual-errors.png') });

    // The limits themselves are accepted: exactly 90 and -180 pass.
    await typeInto(page, 'Latitud (-90.0° a 90.0°) *', '90');
    await typeInto(page, 'Longitud (-180.0° a 180.0°) *', '-180');
    await dialog(page).getByRole('button', { name: 'Fijar Coordenadas' }).click();
    await expect(toast(page, 'Coordenadas Asignadas')).toContainText('Lat: 90.00000, Lon: -180.00000');
    expect(await toldPosition(page)).toEqual({ latitude: 90, longitude: -180 });
    // A card that starts with a position never captures by itself.
    expect(await page.evaluate(() => window.orvelaTest!.location.requests.length)).toBe(0);
  });
});
