// The main screens at phone size, checked by axe-core: a serious or critical finding fails the
// test. Touch targets are held to 48 x 48 px, each control by itself (axe's own rule asks for
// 24 px, or enough space around a smaller one).
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, test, type Page } from './support/fixtures';
import { signInThroughLogin } from './support/screens';

test.use({ viewport: { width: 412, height: 915 } });

const axeSource = `${axe.source};axe.configure(${JSON.stringify({
  checks: [{ id: 'target-size', options: { minSize: 48 } }],
  rules: [{ id: 'target-size', enabled: true, any: ['target-size'] }],
})});`;

/**
 * Colour pairs the product's palette sets on purpose, below 4.5:1: reported in the output, not
 * failed, until the palette changes them.
 * - White on the accent cyan: every raised button ("Cerrar", a dialog's confirmation) and the
 *   tour's "Siguiente".
 * - The accent cyan on its own 10 % tint over white: the status badge of a catalogue sheet
 *   ("Comercial").
 */
const PALETTE_PAIRS = [
  { foreground: '#ffffff', background: '#00b4d8' },
  { foreground: '#00b4d8', background: '#e6f8fb' },
];

interface Findings {
  /** What fails the test: "screen: rule: element: why". */
  readonly failing: string[];
  /** Contrast findings on the palette's own pairs. */
  readonly reported: string[];
}

/** Once every entrance and opening has run its course (endless decorations aside). */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}

async function check(page: Page, screen: string, findings: Findings, within?: string) {
  await settled(page);
  const builder = new AxeBuilder({ page, axeSource });
  if (within !== undefined) builder.include(within);
  const { violations } = await builder.analyze();
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const line = `${screen}: ${violation.id}: ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ').trim()}`;
      const colours = node.any.find((result) => result.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
      const palette =
        violation.id === 'color-contrast' &&
        PALETTE_PAIRS.some(({ foreground, background }) => colours?.fgColor === foreground && colours?.bgColor === background);
      (palette ? findings.reported : findings.failing).push(line);
    }
  }
}

function expectNoFindings(findings: Findings) {
  for (const line of findings.reported) console.log(`reported, not failed: ${line}`);
  expect(findings.failing, 'serious or critical accessibility findings').toEqual([]);
}

/** Resolves once the next modal (a sheet or a dialog) has finished coming up. */
const nextModalShown = (page: Page) =>
  page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true })));

test.describe('before signing in', () => {
  test.use({ toursSeen: false });

  test('the login screen, with its tour on and after it', async ({ page }) => {
    const findings: Findings = { failing: [], reported: [] };
    await page.goto('/');
    await expect(page.getByRole('dialog', { name: 'Usuario o Correo' })).toBeVisible();
    await check(page, 'login tour', findings);
    await page.getByRole('button', { name: 'Omitir' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await check(page, 'login', findings);
    expectNoFindings(findings);
  });
});

test('signed in: the dashboard, the drawer and its dialog, a catalogue and its sheet, the profile sheet', async ({ page, prod }) => {
  const findings: Findings = { failing: [], reported: [] };
  await prod.seed({ catalogs: { vesselCount: 5 } });
  await page.goto('/');
  await signInThroughLogin(page);
  await expect(page.getByRole('heading', { name: 'Dashboard Científico' })).toBeVisible();
  await check(page, 'dashboard', findings);

  const drawerOpen = page
    .locator('ion-menu')
    .evaluate((menu) => new Promise((resolve) => menu.addEventListener('ionDidOpen', resolve, { once: true })));
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await drawerOpen;
  await check(page, 'drawer', findings);

  let shown = nextModalShown(page);
  await page.getByRole('button', { name: 'Sincronización Total' }).click();
  await shown;
  await check(page, 'dialog', findings);
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.getByRole('button', { name: 'Especies', exact: true }).click();
  const species = page.getByRole('list', { name: 'Catálogo de Especies' }).getByRole('listitem');
  await expect(species.first()).toBeVisible();
  await check(page, 'species catalogue', findings);

  shown = nextModalShown(page);
  await species.first().getByRole('button').click();
  await shown;
  await check(page, 'species sheet', findings);
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Volver' }).click();

  // The demo inspector has beta access: the sheet shows the beta switch and the environment card.
  shown = nextModalShown(page);
  await page.getByRole('button', { name: 'Perfil' }).click();
  await shown;
  await expect(page.getByRole('switch', { name: 'Recibir Actualizaciones Beta' })).toBeVisible();
  await check(page, 'profile sheet', findings);

  expectNoFindings(findings);
});

test("a notification's detail, with its link", async ({ page }) => {
  const findings: Findings = { failing: [], reported: [] };
  await page.goto('/test.html#dialogs');
  const shown = nextModalShown(page);
  await page.getByRole('button', { name: 'Detalle web' }).click();
  await shown;
  await expect(page.getByRole('dialog', { name: 'Aviso de veda' })).toBeVisible();
  // The dialog alone: the test page's own buttons are no screen of the app.
  await check(page, 'detail dialog', findings, 'ion-modal');
  expectNoFindings(findings);
});
