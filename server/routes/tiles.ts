import type { FastifyInstance } from 'fastify';
import { rgbPng } from '../png.ts';

// A map tile server for the offline base map: public servers forbid bulk downloads. Every
// tile of a zoom level is the same small picture (one flat colour per zoom), made once.

const SIZE = 256;
const MAX_ZOOM = 20;

/** A 256 × 256 RGB PNG of one colour. */
export const flatPng = (colour: readonly [number, number, number]): Buffer => rgbPng(SIZE, SIZE, () => colour);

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
