/*
 * Checks the offline base map from tile arithmetic to stored files. The bulk download runs against
 * an in-memory file store and a fake tile server whose counters show how many requests, clients
 * and parallel fetches a run used, so most assertions pair those counters with what ended up in
 * the store. From there the tests cover handing the work to another runner, splitting it into
 * shares, and the step that decides by cache size whether to download at all. The last group loads
 * single tiles over real HTTP from a local server. Each test builds its own store, so no cached
 * tile carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildStandin } from '../../../server/app';
import { MemoryFiles } from '../../platform/memory_platform';
import { nodeTransport } from '../../platform/http';
import { createCachedTileProvider, getCachedTilesCount, tileFilePath, tileUrlTemplate } from './cached_tile_provider';
import {
  MapOfflineDownloadManager,
  nationalTiles,
  shareOf,
  syncOfflineMapBase,
  tileColumn,
  tileRow,
  type DownloadProgress,
} from './map_offline_download_manager';
import type { TileHttpClient } from '../clients/tile_http_client';

/**
 * The sum of the per-zoom counts asserted below. In batches of 20 it makes 518: 517 full ones (10
 * 340 tiles) and a last one of 12.
 */
const TOTAL = 10_352;

/** A tile server in memory: answers every tile with bytes unless `answer` says otherwise; tracks requests in flight. */
function fakeServer(answer: (url: string) => Promise<Uint8Array> = async () => new Uint8Array([1])) {
  // Shared by all clients of one fake server, so `maxInFlight` measures parallel requests across
  // shares too, not per client.
  const state = { requests: [] as string[], inFlight: 0, maxInFlight: 0, clients: 0 };
  const newClient = (): TileHttpClient => {
    state.clients++;
    const getBytes = async (url: string) => {
      state.requests.push(url);
      // The increment happens inside the comparison, so the request being started counts towards
      // the peak.
      state.maxInFlight = Math.max(state.maxInFlight, ++state.inFlight);
      try {
        await Promise.resolve();
        // The `await` matters: returning the bare promise would run `finally` at once and lower
        // `inFlight` while the answer was still pending.
        return await answer(url);
      } finally {
        state.inFlight--;
      }
    };
    return { getBytes, getFile: getBytes };
  };
  return { state, newClient };
}

describe('national tile list', () => {
  it('holds the bounding box at zooms 5 to 11, by zoom, then column, then row', () => {
    const tiles = nationalTiles();
    expect(tiles).toHaveLength(TOTAL);
    const perZoom = new Map<number, number>();
    for (const t of tiles) perZoom.set(t.z, (perZoom.get(t.z) ?? 0) + 1);
    // A Map keeps insertion order, so this also proves that zooms first appear in ascending order.
    // Zoom 11, for example, has 84 columns times 91 rows, which is 7644 tiles.
    expect([...perZoom]).toEqual([
      [5, 4],
      [6, 12],
      [7, 42],
      [8, 144],
      [9, 528],
      [10, 1978],
      [11, 7644],
    ]);
    // The row changes while the column stays at 9, which pins the column as the outer loop. Later
    // tests rely on this order when they pick tiles of the first batch.
    expect(tiles.slice(0, 4)).toEqual([
      { z: 5, x: 9, y: 14 },
      { z: 5, x: 9, y: 15 },
      { z: 5, x: 10, y: 14 },
      { z: 5, x: 10, y: 15 },
    ]);
    expect(tiles.at(-1)).toEqual({ z: 11, x: 688, y: 1021 });
  });

  it.each<[number, number, number, number, number]>([
    // zoom, west column, east column, north row, south row
    [7, 37, 43, 58, 63],
    [10, 302, 344, 465, 510],
    [11, 605, 688, 931, 1021],
  ])('zoom %i spans columns %i to %i and rows %i to %i', (z, x0, x1, y0, y1) => {
    // Rows count from north to south, so latitude 16.0 gives the smaller row. At zoom 7 there are
    // 128 columns: (-73.5 + 180) / 360 × 128 is about 37.87, which falls in column 37.
    expect([tileColumn(z, -73.5), tileColumn(z, -59.0), tileRow(z, 16.0), tileRow(z, 0.5)]).toEqual([x0, x1, y0, y1]);
  });
});

describe('bulk download', () => {
  it('reports progress per batch of 20 and stores every tile, at most 20 requests in flight', async () => {
    const files = new MemoryFiles();
    const { state, newClient } = fakeServer();
    const manager = new MapOfflineDownloadManager({ files, tileHost: 'tiles.example.org', newClient });
    const calls: [number, number, number][] = [];
    await manager.downloadVenezuelaMapTiles((p, done, total) => calls.push([p, done, total]));
    // One call with zero progress before any tile, then one after each of the 518 batches.
    expect(calls).toHaveLength(1 + 518);
    expect(calls[0]).toEqual([0, 0, TOTAL]);
    expect(calls[1]).toEqual([20 / TOTAL, 20, TOTAL]);
    // After 517 full batches; the final call adds the remaining 12 tiles and lands exactly on 1.
    expect(calls.at(-2)).toEqual([10_340 / TOTAL, 10_340, TOTAL]);
    expect(calls.at(-1)).toEqual([1, TOTAL, TOTAL]);
    expect(state.requests).toHaveLength(TOTAL);
    expect(state.requests[0]).toBe('https://tiles.example.org/5/9/14.png');
    expect(state.maxInFlight).toBe(20);
    expect(state.clients).toBe(1);
    expect(await getCachedTilesCount(files)).toBe(TOTAL);
  });

  it('leaves existing files alone, even empty ones, and ignores failed tiles, which count as handled', async () => {
    const files = new MemoryFiles();
    await files.write(tileFilePath({ z: 5, x: 9, y: 14 }), new Uint8Array([7]));
    // An empty file still counts as present: it is neither fetched again nor overwritten, as the
    // read below shows.
    await files.write(tileFilePath({ z: 5, x: 9, y: 15 }), new Uint8Array());
    const { state, newClient } = fakeServer(async (url) => {
      if (url.endsWith('/5/10/14.png')) throw new Error('Request failed with status code 404');
      // An empty answer is handled like a failed one: nothing is stored, otherwise the tile would
      // pass for cached from then on.
      if (url.endsWith('/5/10/15.png')) return new Uint8Array();
      return new Uint8Array([1]);
    });
    const manager = new MapOfflineDownloadManager({ files, tileHost: 'tiles.example.org', newClient });
    let last: number[] = [];
    await manager.downloadVenezuelaMapTiles((...args) => (last = args));
    expect(last).toEqual([1, TOTAL, TOTAL]);
    expect(state.requests).toHaveLength(TOTAL - 2);
    expect(await files.read(tileFilePath({ z: 5, x: 9, y: 15 }))).toEqual(new Uint8Array());
    expect(await files.exists(tileFilePath({ z: 5, x: 10, y: 14 }))).toBe(false);
    expect(await files.exists(tileFilePath({ z: 5, x: 10, y: 15 }))).toBe(false);
    // The two tiles missing here are the failed and the empty answer; the two files written
    // beforehand are both counted, the empty one included.
    expect(await getCachedTilesCount(files)).toBe(TOTAL - 2);
  });

  it('finds a stored base map by one listing of the cache, with no read per tile and no request', async () => {
    const files = new MemoryFiles();
    await files.writeEach(nationalTiles().map((tile) => ({ path: tileFilePath(tile), bytes: new Uint8Array([1]) })));
    // The cast only satisfies the typing of `spyOn`; the order of the names is the order of the
    // call counts expected below.
    const reads = ['list', 'count', 'exists', 'read', 'size'].map((name) => vi.spyOn(files, name as 'list'));
    const { state, newClient } = fakeServer();
    const manager = new MapOfflineDownloadManager({ files, tileHost: 'tiles.example.org', newClient });
    let last: number[] = [];
    await manager.downloadVenezuelaMapTiles((...args) => (last = args));
    expect(last).toEqual([1, TOTAL, TOTAL]);
    expect(state.requests).toHaveLength(0);
    expect(reads.map((spy) => spy.mock.calls.length)).toEqual([1, 0, 0, 0, 0]);
  });

  it('keeps the other tiles of a batch when one of them cannot be written', async () => {
    // Both write paths refuse the same tile. `writeEach` throws before storing anything, so the
    // other 19 tiles of the first batch survive only if the manager falls back to smaller writes
    // after the batch fails.
    class OneBadTile extends MemoryFiles {
      override async write(path: string, bytes: Uint8Array) {
        if (path === tileFilePath({ z: 5, x: 10, y: 14 })) throw new Error('sin espacio');
        await super.write(path, bytes);
      }
      override async writeEach(entries: readonly { path: string; bytes: Uint8Array }[]) {
        for (const { path } of entries) if (path === tileFilePath({ z: 5, x: 10, y: 14 })) throw new Error('sin espacio');
        await super.writeEach(entries);
      }
    }
    const files = new OneBadTile();
    const { newClient } = fakeServer();
    await new MapOfflineDownloadManager({ files, tileHost: 'tiles.example.org', newClient }).downloadVenezuelaMapTiles(() => undefined);
    expect(await files.exists(tileFilePath({ z: 5, x: 10, y: 14 }))).toBe(false);
    expect(await getCachedTilesCount(files)).toBe(TOTAL - 1);
  });

  it('runs elsewhere when it can, passing on its progress, with no request made here', async () => {
    const files = new MemoryFiles();
    const { state, newClient } = fakeServer();
    const elsewhere = async (onProgress: DownloadProgress) => {
      onProgress(0, 0, TOTAL);
      onProgress(1, TOTAL, TOTAL);
    };
    const calls: number[][] = [];
    await new MapOfflineDownloadManager({ files, tileHost: 'tiles.example.org', newClient, elsewhere }).downloadVenezuelaMapTiles(
      (...args) => calls.push(args),
    );
    // Exactly the two reports of the other runner: the manager adds none of its own, and with no
    // client made it has fetched nothing itself.
    expect(calls).toEqual([
      [0, 0, TOTAL],
      [1, TOTAL, TOTAL],
    ]);
    expect(state.clients).toBe(0);
  });

  it('goes on here when elsewhere stops midway, fetching only what it did not store', async () => {
    const files = new MemoryFiles();
    const { state, newClient } = fakeServer();
    const elsewhere = async (onProgress: DownloadProgress) => {
      const first = nationalTiles().slice(0, 40);
      // Two batches are really stored before the failure, because the manager finds out what is
      // left from the files and not from the progress reported.
      await files.writeEach(first.map((tile) => ({ path: tileFilePath(tile), bytes: new Uint8Array([1]) })));
      onProgress(40 / TOTAL, 40, TOTAL);
      throw new Error('worker gone');
    };
    let last: number[] = [];
    await new MapOfflineDownloadManager({ files, tileHost: 'tiles.example.org', newClient, elsewhere }).downloadVenezuelaMapTiles(
      (...args) => (last = args),
    );
    expect(last).toEqual([1, TOTAL, TOTAL]);
    expect(state.requests).toHaveLength(TOTAL - 40);
    expect(await getCachedTilesCount(files)).toBe(TOTAL);
  });

  it.each([1, 2, 3])('in %i shares: each takes whole batches, none overlaps, and together they store the whole area', async (parts) => {
    const files = new MemoryFiles();
    const { state, newClient } = fakeServer();
    const manager = new MapOfflineDownloadManager({ files, tileHost: 'tiles.example.org', newClient });
    const lasts: number[][] = [];
    await Promise.all(
      Array.from({ length: parts }, async (_, part) => {
        // Local to each share: the shares run interleaved, and one common variable would mix their
        // last reports. Storing by `part` keeps the results in order whichever share ends first.
        let last: number[] = [];
        await manager.downloadShare({ part, parts }, (...args) => (last = args));
        lasts[part] = last;
      }),
    );
    const shares = Array.from({ length: parts }, (_, part) => shareOf(nationalTiles(), { part, parts }));
    expect(lasts).toEqual(shares.map((share) => [1, share.length, share.length]));
    // The last share's first batch is the area's batch number `parts - 1`.
    expect(shares[parts - 1].slice(0, 20)).toEqual(nationalTiles().slice(20 * (parts - 1), 20 * parts));
    // Counting distinct URLs shows that no tile of the area was left out by the split.
    expect(new Set(state.requests).size).toBe(TOTAL);
    // The limit of 20 holds per share, so three shares running together reach 60.
    expect(state.maxInFlight).toBe(20 * parts);
    expect(await getCachedTilesCount(files)).toBe(TOTAL);
  });

  it('ignores a failed write and goes on', async () => {
    const files = new MemoryFiles();
    files.writeFailure = new Error('sin espacio');
    const { state, newClient } = fakeServer();
    await new MapOfflineDownloadManager({ files, tileHost: 'tiles.example.org', newClient }).downloadVenezuelaMapTiles(() => undefined);
    // Requests go on to the end although nothing can be stored: a write error costs the tile, not
    // the run.
    expect(state.requests).toHaveLength(TOTAL);
    expect(await getCachedTilesCount(files)).toBe(0);
  });
});

describe('offline base step of the catalogue run', () => {
  async function cacheWith(count: number) {
    const files = new MemoryFiles();
    // Names that lie outside the national zooms, so they affect only the cache count and never
    // stand for a tile the download would skip.
    for (let i = 0; i < count; i++) await files.write(`map_tiles/0_0_${i}.png`, new Uint8Array([1]));
    return files;
  }

  // The limit is 50 entries: 49 still downloads, 50 does not, and `forceFull` downloads whatever
  // the count.
  it.each<[number, boolean, boolean]>([
    [0, false, true],
    [49, false, true],
    [50, false, false],
    [50, true, true],
    [10_000, true, true],
  ])('with %i cached entries and forceFull %s downloads: %s', async (cached, forceFull, downloads) => {
    const files = await cacheWith(cached);
    const { state, newClient } = fakeServer();
    const manager = new MapOfflineDownloadManager({ files, tileHost: 'tiles.example.org', newClient });
    await syncOfflineMapBase({ files, manager }, forceFull);
    // A download makes one client, so zero clients means the step returned without starting one.
    expect(state.clients).toBe(downloads ? 1 : 0);
  });

  it('swallows a failure of the download', async () => {
    const files = new MemoryFiles();
    const manager = new MapOfflineDownloadManager({
      files,
      tileHost: 'tiles.example.org',
      // Throws while the client is being made, before any single tile's error handling could
      // apply, so the error has to be caught at the level of the whole run.
      newClient: () => {
        throw new Error('sin cliente');
      },
    });
    await expect(syncOfflineMapBase({ files, manager }, true)).resolves.toBeUndefined();
  });
});

describe('tiles from the stand-in', () => {
  let standin: FastifyInstance | null = null;
  // The server holds a real port, so it is closed even when an assertion fails midway.
  afterEach(async () => {
    await standin?.close();
    standin = null;
  });

  it('stores the PNG the tile route sends, and gives the transparent tile on a planned failure', async () => {
    standin = buildStandin({ environment: 'prod', testMode: true });
    // Port 0 lets the system choose a free port; the address returned is the only way to know
    // which.
    const address = await standin.listen({ host: '127.0.0.1', port: 0 });
    const files = new MemoryFiles();
    const provider = createCachedTileProvider(files, nodeTransport);
    const template = { urlTemplate: tileUrlTemplate(`${address}/tiles`) };
    // Plans a 503 for row 121 only, so the neighbouring tile at row 120 still loads normally from
    // the same server.
    const planned = await fetch(`${address}/__test/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mode: 'status', status: 503, path: '/tiles/8/80/121.png' }),
    });
    // Without this check a rejected plan would surface only later, as a confusing result for the
    // second tile.
    expect(planned.ok).toBe(true);
    const stored = await provider.getImage({ z: 8, x: 80, y: 120 }, template).load();
    expect(stored.source).toBe('network');
    // The first four bytes of the PNG signature.
    expect([...stored.bytes.subarray(0, 4)]).toEqual([137, 80, 78, 71]);
    expect(await files.read(tileFilePath({ z: 8, x: 80, y: 120 }))).toEqual(stored.bytes);
    expect((await provider.getImage({ z: 8, x: 80, y: 121 }, template).load()).source).toBe('fallback');
    // The fallback image must not reach the store, where it would count as a cached tile.
    expect(await files.exists(tileFilePath({ z: 8, x: 80, y: 121 }))).toBe(false);
  });
});
