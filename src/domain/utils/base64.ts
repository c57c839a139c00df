// Base64 of bytes: the standard alphabet, "=" fill, no line breaks. A table
// walk rather than `btoa`, which needs a binary string built first and is slow
// for photo-sized inputs in Node 20.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
// Two alphabet characters per 12 bits: one lookup per pair of output characters.
const PAIRS: string[] = [];
for (let i = 0; i < 4096; i++) PAIRS.push(ALPHABET[i >> 6] + ALPHABET[i & 63]);

export function encodeBase64(bytes: Uint8Array): string {
  const whole = bytes.length - (bytes.length % 3);
  const parts: string[] = [];
  // In slices, so one text never gathers millions of small pieces before it is joined.
  const SLICE = 3 * 16_384;
  for (let start = 0; start < whole; start += SLICE) {
    const end = Math.min(start + SLICE, whole);
    let text = '';
    for (let i = start; i < end; i += 3) {
      const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      text += PAIRS[n >> 12] + PAIRS[n & 4095];
    }
    parts.push(text);
  }
  const rest = bytes.length - whole;
  if (rest === 1) {
    const n = bytes[whole] << 16;
    parts.push(`${PAIRS[n >> 12]}==`);
  } else if (rest === 2) {
    const n = (bytes[whole] << 16) | (bytes[whole + 1] << 8);
    parts.push(`${PAIRS[n >> 12]}${ALPHABET[(n >> 6) & 63]}=`);
  }
  return parts.join('');
}
