/*
 * Runs one contract suite over the memory and IndexedDB file stores, using only the `Files`
 * interface, then tests MemoryFiles by itself for its injected write failure, its copying of bytes
 * and its record of shown pictures. Each test builds its own store through `make`, so none depends
 * on files left by another.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { BrowserFiles } from './browser';
import { UnsafePathError, type Files } from './index';
import { MemoryFiles } from './memory';

const bytes = (...values: number[]) => new Uint8Array(values);

// The database name is fixed, so isolation comes from the new IDBFactory, which starts with no
// databases. The key range class must come from the same fake library; passing both also keeps the
// constructor from reading its defaults, which are browser globals.
describe.each<[string, () => Files]>([
  ['memory', () => new MemoryFiles()],
  ['browser (IndexedDB blobs)', () => new BrowserFiles(new IDBFactory(), IDBKeyRange)],
])('%s files', (_name, make) => {
  it('writes, reads back the same bytes, replaces and deletes', async () => {
    const files = make();
    expect(await files.read('map_tiles/5_9_14.png')).toBeNull();
    expect(await files.exists('map_tiles/5_9_14.png')).toBe(false);
    await files.write('map_tiles/5_9_14.png', bytes(1, 2, 3));
    expect(await files.read('map_tiles/5_9_14.png')).toEqual(bytes(1, 2, 3));
    await files.write('map_tiles/5_9_14.png', bytes(9));
    expect(await files.read('map_tiles/5_9_14.png')).toEqual(bytes(9));
    await files.delete('map_tiles/5_9_14.png');
    // The second delete finds no file and must still resolve.
    await files.delete('map_tiles/5_9_14.png');
    expect(await files.exists('map_tiles/5_9_14.png')).toBe(false);
  });

  it('keeps temporary files apart from the app files, replaces one of the same name and refuses a path', async () => {
    const files = make();
    const file = await files.writeTemporary('export.xlsx', bytes(1, 2));
    expect(file.name).toBe('export.xlsx');
    await files.writeTemporary('export.xlsx', bytes(7));
    expect(await files.readTemporary('export.xlsx')).toEqual(bytes(7));
    // The browser version keeps the temporary file in the same object store, under
    // `temporary/export.xlsx`, so the app path `export.xlsx` finds nothing.
    expect(await files.read('export.xlsx')).toBeNull();
    // The first and last names fail on a bad segment, ".." and the empty one. `a/b.xlsx` has two
    // valid segments and is refused because a temporary name must have exactly one.
    for (const name of ['../export.xlsx', 'a/b.xlsx', '']) {
      await expect(files.writeTemporary(name, bytes(1))).rejects.toBeInstanceOf(UnsafePathError);
    }
  });

  it('keeps an empty file apart from a missing one, and tells their sizes', async () => {
    const files = make();
    await files.write('map_tiles/empty.png', bytes());
    await files.write('map_tiles/three.png', bytes(1, 2, 3));
    expect(await files.exists('map_tiles/empty.png')).toBe(true);
    expect(await files.read('map_tiles/empty.png')).toEqual(bytes());
    // An empty file's size is 0, not null. BrowserFiles relies on `??` for this, since `||` would
    // turn the 0 into null.
    expect(await files.size('map_tiles/empty.png')).toBe(0);
    expect(await files.size('map_tiles/three.png')).toBe(3);
    expect(await files.size('map_tiles/none.png')).toBeNull();
  });

  it('lists and counts only the direct entries of a folder', async () => {
    const files = make();
    expect(await files.count('map_tiles')).toBe(0);
    // `map_tiles_old` begins like `map_tiles`, so matching has to include the slash after the
    // folder name. `news` holds no file directly: BrowserFiles finds 0 direct and 2 below, and
    // because these differ it counts the listed names instead.
    for (const path of ['map_tiles/a.png', 'map_tiles/b.png', 'map_tiles_old/c.png', 'news/1/d.jpg', 'news/2/e.jpg', 'top.png']) {
      await files.write(path, bytes(1));
    }
    expect((await files.list('map_tiles')).sort()).toEqual(['a.png', 'b.png']);
    expect(await files.count('map_tiles')).toBe(2);
    expect((await files.list('news')).sort()).toEqual(['1', '2']);
    expect(await files.count('news/')).toBe(2);
    // Six files give four names: both map_tiles files fold into one entry, as do both news files.
    // In BrowserFiles, top.png comes from both the folder index and the full key list, and
    // childrenOf keeps it once.
    expect((await files.list('')).sort()).toEqual(['map_tiles', 'map_tiles_old', 'news', 'top.png']);
  });

  it('writes several files at once, and none when one of their paths is refused', async () => {
    const files = make();
    await files.write('map_tiles/5_9_14.png', bytes(1));
    await files.writeEach([
      { path: 'map_tiles/5_9_14.png', bytes: bytes(2, 2) },
      { path: 'map_tiles/5_9_15.png', bytes: bytes() },
      { path: 'map_tiles/5_10_14.png', bytes: bytes(3) },
    ]);
    expect(await files.read('map_tiles/5_9_14.png')).toEqual(bytes(2, 2));
    expect(await files.size('map_tiles/5_9_15.png')).toBe(0);
    expect((await files.list('map_tiles')).sort()).toEqual(['5_10_14.png', '5_9_14.png', '5_9_15.png']);
    await expect(
      files.writeEach([
        { path: 'map_tiles/6_18_29.png', bytes: bytes(4) },
        { path: 'map_tiles/../6_18_30.png', bytes: bytes(4) },
      ]),
    ).rejects.toBeInstanceOf(UnsafePathError);
    // The valid entry came first in the batch, so it would exist if paths were checked one by one
    // while storing. All of them must be checked before the first put.
    expect(await files.exists('map_tiles/6_18_29.png')).toBe(false);
  });

  it('stores a Blob given to writeEach as its bytes', async () => {
    const files = make();
    // BrowserFiles stores the given Blob as it is and wraps the plain array in a new one, so both
    // are read back the same way.
    await files.writeEach([
      { path: 'map_tiles/5_9_14.png', bytes: new Blob([bytes(5, 6, 7)]) },
      { path: 'map_tiles/5_9_15.png', bytes: bytes(8) },
    ]);
    expect(await files.read('map_tiles/5_9_14.png')).toEqual(bytes(5, 6, 7));
    expect(await files.size('map_tiles/5_9_14.png')).toBe(3);
    expect(await files.read('map_tiles/5_9_15.png')).toEqual(bytes(8));
  });

  it.each(['../secret', '/etc/passwd', 'a//b', 'a/./b', 'a\\..\\b', ''])('refuses the path %j', async (path) => {
    const files = make();
    // The refusal must arrive as a rejected promise; an error thrown directly by the call would
    // fail the test before `rejects` could see it.
    await expect(files.write(path, bytes(1))).rejects.toBeInstanceOf(UnsafePathError);
    await expect(files.read(path)).rejects.toBeInstanceOf(UnsafePathError);
    await expect(files.size(path)).rejects.toBeInstanceOf(UnsafePathError);
  });

  it('shows a stored picture through an object URL until released', async () => {
    const files = make();
    expect(await files.showPicture('news/none.jpg')).toBeNull();
    await files.write('news/1.jpg', bytes(0xff, 0xd8, 0xff));
    const picture = await files.showPicture('news/1.jpg');
    expect(picture?.src).toMatch(/^blob:/);
    const blob = await (await fetch(picture!.src)).blob();
    // The type follows from the `.jpg` in the name, not from the stored bytes.
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes(0xff, 0xd8, 0xff));
    picture!.release();
    await expect(fetch(picture!.src)).rejects.toThrow();
  });
});

describe('memory files', () => {
  it('stores nothing when a write fails, and copies the bytes it stores', async () => {
    const files = new MemoryFiles();
    files.writeFailure = new Error('disco lleno');
    await expect(files.write('a.png', bytes(1))).rejects.toThrow('disco lleno');
    expect(await files.exists('a.png')).toBe(false);
    files.writeFailure = null;
    const buffer = bytes(1, 2);
    await files.write('a.png', buffer);
    // Changing the caller's array after the write must not reach the stored file, so the first
    // byte still reads as 1.
    buffer[0] = 7;
    expect(await files.read('a.png')).toEqual(bytes(1, 2));
  });

  it('tracks the pictures shown and not yet released', async () => {
    const files = new MemoryFiles();
    await files.write('p.png', bytes(1));
    const first = await files.showPicture('p.png');
    expect(files.shown.size).toBe(1);
    first!.release();
    // A repeated release must be harmless: the picture is already gone from `shown`, and the size
    // stays 0.
    first!.release();
    expect(files.shown.size).toBe(0);
  });
});
