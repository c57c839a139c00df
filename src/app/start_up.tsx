// The start-up run: platform and container first, error hooks, then the local
// database, the notification services, and only then the root application; or
// the recovery screen when the database cannot be opened.

import { setupIonicReact } from '@ionic/react';
import { Provider } from 'jotai';
import type { ErrorInfo, ReactNode } from 'react';
import { defaultStoreOpener, LocalDB, setLocalDb } from '../data/clients/local_db';
import { LocalNotificationService, localNotificationServiceProvider } from '../data/services/local_notification_service';
import { pushNotificationServiceProvider } from '../data/services/push_notification_service';
import { telemetryServiceProvider, type TelemetryServiceNotifier } from '../data/services/telemetry_service';
import type { Platform } from '../platform';
import type { StoreOpenOptions } from '../store';
import type { AppConfig } from '../state/config';
import { createContainer, type Container } from '../state/container';
import { wireRecordSync } from '../sync/record_sync_wiring';
import { environmentFromPreferences } from '../data/clients/server_environment';
import { sessionStoreProvider } from '../data/clients/session_store';
import { fetchHomeEarly } from './home_code';
import { loadAxios } from '../platform/http';
import { MyApp } from './my_app';
import { globalNavigatorKey } from '../state/navigation';
import { RecoveryApp } from './recovery_app';
import { installNotificationTaps } from '../ui/features/notifications/notification_tap_install';

export interface StartUpOptions {
  readonly openPlatform: () => Promise<Platform>;
  readonly config: AppConfig;
  /** Replaces what the page shows. */
  readonly show: (node: ReactNode) => void;
  /** The messaging platform's core, before the store opens; the platform's own unless given. */
  readonly initPushPlatform?: (platform: Platform) => Promise<void>;
  /** The push notification service's initialisation, after the local one's; the app's service unless given. */
  readonly initPushNotifications?: (container: Container) => Promise<void>;
  /** How the local database reaches IndexedDB; the page's own unless given (tests give a fake). */
  readonly storeOptions?: StoreOpenOptions;
}

/** Screen name of the failures the UI toolkit reports. */
export const FRAMEWORK_SCREEN = 'ReactFramework';

let current: Container | null = null;
let running: Promise<void> | null = null;
/** The telemetry service each run made, so a re-run can stop the one before (one writer of the queue). */
const telemetryOf = new WeakMap<Container, TelemetryServiceNotifier>();

/** Starts telemetry's record of a failure without waiting; nothing of it may escape a hook. */
function record(
  container: Container | null,
  actionName: string,
  error: unknown,
  screenName: string,
  stackTrace?: unknown,
  context?: Record<string, unknown>,
): void {
  if (container === null) return;
  try {
    const telemetry = container.get(telemetryServiceProvider);
    telemetryOf.set(container, telemetry);
    void telemetry.recordError({ actionName, error, screenName, stackTrace, context: context ?? null }).catch(() => undefined);
  } catch {
    // Telemetry unreachable: the failure is already in the debug log.
  }
}

const stackOf = (e: unknown) => (e instanceof Error ? e.stack : undefined);

/** React's report of a render that failed (caught by a boundary or not). */
export function reportRenderError(error: unknown, info: ErrorInfo): void {
  console.error(error);
  record(current, 'framework_exception', error, FRAMEWORK_SCREEN, stackOf(error), {
    library: 'react',
    context: info.componentStack ?? null,
  });
}

/** The page-wide hooks; they report to the container of the latest run. */
export function installGlobalHooks(target: Window = window): void {
  target.addEventListener('error', (event) => {
    record(current, 'framework_exception', event.error ?? event.message, FRAMEWORK_SCREEN, stackOf(event.error), {
      library: 'window',
      context: event.filename ? `${event.filename}:${event.lineno}:${event.colno}` : null,
    });
  });
  target.addEventListener('unhandledrejection', (event) => {
    record(current, 'unhandled_async_exception', event.reason, 'GlobalPlatformError', stackOf(event.reason));
    // Handled here: the platform need not report it again.
    event.preventDefault();
  });
}

/** Runs start-up; a press of "Reintentar inicio" during a run waits for that run instead of starting another. */
export function main(options: StartUpOptions): Promise<void> {
  running ??= run(options).finally(() => {
    running = null;
  });
  return running;
}

async function run(options: StartUpOptions): Promise<void> {
  setupIonicReact({ mode: 'md' });
  let platform: Platform;
  try {
    platform = await options.openPlatform();
  } catch (e) {
    showRecovery(options, e);
    return;
  }
  const container = createContainer(platform, options.config);
  wireRecordSync(container);
  if (current !== null) telemetryOf.get(current)?.dispose();
  current = container;
  try {
    await (options.initPushPlatform ?? ((p: Platform) => p.push.initializeApp()))(platform);
  } catch (e) {
    console.error(`Error inicializando Firebase: ${String(e)}`);
  }
  fetchHomeWhenSignedIn(container, platform);
  // Date formats come with the bundle (date-fns locales): nothing to load here.
  let db: LocalDB;
  try {
    // A database this page already holds open (an earlier run's) is attached to, not opened again.
    db = await LocalDB.create({ preferences: platform.preferences, opener: defaultStoreOpener(options.storeOptions) });
  } catch (e) {
    console.error(`Fallo crítico al abrir almacenamiento ObjectBox: ${String(e)}\n${stackOf(e) ?? ''}`);
    record(container, 'objectbox_init_failure', e, 'Startup', stackOf(e));
    showRecovery(options, e);
    return;
  }
  setLocalDb(container, db);
  // The first screen waits for the permission prompt and the channels; a failure only skips the rest of this block.
  try {
    LocalNotificationService.notificationNavigatorKey = globalNavigatorKey;
    // Before the initialisation, which hands over the tap that launched the app.
    installNotificationTaps(container);
    await container.get(localNotificationServiceProvider).initialize();
    await (options.initPushNotifications ?? ((c: Container) => c.get(pushNotificationServiceProvider).initialize()))(container);
  } catch (e) {
    console.error(`Error inicializando canales de audio y notificación: ${String(e)}`);
  }
  options.show(
    <Provider store={container}>
      <MyApp />
    </Provider>,
  );
}

/** With a session stored, the dashboard's code is fetched while the store opens: it will be the first screen. */
function fetchHomeWhenSignedIn(container: Container, platform: Platform): void {
  const sessions = container.get(sessionStoreProvider);
  sessions.ready().then(
    () => {
      const session = sessions.get(environmentFromPreferences(platform.preferences));
      if (session === null || session === '') return;
      fetchHomeEarly();
      // The session is checked with the back office as the dashboard starts.
      void loadAxios().catch(() => undefined);
    },
    () => undefined,
  );
}

function showRecovery(options: StartUpOptions, error: unknown): void {
  options.show(<RecoveryApp failure={String(error)} onRetry={() => void main(options)} />);
}
