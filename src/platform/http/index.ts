import type { AxiosAdapter } from 'axios';

/**
 * How requests leave the app. On a device the native transport may set
 * `Cookie` and `User-Agent`; a browser forbids both, so there the session
 * travels as `X-Session-Id` and the user agent stays the browser's.
 */
export interface HttpTransport {
  readonly kind: 'native' | 'browser';
  /** Axios' own adapter when absent. */
  readonly adapter?: AxiosAdapter;
}

export const browserTransport: HttpTransport = { kind: 'browser' };
/** Node's HTTP stack may set every header, as the device's does (tests). */
export const nodeTransport: HttpTransport = { kind: 'native' };
