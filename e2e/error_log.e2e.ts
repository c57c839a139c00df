/*
 * Exercises the error history and the panel shown when rendering fails, each opened directly from
 * the test page by its hash, with no sign-in. The history tests compare the screen with the text
 * left on the test clipboard, for a filled list and for an empty one. The clearing steps also
 * follow the confirmation alert through a cancel and a quick second tap. The last test checks that
 * the panel hides the error's own message and that its button triggers the restart.
 */
import { expect, test, type Page } from './support/fixtures';

const clipboard = (page: Page) => page.evaluate(() => window.orvelaTest?.clipboard.text ?? null);

test('the error history lists the errors newest first, copies them and clears them', async ({ page }) => {
  await page.goto('/test.html#error-log');
  await expect(page.getByText('Histórico de Errores')).toBeVisible();
  const entries = page.getByRole('listitem');
  await expect(entries).toHaveCount(2);
  await expect(entries.first()).toContainText('Tiempo de espera agotado al descargar catálogos');
  await expect(entries.last()).toContainText('No se pudo enviar el muestreo 1767225600000');
  await expect(entries.first().getByText('SINCRONIZACIÓN', { exact: true })).toBeVisible();
  // Neither of these entries has details to unfold, so the link must be absent.
  await expect(entries.first().getByText('Ver Detalles / StackTrace')).toHaveCount(0);

  await page.getByRole('button', { name: 'Copiar Todo el Registro' }).click();
  await expect(page.getByText('Registro Copiado', { exact: true })).toBeVisible();
  const all = await clipboard(page);
  expect(all).toMatch(/^=== REGISTRO DE ERRORES ORVELA APP ===\nGenerado: /);
  expect(all).toContain('Mensaje: Tiempo de espera agotado al descargar catálogos');

  await entries.last().getByText('No se pudo enviar el muestreo 1767225600000').click();
  await expect(page.getByText('Error Copiado', { exact: true })).toBeVisible();
  // Anchored at both ends, so these three lines are the whole copy. The dot does not match a line
  // break, which keeps the date on its own line.
  expect(await clipboard(page)).toMatch(
    /^Error de Sincronización: No se pudo enviar el muestreo 1767225600000\nFecha: .*\nCategoría: Sincronización$/,
  );

  // A double tap asks once; a tap again just after a cancel asks again, never over the alert still closing.
  const alerts = page.locator('ion-alert');
  const trash = page.getByRole('button', { name: 'Limpiar Historial' });
  await trash.dblclick();
  await expect(page.getByRole('alertdialog', { name: 'Vaciar Histórico de Errores' })).toBeVisible();
  expect(await alerts.count()).toBe(1);
  // The id identifies this particular alert. It is read before cancelling, because the element may
  // be gone afterwards.
  const cancelled = await alerts.getAttribute('id');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await trash.click();
  // Leaves out the cancelled alert, which may still be on its way out, so the test cannot mistake
  // it for the new one.
  const again = page.locator(`ion-alert:not([id="${cancelled}"])`);
  await expect(again.getByRole('alertdialog', { name: 'Vaciar Histórico de Errores' })).toBeVisible();
  expect(await alerts.count()).toBe(1);
  // Cancelling must not have cleared anything; both entries are still there behind the new alert.
  await expect(entries).toHaveCount(2);
  await again.getByRole('button', { name: 'Vaciar' }).click();
  await expect(alerts).toHaveCount(0);
  await expect(page.getByText('Historial Limpio', { exact: true })).toBeVisible();
  await expect(page.getByText('No hay errores registrados')).toBeVisible();
  await expect(page.getByText('El sistema opera con normalidad.')).toBeVisible();
});

test('an empty history still copies its one line', async ({ page }) => {
  await page.goto('/test.html#error-log-empty');
  await expect(page.getByText('No hay errores registrados')).toBeVisible();
  await page.getByRole('button', { name: 'Copiar Todo el Registro' }).click();
  await expect(page.getByText('Registro Copiado', { exact: true })).toBeVisible();
  // Compared whole: with no entries the copy is this sentence alone, without the heading that a
  // filled history starts with.
  expect(await clipboard(page)).toBe('No hay registros de error almacenados.');
});

test('a part that fails to render shows the panel, which restarts the view', async ({ page }) => {
  await page.goto('/test.html#render-failure');
  await expect(page.getByRole('heading', { name: 'Dificultad de Renderizado' })).toBeVisible();
  await expect(page.getByText('La aplicación detectó una inconsistencia visual pero sus datos locales permanecen seguros.')).toBeVisible();
  // The text of the thrown error stays out of the panel; the user sees only the general message.
  await expect(page.getByText('vista rota a propósito')).toHaveCount(0);
  await page.getByRole('button', { name: 'Reiniciar Vista' }).click();
  await expect(page.locator('body')).toHaveAttribute('data-restarted', 'yes');
});
