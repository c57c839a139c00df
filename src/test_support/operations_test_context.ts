// An operations context for service tests: a real OdooClient over a planned
// transport (or the stand-in), a fresh database, and records of what the steps
// refreshed and logged.

import { AxiosError, AxiosHeaders, type AxiosAdapter } from 'axios';
import { localNotificationServiceProvider } from '../data/services/local_notification_service';
import { odooClientProvider } from '../data/clients/odoo_client';
import type { OperationsContext } from '../sync/operations/operations_context';
import { OperationsRepository, type OperationsList } from '../domain/repositories/operations_repository';
import { recordingOperationsEffects } from './record_builders';
import type { ServerHosts } from '../data/clients/server_environment';
import type { Store } from '../store';
import { testContainer, testPlatform, TEST_HOSTS, type TestPlatformOptions } from './platform';
import { openTestLocalDb } from './test_local_db';

/** What the server answers one request with; a JSON `json`, a page `html` or a plain `text`. */
export type WireAnswer = { readonly status?: number; readonly json?: unknown; readonly html?: string; readonly text?: string } | 'drop';

/** Planned answers keyed by "METHOD path", the query written after "?" as the address carries it. */
export type WirePlan = Readonly<Record<string, WireAnswer>>;

export interface SentRequest {
  /** "METHOD path?query" */
  readonly key: string;
  /** The body as it went on the wire. */
  readonly body: string | undefined;
}

/**
 * A transport that answers from the plan as a server would, the client's status
 * test included; a request that is not planned meets a refused connection.
 */
export function plannedAdapter(plan: WirePlan, sent: SentRequest[]): AxiosAdapter {
  return async (config) => {
    const params = Object.entries((config.params ?? {}) as Record<string, unknown>).map(([k, v]) => [k, String(v)]);
    const query = new URLSearchParams(params).toString();
    const key = `${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}${query === '' ? '' : `?${query}`}`;
    sent.push({ key, body: typeof config.data === 'string' ? config.data : undefined });
    const planned = plan[key] ?? 'drop';
    if (planned === 'drop') throw new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config);
    const status = planned.status ?? 200;
    const html = planned.html !== undefined;
    const response = {
      data: planned.html ?? planned.text ?? JSON.stringify(planned.json),
      status,
      statusText: '',
      headers: new AxiosHeaders({ 'content-type': html ? 'text/html; charset=utf-8' : 'application/json' }),
      config,
    };
    if (config.validateStatus && !config.validateStatus(status)) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response);
    }
    return response;
  };
}

export interface OperationsHarness {
  readonly ctx: OperationsContext;
  readonly store: Store;
  /** Lists refreshed, in order. */
  readonly invalidated: OperationsList[];
  /** Conversations reloaded, by ticket id. */
  readonly messagesReloaded: number[];
  readonly lines: string[];
  /** Requests the planned transport saw. */
  readonly sent: SentRequest[];
}

export interface OperationsHarnessOptions extends TestPlatformOptions {
  /** Answers of a planned transport; without it the client talks to `hosts`. */
  readonly plan?: WirePlan;
  readonly hosts?: ServerHosts;
}

export async function operationsHarness(options: OperationsHarnessOptions = {}): Promise<OperationsHarness> {
  const { plan, hosts, ...platformOptions } = options;
  const sent: SentRequest[] = [];
  const platform = await testPlatform(plan === undefined ? platformOptions : { ...platformOptions, adapter: plannedAdapter(plan, sent) });
  const db = await openTestLocalDb(platform.preferences);
  const container = testContainer(platform, hosts ?? TEST_HOSTS, db);
  const invalidated: OperationsList[] = [];
  const messagesReloaded: number[] = [];
  const lines: string[] = [];
  // The repository's refreshes land in the same record as the steps' own.
  const operations = new OperationsRepository(db, recordingOperationsEffects(invalidated));
  const ctx: OperationsContext = {
    client: () => container.get(odooClientProvider),
    operations: () => operations,
    db: () => db,
    files: platform.files,
    notifications: () => container.get(localNotificationServiceProvider),
    invalidate: (list) => invalidated.push(list),
    invalidateMessages: (ticketId) => messagesReloaded.push(ticketId),
    log: (line) => lines.push(line),
  };
  return { ctx, store: db.store, invalidated, messagesReloaded, lines, sent };
}
