// The automatic synchronisation: whenever the device gains a mobile or Wi-Fi
// connection, and every 120 s while it has one, a run polls the server's
// notifications and, when a session exists, starts the sample upload, the
// operations upload and the ticket download. Beside it, whether the device
// is online, for the screens.

import { atom, type WritableAtom } from 'jotai';
import { data, failed, loading, type AsyncValue } from '../state/async_value';
import { platformOf, serviceProvider, type Container } from '../state/container';
import { authRepositoryNotifier } from '../domain/repositories/auth_repository';
import { isOnline, type ConnectionKinds, type Connectivity } from '../platform/connectivity';
import { autoSyncTasks } from './auto_sync_tasks';
import { mobileNotificationSyncServiceProvider } from '../data/services/mobile_notification_sync_service';
import { errorText } from '../domain/utils/error_text';

const TAG = '[AutoSyncService]';
/** Several triggers within this time lead to one run, this long after the last. */
export const AUTO_SYNC_DEBOUNCE_MS = 1500;
export const AUTO_SYNC_TICK_MS = 120_000;

export interface AutoSyncTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// The globals are looked up at each call, so timers faked after this module loaded are the ones used.
const globalTimers: AutoSyncTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** What a run starts once a session exists; a task left out is not started. */
export interface AutoSyncTasks {
  readonly uploadRecords?: () => Promise<unknown>;
  readonly uploadOperations?: () => Promise<unknown>;
  readonly downloadTickets?: () => Promise<unknown>;
}

export interface AutoSyncDeps extends AutoSyncTasks {
  readonly connectivity: Connectivity;
  /** The server-notification poll, awaited by the run; it has its own guard against a concurrent poll. */
  readonly poll: () => Promise<unknown>;
  /** The session identifier of the environment in force, read at each run. */
  readonly getToken: () => string | null;
  readonly timers?: AutoSyncTimers;
  /** The debug log. */
  readonly log?: (line: string) => void;
}

const TASK_ORDER = ['uploadRecords', 'uploadOperations', 'downloadTickets'] as const;

export class AutoSyncService {
  private readonly timers: AutoSyncTimers;
  private readonly log: (line: string) => void;
  /** Set while a run polls and starts its tasks; the tasks' own completion is not waited for. */
  private busy = false;
  private started = false;
  private disposed = false;
  private stopConnectivity: (() => void) | null = null;
  private periodic: unknown = null;
  /** The pending run's timer; null when no run is pending. */
  private debounce: unknown = null;

  constructor(private readonly deps: AutoSyncDeps) {
    this.timers = deps.timers ?? globalTimers;
    this.log = deps.log ?? ((line) => console.debug(line));
  }

  get isBusy(): boolean {
    return this.busy;
  }

  /** Follows the connectivity and starts the periodic timer; a second call changes nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.busy = false;
    this.stopConnectivity = this.deps.connectivity.onChange((kinds) => this.apply(kinds));
    this.periodic = this.timers.setInterval(() => void this.tick(), AUTO_SYNC_TICK_MS);
  }

  /** Cancels the pending run, the connectivity subscription and the periodic timer; a run already going finishes. */
  dispose(): void {
    this.disposed = true;
    if (this.debounce !== null) this.timers.clearTimeout(this.debounce);
    this.debounce = null;
    this.stopConnectivity?.();
    this.stopConnectivity = null;
    if (this.periodic !== null) this.timers.clearInterval(this.periodic);
    this.periodic = null;
  }

  private async tick(): Promise<void> {
    let kinds: ConnectionKinds;
    try {
      kinds = await this.deps.connectivity.current();
    } catch (e) {
      // The platform could not answer: this tick is skipped, the next one asks again.
      this.log(`${TAG} No se pudo consultar la conectividad: ${String(e)}`);
      return;
    }
    this.apply(kinds);
  }

  private apply(kinds: ConnectionKinds): void {
    if (isOnline(kinds)) this.trigger();
  }

  private trigger(): void {
    // A query that answers after dispose must not bring a run back.
    if (this.disposed) return;
    if (this.debounce !== null) this.timers.clearTimeout(this.debounce);
    this.debounce = this.timers.setTimeout(() => {
      this.debounce = null;
      void this.run();
    }, AUTO_SYNC_DEBOUNCE_MS);
  }

  /** Dropped, not queued, while an earlier run is still in its guarded part. Never rejects. */
  private async run(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.deps.poll();
      const token = this.deps.getToken();
      if (token !== null && token !== '') {
        for (const name of TASK_ORDER) this.startTask(name);
      }
    } catch (e) {
      this.log(`${TAG} Error en la sincronización automática: ${String(e)}`);
    } finally {
      this.busy = false;
    }
  }

  /** Started without waiting; each task reports through its own state, so a failure of one stops neither the others nor the run. */
  private startTask(name: (typeof TASK_ORDER)[number]): void {
    const task = this.deps[name];
    if (task === undefined) return;
    try {
      task().catch((e: unknown) => this.log(`${TAG} ${name} falló: ${String(e)}`));
    } catch (e) {
      this.log(`${TAG} ${name} no pudo iniciarse: ${String(e)}`);
    }
  }
}

/** The service's dependencies in a container, each service read at the moment a run uses it. */
export function autoSyncDeps(container: Container, connectivity: Connectivity): AutoSyncDeps {
  return {
    connectivity,
    poll: () => container.get(mobileNotificationSyncServiceProvider).syncRemoteNotifications(),
    getToken: () => container.get(authRepositoryNotifier).getToken(),
    ...autoSyncTasks(container),
  };
}

/**
 * The container's one automatic synchronisation, started by its first read. It
 * is kept however many screens read it and whether any does, so it runs until
 * the container ends.
 */
export const autoSyncServiceProvider = serviceProvider('autoSyncServiceProvider', (get, container) => {
  const service = new AutoSyncService(autoSyncDeps(container, platformOf(get).connectivity));
  service.start();
  return service;
});

type Lifecycle = 'mount' | 'unmount';

/** Whether the device is online (mobile or Wi-Fi); a value not known yet, or failed, counts as offline. */
export const isOnlineValue = (value: AsyncValue<boolean>): boolean => value.status === 'data' && value.value;

/** Per container, like every atom's value: the online flag and its connectivity subscription while watched. */
const onlineFlag = atom<AsyncValue<boolean>>(loading<boolean>());
// Held in an object: a function given to `set` would be taken for an updater.
const following = atom<{ readonly stop: () => void } | null>(null);

/**
 * Whether the device is online: the current connections first, then each
 * change, two different lists with the same outcome both delivered. While no
 * screen watches it, it follows nothing and is unknown again.
 */
export const networkStatusProvider: WritableAtom<AsyncValue<boolean>, [Lifecycle], void> = atom(
  (get) => get(onlineFlag),
  (get, set, action: Lifecycle) => {
    get(following)?.stop();
    set(following, null);
    if (action === 'unmount') {
      set(onlineFlag, loading<boolean>());
      return;
    }
    const connectivity = platformOf(get).connectivity;
    let live = true;
    let changed = false;
    // Followed before the current list is asked for, so a change meanwhile is not missed;
    // a change delivered first is newer than any answer to that question.
    const stopChanges = connectivity.onChange((kinds) => {
      changed = true;
      set(onlineFlag, data(isOnline(kinds)));
    });
    set(following, {
      stop: () => {
        live = false;
        stopChanges();
      },
    });
    connectivity.current().then(
      (kinds) => {
        if (live && !changed) set(onlineFlag, data(isOnline(kinds)));
      },
      (e: unknown) => {
        if (live && !changed) set(onlineFlag, failed<boolean>(errorText(e)));
      },
    );
  },
);
networkStatusProvider.onMount = (dispatch) => {
  dispatch('mount');
  return () => dispatch('unmount');
};
networkStatusProvider.debugLabel = 'networkStatusProvider';
onlineFlag.debugPrivate = true;
following.debugPrivate = true;
