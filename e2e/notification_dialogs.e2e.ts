/*
 * Drives the dialogs page of the test build: an error toast, notification details with and without
 * a link, and the yes/no confirmations. Each test opens the page, presses a button that raises a
 * toast or dialog, and reaches the dialog through dialogNamed. Before another dialog is raised the
 * last one must be gone, because dialogNamed accepts exactly one. Copied text and opened links are
 * read back from window.orvelaTest, and a confirmation's answer from the "Respuesta" line on the
 * page.
 */
import { expect, test, type Page } from './support/fixtures';

const clipboard = (page: Page) => page.evaluate(() => window.orvelaTest?.clipboard.text ?? null);
/**
 * Falls back to an empty list while the test object is not there, so a poll on it retries instead
 * of throwing.
 */
const launches = (page: Page) => page.evaluate(() => window.orvelaTest?.launcher.attempts ?? []);

async function open(page: Page) {
  await page.goto('/test.html#dialogs');
  // The starting answer shows that the page has rendered and that no confirmation has been
  // answered yet.
  await expect(page.getByText('Respuesta: ninguna')).toBeVisible();
}

/** The dialog's contents, once the dialog of that name has opened. */
async function dialogNamed(page: Page, name: string) {
  await expect(page.getByRole('dialog', { name })).toBeVisible();
  // The dialog role sits in the modal's shadow root, its contents outside it: look them up from the modal.
  const modal = page.locator('ion-modal.orvela-dialog.show-modal');
  // A dialog left over from an earlier step fails here, before a test can press a button in the
  // wrong one.
  await expect(modal).toHaveCount(1);
  return modal;
}

/**
 * Waits until the modal is out of the document, not merely hidden; a hidden one could still be
 * matched by later lookups.
 */
const closed = (page: Page) => expect(page.locator('ion-modal.orvela-dialog')).toHaveCount(0);

test('a long error toast stays a few lines tall and a tap copies it and opens its whole text', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Error largo' }).click();
  const toast = page.getByRole('alert').filter({ hasText: 'Error de Sincronización' });
  await expect(toast).toBeVisible();
  await expect(toast.getByText('(Toca para leer completo o copiar)')).toBeVisible();
  expect((await toast.boundingBox())!.height).toBeLessThan(200);

  // One tap does three things: it removes the toast, copies the text and opens the dialog.
  await toast.click();
  await expect(toast).toHaveCount(0);
  const dialog = await dialogNamed(page, 'Error de Sincronización');
  await expect(dialog.getByText('ALERTA PRIORITARIA')).toBeVisible();
  const text = dialog.getByText(/^Error de Sincronización: No se pudo enviar el muestreo/);
  await expect(text).toContainText('Registro 30 rechazado por el servidor. Fin del informe.');
  // Start and end are both matched, so a text cut short on its way to the clipboard fails. The dot
  // does not match a line break, so the copy must also be a single line.
  expect(await clipboard(page)).toMatch(/^Error de Sincronización: No se pudo enviar el muestreo.*Fin del informe\.$/);
  // The whole text is kept within the screen, and scrolled.
  const box = (await text.boundingBox())!;
  // At most 55 % of the window height, with one pixel for rounding: in a window 800 high that is
  // 441.
  expect(box.height).toBeLessThanOrEqual(page.viewportSize()!.height * 0.55 + 1);
  await expect(dialog.getByRole('button', { name: 'Abrir Enlace' })).toHaveCount(0);

  await dialog.getByRole('button', { name: 'Entendido' }).click();
  await closed(page);
});

test('"Abrir Enlace" opens a web link and offers nothing for a blank one', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Detalle web' }).click();
  let dialog = await dialogNamed(page, 'Aviso de veda');
  await expect(dialog.getByText('COMUNICADO OFICIAL')).toBeVisible();
  await expect(dialog.getByText('Hace 5 min')).toBeVisible();
  await expect(dialog.getByText('Veda de pargo activa. Consulte el enlace.', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Abrir Enlace' }).click();
  await closed(page);
  // Polled because the launch may be recorded a moment after the dialog has closed.
  await expect.poll(() => launches(page)).toEqual([{ url: 'https://pesca.gob.ve/vedas', mode: 'externalApplication' }]);

  // This dialog has the same title as the one before, so only its missing button tells them apart.
  await page.getByRole('button', { name: 'Detalle sin enlace' }).click();
  dialog = await dialogNamed(page, 'Aviso de veda');
  await expect(dialog.getByRole('button', { name: 'Entendido' })).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Abrir Enlace' })).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await closed(page);
});

test('"Abrir Enlace" never opens a link that is not http(s)', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Detalle no web' }).click();
  const dialog = await dialogNamed(page, 'Aviso de veda');
  // Unlike a blank link, this one does get the button; the tap closes the dialog and launches
  // nothing.
  await dialog.getByRole('button', { name: 'Abrir Enlace' }).click();
  await closed(page);
  // The next dialog opens only after the link was dealt with, so nothing can still be on its way.
  await page.getByRole('button', { name: 'Detalle sin enlace' }).click();
  await dialogNamed(page, 'Aviso de veda');
  expect(await launches(page)).toEqual([]);
});

test('the confirmations answer yes only for their confirm button', async ({ page }) => {
  await open(page);
  const cases = [
    { ask: 'Borrar', title: 'Eliminar muestra', yes: 'Eliminar', no: 'Cancelar' },
    { ask: 'Salir', title: '¿Salir sin guardar?', yes: 'Descartar Cambios', no: 'Continuar Editando' },
  ];
  for (const { ask, title, yes, no } of cases) {
    await test.step(title, async () => {
      await page.getByRole('button', { name: ask }).click();
      // The answers run yes, no, yes, no from "ninguna", so each expected text differs from the
      // one already on the page and a stale answer cannot pass.
      await (await dialogNamed(page, title)).getByRole('button', { name: yes }).click();
      await closed(page);
      await expect(page.getByText('Respuesta: sí')).toBeVisible();

      await page.getByRole('button', { name: ask }).click();
      await (await dialogNamed(page, title)).getByRole('button', { name: no }).click();
      await closed(page);
      await expect(page.getByText('Respuesta: no')).toBeVisible();

      // A tap outside does not close it; the back action (Escape) does, answering no.
      await page.getByRole('button', { name: ask }).click();
      await dialogNamed(page, title);
      // Clicks near the corner, because the default point is the centre, which the dialog covers.
      await page.locator('ion-modal.orvela-dialog ion-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(page.getByRole('dialog', { name: title })).toBeVisible();
      await (await dialogNamed(page, title)).getByRole('button', { name: yes }).click();
      await closed(page);
      await expect(page.getByText('Respuesta: sí')).toBeVisible();

      await page.getByRole('button', { name: ask }).click();
      await dialogNamed(page, title);
      // The last answer was yes, so the "no" below can only come from this key.
      await page.keyboard.press('Escape');
      await closed(page);
      await expect(page.getByText('Respuesta: no')).toBeVisible();
    });
  }
});
