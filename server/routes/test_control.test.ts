/*
 * Tests the control routes that let a test make the server fail, read its request log, and seed or
 * reset its data. A failure is planned first, then ordinary app requests run into it, and the log
 * or a follow-up request shows what the server did. Plans, sessions, users and logs belong to one
 * instance. Control calls neither use up a planned failure nor appear in the log, which is why a
 * test can still inspect or reset a server that is set to fail.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { FailureRequest } from '../failure_plan.ts';
import { demoLogin } from '../fixtures/users.ts';
import type { LoggedRequest } from '../request_log.ts';
import { post, result, signIn, useStandins } from '../test_helpers.ts';

const standins = useStandins();

async function fail(app: FastifyInstance, request: FailureRequest) {
  // The body is passed as the assertion's message, so a refused plan shows the server's reason
  // instead of a bare status mismatch.
  const response = await post(app, '/__test/fail', request);
  expect(response.statusCode, response.body).toBe(200);
}

/**
 * Without a path the query stays empty and the whole log comes back.
 */
const requests = async (app: FastifyInstance, path?: string) =>
  (await app.inject({ url: '/__test/requests', query: path ? { path } : {} })).json<LoggedRequest[]>();

const login = (app: FastifyInstance) => post(app, '/api/v1/login', demoLogin);

/** Waits, without a clock, until the log shows that the plan has taken hold of a request. */
async function untilFailed(app: FastifyInstance, failure: string) {
  // Each round yields a turn of the event loop, so the request under way can advance between two
  // looks at the log. The loop has no limit of its own.
  while (!(await requests(app)).some((entry) => entry.failure === failure)) {
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Tells whether a promise is done without waiting for it. A promise already settled wins the race,
 * because its callbacks run before setImmediate fires; otherwise "pending" wins. Rejection is
 * mapped to "settled" too, so the race itself does not throw.
 */
const settled = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      () => 'settled',
      () => 'settled',
    ),
    new Promise((resolve) => setImmediate(resolve, 'pending')),
  ]);

describe('POST /__test/fail', () => {
  // Each case pairs a plan with a check of the failed answer; the shared body below also checks
  // that the failure is used up after one request.
  it.each([
    {
      mode: 'status',
      request: { mode: 'status', status: 500 },
      answer: (response: LightMyRequestResponse) => {
        expect(response.statusCode).toBe(500);
        expect(response.headers['content-type']).toMatch(/^text\/html/);
        expect(response.body).toContain('<title>500 Internal Server Error</title>');
      },
    },
    {
      mode: 'status of the proxy',
      request: { mode: 'status', status: 502 },
      // A 502 gets the proxy's error page, while the 500 above gets a different one.
      answer: (response: LightMyRequestResponse) => {
        expect(response.statusCode).toBe(502);
        expect(response.body).toContain('<center>nginx</center>');
      },
    },
    {
      mode: 'html',
      request: { mode: 'html' },
      // The status alone looks like success; only the content type and the form reveal the login
      // page.
      answer: (response: LightMyRequestResponse) => {
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toMatch(/^text\/html/);
        expect(response.body).toContain('<form class="oe_login_form"');
      },
    },
    {
      mode: 'malformed',
      request: { mode: 'malformed' },
      // Status and content type promise JSON, so a client notices the damage only when it parses
      // the body.
      answer: (response: LightMyRequestResponse) => {
        expect(response.statusCode).toBe(200);
        expect(response.headers['content-type']).toMatch(/^application\/json/);
        expect(() => JSON.parse(response.body) as unknown).toThrow();
      },
    },
    {
      mode: 'delay',
      request: { mode: 'delay', delayMs: 5 },
      // A delay changes only the time: the real answer still arrives.
      answer: (response: LightMyRequestResponse) => expect(result(response).success).toBe(true),
    },
    {
      mode: 'redirect',
      request: { mode: 'redirect', location: 'http://127.0.0.1:9/api/v1/login' },
      // No status was given in the plan, so the redirect falls back to 302.
      answer: (response: LightMyRequestResponse) => {
        expect(response.statusCode).toBe(302);
        expect(response.headers.location).toBe('http://127.0.0.1:9/api/v1/login');
      },
    },
    {
      mode: 'redirect',
      request: { mode: 'redirect', status: 307, location: 'http://127.0.0.1:9/api/v1/login', after: true },
      // A given status replaces that default. With "after" the route's real answer is still
      // withheld, hence the empty body.
      answer: (response: LightMyRequestResponse) => {
        expect(response.statusCode).toBe(307);
        expect(response.headers.location).toBe('http://127.0.0.1:9/api/v1/login');
        expect(response.body).toBe('');
      },
    },
  ] as const)('$mode: the next request gets the failure, the one after it the real answer', async ({ request, answer }) => {
    await fail(standins.prod, request);
    const failed = await login(standins.prod);
    answer(failed);
    // Only the delayed answer is the real one, so only it may carry cookies. For "delay" both
    // sides are false; for the other modes both are true.
    expect(failed.headers['set-cookie'] === undefined).toBe(request.mode !== 'delay');
    expect(result(await login(standins.prod)).success).toBe(true);
  });

  it('drop: the connection is cut without an answer', async () => {
    await fail(standins.prod, { mode: 'drop' });
    // With an injected request the cut connection shows as a rejected promise, not as a response.
    await expect(login(standins.prod)).rejects.toThrow();
    expect(result(await login(standins.prod)).success).toBe(true);
  });

  it('drop: a real client sees the connection closed', async () => {
    // Port 0 lets the system pick a free port, so the test cannot collide with another server.
    // Listening is needed because fetch goes through a real socket, which injected requests do
    // not.
    const address = await standins.prod.listen({ host: '127.0.0.1', port: 0 });
    await fail(standins.prod, { mode: 'drop' });
    await expect(fetch(`${address}/api/v1/verify_token`, { method: 'POST' })).rejects.toThrow();
  });

  it('timeout: the request stays unanswered until a reset cuts it', async () => {
    await fail(standins.prod, { mode: 'timeout' });
    // Not awaited, since this promise stays open until the reset further down.
    const hanging = login(standins.prod);
    // Waiting for the log entry matters: without it "pending" could merely mean that the request
    // had not yet reached the plan.
    await untilFailed(standins.prod, 'timeout');
    expect(await settled(hanging)).toBe('pending');

    await post(standins.prod, '/__test/reset');
    // The reset must end the held request; otherwise this line would wait on it without end.
    await expect(hanging).rejects.toThrow();
  });

  it('fails only the given number of requests to the given path', async () => {
    // Only matching requests count down. The sequence below is verify 200, login 503 (one left),
    // verify 200, login 503 (none left), login 200.
    await fail(standins.prod, { mode: 'status', status: 503, count: 2, path: '/api/v1/login' });
    const verify = () => post(standins.prod, '/api/v1/verify_token');

    expect((await verify()).statusCode).toBe(200);
    expect((await login(standins.prod)).statusCode).toBe(503);
    expect((await verify()).statusCode).toBe(200);
    expect((await login(standins.prod)).statusCode).toBe(503);
    expect((await login(standins.prod)).statusCode).toBe(200);
  });

  it('matches a path prefix given with a trailing *', async () => {
    // No count is given, so the plan covers one request and the second call gets through.
    await fail(standins.prod, { mode: 'status', status: 404, path: '/api/v1/app/*' });
    expect((await standins.prod.inject({ url: '/api/v1/app/check_update' })).statusCode).toBe(404);
    expect((await standins.prod.inject({ url: '/api/v1/app/check_update' })).statusCode).toBe(200);
  });

  it.each([{ mode: 'status', status: 500 }, { mode: 'drop' }, { mode: 'malformed' }] as const)(
    'after, $mode: the server keeps what it was sent although the answer is lost',
    async (request) => {
      await fail(standins.prod, { ...request, after: true, path: '/orvela/api/v1/telemetry/events' });
      // Left unawaited because the outcome depends on the mode: a drop rejects, the other two give
      // a response.
      const sending = post(standins.prod, '/orvela/api/v1/telemetry/events', { events: [{ id: 'e1' }] });
      if (request.mode === 'drop') await expect(sending).rejects.toThrow();
      else {
        const { body } = await sending;
        // Holds for both modes: the 500 answer is an HTML page and the malformed one is broken
        // JSON.
        expect(() => JSON.parse(body) as unknown).toThrow();
      }

      const kept = (await standins.prod.inject({ url: '/__test/telemetry' })).json<unknown[]>();
      // One delivery shows that the route ran exactly once before its answer was lost. The user is
      // null because no session was sent.
      expect(kept).toEqual([{ event: { id: 'e1' }, userId: null, deliveries: 1 }]);
    },
  );

  it('after: a sign-in whose answer was lost opened a session all the same', async () => {
    await fail(standins.prod, { mode: 'malformed', after: true, path: '/api/v1/login' });
    const response = await login(standins.prod);
    // The headers of the real answer survive in this mode, so the id can be taken from the cookie
    // although the body is unreadable. String() joins the list of cookies into one text for the
    // pattern to search.
    const id = /session_id=([0-9a-f]+)/.exec(String(response.headers['set-cookie']))?.[1] ?? '';
    // The body starts like the real answer and yet does not parse.
    expect(response.body).toMatch(/^\{"jsonrpc":"2.0"/);
    expect(() => JSON.parse(response.body) as unknown).toThrow();
    expect(result(await post(standins.prod, '/api/v1/verify_token', undefined, { 'x-session-id': id })).success).toBe(true);
  });

  // Each body breaks one rule: an unknown mode, a count below 1, a status given as text, a path
  // without its leading slash, an unknown member, a redirect without a target, a redirect with a
  // status that is not one, and a target on a mode that takes none.
  it.each([
    { body: { mode: 'slow' } },
    { body: { mode: 'status', count: 0 } },
    { body: { mode: 'status', status: '500' } },
    { body: { mode: 'status', path: 'api/v1/login' } },
    { body: { mode: 'status', code: 500 } },
    { body: { mode: 'redirect' } },
    { body: { mode: 'redirect', status: 200, location: 'http://127.0.0.1:9/' } },
    { body: { mode: 'status', location: 'http://127.0.0.1:9/' } },
  ])('refuses $body with the reason', async ({ body }) => {
    const response = await post(standins.prod, '/__test/fail', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) as unknown });
    // A refused plan must leave nothing behind, so the next sign-in succeeds.
    expect((await login(standins.prod)).statusCode).toBe(200);
  });

  it('is per instance', async () => {
    await fail(standins.prod, { mode: 'status' });
    // The other instance is asked first, which also shows that its request does not use up this
    // one's plan. With no status given, the failure is a 500.
    expect((await login(standins.qa)).statusCode).toBe(200);
    expect((await login(standins.prod)).statusCode).toBe(500);
  });
});

describe('GET /__test/requests', () => {
  it('logs what the app sent, failed requests included, and not the control calls', async () => {
    // The path keeps the failure away from the sign-in, which comes first and has to succeed.
    await fail(standins.prod, { mode: 'status', path: '/api/v1/app/check_update' });
    await post(standins.prod, '/api/v1/login', demoLogin, { 'x-app-channel': 'beta', 'x-device-platform': 'android' });
    await standins.prod.inject({ url: '/api/v1/app/check_update?version_code=57&channel=stable' });

    // The exact list proves that the call which planned the failure was not logged. Query values
    // are kept as text, so 57 becomes '57', and a request without a body has null. The failure
    // member appears only on the request that was hit.
    expect(await requests(standins.prod)).toEqual([
      {
        method: 'POST',
        path: '/api/v1/login',
        query: {},
        headers: expect.objectContaining({ 'x-app-channel': 'beta', 'x-device-platform': 'android' }) as unknown,
        body: demoLogin,
        receivedAt: expect.any(String) as unknown,
      },
      {
        method: 'GET',
        path: '/api/v1/app/check_update',
        query: { version_code: '57', channel: 'stable' },
        headers: expect.any(Object) as unknown,
        body: null,
        receivedAt: expect.any(String) as unknown,
        failure: 'status',
      },
    ]);
    expect((await requests(standins.prod, '/api/v1/login')).map((entry) => entry.path)).toEqual(['/api/v1/login']);
  });

  it('is emptied by DELETE and by a reset', async () => {
    await login(standins.prod);
    await standins.prod.inject({ method: 'DELETE', url: '/__test/requests' });
    expect(await requests(standins.prod)).toEqual([]);

    // Signs in again so that the reset has an entry to remove; the log was just emptied by DELETE.
    await login(standins.prod);
    await post(standins.prod, '/__test/reset');
    expect(await requests(standins.prod)).toEqual([]);
  });
});

describe('POST /__test/seed and /__test/reset', () => {
  it('adds a user who can sign in, with defaults for what was not given', async () => {
    const response = await post(standins.prod, '/__test/seed', {
      users: [{ login: 'nueva@orvela.test', password: 'clave', name: 'Rosa Elena Brito', region: false }],
    });
    expect(response.statusCode).toBe(200);

    const answer = result(await post(standins.prod, '/api/v1/login', { login: 'nueva@orvela.test', password: 'clave' }));
    // The seed gave only login, password, name and region. The server supplies both ids, takes the
    // partner's name from the user's, and starts without beta access or permissions. The region
    // false is kept as given.
    expect(answer).toMatchObject({
      success: true,
      user_id: 11,
      name: 'Rosa Elena Brito',
      partner_id: 45,
      partner_name: 'Rosa Elena Brito',
      region: false,
      can_access_beta: false,
      permissions: [],
    });
  });

  it('replaces a user by login, keeping the ids', async () => {
    await post(standins.prod, '/__test/seed', {
      users: [{ login: demoLogin.login, password: 'otra', name: 'María A. Rondón', permissions: ['news'] }],
    });
    // The old password no longer works, which shows that the entry was replaced and not added
    // beside the first.
    expect(result(await login(standins.prod)).success).toBe(false);
    const answer = result(await post(standins.prod, '/api/v1/login', { login: demoLogin.login, password: 'otra' }));
    // The seed named no ids, so 7 and 41 can only come from the user it replaced. Sessions and
    // data tied to those ids keep their owner.
    expect(answer).toMatchObject({ user_id: 7, partner_id: 41, name: 'María A. Rondón', permissions: ['news'] });
  });

  it('with replaceUsers, keeps only the users given', async () => {
    await post(standins.prod, '/__test/seed', { replaceUsers: true, users: [{ login: 'sola@orvela.test', password: 'x' }] });
    // The demo user is gone, although the seed never named that login.
    expect(result(await login(standins.prod)).success).toBe(false);
    expect(result(await post(standins.prod, '/api/v1/login', { login: 'sola@orvela.test', password: 'x' })).success).toBe(true);
  });

  it('refuses a user without a password', async () => {
    const response = await post(standins.prod, '/__test/seed', { users: [{ login: 'x@orvela.test' }] });
    expect(response.statusCode).toBe(400);
  });

  it('reset brings back the demo data and ends every session', async () => {
    const id = await signIn(standins.prod);
    // Replacing with an empty list removes every user, so the sign-in after the reset can succeed
    // only if the demo users came back.
    await post(standins.prod, '/__test/seed', { replaceUsers: true, users: [] });
    await post(standins.prod, '/orvela/api/v1/telemetry/events', { events: [{ id: 'x' }] });
    // Planned last: with no path it would otherwise hit the telemetry request above, and that
    // event would not be stored.
    await fail(standins.prod, { mode: 'status', count: 5 });

    await post(standins.prod, '/__test/reset');

    // This one check covers two effects. The old session is refused although its user exists
    // again, and a readable answer shows that the five planned failures are gone.
    expect(result(await post(standins.prod, '/api/v1/verify_token', undefined, { 'x-session-id': id })).success).toBe(false);
    expect(result(await login(standins.prod)).success).toBe(true);
    expect((await standins.prod.inject({ url: '/__test/telemetry' })).json()).toEqual([]);
  });

  it('DELETE /__test/sessions ends the sessions and keeps the data', async () => {
    const id = await signIn(standins.prod);
    await standins.prod.inject({ method: 'DELETE', url: '/__test/sessions' });
    // The stored id is refused in the same words as an unknown one, so a client cannot tell the
    // two apart.
    expect(result(await post(standins.prod, '/api/v1/verify_token', undefined, { 'x-session-id': id }))).toEqual({
      success: false,
      error: 'Sesión expirada',
    });
    // Only the sessions were dropped; the user is still there to open a new one.
    expect(result(await login(standins.prod)).success).toBe(true);
  });
});
