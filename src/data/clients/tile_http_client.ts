import type { FileBytes } from '../../platform/files';
import type { AxiosInstance } from 'axios';
import { loadAxios, type HttpTransport } from '../../platform/http';
import { APPLICATION_ID } from '../../state/config';

// Tiles come from a public map server, not the back office: their own client,
// with no session, no interceptor and none of the app's headers.

/** The Android application id, sent as `User-Agent` where the transport may set it (a device); a browser keeps its own. */
export const TILE_USER_AGENT = APPLICATION_ID;

/** Per tile request. axios has one limit for the whole exchange, so it stands for both the connect and the receive limit. */
export const TILE_TIMEOUT_MS = 8_000;

export interface TileHttpClient {
  /** The answer's body; rejects on no network, a time-out or a status outside 200 to 299. */
  getBytes(url: string): Promise<Uint8Array>;
  /**
   * The answer's body as the files facility stores it, with the same failures: in a browser a
   * Blob that never enters the page's memory, elsewhere the bytes.
   */
  getFile(url: string): Promise<FileBytes>;
}

export function createTileHttpClient(transport: HttpTransport): TileHttpClient {
  return transport.kind === 'browser' ? fetchTileClient() : axiosTileClient(transport);
}

function axiosTileClient(transport: HttpTransport): TileHttpClient {
  let client: AxiosInstance | null = null;
  const getBytes = async (url: string) => {
    const { default: axios } = await loadAxios();
    client ??= axios.create({
      adapter: transport.adapter,
      timeout: TILE_TIMEOUT_MS,
      responseType: 'arraybuffer',
      headers: transport.kind === 'native' ? { 'User-Agent': TILE_USER_AGENT } : {},
    });
    return new Uint8Array((await client.get<ArrayBuffer>(url)).data);
  };
  return { getBytes, getFile: getBytes };
}

/**
 * The browser's fetch itself, not axios over it: the bulk download makes ten thousand requests,
 * and on a slow phone axios' per-request work and the copy of each body into an ArrayBuffer on
 * the page's thread were what limited it. A body taken as a Blob stays out of the page.
 * No cookie goes, and a redirect is refused, as every transport refuses one.
 */
function fetchTileClient(): TileHttpClient {
  const get = async (url: string): Promise<Response> => {
    const response = await fetch(url, { credentials: 'omit', redirect: 'error', signal: AbortSignal.timeout(TILE_TIMEOUT_MS) });
    if (!response.ok) {
      void response.body?.cancel();
      throw new Error(`Request failed with status code ${response.status}`);
    }
    return response;
  };
  return {
    getBytes: async (url) => new Uint8Array(await (await get(url)).arrayBuffer()),
    getFile: async (url) => (await get(url)).blob(),
  };
}
