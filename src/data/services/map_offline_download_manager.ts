import { byteLength, type FileEntry, type Files } from '../../platform/files';
import type { HttpTransport } from '../../platform/http';
import { getCachedTilesCount, TILE_CACHE_DIR, tileFileName, tileFilePath, tileUrl, type TileCoordinates } from './cached_tile_provider';
import { createTileHttpClient, type TileHttpClient } from '../clients/tile_http_client';

// The bulk download of the national base map, so the map picker works without network.

/** The national bounding box, in degrees. */
export const NATIONAL_AREA = { west: -73.5, east: -59.0, north: 16.0, south: 0.5 } as const;
export const MIN_ZOOM = 5;
export const MAX_ZOOM = 11;
/** Tiles fetched at once; the next batch starts when the whole batch has finished. */
export const BATCH_SIZE = 20;
/** Below this many cached entries the catalogue run fills the cache. */
export const NEARLY_EMPTY_CACHE = 50;

/** The web-map column of a longitude at zoom z. */
export function tileColumn(z: number, lon: number): number {
  return Math.floor(((lon + 180) / 360) * 2 ** z);
}

/** The web-map row (0 at the north) of a latitude at zoom z. */
export function tileRow(z: number, lat: number): number {
  const phi = (lat * Math.PI) / 180;
  return Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * 2 ** z);
}

/** Every tile of the national area at zooms 5 to 11, by zoom, then column, then row. */
export function nationalTiles(): TileCoordinates[] {
  const tiles: TileCoordinates[] = [];
  for (let z = MIN_ZOOM; z <= MAX_ZOOM; z++) {
    const [x0, x1] = [tileColumn(z, NATIONAL_AREA.west), tileColumn(z, NATIONAL_AREA.east)];
    const [y0, y1] = [tileRow(z, NATIONAL_AREA.north), tileRow(z, NATIONAL_AREA.south)];
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) tiles.push({ z, x, y });
  }
  return tiles;
}

/** One of `parts` shares of the batches: those whose number, counted from 0, leaves `part` over when divided by `parts`. */
export interface TileShare {
  readonly part: number;
  readonly parts: number;
}

const WHOLE_AREA: TileShare = { part: 0, parts: 1 };

/** The share's tiles, in their order: whole batches, so a share's writes are batches as the whole download's are. */
export function shareOf(tiles: readonly TileCoordinates[], { part, parts }: TileShare): TileCoordinates[] {
  return tiles.filter((_, index) => Math.floor(index / BATCH_SIZE) % parts === part);
}

/** Progress as a share from 0 to 1, the tiles handled and the total. */
export type DownloadProgress = (progress: number, done: number, total: number) => void;

/**
 * The whole download run elsewhere (in a browser's workers) with the same rules, telling its
 * progress; rejects when it could not run to its end.
 */
export type DownloadElsewhere = (onProgress: DownloadProgress) => Promise<void>;

export interface MapOfflineDownloadManagerDeps {
  readonly files: Files;
  readonly tileHost: string;
  /** A fresh tile client, one per download. */
  readonly newClient: () => TileHttpClient;
  /** Where the download runs when it can run off the page's thread; here when absent. */
  readonly elsewhere?: DownloadElsewhere;
}

export class MapOfflineDownloadManager {
  constructor(private readonly deps: MapOfflineDownloadManagerDeps) {}

  /**
   * Fills the cache with the national area. Runs to its end once started; a tile that fails
   * stays missing and counts as handled. A tile file that exists, even empty, is left alone, so
   * a second run fetches only what is still missing.
   */
  async downloadVenezuelaMapTiles(onProgress: DownloadProgress): Promise<void> {
    if (this.deps.elsewhere !== undefined) {
      try {
        return await this.deps.elsewhere(onProgress);
      } catch {
        // Run here instead: the progress starts over, and the listing skips what was stored
        // meanwhile, so only what is still missing is fetched.
      }
    }
    await this.downloadShare(WHOLE_AREA, onProgress);
  }

  /**
   * The download of one share of the batches, with the same rules; its progress counts the
   * share's tiles. Shares of the same count never overlap and together make the whole area.
   */
  async downloadShare({ part, parts }: TileShare, onProgress: DownloadProgress): Promise<void> {
    const client = this.deps.newClient();
    const tiles = shareOf(nationalTiles(), { part, parts });
    const total = tiles.length;
    onProgress(0, 0, total);
    // One listing of the cache, not one look-up per tile: on a phone each look-up costs a
    // storage round trip, and a stored map is 10,352 of them before anything is known.
    const stored = await this.storedNames();
    // A batch is stored while the next one is fetched, so neither the network nor the
    // storage waits for the other; its progress is told once it is stored.
    let storing: Promise<void> = Promise.resolve();
    for (let start = 0; start < total; start += BATCH_SIZE) {
      const batch = tiles.slice(start, start + BATCH_SIZE);
      const missing = batch.filter((tile) => !stored.has(tileFileName(tile)));
      const fetched = await Promise.all(missing.map((tile) => this.fetchTile(client, tile)));
      await storing;
      const done = start + batch.length;
      storing = this.store(fetched.filter((entry): entry is FileEntry => entry !== null)).then(() => onProgress(done / total, done, total));
    }
    await storing;
  }

  private async storedNames(): Promise<ReadonlySet<string>> {
    try {
      return new Set(await this.deps.files.list(TILE_CACHE_DIR));
    } catch {
      // An unreadable cache is as good as empty: the writes tell whether it takes tiles.
      return new Set();
    }
  }

  private async fetchTile(client: TileHttpClient, tile: TileCoordinates): Promise<FileEntry | null> {
    try {
      const bytes = await client.getFile(tileUrl(this.deps.tileHost, tile));
      return byteLength(bytes) > 0 ? { path: tileFilePath(tile), bytes } : null;
    } catch {
      // The tile stays missing; the map fetches it when shown, or the next bulk run does.
      return null;
    }
  }

  /** The batch's tiles in one write; when that fails, each on its own, so one bad tile loses only itself. */
  private async store(entries: readonly FileEntry[]): Promise<void> {
    if (entries.length === 0) return;
    try {
      await this.deps.files.writeEach(entries);
    } catch {
      await Promise.all(entries.map((entry) => this.deps.files.writeEach([entry]).catch(() => undefined)));
    }
  }
}

export interface OfflineMapBaseDeps {
  readonly files: Files;
  readonly manager: MapOfflineDownloadManager;
}

/**
 * The catalogue run's last step: the bulk download while the cache is nearly empty, or
 * whenever a full run is asked for. It never fails the run.
 */
export async function syncOfflineMapBase({ files, manager }: OfflineMapBaseDeps, forceFull: boolean): Promise<void> {
  try {
    const cached = await getCachedTilesCount(files);
    if (cached < NEARLY_EMPTY_CACHE || forceFull) await manager.downloadVenezuelaMapTiles(() => undefined);
  } catch {
    // The base map is a convenience; the catalogue is what the run is for.
  }
}

export function mapOfflineDownloadManager(
  files: Files,
  transport: HttpTransport,
  tileHost: string,
  elsewhere?: DownloadElsewhere,
): MapOfflineDownloadManager {
  return new MapOfflineDownloadManager({ files, tileHost, newClient: () => createTileHttpClient(transport), elsewhere });
}
