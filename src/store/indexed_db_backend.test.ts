/*
 * Runs the backend against an in-memory IndexedDB, once over a database filled through Dexie and
 * once over an empty one. Each case loads, writes one replacing batch, closes, and loads again
 * through a second backend, so the last checks see stored data only.
 */
import { Dexie } from 'dexie';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { IndexedDbBackend } from './indexed_db_backend';

const bytes = (length: number, fill: number) => new Uint8Array(length).fill(fill);

/** What earlier builds wrote, through the wrapper library they used: its version 1 with the same two stores. */
async function writtenByEarlierBuild(indexedDB: IDBFactory, name: string): Promise<void> {
  const db = new Dexie(name, { indexedDB, IDBKeyRange });
  // Dexie multiplies its versions by ten, so this creates IndexedDB version 10, equal to
  // LAYOUT_VERSION, and the backend opens it without an upgrade.
  db.version(1).stores({ log: 's', meta: 'k' });
  // One row of each stored form: loading must pass the byte array through and turn the Blob back
  // into bytes.
  await db.table('log').bulkPut([
    { s: 1, b: bytes(3, 1) },
    { s: 2, b: new Blob([bytes(70_000, 2)]) },
  ]);
  await db.table('meta').put({ k: 'seq', v: 2 });
  db.close();
}

describe('IndexedDbBackend', () => {
  it.each([
    ['a database written by an earlier build', true],
    ['a new database', false],
  ])('loads %s and keeps writing in commit order', async (_case, earlier) => {
    const indexedDB = new IDBFactory();
    if (earlier) await writtenByEarlierBuild(indexedDB, 'db');
    const backend = new IndexedDbBackend('db', { indexedDB, IDBKeyRange });
    const before = await backend.load();
    expect(before.rows.map((row) => [row.s, row.b.byteLength, row.b[0]])).toEqual(
      earlier
        ? [
            [1, 3, 1],
            [2, 70_000, 2],
          ]
        : [],
    );
    expect(before.meta).toEqual(earlier ? [{ k: 'seq', v: 2 }] : []);

    // A snapshot row of Blob size replaces the rows below it, in one transaction with its meta.
    await backend.write({ rows: [{ s: 3, b: bytes(80_000, 3) }], deleteBelow: 3, meta: [{ k: 'seq', v: 3 }] });
    backend.close();
    const again = new IndexedDbBackend('db', { indexedDB, IDBKeyRange });
    const after = await again.load();
    // The bound is exclusive, so `deleteBelow: 3` removes rows 1 and 2 only; index 79,999 is the
    // last byte of the row.
    expect(after.rows.map((row) => [row.s, row.b.byteLength, row.b[79_999]])).toEqual([[3, 80_000, 3]]);
    expect(after.meta).toEqual([{ k: 'seq', v: 3 }]);
    again.close();
  });
});
