// The one HTTP client to the back office. Each request is addressed to the
// environment in force when it starts, carries that environment's session only
// when it goes to that environment's own base address, and the app's headers.

import type { AxiosError, AxiosHeaders, AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { serviceProvider, configOf, platformOf } from '../../state/container';
import { isJsonObject, type JsonObject } from '../../domain/utils/json_fields';
import type { AppInfo, PackageInfo } from '../../platform/app_info';
import { loadAxios, type HttpTransport } from '../../platform/http';
import type { Preferences } from '../../platform/preferences';
import {
  badShapeAnswered,
  loginPageAnswered,
  transportFailed,
  TransportFailure,
  type BackOfficeFailure,
  type BackOfficeResult,
  type TransportFailureKind,
} from './back_office_result';
import { decodedJsonOf, readJsonBody, readLosslessBody, readRpcResult, rpcResultObjectOf, type RawBody } from './back_office_answer';
import { normalizeCatalogAnswer, type CatalogAnswer } from './catalog_answer';
import { downloadResultOf, sampleRecordsOf } from './record_download_answer';
import { preferenceKeys } from './preference_keys';
import { baseAddressOf, environmentFromPreferences, type ServerHosts } from './server_environment';
import { sessionStoreProvider, type SessionStore } from './session_store';

export { isOfflineFailure, TransportFailure, type TransportFailureKind } from './back_office_result';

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
  // The status stays in the failure's detail, not in the text the inspector reads.
  const message = redirected
    ? REDIRECT_TEXT
    : status === null
      ? FAILURE_TEXTS[kind]
      : status >= 500
        ? 'El servidor no pudo atender la solicitud'
        : 'El servidor rechazó la solicitud';
  return new TransportFailure(kind, message, status, error.response?.data, code);
}

/** Where the user's own records are downloaded from: both by GET, without body or query. */
const RECORD_DOWNLOAD_PATHS = {
  samples: '/api/v1/sync/download_records',
  mammalReports: '/api/v1/sync/download_mammals',
} as const;

export type RecordDownloadKind = keyof typeof RECORD_DOWNLOAD_PATHS;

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

type Axios = typeof import('axios');

export class OdooClient {
  private made: Promise<{ readonly axios: Axios; readonly client: AxiosInstance }> | null = null;
  private packageInfo: PackageInfo | null = null;

  constructor(private readonly deps: OdooClientDeps) {}

  /** The HTTP client every request goes through, made once axios is loaded (a failed load is tried again). */
  async httpClient(): Promise<AxiosInstance> {
    return (await this.loaded()).client;
  }

  private loaded(): Promise<{ readonly axios: Axios; readonly client: AxiosInstance }> {
    this.made ??= loadAxios().then(
      (axios) => ({ axios, client: this.create(axios) }),
      (e: unknown) => {
        this.made = null;
        throw e;
      },
    );
    return this.made;
  }

  private create(axios: Axios): AxiosInstance {
    const { deps } = this;
    const client = axios.default.create({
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
    client.interceptors.request.use((config) => this.prepare(axios, client, config));
    client.interceptors.response.use(undefined, (error: unknown) =>
      Promise.reject(
        error instanceof axios.AxiosError ? transportFailureOf(error) : error instanceof Error ? error : new Error(String(error)),
      ),
    );
    return client;
  }

  private async prepare(axios: Axios, client: AxiosInstance, config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const { preferences, sessions, hosts, transport } = this.deps;
    const environment = environmentFromPreferences(preferences);
    const base = baseAddressOf(hosts, environment);
    config.baseURL = base;
    const headers = axios.AxiosHeaders.from(config.headers);
    // The session is attached here and only here, by the rule below.
    headers.delete('Cookie');
    headers.delete('X-Session-Id');
    await sessions.ready();
    const session = sessions.get(environment);
    if (session !== null && session !== '' && originOf(client.getUri(config)) === originOf(base)) {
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
    headers.set('X-App-Channel', preferences.getString(preferenceKeys.updateChannel) ?? 'stable');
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

  /**
   * A JSON-RPC route of the back office: posts `body` as the JSON body, as each
   * route expects it, and gives the answer's `result`, or the failure.
   */
  async callRpc(path: string, body?: unknown, options: CallOptions = {}): Promise<BackOfficeResult<unknown>> {
    const answer = await this.callJson(path, body, options);
    if (!answer.ok) return answer;
    const result = readRpcResult(answer.value, answer.status);
    return result.ok ? { ...answer, value: result.value } : result;
  }

  /**
   * A plain JSON route: posts `body` as given (GET when told) and gives the
   * decoded body, whatever JSON value it is, or the failure. Numbers are read
   * with JSON.parse, so 12.0 arrives as 12.
   */
  async callJson(path: string, body?: unknown, options: CallOptions = {}): Promise<BackOfficeResult<unknown>> {
    const answer = await this.callRaw(path, body, options);
    if (!answer.ok) return answer;
    const read = readJsonBody(answer.value, answer.status);
    return read.ok ? { ...answer, value: read.value } : read;
  }

  /**
   * A request whose body the caller reads itself: the answer's text as it came,
   * or, on the device, the value its HTTP stack already decoded. Only a failed
   * request is a failure here.
   */
  async callRaw(path: string, body?: unknown, options: CallOptions = {}): Promise<BackOfficeResult<RawBody>> {
    let made: { readonly axios: Axios; readonly client: AxiosInstance };
    try {
      made = await this.loaded();
    } catch {
      // The HTTP code could not be loaded (a browser build without connection): nothing was sent.
      return {
        ok: false,
        failure: transportFailed(new TransportFailure('connectionError', FAILURE_TEXTS.connectionError, null, undefined, null)),
      };
    }
    let response: AxiosResponse<unknown>;
    try {
      response = await made.client.request<unknown>({
        url: path,
        method: options.method ?? 'POST',
        data: body,
        params: options.query,
        ...(options.acceptStatus === undefined ? {} : { validateStatus: options.acceptStatus }),
        // Read as text, so that an HTML page or a cut body is told apart from JSON.
        responseType: 'text',
        transformResponse: [(raw: unknown) => raw],
      });
    } catch (e) {
      // Every failure of the request itself arrives as a TransportFailure; anything else is a fault of the code.
      if (e instanceof TransportFailure) return { ok: false, failure: transportFailed(e) };
      throw e;
    }
    const { status } = response;
    const headers = made.axios.AxiosHeaders.from(response.headers as AxiosHeaders).toJSON() as Record<string, unknown>;
    const data = response.data;
    // The device's own HTTP stack hands over JSON already decoded.
    if (typeof data !== 'string') return { ok: true, value: { decoded: data ?? null }, status, headers };
    const contentType = typeof headers['content-type'] === 'string' ? headers['content-type'] : '';
    return { ok: true, value: { text: data, contentType }, status, headers };
  }

  /**
   * The bytes at the address, through this client so a relative address is resolved against
   * the selected host and the session goes only to the back office's own origin. Rejects with
   * a TransportFailure on no network, a time-out or a status outside 200 to 299.
   */
  async fetchBytes(url: string): Promise<Uint8Array> {
    const response = await (await this.httpClient()).get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    return new Uint8Array(response.data);
  }

  // Catalogue fetches: one GET each, no body; only the vessels carry a query value.
  fetchSpecies = () => this.fetchCatalog('/api/v1/sync/species');
  fetchMammalSpecies = () => this.fetchCatalog('/api/v1/catalogs/mammal_species');
  fetchMammalInteractionTypes = () => this.fetchCatalog('/api/v1/catalogs/mammal_interaction_types');
  fetchFishingZones = () => this.fetchCatalog('/api/v1/sync/fishing_zones');
  /** With `since`, only the vessels changed from then on. */
  fetchVessels = (since?: Date | null) => this.fetchCatalog('/api/v1/sync/vessels', since ?? null);
  fetchPorts = () => this.fetchCatalog('/api/v1/sync/ports');
  fetchFishingGears = () => this.fetchCatalog('/api/v1/sync/fishing_gears');
  fetchSamplingTypes = () => this.fetchCatalog('/api/v1/sync/sampling_types');
  fetchSamplingRegulations = () => this.fetchCatalog('/api/v1/sync/regulations');
  fetchDestinations = () => this.fetchCatalog('/api/v1/sync/destinations');
  fetchAssistants = () => this.fetchCatalog('/api/v1/sync/assistants');
  fetchProfileTypes = () => this.fetchCatalog('/api/v1/sync/profile_types');
  fetchSpeciesParameters = () => this.fetchCatalog('/api/v1/sync/species_parameters');

  private async fetchCatalog(path: string, since: Date | null = null): Promise<BackOfficeResult<CatalogAnswer>> {
    // UTC with milliseconds and Z, whatever the phone's zone.
    const query = since === null ? undefined : { last_sync: since.toISOString() };
    const answer = await this.callRaw(path, undefined, { method: 'GET', query });
    if (!answer.ok) return { ok: false, failure: prefixed(answer.failure, `Error al sincronizar ${path}: `) };
    const body = readLosslessBody(answer.value);
    if (body.loginPage) return { ok: false, failure: loginPageAnswered(answer.status) };
    return { ...answer, value: normalizeCatalogAnswer(body.value) };
  }

  /** The news records, possibly none; a page or an answer without them gives none. */
  async fetchNews(): Promise<BackOfficeResult<unknown[]>> {
    const answer = await this.callRaw('/api/orvela/news', { jsonrpc: '2.0', params: {} });
    if (!answer.ok) return { ok: false, failure: prefixed(answer.failure, 'Error syncing news: ') };
    const result = rpcResultObjectOf(decodedJsonOf(answer.value));
    if (result === null) return { ok: false, failure: badShapeAnswered(answer.status, '"result" no es un objeto') };
    if (!('data' in result)) return { ...answer, value: [] };
    if (!Array.isArray(result.data)) return { ok: false, failure: badShapeAnswered(answer.status, '"data" no es una lista') };
    return { ...answer, value: result.data as unknown[] };
  }

  /**
   * The drawer picture's address, or null when the server offers none. A
   * failed request counts as none: the drawer then shows its own background.
   */
  async fetchDrawerImage(): Promise<BackOfficeResult<string | null>> {
    const answer = await this.callRaw('/api/v1/app/drawer_image', undefined, { method: 'GET' });
    if (!answer.ok) {
      console.debug(`Error fetching drawer image: ${answer.failure.message}`);
      return {
        ok: true,
        value: null,
        status: answer.failure.kind === 'transport' ? (answer.failure.transport.status ?? 0) : 0,
        headers: {},
      };
    }
    const result = rpcResultObjectOf(decodedJsonOf(answer.value));
    if (result === null) return { ok: false, failure: badShapeAnswered(answer.status, '"result" no es un objeto') };
    if (result.success !== true || result.image_url === undefined || result.image_url === null) return { ...answer, value: null };
    if (typeof result.image_url !== 'string') return { ok: false, failure: badShapeAnswered(answer.status, '"image_url" no es un texto') };
    return { ...answer, value: result.image_url };
  }

  /**
   * The "result" object of a download of the signed-in user's samples or
   * marine-mammal reports as the server holds them, read losslessly; an empty
   * one for a body without it (a page, a cut text). A failed request is the
   * failure; a "result" of another kind throws MalformedDownloadAnswer.
   */
  async downloadRecordResult(kind: RecordDownloadKind): Promise<BackOfficeResult<JsonObject>> {
    const answer = await this.callRaw(RECORD_DOWNLOAD_PATHS[kind], undefined, { method: 'GET' });
    return answer.ok ? { ...answer, value: downloadResultOf(answer.value) } : answer;
  }

  /**
   * The signed-in user's samples as the server holds them; none when the answer
   * is not accepted. A failed request is printed and gives none; an answer of
   * another shape throws.
   */
  async downloadBiometricSamples(): Promise<unknown[]> {
    const answer = await this.downloadRecordResult('samples');
    if (!answer.ok) {
      console.debug(`Error downloading records: ${answer.failure.message}`);
      return [];
    }
    return sampleRecordsOf(answer.value);
  }

  /** Sends one batch of telemetry events; a body that is not an object counts as accepted. */
  async sendTelemetryBatch(events: readonly JsonObject[]): Promise<BackOfficeResult<JsonObject>> {
    const answer = await this.callJson('/orvela/api/v1/telemetry/events', { events });
    if (answer.ok) return { ...answer, value: isJsonObject(answer.value) ? answer.value : { status: 'success' } };
    // An empty body or a text: the endpoint took the batch without saying more. An HTML page
    // (the login page of an expired session, a captive portal) took nothing: the queue keeps it.
    if (answer.failure.kind !== 'transport' && answer.failure.kind !== 'loginPage') {
      return { ok: true, value: { status: 'success' }, status: answer.failure.status, headers: {} };
    }
    return answer;
  }
}

/** The same failure, its message led by what was being done. */
function prefixed(failure: BackOfficeFailure, lead: string): BackOfficeFailure {
  return { ...failure, message: `${lead}${failure.message}` };
}

export interface CallOptions {
  /** POST when absent. */
  readonly method?: 'GET' | 'POST';
  readonly query?: Readonly<Record<string, string | number>>;
  /** Which statuses are answers to read; 200 to 299 when absent. Any other status is a transport failure. */
  readonly acceptStatus?: (status: number) => boolean;
}

// The views of the client its users depend on, each the part one kind of user
// calls, so a test passes a fake of just that part (or the real client, which
// has them all). Take the view of your kind of work; a new kind of work gets
// its view here, beside these, never one of its own in its module.
//
// - BackOfficeCall: routes the client reads whole, JSON or JSON-RPC, for
//   sign-in and the session, the update check and the server notifications.
// - OperationsCall: the operations synchronisation, its plain JSON routes and
//   the evidence pictures by address.
// - CatalogFetchCall: the catalogue run and its steps, the thirteen
//   catalogues, the news, the drawer picture and the pictures by address.
// - RecordSyncCall: the record synchronisation, the uploads (raw, their answer
//   read by `record_upload.ts`) and the downloads of the user's records.
// - TelemetryCall: the telemetry queue, one batch at a time.

export type BackOfficeCall = Pick<OdooClient, 'callRpc' | 'callJson'>;

export type OperationsCall = Pick<OdooClient, 'callJson' | 'fetchBytes'>;

export type RecordSyncCall = Pick<OdooClient, 'callRaw' | 'downloadBiometricSamples' | 'downloadRecordResult'>;

export type TelemetryCall = Pick<OdooClient, 'sendTelemetryBatch'>;

export type CatalogFetchCall = Pick<
  OdooClient,
  | 'fetchSpecies'
  | 'fetchMammalSpecies'
  | 'fetchMammalInteractionTypes'
  | 'fetchFishingZones'
  | 'fetchVessels'
  | 'fetchPorts'
  | 'fetchFishingGears'
  | 'fetchSamplingTypes'
  | 'fetchSamplingRegulations'
  | 'fetchDestinations'
  | 'fetchAssistants'
  | 'fetchProfileTypes'
  | 'fetchSpeciesParameters'
  | 'fetchNews'
  | 'fetchDrawerImage'
  | 'fetchBytes'
>;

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
