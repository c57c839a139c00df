import { createContainer, type Container } from '../state/container';
import type { NewAppNotification } from '../data/services/app_notification_notifier';
import { wireRecordSync } from '../sync/record_sync_wiring';
import { configFromEnv } from '../state/config';
import type { Platform } from '../platform';
import type { MammalReportInit } from '../domain/models/mammal_report';
import type { PushMessage } from '../platform/push';
import { browserTransport } from '../platform/http';
import {
  openMemoryPlatform,
  type MemoryPushMessaging,
  type MemoryAppLifecycle,
  type MemoryCamera,
  type MemoryClipboard,
  type MemoryConnectivity,
  type MemoryLauncher,
  type MemoryLocalNotifications,
  type MemoryLocation,
  type MemoryPreferenceBackend,
} from '../platform/memory_platform';

export interface FixtureContext {
  readonly container: Container;
  readonly platform: Platform;
  readonly clipboard: MemoryClipboard;
  readonly preferences: MemoryPreferenceBackend;
  /** The position service: its fix, failure, permission and delay are the test's to set. */
  readonly location: MemoryLocation;
  /** The system notifications: `posts` recorded, `tap(payload)` taps as the user would, once the service was initialised. */
  readonly notifications: MemoryLocalNotifications;
  /** The app's lifecycle, which the test reports with `report(state)`. */
  readonly lifecycle: MemoryAppLifecycle;
  /** The device's connections, which the test changes with `set(kinds)`. */
  readonly connectivity: MemoryConnectivity;
  /** The picture picker: the next picture, cancel or refusal are the test's to set; `requests` recorded. */
  readonly camera: MemoryCamera;
  /** Push messaging in memory: permission, topics and token recorded; `push` below delivers to it. */
  readonly pushMessaging: MemoryPushMessaging;
  /** Every link the app tried to open, and how. */
  readonly launcher: MemoryLauncher;
  /** Screen fixtures: signs in to the build's back office and shows the screen once the catalogue run has ended. */
  readonly signIn?: (login: string, password: string) => Promise<void>;
  /** Record fixtures: store a finished sample as a capture screen would, and read its state back. */
  readonly records?: {
    saveSample(uuid: string): Promise<void>;
    sample(uuid: string): { isSynced: boolean; remoteId: number | null; syncError: string | null } | null;
  };
  /** Sample wizard fixtures: every stored sample, with its picks by name. */
  readonly storedSamples?: () => StoredSampleView[];
  /** Sample wizard fixtures: stores a single-species sample of this many specimens (three lines each, every pick made); gives its uuid. */
  readonly seedMeasuredSample?: (specimens: number) => Promise<string>;
  /** Sample wizard fixtures: one draft auto-save of the stored sample, its put and its flush timed apart. */
  readonly timeDraftWrite?: (uuid: string) => Promise<{ putMs: number; flushMs: number }>;
  /** Sample wizard fixtures: every wizard write so far, its put (in the caller's task) and its flush after it (null until durable). */
  readonly wizardWriteTimes?: () => { putMs: number; flushMs: number | null }[];
  /** Sample wizard fixtures: stores a single-species draft with this many capture points and the first catalogue assistants chosen; gives its uuid. */
  readonly seedTripSample?: (points: number, assistants: number) => Promise<string>;
  /** Sample wizard fixtures: one catalogue run, as a sign-in starts it; gives how it ended. */
  readonly runCatalogs?: () => Promise<string>;
  /** Sample wizard fixtures: resolves once every committed write is durable. */
  readonly flushStore?: () => Promise<void>;
  /**
   * Sample wizard fixtures: stores a multi-species draft of this many specimens, one photo line each of
   * `photoChars` Base64 characters, with a sampling type unless told otherwise; gives its uuid.
   */
  readonly seedPhotoSample?: (specimens: number, photoChars: number, options?: { samplingType?: boolean }) => Promise<string>;
  /** Sample wizard fixtures: the bytes of the record store's log in IndexedDB (what the phone keeps on disk), and the stored lines with a photo. */
  readonly storeOnDisk?: () => Promise<{ logBytes: number; photoLines: number; photoChars: number }>;
  /** Sample history fixture: stores a refused, a draft, a pending and a synchronised sample, in that order. */
  readonly seedSampleHistory?: () => Promise<void>;
  /** Tickets fixture: every stored ticket, with the length of each photo file (0 when it is gone). */
  readonly storedTickets?: () => Promise<StoredTicketView[]>;
  /** Create-activity fixture: every stored activity with the tickets linked to it and the length of each photo file. */
  readonly storedActivities?: () => Promise<StoredActivityView[]>;
  /** Tickets fixture: stores this many synchronised tickets, as a download would. */
  readonly seedManyTickets?: (count: number) => Promise<void>;
  /** Sample history fixture: stores this many pending samples, the first of 1,000 specimens (three lines each). */
  readonly seedManySamples?: (count: number) => Promise<void>;
  /** Marine-mammal report fixture: stores a report as the form does (gives its vessel as the card shows it), reads the stored ones, stores many as a download does. */
  readonly mammals?: {
    save(fields: StoredReportFields): Promise<{ name: string; matricule: string; conppaName: string | null } | null>;
    stored(): { uuid: string; isSynced: boolean; remoteId: number | null; syncError: string | null }[];
    seedMany(count: number): Promise<void>;
    /** The stored vessels' keys and names. */
    vessels(): { id: number; name: string }[];
  };
  /** Activities fixture: stores each activity (pending unless told) with that many linked pending tickets, as a save would. */
  readonly seedActivities?: (activities: ActivitySeed[]) => Promise<void>;
  /** Activities fixture: stores this many synchronised activities and tickets linked to them, in one write. */
  readonly seedManyActivities?: (activities: number, tickets: number) => Promise<void>;
  /** Activities fixture: every stored activity's name, server id and state. */
  readonly activityStates?: () => { name: string; odooId: number | null; syncStatus: number }[];
  /** Ticket detail fixture: the app's ticket download, the stored tickets, and a notification's placeholder ticket opened. */
  readonly tickets?: {
    download(): Promise<number>;
    stored(): { name: string; odooId: number | null; stageName: string | null; assignedUserName: string | null; photos: number }[];
    openPlaceholder(odooId: number, name: string): void;
  };
  readonly inbox?: InboxControls;
  /** Push messages fixture: messages and token refreshes delivered as the platform would, and the inbox read back. */
  readonly push?: PushTestHook;
}

/** Notification centre fixture: inbox entries made through the app's own notification paths. */
export interface InboxControls {
  ticket(uuid: string, title: string): Promise<void>;
  news(id: number, title: string): Promise<void>;
  activity(uuid: string, title: string): Promise<void>;
  add(entry: NewAppNotification): Promise<void>;
  /** Empties the inbox (the sign-in's news download announces its posts). */
  clear(): Promise<void>;
  downloadTickets(): Promise<number>;
  /** Stores a synchronised activity with pending tickets of these names linked to it. */
  saveActivity(activity: { uuid: string; name: string; tickets: string[] }): Promise<void>;
}

export interface StoredActivityView {
  readonly uuid: string;
  readonly name: string;
  readonly odooId: number | null;
  readonly syncStatus: number;
  readonly tickets: readonly {
    readonly uuid: string;
    readonly name: string;
    readonly priority: string;
    readonly odooId: number | null;
    readonly syncStatus: number;
    readonly photoBytes: readonly number[];
  }[];
}

/** A report as the test stores it: its own fields, the species by name, the vessel and sample by key, the event time as ISO text. */
export interface StoredReportFields extends Omit<MammalReportInit, 'eventDatetime'> {
  readonly eventDatetime: string;
  readonly species?: string;
  readonly vesselId?: number;
  /** A sample's key held by the link, the sample stored or not. */
  readonly sampleId?: number;
}

/** An activity as a test describes it; dates are ISO texts (a local time without a zone). */
export interface ActivitySeed {
  readonly name: string;
  readonly description?: string;
  /** Absent: "Inspección"; null: no type. */
  readonly type?: string | null;
  readonly region?: string;
  readonly stage?: string;
  readonly closed?: boolean;
  readonly start?: string | null;
  readonly end?: string | null;
  readonly syncStatus?: number;
  readonly odooId?: number;
  /** Linked pending tickets. */
  readonly tickets?: number;
}

export interface PushTestHook {
  /** A message received while the app is in the foreground. */
  foreground(message: Partial<PushMessage>): void;
  /** A message the user opened from the tray. */
  opened(message: Partial<PushMessage>): void;
  refreshToken(token: string): void;
  /** The inbox's entries now, newest first. */
  inbox(): {
    title: string;
    message: string;
    category: string;
    targetType: string | null;
    targetUuid: string | null;
    actionUrl: string | null;
  }[];
  /** The titles of the inbox as written to storage, newest first. */
  storedInbox(): string[];
}

export interface StoredTicketView {
  readonly uuid: string;
  readonly name: string;
  readonly odooId: number | null;
  readonly number: string | null;
  readonly syncStatus: number;
  readonly photoBytes: readonly number[];
}

export interface StoredSampleView {
  readonly uuid: string;
  /** Each line as "specimen:value", in the record's order. */
  readonly lines: readonly string[];
  /** Each line with a photo as "specimen:parameter name:photo". */
  readonly photos: readonly string[];
  readonly isDraft: boolean;
  readonly isSynced: boolean;
  readonly notes: string | null;
  readonly species: string | null;
  readonly samplingType: string | null;
  readonly fishingGear: string | null;
  readonly port: string | null;
  readonly vessel: string | null;
  readonly destination: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly trackingPoints: string[];
  /** Step 3: the dates as dd/MM/yyyy HH:mm (null when not set), the counts, each point's position, report and assistant. */
  readonly datetime: string;
  readonly departureDate: string | null;
  readonly arrivalDate: string | null;
  readonly haulCount: number;
  readonly fishermenCount: number;
  readonly capturePoints: string[];
  /** Each as "individuals:latitude,longitude". */
  readonly mammalReports: string[];
  /** Each as "name|vat", with "|local" for one made on the phone. */
  readonly assistants: string[];
}

/** A container over in-memory facilities, so a fixture starts from nothing. */
export async function memoryPlatform(initialPreferences: Record<string, unknown> = {}): Promise<FixtureContext> {
  const platform = await openMemoryPlatform({ preferences: initialPreferences, transport: browserTransport });
  const container = createContainer(platform, {
    hosts: { production: 'http://127.0.0.1:9', quality: 'http://127.0.0.1:10' },
    // The build's own tile server (worker 0's stand-in in the test build), as the app would use it.
    tileHost: configFromEnv(import.meta.env).tileHost,
    mapSearchHost: configFromEnv(import.meta.env).mapSearchHost,
  });
  wireRecordSync(container);
  return {
    container,
    platform,
    clipboard: platform.memoryClipboard,
    preferences: platform.prefsBackend,
    location: platform.memoryLocation,
    notifications: platform.memoryNotifications,
    launcher: platform.memoryLauncher,
    camera: platform.memoryCamera,
    connectivity: platform.memoryConnectivity,
    lifecycle: platform.memoryLifecycle,
    pushMessaging: platform.memoryPush,
  };
}
