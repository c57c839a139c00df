// Taps at a fast thumb's pace: ten a second, each on the centre of the next key in turn.
import type { Locator, Page } from './fixtures';

export async function tapAtThumbPace(page: Page, keys: Locator, count: number): Promise<void> {
  const centres = await Promise.all(
    (await keys.all()).map(async (k) => {
      const box = (await k.boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
  const started = Date.now();
  for (let i = 0; i < count; i++) {
    // The thumb's pace, not a wait for the app: each tap goes 100 ms after the one before.
    const due = started + i * 100 - Date.now();
    if (due > 0) await new Promise((resolve) => setTimeout(resolve, due));
    const { x, y } = centres[i % centres.length];
    await page.mouse.click(x, y);
  }
}
