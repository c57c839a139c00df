/*
 * Writes records with `encodeRecord` and reads every property but the key back twice, through
 * `RecordReader.value` and through the per-property readers, which must agree. The reader is the
 * reference, so the tests compare decoding paths with each other, not with the samples written.
 */
import { describe, expect, it } from 'vitest';
import { Builder } from 'flatbuffers';
import { encodeRecord, indexValueReader, RecordReader, type StoredValue, valueReader } from './codec';
import { type ModelEntity, type ModelProperty, PropertyType } from './model';

/**
 * `String` and `Date` get other names so that the global `Date` stays usable below.
 */
const { Bool, Long, Double, String: Text, Date: DateTime, Relation, LongVector, StringVector } = PropertyType;
const types = [Bool, Long, Double, Text, DateTime, Relation, LongVector, StringVector] as const;

/** One property of each type, nullable and not, after the key. */
const properties: ModelProperty[] = [
  { id: 1, uid: 1n, name: 'id', type: Long, flags: 1, nullable: false },
  ...types.flatMap((type, i) =>
    [false, true].map((nullable, j): ModelProperty => ({
      id: 2 + 2 * i + j,
      uid: BigInt(10 + 2 * i + j),
      name: `p${type}${nullable}`,
      type,
      flags: 0,
      nullable,
    })),
  ),
];
const entity = (props: ModelProperty[]): ModelEntity => ({
  id: 1,
  uid: 1n,
  name: 'Prueba',
  lastPropertyId: props[props.length - 1].id,
  lastPropertyUid: 0n,
  flags: 0,
  properties: props,
  relations: [],
  backlinks: [],
});

/**
 * The integers exercise both 32-bit halves: the long splits into -932 and 2909519749, and the date
 * is -1 ms, all bits set in both.
 */
const samples: Record<number, unknown> = {
  [Bool]: true,
  [Long]: -4_000_000_000_123,
  [Double]: -12.75,
  [Text]: 'Ñandú',
  [DateTime]: new Date(Date.UTC(1969, 11, 31, 23, 59, 59, 999)),
  [Relation]: 2 ** 40 + 3,
  [LongVector]: [1, 2],
  [StringVector]: ['a', 'Ñandú', ''],
};

function bytesOf(props: ModelProperty[], value: (p: ModelProperty) => unknown): Uint8Array {
  const builder = new Builder(64);
  encodeRecord(entity(props), builder, (p) => (p.id === 1 ? 1 : value(p)));
  return builder.asUint8Array().slice();
}

/**
 * Index readers give dates as milliseconds and null for lists, so the reference value is brought
 * to that form.
 */
const asIndexValue = (v: StoredValue) => (v instanceof Date ? v.getTime() : Array.isArray(v) ? null : v);

/**
 * With null, non-nullable properties are still written, as neutral values; the last record holds
 * only the key, so the other slots lie past its vtable and the reader supplies the neutral values.
 */
const cases = [
  ['set to a value', bytesOf(properties, (p) => samples[p.type])],
  ['set to null', bytesOf(properties, () => null)],
  ['absent, written before the properties existed', bytesOf(properties.slice(0, 1), () => null)],
] as const;

describe('values read straight from the bytes', () => {
  it.each(cases)('index values are what a read gives when every property is %s', (_case, bytes) => {
    const reader = new RecordReader(bytes);
    for (const p of properties.slice(1)) {
      expect(indexValueReader(p)(bytes), p.name).toEqual(asIndexValue(reader.value(p)));
    }
  });

  it.each(cases)('field values are what a read gives when every property is %s', (_case, bytes) => {
    const reader = new RecordReader(bytes);
    for (const p of properties.slice(1)) {
      const value = valueReader(p)(bytes);
      expect(value, p.name).toEqual(reader.value(p));
      // A neutral date or list is a fresh object each time: a caller may change it.
      if (typeof value === 'object' && value !== null) expect(valueReader(p)(bytes)).not.toBe(value);
    }
  });
});
