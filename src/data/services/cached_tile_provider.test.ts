/*
 * Checks how a map tile is obtained: from the stored file first, then from the server, and as a
 * transparent pixel when neither gives bytes. An in-memory file store and a fake client that
 * records addresses let each test see both the result and its side effects, namely what was stored
 * and how often the server was asked. The remaining tests cover the equality of image providers,
 * the filling of address templates and the count of stored tiles.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../platform/memory_platform';
import { CachedTileProvider, FALLBACK_TILE, fillTileUrl, getCachedTilesCount, tileFileName, tileUrlTemplate } from './cached_tile_provider';
import type { TileHttpClient } from '../clients/tile_http_client';

const TILE = { z: 8, x: 80, y: 120 };
const PATH = 'map_tiles/8_80_120.png';
/**
 * The start of the PNG signature plus one byte to tell tiles apart. It is not a complete image,
 * which is enough because loading never decodes.
 */
const png = (n: number) => new Uint8Array([137, 80, 78, 71, n]);

/** A tile server whose answer the test sets, counting the requests. */
function fakeClient(answer: () => Promise<Uint8Array>) {
  const requests: string[] = [];
  const getBytes = (url: string) => {
    requests.push(url);
    return answer();
  };
  // Both methods share one function, so a request is recorded whichever of them the provider
  // calls.
  const client: TileHttpClient = { getBytes, getFile: getBytes };
  return { client, requests };
}

function setup(answer: () => Promise<Uint8Array>) {
  const files = new MemoryFiles();
  const { client, requests } = fakeClient(answer);
  const provider = new CachedTileProvider({ files, client });
  // Making the image only fills in its address; nothing is read until load(), so a test can still
  // seed the store or set a failure after setup.
  const image = provider.getImage(TILE, { urlTemplate: tileUrlTemplate('tiles.example.org') });
  return { files, requests, provider, image };
}

describe('fallback tile', () => {
  it('is a 67-byte PNG of one transparent RGBA pixel', () => {
    expect(FALLBACK_TILE.length).toBe(67);
    const view = Buffer.from(FALLBACK_TILE);
    // After the 8-byte signature and the 8 bytes of chunk length and type, width sits at 16,
    // height at 20, bit depth at 24 and colour type at 25, where 6 means RGBA.
    expect(view.readUInt32BE(16)).toBe(1);
    expect(view.readUInt32BE(20)).toBe(1);
    expect([view[24], view[25]]).toEqual([8, 6]);
    const idatLength = view.readUInt32BE(33);
    // The header chunk ends at 33, so the data chunk's length is there and its content starts at
    // 41. Inflated, it is one filter byte and four channels, all 0, hence fully transparent.
    expect([...inflateSync(view.subarray(41, 41 + idatLength))]).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('tile load', () => {
  it('serves a non-empty cached file without a request', async () => {
    const { files, requests, image } = setup(async () => png(2));
    await files.write(PATH, png(1));
    expect(await image.load()).toEqual({ bytes: png(1), source: 'cache' });
    expect(requests).toEqual([]);
  });

  it('fetches a missing tile from its address, stores the bytes as sent and serves them', async () => {
    // Three arbitrary bytes show that what was sent is stored and served unchanged.
    const { files, requests, image } = setup(async () => new Uint8Array([1, 2, 3]));
    expect(await image.load()).toEqual({ bytes: new Uint8Array([1, 2, 3]), source: 'network' });
    expect(requests).toEqual(['https://tiles.example.org/8/80/120.png']);
    expect(await files.read(PATH)).toEqual(new Uint8Array([1, 2, 3]));
    // The next load comes from the cache.
    expect((await image.load()).source).toBe('cache');
    expect(requests).toHaveLength(1);
  });

  it('replaces an empty cached file at the next successful fetch', async () => {
    const { files, requests, image } = setup(async () => png(5));
    // Tiles never expire, so an empty file accepted as a hit would keep that tile blank for good.
    await files.write(PATH, new Uint8Array());
    expect(await image.load()).toEqual({ bytes: png(5), source: 'network' });
    expect(requests).toHaveLength(1);
    expect(await files.read(PATH)).toEqual(png(5));
  });

  // The first two cases end in the catch, the third returns before the write. Storing the
  // transparent tile in any of them would turn a passing failure into a permanent cache hit.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['no network', () => Promise.reject(new Error('Network Error'))],
    ['a status outside 200 to 299', () => Promise.reject(Object.assign(new Error('Request failed with status code 404'), { status: 404 }))],
    ['an empty body', async () => new Uint8Array()],
  ])('gives the transparent tile and stores nothing on %s', async (_case, answer) => {
    const { files, image } = setup(answer);
    expect(await image.load()).toEqual({ bytes: FALLBACK_TILE, source: 'fallback' });
    expect(await files.exists(PATH)).toBe(false);
  });

  it('gives the transparent tile when the write fails, leaving no file, and tries again next time', async () => {
    const { files, requests, image } = setup(async () => png(1));
    // Fetch and write share one try block, so bytes that arrived but could not be stored are
    // dropped in favour of the transparent tile. With nothing stored, the next load asks the
    // server again, which makes two requests.
    files.writeFailure = new Error('sin espacio');
    expect((await image.load()).source).toBe('fallback');
    expect(await files.exists(PATH)).toBe(false);
    files.writeFailure = null;
    expect((await image.load()).source).toBe('network');
    expect(requests).toHaveLength(2);
  });

  it('fails the load when the cache cannot be read', async () => {
    const { files, requests, image } = setup(async () => png(1));
    // The cache is read outside the try block, so this error reaches the caller instead of
    // becoming the transparent tile, and it does so before any request.
    files.readFailure = new Error('E/S');
    await expect(image.load()).rejects.toThrow('E/S');
    expect(requests).toEqual([]);
  });

  it('stores bytes that are not an image as they came (the map finds out when it decodes them)', async () => {
    const page = new TextEncoder().encode('<html>error</html>');
    const { files, image } = setup(async () => page);
    expect((await image.load()).bytes).toEqual(page);
    expect(await files.read(PATH)).toEqual(page);
  });
});

describe('tile image providers', () => {
  it('are equal for the same tile whatever their address, and differ for another tile', () => {
    const { provider } = setup(async () => png(1));
    const a = provider.getImage(TILE, { urlTemplate: 'https://a.example/{z}/{x}/{y}.png' });
    const b = provider.getImage(TILE, { urlTemplate: 'https://b.example/{z}/{x}/{y}.png' });
    expect(a.url).not.toBe(b.url);
    expect(a.equals(b)).toBe(true);
    expect(a.cacheKey).toBe(b.cacheKey);
    // Here a.url is already filled in and has no placeholders left, which does not matter because
    // equality looks only at the coordinates.
    expect(a.equals(provider.getImage({ ...TILE, y: 121 }, { urlTemplate: a.url }))).toBe(false);
    // A plain object with the same coordinates is not a provider, so it is unequal.
    expect(a.equals({ ...TILE })).toBe(false);
  });
});

describe('tile addresses and names', () => {
  // A bare host gains https, and a trailing slash of a base address is not doubled. The subdomain
  // is picked by column plus row: (80 + 120) % 3 = 2, the third entry, "c". Without retina, {r}
  // becomes empty.
  it.each<[string, Parameters<typeof fillTileUrl>[0], string]>([
    ['z, x and y', { urlTemplate: tileUrlTemplate('tile.example.org') }, 'https://tile.example.org/8/80/120.png'],
    [
      'a base address with a path',
      { urlTemplate: tileUrlTemplate('http://127.0.0.1:8069/tiles/') },
      'http://127.0.0.1:8069/tiles/8/80/120.png',
    ],
    [
      'subdomains by position',
      { urlTemplate: 'https://{s}.t.org/{z}/{x}/{y}{r}.png', subdomains: ['a', 'b', 'c'] },
      'https://c.t.org/8/80/120.png',
    ],
    [
      'high density and extra values',
      { urlTemplate: 'https://t.org/{style}/{z}/{x}/{y}{r}.png', retina: true, additional: { style: 'mar' } },
      'https://t.org/mar/8/80/120@2x.png',
    ],
    ['an unknown placeholder kept', { urlTemplate: 'https://t.org/{z}/{x}/{y}.png?k={key}' }, 'https://t.org/8/80/120.png?k={key}'],
  ])('fills %s', (_case, options, url) => {
    expect(fillTileUrl(options, TILE)).toBe(url);
  });

  it('names the file by zoom, column and row', () => {
    expect(tileFileName(TILE)).toBe('8_80_120.png');
  });
});

describe('cached tiles count', () => {
  it('counts the entries directly in the cache, 0 when missing or unreadable', async () => {
    const files = new MemoryFiles();
    expect(await getCachedTilesCount(files)).toBe(0);
    await files.write('map_tiles/5_9_14.png', png(1));
    // An empty file counts as an entry here although loading treats it as missing, and the news
    // file lies outside the tile directory, so the total is 2.
    await files.write('map_tiles/5_9_15.png', new Uint8Array());
    await files.write('news/1.jpg', png(1));
    expect(await getCachedTilesCount(files)).toBe(2);
    // The same listing that just gave 2 now fails, and the count falls back to 0 instead of
    // rejecting.
    files.readFailure = new Error('E/S');
    expect(await getCachedTilesCount(files)).toBe(0);
  });
});
