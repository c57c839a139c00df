// Screens that no menu reaches yet are opened through the test page's screen
// fixtures: the page signs in to this worker's production stand-in and shows
// the screen once the catalogue run it starts has stored the catalogues.
import type { Page } from '@playwright/test';
import { demoLogin } from '../../server/fixtures/users.ts';
import { seedDownloadedBaseMap } from './base_map_seed';

export async function openScreen(page: Page, fixture: string, account: { login: string; password: string } = demoLogin): Promise<void> {
  await page.goto(`/test.html#${fixture}`);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), account);
}

/**
 * Signs in through the app's own login screen, which the page shows. The base map counts as
 * downloaded first: the catalogue run the sign-in starts would otherwise download all of it.
 */
export async function signInThroughLogin(page: Page, account: { login: string; password: string } = demoLogin): Promise<void> {
  await seedDownloadedBaseMap(page);
  await page.getByLabel('Correo o Usuario').fill(account.login);
  await page.getByLabel('Contraseña').fill(account.password);
  await page.getByRole('button', { name: 'INICIAR SESIÓN' }).click();
}
