import { BrowserFiles } from '../../platform/browser_facilities';
import { browserTransport } from '../../platform/http';
import { errorText } from '../../domain/utils/error_text';
import { mapOfflineDownloadManager, type TileShare } from './map_offline_download_manager';

// The base-map download in a browser worker: ten thousand requests, each with its share of
// the browser's own per-request work, which on the page's thread held up every screen and,
// on a slow phone, the download itself. The worker stores into the same files database as
// the page (IndexedDB is shared by origin) and sends back only the progress. Each worker
// takes one share of the batches, so the per-request work is spread over as many threads.

/** What the page sends to start it. */
export interface MapDownloadStart {
  readonly tileHost: string;
  readonly share: TileShare;
}

/** What the worker sends back: the progress of its share, then its end. */
export type MapDownloadMessage =
  | { readonly kind: 'progress'; readonly progress: number; readonly done: number; readonly total: number }
  | { readonly kind: 'done' }
  | { readonly kind: 'failed'; readonly message: string };

const send = (message: MapDownloadMessage) => self.postMessage(message);

self.onmessage = async ({ data }: MessageEvent<MapDownloadStart>) => {
  const manager = mapOfflineDownloadManager(new BrowserFiles(), browserTransport, data.tileHost);
  try {
    await manager.downloadShare(data.share, (progress, done, total) => send({ kind: 'progress', progress, done, total }));
    send({ kind: 'done' });
  } catch (error) {
    send({ kind: 'failed', message: errorText(error) });
  }
};
