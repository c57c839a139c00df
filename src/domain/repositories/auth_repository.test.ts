import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import type { Container } from '../../state/container';
import type { ServerEnvironment } from '../../data/clients/server_environment';
import { sessionStoreProvider } from '../../data/clients/session_store';
import { standinsForTests } from '../../test_support/standin_servers';
import { testContainer, testPlatform, type TestPlatform } from '../../test_support/platform';
import { openTestLocalDb } from '../../test_support/test_local_db';
import { AuthRepository, authRepositoryNotifier, userAvatarProvider, userPermissionsProvider } from './auth_repository';
import { odooClientProvider } from '../../data/clients/odoo_client';

const INSPECTOR = { login: 'inspector@orvela.test', password: 'orvela2026' };
/**
 * An account whose login answer brings no beta access, whereas INSPECTOR gets it.
 */
const NO_BETA = { login: 'jose.marcano@orvela.test', password: 'orvela2026' };

const standins = standinsForTests();

interface Harness {
  platform: TestPlatform;
  container: Container;
  repo: AuthRepository;
  /**
   * The environments the repository asked the store to move to, in order, so the last entry is
   * where the store should be.
   */
  aligned: ServerEnvironment[];
}

async function harness(options: Parameters<typeof testPlatform>[0] = {}, hosts = standins.hosts): Promise<Harness> {
  const platform = await testPlatform(options);
  const container = testContainer(platform, hosts);
  const aligned: ServerEnvironment[] = [];
  // Built directly instead of through its provider, so that the move of the store can be recorded
  // without opening a database.
  const repo = new AuthRepository(container, {
    preferences: platform.preferences,
    sessions: container.get(sessionStoreProvider),
    // A function, so the client is looked up when the repository asks for it and not while the
    // harness is being put together.
    client: () => container.get(odooClientProvider),
    alignStore: async (environment) => {
      aligned.push(environment);
    },
  });
  // Waits for the start-up check of a stored session; before that the state says nothing yet about
  // being signed in.
  await repo.built;
  return { platform, container, repo, aligned };
}

const requests = async (env: 'prod' | 'qa', path: string) =>
  (await standins[env].inject({ method: 'GET', url: `/__test/requests?path=${path}` })).json<
    { headers: Record<string, string>; body: unknown }[]
  >();

describe('sign-in against the back office', () => {
  it('starts signed out without a request when no session is stored', async () => {
    const { repo } = await harness();
    expect(repo.state).toEqual({ status: 'data', value: false });
    expect(await requests('prod', '/api/v1/verify_token')).toHaveLength(0);
  });

  it('signs in, keeps the session in protected storage only, and comes back signed in on the next start', async () => {
    const h = await harness();
    await h.repo.login(INSPECTOR.login, INSPECTOR.password);
    expect(h.repo.state).toEqual({ status: 'data', value: true });
    const session = h.platform.secure.data.get('session_id_prod');
    expect(session).toMatch(/^[0-9a-f]{40}$/);
    // Looks for the prefix and not for one key, so a session of either environment in the plain
    // preferences would be noticed.
    expect([...h.platform.prefsBackend.data.keys()].filter((k) => k.startsWith('session'))).toEqual([]);
    expect(h.repo.getUserName()).toBe('María Alejandra Rondón');
    expect(h.repo.getUserRegion()).toBe('Sucre');
    expect(h.repo.canAccessBeta).toBe(true);
    expect(h.container.get(userPermissionsProvider)).toContain('biometrics');
    const [login] = await requests('prod', '/api/v1/login');
    expect(login.headers['x-app-version']).toBe('1.4.0');
    expect(login.headers['user-agent']).toBe('ORVELA-Mobile/1.4.0 (57) Android');
    expect(login.headers['x-device-platform']).toBe('android');
    expect(login.headers['accept-language']).toBe('es_VE, es;q=0.9');

    // The second harness shares no object with the first, only its stored data. The preferences
    // backend holds its values as JSON text, so they are parsed before being handed over as
    // initial values.
    const restart = await harness({
      preferences: Object.fromEntries([...h.platform.prefsBackend.data].map(([k, v]) => [k, JSON.parse(v) as unknown])),
      secure: Object.fromEntries(h.platform.secure.data),
    });
    expect(restart.repo.state).toEqual({ status: 'data', value: true });
    const [verify] = await requests('prod', '/api/v1/verify_token');
    // The restored session has to reach the server as a cookie, since that is what the check is
    // about.
    expect(verify.headers.cookie).toBe(`session_id=${session}`);
  });

  it('shows the server refusal and stores nothing', async () => {
    const h = await harness();
    await h.repo.login(INSPECTOR.login, 'mala');
    expect(h.repo.state).toEqual({ status: 'error', error: 'Usuario o contraseña incorrectos' });
    expect(h.platform.secure.data.size).toBe(0);
    expect(h.repo.getUserName()).toBeNull();
  });

  // Without an answer nothing is known about the session, so it stands. An answer that does not
  // confirm it ends the sign-in, even a status 500 or a page that is no JSON.
  it.each([
    ['a dropped connection', { mode: 'drop' }, true],
    ['status 401', { mode: 'status', status: 401 }, false],
    ['status 500', { mode: 'status', status: 500 }, false],
    ['an HTML page', { mode: 'html' }, false],
  ])('checks a stored session meeting %s: signed in %s', async (_case, failure, signedIn) => {
    const first = await harness();
    await first.repo.login(INSPECTOR.login, INSPECTOR.password);
    // Planted after the login and limited to the path of the check, so the login itself is not
    // hit.
    await standins.prod.inject({ method: 'POST', url: '/__test/fail', payload: { ...failure, path: '/api/v1/verify_token' } });
    // Just the protected storage is passed on: the session alone must be enough to start from.
    const again = await harness({ secure: Object.fromEntries(first.platform.secure.data) });
    expect(again.repo.state).toEqual({ status: 'data', value: signedIn });
  });

  it('stays signed in offline when the back office cannot be reached', async () => {
    const first = await harness();
    await first.repo.login(INSPECTOR.login, INSPECTOR.password);
    // Loopback ports on which no server is expected to listen, so the connection itself fails.
    const unreachable = { production: 'http://127.0.0.1:9', quality: 'http://127.0.0.1:10' };
    const again = await harness({ secure: Object.fromEntries(first.platform.secure.data) }, unreachable);
    expect(again.repo.state).toEqual({ status: 'data', value: true });
  });

  it('logs out: removes the session and user keys, drops beta access and aligns the store', async () => {
    const h = await harness();
    await h.repo.login(INSPECTOR.login, INSPECTOR.password);
    await h.repo.logout();
    expect(h.repo.state).toEqual({ status: 'data', value: false });
    expect(h.platform.secure.data.size).toBe(0);
    expect([...h.platform.prefsBackend.data.keys()].filter((k) => k.startsWith('user_'))).toEqual([]);
    expect(h.repo.canAccessBeta).toBe(false);
    // The channel goes back along with beta access; left alone, the next user of the phone would
    // start from this user's choice.
    expect(h.platform.preferences.getString('update_channel')).toBe('stable');
    expect(h.container.get(userPermissionsProvider)).toEqual([]);
    expect(h.aligned.at(-1)).toBe('prod');
  });

  // Each environment has a session key of its own, so moving to quality finds none and shows
  // signed out. Beta access must survive the move, or the user could not stay on quality to log
  // in.
  it('switches a beta user to quality: signed out there, the next login goes to the quality host', async () => {
    const h = await harness();
    await h.repo.login(INSPECTOR.login, INSPECTOR.password);
    await h.repo.setServerEnvironment('qa');
    expect(h.repo.serverEnvironment).toBe('qa');
    expect(h.aligned.at(-1)).toBe('qa');
    expect(h.repo.state).toEqual({ status: 'data', value: false });
    expect(h.repo.canAccessBeta).toBe(true);
    await h.repo.login(INSPECTOR.login, INSPECTOR.password);
    expect(await requests('qa', '/api/v1/login')).toHaveLength(1);
    expect(h.platform.secure.data.has('session_id_qa')).toBe(true);
    // Choosing the environment already in use must not cost the user the session.
    await h.repo.setServerEnvironment('qa');
    expect(h.repo.state).toEqual({ status: 'data', value: true });
  });

  // The stored choice is quality, but without beta access the app runs on production and the login
  // goes there. That login grants beta access, which could bring the stored choice back to life
  // and pair the quality host with a production session. Environment, token and store must all
  // still say production.
  it('keeps host, session and store together when a login brings back a stored quality choice', async () => {
    const h = await harness({ preferences: { server_environment: 'qa', can_access_beta: false } });
    await h.repo.login(INSPECTOR.login, INSPECTOR.password);
    expect(await requests('prod', '/api/v1/login')).toHaveLength(1);
    expect(h.repo.serverEnvironment).toBe('prod');
    expect(h.repo.getToken()).toBe(h.platform.secure.data.get('session_id_prod'));
    expect(h.aligned.at(-1)).toBe('prod');
  });

  // The preferences claim beta access from earlier; the login answer overrules them. Asking for
  // the beta channel afterwards must change nothing.
  it('resets beta access and the channel for a user without it', async () => {
    const h = await harness({ preferences: { can_access_beta: true, update_channel: 'beta' } });
    await h.repo.login(NO_BETA.login, NO_BETA.password);
    expect(h.repo.canAccessBeta).toBe(false);
    expect(h.repo.updateChannel).toBe('stable');
    await h.repo.setUpdateChannel('beta');
    expect(h.platform.preferences.getString('update_channel')).toBe('stable');
  });

  it('moves a session left in the plain preferences into protected storage', async () => {
    const first = await harness();
    await first.repo.login(INSPECTOR.login, INSPECTOR.password);
    // A session the server really issued, so the start-up check confirms it and the case shows a
    // signed-in user after the move.
    const session = first.platform.secure.data.get('session_id_prod')!;
    const h = await harness({ preferences: { session_id_prod: session } });
    expect(h.repo.state).toEqual({ status: 'data', value: true });
    expect(h.platform.prefsBackend.data.has('session_id_prod')).toBe(false);
    expect(h.platform.secure.data.get('session_id_prod')).toBe(session);
  });
});

describe('the profile picture change', () => {
  // A JPEG's first bytes, as the picker gives it, and the picture the inspector had before.
  const NEW = '/9j/4AAQSkZJRgABAQ==';
  // Differs from NEW after the first eight characters, so the assertions can tell which picture
  // was kept.
  const OLD = '/9j/4AAQb2xkIHBpYw==';
  const TECHNICIAN = { login: 'soporte@orvela.test', password: 'orvela2026' };

  async function signedInWithPicture(): Promise<Harness> {
    const h = await harness();
    await h.repo.login(TECHNICIAN.login, TECHNICIAN.password);
    // Written after the login, so nothing the login does to the picture can replace it, and in
    // both places, which have to agree.
    await h.platform.preferences.setString('user_avatar_prod', OLD);
    h.container.set(userAvatarProvider, OLD);
    return h;
  }
  const control = (path: string, payload: Record<string, unknown>) =>
    standins.prod.inject({ method: 'POST', url: `/__test/${path}`, payload });
  // The saved picture and the one on screen, in that order, so one comparison catches a change
  // that reached only one of them.
  const stored = (h: Harness) => [h.platform.preferences.getString('user_avatar_prod'), h.container.get(userAvatarProvider)];

  it('keeps the picture the back office accepted, and only once it did', async () => {
    const h = await signedInWithPicture();
    await control('fail', { mode: 'delay', delayMs: 1000, path: '/api/v1/update_avatar' });
    // The line break after the eighth character must be gone from both the upload and the kept
    // picture, as each is compared with NEW.
    const outcome = h.repo.updateAvatar(`${NEW.slice(0, 8)}\n${NEW.slice(8)}`);
    // The server holds the upload a while before it answers.
    await expect.poll(async () => (await requests('prod', '/api/v1/update_avatar')).length).toBe(1);
    // The request has arrived but its answer is held back for a second, so a picture shown before
    // acceptance would be caught here.
    expect(stored(h)).toEqual([OLD, OLD]);

    expect(await outcome).toEqual({ ok: true });
    expect(stored(h)).toEqual([NEW, NEW]);
    const [upload] = await requests('prod', '/api/v1/update_avatar');
    expect(upload.body).toEqual({ image: NEW });
  });

  // `sent` separates the two kinds of failure: 1 when the back office had its say, 0 when the
  // picture is turned down on the phone.
  it.each([
    {
      what: 'a refusal of the back office',
      // Here the server gives a reason, and its text must appear in the message; the two cases
      // after it have no such text to show.
      plan: () => control('avatar/refuse', { error: 'La imagen supera el tamaño permitido' }),
      picture: NEW,
      message: 'El servidor no aceptó la foto de perfil: La imagen supera el tamaño permitido',
      sent: 1,
    },
    {
      what: 'a server failure',
      plan: () => control('fail', { mode: 'status', status: 500, path: '/api/v1/update_avatar' }),
      picture: NEW,
      message: expect.stringMatching(/^No se pudo actualizar la foto de perfil: /) as unknown,
      sent: 1,
    },
    {
      what: 'an answer cut short',
      plan: () => control('fail', { mode: 'malformed', path: '/api/v1/update_avatar' }),
      picture: NEW,
      message: expect.stringMatching(/^No se pudo actualizar la foto de perfil: /) as unknown,
      sent: 1,
    },
    {
      what: 'a file that is not an image',
      plan: async () => undefined,
      picture: 'aG9sYSBtdW5kbw==',
      message: expect.stringMatching(/no es una imagen/) as unknown,
      sent: 0,
    },
    {
      what: 'a picture over 1 MB',
      // The picture has 1,433,604 base64 characters, which stand for 1,075,203 bytes, a little
      // over 1 MB taken as 1,048,576.
      plan: async () => undefined,
      picture: `/9j/${'A'.repeat(1024 * 1400)}`,
      message: expect.stringMatching(/demasiado grande/) as unknown,
      sent: 0,
    },
  ])('after $what reports it and keeps the previous picture', async ({ plan, picture, message, sent }) => {
    const h = await signedInWithPicture();
    await plan();
    const outcome = await h.repo.updateAvatar(picture);
    expect(outcome).toEqual({ ok: false, message, detail: expect.any(String) as unknown });
    expect(stored(h)).toEqual([OLD, OLD]);
    expect(await requests('prod', '/api/v1/update_avatar')).toHaveLength(sent);
  });

  it('sends nothing without a session', async () => {
    const h = await harness();
    const outcome = await h.repo.updateAvatar(NEW);
    expect(outcome.ok).toBe(false);
    expect(h.container.get(userAvatarProvider)).toBeNull();
    expect(await requests('prod', '/api/v1/update_avatar')).toHaveLength(0);
  });

  // The upload is left running while the logout completes, and the server then accepts it. The
  // outcome is still a success, but writing the picture would put it back after the logout had
  // cleared it, for whoever signs in next.
  it('does not bring back a picture for a session that ended while the upload was out', async () => {
    const h = await signedInWithPicture();
    await control('fail', { mode: 'delay', delayMs: 200, path: '/api/v1/update_avatar' });
    const outcome = h.repo.updateAvatar(NEW);
    await h.repo.logout();
    expect(await outcome).toEqual({ ok: true });
    expect(stored(h)).toEqual([null, null]);
  });
});

describe('the repository of a started app', () => {
  it('moves the database of the container with the environment', async () => {
    const platform = await testPlatform();
    const db = await openTestLocalDb(platform.preferences);
    const container = testContainer(platform, standins.hosts, db);
    // Taken from the container, so the repository is wired as in the app and moves the real test
    // database instead of a recording.
    const repo = container.get(authRepositoryNotifier);
    await repo.built;
    await repo.login(INSPECTOR.login, INSPECTOR.password);
    await repo.setServerEnvironment('qa');
    expect(db.currentEnvironment).toBe('qa');
    await repo.logout();
    expect(db.currentEnvironment).toBe('prod');
    // The stores are listed in the order they were first opened; the return to production adds no
    // third entry.
    expect([...db.stores.keys()]).toEqual(['prod', 'qa']);
  });
});

/** A back office that gives one fixed answer to every request. */
function answering(body: unknown, headers: Record<string, string | string[]> = {}): AxiosAdapter {
  // Answers with status 200 whatever was asked, so the outcome depends on the body and headers
  // alone.
  return async (config: InternalAxiosRequestConfig) => ({
    data: body,
    status: 200,
    statusText: 'OK',
    headers: AxiosHeaders.from(headers),
    config,
  });
}

describe('reading the login answer', () => {
  // An answer the reader accepts as it stands; its session value differs from those in the cookies
  // below, so a case can tell where the session came from.
  const ok = { success: true, session_id: 'del-cuerpo', name: 'Ana', region: 'Sucre', user_id: 3, partner_id: 9 };

  // A JSON-RPC error counts as malformed and its own text is not shown. Only a result that says
  // `success: false` is a refusal, with the server's text if it has one and a general text if not.
  it.each([
    ['an HTML page', '<html><body>Odoo</body></html>', 'Respuesta malformada del servidor'],
    ['no result', { jsonrpc: '2.0' }, 'Respuesta malformada del servidor'],
    ['a JSON-RPC error', { jsonrpc: '2.0', error: { code: 200, message: 'Odoo Server Error' } }, 'Respuesta malformada del servidor'],
    ['a cut body', '{"jsonrpc": "2.0", "res', 'Respuesta malformada del servidor'],
    ['a refusal without text', { result: { success: false } }, 'Credenciales inválidas o sin permisos'],
    ['a refusal with text', { result: { success: false, error: 'Usuario bloqueado' } }, 'Usuario bloqueado'],
  ])('shows %s as its text', async (_case, body, error) => {
    const h = await harness({ adapter: answering(body) });
    await h.repo.login('ana', 'x');
    expect(h.repo.state).toEqual({ status: 'error', error });
  });

  // The login itself succeeded here, so a session is at hand when the reading fails. It must not
  // be stored: the next start would find a session without the user's data.
  it.each([
    ['region given as a flag', { ...ok, region: false }],
    ['name given as a number', { ...ok, name: 12 }],
    ['permissions that are no list', { ...ok, permissions: 'biometrics' }],
  ])('refuses an answer with %s and leaves no session behind', async (_case, result) => {
    const h = await harness({ adapter: answering({ result }) });
    await h.repo.login('ana', 'x');
    // The field and the reader stay out of the text the inspector reads.
    expect(h.repo.state).toEqual({ status: 'error', error: 'Error de red: Respuesta no válida del servidor' });
    expect(h.platform.secure.data.size).toBe(0);
    expect(h.repo.getUserName()).toBeNull();
  });

  it('takes the session from the first session cookie, without its attributes', async () => {
    // The first cookie has another name and must be passed over. 'de-la-cookie' then wins over the
    // later 'otra' and over the value in the body, and is cut at the semicolon.
    const cookies = ['frontend_lang=es_VE; Path=/', 'session_id=de-la-cookie; Path=/; HttpOnly', 'session_id=otra'];
    const h = await harness({ adapter: answering({ result: ok }, { 'set-cookie': cookies }) });
    await h.repo.login('ana', 'x');
    expect(h.platform.secure.data.get('session_id_prod')).toBe('de-la-cookie');
  });

  // Without a status there was no response, and the text follows from the error code. The last two
  // rows share one code, so there the status has to decide: 500 is the server failing, 401 the
  // server refusing.
  it.each([
    ['a refused connection', 'ECONNREFUSED', undefined, 'Error de red: No se pudo conectar con el servidor'],
    ['a time-out', 'ECONNABORTED', undefined, 'Error de red: Tiempo de espera de respuesta agotado'],
    ['status 500', 'ERR_BAD_RESPONSE', 500, 'Error de red: El servidor no pudo atender la solicitud'],
    ['status 401', 'ERR_BAD_RESPONSE', 401, 'Error de red: El servidor rechazó la solicitud'],
  ])('reports %s as a network error without code or password', async (_case, code, status, error) => {
    // Rejects the way axios does, with the request config inside the error. That config carries
    // the typed password, so the text shown must not be built from the raw error.
    const adapter: AxiosAdapter = (config) =>
      Promise.reject(
        new AxiosError(
          'fallo',
          code,
          config,
          null,
          status === undefined
            ? undefined
            : {
                data: '<html></html>',
                status,
                statusText: '',
                headers: {},
                config,
              },
        ),
      );
    const h = await harness({ adapter });
    await h.repo.login('ana', 'secreto-123');
    // The whole text is compared, so an appended code, status or password would fail the case.
    expect(h.repo.state).toEqual({ status: 'error', error });
  });
});
