// Addresses found in news posts come from people on the server side. They are
// completed with the production address where they are relative, and only an
// http(s) address is ever opened or loaded: `javascript:`, `data:` and the rest
// are dropped here, before any launcher or picture sees them.

/** The news picture's address: unchanged when it begins with "http", else the production address directly in front of it. */
export function completeNewsPictureAddress(imageUrl: string, productionAddress: string): string {
  return imageUrl.startsWith('http') ? imageUrl : `${productionAddress}${imageUrl}`;
}

/** An embedded document's address (a PDF block's `data-pdf-url`): a path gets the production address in front. */
export function completeNewsDocumentAddress(address: string, productionAddress: string): string {
  return address.startsWith('/') ? `${productionAddress}${address}` : address;
}

/** The address in its parsed form when it is an absolute http(s) address with a host, else null. */
export function webAddressOrNull(address: string | null | undefined): string | null {
  if (address === null || address === undefined || !URL.canParse(address)) return null;
  const url = new URL(address);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : null;
}

/**
 * A picture address that may be loaded: http(s) and from one of the origins the
 * page's content policy admits for pictures (the back office's), so a picture
 * from anywhere else is never even requested.
 */
export function loadablePictureAddress(address: string | null | undefined, origins: readonly string[]): string | null {
  const web = webAddressOrNull(address);
  return web !== null && origins.includes(new URL(web).origin) ? web : null;
}
