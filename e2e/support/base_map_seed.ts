import type { Page } from '@playwright/test';

/**
 * Fills the browser build's tile cache with enough placeholder entries that the catalogue run
 * counts the base map as downloaded and skips the bulk download (10,352 tiles), as it would on
 * a phone that downloaded it before. Call after the page has loaded the app's origin and before
 * the sign-in that starts the run. The entries are not images; tests that look at the map do
 * not use this. The records are those of src/platform/files/browser.ts: keep them in step.
 */
export async function seedDownloadedBaseMap(page: Page, entries = 50): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('orvela_files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'path' }).createIndex('folder', 'folder');
        open.onerror = () => reject(open.error ?? new Error('orvela_files could not be opened'));
        open.onsuccess = () => {
          const tx = open.result.transaction('files', 'readwrite');
          const store = tx.objectStore('files');
          for (let i = 0; i < count; i++) {
            store.put({ path: `map_tiles/0_0_${i}.png`, folder: 'map_tiles', blob: new Blob([new Uint8Array([0])]) });
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('the tile cache could not be seeded'));
        };
      }),
    entries,
  );
}
