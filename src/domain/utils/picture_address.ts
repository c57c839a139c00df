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
