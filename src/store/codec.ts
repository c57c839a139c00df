// The one rule by which every object becomes a FlatBuffers table and back.
// Slot = property id - 1; non-nullable properties are always written, nullable
// ones only when set; an absent property reads as null (nullable) or as the
// neutral value of its type, never as a class default.

import type { Builder } from 'flatbuffers';
import { type ModelEntity, type ModelProperty, PropertyType } from './model';
import { StoreError } from './errors';

export type StoredValue = number | boolean | string | Date | number[] | string[] | null;

const TWO_32 = 4294967296;

function toInt64(value: unknown, entity: ModelEntity, p: ModelProperty): number {
  const n = value instanceof Date ? Math.floor(value.getTime()) : (value ?? 0);
  if (typeof n !== 'number' || !Number.isSafeInteger(n)) {
    throw new StoreError(`${entity.name}.${p.name}: valor entero no válido (${typeof value})`);
  }
  return n;
}

/** Adds a 64-bit integer as two 32-bit halves: exact for safe integers, without BigInt. */
function addInt64(builder: Builder, n: number): void {
  builder.prep(8, 0);
  builder.writeInt32(Math.floor(n / TWO_32) | 0);
  builder.writeInt32(n >>> 0);
}

// Texts are encoded into one scratch buffer: most are short, and a fresh array
// per text costs more than the copy into the table.
let scratch = new Uint8Array(1024);
const encoder = new TextEncoder();

function addText(builder: Builder, text: string): number {
  const n = text.length;
  if (n * 3 > scratch.length) scratch = new Uint8Array(n * 3 + 1024);
  let len = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x80) {
      len = encoder.encodeInto(text, scratch).written;
      break;
    }
    scratch[len++] = c;
  }
  return builder.createString(scratch.subarray(0, len));
}

const decoder = new TextDecoder();
/** Scratch code arrays, one per text length: shortening one array is a runtime call per text. */
const SHORT_TEXT = 64;
const charCodes: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));

function toText(value: unknown, entity: ModelEntity, p: ModelProperty): string {
  if (typeof value !== 'string') {
    throw new StoreError(`${entity.name}.${p.name}: se esperaba un texto (${typeof value})`);
  }
  return value;
}

const scratchValues: unknown[] = [];
const scratchOffsets: number[] = [];

/** Writes one object as the root table of `builder` (which must be empty). */
export function encodeRecord(entity: ModelEntity, builder: Builder, valueOf: (p: ModelProperty, index: number) => unknown): void {
  const props = entity.properties;
  // Reused between calls: encoding never nests.
  const values = scratchValues;
  const offsets = scratchOffsets;
  for (let i = 0; i < props.length; i++) {
    const p = props[i];
    let v = valueOf(p, i);
    if (v === undefined) v = null;
    if (v === null && !p.nullable) v = neutralValue(p);
    values[i] = v;
    if (v === null) continue;
    switch (p.type) {
      case PropertyType.String:
        offsets[i] = addText(builder, toText(v, entity, p));
        break;
      case PropertyType.LongVector: {
        const list = v as unknown[];
        builder.startVector(8, list.length, 8);
        for (let j = list.length - 1; j >= 0; j--) addInt64(builder, toInt64(list[j], entity, p));
        offsets[i] = builder.endVector();
        break;
      }
      case PropertyType.StringVector: {
        const texts = (v as unknown[]).map((s) => addText(builder, toText(s ?? '', entity, p)));
        builder.startVector(4, texts.length, 4);
        for (let j = texts.length - 1; j >= 0; j--) builder.addOffset(texts[j]);
        offsets[i] = builder.endVector();
        break;
      }
    }
  }
  builder.startObject(entity.lastPropertyId + 1);
  for (let i = 0; i < props.length; i++) {
    const p = props[i];
    const v = values[i];
    if (v === null) continue;
    const slot = p.id - 1;
    switch (p.type) {
      case PropertyType.Bool:
        builder.addFieldInt8(slot, v ? 1 : 0, null);
        break;
      case PropertyType.Long:
      case PropertyType.Relation:
        addInt64(builder, toInt64(v, entity, p));
        builder.slot(slot);
        break;
      case PropertyType.Date: {
        if (!(v instanceof Date) || Number.isNaN(v.getTime())) {
          throw new StoreError(`${entity.name}.${p.name}: fecha no válida`);
        }
        addInt64(builder, toInt64(v, entity, p));
        builder.slot(slot);
        break;
      }
      case PropertyType.Double:
        builder.addFieldFloat64(slot, Number(v), null);
        break;
      default:
        builder.addFieldOffset(slot, offsets[i], 0);
    }
  }
  builder.finish(builder.endObject());
}

export function neutralValue(p: ModelProperty): StoredValue {
  switch (p.type) {
    case PropertyType.Bool:
      return false;
    case PropertyType.String:
      return '';
    case PropertyType.Date:
      return new Date(0);
    case PropertyType.LongVector:
    case PropertyType.StringVector:
      return [];
    default:
      return 0;
  }
}

const int32At = (b: Uint8Array, at: number): number => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);
const float64Bytes = new Uint8Array(8);
const float64View = new DataView(float64Bytes.buffer);

// The helpers below run once per field of every object read, often before the JIT has
// warmed up, when a call costs more than the byte reads: those are written out.

/** Byte position of a slot's field in a stored table, 0 when absent. */
function fieldAt(b: Uint8Array, slot: number): number {
  const table = b[0] | (b[1] << 8) | (b[2] << 16) | (b[3] << 24);
  const vtable = table - (b[table] | (b[table + 1] << 8) | (b[table + 2] << 16) | (b[table + 3] << 24));
  const entry = vtable + 4 + 2 * slot;
  if (entry - vtable >= (b[vtable] | (b[vtable + 1] << 8))) return 0;
  const o = b[entry] | (b[entry + 1] << 8);
  return o === 0 ? 0 : table + o;
}

/** The 64-bit integer at `at`, as two 32-bit halves: exact for safe integers. */
function int64At(b: Uint8Array, at: number): number {
  const lo = b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);
  return (b[at + 4] | (b[at + 5] << 8) | (b[at + 6] << 16) | (b[at + 7] << 24)) * TWO_32 + (lo >>> 0);
}

/** The little-endian double at `at`, copied byte by byte: a view per read would be an allocation. */
function float64At(b: Uint8Array, at: number): number {
  for (let k = 0; k < 8; k++) float64Bytes[k] = b[at + k];
  return float64View.getFloat64(0, true);
}

/** UTF-8 text at a field holding an offset to it. */
function textAt(b: Uint8Array, pos: number): string {
  const start = pos + int32At(b, pos);
  const len = int32At(b, start);
  const from = start + 4;
  if (len <= SHORT_TEXT) {
    // Short ASCII texts, the common case, skip the decoder and its garbage.
    const codes = charCodes[len];
    let i = 0;
    for (; i < len; i++) {
      const c = b[from + i];
      if (c >= 0x80) break;
      codes[i] = c;
    }
    if (i === len) return String.fromCharCode.apply(null, codes);
  }
  return decoder.decode(b.subarray(from, from + len));
}

/** The value of a field of the given type at `pos` (a present field). */
function storedAt(type: number, b: Uint8Array, pos: number): StoredValue {
  switch (type) {
    case PropertyType.Bool:
      return b[pos] !== 0;
    case PropertyType.Long:
    case PropertyType.Relation:
      return int64At(b, pos);
    case PropertyType.Date:
      return new Date(int64At(b, pos));
    case PropertyType.Double:
      return float64At(b, pos);
    case PropertyType.String:
      return textAt(b, pos);
    case PropertyType.LongVector:
    case PropertyType.StringVector: {
      const at = pos + int32At(b, pos);
      const n = int32At(b, at);
      if (type === PropertyType.LongVector) {
        const out = new Array<number>(n);
        for (let j = 0; j < n; j++) out[j] = int64At(b, at + 4 + 8 * j);
        return out;
      }
      const out = new Array<string>(n);
      for (let j = 0; j < n; j++) out[j] = textAt(b, at + 4 + 4 * j);
      return out;
    }
    default:
      return null;
  }
}

/**
 * Field access into one stored table without decoding the rest. Reads the bytes
 * itself: a flatbuffers ByteBuffer makes a TextDecoder per object, which costs
 * more than the whole read of a small object.
 */
export class RecordReader {
  constructor(private readonly bytes: Uint8Array) {}

  /** The stored value, or null when the property is absent. */
  raw(p: ModelProperty): StoredValue {
    const pos = fieldAt(this.bytes, p.id - 1);
    return pos === 0 ? null : storedAt(p.type, this.bytes, pos);
  }

  /** The value an object gets: the stored one, else null or the neutral value. */
  value(p: ModelProperty): StoredValue {
    const v = this.raw(p);
    if (v !== null || p.nullable) return v;
    return neutralValue(p);
  }

  /** Whether the table holds a field in the property's slot. */
  has(p: ModelProperty): boolean {
    return fieldAt(this.bytes, p.id - 1) !== 0;
  }
}

/**
 * A reader of one property's value straight from an object's stored bytes: what
 * `RecordReader.value` gives, in one call per field and without a reader per object.
 */
export function valueReader(p: ModelProperty): (bytes: Uint8Array) => StoredValue {
  const slot = p.id - 1;
  const type = p.type;
  switch (type) {
    case PropertyType.Long:
    case PropertyType.Relation: {
      const none = p.nullable ? null : 0;
      return (b) => {
        const pos = fieldAt(b, slot);
        return pos === 0 ? none : int64At(b, pos);
      };
    }
    case PropertyType.String: {
      const none = p.nullable ? null : '';
      return (b) => {
        const pos = fieldAt(b, slot);
        return pos === 0 ? none : textAt(b, pos);
      };
    }
    default:
      // Neutral dates and lists are objects: a fresh one per read.
      return (b) => {
        const pos = fieldAt(b, slot);
        return pos !== 0 ? storedAt(type, b, pos) : p.nullable ? null : neutralValue(p);
      };
  }
}

// --- index keys ---

export type IndexValue = number | string | boolean;

/**
 * A reader of one property's index value straight from stored bytes: what
 * `RecordReader.value` gives (absent non-nullable fields read as neutral),
 * dates as milliseconds; null for null and for lists. Building an index over
 * a whole entity reads this once per object, so it allocates nothing.
 */
export function indexValueReader(p: ModelProperty): (bytes: Uint8Array) => IndexValue | null {
  const slot = p.id - 1;
  const absent = p.nullable ? null : (neutralValue(p) as IndexValue | Date);
  switch (p.type) {
    case PropertyType.Bool:
      return (b) => {
        const pos = fieldAt(b, slot);
        return pos === 0 ? (absent as boolean | null) : b[pos] !== 0;
      };
    case PropertyType.Long:
    case PropertyType.Relation:
    case PropertyType.Date: {
      const none = absent instanceof Date ? absent.getTime() : (absent as number | null);
      return (b) => {
        const pos = fieldAt(b, slot);
        return pos === 0 ? none : int64At(b, pos);
      };
    }
    case PropertyType.Double:
      return (b) => {
        const pos = fieldAt(b, slot);
        return pos === 0 ? (absent as number | null) : float64At(b, pos);
      };
    case PropertyType.String:
      return (b) => {
        const pos = fieldAt(b, slot);
        return pos === 0 ? (absent as string | null) : textAt(b, pos);
      };
    default:
      return () => null;
  }
}

/**
 * The ids of the objects whose integer field (long, relation, date) holds `key`, compared
 * word by word; `absentMatches` for objects without the field. The first lookup of a field
 * runs this over every object before the JIT has warmed up, when a call per byte read costs
 * more than the reads: they are written out in the one callback.
 */
export function idsHoldingInteger(
  objects: ReadonlyMap<number, Uint8Array>,
  p: ModelProperty,
  key: number,
  absentMatches: boolean,
): Set<number> {
  const entry = 4 + 2 * (p.id - 1);
  const lo = (key >>> 0) | 0;
  const hi = Math.floor(key / TWO_32) | 0;
  const low = lo & 0xff;
  const found = new Set<number>();
  objects.forEach((b, id) => {
    const table = b[0] | (b[1] << 8) | (b[2] << 16) | (b[3] << 24);
    const vtable = table - (b[table] | (b[table + 1] << 8) | (b[table + 2] << 16) | (b[table + 3] << 24));
    const o = entry < (b[vtable] | (b[vtable + 1] << 8)) ? b[vtable + entry] | (b[vtable + entry + 1] << 8) : 0;
    if (o === 0) {
      if (absentMatches) found.add(id);
      return;
    }
    const pos = table + o;
    // The lowest byte alone turns away nearly every object, in a fraction of the steps.
    if (
      b[pos] === low &&
      (b[pos] | (b[pos + 1] << 8) | (b[pos + 2] << 16) | (b[pos + 3] << 24)) === lo &&
      (b[pos + 4] | (b[pos + 5] << 8) | (b[pos + 6] << 16) | (b[pos + 7] << 24)) === hi
    ) {
      found.add(id);
    }
  });
  return found;
}
