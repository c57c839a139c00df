// A store's disk kept in memory that a test can kill, as when the phone ends
// the app's process: once told, the writes that had landed stay and no later
// one ever lands (it never settles either). A store opened again over it sees
// what the next start would.

import type { Batch, MetaRow, PersistenceBackend } from '../store/persistence';
import { Store } from '../store';
import { getObjectBoxModel } from '../store_model';

let counter = 0;

export interface DyingDisk {
  /** A store over the disk, under a name of its own: the dead process's store stays open in this one. */
  open(): Promise<Store>;
  /** From now, `writes` more writes land; the process is dead after them. */
  dieAfter(writes: number): void;
  /** Resolves once the process is dead: the writes it was given have landed. */
  readonly dead: Promise<void>;
  /** The process starts again: the disk writes again, for a store opened now. */
  restart(): void;
}

export function dyingDisk(): DyingDisk {
  const rows = new Map<number, Uint8Array>();
  const meta = new Map<string, unknown>();
  let left = Infinity;
  let died = () => {};
  const dead = new Promise<void>((resolve) => (died = resolve));
  const land = (batch: Batch) => {
    if (batch.deleteBelow !== undefined) for (const s of [...rows.keys()]) if (s < batch.deleteBelow) rows.delete(s);
    for (const r of batch.rows) rows.set(r.s, r.b.slice());
    for (const m of batch.meta) meta.set(m.k, m.v);
  };
  const backend = (): PersistenceBackend => ({
    load: () =>
      Promise.resolve({ rows: [...rows].map(([s, b]) => ({ s, b: b.slice() })), meta: [...meta].map(([k, v]): MetaRow => ({ k, v })) }),
    write: (batch) => {
      if (left <= 0) return new Promise<void>(() => {});
      land(batch);
      if (--left === 0) died();
      return Promise.resolve();
    },
    close: () => undefined,
  });
  return {
    open: () => Store.open(getObjectBoxModel(), `dying_disk_${++counter}`, { backend: backend(), locks: null }),
    dieAfter(writes) {
      left = writes;
      if (writes === 0) died();
    },
    dead,
    restart() {
      left = Infinity;
    },
  };
}
