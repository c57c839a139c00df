// Which picture addresses from the server the app may fetch.

// Stands in for the server's own address, which a relative address is fetched from.
const SERVER = 'https://server.invalid/';

/**
 * True for an http(s) address, or one relative to the server (which the client
 * completes with its own host); a `data:`, `file:`, `blob:`, `javascript:` or
 * any other scheme is never loaded.
 */
export function isLoadablePictureAddress(address: string): boolean {
  const text = address.trim();
  if (text === '') return false;
  try {
    const { protocol } = new URL(text, SERVER);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * True for what may reach an `<img>`: an object URL of a stored picture, or an
 * http(s) address (how a device's web view serves the app's own files).
 */
export function isShowablePictureSrc(src: string): boolean {
  return /^(blob:|https?:\/\/)/i.test(src);
}
