/*
 * Checks the tile route through requests injected into the test-mode instances: which addresses
 * get a picture, how heavy the pictures are, and how a planned failure replaces one. Each test
 * starts with fresh instances.
 */
import { describe, expect, it } from 'vitest';
import { post, useStandins } from '../test_helpers.ts';

const standins = useStandins();

describe('GET /tiles/:z/:x/:y.png', () => {
  it('serves a PNG for any tile of the web-map numbering, the same bytes for the same tile, of sizes a real map has', async () => {
    const first = await standins.prod.inject({ url: '/tiles/8/80/120.png' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    expect([...first.rawPayload.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    const again = await standins.qa.inject({ url: '/tiles/8/80/120.png' });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    const sizes: number[] = [];
    // Twenty neighbours in one row, so the sample spans light and heavy variants; the bounds below
    // need both.
    for (let x = 605; x < 625; x++) sizes.push((await standins.prod.inject({ url: `/tiles/11/${x}/931.png` })).rawPayload.length);
    expect(Math.min(...sizes)).toBeGreaterThan(2_000);
    expect(Math.max(...sizes)).toBeGreaterThan(15_000);
    expect(Math.max(...sizes)).toBeLessThan(40_000);
  });

  // Zoom 5 numbers its tiles 0 to 31, since 2 ** 5 is 32, so 32 is the first outside. Zoom 21 is
  // one past the deepest served.
  it.each(['/tiles/5/32/1.png', '/tiles/5/1/32.png', '/tiles/21/0/0.png', '/tiles/5/1/1.jpg', '/tiles/5/-1/1.png', '/tiles/a/1/1.png'])(
    'answers 404 for %s',
    async (url) => {
      expect((await standins.prod.inject({ url })).statusCode).toBe(404);
    },
  );

  it('fails as planned for its path', async () => {
    // With a count of 1 the first request uses the plan up, and the second gets its tile.
    await post(standins.prod, '/__test/fail', { mode: 'status', status: 503, path: '/tiles/*', count: 1 });
    expect((await standins.prod.inject({ url: '/tiles/5/9/14.png' })).statusCode).toBe(503);
    expect((await standins.prod.inject({ url: '/tiles/5/9/14.png' })).statusCode).toBe(200);
  });
});
