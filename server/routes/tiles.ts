import type { FastifyInstance } from 'fastify';
import { crc32, deflateSync } from 'node:zlib';

// A map tile server for the offline base map: public servers forbid bulk downloads. Every
// tile of a zoom level is the same small picture (one flat colour per zoom), made once.

const SIZE = 256;
const MAX_ZOOM = 20;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** A 256 × 256 RGB PNG of one colour. */
export function flatPng([r, g, b]: readonly [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.alloc(1 + SIZE * 3);
  for (let i = 0; i < SIZE; i++) row.set([r, g, b], 1 + i * 3);
  const pixels = Buffer.concat(Array.from({ length: SIZE }, () => row));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const tiles = new Map<number, Buffer>();
/** Sea blue, a shade lighter per zoom level, so zooms are told apart on screen. */
const tileOfZoom = (z: number): Buffer => {
  let png = tiles.get(z);
  if (png === undefined) {
    png = flatPng([170 + z * 3, 200 + z * 2, 225 + z]);
    tiles.set(z, png);
  }
  return png;
};

const integer = (text: string) => (/^\d{1,7}$/.test(text) ? Number(text) : NaN);

export function tileRoutes(app: FastifyInstance): void {
  app.get<{ Params: { z: string; x: string; file: string } }>('/tiles/:z/:x/:file', async (request, reply) => {
    const { z: zText, x: xText, file } = request.params;
    const z = integer(zText);
    const x = integer(xText);
    const y = file.endsWith('.png') ? integer(file.slice(0, -4)) : NaN;
    // Outside the web-map numbering there is no tile, as on a real tile server.
    if (!(z <= MAX_ZOOM && x < 2 ** z && y < 2 ** z)) return reply.code(404).type('text/plain').send('Tile not found');
    return reply.type('image/png').send(tileOfZoom(z));
  });
}
