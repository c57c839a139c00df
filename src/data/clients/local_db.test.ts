/*
 * Checks which environment the preferences select and how `LocalDB` opens, retries, reuses and
 * switches the databases behind it. A fake opener hands out real test databases, logs each call
 * and fails as often as told, while a fake wait notes the delays without spending them. Tests put
 * the stores they opened in a shared list, which is closed and emptied after each test.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import type { Store } from '../../store';
import { Species } from '../../domain/models/species';
import { testDatabase } from '../../test_support/test_local_db';
import {
  environmentFromPreferences,
  LocalDB,
  localDbProvider,
  setLocalDb,
  type EnvironmentPreferences,
  type StoreOpener,
} from './local_db';

/**
 * Answers null for other keys, as well as for a preference passed as null, so a rule that read a
 * differently named key would fall back to production and fail the 'qa' row.
 */
const prefs = (beta: boolean | null, env: string | null): EnvironmentPreferences => ({
  getBool: (k) => (k === 'can_access_beta' ? beta : null),
  getString: (k) => (k === 'server_environment' ? env : null),
});

/** Opens real test databases, failing the first `failures` opens of each directory. */
function opener(failures: Record<string, number> = {}) {
  const calls: string[] = [];
  // One test database per directory, made at the first open that succeeds, so the two environments
  // hold separate records.
  const dbs = new Map<string, ReturnType<typeof testDatabase>>();
  const opened = new Map<string, Store>();
  const it: StoreOpener & { calls: string[]; opened: Map<string, Store> } = {
    calls,
    opened,
    isOpen: (dir) => opened.has(dir),
    attach: (dir) => {
      calls.push(`attach ${dir}`);
      // The assertion holds because `openStoreWithRetry` attaches only after `isOpen` has found
      // the directory in this same map.
      return opened.get(dir)!;
    },
    async open(dir) {
      calls.push(`open ${dir}`);
      if ((failures[dir] ?? 0) > 0) {
        // The count lives in the caller's object and goes down by one per failed open: with 2, the
        // first and second opens throw and the third succeeds.
        failures[dir]--;
        throw new Error(`no abre ${dir}`);
      }
      let db = dbs.get(dir);
      if (db === undefined) dbs.set(dir, (db = testDatabase()));
      const store = await db.open();
      opened.set(dir, store);
      return store;
    },
  };
  return it;
}

const waits: number[] = [];
/**
 * Resolves at once, so the retry tests take no real time and can compare the exact delays asked
 * for.
 */
const wait = async (ms: number) => {
  waits.push(ms);
};
const stores: Store[] = [];
afterEach(async () => {
  waits.length = 0;
  // `splice(0)` empties the list while handing over its stores, so the next test starts with none;
  // a store already closed is passed over.
  for (const s of stores.splice(0)) if (!s.isClosed) await s.close();
});

describe('environment rule', () => {
  // Quality needs both beta access set to true and the exact text 'qa': 'QA' in capitals gives
  // production, and so does a stored 'qa' without beta.
  it.each([
    [null, 'qa', 'prod'],
    [false, 'qa', 'prod'],
    [true, null, 'prod'],
    [true, 'prod', 'prod'],
    [true, 'QA', 'prod'],
    [true, 'qa', 'qa'],
  ] as const)('beta %s and stored %s give %s', (beta, env, expected) => {
    expect(environmentFromPreferences(prefs(beta, env))).toBe(expected);
  });
});

describe('LocalDB', () => {
  it('opens the environment database, retrying after 400 and 800 ms', async () => {
    // Two failures leave the third and last attempt to succeed, after waits of 1 × 400 and 2 × 400
    // ms.
    const o = opener({ app_orvela_obx_qa: 2 });
    const db = await LocalDB.create({ preferences: prefs(true, 'qa'), opener: o, wait });
    stores.push(...o.opened.values());
    expect(db.currentEnvironment).toBe('qa');
    expect(o.calls).toEqual(['open app_orvela_obx_qa', 'open app_orvela_obx_qa', 'open app_orvela_obx_qa']);
    expect(waits).toEqual([400, 800]);
    expect(db.store).toBe(o.opened.get('app_orvela_obx_qa'));
  });

  it('raises the third failure and makes no fourth attempt', async () => {
    // Five failures are more than the three attempts use up, so a fourth attempt would fail too
    // and show in the call count.
    const o = opener({ app_orvela_obx_prod: 5 });
    await expect(LocalDB.create({ preferences: prefs(false, null), opener: o, wait })).rejects.toThrow('no abre app_orvela_obx_prod');
    expect(o.calls).toHaveLength(3);
    expect(waits).toEqual([400, 800]);
  });

  it('attaches at once to a database the process already has open', async () => {
    const o = opener();
    const first = await LocalDB.create({ preferences: prefs(false, null), opener: o, wait });
    stores.push(...o.opened.values());
    const second = await LocalDB.create({ preferences: prefs(false, null), opener: o, wait });
    expect(o.calls).toEqual(['open app_orvela_obx_prod', 'attach app_orvela_obx_prod']);
    expect(waits).toEqual([]);
    // A record written through one instance is read through the other, which shows that both hold
    // the same store.
    first.store.box(Species).put(new Species({ id: 1, name: 'Pargo' }));
    expect(second.store.box(Species).get(1)?.name).toBe('Pargo');
  });

  it('switches between environments, opening each database once and keeping both open', async () => {
    const o = opener({ app_orvela_obx_qa: 0 });
    const db = await LocalDB.create({ preferences: prefs(true, 'prod'), opener: o, wait });
    // Switching to the environment already current returns before the opener is asked, so the call
    // log stays at one entry.
    await db.switchEnvironment('prod');
    expect(o.calls).toEqual(['open app_orvela_obx_prod']);
    await db.switchEnvironment('qa');
    db.store.box(Species).put(new Species({ id: 9, name: 'Solo en calidad' }));
    await db.switchEnvironment('prod');
    expect(db.store.box(Species).get(9)).toBeNull();
    await db.switchEnvironment('qa');
    stores.push(...o.opened.values());
    // The later switches to 'prod' and 'qa' find their stores in the instance's own map, so
    // neither an open nor an attach is logged.
    expect(o.calls).toEqual(['open app_orvela_obx_prod', 'open app_orvela_obx_qa']);
    expect(db.store.box(Species).get(9)?.name).toBe('Solo en calidad');
    expect([...db.stores.keys()]).toEqual(['prod', 'qa']);
  });

  it('keeps the previous store current when a switch cannot open', async () => {
    // Three failures use up the attempts of one switch. The store is added and the environment
    // changed only after a successful open, so the checks below find nothing altered.
    const o = opener({ app_orvela_obx_qa: 3 });
    const db = await LocalDB.create({ preferences: prefs(true, 'prod'), opener: o, wait });
    stores.push(...o.opened.values());
    const prod = db.store;
    await expect(db.switchEnvironment('qa')).rejects.toThrow('no abre app_orvela_obx_qa');
    expect(db.currentEnvironment).toBe('prod');
    expect(db.store).toBe(prod);
    expect(db.stores.has('qa')).toBe(false);
  });

  it('is set once in its container', async () => {
    const container = createStore();
    expect(container.get(localDbProvider)).toBeNull();
    const o = opener();
    const db = await LocalDB.create({ preferences: prefs(null, null), opener: o, wait });
    stores.push(...o.opened.values());
    setLocalDb(container, db);
    expect(container.get(localDbProvider)).toBe(db);
    expect(() => setLocalDb(container, db)).toThrow();
    // The value belongs to one container: a new one starts at null even after another was given
    // its database.
    expect(createStore().get(localDbProvider)).toBeNull();
  });
});
