import type { Files } from '../../platform/files';
import type { HttpTransport } from '../../platform/http';
import { baseAddress } from '../clients/server_environment';
import { createTileHttpClient, type TileHttpClient } from '../clients/tile_http_client';

// The map's tiles, served from the phone when stored there. Tiles never expire
// and nothing deletes them; a tile that cannot be had shows as transparent.

/** The tile cache, inside the documents directory. */
export const TILE_CACHE_DIR = 'map_tiles';

export interface TileCoordinates {
  readonly x: number;
  readonly y: number;
  readonly z: number;
}

/** One fully transparent pixel (1 × 1, 8-bit RGBA), 67 bytes. Never stored, so the tile is tried again next time. */
export const FALLBACK_TILE = new Uint8Array([
  137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0, 31, 21, 196, 137, 0, 0, 0, 10, 73,
  68, 65, 84, 120, 1, 99, 0, 1, 0, 0, 5, 0, 1, 54, 208, 136, 221, 0, 0, 0, 0, 73, 69, 78, 68, 174, 66, 96, 130,
]);

/** "8_80_120.png" for zoom 8, column 80, row 120. */
export function tileFileName({ z, x, y }: TileCoordinates): string {
  return `${z}_${x}_${y}.png`;
}

export function tileFilePath(tile: TileCoordinates): string {
  return `${TILE_CACHE_DIR}/${tileFileName(tile)}`;
}

/** The tile server's address template: base address + "/{z}/{x}/{y}.png". */
export function tileUrlTemplate(tileHost: string): string {
  return `${baseAddress(tileHost)}/{z}/{x}/{y}.png`;
}

export function tileUrl(tileHost: string, { z, x, y }: TileCoordinates): string {
  return `${baseAddress(tileHost)}/${z}/${x}/${y}.png`;
}

export interface TileLayerOptions {
  readonly urlTemplate: string;
  /** Filled in for "{s}", by the tile's position; "a", "b", "c" when not given. */
  readonly subdomains?: readonly string[];
  /** Filled in for "{r}": "@2x" on a high-density layer, "" otherwise. */
  readonly retina?: boolean;
  /** Further "{name}" placeholders of the layer. */
  readonly additional?: Readonly<Record<string, string>>;
}

/** The template with the tile's values, by the map view's placeholder rules; an unknown placeholder stays as written. */
export function fillTileUrl(options: TileLayerOptions, { z, x, y }: TileCoordinates): string {
  const subdomains = options.subdomains?.length ? options.subdomains : ['a', 'b', 'c'];
  const values: Record<string, string> = {
    ...options.additional,
    z: String(z),
    x: String(x),
    y: String(y),
    s: subdomains[Math.abs(x + y) % subdomains.length],
    r: options.retina ? '@2x' : '',
  };
  return options.urlTemplate.replace(/\{([A-Za-z_]+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** The number of entries directly inside the tile cache; 0 when it is missing or cannot be listed. */
export async function getCachedTilesCount(files: Files): Promise<number> {
  try {
    return await files.count(TILE_CACHE_DIR);
  } catch {
    return 0;
  }
}

export type TileSource = 'cache' | 'network' | 'fallback';

export interface LoadedTile {
  readonly bytes: Uint8Array;
  readonly source: TileSource;
}

/**
 * The image source of one tile, its own key in the map's image cache: two are equal when
 * they name the same tile, whatever address they were made with.
 */
export class CachedTileImageProvider {
  constructor(
    readonly url: string,
    readonly coordinates: TileCoordinates,
    private readonly provider: CachedTileProvider,
  ) {}

  /** "z/x/y": equal for equal tiles, so a map cache keyed by it shares one image per tile. */
  get cacheKey(): string {
    const { z, x, y } = this.coordinates;
    return `${z}/${x}/${y}`;
  }

  equals(other: unknown): boolean {
    return other instanceof CachedTileImageProvider && other.cacheKey === this.cacheKey;
  }

  load(): Promise<LoadedTile> {
    return this.provider.loadTile(this.url, this.coordinates);
  }
}

export interface CachedTileProviderDeps {
  readonly files: Files;
  /** The provider's own tile client (one per provider). */
  readonly client: TileHttpClient;
}

/** The tile provider of the map view: the cache first, then the tile server, then the transparent tile. */
export class CachedTileProvider {
  constructor(private readonly deps: CachedTileProviderDeps) {}

  getImage(coordinates: TileCoordinates, options: TileLayerOptions): CachedTileImageProvider {
    return new CachedTileImageProvider(fillTileUrl(options, coordinates), coordinates, this);
  }

  /**
   * The tile's bytes. A cached file that is empty counts as missing. A failure to read the
   * cache rejects (the map shows a failed tile); network and write failures give the fallback.
   * Whether the bytes form an image is for the map to find when it decodes them.
   */
  async loadTile(url: string, coordinates: TileCoordinates): Promise<LoadedTile> {
    const path = tileFilePath(coordinates);
    const cached = await this.deps.files.read(path);
    if (cached !== null && cached.length > 0) return { bytes: cached, source: 'cache' };
    try {
      const bytes = await this.deps.client.getBytes(url);
      if (bytes.length === 0) return { bytes: FALLBACK_TILE, source: 'fallback' };
      await this.deps.files.write(path, bytes);
      return { bytes, source: 'network' };
    } catch {
      return { bytes: FALLBACK_TILE, source: 'fallback' };
    }
  }
}

/** A provider with a fresh tile client, as the map picker makes one per build. */
export function createCachedTileProvider(files: Files, transport: HttpTransport): CachedTileProvider {
  return new CachedTileProvider({ files, client: createTileHttpClient(transport) });
}
