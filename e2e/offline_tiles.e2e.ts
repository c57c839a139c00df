/*
 * Exercises the stored map tiles through window.orvelaTiles, which the test page provides: loading
 * single tiles, the file store beneath them, a seeded base map and the full download in a worker.
 * The page is opened before each test, and the object must exist before it is used. Exact counts
 * such as 1 and 50 rely on each test starting with empty storage.
 */
import { expect, test, type Page } from './support/fixtures';
import { seedDownloadedBaseMap } from './support/base_map_seed';

/**
 * A reload throws the object away, so this wait is needed again after one.
 */
const api = (page: Page) => page.waitForFunction(() => window.orvelaTiles !== undefined);

test.describe('offline map storage in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/test.html#offline-tiles');
    await api(page);
  });

  test('a fetched tile is kept as a blob across reloads and shown from storage', async ({ page, prod }) => {
    // Set up before any load and bound to one path, so tile 121 fails while tile 120 loads
    // normally.
    await prod.failNext({ mode: 'status', status: 404, path: '/tiles/8/80/121.png' });
    expect(await page.evaluate(() => window.orvelaTiles!.loadTile({ z: 8, x: 80, y: 120 }))).toBe('network');
    expect(await page.evaluate(() => window.orvelaTiles!.loadTile({ z: 8, x: 80, y: 121 }))).toBe('fallback');
    // Stored as binary, not as text.
    const kind = await page.evaluate(
      () =>
        new Promise<string>((resolve, reject) => {
          // Opened without a version, which takes the database as it stands; the load above has
          // already created it.
          const open = indexedDB.open('orvela_files');
          open.onerror = () => reject(new Error('open'));
          open.onsuccess = () => {
            const get = open.result.transaction('files').objectStore('files').get('map_tiles/8_80_120.png');
            // A Blob cannot be returned from the page as such, so its type name is sent back as
            // text.
            get.onsuccess = () => resolve(Object.prototype.toString.call((get.result as { blob: unknown }).blob));
          };
        }),
    );
    expect(kind).toBe('[object Blob]');

    await page.reload();
    await api(page);
    // One, not two: the fallback shown for tile 121 was not stored.
    expect(await page.evaluate(() => window.orvelaTiles!.count())).toBe(1);
    expect(await page.evaluate(() => window.orvelaTiles!.loadTile({ z: 8, x: 80, y: 120 }))).toBe('cache');

    await page.getByLabel('Archivo').fill('map_tiles/8_80_120.png');
    await page.getByRole('button', { name: 'Mostrar' }).click();
    const picture = page.getByRole('img', { name: 'Tesela guardada' });
    await expect(picture).toHaveAttribute('src', /^blob:/);
    // Gives false until the picture has loaded, then its real width, so the poll ends only on a
    // decoded tile.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(256);

    await page.getByLabel('Archivo').fill('map_tiles/8_80_121.png');
    await page.getByRole('button', { name: 'Mostrar' }).click();
    await expect(page.getByText('Sin imagen')).toBeVisible();
  });

  test('list and count see only the direct entries of a folder', async ({ page }) => {
    const result = await page.evaluate(async () => {
      const files = window.orvelaTiles!.files;
      // "map_tiles_old" begins like "map_tiles" and must not leak into its list; "news" holds no
      // file of its own, only the folder "1", and counts 1.
      for (const path of ['map_tiles/a.png', 'map_tiles/b.png', 'news/1/x.jpg', 'map_tiles_old/c.png']) {
        await files.write(path, new Uint8Array([1, 2]));
      }
      await files.delete('map_tiles/b.png');
      return {
        tiles: await files.list('map_tiles'),
        news: await files.count('news'),
        bytes: [...((await files.read('map_tiles/a.png')) ?? [])],
      };
    });
    expect(result).toEqual({ tiles: ['a.png'], news: 1, bytes: [1, 2] });
  });

  test('a seeded cache counts as the downloaded base map', async ({ page }) => {
    await seedDownloadedBaseMap(page);
    expect(await page.evaluate(() => window.orvelaTiles!.count())).toBe(50);
  });

  test("the base map download runs off the page's thread, shows how many tiles are done and stores them as it goes", async ({ page }) => {
    // Listening starts before the click and is awaited after it; otherwise a worker that starts
    // quickly would be missed.
    const worker = page.waitForEvent('worker');
    await page.getByRole('button', { name: 'Descargar mapa base' }).click();
    // In a worker: the page only hears the progress.
    expect((await worker).url()).toMatch(/map_download_worker/);
    const figure = page.getByRole('status');
    // For example "40 / 10352 (0 %)"; the poll below takes the number before the first space.
    await expect(figure).toHaveText(/^\d+ \/ 10352 \(\d+ %\)$/);
    // Two batches of 20 handled: the figure moves on, and what it counts is stored.
    await expect.poll(async () => Number((await figure.textContent())?.split(' ')[0])).toBeGreaterThanOrEqual(40);
    expect(await page.evaluate(() => window.orvelaTiles!.count())).toBeGreaterThanOrEqual(40);
  });
});
