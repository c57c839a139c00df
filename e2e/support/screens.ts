// Screens that no menu reaches yet are opened through the test page's screen
// fixtures: the page signs in to this worker's production stand-in and shows
// the screen once the catalogue run it starts has stored the catalogues.
import type { Page } from '@playwright/test';
import { demoLogin } from '../../server/fixtures/users.ts';

export async function openScreen(page: Page, fixture: string, account: { login: string; password: string } = demoLogin): Promise<void> {
  await page.goto(`/test.html#${fixture}`);
  await page.waitForFunction(() => window.orvelaTest?.signIn !== undefined);
  await page.evaluate(({ login, password }) => window.orvelaTest!.signIn!(login, password), account);
}
