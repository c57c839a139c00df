import { expect, refuseConnections, test, type Page } from './support/fixtures';
import { expectPhoneTargets, seriousFindings } from './support/phone_checks';

test.use({ viewport: { width: 412, height: 915 } });

const picker = (page: Page) => page.locator('.map-picker');
const centreLine = (page: Page) => picker(page).locator('.map-picker-center');
const answer = (page: Page) => page.getByRole('status', { name: 'Posición elegida' });

/** The panel's centre as numbers. */
async function centre(page: Page): Promise<{ latitude: number; longitude: number }> {
  const text = (await centreLine(page).textContent()) ?? '';
  const found = /^Lat: (-?\d+\.\d{6})° \| Lon: (-?\d+\.\d{6})°$/.exec(text);
  if (found === null) throw new Error(`panel: ${text}`);
  return { latitude: Number(found[1]), longitude: Number(found[2]) };
}

/** The tiles the layer shows, once it shows some: the fallback tile is 1 px wide, a real one 256. */
async function paintedTileWidths(page: Page): Promise<number[]> {
  const tiles = picker(page).locator('img.leaflet-tile-loaded');
  await expect.poll(() => tiles.count()).toBeGreaterThan(0);
  return tiles.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
}

/** What the picker answered, once it has. */
async function confirmedPosition(page: Page): Promise<{ latitude: number; longitude: number }> {
  await expect(answer(page)).toHaveText(/^\{/);
  return JSON.parse((await answer(page).textContent())!) as { latitude: number; longitude: number };
}

async function open(page: Page, presentation: 'hoja' | 'página', start?: [string, string]) {
  if (start !== undefined) {
    await page.getByLabel('Latitud inicial').fill(start[0]);
    await page.getByLabel('Longitud inicial').fill(start[1]);
  }
  await page.getByRole('button', { name: `Abrir como ${presentation}` }).click();
  await expect(centreLine(page)).toBeVisible();
}

async function drag(page: Page, dx: number, dy: number) {
  const box = (await picker(page).locator('.map-picker-map').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 12 });
  await page.mouse.up();
  // The map glides on a little after the finger leaves: the panel tells once it has stopped.
  await expect(centreLine(page)).toHaveAttribute('aria-busy', 'false');
}

/** Web Mercator: the centre after the map's view moved east and south by these pixels at this zoom. */
function movedCentre(from: { latitude: number; longitude: number }, east: number, south: number, zoom: number) {
  const world = 256 * 2 ** zoom;
  const y = (1 - Math.log(Math.tan(Math.PI / 4 + (from.latitude * Math.PI) / 360)) / Math.PI) / 2 + south / world;
  return { latitude: (Math.atan(Math.sinh(Math.PI * (1 - 2 * y))) * 180) / Math.PI, longitude: from.longitude + (east / world) * 360 };
}

test.describe('the map position picker', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/test.html#map-picker');
    await expect(answer(page)).toHaveText('sin abrir');
  });

  test('as a sheet: starts at the default centre over painted tiles, a drag moves the centre, confirming answers 7 decimals', async ({
    page,
  }, info) => {
    await open(page, 'hoja');
    await expect(centreLine(page)).toHaveText('Lat: 10.480600° | Lon: -66.903600°');
    expect((await paintedTileWidths(page)).every((width) => width === 256)).toBe(true);

    await expectPhoneTargets(page, picker(page).locator('ion-header ion-button, .map-picker-body button'));
    expect(await seriousFindings(page, '.map-picker')).toEqual([]);
    await page.screenshot({ path: info.outputPath('map-picker-sheet.png') });

    // The map goes left under the pin: the centre moves east; dragging down moves it north.
    await drag(page, -150, 120);
    const moved = await centre(page);
    expect(moved.longitude).toBeGreaterThan(-66.9036);
    expect(moved.latitude).toBeGreaterThan(10.4806);
    // The zoom buttons move the camera, not the picked position.
    await picker(page).getByRole('button', { name: 'Acercar' }).click();
    await picker(page).getByRole('button', { name: 'Alejar' }).click();
    expect(await centre(page)).toEqual(moved);

    await picker(page).getByRole('button', { name: 'Confirmar esta Ubicación' }).click();
    const confirmed = await confirmedPosition(page);
    for (const [value, shown] of [
      [confirmed.latitude, moved.latitude],
      [confirmed.longitude, moved.longitude],
    ]) {
      expect(String(value)).toMatch(/^-?\d+(\.\d{1,7})?$/);
      expect(Math.abs(value - shown)).toBeLessThanOrEqual(0.0000005);
    }
  });

  for (const [presentation, start, zoom] of [
    ['hoja', undefined, 7],
    ['página', ['9.5', '-64.25'], 10.5],
  ] as const) {
    test(`as a ${presentation === 'hoja' ? 'sheet' : 'page'}, the map shows the start under the pin at zoom ${zoom}`, async ({ page }) => {
      await open(page, presentation, start === undefined ? undefined : [...start]);
      const from = await centre(page);
      // The keyboard pans by 80 px: the centre moves by just that from where the map really is.
      await picker(page).locator('.map-picker-map').focus();
      await page.keyboard.press('ArrowRight');
      await expect(centreLine(page)).not.toHaveText(`Lat: ${from.latitude.toFixed(6)}° | Lon: ${from.longitude.toFixed(6)}°`);
      await expect(centreLine(page)).toHaveAttribute('aria-busy', 'false');
      await page.keyboard.press('ArrowDown');
      await expect.poll(async () => (await centre(page)).latitude).toBeLessThan(from.latitude);
      await expect(centreLine(page)).toHaveAttribute('aria-busy', 'false');
      const expected = movedCentre(from, 80, 80, zoom);
      const shown = await centre(page);
      expect(Math.abs(shown.longitude - expected.longitude)).toBeLessThan(0.0001 * 2 ** (17 - zoom));
      expect(Math.abs(shown.latitude - expected.latitude)).toBeLessThan(0.0001 * 2 ** (17 - zoom));
    });
  }

  test('a drag far past the edges keeps the centre inside the box', async ({ page }) => {
    await open(page, 'hoja', ['17.5', '-75']);
    await expect(centreLine(page)).toHaveText('Lat: 17.500000° | Lon: -75.000000°');
    // Towards the north-west, well past the corner at zoom 10.5.
    for (let i = 0; i < 3; i++) await drag(page, 180, 300);
    const held = await centre(page);
    expect(held.latitude).toBeLessThanOrEqual(18);
    expect(held.longitude).toBeGreaterThanOrEqual(-75.5);
    // It got to the corner, not stopped short.
    expect(held.latitude).toBeGreaterThan(17.9);
    expect(held.longitude).toBeLessThan(-75.4);
    await picker(page).getByRole('button', { name: 'Aceptar' }).click();
    const confirmed = await confirmedPosition(page);
    expect(confirmed.latitude).toBeLessThanOrEqual(18);
    expect(confirmed.longitude).toBeGreaterThanOrEqual(-75.5);
  });

  test('as a page: closed without confirming it answers nothing', async ({ page }) => {
    await open(page, 'página', ['25', '-80']);
    await expect(centreLine(page)).toHaveText('Lat: 18.000000° | Lon: -75.500000°');
    await picker(page).getByRole('button', { name: 'Volver' }).click();
    await expect(answer(page)).toHaveText('null');
  });

  test('GPS centring: the fix outside the box is the picked position, and its failures say so', async ({ page }) => {
    await page.evaluate(() => {
      window.orvelaTest!.location.fix = { latitude: 25.123456789, longitude: -80.5, accuracy: 8.4, timestamp: 0 };
    });
    await open(page, 'página');
    const gps = picker(page).getByRole('button', { name: 'Mi ubicación GPS actual' });
    await gps.click();
    await expect(page.getByRole('status').filter({ hasText: 'GPS Centrado' })).toContainText('Lat: 25.12346, Lon: -80.50000 (±8m)');
    await expect(centreLine(page)).toHaveText('Lat: 25.123457° | Lon: -80.500000°');
    expect(await page.evaluate(() => window.orvelaTest!.location.requests.at(-1))).toEqual({ accuracy: 'high', timeLimitMs: 12_000 });

    // The service off, then a request that fails: a toast each, the button back to normal.
    await page.evaluate(() => (window.orvelaTest!.location.serviceEnabled = false));
    await gps.click();
    await expect(page.getByRole('status').filter({ hasText: 'GPS Desactivado' })).toContainText(
      'Active el GPS en su teléfono para centrar el mapa.',
    );
    await page.evaluate(() => {
      window.orvelaTest!.location.serviceEnabled = true;
      window.orvelaTest!.location.failure = new Error('Sin señal de satélites.');
    });
    await gps.click();
    await expect(page.getByRole('alert').filter({ hasText: 'Error GPS' })).toContainText('Sin señal de satélites.');
    await expect(gps).toBeEnabled();
    // A refused permission ends it quietly.
    await page.evaluate(() => {
      window.orvelaTest!.location.failure = null;
      window.orvelaTest!.location.permission = 'denied';
      window.orvelaTest!.location.answerToPrompt = 'denied';
    });
    const prompts = await page.evaluate(() => window.orvelaTest!.location.prompts);
    await gps.click();
    await expect.poll(() => page.evaluate(() => window.orvelaTest!.location.prompts)).toBe(prompts + 1);
    await expect(gps).toBeEnabled();

    await picker(page).getByRole('button', { name: 'Confirmar esta Ubicación' }).click();
    await expect(answer(page)).toHaveText(JSON.stringify({ latitude: 25.1234568, longitude: -80.5 }));
  });

  test('the base map downloads from the picker, goes on when it is closed, and is painted with the connection cut', async ({
    page,
  }, info) => {
    // The whole national base map, from the stand-in's tile route.
    test.setTimeout(300_000);
    const stored = () => page.evaluate(() => window.orvelaTest!.platform.files.count('map_tiles'));
    await open(page, 'hoja');
    const download = picker(page).getByRole('button', { name: 'Descargar Mapa para uso Offline' });
    await download.click();
    const panel = picker(page).getByRole('status').filter({ hasText: 'Descargando mapa de Venezuela...' });
    await expect(panel).toContainText(/\d+%Guardadas \d+ de 10352 capas de mapa/);
    await expect(download).toBeDisabled();
    await page.screenshot({ path: info.outputPath('map-picker-download.png') });
    await expect.poll(async () => Number(/Guardadas (\d+)/.exec((await panel.textContent()) ?? '')?.[1])).toBeGreaterThanOrEqual(40);

    // Closed mid-download: the picker answers nothing, the download goes on, and a new picker shows no panel.
    await picker(page).getByRole('button', { name: 'Volver' }).click();
    await expect(answer(page)).toHaveText('null');
    const closedAt = await stored();
    await open(page, 'hoja');
    await expect(picker(page).getByText('Descargando mapa de Venezuela...')).toHaveCount(0);
    await expect(picker(page).getByRole('button', { name: 'Descargar Mapa para uso Offline' })).toBeEnabled();
    await expect.poll(stored, { timeout: 240_000 }).toBeGreaterThanOrEqual(10352);
    expect(closedAt).toBeLessThan(10352);
    await expect(page.getByText('Mapa Offline Descargado')).toHaveCount(0);
    await picker(page).getByRole('button', { name: 'Volver' }).click();

    // Offline: every tile the picker shows from zoom 7 to 11 comes from the phone, none is the fallback.
    await refuseConnections(page, 'prod');
    await open(page, 'página');
    for (let zoom = 7; zoom <= 11; zoom++) {
      if (zoom > 7) await picker(page).getByRole('button', { name: 'Acercar' }).click();
      await expect.poll(() => paintedTileWidths(page).then((widths) => widths.every((width) => width === 256))).toBe(true);
    }
    // Closer than 11 the zoom-11 tiles are enlarged: still no request and no fallback.
    await picker(page).getByRole('button', { name: 'Acercar' }).click();
    await expect.poll(() => paintedTileWidths(page).then((widths) => widths.every((width) => width === 256))).toBe(true);

    // At zoom 5 the view reaches past the downloaded area: those tiles are the fallback, the map goes on.
    for (let zoom = 12; zoom > 5; zoom--) await picker(page).getByRole('button', { name: 'Alejar' }).click();
    await expect.poll(() => paintedTileWidths(page).then((widths) => [...new Set(widths)].sort((a, b) => a - b))).toEqual([1, 256]);

    // The GPS fix still centres it, and the position is confirmed.
    await picker(page).getByRole('button', { name: 'Mi ubicación GPS actual' }).click();
    await expect(centreLine(page)).toHaveText('Lat: 10.456123° | Lon: -64.185240°');
    await picker(page).getByRole('button', { name: 'Confirmar esta Ubicación' }).click();
    await expect(answer(page)).toHaveText(JSON.stringify({ latitude: 10.456123, longitude: -64.18524 }));
  });
});
