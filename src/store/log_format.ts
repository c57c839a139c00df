// The binary form of one committed transaction as it is kept in IndexedDB:
// one row per commit instead of one row per object, so a bulk write costs one
// value and the objects' bytes stay views into the row they were read from.
//
// Layout (little-endian): a header of magic u32, version u8, flags u8, 2 bytes
// padding; then operations, each starting with its code u8 and one padding byte.

export const LogOp = { put: 1, remove: 2, link: 3, unlink: 4, sequence: 5 } as const;

const MAGIC = 0x4c58424f;
const VERSION = 1;
const HEADER = 8;
/** The row replaces everything before it. */
export const SNAPSHOT = 1;

export interface LogPut {
  readonly entity: number;
  readonly id: number;
  readonly bytes: Uint8Array;
}

export interface LogContent {
  readonly removes: readonly (readonly [entity: number, id: number])[];
  readonly puts: readonly LogPut[];
  readonly unlinks: readonly (readonly [relation: number, source: number, target: number])[];
  readonly links: readonly (readonly [relation: number, source: number, target: number])[];
  readonly sequences: readonly (readonly [entity: number, start: number, next: number])[];
}

export interface LogVisitor {
  reset(): void;
  put(entity: number, id: number, bytes: Uint8Array): void;
  remove(entity: number, id: number): void;
  relation(relation: number, source: number, target: number, present: boolean): void;
  sequence(entity: number, start: number, next: number): void;
}

const PUT_HEAD = 2 + 2 + 8 + 4;
const REMOVE_SIZE = 2 + 2 + 8;
const RELATION_SIZE = 2 + 2 + 8 + 8;
const SEQUENCE_SIZE = 2 + 2 + 8 + 8;

export function logSize(content: LogContent): number {
  let size = HEADER;
  for (const p of content.puts) size += PUT_HEAD + p.bytes.length;
  size += content.removes.length * REMOVE_SIZE;
  size += (content.links.length + content.unlinks.length) * RELATION_SIZE;
  size += content.sequences.length * SEQUENCE_SIZE;
  return size;
}

/** Encodes the content; `views[i]` is the copy of `puts[i].bytes` inside the result. */
export function encodeLog(content: LogContent, flags = 0): { blob: Uint8Array; views: Uint8Array[] } {
  const blob = new Uint8Array(logSize(content));
  const view = new DataView(blob.buffer);
  view.setUint32(0, MAGIC, true);
  view.setUint8(4, VERSION);
  view.setUint8(5, flags);
  let at = HEADER;
  const op = (code: number, entity: number) => {
    view.setUint8(at, code);
    view.setUint16(at + 2, entity, true);
    at += 4;
  };
  for (const [entity, id] of content.removes) {
    op(LogOp.remove, entity);
    view.setFloat64(at, id, true);
    at += 8;
  }
  const views: Uint8Array[] = [];
  for (const p of content.puts) {
    op(LogOp.put, p.entity);
    view.setFloat64(at, p.id, true);
    view.setUint32(at + 8, p.bytes.length, true);
    at += 12;
    blob.set(p.bytes, at);
    views.push(blob.subarray(at, at + p.bytes.length));
    at += p.bytes.length;
  }
  for (const [code, list] of [
    [LogOp.unlink, content.unlinks],
    [LogOp.link, content.links],
  ] as const) {
    for (const [relation, source, target] of list) {
      op(code, relation);
      view.setFloat64(at, source, true);
      view.setFloat64(at + 8, target, true);
      at += 16;
    }
  }
  for (const [entity, start, next] of content.sequences) {
    op(LogOp.sequence, entity);
    view.setFloat64(at, start, true);
    view.setFloat64(at + 8, next, true);
    at += 16;
  }
  return { blob, views };
}

/** Replays one row; object bytes are handed out as views into `blob`. */
export function decodeLog(blob: Uint8Array, visitor: LogVisitor): void {
  const view = new DataView(blob.buffer, blob.byteOffset, blob.byteLength);
  if (blob.byteLength < HEADER || view.getUint32(0, true) !== MAGIC || view.getUint8(4) !== VERSION) {
    throw new Error('registro del almacén ilegible');
  }
  if ((view.getUint8(5) & SNAPSHOT) !== 0) visitor.reset();
  let at = HEADER;
  const end = blob.byteLength;
  while (at < end) {
    const code = view.getUint8(at);
    const entity = view.getUint16(at + 2, true);
    at += 4;
    switch (code) {
      case LogOp.put: {
        const id = view.getFloat64(at, true);
        const len = view.getUint32(at + 8, true);
        at += 12;
        if (at + len > end) throw new Error('registro del almacén truncado');
        visitor.put(entity, id, blob.subarray(at, at + len));
        at += len;
        break;
      }
      case LogOp.remove:
        visitor.remove(entity, view.getFloat64(at, true));
        at += 8;
        break;
      case LogOp.link:
      case LogOp.unlink:
        visitor.relation(entity, view.getFloat64(at, true), view.getFloat64(at + 8, true), code === LogOp.link);
        at += 16;
        break;
      case LogOp.sequence:
        visitor.sequence(entity, view.getFloat64(at, true), view.getFloat64(at + 8, true));
        at += 16;
        break;
      default:
        throw new Error(`operación desconocida en el registro del almacén: ${code}`);
    }
  }
}
