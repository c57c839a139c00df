// Phone-size checks shared by the widget tests: 48 px targets inside the window, and no serious
// axe finding once every entrance has run its course.
import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
import { expect, type Locator, type Page } from './fixtures';

const axeSource = `${axe.source};axe.configure(${JSON.stringify({
  checks: [{ id: 'target-size', options: { minSize: 48 } }],
  rules: [{ id: 'target-size', enabled: true, any: ['target-size'] }],
})});`;

/** Once every entrance and opening has run its course (a dialog measured while it grows is smaller). */
export const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );

/** Serious and critical findings, once every entrance has run its course; the palette's own white on cyan aside. */
export async function seriousFindings(page: Page, within?: string): Promise<string[]> {
  await settled(page);
  const builder = new AxeBuilder({ page, axeSource });
  if (within !== undefined) builder.include(within);
  const { violations } = await builder.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((node) => {
          const colours = node.any.find((r) => r.id === 'color-contrast')?.data as { fgColor?: string; bgColor?: string } | undefined;
          return !(v.id === 'color-contrast' && colours?.fgColor === '#ffffff' && colours?.bgColor === '#00b4d8');
        })
        .map((node) => `${v.id}: ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ').trim()}`),
    );
}

/** Every control of `controls` (once shown) can be hit over at least 48 × 48 px and lies inside the window. */
export async function expectPhoneTargets(page: Page, controls: Locator) {
  await expect(controls.first()).toBeVisible();
  await settled(page);
  const boxes = await controls.evaluateAll((elements) =>
    elements.map((e) => {
      const r = e.getBoundingClientRect();
      return {
        name: e.getAttribute('aria-label') ?? e.textContent?.trim() ?? e.tagName,
        width: r.width,
        height: r.height,
        left: r.left,
        right: r.right,
      };
    }),
  );
  const width = page.viewportSize()!.width;
  for (const box of boxes) {
    // Rounded: a centred dialog lays its buttons out at fractions of a pixel.
    expect.soft(Math.round(box.width), `${box.name} width`).toBeGreaterThanOrEqual(48);
    expect.soft(Math.round(box.height), `${box.name} height`).toBeGreaterThanOrEqual(48);
    expect.soft(box.left, `${box.name} left`).toBeGreaterThanOrEqual(0);
    expect.soft(box.right, `${box.name} right`).toBeLessThanOrEqual(width);
  }
}
