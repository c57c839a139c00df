// Whether the inspector is signed in, and what the app keeps of the signed-in
// user: session, identifiers, name, region, permissions, avatar, beta access,
// server environment and update channel.
//
// Host, session and local database always follow one environment: whenever a
// step changes `can_access_beta` or `server_environment`, the open database is
// aligned with the environment rule before anything else reads it.

import { atom, type Atom } from 'jotai';
import { data, failed, loading, type AsyncValue } from '../../app/async_value';
import { serviceProvider, platformOf, type Container } from '../../app/container';
import { Notifier } from '../../app/notifier';
import { objectbox } from '../../data/services/local_db';
import { isJsonObject, isOfflineFailure, odooClientProvider, type OdooClient } from '../../data/services/odoo_client';
import {
  environmentFromPreferences,
  type ServerEnvironment,
} from '../../data/services/server_environment';
import { sessionStoreProvider, type SessionStore } from '../../data/services/session_store';
import type { Preferences } from '../../platform/preferences';

/** Work that depends on a confirmed session; each task carries its own guard. */
export interface PostSignInTasks {
  syncAllCatalogs(): Promise<unknown>;
  downloadUserRecords(): Promise<unknown>;
  registerDeviceTokenWithOdoo(): Promise<unknown>;
}

/** Best-effort clean-ups of a logout. */
export interface LogoutCleanups {
  unregisterDeviceToken(): Promise<unknown>;
  clearInbox(): Promise<unknown>;
}

export interface AuthRepositoryDeps {
  readonly preferences: Preferences;
  readonly sessions: SessionStore;
  readonly client: () => OdooClient;
  /** Makes the given environment's database current; absent before a database is open. */
  readonly alignStore?: (environment: ServerEnvironment) => Promise<void>;
  readonly postSignIn?: () => PostSignInTasks | null;
  readonly cleanups?: () => LogoutCleanups | null;
}

const USER_KEYS = [
  'user_avatar',
  'user_region',
  'user_name',
  'user_partner_id',
  'user_partner_name',
  'user_id',
  'user_permissions',
] as const;

export const userAvatarProvider = atom<string | null>(null);
userAvatarProvider.debugLabel = 'userAvatarProvider';
export const userPermissionsProvider = atom<readonly string[]>([]);
userPermissionsProvider.debugLabel = 'userPermissionsProvider';

/** The fields of a sign-in answer, checked before anything is stored. */
interface UserAnswer {
  sessionId?: string;
  region?: string | null;
  name?: string | null;
  partnerId?: number | null;
  partnerName?: string | null;
  userId?: number | null;
  canAccessBeta?: boolean;
  permissions?: string[];
  avatar?: string | null;
}

class AnswerFieldError extends Error {
  constructor(field: string) {
    super(`campo "${field}" con un tipo inesperado en la respuesta del servidor`);
    this.name = 'AnswerFieldError';
  }
}

/** Reads the user fields of `result`; undefined marks a field the answer leaves out (null counts as left out). */
function readUserAnswer(result: Record<string, unknown>): UserAnswer {
  const text = (key: string): string | null | undefined => {
    const v = result[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new AnswerFieldError(key);
    return v;
  };
  const integer = (key: string): number | undefined => {
    const v = result[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new AnswerFieldError(key);
    return v;
  };
  const permissions = result.permissions;
  if (permissions !== undefined && permissions !== null && !Array.isArray(permissions)) {
    throw new AnswerFieldError('permissions');
  }
  return {
    sessionId: text('session_id') ?? undefined,
    region: text('region'),
    name: text('name'),
    partnerId: integer('partner_id'),
    partnerName: text('partner_name'),
    userId: integer('user_id'),
    canAccessBeta: 'can_access_beta' in result ? result.can_access_beta === true : undefined,
    permissions: Array.isArray(permissions) ? permissions.map(textForm) : undefined,
    avatar: text('avatar'),
  };
}

const textForm = (v: unknown): string =>
  typeof v === 'string' ? v : v === null || v === undefined ? String(v) : JSON.stringify(v);

/** The session id of the first `session_id=` Set-Cookie value, without attributes. */
export function sessionFromSetCookie(header: unknown): string | null {
  const values = Array.isArray(header) ? header : typeof header === 'string' ? [header] : [];
  for (const value of values) {
    if (typeof value !== 'string' || !value.startsWith('session_id=')) continue;
    const cut = value.indexOf(';');
    return (cut < 0 ? value : value.slice(0, cut)).slice('session_id='.length);
  }
  return null;
}

export class AuthRepository extends Notifier<AsyncValue<boolean>> {
  readonly built: Promise<void>;

  constructor(
    container: Container,
    private readonly deps: AuthRepositoryDeps,
  ) {
    super(container, loading());
    this.built = this.build();
  }

  private get prefs(): Preferences {
    return this.deps.preferences;
  }

  // --- getters ---

  get serverEnvironment(): ServerEnvironment {
    return environmentFromPreferences(this.prefs);
  }

  get canAccessBeta(): boolean {
    return this.prefs.getBool('can_access_beta') === true;
  }

  get updateChannel(): string {
    return this.canAccessBeta ? (this.prefs.getString('update_channel') ?? 'stable') : 'stable';
  }

  getToken(): string | null {
    return this.deps.sessions.get(this.serverEnvironment);
  }

  private key(name: string): string {
    return `${name}_${this.serverEnvironment}`;
  }

  getUserId(): number | null {
    return this.prefs.getInt(this.key('user_id'));
  }

  getUserPartnerId(): number | null {
    return this.prefs.getInt(this.key('user_partner_id'));
  }

  getUserName(): string | null {
    return this.prefs.getString(this.key('user_name'));
  }

  getUserRegion(): string | null {
    return this.prefs.getString(this.key('user_region'));
  }

  getUserPartnerName(): string | null {
    return this.prefs.getString(this.key('user_partner_name')) ?? this.getUserName();
  }

  // --- start ---

  private async build(): Promise<void> {
    await this.deps.sessions.ready();
    await this.align();
    this.container.set(userAvatarProvider, this.prefs.getString(this.key('user_avatar')));
    this.container.set(userPermissionsProvider, this.prefs.getStringList(this.key('user_permissions')) ?? []);
    this.state = data(await this.checkToken());
  }

  private async checkToken(): Promise<boolean> {
    const environment = this.serverEnvironment;
    const session = this.deps.sessions.get(environment);
    if (session === null || session === '') return false;
    try {
      const body: unknown = (await this.deps.client().httpClient.post('/api/v1/verify_token')).data;
      const result = isJsonObject(body) ? body.result : undefined;
      if (!isJsonObject(result) || result.success !== true) return false;
      const answer = readUserAnswer(result);
      if (answer.avatar !== undefined && answer.avatar !== null) {
        await this.prefs.setString(this.key('user_avatar'), answer.avatar);
        this.container.set(userAvatarProvider, answer.avatar);
      }
      if (answer.name !== undefined && answer.name !== null) await this.prefs.setString(this.key('user_name'), answer.name);
      if (answer.partnerId !== undefined && answer.partnerId !== null) {
        await this.prefs.setInt(this.key('user_partner_id'), answer.partnerId);
      }
      if (answer.partnerName !== undefined && answer.partnerName !== null) {
        await this.prefs.setString(this.key('user_partner_name'), answer.partnerName);
      }
      if (answer.userId !== undefined && answer.userId !== null) await this.prefs.setInt(this.key('user_id'), answer.userId);
      await this.storeBetaAccess(answer.canAccessBeta);
      if (answer.permissions !== undefined) {
        await this.prefs.setStringList(this.key('user_permissions'), answer.permissions);
        this.container.set(userPermissionsProvider, answer.permissions);
      }
      if (this.serverEnvironment !== environment) {
        // Beta access withdrawn while on quality: that session no longer applies.
        await this.align();
        return false;
      }
      this.schedulePostSignIn();
      return true;
    } catch (e) {
      // Offline: the stored session stands and the inspector works without network.
      return isOfflineFailure(e);
    }
  }

  // --- login ---

  async login(login: string, password: string): Promise<void> {
    this.state = loading();
    // The host the request goes to decides whose session this is.
    const environment = this.serverEnvironment;
    let body: unknown;
    let setCookie: unknown;
    try {
      const response = await this.deps.client().httpClient.post('/api/v1/login', { login, password });
      body = response.data;
      setCookie = response.headers['set-cookie'];
    } catch (e) {
      this.state = failed(`Error de red: ${String(e)}`);
      return;
    }
    const result = isJsonObject(body) ? body.result : undefined;
    if (!isJsonObject(result)) {
      this.state = failed('Respuesta malformada del servidor');
      return;
    }
    if (result.success !== true) {
      this.state = failed(typeof result.error === 'string' ? result.error : 'Credenciales inválidas o sin permisos');
      return;
    }
    let answer: UserAnswer;
    try {
      answer = readUserAnswer(result);
    } catch (e) {
      // Nothing stored: a half-read answer leaves no session behind.
      this.state = failed(`Error de red: ${String(e)}`);
      return;
    }
    try {
      await this.storeLogin(answer, sessionFromSetCookie(setCookie) ?? answer.sessionId ?? '', environment);
    } catch (e) {
      this.state = failed(`Error de red: ${String(e)}`);
      return;
    }
    this.state = data(true);
    this.schedulePostSignIn();
  }

  private async storeLogin(answer: UserAnswer, session: string, environment: ServerEnvironment): Promise<void> {
    const put = async (name: string, value: string | number | null | undefined) => {
      const key = `${name}_${environment}`;
      if (value === undefined || value === null) await this.prefs.remove(key);
      else if (typeof value === 'number') await this.prefs.setInt(key, value);
      else await this.prefs.setString(key, value);
    };
    await this.deps.sessions.set(environment, session);
    await put('user_region', answer.region);
    await put('user_name', answer.name);
    await put('user_partner_id', answer.partnerId);
    await put('user_partner_name', answer.partnerName);
    await put('user_id', answer.userId);
    await this.storeBetaAccess(answer.canAccessBeta);
    if (this.serverEnvironment !== environment) {
      // Beta access granted while a stored "qa" choice was out of force: keep the
      // environment the login was made on, whose session this is.
      await this.prefs.setString('server_environment', environment);
    }
    await this.align();
    if (answer.permissions === undefined) await this.prefs.remove(`user_permissions_${environment}`);
    else await this.prefs.setStringList(`user_permissions_${environment}`, answer.permissions);
    this.container.set(userPermissionsProvider, answer.permissions ?? []);
    await put('user_avatar', answer.avatar);
    this.container.set(userAvatarProvider, answer.avatar ?? null);
  }

  private async storeBetaAccess(canAccessBeta: boolean | undefined): Promise<void> {
    await this.prefs.setBool('can_access_beta', canAccessBeta === true);
    if (canAccessBeta !== true) await this.prefs.setString('update_channel', 'stable');
  }

  private schedulePostSignIn(): void {
    queueMicrotask(() => {
      const tasks = this.deps.postSignIn?.() ?? null;
      if (tasks === null) return;
      for (const start of [
        () => tasks.syncAllCatalogs(),
        () => tasks.downloadUserRecords(),
        () => tasks.registerDeviceTokenWithOdoo(),
      ]) {
        void Promise.resolve()
          .then(start)
          .catch((e: unknown) => console.error(`[AuthRepository] Tarea posterior al inicio de sesión fallida: ${String(e)}`));
      }
    });
  }

  // --- logout and environment ---

  async logout(): Promise<void> {
    await this.signOut({ keepBeta: false });
  }

  private async signOut({ keepBeta }: { keepBeta: boolean }): Promise<void> {
    const cleanups = this.deps.cleanups?.() ?? null;
    try {
      await cleanups?.unregisterDeviceToken();
    } catch {
      // Best effort.
    }
    try {
      await cleanups?.clearInbox();
      await this.prefs.remove('orvela_seen_odoo_notif_ids');
    } catch {
      // Best effort.
    }
    const environment = this.serverEnvironment;
    await this.deps.sessions.remove(environment);
    for (const name of USER_KEYS) await this.prefs.remove(`${name}_${environment}`);
    if (!keepBeta) {
      await this.prefs.setBool('can_access_beta', false);
      await this.prefs.setString('update_channel', 'stable');
      await this.align();
    }
    this.container.set(userAvatarProvider, null);
    this.container.set(userPermissionsProvider, []);
    this.state = data(false);
  }

  async setServerEnvironment(environment: ServerEnvironment): Promise<void> {
    if (environment === this.serverEnvironment) return;
    await this.prefs.setString('server_environment', environment);
    await this.align();
    await this.signOut({ keepBeta: true });
  }

  async setUpdateChannel(channel: string): Promise<void> {
    await this.prefs.setString('update_channel', !this.canAccessBeta && channel === 'beta' ? 'stable' : channel);
  }

  async updateAvatar(image: string): Promise<void> {
    try {
      await this.prefs.setString(this.key('user_avatar'), image);
      this.container.set(userAvatarProvider, image);
      if (this.getToken() === null) return;
      const body: unknown = (await this.deps.client().httpClient.post('/api/v1/update_avatar', { image })).data;
      const result = isJsonObject(body) ? body.result : undefined;
      if (isJsonObject(result) && result.success === true && typeof result.avatar === 'string') {
        await this.prefs.setString(this.key('user_avatar'), result.avatar);
        this.container.set(userAvatarProvider, result.avatar);
      }
    } catch (e) {
      console.error(`Error al sincronizar avatar con Odoo: ${String(e)}`);
    }
  }

  private async align(): Promise<void> {
    await this.deps.alignStore?.(this.serverEnvironment);
  }
}

export const authRepositoryNotifier = serviceProvider(
  'authRepositoryProvider',
  (get, container) =>
    new AuthRepository(container, {
      preferences: platformOf(get).preferences,
      sessions: get(sessionStoreProvider),
      client: () => container.get(odooClientProvider),
      alignStore: async (environment) => {
        if (objectbox.isSet) await objectbox.get().switchEnvironment(environment);
      },
    }),
);

/** The sign-in state: loading, signed in (true), signed out (false) or the login's failure text. */
export const authRepositoryProvider: Atom<AsyncValue<boolean>> = atom((get) => get(get(authRepositoryNotifier).stateAtom));
authRepositoryProvider.debugLabel = 'authRepositoryProvider';

/** The partner's name, else the user's, else "Usuario ORVELA"; derived again at every sign-in change. */
export const currentUserNameProvider = atom((get) => {
  get(authRepositoryProvider);
  const repo = get(authRepositoryNotifier);
  return repo.getUserPartnerName() ?? 'Usuario ORVELA';
});

export const currentUserIdProvider = atom((get) => {
  get(authRepositoryProvider);
  return get(authRepositoryNotifier).getUserId();
});

export const currentPartnerIdProvider = atom((get) => {
  get(authRepositoryProvider);
  return get(authRepositoryNotifier).getUserPartnerId();
});

export const isHelpdeskTechnicianProvider = atom((get) => get(userPermissionsProvider).includes('helpdesk_technician'));
