/*
 * Runs the server inside the test process: instances are built on first use, requests are
 * injected, and JSON-RPC answers are unwrapped. Signing in chains the other helpers, posting the
 * login and then reading its result. Call `useStandins` while the tests are being collected, as it
 * registers an `afterEach`.
 */
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterEach } from 'vitest';
import { buildStandin, type StandinOptions } from './app.ts';
import { demoLogin } from './fixtures/users.ts';
import type { JsonObject } from './odoo_http.ts';

/** A test-mode instance per environment, closed after each test. */
export function useStandins(options: Partial<StandinOptions> = {}): Record<'prod' | 'qa', FastifyInstance> {
  let apps: Partial<Record<'prod' | 'qa', FastifyInstance>> = {};
  afterEach(async () => {
    await Promise.all(Object.values(apps).map((app) => app.close()));
    // Emptied so that the next test builds new instances instead of reaching closed ones.
    apps = {};
  });
  // The options are spread last, so they win over the test mode set here.
  const instance = (environment: 'prod' | 'qa') => (apps[environment] ??= buildStandin({ environment, testMode: true, ...options }));
  return {
    // A getter, so read it inside a test: a copy kept outside would still point at an instance
    // closed after the first one.
    get prod() {
      return instance('prod');
    },
    get qa() {
      return instance('qa');
    },
  };
}

export function post(app: FastifyInstance, url: string, payload?: unknown, headers: InjectOptions['headers'] = {}) {
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...headers },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
}

/** The `result` of a JSON-RPC answer. */
export function result(response: LightMyRequestResponse): JsonObject {
  const body = response.json<{ jsonrpc: string; result: JsonObject }>();
  if (body.jsonrpc !== '2.0') throw new Error(`not a JSON-RPC answer: ${response.body}`);
  return body.result;
}

/** Signs in (the demo inspector unless told otherwise) and answers the session identifier. */
export async function signIn(app: FastifyInstance, login: string = demoLogin.login, password: string = demoLogin.password) {
  const answer = result(await post(app, '/api/v1/login', { login, password }));
  if (answer.success !== true) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  return answer.session_id as string;
}
