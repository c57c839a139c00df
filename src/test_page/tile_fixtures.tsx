// The offline map's storage in a real browser: the IndexedDB files facility, the
// tile loader and the bulk download against the build's tile server (the stand-in).

import { useEffect, useState, type ReactNode } from 'react';
import { configFromEnv } from '../state/config';
import {
  createCachedTileProvider,
  getCachedTilesCount,
  tileUrlTemplate,
  type TileCoordinates,
} from '../data/services/cached_tile_provider';
import { mapOfflineDownloadManager, type MapOfflineDownloadManager } from '../data/services/map_offline_download_manager';
import { downloadInWorkers } from '../data/services/map_offline_download_provider';
import { BrowserFiles } from '../platform/browser_facilities';
import { browserTransport } from '../platform/http';

/**
 * What a browser test drives through window.orvelaTiles. Its methods and the mounted page work
 * over the same BrowserFiles object, so a test can store tiles with loadTile or download and then
 * ask the page's form to show one by path.
 */
export interface OfflineTilesTestApi {
  readonly files: BrowserFiles;
  /** Loads one tile as the map would; answers where it came from. */
  loadTile(tile: TileCoordinates): Promise<string>;
  /** The bulk download; answers the progress calls it saw. */
  download(): Promise<{ calls: number; first: number[]; last: number[] }>;
  count(): Promise<number>;
  /** Bytes stored under the tile cache. */
  storedBytes(): Promise<number>;
}

declare global {
  interface Window {
    /**
     * Optional because it is set only when the 'offline-tiles' fixture function runs; a test has
     * to wait for that before calling a method.
     */
    orvelaTiles?: OfflineTilesTestApi;
  }
}

function StoredPicture({ files, path }: { files: BrowserFiles; path: string }): ReactNode {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let release: (() => void) | null = null;
    // showPicture may answer after the path has changed or the component has gone. This flag then
    // makes the callback release the late picture at once instead of putting it on screen.
    let live = true;
    void files.showPicture(path).then((picture) => {
      if (!live) return picture?.release();
      release = picture ? () => picture.release() : null;
      setSrc(picture?.src ?? null);
    });
    // Covers both orders: before the answer, release is still null and the flag leaves the
    // releasing to the callback; after it, release frees the picture that was shown.
    return () => {
      live = false;
      release?.();
    };
  }, [files, path]);
  // The text stands both while the picture is loading and when showPicture answers null.
  return src === null ? <p>Sin imagen</p> : <img alt="Tesela guardada" src={src} />;
}

/** The download's three values, as the map picker shows them. */
function BaseMapDownload({ manager }: { manager: MapOfflineDownloadManager }): ReactNode {
  // Null until the first progress call, so no status is rendered before it. The progress value is
  // a fraction: 0.256 is shown as 26 %.
  const [progress, setProgress] = useState<{ progress: number; done: number; total: number } | null>(null);
  return (
    <div>
      <button
        type="button"
        onClick={() => void manager.downloadVenezuelaMapTiles((p, done, total) => setProgress({ progress: p, done, total }))}
      >
        Descargar mapa base
      </button>
      {progress !== null && (
        <p role="status">
          {progress.done} / {progress.total} ({Math.round(progress.progress * 100)} %)
        </p>
      )}
    </div>
  );
}

function OfflineTiles({ files, manager }: { files: BrowserFiles; manager: MapOfflineDownloadManager }): ReactNode {
  const [shown, setShown] = useState<string | null>(null);
  return (
    <div>
      <BaseMapDownload manager={manager} />
      <form
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew, losing
          // the component state and window.orvelaTiles.
          event.preventDefault();
          const path = new FormData(event.currentTarget).get('path');
          // Submitting a new path remounts StoredPicture through its key, so the previous picture
          // never stays under the new path. Submitting the same path again leaves the state equal
          // and does not read the file again.
          setShown(typeof path === 'string' ? path : '');
        }}
      >
        <label>
          Archivo <input name="path" />
        </label>
        <button type="submit">Mostrar</button>
      </form>
      {shown !== null && <StoredPicture key={shown} files={files} path={shown} />}
    </div>
  );
}

export const tileFixtures = {
  'offline-tiles': () => {
    const files = new BrowserFiles();
    const { tileHost } = configFromEnv(import.meta.env);
    const provider = createCachedTileProvider(files, browserTransport);
    // As the app's browser build runs it: in workers of its own.
    const manager = mapOfflineDownloadManager(files, browserTransport, tileHost, downloadInWorkers(tileHost));
    window.orvelaTiles = {
      files,
      loadTile: async (tile) => (await provider.getImage(tile, { urlTemplate: tileUrlTemplate(tileHost) }).load()).source,
      download: async () => {
        // Each entry holds one call's arguments in order: progress, done, total.
        const calls: number[][] = [];
        await manager.downloadVenezuelaMapTiles((...args) => calls.push(args));
        return { calls: calls.length, first: calls[0], last: calls[calls.length - 1] };
      },
      count: () => getCachedTilesCount(files),
      storedBytes: async () => {
        // The listed names are taken as relative to map_tiles, so the folder is put back in front
        // of each before its size is asked.
        const sizes = await Promise.all((await files.list('map_tiles')).map((name) => files.size(`map_tiles/${name}`)));
        // A size that is null or undefined counts as 0: sizes 1200, null and 800 give 2000. The
        // starting 0 also makes an empty list answer 0.
        return sizes.reduce<number>((sum, size) => sum + (size ?? 0), 0);
      },
    };
    return <OfflineTiles files={files} manager={manager} />;
  },
};
