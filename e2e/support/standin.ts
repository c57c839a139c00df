// Control of the test-mode stand-in back office that playwright.config.ts starts. One stand-in
// serves every worker, so tests that reset it or plan failures must not run at the same time.
import { e2eStandinPorts, standinUrls } from '../../scripts/lib/standin.mjs';
import type { FailureRequest } from '../../server/failure_plan.ts';
import type { Environment } from '../../server/fixtures/index.ts';
import type { LoggedRequest } from '../../server/request_log.ts';
import type { SeedRequest } from '../../server/routes/test_control.ts';
import type { StoredTelemetryEvent } from '../../server/state.ts';

export type { Environment, FailureRequest, LoggedRequest, SeedRequest, StoredTelemetryEvent };

/** Base addresses of the two instances, as the e2e build knows them. */
export const standinUrl = standinUrls(e2eStandinPorts());

export interface StandinControl {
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
  /** Ends every session, as when the server expires them. */
  expireSessions(): Promise<void>;
}

async function call<T>(environment: Environment, method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${standinUrl[environment]}/__test/${path}`, {
    method,
    ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) {
    throw new Error(`stand-in ${environment}: ${method} /__test/${path} answered ${response.status}: ${await response.text()}`);
  }
  return (await response.json()) as T;
}

export function standin(environment: Environment): StandinControl {
  return {
    reset: async () => void (await call(environment, 'POST', 'reset')),
    seed: async (request) => void (await call(environment, 'POST', 'seed', request)),
    failNext: async (request) => void (await call(environment, 'POST', 'fail', request)),
    requests: (path) => call(environment, 'GET', path === undefined ? 'requests' : `requests?path=${encodeURIComponent(path)}`),
    clearRequests: async () => void (await call(environment, 'DELETE', 'requests')),
    telemetry: () => call(environment, 'GET', 'telemetry'),
    expireSessions: async () => void (await call(environment, 'DELETE', 'sessions')),
  };
}

export const prod = standin('prod');
export const qa = standin('qa');

/** Resets both instances; the usual first step of a test. */
export async function resetStandins(): Promise<void> {
  await Promise.all([prod.reset(), qa.reset()]);
}
