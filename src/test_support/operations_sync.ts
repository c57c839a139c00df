// A context for the operations synchronisation's steps over the in-memory
// platform and a fresh database, recording what the steps log, refresh and
// announce. The server is a small fake by default, or a real client.

import {
  loginPageAnswered,
  notJsonAnswered,
  transportFailed,
  TransportFailure,
  type BackOfficeResult,
} from '../data/clients/back_office_result';
import type { CallOptions, OperationsCall } from '../data/clients/odoo_client';
import type { OperationsContext } from '../sync/operations/operations_context';
import { OperationsRepository, type OperationsList } from '../domain/repositories/operations_repository';
import { recordingOperationsEffects } from './record_builders';
import type { LocalDB } from '../data/clients/local_db';
import type { FastifyInstance } from 'fastify';
import { signIn } from '../../server/test_helpers.ts';
import { odooClientProvider, type OdooClient } from '../data/clients/odoo_client';
import type { ServerHosts } from '../data/clients/server_environment';
import { testContainer, testPlatform, type TestPlatform } from './platform';
import { openTestLocalDb } from './test_local_db';

/** What a fake route answers: a JSON value, a page, a text that is not JSON, or a failed request. */
export type FakeAnswer = { json: unknown } | { html: true } | { text: string } | { status: number } | { drop: true };

export interface FakeCall {
  readonly path: string;
  readonly body: unknown;
  readonly options: CallOptions;
}

/**
 * A server of answers by path. A route may be a function of the call, to see the
 * request or to hold the answer back. Photo bytes come from `photos` by address;
 * an address not there fails as a 404 would.
 */
export class FakeOperationsServer implements OperationsCall {
  readonly calls: FakeCall[] = [];
  readonly fetched: string[] = [];
  readonly routes = new Map<string, (call: FakeCall) => FakeAnswer | Promise<FakeAnswer>>();
  readonly photos = new Map<string, Uint8Array>();

  answer(path: string, answer: FakeAnswer | ((call: FakeCall) => FakeAnswer | Promise<FakeAnswer>)): this {
    this.routes.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  async callJson(path: string, body?: unknown, options: CallOptions = {}): Promise<BackOfficeResult<unknown>> {
    const call = { path, body, options };
    this.calls.push(call);
    const route = this.routes.get(path);
    const answer: FakeAnswer = route === undefined ? { status: 404 } : await route(call);
    const ok = <T>(value: T): BackOfficeResult<T> => ({ ok: true, value, status: 200, headers: {} });
    if ('json' in answer) return ok(JSON.parse(JSON.stringify(answer.json)) as unknown);
    if ('html' in answer) return { ok: false, failure: loginPageAnswered(200) };
    if ('text' in answer) return { ok: false, failure: notJsonAnswered(200) };
    if ('drop' in answer)
      return { ok: false, failure: transportFailed(new TransportFailure('connectionError', 'No se pudo conectar con el servidor')) };
    return { ok: false, failure: transportFailed(new TransportFailure('badResponse', 'El servidor rechazó la solicitud', answer.status)) };
  }

  async fetchBytes(url: string): Promise<Uint8Array> {
    this.fetched.push(url);
    const bytes = this.photos.get(url);
    if (bytes === undefined) throw new TransportFailure('badResponse', 'El servidor rechazó la solicitud', 404, undefined, null);
    return bytes.slice();
  }
}

export interface Announcement {
  readonly isUrgent: boolean;
  readonly message: string;
  readonly title: string;
  readonly uuid: string;
}

export interface OperationsTestContext {
  readonly ctx: OperationsContext;
  readonly platform: TestPlatform;
  readonly db: LocalDB;
  readonly lines: string[];
  readonly invalidated: OperationsList[];
  readonly announced: Announcement[];
}

export async function operationsTestContext(client: OperationsCall, platform?: TestPlatform): Promise<OperationsTestContext> {
  const p = platform ?? (await testPlatform());
  const db = await openTestLocalDb(p.preferences);
  const lines: string[] = [];
  const invalidated: OperationsList[] = [];
  const announced: Announcement[] = [];
  // The repository's refreshes land in the same record as the steps' own.
  const operations = new OperationsRepository(db, recordingOperationsEffects(invalidated));
  const ctx: OperationsContext = {
    client: () => client,
    operations: () => operations,
    db: () => db,
    files: p.files,
    notifications: () => ({
      showNewIncomingTicketNotification: async (args) => {
        announced.push(args);
      },
    }),
    invalidate: (list) => invalidated.push(list),
    invalidateMessages: () => undefined,
    log: (line) => lines.push(line),
  };
  return { ctx, platform: p, db, lines, invalidated, announced };
}

/** A context whose client is a real one, signed in to the production stand-in as `login`. */
export async function standinOperationsContext(
  prod: FastifyInstance,
  hosts: ServerHosts,
  login?: string,
): Promise<OperationsTestContext & { readonly client: OdooClient }> {
  const session = await signIn(prod, login);
  const platform = await testPlatform({ secure: { session_id_prod: session } });
  const client = testContainer(platform, hosts).get(odooClientProvider);
  return { ...(await operationsTestContext(client, platform)), client };
}
