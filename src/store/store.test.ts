import { afterEach, describe, expect, it } from 'vitest';
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { Assistant } from '../domain/models/assistant';
import { BiometricLine } from '../domain/models/biometric_line';
import { BiometricSample } from '../domain/models/biometric_sample';
import { MammalInteractionType } from '../domain/models/mammal_interaction_type';
import { MammalReport } from '../domain/models/mammal_report';
import { NewsPost } from '../domain/models/news_post';
import { Port } from '../domain/models/port';
import { SamplingRegulation } from '../domain/models/sampling_regulation';
import { Species } from '../domain/models/species';
import { SpeciesParameter } from '../domain/models/species_parameter';
import { SpeciesParameterColumn } from '../domain/models/species_parameter_column';
import { SpeciesParameterOption } from '../domain/models/species_parameter_option';
import { Destination } from '../domain/models/destination';
import {
  BiometricSample_,
  Destination_,
  getObjectBoxModel,
  MammalSpecies_,
  NewsPost_,
  SamplingRegulation_,
} from '../store_model';
import { MammalSpecies } from '../domain/models/mammal_species';
import { speciesParameter } from '../test_support/species_parameter';
import { testDatabase, type TestDatabase } from '../test_support/store';
import { Order } from './query';
import { PersistenceError, StoreError, StoreLockedError, UniqueViolationError } from './errors';
import { Store, TxMode, type LockManagerLike } from './store';

const open: Store[] = [];
async function fresh(): Promise<{ db: TestDatabase; store: Store }> {
  const db = testDatabase();
  const store = await db.open();
  open.push(store);
  return { db, store };
}
async function reopen(db: TestDatabase, store: Store): Promise<Store> {
  const again = await db.reopen(store);
  open.push(again);
  return again;
}
afterEach(async () => {
  for (const s of open.splice(0)) if (!s.isClosed) await s.close();
});

const sample = (uuid: string, extra: Partial<ConstructorParameters<typeof BiometricSample>[0]> = {}) =>
  new BiometricSample({ uuid, datetime: new Date(2026, 3, 2, 9, 30), ...extra });
const line = (specimenNumber: number, value = '25,5') =>
  new BiometricLine({
    parameterId: 11,
    parameterName: 'Longitud',
    value,
    specimenNumber,
    frequency: 1,
    imageBase64: null,
    speciesId: null,
    speciesName: null,
  });
const param = (remoteId: number, extra: Partial<ConstructorParameters<typeof SpeciesParameter>[0]> = {}) =>
  speciesParameter({ remoteId, ...extra });
const regulation = (id: number, speciesId: number, stateId: number | null, samplingTypeId: number | null) =>
  new SamplingRegulation({ id, speciesId, stateId, samplingTypeId });

describe('keys', () => {
  it('assigns keys to new objects, keeps server keys and never reuses a key after reopening', async () => {
    const { db, store } = await fresh();
    const samples = store.box(BiometricSample);
    const a = sample('a');
    expect(samples.put(a)).toBe(1);
    expect(a.id).toBe(1);
    expect(samples.putMany([sample('b'), sample('c')])).toEqual([2, 3]);
    samples.remove(3);

    const ports = store.box(Port);
    expect(ports.put(new Port({ id: 500, name: 'Güiria' }))).toBe(500);
    // A key chosen by the store for a self-assignable entity lies above every server key.
    expect(ports.put(new Port({ name: 'Sin id' }))).toBe(501);
    expect(() => samples.put(sample('x', { id: 99 }))).toThrow(StoreError);

    const again = await reopen(db, store);
    expect(again.box(BiometricSample).put(sample('d'))).toBe(4);
    expect(again.box(Port).get(500)?.name).toBe('Güiria');
  });

  it('puts a news post with key 0 under a key of its own although the entity allows server keys', async () => {
    const { store } = await fresh();
    const box = store.box(NewsPost);
    const post = new NewsPost({ remoteId: 77, title: 'Veda' });
    box.put(post);
    expect(post.id).toBe(1);
    expect(box.query(NewsPost_.remoteId.equals(77)).build().findFirst()?.id).toBe(1);
  });

  it('gives assistants entered on the phone keys that no server identifier reaches', async () => {
    const { db, store } = await fresh();
    const box = store.box(Assistant);
    const local = new Assistant({ name: 'Ana Pérez', isLocalOnly: true });
    box.put(local);
    expect(local.id).toBe(2 ** 40);
    box.put(new Assistant({ id: 8, name: 'Servidor' }));
    const again = await reopen(db, store);
    const second = new Assistant({ name: 'Luis', isLocalOnly: true });
    again.box(Assistant).put(second);
    expect(second.id).toBe(2 ** 40 + 1);
    expect(again.box(Assistant).get(2 ** 40)?.isLocalOnly).toBe(true);
    expect(again.box(Port).put(new Port({ name: 'x' }))).toBe(1);
  });
});

describe('unique index', () => {
  it('refuses a second object with the same unique value and writes nothing', async () => {
    const { store } = await fresh();
    const box = store.box(SpeciesParameter);
    box.put(param(5));
    const dup = param(5, { name: 'Otro' });
    expect(() => box.put(dup)).toThrow(UniqueViolationError);
    expect(dup.id).toBe(0);
    expect(box.count()).toBe(1);
    const same = param(5, { id: 1, name: 'Renombrado' });
    box.put(same);
    expect(box.get(1)?.name).toBe('Renombrado');
  });
});

describe('queries', () => {
  it('selects by equality, null, and/or, with indexes and without', async () => {
    const { store } = await fresh();
    const samples = store.box(BiometricSample);
    samples.putMany([
      sample('p1'),
      sample('d1', { isDraft: true }),
      sample('s1', { isSynced: true, remoteId: 40 }),
      sample('p2', { syncError: 'conflicto' }),
    ]);
    const pending = samples
      .query(BiometricSample_.isSynced.equals(false).and(BiometricSample_.isDraft.equals(false)))
      .build()
      .find()
      .map((s) => s.uuid);
    expect(pending).toEqual(['p1', 'p2']);
    expect(samples.query(BiometricSample_.remoteId.equals(40)).build().findFirst()?.uuid).toBe('s1');
    expect(samples.query(BiometricSample_.remoteId.isNull()).build().count()).toBe(3);
    expect(
      samples.query(BiometricSample_.uuid.equals('d1').or(BiometricSample_.uuid.equals('s1'))).build().count(),
    ).toBe(2);

    const regs = store.box(SamplingRegulation);
    regs.putMany([regulation(1, 7, 3, null), regulation(2, 7, 0, 9), regulation(3, 8, 3, 9), regulation(4, 7, null, 9)]);
    const forState = regs
      .query(
        SamplingRegulation_.speciesId
          .equals(7)
          .and(SamplingRegulation_.stateId.isNull().or(SamplingRegulation_.stateId.equals(0)))
          .and(SamplingRegulation_.samplingTypeId.equals(9)),
      )
      .build()
      .findIds();
    expect(forState).toEqual([2, 4]);
    expect(regs.query(SamplingRegulation_.speciesId.equals(99)).build().find()).toEqual([]);
  });

  it('compares texts case-sensitively and orders them ignoring case', async () => {
    const { store } = await fresh();
    const box = store.box(Destination);
    box.putMany([new Destination({ id: 1, name: 'Mercado' }), new Destination({ id: 2, name: 'mercado' })]);
    expect(box.query(Destination_.name.equals('Mercado')).build().findIds()).toEqual([1]);

    const species = store.box(MammalSpecies);
    species.putMany(
      ['delfín', 'Ballena', 'Cachalote', 'ballena azul'].map((name, i) => new MammalSpecies({ id: i + 1, name })),
    );
    const names = species.query().order(MammalSpecies_.name).build().find().map((s) => s.name);
    expect(names).toEqual(['Ballena', 'ballena azul', 'Cachalote', 'delfín']);
  });

  it('orders descending with empty and absent texts last, and removes what matches', async () => {
    const { store } = await fresh();
    const box = store.box(NewsPost);
    const dates = ['2026-01-10', '', null, '2026-03-01'];
    box.putMany(dates.map((publishedDate, i) => new NewsPost({ remoteId: i, title: `n${i}`, publishedDate })));
    const q = box.query().order(NewsPost_.publishedDate, Order.descending).build();
    expect(q.find().map((p) => p.publishedDate)).toEqual(['2026-03-01', '2026-01-10', '', null]);
    q.limit = 1;
    expect(q.find().map((p) => p.remoteId)).toEqual([3]);
    expect(box.query(NewsPost_.remoteId.lessThan(2)).build().remove()).toBe(2);
    expect(box.count()).toBe(2);
  });
});

describe('watch', () => {
  it('emits after each committed change, at once when asked, and not after a rollback', async () => {
    const { store } = await fresh();
    const box = store.box(BiometricSample);
    const seen: number[] = [];
    const stop = box
      .query(BiometricSample_.isDraft.equals(true))
      .build()
      .watch((r) => seen.push(r.length), { triggerImmediately: true });
    expect(seen).toEqual([0]);
    box.put(sample('a', { isDraft: true }));
    await Promise.resolve();
    expect(seen).toEqual([0, 1]);
    expect(() =>
      store.runInTransaction(TxMode.write, () => {
        box.put(sample('b', { isDraft: true }));
        throw new Error('cancelado');
      }),
    ).toThrow('cancelado');
    await Promise.resolve();
    expect(seen).toEqual([0, 1]);
    stop();
    box.put(sample('c', { isDraft: true }));
    await Promise.resolve();
    expect(seen).toEqual([0, 1]);
  });
});

describe('relations', () => {
  it('loads to-one targets lazily and puts a new target with its owner', async () => {
    const { db, store } = await fresh();
    store.box(Species).put(new Species({ id: 7, name: 'Pargo' }));
    const s = sample('a');
    s.species.targetId = 7;
    s.port.target = new Port({ name: 'Nuevo' });
    store.box(BiometricSample).put(s);
    expect(s.port.targetId).toBe(1);

    const again = await reopen(db, store);
    const read = again.box(BiometricSample).get(1)!;
    expect(read.species.targetId).toBe(7);
    expect(read.species.target?.name).toBe('Pargo');
    expect(read.port.target?.name).toBe('Nuevo');
    expect(read.vessel.target).toBeNull();
  });

  it('links and puts new backlink sources, unlinks dropped ones without deleting them', async () => {
    const { db, store } = await fresh();
    const s = sample('a');
    s.lines.addAll([line(1), line(2), line(3)]);
    store.box(BiometricSample).put(s);
    const lines = store.box(BiometricLine);
    expect(lines.getAll().map((l) => l.sample.targetId)).toEqual([1, 1, 1]);

    const again = await reopen(db, store);
    const read = again.box(BiometricSample).get(1)!;
    expect(read.lines.map((l) => l.specimenNumber)).toEqual([1, 2, 3]);
    read.lines.removeWhere((l) => l.specimenNumber === 2);
    read.lines.add(line(4));
    again.box(BiometricSample).put(read);
    const all = again.box(BiometricLine).getAll();
    expect(all.map((l) => [l.specimenNumber, l.sample.targetId])).toEqual([
      [1, 1],
      [2, 0],
      [3, 1],
      [4, 1],
    ]);
    expect(again.box(BiometricSample).get(1)!.lines.length).toBe(3);
  });

  it('applies nested backlinks and standalone relations in one put', async () => {
    const { db, store } = await fresh();
    const p = param(1);
    const column = new SpeciesParameterColumn({ remoteId: 30, name: 'Talla', columnType: 'selection' });
    column.options.add(new SpeciesParameterOption({ remoteId: 300, name: 'Grande' }));
    p.columns.add(column);
    p.options.add(new SpeciesParameterOption({ remoteId: 100, name: 'Macho' }));
    store.box(SpeciesParameter).put(p);

    const types = [
      new MammalInteractionType({ id: 5, name: 'Enmalle', code: 'ENM' }),
      new MammalInteractionType({ id: 2, name: 'Captura', code: 'CAP' }),
    ];
    store.box(MammalInteractionType).putMany(types);
    const report = new MammalReport({ uuid: 'r1', eventDatetime: new Date() });
    report.interactionTypes.addAll(types);
    store.box(MammalReport).put(report);

    const again = await reopen(db, store);
    const read = again.box(SpeciesParameter).get(1)!;
    expect(read.options.map((o) => o.name)).toEqual(['Macho']);
    expect(read.columns.at(0)!.options.map((o) => o.name)).toEqual(['Grande']);
    const r = again.box(MammalReport).get(1)!;
    expect(r.interactionTypes.map((t) => t.code)).toEqual(['CAP', 'ENM']);
    r.interactionTypes.removeWhere((t) => t.id === 5);
    again.box(MammalReport).put(r);
    expect(again.box(MammalReport).get(1)!.interactionTypes.map((t) => t.id)).toEqual([2]);
    expect(again.box(MammalInteractionType).count()).toBe(2);
  });
});

describe('transactions', () => {
  it('leaves memory and disk as before when a write transaction throws', async () => {
    const { db, store } = await fresh();
    const box = store.box(BiometricSample);
    box.put(sample('keep'));
    await store.flush();
    expect(() =>
      store.runInTransaction(TxMode.write, () => {
        box.put(sample('new'));
        box.remove(1);
        throw new Error('fallo');
      }),
    ).toThrow('fallo');
    expect(box.getAll().map((s) => s.uuid)).toEqual(['keep']);
    const again = await reopen(db, store);
    expect(again.box(BiometricSample).getAll().map((s) => s.uuid)).toEqual(['keep']);
  });

  it('undoes a failed put alone inside a transaction that goes on, and refuses async work', async () => {
    const { store } = await fresh();
    const params = store.box(SpeciesParameter);
    params.put(param(1));
    const p = param(2);
    p.options.add(new SpeciesParameterOption({ remoteId: 9, name: 'a' }));
    p.options.add(new SpeciesParameterOption({ remoteId: 9, name: 'b' }));
    store.runInTransaction(TxMode.write, () => {
      expect(() => params.put(p)).toThrow(UniqueViolationError);
      params.put(param(3));
    });
    expect(params.getAll().map((x) => x.remoteId)).toEqual([1, 3]);
    expect(store.box(SpeciesParameterOption).count()).toBe(0);
    expect(p.id).toBe(0);
    expect(() => store.runInTransaction(TxMode.write, async () => params.put(param(4)))).toThrow(StoreError);
    expect(() => store.runInTransaction(TxMode.read, () => params.put(param(5)))).toThrow(StoreError);
    expect(params.count()).toBe(2);
  });
});

describe('persistence', () => {
  it('rejects flush and reports the failure when IndexedDB fails, and writes it once IndexedDB works again', async () => {
    const { db, store } = await fresh();
    const errors: PersistenceError[] = [];
    store.onPersistenceError((e) => errors.push(e));
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('Disco lleno', 'QuotaExceededError');
    };
    try {
      store.box(BiometricSample).put(sample('a'));
      await expect(store.flush()).rejects.toBeInstanceOf(PersistenceError);
      expect(errors).toHaveLength(1);
    } finally {
      IDBObjectStore.prototype.put = put;
    }
    store.box(BiometricSample).put(sample('b'));
    await store.flush();
    const again = await reopen(db, store);
    expect(again.box(BiometricSample).getAll().map((s) => s.uuid)).toEqual(['a', 'b']);
  });
});

describe('log and snapshot', () => {
  it('keeps every object intact across transactions, bulk writes and objects larger than the scratch space', async () => {
    const { db, store } = await fresh();
    const lines = store.box(BiometricLine);
    const photo = 'x'.repeat(200_000);
    const first = lines.putMany(Array.from({ length: 3000 }, (_, i) => line(i, `v${i}`)));
    const big = line(9999, 'grande');
    big.imageBase64 = photo;
    lines.put(big);
    lines.putMany(Array.from({ length: 3000 }, (_, i) => line(i, `w${i}`)));
    expect(lines.get(first[0])!.value).toBe('v0');
    expect(lines.get(first[2999])!.value).toBe('v2999');
    expect(lines.get(big.id)!.imageBase64).toHaveLength(200_000);
    const again = await reopen(db, store);
    const read = again.box(BiometricLine).getAll();
    expect(read).toHaveLength(6001);
    expect(read.filter((l) => l.value === `v${l.specimenNumber}`)).toHaveLength(3000);
    expect(read.find((l) => l.id === big.id)!.imageBase64).toBe(photo);
  });

  it('replaces a log grown past the live data by a snapshot that reopens the same', async () => {
    const { db, store } = await fresh();
    const box = store.box(BiometricSample);
    const s = sample('vuelve', { notes: 'n'.repeat(20_000) });
    box.put(s);
    for (let i = 0; i < 120; i++) {
      s.haulCount = i;
      box.put(s);
    }
    const p = param(1);
    p.options.add(new SpeciesParameterOption({ remoteId: 9, name: 'a' }));
    store.box(SpeciesParameter).put(p);
    const report = new MammalReport({ uuid: 'r', eventDatetime: new Date() });
    report.interactionTypes.add(new MammalInteractionType({ name: 'Enmalle' }));
    store.box(MammalReport).put(report);
    await store.flush();
    const rows = async () => {
      const raw = await new Promise<IDBDatabase>((resolve) => {
        const r = db.indexedDB.open(db.name);
        r.onsuccess = () => resolve(r.result);
      });
      const count = await new Promise<number>((resolve) => {
        const r = raw.transaction('log').objectStore('log').count();
        r.onsuccess = () => resolve(r.result);
      });
      raw.close();
      return count;
    };
    const again = await reopen(db, store);
    expect(await rows()).toBeLessThan(60);
    expect(again.box(BiometricSample).get(s.id)).toMatchObject({ haulCount: 119, uuid: 'vuelve' });
    expect(again.box(SpeciesParameter).get(p.id)!.options.map((o) => o.name)).toEqual(['a']);
    expect(again.box(MammalReport).get(report.id)!.interactionTypes.map((t) => t.name)).toEqual(['Enmalle']);
    expect(again.box(BiometricSample).put(sample('nueva'))).toBe(s.id + 1);
  });
});

describe('opening', () => {
  it('attaches to a database this process has open instead of opening it twice', async () => {
    const { db, store } = await fresh();
    store.box(Species).put(new Species({ id: 1, name: 'Pargo' }));
    expect(Store.isOpen(db.name)).toBe(true);
    const second = await db.open();
    expect(second.box(Species).get(1)?.name).toBe('Pargo');
    const attached = Store.attach(getObjectBoxModel(), db.name);
    attached.box(Species).put(new Species({ id: 2, name: 'Mero' }));
    expect(store.box(Species).count()).toBe(2);
    await store.close();
    expect(Store.isOpen(db.name)).toBe(false);
    expect(() => Store.attach(getObjectBoxModel(), db.name)).toThrow(StoreError);
  });

  it('refuses a database that another tab holds', async () => {
    const held = new Set<string>();
    const locks: LockManagerLike = {
      async request(name, _options, callback) {
        if (held.has(name)) return callback(null);
        held.add(name);
        return callback({ name });
      },
    };
    const indexedDB = new IDBFactory();
    held.add('orvela-store:app_orvela_obx_prod');
    await expect(
      Store.open(getObjectBoxModel(), 'app_orvela_obx_prod', { indexedDB, IDBKeyRange, locks }),
    ).rejects.toBeInstanceOf(StoreLockedError);
    expect(Store.isOpen('app_orvela_obx_prod')).toBe(false);
  });
});
