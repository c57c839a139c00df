// Whether a picture may become the profile picture, decided on the phone so a
// file that is not an image, or one far beyond the picker's 256 × 256 JPEG, is
// never sent.

/** The picker gives a few dozen kilobytes; a picture past this was not scaled down. */
export const MAX_AVATAR_BYTES = 1024 * 1024;

export const NOT_AN_IMAGE = 'El archivo elegido no es una imagen. Elige una foto JPG, PNG, GIF o WebP.';
export const TOO_LARGE = 'La imagen elegida es demasiado grande (más de 1 MB). Elige otra foto.';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp';

// The formats the back office keeps as a picture, by their first bytes (null: any byte).
const SIGNATURES: readonly (readonly [PictureFormat, readonly (number | null)[]])[] = [
  ['jpeg', [0xff, 0xd8, 0xff]],
  ['png', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['gif', [0x47, 0x49, 0x46, 0x38]],
  ['webp', [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50]], // RIFF, size, WEBP
];

/** The first bytes of a Base64 text already checked against the alphabet. */
function leadingBytes(base64: string, count: number): number[] {
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const c of base64) {
    if (c === '=' || bytes.length >= count) break;
    value = (value << 6) | ALPHABET.indexOf(c);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
    }
  }
  return bytes;
}

/** The line breaks the platforms' encoders may put in are not part of the picture. */
export const withoutLineBreaks = (base64: string): string => base64.replace(/[\r\n]/g, '');

const isBase64 = (text: string): boolean => text.length > 0 && text.length % 4 === 0 && /^[A-Za-z0-9+/]+={0,2}$/.test(text);

/** The picture format of Base64 text with its line breaks removed, or null when it is none of them. */
function formatOf(text: string): PictureFormat | null {
  const head = leadingBytes(text, 12);
  const match = SIGNATURES.find(
    ([, signature]) => head.length >= signature.length && signature.every((byte, i) => byte === null || head[i] === byte),
  );
  return match?.[0] ?? null;
}

/** The inspector's text for a picture that may not be sent, or null when it may. */
export function avatarPictureRefusal(base64: string): string | null {
  const text = withoutLineBreaks(base64);
  if (!isBase64(text)) return NOT_AN_IMAGE;
  const size = (text.length / 4) * 3 - (text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0);
  if (size > MAX_AVATAR_BYTES) return TOO_LARGE;
  return formatOf(text) === null ? NOT_AN_IMAGE : null;
}

/**
 * The address an image element shows a stored avatar text from, or null for
 * the person icon: no text, text that is not Base64, or bytes of no picture format.
 */
export function avatarImageAddress(avatar: string | null): string | null {
  if (avatar === null) return null;
  const text = withoutLineBreaks(avatar);
  if (!isBase64(text)) return null;
  const format = formatOf(text);
  return format === null ? null : `data:image/${format};base64,${text}`;
}
