// Technical events (errors, validation failures, discarded drafts) kept in a
// persistent queue that survives restarts and the absence of network, with
// quick repeats folded into one record, and sent to the server in batches.

import { data, failed, loading, type AsyncValue } from '../../state/async_value';
import { platformOf, serviceProvider, type Container } from '../../state/container';
import { Notifier } from '../../state/notifier';
import { TelemetryEvent, type TelemetrySeverity } from '../../domain/models/telemetry_event';
import { isJsonObject, parseDecimalInt, type JsonObject } from '../../domain/utils/json_fields';
import type { AppInfo, PackageInfo } from '../../platform/app_info';
import type { Preferences } from '../../platform/preferences';
import { odooClientProvider, type TelemetryCall } from '../clients/odoo_client';
import { PersistedList } from '../clients/persisted_list';
import { preferenceKeys } from '../clients/preference_keys';

export const TELEMETRY_QUEUE_KEY = preferenceKeys.telemetryQueue;
const MAX_QUEUED = 300;
const BATCH_SIZE = 50;
const FLUSH_EVERY_MS = 60_000;
const FOLD_WINDOW_MS = 15_000;

/** Folds repeats of one kind of event seen within a sliding window into the first record. */
export class TelemetryDebouncer {
  private readonly events = new Map<string, TelemetryEvent>();

  constructor(private readonly now: () => number = Date.now) {}

  /** True when the event was registered as new, false when it was folded into an earlier one. */
  registerOrConsolidate(event: TelemetryEvent): boolean {
    const now = this.now();
    const key = event.fingerprint;
    const earlier = this.events.get(key);
    // Measured from the last sighting, so a steady stream keeps folding.
    if (earlier === undefined || now - earlier.lastSeen.getTime() > FOLD_WINDOW_MS) {
      this.events.set(key, event);
      return true;
    }
    earlier.occurrenceCount += 1;
    earlier.lastSeen = new Date(now);
    if (earlier.occurrenceCount >= 15) earlier.severity = 'critical';
    else if (earlier.occurrenceCount >= 5 && earlier.severity === 'info') earlier.severity = 'warning';
    return false;
  }

  /** Forgets the events not seen for twice the window. */
  pruneInactive(): void {
    const now = this.now();
    for (const [key, event] of this.events) {
      if (now - event.lastSeen.getTime() > 2 * FOLD_WINDOW_MS) this.events.delete(key);
    }
  }
}

export interface TelemetryServiceOptions {
  readonly preferences: Preferences;
  readonly appInfo: AppInfo;
  /** Read at each flush, so the client is made only when something is sent. */
  readonly sender: () => TelemetryCall;
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  readonly setInterval?: (callback: () => void, ms: number) => unknown;
  readonly clearInterval?: (handle: unknown) => void;
  /** The debug log. */
  readonly log?: (line: string) => void;
}

export interface RecordEventArgs {
  readonly actionName: string;
  readonly details?: string | null;
  readonly eventType: string;
  readonly payload?: JsonObject | null;
  readonly screenName: string;
  readonly severity: TelemetrySeverity;
}

export interface RecordErrorArgs {
  readonly actionName: string;
  readonly error: unknown;
  readonly screenName: string;
  readonly stackTrace?: unknown;
  readonly context?: JsonObject | null;
}

/** The telemetry queue, oldest first, as the service's value. */
export class TelemetryServiceNotifier extends Notifier<AsyncValue<TelemetryEvent[]>> {
  private readonly queueStore: PersistedList<TelemetryEvent>;
  private packageInfo: PackageInfo | null = null;
  private timer: unknown = null;
  private readonly debouncer: TelemetryDebouncer;
  private readonly now: () => number;
  private readonly setTimer: (callback: () => void, ms: number) => unknown;
  private readonly clearTimer: (handle: unknown) => void;
  private readonly log: (line: string) => void;
  /** The package's version is read first; every operation waits for it, so calls made meanwhile are kept like any other. */
  private readonly started: Promise<void>;

  constructor(
    container: Container,
    private readonly options: TelemetryServiceOptions,
  ) {
    super(container, loading());
    this.now = options.now ?? Date.now;
    this.queueStore = new PersistedList(options.preferences, {
      key: TELEMETRY_QUEUE_KEY,
      read: (json) => TelemetryEvent.fromJson(json, () => new Date(this.now())),
      write: (event) => event.toJson(),
      max: MAX_QUEUED,
      keep: 'last',
    });
    this.setTimer = options.setInterval ?? ((callback, ms) => setInterval(callback, ms));
    this.clearTimer = options.clearInterval ?? ((handle) => clearInterval(handle as ReturnType<typeof setInterval>));
    this.log = options.log ?? ((line) => console.debug(line));
    this.debouncer = new TelemetryDebouncer(this.now);
    this.started = this.start();
    // A failed start is reported through the value and to every caller, not as an unhandled rejection.
    this.started.catch(() => undefined);
  }

  private async start(): Promise<void> {
    try {
      try {
        this.packageInfo = await this.options.appInfo.getPackageInfo();
      } catch {
        this.packageInfo = null;
      }
      this.dispose();
      this.timer = this.setTimer(() => this.startFlush(), FLUSH_EVERY_MS);
      this.state = data(this.queueStore.read());
    } catch (e) {
      this.state = failed(textOf(e));
      throw e;
    }
  }

  /** Stops the periodic flush. */
  dispose(): void {
    if (this.timer !== null) this.clearTimer(this.timer);
    this.timer = null;
  }

  /** Records one event; completes when the queue has been written. */
  async recordEvent(args: RecordEventArgs): Promise<void> {
    const now = new Date(this.now());
    // Waited before the event is built, so that one recorded while starting
    // carries the package's version like any other.
    await this.started;
    const event = this.buildEvent(args, now);
    const isNew = this.debouncer.registerOrConsolidate(event);
    const queue = this.currentQueue();
    const next = this.queueStore.cap(isNew ? [...queue, event] : queue);
    this.state = data(next);
    try {
      await this.queueStore.write(next);
    } finally {
      this.debouncer.pruneInactive();
    }
  }

  /** Records an error (severity "error"), then starts a flush without waiting for it. */
  async recordError({ actionName, error, screenName, stackTrace, context }: RecordErrorArgs): Promise<void> {
    const stack = stackTrace === undefined || stackTrace === null ? '' : textOf(stackTrace);
    await this.recordEvent({
      actionName,
      details: `${textOf(error)}\n${stack}`.trim(),
      eventType: 'error',
      payload: context ?? null,
      screenName,
      severity: 'error',
    });
    this.startFlush();
  }

  /** Records the missing fields of a form step that did not pass. */
  recordValidationFailure(args: { actionName: string; missingFields: string; screenName: string }): Promise<void> {
    return this.recordEvent({
      actionName: args.actionName,
      details: `Faltan campos obligatorios: ${args.missingFields}`,
      eventType: 'validation_fail',
      payload: { missing_fields: args.missingFields },
      screenName: args.screenName,
      severity: 'warning',
    });
  }

  /** Records a sample form discarded with its capture points and specimen lines. */
  recordDiscardDraft(args: { capturePointCount: number; lineCount: number }): Promise<void> {
    const { capturePointCount, lineCount } = args;
    return this.recordEvent({
      actionName: 'discard_sample',
      details: `El usuario descartó un formulario con ${lineCount} ejemplares y ${capturePointCount} puntos de captura.`,
      eventType: 'discard_draft',
      payload: { line_count: lineCount, capture_points: capturePointCount },
      screenName: 'BiometricSampleFormScreen',
      severity: 'warning',
    });
  }

  /**
   * Sends the oldest events, at most one batch; completes with the number the
   * server reports as stored, or 0 when nothing was sent or the send failed.
   * Flushes are not serialised: an overlapping one sends the same events again.
   */
  async flushBatch(): Promise<number> {
    await this.started;
    const queue = this.currentQueue();
    if (queue.length === 0) return 0;
    const batch = queue.slice(0, BATCH_SIZE);
    const sent = await this.options.sender().sendTelemetryBatch(batch.map((e) => e.toJson()));
    if (!sent.ok) {
      const { message, detail } = sent.failure;
      this.log(`[TelemetryService] Envío diferido por offline o error: Error al enviar lote de telemetría: ${message} (${detail})`);
      return 0;
    }
    const answer = sent.value;
    if (!isJsonObject(answer) || answer.status !== 'success') return 0;
    const synced = answer.synced_count;
    const count = typeof synced === 'number' && Number.isInteger(synced) ? synced : batch.length;
    // By identity: events recorded meanwhile stay, and an overlapping flush removes nothing twice.
    const flushed = new Set(batch);
    const remaining = this.currentQueue().filter((e) => !flushed.has(e));
    this.state = data(remaining);
    await this.queueStore.write(remaining);
    return count;
  }

  private startFlush(): void {
    // Caught here: an unhandled rejection would come back through the error hook as one more error.
    this.flushBatch().catch((e: unknown) => this.log(`[TelemetryService] ${textOf(e)}`));
  }

  private buildEvent(args: RecordEventArgs, now: Date): TelemetryEvent {
    const info = this.packageInfo;
    return new TelemetryEvent({
      // A JavaScript date holds whole milliseconds, so the microseconds within the millisecond are always 0.
      id: `${now.getTime()}_0`,
      eventType: args.eventType,
      severity: args.severity,
      screenName: args.screenName,
      actionName: args.actionName,
      occurrenceCount: 1,
      firstSeen: now,
      lastSeen: now,
      details: args.details ?? null,
      payload: args.payload ?? null,
      devicePlatform: 'Android',
      appVersion: info?.version ?? '1.0.0',
      appBuild: parseDecimalInt(info?.build ?? '1'),
    });
  }

  private currentQueue(): TelemetryEvent[] {
    return this.state.status === 'data' ? this.state.value : [];
  }
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

export const telemetryServiceProvider = serviceProvider('telemetryServiceProvider', (get, container) => {
  const platform = platformOf(get);
  return new TelemetryServiceNotifier(container, {
    preferences: platform.preferences,
    appInfo: platform.appInfo,
    sender: () => container.get(odooClientProvider),
  });
});
