import type { FastifyInstance } from 'fastify';
import { rgbPng } from '../png.ts';

// A map tile server for the offline base map: public servers forbid bulk downloads. A tile
// weighs what a real one does (a few to a few tens of KB: sea, then a band of detail whose
// height varies from tile to tile), and the same tile is always the same bytes.

const SIZE = 256;
const MAX_ZOOM = 20;
/** Tile pictures per zoom; a tile takes one of them by its position. */
const VARIANTS = 12;
/** Rows of detail of the lightest and the heaviest variant: about 3 KB and 22 KB of PNG. */
const [LEAST_DETAIL, MOST_DETAIL] = [16, 160];
const PALETTE: readonly (readonly [number, number, number])[] = Array.from({ length: 8 }, (_, i) => [
  90 + i * 18,
  140 + ((i * 37) % 80),
  60 + ((i * 53) % 120),
]);

/** A small seeded generator (mulberry32): the detail is noise, but the same noise each run. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** Sea blue, a shade lighter per zoom level, so zooms are told apart on screen; `detailRows` rows of noise on top. */
function tilePicture(z: number, detailRows: number, seed: number): Buffer {
  const sea = [170 + z * 3, 200 + z * 2, 225 + z] as const;
  const random = seeded(seed);
  const detail = Array.from({ length: detailRows * SIZE }, () => PALETTE[Math.floor(random() * PALETTE.length)]);
  return rgbPng(SIZE, SIZE, (x, y) => (y < detailRows ? detail[y * SIZE + x] : sea));
}

const pictures = new Map<string, Buffer>();
const tileAt = (z: number, x: number, y: number): Buffer => {
  const variant = (Math.imul(x, 73_856_093) ^ Math.imul(y, 19_349_663) ^ Math.imul(z, 83_492_791)) >>> 0;
  const key = `${z}/${variant % VARIANTS}`;
  let png = pictures.get(key);
  if (png === undefined) {
    const share = (variant % VARIANTS) / (VARIANTS - 1);
    png = tilePicture(z, Math.round(LEAST_DETAIL + share * (MOST_DETAIL - LEAST_DETAIL)), variant % VARIANTS);
    pictures.set(key, png);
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
    return reply.type('image/png').send(tileAt(z, x, y));
  });
}
