import { configOf, platformOf, serviceProvider } from '../../state/container';
import { BrowserFiles } from '../../platform/browser_facilities';
import { errorText } from '../../domain/utils/error_text';
import { mapOfflineDownloadManager, nationalTiles, type DownloadElsewhere } from './map_offline_download_manager';
import type { MapDownloadMessage, MapDownloadStart } from './map_download_worker';

// The bulk download as the app runs it: in a browser off the page's thread, in workers of
// their own; on a device and in tests, where it is.

/**
 * Workers at once, each with its share of the batches. A phone's cores are slow one by one but
 * several: the browser's own work for each request is done on the thread that asked, so two
 * threads halve what each does, while the requests still share the browser's few connections.
 */
export const DOWNLOAD_WORKERS = 2;

/** The progress of the whole area from the shares' own, told when the count of handled tiles moves. */
export function joinedProgress(parts: number, onProgress: Parameters<DownloadElsewhere>[0]): (part: number, done: number) => void {
  const total = nationalTiles().length;
  const doneBy = new Array<number>(parts).fill(0);
  let told = -1;
  return (part, done) => {
    doneBy[part] = done;
    const sum = doneBy.reduce((a, b) => a + b, 0);
    if (sum === told) return;
    told = sum;
    onProgress(sum / total, sum, total);
  };
}

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(errorText(error)));

/** The download in workers made for it, ended with it; rejects when one of them cannot run its share to its end. */
export function downloadInWorkers(tileHost: string, parts = DOWNLOAD_WORKERS): DownloadElsewhere {
  return (onProgress) =>
    new Promise<void>((resolve, reject) => {
      const workers: Worker[] = [];
      let running = parts;
      let ended = false;
      const end = (error?: Error) => {
        if (ended) return;
        ended = true;
        for (const worker of workers) worker.terminate();
        if (error === undefined) resolve();
        else reject(error);
      };
      const told = joinedProgress(parts, onProgress);
      try {
        for (let part = 0; part < parts && !ended; part++) {
          const worker = new Worker(new URL('./map_download_worker.ts', import.meta.url), { type: 'module', name: `map-download-${part}` });
          workers.push(worker);
          worker.onmessage = ({ data }: MessageEvent<MapDownloadMessage>) => {
            if (ended) return;
            if (data.kind === 'done') return --running === 0 ? end() : undefined;
            if (data.kind === 'failed') return end(new Error(data.message));
            try {
              told(part, data.done);
            } catch (error) {
              end(asError(error));
            }
          };
          // A worker that cannot load (its script refused, say) ends here, and the download with it.
          worker.onerror = (event) => {
            event.preventDefault();
            end(new Error(event.message || 'El proceso de descarga del mapa no pudo iniciar.'));
          };
          worker.postMessage({ tileHost, share: { part, parts } } satisfies MapDownloadStart);
        }
      } catch (error) {
        // No worker here (a refused script address, say): the download runs on the page.
        end(asError(error));
      }
    });
}

export const mapOfflineDownloadManagerProvider = serviceProvider('mapOfflineDownloadManagerProvider', (get) => {
  const platform = platformOf(get);
  const { tileHost } = configOf(get);
  // The workers open the browser's files database themselves: only where the app keeps its files there.
  const inWorkers = platform.files instanceof BrowserFiles && typeof Worker !== 'undefined';
  return mapOfflineDownloadManager(platform.files, platform.http, tileHost, inWorkers ? downloadInWorkers(tileHost) : undefined);
});
