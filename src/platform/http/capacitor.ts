// Requests through the device's own HTTP stack, which may set Cookie and
// User-Agent and tells a connect time-out from a read time-out.

import { CapacitorHttp } from '@capacitor/core';
import type { AxiosAdapter, AxiosResponse } from 'axios';
import { loadAxios, type HttpTransport } from './index';

const CONNECT_TIMEOUT_MS = 15_000;

const adapter: AxiosAdapter = async (config) => {
  const { default: axios, AxiosError, AxiosHeaders } = await loadAxios();
  let data: unknown = config.data;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      // Sent as the text it is.
    }
  }
  let answer;
  try {
    answer = await CapacitorHttp.request({
      url: axios.getUri(config),
      method: (config.method ?? 'get').toUpperCase(),
      headers: AxiosHeaders.from(config.headers).toJSON() as Record<string, string>,
      data,
      connectTimeout: CONNECT_TIMEOUT_MS,
      // A redirect comes back as the answer it is, and fails below: followed, it would take the session cookie along.
      disableRedirects: true,
      readTimeout: config.timeout || 60_000,
      // Android's plugin decodes a body declared as JSON whatever is asked (through Java's JSON, so 12.0
      // arrives as 12), and only other bodies come as text: a caller must take a decoded body as well as a text.
      responseType: config.responseType === 'arraybuffer' || config.responseType === 'text' ? config.responseType : 'json',
    });
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    const code = /timed?\s?out/i.test(message) ? (/connect/i.test(message) ? 'ECONNTIMEOUT' : 'ECONNABORTED') : 'ERR_NETWORK';
    throw new AxiosError(message, code, config);
  }
  const response: AxiosResponse = {
    data: answer.data as unknown,
    status: answer.status,
    statusText: '',
    headers: AxiosHeaders.from(answer.headers),
    config,
    request: null,
  };
  if (config.validateStatus && !config.validateStatus(answer.status)) {
    throw new AxiosError(`Request failed with status code ${answer.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
  }
  return response;
};

export const nativeTransport: HttpTransport = { kind: 'native', adapter };
