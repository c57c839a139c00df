import { randomBytes } from 'node:crypto';
import type { AppRelease, Catalogs, DemoUser, Fixtures, ServerNotification, UpdateChannel } from './fixtures/index.ts';
import { copyCatalogs } from './fixtures/catalogs/index.ts';
import type {
  OperationsActivity,
  OperationsCatalogs,
  OperationsFixtures,
  OperationsTicket,
  TicketChatMessage,
  TicketPhoto,
} from './fixtures/operations_demo.ts';
import { isJsonObject, type JsonObject } from './odoo_http.ts';
import { RecordStore } from './record_store.ts';
import { DeviceRegistry } from './device_registry.ts';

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

/** What a test makes the next operations uploads answer instead of storing. */
export interface SyncRefusal {
  /** "refuse": an object with success false (and `error` when given); "array": a JSON array. */
  form: 'refuse' | 'array';
  error?: string;
}

/** The routes a test may give an exact answer: the upload and the ticket download. */
export type AnsweredRoute = 'sync' | 'tickets';

type OperationsIdKind = 'ticket' | 'activity' | 'photo' | 'message';

/** Helpdesk tickets, uploaded activities, photos, conversations and the form catalogues. */
export class OperationsState {
  readonly tickets = new Map<number, OperationsTicket>();
  readonly activities = new Map<number, OperationsActivity>();
  readonly photos = new Map<number, TicketPhoto>();
  /** In order of arrival. */
  messages: TicketChatMessage[];
  catalogs: OperationsCatalogs;
  syncRefusals: SyncRefusal[] = [];
  /** Answers sent, one per request, in place of the real ones; the upload still stores first. */
  readonly answers: Record<AnsweredRoute, unknown[]> = { sync: [], tickets: [] };
  private readonly lastIds: Record<OperationsIdKind, number>;

  constructor(seed: OperationsFixtures) {
    for (const ticket of seed.tickets) this.tickets.set(ticket.id, ticket);
    for (const activity of seed.activities) this.activities.set(activity.id, activity);
    for (const photo of seed.photos) this.photos.set(photo.id, photo);
    this.messages = seed.messages;
    this.catalogs = seed.catalogs;
    const highest = (ids: Iterable<number>, floor: number) => Math.max(floor, ...ids);
    // Fresh ids start above the demo data's, so a seeded id never meets one given out.
    this.lastIds = {
      ticket: highest(this.tickets.keys(), 56),
      activity: highest(this.activities.keys(), 300),
      photo: highest(this.photos.keys(), 600),
      message: highest(
        seed.messages.map((message) => message.id),
        1000,
      ),
    };
  }

  nextId(kind: OperationsIdKind): number {
    this.lastIds[kind] += 1;
    return this.lastIds[kind];
  }

  /** Keeps ids given by a seed below the next ones handed out. */
  claimId(kind: OperationsIdKind, id: number): void {
    this.lastIds[kind] = Math.max(this.lastIds[kind], id);
  }

  ticketByUuid(uuid: string): OperationsTicket | undefined {
    for (const ticket of this.tickets.values()) if (ticket.uuid === uuid) return ticket;
    return undefined;
  }

  activityByUuid(uuid: string): OperationsActivity | undefined {
    for (const activity of this.activities.values()) if (activity.uuid === uuid) return activity;
    return undefined;
  }

  addPhoto(ticketId: number, bytes: Uint8Array, mimetype: string): TicketPhoto {
    const photo = { id: this.nextId('photo'), ticketId, bytes, mimetype };
    this.photos.set(photo.id, photo);
    return photo;
  }

  /** Forgets a ticket with its photos and conversation. */
  dropTicket(id: number): void {
    this.tickets.delete(id);
    for (const [photoId, photo] of this.photos) if (photo.ticketId === id) this.photos.delete(photoId);
    this.messages = this.messages.filter((message) => message.ticketId !== id);
  }
}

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
  /** Errors the next picture uploads are refused with, one each, before the picture is looked at. */
  avatarRefusals: string[] = [];
  /** The notifications every device is shown, in the order served. */
  notifications: ServerNotification[] = [];
  catalogs!: Catalogs;
  /** The users' samples and marine-mammal reports. */
  readonly records = new RecordStore();
  operations!: OperationsState;
  /** The devices registered for push messages, per session. */
  devices = new DeviceRegistry();

  constructor(private readonly seed: Fixtures) {
    this.reset();
  }

  reset(): void {
    const { catalogs, operations, ...rest } = this.seed;
    const seed = structuredClone(rest);
    this.users = new Map(seed.users.map((user) => [user.userId, user]));
    this.sessions.clear();
    this.telemetry.clear();
    this.releases = seed.releases;
    this.updateAnswer = null;
    this.avatarRefusals = [];
    this.notifications = seed.notifications;
    this.catalogs = copyCatalogs(catalogs);
    this.records.reset();
    this.operations = new OperationsState(structuredClone(operations));
    this.devices = new DeviceRegistry();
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
