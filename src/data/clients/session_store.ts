// The session identifiers of both environments, kept in protected storage and
// mirrored in memory so the session getter can stay synchronous.

import { platformOf, serviceProvider } from '../../state/container';
import { preferenceKeys } from './preference_keys';
import type { ServerEnvironment } from './server_environment';
import type { Preferences } from '../../platform/preferences';
import type { SecureStorage } from '../../platform/secure_storage';

const ENVIRONMENTS: readonly ServerEnvironment[] = ['prod', 'qa'];
// Protected storage uses the names an old build used in the plain preferences.
const keyOf = (environment: ServerEnvironment) => preferenceKeys.legacySession(environment);

export class SessionStore {
  private readonly ids = new Map<ServerEnvironment, string>();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly secure: SecureStorage,
    private readonly preferences: Preferences,
  ) {}

  /** Loads both identifiers, first moving any left in the plain preferences into protected storage. */
  ready(): Promise<void> {
    this.loading ??= this.load();
    return this.loading;
  }

  private async load(): Promise<void> {
    for (const environment of ENVIRONMENTS) {
      const key = keyOf(environment);
      try {
        const plain = this.preferences.getString(preferenceKeys.legacySession(environment));
        if (plain !== null) {
          await this.secure.set(key, plain);
          await this.preferences.remove(preferenceKeys.legacySession(environment));
        }
        const id = await this.secure.get(key);
        if (id !== null) this.ids.set(environment, id);
      } catch (e) {
        // Never the value itself: only that the store could not be read.
        console.error(`[SessionStore] No se pudo leer la sesión guardada (${environment}): ${errorName(e)}`);
      }
    }
  }

  /** The identifier of the environment; null when none is stored or before `ready`. */
  get(environment: ServerEnvironment): string | null {
    return this.ids.get(environment) ?? null;
  }

  async set(environment: ServerEnvironment, id: string): Promise<void> {
    this.ids.set(environment, id);
    await this.secure.set(keyOf(environment), id);
  }

  async remove(environment: ServerEnvironment): Promise<void> {
    this.ids.delete(environment);
    await this.secure.remove(keyOf(environment));
  }
}

const errorName = (e: unknown) => (e instanceof Error ? e.name : typeof e);

export const sessionStoreProvider = serviceProvider('sessionStoreProvider', (get) => {
  const platform = platformOf(get);
  return new SessionStore(platform.secureStorage, platform.preferences);
});
