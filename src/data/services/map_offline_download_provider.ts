import { configOf, platformOf, serviceProvider } from '../../state/container';
import { BrowserFiles } from '../../platform/browser_facilities';
import { mapOfflineDownloadManager, type DownloadElsewhere } from './map_offline_download_manager';
import type { MapDownloadMessage, MapDownloadStart } from './map_download_worker';

// The bulk download as the app runs it: in a browser off the page's thread, in a worker
// of its own; on a device and in tests, where it is.

/** The download in a worker made for it, ended with it; rejects when the worker cannot run it to its end. */
export function downloadInWorker(tileHost: string): DownloadElsewhere {
  return (onProgress) =>
    new Promise<void>((resolve, reject) => {
      const worker = new Worker(new URL('./map_download_worker.ts', import.meta.url), { type: 'module', name: 'map-download' });
      const end = (error?: Error) => {
        worker.terminate();
        if (error === undefined) resolve();
        else reject(error);
      };
      worker.onmessage = ({ data }: MessageEvent<MapDownloadMessage>) => {
        if (data.kind === 'done') return end();
        if (data.kind === 'failed') return end(new Error(data.message));
        try {
          onProgress(data.progress, data.done, data.total);
        } catch (error) {
          end(error instanceof Error ? error : new Error(String(error)));
        }
      };
      // A worker that cannot load (its script refused, say) ends here, and the download with it.
      worker.onerror = (event) => {
        event.preventDefault();
        end(new Error(event.message || 'El proceso de descarga del mapa no pudo iniciar.'));
      };
      worker.postMessage({ tileHost } satisfies MapDownloadStart);
    });
}

export const mapOfflineDownloadManagerProvider = serviceProvider('mapOfflineDownloadManagerProvider', (get) => {
  const platform = platformOf(get);
  const { tileHost } = configOf(get);
  // The worker opens the browser's files database itself: only where the app keeps its files there.
  const inWorker = platform.files instanceof BrowserFiles && typeof Worker !== 'undefined';
  return mapOfflineDownloadManager(platform.files, platform.http, tileHost, inWorker ? downloadInWorker(tileHost) : undefined);
});
