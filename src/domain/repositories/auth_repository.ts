// Whether the inspector is signed in, and what the app keeps of the signed-in
// user: session, identifiers, name, region, permissions, avatar, beta access,
// server environment and update channel.
//
// Host, session and local database always follow one environment: whenever a
// step changes `can_access_beta` or `server_environment`, the open database is
// aligned with the environment rule before anything else reads it.

import { atom, type Atom } from 'jotai';
import { data, failed, loading, type AsyncValue } from '../../state/async_value';
import { serviceProvider, platformOf, type Container } from '../../state/container';
import { Notifier } from '../../state/notifier';
import { isOfflineFailure, type BackOfficeFailure } from '../../data/clients/back_office_result';
import { localDbProvider } from '../../data/clients/local_db';
import { odooClientProvider, type BackOfficeCall } from '../../data/clients/odoo_client';
import {
  preferenceKeys,
  updateChannelFromPreferences,
  userPreferenceNames,
  type UserPreferenceName,
} from '../../data/clients/preference_keys';
import { environmentFromPreferences, type ServerEnvironment } from '../../data/clients/server_environment';
import { sessionStoreProvider, type SessionStore } from '../../data/clients/session_store';
import { errorLogServiceProvider } from '../../data/services/error_log_service';
import { appNotificationProvider } from '../../data/services/app_notification_notifier';
import { pushNotificationServiceProvider } from '../../data/services/push_notification_service';
import type { Preferences } from '../../platform/preferences';
import { whenIdle } from '../../store';
import { recordSyncOf } from './record_sync_port';
import { avatarPictureRefusal, withoutLineBreaks } from '../utils/avatar_picture';
import { isJsonObject, readInt, readList, readText, textForm, type JsonObject } from '../utils/json_fields';

/** Work that depends on a confirmed session; each task carries its own guard. Tasks not built yet are left out. */
export interface PostSignInTasks {
  syncAllCatalogs(): Promise<unknown>;
  downloadUserRecords?(): Promise<unknown>;
  registerDeviceTokenWithOdoo?(): Promise<unknown>;
}

/** Best-effort clean-ups of a logout. */
export interface LogoutCleanups {
  unregisterDeviceToken(): Promise<unknown>;
  clearInbox(): Promise<unknown>;
}

export interface AuthRepositoryDeps {
  readonly preferences: Preferences;
  readonly sessions: SessionStore;
  readonly client: () => BackOfficeCall;
  /** Makes the given environment's database current; absent before a database is open. */
  readonly alignStore?: (environment: ServerEnvironment) => Promise<void>;
  readonly postSignIn?: () => PostSignInTasks | null;
  readonly cleanups?: () => LogoutCleanups | null;
}

/** A profile-picture change: accepted by the back office, or the inspector's text and the technical detail. */
export type AvatarUpdateOutcome = { readonly ok: true } | { readonly ok: false; readonly message: string; readonly detail: string };

export const userAvatarProvider = atom<string | null>(null);
userAvatarProvider.debugLabel = 'userAvatarProvider';
export const userPermissionsProvider = atom<readonly string[]>([]);
userPermissionsProvider.debugLabel = 'userPermissionsProvider';

/** The fields of a sign-in answer, checked before anything is stored; null marks a field the answer leaves out. */
interface UserAnswer {
  sessionId: string | null;
  region: string | null;
  name: string | null;
  partnerId: number | null;
  partnerName: string | null;
  userId: number | null;
  /** Undefined when the answer leaves it out: that resets beta access. */
  canAccessBeta: boolean | undefined;
  permissions: string[] | null;
  avatar: string | null;
}

/** Reads the user fields of `result`; a field of another kind throws a JsonFieldError. */
function readUserAnswer(result: JsonObject): UserAnswer {
  return {
    sessionId: readText(result, 'session_id'),
    region: readText(result, 'region'),
    name: readText(result, 'name'),
    partnerId: readInt(result, 'partner_id'),
    partnerName: readText(result, 'partner_name'),
    userId: readInt(result, 'user_id'),
    canAccessBeta: 'can_access_beta' in result ? result.can_access_beta === true : undefined,
    permissions: readList(result, 'permissions')?.map(textForm) ?? null,
    avatar: readText(result, 'avatar'),
  };
}

/** The login's failure text: a transport failure says what happened, any other answer is malformed. */
function loginFailureText(failure: BackOfficeFailure): string {
  return failure.kind === 'transport' ? `Error de red: ${failure.message}` : MALFORMED;
}

const MALFORMED = 'Respuesta malformada del servidor';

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
    return this.prefs.getBool(preferenceKeys.canAccessBeta) === true;
  }

  get updateChannel(): string {
    return updateChannelFromPreferences(this.prefs);
  }

  getToken(): string | null {
    return this.deps.sessions.get(this.serverEnvironment);
  }

  private key(name: UserPreferenceName, environment: ServerEnvironment = this.serverEnvironment): string {
    return preferenceKeys.user(name, environment);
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
    const answer = await this.deps.client().callRpc('/api/v1/verify_token');
    // Offline: the stored session stands and the inspector works without network.
    if (!answer.ok) return answer.failure.kind === 'transport' && isOfflineFailure(answer.failure.transport);
    const result = answer.value;
    if (!isJsonObject(result) || result.success !== true) return false;
    try {
      const user = readUserAnswer(result);
      if (user.avatar !== null) {
        await this.prefs.setString(this.key('user_avatar'), user.avatar);
        this.container.set(userAvatarProvider, user.avatar);
      }
      if (user.name !== null) await this.prefs.setString(this.key('user_name'), user.name);
      if (user.partnerId !== null) await this.prefs.setInt(this.key('user_partner_id'), user.partnerId);
      if (user.partnerName !== null) await this.prefs.setString(this.key('user_partner_name'), user.partnerName);
      if (user.userId !== null) await this.prefs.setInt(this.key('user_id'), user.userId);
      await this.storeBetaAccess(user.canAccessBeta);
      if (user.permissions !== null) {
        await this.prefs.setStringList(this.key('user_permissions'), user.permissions);
        this.container.set(userPermissionsProvider, user.permissions);
      }
      if (this.serverEnvironment !== environment) {
        // Beta access withdrawn while on quality: that session no longer applies.
        await this.align();
        return false;
      }
    } catch {
      // A field of the wrong kind, or storage that failed: not signed in.
      return false;
    }
    this.schedulePostSignIn();
    return true;
  }

  // --- login ---

  async login(login: string, password: string): Promise<void> {
    this.state = loading();
    // The host the request goes to decides whose session this is.
    const environment = this.serverEnvironment;
    const answer = await this.deps.client().callRpc('/api/v1/login', { login, password });
    if (!answer.ok) {
      this.state = failed(loginFailureText(answer.failure));
      return;
    }
    const result = answer.value;
    if (!isJsonObject(result)) {
      this.state = failed(MALFORMED);
      return;
    }
    if (result.success !== true) {
      this.state = failed(typeof result.error === 'string' ? result.error : 'Credenciales inválidas o sin permisos');
      return;
    }
    let user: UserAnswer;
    try {
      user = readUserAnswer(result);
    } catch {
      // Nothing stored: a half-read answer leaves no session behind.
      this.state = failed('Error de red: Respuesta no válida del servidor');
      return;
    }
    try {
      await this.storeLogin(user, sessionFromSetCookie(answer.headers['set-cookie']) ?? user.sessionId ?? '', environment);
    } catch {
      this.state = failed('Error de red: No se pudo guardar la sesión en el teléfono');
      return;
    }
    this.state = data(true);
    this.schedulePostSignIn();
  }

  private async storeLogin(user: UserAnswer, session: string, environment: ServerEnvironment): Promise<void> {
    const put = async (name: UserPreferenceName, value: string | number | null) => {
      const key = this.key(name, environment);
      if (value === null) await this.prefs.remove(key);
      else if (typeof value === 'number') await this.prefs.setInt(key, value);
      else await this.prefs.setString(key, value);
    };
    await this.deps.sessions.set(environment, session);
    await put('user_region', user.region);
    await put('user_name', user.name);
    await put('user_partner_id', user.partnerId);
    await put('user_partner_name', user.partnerName);
    await put('user_id', user.userId);
    await this.storeBetaAccess(user.canAccessBeta);
    if (this.serverEnvironment !== environment) {
      // Beta access granted while a stored "qa" choice was out of force: keep the
      // environment the login was made on, whose session this is.
      await this.prefs.setString(preferenceKeys.serverEnvironment, environment);
    }
    await this.align();
    if (user.permissions === null) await this.prefs.remove(this.key('user_permissions', environment));
    else await this.prefs.setStringList(this.key('user_permissions', environment), user.permissions);
    this.container.set(userPermissionsProvider, user.permissions ?? []);
    await put('user_avatar', user.avatar);
    this.container.set(userAvatarProvider, user.avatar);
  }

  private async storeBetaAccess(canAccessBeta: boolean | undefined): Promise<void> {
    await this.prefs.setBool(preferenceKeys.canAccessBeta, canAccessBeta === true);
    if (canAccessBeta !== true) await this.prefs.setString(preferenceKeys.updateChannel, 'stable');
  }

  private schedulePostSignIn(): void {
    queueMicrotask(() => {
      const tasks = this.deps.postSignIn?.() ?? null;
      if (tasks === null) return;
      for (const start of [
        () => tasks.syncAllCatalogs(),
        () => tasks.downloadUserRecords?.(),
        () => tasks.registerDeviceTokenWithOdoo?.(),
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
      await this.prefs.remove(preferenceKeys.seenOdooNotificationIds);
    } catch {
      // Best effort.
    }
    const environment = this.serverEnvironment;
    await this.deps.sessions.remove(environment);
    for (const name of userPreferenceNames) await this.prefs.remove(this.key(name, environment));
    if (!keepBeta) {
      await this.prefs.setBool(preferenceKeys.canAccessBeta, false);
      await this.prefs.setString(preferenceKeys.updateChannel, 'stable');
      await this.align();
    }
    this.container.set(userAvatarProvider, null);
    this.container.set(userPermissionsProvider, []);
    this.state = data(false);
  }

  async setServerEnvironment(environment: ServerEnvironment): Promise<void> {
    if (environment === this.serverEnvironment) return;
    await this.prefs.setString(preferenceKeys.serverEnvironment, environment);
    await this.align();
    await this.signOut({ keepBeta: true });
  }

  async setUpdateChannel(channel: string): Promise<void> {
    await this.prefs.setString(preferenceKeys.updateChannel, !this.canAccessBeta && channel === 'beta' ? 'stable' : channel);
  }

  /**
   * Sends the picture and keeps it only once the back office accepted it; until
   * then, and after a refusal or a failure, the previous picture stays. A picture
   * that is not an image, or is too large, is refused on the phone and not sent.
   */
  async updateAvatar(image: string): Promise<AvatarUpdateOutcome> {
    const refusal = avatarPictureRefusal(image);
    if (refusal !== null) return { ok: false, message: refusal, detail: 'Foto de perfil rechazada en el teléfono; no se envió.' };
    const environment = this.serverEnvironment;
    const session = this.getToken();
    if (session === null || session === '') {
      return { ok: false, message: 'Inicia sesión de nuevo para cambiar tu foto.', detail: 'Sin sesión: la foto de perfil no se envió.' };
    }
    const picture = withoutLineBreaks(image);
    try {
      const answer = await this.deps.client().callRpc('/api/v1/update_avatar', { image: picture });
      if (!answer.ok) {
        console.error(`Error al sincronizar avatar con Odoo: ${answer.failure.message} (${answer.failure.detail})`);
        return { ok: false, message: `No se pudo actualizar la foto de perfil: ${answer.failure.message}`, detail: answer.failure.detail };
      }
      const result = answer.value;
      if (!isJsonObject(result) || result.success !== true) {
        const error = isJsonObject(result) && typeof result.error === 'string' && result.error.trim() !== '' ? result.error.trim() : null;
        console.error(`Error al sincronizar avatar con Odoo: ${error ?? JSON.stringify(result)}`);
        return {
          ok: false,
          message: `El servidor no aceptó la foto de perfil${error === null ? '.' : `: ${error}`}`,
          detail: `update_avatar: ${JSON.stringify(result)}`,
        };
      }
      const accepted = typeof result.avatar === 'string' && result.avatar !== '' ? result.avatar : picture;
      // Signed out or switched meanwhile: the picture belongs to a session that is over.
      if (this.serverEnvironment !== environment || this.getToken() !== session) return { ok: true };
      await this.prefs.setString(this.key('user_avatar', environment), accepted);
      this.container.set(userAvatarProvider, accepted);
      return { ok: true };
    } catch (e) {
      console.error(`Error al sincronizar avatar con Odoo: ${String(e)}`);
      return { ok: false, message: 'No se pudo actualizar la foto de perfil.', detail: String(e) };
    }
  }

  private async align(): Promise<void> {
    await this.deps.alignStore?.(this.serverEnvironment);
  }
}

/** A start of a confirmed session waits this long at most for the page to be quiet. */
const POST_SIGN_IN_IDLE_TIMEOUT_MS = 1000;

function afterFirstScreen<T>(start: () => Promise<T>): Promise<T> {
  return new Promise<void>((resolve) => whenIdle(resolve, POST_SIGN_IN_IDLE_TIMEOUT_MS)).then(start);
}

export const authRepositoryNotifier = serviceProvider(
  'authRepositoryProvider',
  (get, container) =>
    new AuthRepository(container, {
      preferences: platformOf(get).preferences,
      sessions: get(sessionStoreProvider),
      client: () => container.get(odooClientProvider),
      // Read at each use: start-up puts the database in the container once it is open.
      alignStore: async (environment) => {
        await container.get(localDbProvider)?.switchEnvironment(environment);
      },
      // Started without waiting; the run reports through its own state and never rejects.
      // Each starts at the page's first quiet moment: a confirmed session's dashboard is drawn first.
      postSignIn: () => {
        // The catalogue run's code is not needed to draw the login: it is loaded as the run begins.
        const catalogs = () =>
          import('./catalog_repository').then(({ catalogRepositoryProvider }) => container.get(catalogRepositoryProvider));
        // The synchronisation sits above this layer: it is reached through the port it fills.
        const records = recordSyncOf(container);
        // No screen reports this run (the drawer's own run shows and records its failure): without an
        // entry in the error history the inspector would only see empty catalogues.
        const recordFailure = (message: string, details: string) => container.get(errorLogServiceProvider).logError(message, details);
        return {
          syncAllCatalogs: () => afterFirstScreen(async () => (await catalogs()).syncAllCatalogs({ recordFailure })),
          downloadUserRecords: records === null ? undefined : () => afterFirstScreen(() => records.downloadUserRecords()),
          registerDeviceTokenWithOdoo: () =>
            afterFirstScreen(() => container.get(pushNotificationServiceProvider).registerDeviceTokenWithOdoo()),
        };
      },
      // Run before the session is dropped: the unregistration goes out with it.
      cleanups: () => ({
        unregisterDeviceToken: () => container.get(pushNotificationServiceProvider).unregisterDeviceToken(),
        clearInbox: () => container.get(appNotificationProvider).clearAll(),
      }),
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
