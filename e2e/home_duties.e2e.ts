/*
 * Checks the update offer that appears over the home screen when the server announces a newer
 * build. The release or the raw update answer is seeded before the screen opens, and the test then
 * accepts or declines the offer. The outcome is read in two places: the messages on the page and
 * the launch attempts that the test page records.
 */
import { expect, test, type Page } from './support/fixtures';
import { openScreen } from './support/screens';

const BUILD = { versionCode: 999, versionName: '2.1.0', downloadUrl: 'https://descargas.orvela.test/orvela-2.1.0.apk' };
const QUESTION = (version: string) => `Está disponible la versión ${version}. ¿Desea descargar e instalar la actualización ahora?`;

/**
 * Readable only while a test page is open, since that page provides window.orvelaTest.
 */
const launchAttempts = (page: Page) => page.evaluate(() => window.orvelaTest!.launcher.attempts);

/** The update offer, once shown; its contents sit outside the modal's shadow root. */
async function updateOffer(page: Page) {
  await expect(page.getByRole('dialog', { name: 'Actualización Disponible' })).toBeVisible();
  return page.locator('ion-modal.orvela-update-dialog.show-modal');
}

test.describe('home background duties', () => {
  test('a newer build is offered once the home screen shows, and "Actualizar" hands its address to the browser', async ({ page, prod }) => {
    await prod.seed({ catalogs: { vesselCount: 20 }, releases: { stable: BUILD } });
    await openScreen(page, 'home-duties');
    const offer = await updateOffer(page);
    await expect(offer.getByText(QUESTION('2.1.0'))).toBeVisible();
    await offer.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByText('Revisa la barra de notificaciones de tu navegador para ver el progreso.')).toBeVisible();
    // Polled, because the attempt may be recorded some time after the click has returned.
    await expect.poll(() => launchAttempts(page)).toEqual([{ url: BUILD.downloadUrl, mode: 'externalApplication' }]);
    await expect(page.locator('ion-modal.orvela-update-dialog')).toHaveCount(0);
  });

  test('"Más tarde" closes the offer and downloads nothing', async ({ page, prod }) => {
    await prod.seed({ catalogs: { vesselCount: 20 }, releases: { stable: BUILD } });
    await openScreen(page, 'home-duties');
    const offer = await updateOffer(page);
    await offer.getByRole('button', { name: 'Más tarde' }).click();
    // Without the show-modal class this matches a closed dialog too, so the element itself must be
    // gone. Waiting for that also comes before the single reading of the attempts below.
    await expect(page.locator('ion-modal.orvela-update-dialog')).toHaveCount(0);
    expect(await launchAttempts(page)).toEqual([]);
    await expect(page.getByText('Descargando actualización')).toHaveCount(0);
  });

  test('an answer without version name or address names 1.0.0, and "Actualizar" reports that the download could not start', async ({
    page,
    prod,
  }) => {
    // The answer is given field by field instead of through a release, which allows it to lack a
    // version name.
    await prod.seed({
      catalogs: { vesselCount: 20 },
      updateAnswer: { success: true, has_update: true, latest_version_code: 999, download_url: '' },
    });
    await openScreen(page, 'home-duties');
    const offer = await updateOffer(page);
    await expect(offer.getByText(QUESTION('1.0.0'))).toBeVisible();
    await offer.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByText('No se pudo iniciar la descarga: Exception: No se pudo abrir la URL.')).toBeVisible();
    // The failed launch is still recorded, once, with the address just as the answer gave it.
    expect(await launchAttempts(page)).toEqual([{ url: '', mode: 'externalApplication' }]);
  });
});
