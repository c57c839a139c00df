/*
 * Checks the store model against a real test store: the id bookkeeping of the model, then for each
 * bound class that objects survive encoding, storing and reading. The helpers derive test objects
 * from the model itself, so a property added to an entity enters the round-trip tests without
 * further edits. Later groups encode records with a shortened property list to imitate earlier
 * models, check how keys are given out, and retry a put whose transaction was rolled back. The
 * binding and earlier-model tests share one store whose rows pile up, so they read back by the key
 * that put returned; the tests that reopen a database make their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Builder } from 'flatbuffers';
import {
  type EntityClass,
  type EntityDefinition,
  type ModelEntity,
  type ModelProperty,
  PropertyType,
  RecordReader,
  type Store,
} from './store';
import { _entities, getObjectBoxModel, LOCAL_ASSISTANT_KEY_BASE, NewsPost_, retiredPropertyIds } from './store_model';
import { openTestStore, testDatabase } from './test_support/test_local_db';
import { Assistant } from './domain/models/assistant';
import { NewsPost } from './domain/models/news_post';
import { Port } from './domain/models/port';
import { BiometricLine } from './domain/models/biometric_line';
import { BiometricSample } from './domain/models/biometric_sample';
import { CapturePoint } from './domain/models/capture_point';
import { Species } from './domain/models/species';
import { TxMode } from './store';
import { encodeRecord } from './store/codec';
import type { ToOne } from './store/to_one';

type Fields = Record<string, unknown>;
type Cls = EntityClass;

const bindings = [...getObjectBoxModel().bindings];
const links = (e: ModelEntity) => e.properties.filter((p) => p.type === PropertyType.Relation);
/**
 * Leaves out links, whose key sits behind a ToOne rather than in a plain field, and
 * SpeciesParameter.speciesId, which its binding declares write-only and which therefore cannot be
 * compared after a read.
 */
const readable = (e: ModelEntity) =>
  e.properties.filter((p) => p.type !== PropertyType.Relation && !(e.name === 'SpeciesParameter' && p.name === 'speciesId'));

function fullValue(p: ModelProperty): unknown {
  switch (p.type) {
    case PropertyType.Bool:
      return true;
    case PropertyType.Long:
      // Negative and beyond 32 bits, so a codec that cut the number to an int32 or dropped the
      // sign would fail the comparison.
      return -4_000_000_000_123;
    case PropertyType.Double:
      return -12.75;
    case PropertyType.String:
      return 'Ñandú, pez espada á é';
    case PropertyType.Date:
      // One millisecond before the epoch, that is -1 as a time value: it covers dates before 1970
      // and the precision of a single millisecond.
      return new Date(Date.UTC(1969, 11, 31, 23, 59, 59, 999));
    case PropertyType.LongVector:
      return [1, -2, 2 ** 40];
    case PropertyType.StringVector:
      return ['a', 'ñ', ''];
    default:
      throw new Error(`sin valor para ${p.name}`);
  }
}

function emptyValue(p: ModelProperty): unknown {
  if (p.nullable) return null;
  // The keys are numeric PropertyType values. A type without an entry gives undefined, so a new
  // non-nullable property type needs a line here as well as in fullValue.
  return { 1: false, 6: 0, 8: 0, 9: '', 10: new Date(0), 27: [], 30: [] }[p.type as number];
}

function build(cls: Cls, e: ModelEntity, value: (p: ModelProperty) => unknown, linkKey: number): Fields {
  const values: Fields = {};
  for (const p of readable(e)) values[p.name] = value(p);
  // Entities whose id property has flags 129 are given key 42 by the caller; the others start at 0
  // and get their key from the put. This relies on the id being the first property of each entity.
  values.id = e.properties[0].flags === 129 ? 42 : 0;
  const object = new (cls as unknown as new (init: Fields) => Fields)(values);
  // Only the key is set, with no target object, so the link can name a row that was never stored.
  // Key 0 leaves the link empty.
  for (const p of links(e)) (object[p.relationField!] as ToOne<object>).targetId = linkKey;
  return object;
}

function encode(def: EntityDefinition<object>, object: object): RecordReader {
  const builder = new Builder(256);
  def.toRecord(object, builder);
  // The builder hands out a view into its own buffer; slice gives the reader bytes of its own.
  return new RecordReader(builder.asUint8Array().slice());
}

let store: Store;
beforeAll(async () => {
  store = await openTestStore();
});
afterAll(() => store.close());

describe('model', () => {
  it('holds the 29 entities in model order with the fixed last ids and no reused retired id', () => {
    const model = getObjectBoxModel().model;
    // Seven ids listed by hand plus 11 to 32 make 29. The gaps 5, 6 and 9 are the retired entity
    // ids.
    expect(_entities.map((e) => e.id)).toEqual([1, 2, 3, 4, 7, 8, 10, ...Array.from({ length: 22 }, (_, i) => 11 + i)]);
    expect(model.lastEntity).toEqual({ id: 32, uid: 952666733092205608n });
    expect(model.lastIndex).toEqual({ id: 46, uid: 4011391950037741802n });
    expect(model.lastRelation).toEqual({ id: 2, uid: 8390686483381725144n });
    const indexIds = _entities.flatMap((e) => e.properties.flatMap((p) => (p.indexId ? [p.indexId] : [])));
    expect(indexIds).toHaveLength(36);
    expect(new Set(indexIds).size).toBe(36);
    // An index id that is both in use and retired would show up in this list, so an empty list
    // proves that the two sets do not meet.
    expect(indexIds.filter((id) => model.retiredIndexIds.includes(id))).toEqual([]);
    expect(Math.max(...indexIds)).toBe(46);
    expect(_entities.filter((e) => model.retiredEntityIds.includes(e.id))).toEqual([]);
    for (const [name, ids] of Object.entries(retiredPropertyIds)) {
      const e = _entities.find((x) => x.name === name)!;
      expect(e.properties.filter((p) => ids.includes(p.id))).toEqual([]);
    }
    const uids = _entities.flatMap((e) => [e.uid, ...e.properties.map((p) => p.uid)]);
    expect(new Set(uids).size).toBe(uids.length);
    expect(links(_entities.find((e) => e.name === 'BiometricSample')!).map((p) => p.relationField)).toEqual([
      'species',
      'vessel',
      'port',
      'fishingZone',
      'fishingGear',
      'samplingType',
      'destination',
    ]);
    expect(_entities.flatMap(links)).toHaveLength(19);
    expect(_entities.flatMap((e) => e.backlinks)).toHaveLength(8);
  });
});

describe.each(bindings.map(([cls, def]) => [def.model.name, cls, def] as const))('binding of %s', (_name, cls, def) => {
  const e = def.model;

  it('round-trips a fully set object with every slot written', () => {
    const object = build(cls, e, fullValue, 9);
    const reader = encode(def, object);
    for (const p of e.properties) expect(reader.has(p), p.name).toBe(true);
    // Walks the slot numbers that no current property owns. For BiometricSample these are 6 and
    // 17, and nothing may be written there.
    for (let id = 1; id <= e.lastPropertyId; id++) {
      if (!e.properties.some((p) => p.id === id)) expect(reader.has({ id } as ModelProperty)).toBe(false);
    }
    const box = store.box(cls);
    const key = box.put(object);
    const read = box.get(key) as Fields;
    // The id is compared with the key from the put, because an object built with id 0 only
    // receives its key there.
    for (const p of readable(e)) expect(read[p.name], p.name).toEqual(p.name === 'id' ? key : object[p.name]);
    for (const p of links(e)) expect((read[p.relationField!] as ToOne<object>).targetId).toBe(9);
  });

  it('writes nullable properties only when set and reads them back as null', () => {
    const object = build(cls, e, emptyValue, 0);
    const reader = encode(def, object);
    // Non-nullable properties must be present even when they hold 0, false or an empty list;
    // absence is reserved for null. Link keys are non-nullable too, so a 0 is written for an empty
    // link.
    for (const p of e.properties) expect(reader.has(p), p.name).toBe(!p.nullable);
    const box = store.box(cls);
    const read = box.get(box.put(object)) as Fields;
    for (const p of readable(e)) {
      if (p.name !== 'id') expect(read[p.name], p.name).toEqual(emptyValue(p));
    }
    for (const p of links(e)) expect((read[p.relationField!] as ToOne<object>).hasValue).toBe(false);
  });
});

describe('records written under an earlier model', () => {
  /** Encodes with only the properties up to `lastId`, as before later ones existed. */
  function older(name: string, lastId: number, extra: ModelProperty[] = []): object {
    const [cls, def] = bindings.find(([, d]) => d.model.name === name)!;
    const e = def.model;
    const object = build(cls, e, fullValue, 3);
    const props = [...e.properties.filter((p) => p.id <= lastId), ...extra];
    // The last property id is recomputed from the reduced list. BiometricLine cut at 8, for
    // example, is encoded as if frequency (9), speciesId (10) and speciesName (11) had never
    // existed.
    const past: ModelEntity = { ...e, lastPropertyId: Math.max(...props.map((p) => p.id)), properties: props };
    const builder = new Builder(256);
    // Retired slots get the marker 123, which differs from the values fullValue gives, so it can
    // be recognised if it leaks into a read object.
    encodeRecord(past, builder, (p) => (p.type === PropertyType.Relation ? 3 : extra.includes(p) ? 123 : object[p.name]));
    return def.fromRecord(store, builder.asUint8Array().slice());
  }

  // Each row cuts an entity at a property id and lists what the later properties must read as:
  // null for nullable ones, and 0, false, an empty string or an empty list for the rest.
  it.each([
    ['BiometricSample', 25, { haulCount: 0, isMultispecies: false, fishermenCount: 0 }],
    ['BiometricSample', 23, { departureDate: null, arrivalDate: null }],
    ['BiometricLine', 8, { frequency: 0, speciesId: null }],
    ['MammalReport', 33, { isSighting: false, isInteraction: false }],
    ['MammalReport', 14, { individualsQuantity: 0, photosBase64: [] }],
    ['Species', 11, { isMammal: false }],
    ['Vessel', 16, { fishingGearIds: [], conppaName: null }],
    ['SamplingType', 5, { isScientific: false, stageRole: '' }],
    ['Assistant', 7, { isLocalOnly: false, writeDate: null }],
    ['TicketEntity', 5, { priority: '', localImagePaths: [], isInbox: false }],
    ['SpeciesParameter', 10, { gridMin: 0, keypadRows: 0, requireDecimals: false, chartType: '', binInterval: 0 }],
  ] as const)('%s stored up to property %i reads the later ones as absent', (name, lastId, expected) => {
    expect(older(name, lastId)).toMatchObject(expected);
  });

  it('ignores fields left in the slots of retired properties', () => {
    const retired = [6, 17].map((id): ModelProperty => ({
      id,
      uid: 0n,
      name: `old${id}`,
      type: PropertyType.Long,
      flags: 0,
      nullable: false,
    }));
    const read = older('BiometricSample', 28, retired) as Fields;
    expect(read.totalSampleSize).toBe(-4_000_000_000_123);
    expect(read.notes).toBe('Ñandú, pez espada á é');
    expect(Object.values(read)).not.toContain(123);
  });

  it('links without a target are stored as key 0 and read without target', () => {
    const [cls] = bindings.find(([, d]) => d.model.name === 'CapturePoint')!;
    const box = store.box(cls);
    const point = build(cls, box.definition.model, fullValue, 0);
    const read = box.get(box.put(point)) as Fields;
    expect((read.sample as ToOne<object>).targetId).toBe(0);
    expect((read.sample as ToOne<object>).target).toBeNull();
  });
});

describe('key policies of the entities', () => {
  it('puts a news post with key 0 under a key of its own although the entity allows server keys', () => {
    const box = store.box(NewsPost);
    const post = new NewsPost({ remoteId: 77, title: 'Veda' });
    box.put(post);
    expect(post.id).toBeGreaterThan(0);
    expect(box.query(NewsPost_.remoteId.equals(77)).build().findFirst()?.id).toBe(post.id);
  });

  it('gives assistants entered on the phone keys that no server identifier reaches', async () => {
    const db = testDatabase();
    const first = await db.open();
    const local = new Assistant({ name: 'Ana Pérez', isLocalOnly: true });
    first.box(Assistant).put(local);
    // The first local assistant gets the base itself. The server row with key 8 put next must not
    // disturb that range, and after the reopen the local sequence goes on at base + 1.
    expect(local.id).toBe(LOCAL_ASSISTANT_KEY_BASE);
    first.box(Assistant).put(new Assistant({ id: 8, name: 'Servidor' }));
    const again = await db.reopen(first);
    try {
      const second = new Assistant({ name: 'Luis', isLocalOnly: true });
      again.box(Assistant).put(second);
      expect(second.id).toBe(LOCAL_ASSISTANT_KEY_BASE + 1);
      expect(again.box(Assistant).get(LOCAL_ASSISTANT_KEY_BASE)?.isLocalOnly).toBe(true);
      // Another entity still starts at 1, so the high range belongs to assistants alone.
      expect(again.box(Port).put(new Port({ name: 'x' }))).toBe(1);
    } finally {
      await again.close();
    }
  });
});

describe('a sample put in a transaction that is rolled back', () => {
  /** A new sample with everything a wizard attaches to it, none of it stored yet. */
  function newSample(): BiometricSample {
    const sample = new BiometricSample({ uuid: 'u-1', datetime: new Date(2026, 3, 2, 9, 30) });
    for (const n of [1, 2, 3]) {
      sample.lines.add(
        new BiometricLine({
          parameterId: 11,
          parameterName: 'Longitud',
          value: `2${n},5`,
          specimenNumber: n,
          frequency: 1,
          imageBase64: null,
          speciesId: null,
          speciesName: null,
        }),
      );
    }
    sample.capturePoints.add(
      new CapturePoint({ sequence: 1, captureDate: new Date(), latitude: 10.5, longitude: -64.2, notes: null, approximateCatch: null }),
    );
    sample.species.target = new Species({ name: 'Pargo' });
    sample.assistants.add(new Assistant({ name: 'Ana', isLocalOnly: true }));
    return sample;
  }

  it.each([
    ['the outer transaction throws after the put', 'outer'],
    ['a nested transaction is rolled back to its savepoint', 'nested'],
  ] as const)('is stored whole by a retry when %s', async (_case, how) => {
    const db = testDatabase();
    const s = await db.open();
    try {
      const sample = newSample();
      // The put succeeds first and the throw comes after it, so keys and links have already been
      // set on the objects when the rollback happens.
      const boom = () => {
        s.box(BiometricSample).put(sample);
        throw new Error('cancelado');
      };
      if (how === 'outer') {
        expect(() => s.runInTransaction(TxMode.write, boom)).toThrow('cancelado');
      } else {
        s.runInTransaction(TxMode.write, () => {
          s.box(Port).put(new Port({ id: 3, name: 'Güiria' }));
          // The error is caught inside the outer callback, so the outer transaction goes on and
          // commits the port while the sample is undone.
          expect(() => s.runInTransaction(TxMode.write, boom)).toThrow('cancelado');
        });
      }
      // The rollback has to reach the objects in memory too. With a key left on the sample or its
      // lines, the retry would take them for stored rows.
      expect(sample.id).toBe(0);
      expect(sample.species.target!.id).toBe(0);
      expect(sample.lines.map((l) => l.id)).toEqual([0, 0, 0]);
      expect(sample.lines.map((l) => l.sample.targetId)).toEqual([0, 0, 0]);
      expect(s.box(BiometricSample).count() + s.box(BiometricLine).count() + s.box(Species).count()).toBe(0);

      // Puts the very same objects again; it works only if the lists got their pending additions
      // back along with the keys.
      s.box(BiometricSample).put(sample);
      // Reading through a reopened store shows what was stored, not what the objects in memory
      // still hold.
      const again = await db.reopen(s);
      try {
        const read = again.box(BiometricSample).get(sample.id)!;
        expect(read.species.target?.name).toBe('Pargo');
        expect(read.lines.map((l) => l.specimenNumber)).toEqual([1, 2, 3]);
        expect(read.capturePoints.map((p) => p.latitude)).toEqual([10.5]);
        expect(read.assistants.map((a) => a.name)).toEqual(['Ana']);
        // Keys only move forward: the rolled-back put's key is not given again.
        expect(read.assistants.at(0)!.id).toBe(LOCAL_ASSISTANT_KEY_BASE + 1);
        expect(again.box(BiometricLine).count()).toBe(3);
        expect(again.box(Port).count()).toBe(how === 'nested' ? 1 : 0);
      } finally {
        await again.close();
      }
    } finally {
      // Covers a failed assertion before the reopen, when this store is still open.
      if (!s.isClosed) await s.close();
    }
  });
});
