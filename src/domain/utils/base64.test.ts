/*
 * Checks the encoder against fixed short texts covering each fill length, then against Node's
 * `Buffer` on longer inputs.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from './base64';

describe('encodeBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j gives %j', (text, expected) => {
    expect(encodeBase64(new TextEncoder().encode(text))).toBe(expected);
  });

  it('matches the standard encoding for every byte value and every length remainder', () => {
    // Remainders by 3 are 0, 1, 2 and 1. As 7 is odd, 256 consecutive indexes reach every byte
    // value.
    for (const length of [255, 256, 257, 4096 * 3 + 1]) {
      const bytes = Uint8Array.from({ length }, (_v, i) => (i * 7 + (i >> 8)) & 255);
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});
