// Control of the test-mode stand-in back office over its /__test/ API. Each Playwright worker
// runs a pair of its own (e2e/support/fixtures.ts), so a test may reset it or plan failures
// without reaching another worker's tests.
import type { FailureRequest } from '../../server/failure_plan.ts';
import type { Environment } from '../../server/fixtures/index.ts';
import type { LoggedRequest } from '../../server/request_log.ts';
import type { SeedRequest } from '../../server/routes/test_control.ts';
import type { StoredRecord } from '../../server/record_store.ts';
import type { StoredTelemetryEvent } from '../../server/state.ts';

export interface StoredRecords {
  readonly samples: StoredRecord[];
  readonly mammals: StoredRecord[];
}

export type { Environment, FailureRequest, LoggedRequest, SeedRequest, StoredTelemetryEvent };

export interface StandinControl {
  /** Base address of the instance. */
  readonly url: string;
  /** Its base address as the app's pages know it: the build's host, which the worker routes here. */
  readonly appUrl: string;
  /** Back to the demo data: no sessions, telemetry, request log or planned failures. */
  reset(): Promise<void>;
  /** Adds or replaces users, publishes builds, or fixes the update check's answer. */
  seed(request: SeedRequest): Promise<void>;
  /** The next matching requests fail as asked. */
  failNext(request: FailureRequest): Promise<void>;
  /** What the app sent since the last reset, oldest first; only to `path` when given. */
  requests(path?: string): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  /** The telemetry events the instance holds, one per id, in order of first arrival. */
  telemetry(): Promise<StoredTelemetryEvent[]>;
  /** The next picture upload is refused with this error; the stored picture stays. */
  refuseAvatar(error: string): Promise<void>;
  /** Ends every session, as when the server expires them. */
  expireSessions(): Promise<void>;
  /** The samples and marine-mammal reports the instance holds (demo ones included), with their deliveries. */
  records(): Promise<StoredRecords>;
}

/** The control API of the instance at `url`, which pages reach at `appUrl`. */
export function standinControl(url: string, appUrl: string): StandinControl {
  const call = async <T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${url}/__test/${path}`, {
      method,
      ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!response.ok) {
      throw new Error(`stand-in ${url}: ${method} /__test/${path} answered ${response.status}: ${await response.text()}`);
    }
    return (await response.json()) as T;
  };
  return {
    url,
    appUrl,
    reset: async () => void (await call('POST', 'reset')),
    seed: async (request) => void (await call('POST', 'seed', request)),
    failNext: async (request) => void (await call('POST', 'fail', request)),
    requests: (path) => call('GET', path === undefined ? 'requests' : `requests?path=${encodeURIComponent(path)}`),
    clearRequests: async () => void (await call('DELETE', 'requests')),
    telemetry: () => call('GET', 'telemetry'),
    refuseAvatar: async (error) => void (await call('POST', 'avatar/refuse', { error })),
    expireSessions: async () => void (await call('DELETE', 'sessions')),
    records: () => call('GET', 'records'),
  };
}
