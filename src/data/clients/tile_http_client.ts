import axios from 'axios';
import type { HttpTransport } from '../../platform/http';

// Tiles come from a public map server, not the back office: their own client,
// with no session, no interceptor and none of the app's headers.

/** The app's identifier, sent as `User-Agent` where the transport may set it (a device); a browser keeps its own. Must match the Android application id once the Android project exists. */
export const TILE_USER_AGENT = 'org.orvela.mobile';

/** Per tile request. axios has one limit for the whole exchange, so it stands for both the connect and the receive limit. */
export const TILE_TIMEOUT_MS = 8_000;

export interface TileHttpClient {
  /** The answer's body; rejects on no network, a time-out or a status outside 200 to 299. */
  getBytes(url: string): Promise<Uint8Array>;
}

export function createTileHttpClient(transport: HttpTransport): TileHttpClient {
  const client = axios.create({
    adapter: transport.adapter,
    timeout: TILE_TIMEOUT_MS,
    responseType: 'arraybuffer',
    headers: transport.kind === 'native' ? { 'User-Agent': TILE_USER_AGENT } : {},
  });
  return {
    async getBytes(url) {
      const response = await client.get<ArrayBuffer>(url);
      return new Uint8Array(response.data);
    },
  };
}
