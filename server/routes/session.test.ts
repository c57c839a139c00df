/*
 * Drives sign-in, token check and avatar upload over the routes of two server instances and
 * compares the answers they give. A session opened by one request is carried into the next as a
 * cookie or a header, so most cases sign in first and then call the route under test. Refusals are
 * read from the answer's body, because these routes keep status 200 even when they say no. The
 * expected values lean on the demo users, and a picture stored in one test must not be there when
 * the next one starts.
 */
import { describe, expect, it } from 'vitest';
import { demoPassword, demoUsers } from '../fixtures/users.ts';
import { post, result, signIn, useStandins } from '../test_helpers.ts';

const standins = useStandins();
/**
 * The gap skips the second demo user. The avatar cases need this pair: the first has no picture,
 * the other has one.
 */
const [inspector, , technician] = demoUsers;

describe('POST /api/v1/login', () => {
  it('answers the user, the session in the body and the session cookie after the language cookie', async () => {
    const response = await post(standins.prod, '/api/v1/login', { login: inspector.login, password: demoPassword });

    expect(response.statusCode).toBe(200);
    const body = response.json<Record<string, unknown>>();
    // The body was sent without a JSON-RPC envelope, so there is no id to echo and the answer
    // carries null.
    expect(body).toMatchObject({ jsonrpc: '2.0', id: null });
    const answer = result(response);
    // The whole object is compared, so an extra member, such as an avatar for this user, would
    // fail the test.
    expect(answer).toEqual({
      success: true,
      session_id: expect.stringMatching(/^[0-9a-f]{40}$/) as unknown,
      user_id: 7,
      name: 'María Alejandra Rondón',
      partner_id: 41,
      partner_name: 'María Alejandra Rondón',
      region: 'Sucre',
      can_access_beta: true,
      permissions: ['biometrics', 'multi_species', 'news', 'mammals', 'activities', 'helpdesk'],
    });
    // Order matters here: the session cookie comes second, so a client taking the first cookie
    // would get the language. Its pattern is built from the body's session_id, which proves that
    // both places carry the same session.
    const cookies = response.headers['set-cookie'];
    expect(cookies).toEqual([
      'frontend_lang=es_VE; Path=/',
      expect.stringMatching(new RegExp(`^session_id=${String(answer.session_id)}; .*HttpOnly`)),
    ]);
  });

  it.each([
    { who: 'a user without a picture', user: inspector, avatar: undefined },
    { who: 'a user with a picture', user: technician, avatar: technician.avatar },
  ])('gives the avatar only for $who', async ({ user, avatar }) => {
    const answer = result(await post(standins.prod, '/api/v1/login', { login: user.login, password: user.password }));
    expect(answer.avatar).toBe(avatar);
    // Checks that the member itself is left out, rather than sent with an empty value.
    expect('avatar' in answer).toBe(avatar !== undefined);
  });

  it('takes the arguments of a JSON-RPC call under "params" and echoes its id', async () => {
    const response = await post(standins.prod, '/api/v1/login', {
      jsonrpc: '2.0',
      id: 12,
      params: { login: inspector.login, password: demoPassword },
    });
    expect(response.json()).toMatchObject({ jsonrpc: '2.0', id: 12, result: { success: true } });
  });

  // The first three cases pass the type checks and fail in authentication, where an unknown login
  // and a wrong password get the same text. The last three stop earlier, before any user is looked
  // up. The upper-case login shows that logins are compared case-sensitively.
  it.each([
    { when: 'the password is wrong', body: { login: inspector.login, password: 'orvela2025' }, error: 'Usuario o contraseña incorrectos' },
    {
      when: 'the login is unknown',
      body: { login: 'nadie@orvela.test', password: demoPassword },
      error: 'Usuario o contraseña incorrectos',
    },
    {
      when: 'the login differs in case',
      body: { login: inspector.login.toUpperCase(), password: demoPassword },
      error: 'Usuario o contraseña incorrectos',
    },
    { when: 'the password is missing', body: { login: inspector.login }, error: 'Debe indicar usuario y contraseña' },
    { when: 'the login is not a text', body: { login: 7, password: demoPassword }, error: 'Debe indicar usuario y contraseña' },
    { when: 'there is no body', body: undefined, error: 'Debe indicar usuario y contraseña' },
  ])('refuses with status 200 and no cookie when $when', async ({ body, error }) => {
    const response = await post(standins.prod, '/api/v1/login', body);
    expect(response.statusCode).toBe(200);
    expect(result(response)).toEqual({ success: false, error });
    // Neither cookie may appear, not even the language one, since the header is set only after a
    // session has been opened.
    expect(response.headers['set-cookie']).toBeUndefined();
  });
});

describe('POST /api/v1/verify_token', () => {
  // The headers are functions because the session id exists only once the test has signed in. The
  // last case offers two ids at once: the unknown one in the cookie must not hide the valid one in
  // the header.
  it.each([
    { by: 'the session cookie', headers: (id: string) => ({ cookie: `session_id=${id}` }) },
    {
      by: 'the session cookie among others',
      headers: (id: string) => ({ cookie: `frontend_lang=es_VE; session_id=${id}; tz=America/Caracas` }),
    },
    { by: 'X-Session-Id', headers: (id: string) => ({ 'x-session-id': id }) },
    { by: 'X-Session-Id beside a stale cookie', headers: (id: string) => ({ cookie: 'session_id=0000', 'x-session-id': id }) },
  ])('confirms a session offered by $by, without region or session', async ({ headers }) => {
    const id = await signIn(standins.prod, technician.login, technician.password);
    const answer = result(await post(standins.prod, '/api/v1/verify_token', undefined, headers(id)));
    // An exact comparison, so a region or session_id slipping into this answer would fail it.
    expect(answer).toEqual({
      success: true,
      name: technician.name,
      user_id: technician.userId,
      partner_id: technician.partnerId,
      partner_name: technician.partnerName,
      can_access_beta: false,
      permissions: technician.permissions,
      avatar: technician.avatar,
    });
  });

  // The unknown id has the right form, 40 hex digits, so it is refused for not being open rather
  // than for its shape.
  it.each([
    { when: 'no session is offered', headers: {} },
    { when: 'the session is unknown', headers: { cookie: 'session_id=5706b19d6686bf0c81ea7a3864a323529b045b98' } },
    { when: 'the session header is empty', headers: { 'x-session-id': '' } },
  ])('answers an expired session when $when', async ({ headers }) => {
    const response = await post(standins.prod, '/api/v1/verify_token', undefined, headers);
    expect(response.statusCode).toBe(200);
    expect(result(response)).toEqual({ success: false, error: 'Sesión expirada' });
  });

  it('knows a session only on the instance that opened it', async () => {
    // Both sessions are open before the checks, so each refusal comes from asking the wrong
    // instance and not from a missing sign-in.
    const prodSession = await signIn(standins.prod);
    const qaSession = await signIn(standins.qa);
    const check = async (app: typeof standins.prod, id: string) =>
      result(await post(app, '/api/v1/verify_token', undefined, { 'x-session-id': id })).success;

    expect(await check(standins.prod, prodSession)).toBe(true);
    expect(await check(standins.qa, prodSession)).toBe(false);
    expect(await check(standins.qa, qaSession)).toBe(true);
    expect(await check(standins.prod, qaSession)).toBe(false);
  });
});

describe('POST /api/v1/update_avatar', () => {
  // Ten bytes are enough, because the server compares only the leading bytes: ff d8 ff marks a
  // JPEG. Encoded they give 16 characters ending in "==", which its Base64 pattern allows.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]).toString('base64');

  it('stores the picture, which later sign-ins and token checks give back', async () => {
    const id = await signIn(standins.prod);
    const answer = result(await post(standins.prod, '/api/v1/update_avatar', { image: jpeg }, { cookie: `session_id=${id}` }));
    expect(answer).toEqual({ success: true, avatar: jpeg });

    // The upload changes the user object that the session leads to, so the same session sees the
    // picture at once and a new sign-in reads it too.
    expect(result(await post(standins.prod, '/api/v1/verify_token', undefined, { 'x-session-id': id })).avatar).toBe(jpeg);
    const again = result(await post(standins.prod, '/api/v1/login', { login: inspector.login, password: demoPassword }));
    expect(again.avatar).toBe(jpeg);
    // The other instance's copy of the user is untouched.
    const qa = result(await post(standins.qa, '/api/v1/login', { login: inspector.login, password: demoPassword }));
    expect(qa.avatar).toBeUndefined();
  });

  it('refuses as many uploads as a test asks, keeping the picture, then stores again', async () => {
    const headers = { 'x-session-id': await signIn(standins.prod) };
    const control = await standins.prod.inject({
      method: 'POST',
      url: '/__test/avatar/refuse',
      payload: { error: 'La imagen supera el tamaño permitido', count: 2 },
    });
    // The control queues the error text twice. Each upload with a valid session takes one entry
    // off before its image is looked at, so two uploads fail and the third finds the queue empty.
    expect(control.json()).toEqual({ pending: 2 });
    for (let i = 0; i < 2; i++) {
      const answer = result(await post(standins.prod, '/api/v1/update_avatar', { image: jpeg }, headers));
      expect(answer).toEqual({ success: false, error: 'La imagen supera el tamaño permitido' });
    }
    // Still no picture: a refused upload returns before anything is stored.
    expect(result(await post(standins.prod, '/api/v1/verify_token', undefined, headers)).avatar).toBeUndefined();
    expect(result(await post(standins.prod, '/api/v1/update_avatar', { image: jpeg }, headers))).toEqual({ success: true, avatar: jpeg });
  });

  it('refuses a refusal control without an error text', async () => {
    const control = await standins.prod.inject({ method: 'POST', url: '/__test/avatar/refuse', payload: {} });
    // Control routes answer a bad request with a real HTTP error, unlike the app's routes.
    expect(control.statusCode).toBe(400);
  });

  // The cases follow the order of the server's checks: session, presence of the image, then its
  // content. "hola" is valid Base64 but its bytes match no picture prefix; the data address
  // already fails the Base64 pattern at its colon.
  it.each([
    { when: 'without a session', session: false, image: jpeg, error: 'Sesión expirada' },
    { when: 'without an image', session: true, image: undefined, error: 'No se recibió ninguna imagen' },
    {
      when: 'the image is not a picture',
      session: true,
      image: Buffer.from('hola').toString('base64'),
      error: 'El archivo no es una imagen válida',
    },
    {
      when: 'the image is a data address',
      session: true,
      image: `data:image/jpeg;base64,${jpeg}`,
      error: 'El archivo no es una imagen válida',
    },
  ])('refuses $when', async ({ session, image, error }) => {
    const headers = session ? { 'x-session-id': await signIn(standins.prod) } : {};
    // Without an image an empty object is sent, so the body is there and only its member is
    // lacking.
    const response = await post(standins.prod, '/api/v1/update_avatar', image === undefined ? {} : { image }, headers);
    expect(result(response)).toEqual({ success: false, error });
  });
});
