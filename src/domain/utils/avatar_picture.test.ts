/*
 * Checks which Base64 texts are accepted as a profile picture and which image address a stored one
 * yields. The inputs are built from raw bytes with `encodeBase64`, so each row controls the
 * leading bytes and the exact size on which the decision rests.
 */
import { describe, expect, it } from 'vitest';
import { encodeBase64 } from './base64';
import { avatarImageAddress, avatarPictureRefusal, MAX_AVATAR_BYTES, NOT_AN_IMAGE, TOO_LARGE } from './avatar_picture';

const bytes = (...values: number[]) => encodeBase64(Uint8Array.from(values));
/**
 * Only the first four bytes are set and the rest stay zero, which is enough because the format is
 * read from the leading bytes. The size must be at least 4, or `set` throws.
 */
const jpegOf = (size: number) => {
  const picture = new Uint8Array(size);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  return encodeBase64(picture);
};
/**
 * Bytes 4 to 7 hold a size that the signature skips; the last two lie beyond the 12 bytes
 * compared.
 */
const webp = bytes(0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x45, 0x42, 0x50, 0x56, 0x50);

describe('avatarPictureRefusal', () => {
  // The limit is counted in decoded bytes: 1048576 bytes end in "==", so 349526 groups × 3 − 2
  // gives exactly the limit, and one byte more is refused. The data address fails on its ":", and
  // the cut text because 23 characters are not a multiple of 4.
  it.each([
    { what: 'a JPEG', picture: jpegOf(64), refusal: null },
    { what: 'a PNG', picture: bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0), refusal: null },
    { what: 'a GIF', picture: bytes(0x47, 0x49, 0x46, 0x38, 0x39, 0x61), refusal: null },
    { what: 'a WebP', picture: webp, refusal: null },
    { what: 'a JPEG with the line breaks of an encoder', picture: jpegOf(120).replace(/(.{76})/g, '$1\r\n'), refusal: null },
    { what: 'a JPEG of exactly the largest size', picture: jpegOf(MAX_AVATAR_BYTES), refusal: null },
    { what: 'a JPEG one byte too large', picture: jpegOf(MAX_AVATAR_BYTES + 1), refusal: TOO_LARGE },
    { what: 'an empty text', picture: '', refusal: NOT_AN_IMAGE },
    { what: 'a text file', picture: encodeBase64(new TextEncoder().encode('hola, no soy una foto')), refusal: NOT_AN_IMAGE },
    { what: 'a PDF', picture: bytes(0x25, 0x50, 0x44, 0x46, 0x2d, 0x31), refusal: NOT_AN_IMAGE },
    {
      what: 'a RIFF file that is not WebP (a WAV)',
      picture: bytes(0x52, 0x49, 0x46, 0x46, 0x24, 0, 0, 0, 0x57, 0x41, 0x56, 0x45),
      refusal: NOT_AN_IMAGE,
    },
    { what: 'a PNG cut before its signature ends', picture: bytes(0x89, 0x50, 0x4e, 0x47), refusal: NOT_AN_IMAGE },
    { what: 'a data address', picture: `data:image/jpeg;base64,${jpegOf(16)}`, refusal: NOT_AN_IMAGE },
    { what: 'text outside the Base64 alphabet', picture: '/9j/4A*A', refusal: NOT_AN_IMAGE },
    { what: 'Base64 cut short', picture: jpegOf(16).slice(0, -1), refusal: NOT_AN_IMAGE },
  ])('$what: $refusal', ({ picture, refusal }) => {
    expect(avatarPictureRefusal(picture)).toBe(refusal);
  });
});

describe('avatarImageAddress', () => {
  const png = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0);
  // The row with line feeds expects them gone from the address too, not just ignored while the
  // format is read.
  it.each([
    { what: 'no avatar', avatar: null, address: null },
    { what: 'an empty text', avatar: '', address: null },
    { what: 'a PNG', avatar: png, address: `data:image/png;base64,${png}` },
    { what: 'a WebP', avatar: webp, address: `data:image/webp;base64,${webp}` },
    {
      what: 'a JPEG with embedded line feeds',
      avatar: `${jpegOf(30).slice(0, 20)}\n${jpegOf(30).slice(20)}\n`,
      address: `data:image/jpeg;base64,${jpegOf(30)}`,
    },
    { what: 'text that is not Base64', avatar: 'no es base64!', address: null },
    { what: 'Base64 of no picture', avatar: encodeBase64(new TextEncoder().encode('texto')), address: null },
  ])('$what', ({ avatar, address }) => {
    expect(avatarImageAddress(avatar)).toBe(address);
  });
});
