import { expect, test, type Page } from './support/fixtures';
import { openScreen } from './support/screens';
import { seedDownloadedBaseMap } from './support/base_map_seed';

/**
 * The two accounts differ in beta access, and with it in what the sheet offers them.
 */
const BETA = { login: 'inspector@orvela.test', password: 'orvela2026', name: 'María Alejandra Rondón' };
const NO_BETA = { login: 'jose.marcano@orvela.test', password: 'orvela2026', name: 'José Gregorio Marcano' };

const hostOf = (address: string) => address.replace(/^https?:\/\//, '');

/**
 * Expects the login screen to be showing and returns right after the tap; the caller waits for
 * what comes next.
 */
async function signIn(page: Page, account: { login: string; password: string }) {
  // A sign-in starts the catalogue run, whose last step would download the whole base map.
  await seedDownloadedBaseMap(page);
  await page.getByLabel('Correo o Usuario').fill(account.login);
  await page.getByLabel('Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
}

/** The sheet, once its opening has ended. */
async function openProfile(page: Page) {
  const sheet = page.locator('ion-modal.inspector-profile-sheet-modal');
  // Deliberately not awaited here: the promise settles only after the tap below, so waiting at
  // this point would hang. The listener goes on first, so the event is not missed.
  const opened = sheet.evaluate((modal) => new Promise((resolve) => modal.addEventListener('ionModalDidPresent', resolve, { once: true })));
  await page.getByRole('button', { name: 'Perfil' }).click();
  await opened;
  return sheet;
}

test('a beta user switches to quality from the profile sheet and lands on its login, marked by the banner', async ({ page, prod, qa }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  // Both servers need data, because the test signs in to each in turn.
  await qa.seed({ catalogs: { vesselCount: 20 } });
  await page.goto('/');
  await signIn(page, BETA);
  const sheet = await openProfile(page);
  await expect(sheet.getByText(BETA.name)).toBeVisible();
  await expect(sheet.getByText('Región: Sucre')).toBeVisible();
  await expect(sheet.getByText(`Conectado a Producción (${hostOf(prod.appUrl)})`)).toBeVisible();
  await expect(sheet.getByRole('tab', { name: 'Producción' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('MODO PRUEBAS / CALIDAD', { exact: false })).toHaveCount(0);

  // The error history opens above the sheet, and going back finds the sheet still open.
  await sheet.getByRole('button', { name: 'Registro de Errores del Sistema' }).click();
  const history = page.locator('ion-modal.page-over-sheet');
  await expect(history.getByText('Histórico de Errores')).toBeVisible();
  await history.getByRole('button', { name: 'Volver' }).click();
  await expect(history).toBeHidden();
  await expect(sheet.getByText(BETA.name)).toBeVisible();

  // Changing the environment closes the sheet and returns to the login; the account has to sign in
  // again on the other server.
  await sheet.locator('ion-segment-button', { hasText: 'Calidad' }).click();
  await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: `MODO PRUEBAS / CALIDAD (${hostOf(qa.appUrl)})` })).toBeVisible();
  await expect(sheet).toBeHidden();

  // The next sign-in goes to the quality instance, and the banner stays on its home page.
  await prod.clearRequests();
  // The first sign-in was cleared from the production record just above, so the empty list
  // expected there speaks for this sign-in alone.
  await signIn(page, BETA);
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'MODO PRUEBAS / CALIDAD' })).toBeVisible();
  expect(await qa.requests('/api/v1/login')).toHaveLength(1);
  expect(await prod.requests('/api/v1/login')).toEqual([]);
  const again = await openProfile(page);
  await expect(again.getByText(`Conectado a Calidad/Staging (${hostOf(qa.appUrl)})`)).toBeVisible();
  await expect(again.getByRole('tab', { name: 'Calidad' })).toHaveAttribute('aria-selected', 'true');
});

test('a user without beta access sees who is signed in but no channel, environment or error history', async ({ page, prod }) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await page.goto('/');
  await signIn(page, NO_BETA);
  const sheet = await openProfile(page);
  await expect(sheet.getByText(NO_BETA.name)).toBeVisible();
  await expect(sheet.getByText('Región: Nueva Esparta')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Galería' })).toBeVisible();
  // A count of 0 also holds for a sheet that has not rendered yet, so these checks come after the
  // name, the region and a button were seen.
  await expect(sheet.getByText('Servidor de Trabajo (Ambiente)')).toHaveCount(0);
  await expect(sheet.getByRole('tab')).toHaveCount(0);
  await expect(sheet.getByText('Recibir Actualizaciones Beta')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Registro de Errores del Sistema' })).toHaveCount(0);

  await sheet.getByRole('button', { name: 'Cerrar' }).click();
  await expect(sheet).toBeHidden();
});

// A 2 × 2 JPEG and a 1 × 1 PNG, as the picker hands them over.
const FIRST =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAACAAIBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==';
/**
 * Differs from the first picture, so showing it by mistake after the refusal would change the
 * image address.
 */
const SECOND = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

test('a new profile picture shows once the server took it; a refused one, or a file that is no picture, leaves the old one', async ({
  page,
  prod,
}) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await openScreen(page, 'profile-sheet');
  const header = page.getByRole('banner');
  await expect(header.getByRole('img', { name: 'Sin foto de perfil' })).toBeVisible();

  const sheet = await openProfile(page);
  // Offline: only the snack bar, no picker.
  await page.evaluate(() => window.orvelaTest!.connectivity.set([]));
  await sheet.getByRole('button', { name: 'Cámara' }).click();
  await expect(page.getByText('Necesitas conexión a internet para cambiar tu foto.').first()).toBeVisible();
  // Being offline is noticed before the picker is asked for, so no request is recorded.
  expect(await page.evaluate(() => window.orvelaTest!.camera.requests)).toEqual([]);

  await page.evaluate(() => window.orvelaTest!.connectivity.set(['wifi']));
  // The picture is handed over before the tap, since the tap asks the camera for it.
  await page.evaluate((picture) => window.orvelaTest!.camera.nextPicture(picture), FIRST);
  await sheet.getByRole('button', { name: 'Cámara' }).click();
  // The test page shows each toast in two hosts (its own and the screen's): one is enough.
  await expect(page.getByRole('status').filter({ hasText: 'Perfil Actualizado' }).first()).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'Foto de perfil' })).toHaveAttribute('src', `data:image/jpeg;base64,${FIRST}`);
  // The header behind the sheet has to change as well, not only the sheet's own picture.
  await expect(header.getByRole('img', { name: 'Foto de perfil' })).toHaveAttribute('src', `data:image/jpeg;base64,${FIRST}`);
  const [upload] = await prod.requests('/api/v1/update_avatar');
  // The body carries the bare base64 text, without the "data:" prefix used for display.
  expect(upload.body).toEqual({ image: FIRST });
  // Exactly one request: the offline tap left none behind.
  expect(await page.evaluate(() => window.orvelaTest!.camera.requests)).toEqual([
    { source: 'camera', quality: 80, maxWidth: 256, maxHeight: 256 },
  ]);

  await prod.refuseAvatar('La imagen supera el tamaño permitido');
  await page.evaluate((picture) => window.orvelaTest!.camera.nextPicture(picture, 'png'), SECOND);
  await sheet.getByRole('button', { name: 'Galería' }).click();
  await expect(
    page.getByRole('alert').filter({ hasText: 'El servidor no aceptó la foto de perfil: La imagen supera el tamaño permitido' }).first(),
  ).toBeVisible();
  // Waits for the upload to be over, so the next check sees the settled picture and not one still
  // being sent.
  await expect(sheet.getByText('Enviando foto de perfil…')).toHaveCount(0);
  await expect(sheet.getByRole('img', { name: 'Foto de perfil' })).toHaveAttribute('src', `data:image/jpeg;base64,${FIRST}`);
  await expect(page.getByText('Foto de perfil actualizada en Odoo')).toHaveCount(0);

  // Valid base64 whose content is plain text: it decodes without error, so only a check of the
  // content can turn it down.
  const text = await page.evaluate(() => btoa('esto no es una foto'));
  await page.evaluate((picture) => window.orvelaTest!.camera.nextPicture(picture), text);
  await sheet.getByRole('button', { name: 'Galería' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'El archivo elegido no es una imagen' }).first()).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'Foto de perfil' })).toHaveAttribute('src', `data:image/jpeg;base64,${FIRST}`);
  // The accepted and the refused picture; the text file never got as far as the server.
  expect(await prod.requests('/api/v1/update_avatar')).toHaveLength(2);
});

test('the browser build scales a gallery picture into a JPEG within 256 × 256 before sending it, and refuses a file that is no picture', async ({
  page,
  prod,
}) => {
  await prod.seed({ catalogs: { vesselCount: 20 } });
  await page.goto('/');
  await signIn(page, BETA);
  const sheet = await openProfile(page);
  // Larger than the limit on both sides and not square, so the result shows both the scaling and
  // the kept proportions. The split leaves only the base64 part of the data address.
  const png = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#0b1929';
    context.fillRect(0, 0, 600, 400);
    return canvas.toDataURL('image/png').split(',')[1];
  });
  const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    // Waits for the chooser from before the tap, because the event would be lost if it came first.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Galería' }).click();
    await (await chooser).setFiles(file);
  };

  await choose({ name: 'muelle.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByText('Foto de perfil actualizada en Odoo')).toBeVisible();
  const [upload] = await prod.requests('/api/v1/update_avatar');
  const sent = (upload.body as { image: string }).image;
  // A PNG went in, so a body that begins as JPEG base64 does shows that it was converted.
  expect(sent.startsWith('/9j/')).toBe(true);
  const size = await page.evaluate(async (jpeg) => {
    const image = new Image();
    image.src = `data:image/jpeg;base64,${jpeg}`;
    // Rejects if the data is no picture, and makes sure the size is known before it is read.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, sent);
  // The longer side sets the scale: 600 becomes 256, and 400 × 256 / 600 = 170.67 is rounded to
  // 171.
  expect(size).toEqual([256, 171]);
  // The header shows the scaled picture that was sent, not the chosen file.
  await expect(page.getByRole('banner').getByRole('img', { name: 'Foto de perfil' })).toHaveAttribute(
    'src',
    `data:image/jpeg;base64,${sent}`,
  );

  await choose({ name: 'notas.txt', mimeType: 'text/plain', buffer: Buffer.from('esto no es una foto') });
  await expect(page.getByRole('alert').filter({ hasText: 'El archivo elegido no es una imagen' })).toBeVisible();
  // Still only the first upload: the text file was turned down before any request.
  expect(await prod.requests('/api/v1/update_avatar')).toHaveLength(1);
});
