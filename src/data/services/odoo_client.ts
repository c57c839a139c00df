// The one HTTP client to the back office. Each request is addressed to the
// environment in force when it starts, carries that environment's session only
// when it goes to that environment's own base address, and the app's headers.

import axios, { AxiosError, AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { serviceProvider, configOf, platformOf } from '../../app/container';
import type { AppInfo, PackageInfo } from '../../platform/app_info';
import type { HttpTransport } from '../../platform/http';
import type { Preferences } from '../../platform/preferences';
import { baseAddressOf, environmentFromPreferences, type ServerHosts } from './server_environment';
import { sessionStoreProvider, type SessionStore } from './session_store';

export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/**
 * A failed request. It keeps the kind, the status and the answer's body, but
 * never the request: its body (a password) and headers (the session) must not
 * reach a message, a log or telemetry through it.
 */
export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly status: number | null = null,
    /** The answer's body, for callers that read the server's error; not part of the text. */
    readonly data: unknown = undefined,
    /** The network layer's error code, when it gave one. */
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }

  override toString(): string {
    return this.code === null ? this.message : `${this.message} (${this.code})`;
  }
}

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

const FAILURE_TEXTS: Record<TransportFailureKind, string> = {
  connectionTimeout: 'Tiempo de conexión agotado',
  sendTimeout: 'Tiempo de envío agotado',
  receiveTimeout: 'Tiempo de espera de respuesta agotado',
  badCertificate: 'Certificado del servidor no válido',
  badResponse: 'Respuesta no válida del servidor',
  cancel: 'Solicitud cancelada',
  connectionError: 'No se pudo conectar con el servidor',
  unknown: 'Fallo de comunicación con el servidor',
};

const REDIRECT_TEXT = 'El servidor intentó redirigir la solicitud a otra dirección; por seguridad no se siguió';

/** The kind of a failed request, as far as the network layer tells it. */
export function transportFailureOf(error: AxiosError): TransportFailure {
  const code = error.code ?? null;
  const status = error.response?.status ?? null;
  let kind: TransportFailureKind;
  if (error.response !== undefined) kind = 'badResponse';
  else if (code === 'ERR_CANCELED') kind = 'cancel';
  else if (code === 'ECONNTIMEOUT') kind = 'connectionTimeout';
  else if (code === 'ECONNABORTED' || code === 'ETIMEDOUT') kind = 'receiveTimeout';
  else if (code !== null && CONNECTION_CODES.has(code)) kind = 'connectionError';
  else if (code !== null && /CERT|SSL|TLS|SIGNATURE/.test(code)) kind = 'badCertificate';
  else kind = 'unknown';
  // A redirect handed back unfollowed: a 3xx, or the status 0 of a browser's opaque redirect.
  const redirected = status !== null && (status === 0 || (status >= 300 && status < 400));
  const message = redirected
    ? REDIRECT_TEXT
    : status !== null
      ? `El servidor respondió con el estado ${status}`
      : FAILURE_TEXTS[kind];
  return new TransportFailure(kind, message, status, error.response?.data, code);
}

export const isOfflineFailure = (e: unknown): boolean =>
  e instanceof TransportFailure &&
  (e.kind === 'connectionError' || e.kind === 'connectionTimeout' || e.kind === 'receiveTimeout');

export interface OdooClientDeps {
  readonly preferences: Preferences;
  readonly sessions: SessionStore;
  readonly appInfo: AppInfo;
  readonly hosts: ServerHosts;
  readonly transport: HttpTransport;
}

const originOf = (url: string): string | null => {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}`;
  } catch {
    return null;
  }
};

export class OdooClient {
  readonly httpClient: AxiosInstance;
  private packageInfo: PackageInfo | null = null;

  constructor(private readonly deps: OdooClientDeps) {
    this.httpClient = axios.create({
      baseURL: baseAddressOf(deps.hosts, 'prod'),
      timeout: 60_000,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        'Accept-Language': 'es_VE, es;q=0.9',
      },
      adapter: deps.transport.adapter,
      // Never followed: a redirect would carry the session to wherever it points.
      maxRedirects: 0,
      validateStatus: (s) => s >= 200 && s < 300,
    });
    this.httpClient.interceptors.request.use((config) => this.prepare(config));
    this.httpClient.interceptors.response.use(undefined, (error: unknown) =>
      Promise.reject(
        error instanceof AxiosError ? transportFailureOf(error) : error instanceof Error ? error : new Error(String(error)),
      ),
    );
  }

  private async prepare(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const { preferences, sessions, hosts, transport } = this.deps;
    const environment = environmentFromPreferences(preferences);
    const base = baseAddressOf(hosts, environment);
    config.baseURL = base;
    const headers = AxiosHeaders.from(config.headers);
    // The session is attached here and only here, by the rule below.
    headers.delete('Cookie');
    headers.delete('X-Session-Id');
    await sessions.ready();
    const session = sessions.get(environment);
    if (session !== null && session !== '' && originOf(this.httpClient.getUri(config)) === originOf(base)) {
      if (transport.kind === 'native') headers.set('Cookie', `session_id=${session}`);
      else headers.set('X-Session-Id', session);
    }
    const info = await this.readPackageInfo();
    if (info !== null) {
      headers.set('X-App-Version', info.version);
      headers.set('X-App-Build', info.build);
      // Browsers refuse a User-Agent set by a page.
      if (transport.kind === 'native') headers.set('User-Agent', `ORVELA-Mobile/${info.version} (${info.build}) Android`);
    }
    headers.set('X-App-Channel', preferences.getString('update_channel') ?? 'stable');
    headers.set('X-Device-Platform', 'android');
    config.headers = headers;
    return config;
  }

  private async readPackageInfo(): Promise<PackageInfo | null> {
    if (this.packageInfo === null) {
      try {
        this.packageInfo = await this.deps.appInfo.getPackageInfo();
      } catch {
        // Tried again at the next request.
      }
    }
    return this.packageInfo;
  }

  /** Sends one batch of telemetry events; a body that is not an object counts as accepted. */
  async sendTelemetryBatch(events: readonly Record<string, unknown>[]): Promise<Record<string, unknown>> {
    let body: unknown;
    try {
      body = (await this.httpClient.post('/orvela/api/v1/telemetry/events', { events })).data;
    } catch (e) {
      if (e instanceof TransportFailure) throw new Error(`Error al enviar lote de telemetría: ${e.message}`, { cause: e });
      throw e;
    }
    return isJsonObject(body) ? body : { status: 'success' };
  }
}

export const isJsonObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const odooClientProvider = serviceProvider('odooClientProvider', (get) => {
  const platform = platformOf(get);
  return new OdooClient({
    preferences: platform.preferences,
    sessions: get(sessionStoreProvider),
    appInfo: platform.appInfo,
    hosts: configOf(get).hosts,
    transport: platform.http,
  });
});
