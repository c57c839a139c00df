/** The two back-office hosts of a build: production and quality. */
export interface ServerHosts {
  readonly production: string;
  readonly quality: string;
}

/** Settings of a build, fixed when it is made. */
export interface AppConfig {
  readonly hosts: ServerHosts;
  /** The map tile server: a host name (https is assumed) or a base address, tiles at "/{z}/{x}/{y}.png" below it. */
  readonly tileHost: string;
  /** The public map search a sample's position opens: a host name (https is assumed) or a base address. */
  readonly mapSearchHost: string;
}

/**
 * The Android application id (`capacitor.config.ts` builds the project with it), also sent as
 * the map tile client's `User-Agent` on a device: tile servers ask a client to name itself.
 */
export const APPLICATION_ID = 'org.orvela.mobile';

/** A public web map that answers "/maps/search/?api=1&query=lat,lon" with that position. */
export const DEFAULT_MAP_SEARCH_HOST = 'www.google.com';

/**
 * The stand-in's tile route. Public tile servers forbid bulk downloads, which the
 * offline map does, so a build never falls back to one by itself.
 */
export const STANDIN_TILE_HOST = 'http://127.0.0.1:8069/tiles';

/** This build's settings (Vite variables), defaulting to the local stand-in back office. */
export function configFromEnv(env: Record<string, string | undefined>): AppConfig {
  return {
    hosts: {
      production: env.VITE_ORVELA_PROD_HOST || 'http://127.0.0.1:8069',
      quality: env.VITE_ORVELA_QA_HOST || 'http://127.0.0.1:8070',
    },
    tileHost: env.VITE_ORVELA_TILE_HOST || STANDIN_TILE_HOST,
    mapSearchHost: env.VITE_ORVELA_MAP_SEARCH_HOST || DEFAULT_MAP_SEARCH_HOST,
  };
}
