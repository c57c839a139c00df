import type { AxiosAdapter, AxiosRequestConfig } from 'axios';

let loading: Promise<typeof import('axios')> | null = null;

/**
 * axios, loaded on first use: the login screen draws without it, and a request waits for it
 * only the first time. A failed load is asked again by the next request.
 */
export function loadAxios(): Promise<typeof import('axios')> {
  loading ??= import('axios').catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/**
 * How requests leave the app. On a device the native transport may set
 * `Cookie` and `User-Agent`; a browser forbids both, so there the session
 * travels as `X-Session-Id` and the user agent stays the browser's.
 * No transport follows a redirect: the client refuses them all (`maxRedirects: 0`),
 * since a redirect would carry the session to wherever it points.
 */
export interface HttpTransport {
  readonly kind: 'native' | 'browser';
  /** An adapter, or the name of one of axios' own; axios picks when absent. */
  readonly adapter?: AxiosRequestConfig['adapter'];
}

/**
 * Fetch, not XMLHttpRequest, which always follows a redirect, session header and all. Told not
 * to follow, fetch hands a redirect back as an opaque answer of status 0, which axios would
 * take for a success: here it is the failed answer it is.
 */
const refusingFetch: AxiosAdapter = async (config) => {
  const { default: axios, AxiosError } = await loadAxios();
  const response = await axios.getAdapter('fetch')(config);
  if (response.status === 0) {
    throw new AxiosError('Redirect not followed', AxiosError.ERR_BAD_RESPONSE, config, response.request, response);
  }
  return response;
};

export const browserTransport: HttpTransport = { kind: 'browser', adapter: refusingFetch };
/** Node's HTTP stack may set every header, as the device's does (tests). */
export const nodeTransport: HttpTransport = { kind: 'native', adapter: 'http' };
