import { randomBytes } from 'node:crypto';
import type { AppRelease, Catalogs, DemoUser, Fixtures, ServerNotification, UpdateChannel } from './fixtures/index.ts';
import { copyCatalogs } from './fixtures/catalogs/index.ts';
import { isJsonObject, type JsonObject } from './odoo_http.ts';
import { RecordStore } from './record_store.ts';

/** One telemetry event as the server keeps it: the first copy, and how often it arrived. */
export interface StoredTelemetryEvent {
  event: JsonObject;
  /** The user whose session sent it first; null when it came without a session. */
  userId: number | null;
  deliveries: number;
}

/**
 * A user given to the seed: the login and password are required. The rest defaults to an
 * ordinary inspector of Sucre without permissions; give `region: false` for the ERP's answer
 * about a user without a region.
 */
export type SeedUser = Partial<DemoUser> & Pick<DemoUser, 'login' | 'password'>;

/** Everything an instance holds in memory. Seeded from fixtures, and back to them on reset. */
export class StandinState {
  users = new Map<number, DemoUser>();
  /** Session identifier → user id. */
  readonly sessions = new Map<string, number>();
  /** Telemetry event id → the event, in order of first arrival. */
  readonly telemetry = new Map<string, StoredTelemetryEvent>();
  releases: Partial<Record<UpdateChannel, AppRelease>> = {};
  /** When set, the update check answers with exactly this result. */
  updateAnswer: JsonObject | null = null;
  /** The notifications every device is shown, in the order served. */
  notifications: ServerNotification[] = [];
  catalogs!: Catalogs;
  /** The users' samples and marine-mammal reports. */
  readonly records = new RecordStore();

  constructor(private readonly seed: Fixtures) {
    this.reset();
  }

  reset(): void {
    const { catalogs, ...rest } = this.seed;
    const seed = structuredClone(rest);
    this.users = new Map(seed.users.map((user) => [user.userId, user]));
    this.sessions.clear();
    this.telemetry.clear();
    this.releases = seed.releases;
    this.updateAnswer = null;
    this.notifications = seed.notifications;
    this.catalogs = copyCatalogs(catalogs);
    this.records.reset();
  }

  authenticate(login: string, password: string): DemoUser | undefined {
    for (const user of this.users.values()) {
      if (user.login === login && user.password === password) return user;
    }
    return undefined;
  }

  openSession(user: DemoUser): string {
    // The ERP's session identifiers are 40 hexadecimal characters.
    const id = randomBytes(20).toString('hex');
    this.sessions.set(id, user.userId);
    return id;
  }

  /** The user of the first offered session this instance knows. */
  sessionUser(offered: readonly string[]): DemoUser | undefined {
    for (const id of offered) {
      const userId = this.sessions.get(id);
      const user = userId === undefined ? undefined : this.users.get(userId);
      if (user) return user;
    }
    return undefined;
  }

  /**
   * Adds a user, or replaces the one with the same login. A user given without ids keeps those
   * of the one it replaces, or takes the next free ones.
   */
  putUser(seed: SeedUser): DemoUser {
    const users = [...this.users.values()];
    const existing = users.find((user) => user.login === seed.login);
    const next = (key: 'userId' | 'partnerId') => Math.max(0, ...users.map((user) => user[key])) + 1;
    const name = seed.name ?? seed.login;
    const user: DemoUser = {
      userId: seed.userId ?? existing?.userId ?? next('userId'),
      login: seed.login,
      password: seed.password,
      name,
      partnerId: seed.partnerId ?? existing?.partnerId ?? next('partnerId'),
      partnerName: seed.partnerName ?? name,
      region: seed.region ?? 'Sucre',
      canAccessBeta: seed.canAccessBeta ?? false,
      permissions: seed.permissions ?? [],
      ...(seed.avatar === undefined ? {} : { avatar: seed.avatar }),
    };
    if (existing) this.users.delete(existing.userId);
    this.users.set(user.userId, user);
    return user;
  }

  /** Keeps the first copy of each event id; answers how many of the batch the server now holds. */
  storeTelemetry(events: readonly unknown[], userId: number | null): number {
    let held = 0;
    for (const event of events) {
      if (!isJsonObject(event) || typeof event.id !== 'string' || event.id === '') continue;
      const known = this.telemetry.get(event.id);
      if (known) known.deliveries += 1;
      else this.telemetry.set(event.id, { event, userId, deliveries: 1 });
      held += 1;
    }
    return held;
  }
}
