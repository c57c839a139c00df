// Every facility in memory, for the unit tests and the browser test page,
// each reachable for inspection after the code under test used it. Nothing
// here may need Node: the test page runs it in the browser. The transport is
// the caller's, since requests leave Node and a browser differently.

import type { Platform } from './index';
import type { PackageInfo } from './app_info';
import { MemoryAppInfo } from './app_info/memory';
import { MemoryAppLifecycle } from './app_lifecycle/memory';
import { MemoryCamera } from './camera/memory';
import { MemoryClipboard } from './clipboard/memory';
import { MemoryConnectivity } from './connectivity/memory';
import { MemoryFiles } from './files/memory';
import type { HttpTransport } from './http';
import { MemoryLauncher } from './launcher/memory';
import { MemoryLocalNotifications } from './local_notifications/memory';
import { MemoryLocation } from './location/memory';
import { Preferences } from './preferences';
import { MemoryPreferenceBackend } from './preferences/memory';
import { MemoryPushMessaging } from './push/memory';
import { MemorySecureStorage } from './secure_storage/memory';
import { MemoryShare } from './share/memory';

/**
 * Re-exported so that a test can name or build one facility by itself from this module.
 */
export {
  MemoryAppInfo,
  MemoryAppLifecycle,
  MemoryCamera,
  MemoryClipboard,
  MemoryConnectivity,
  MemoryFiles,
  MemoryLauncher,
  MemoryLocalNotifications,
  MemoryLocation,
  MemoryPreferenceBackend,
  MemoryPushMessaging,
  MemorySecureStorage,
  MemoryShare,
};

/**
 * Adds the test's view of the facilities to the one the app sees. A `Platform` field such as
 * `location` and its counterpart `memoryLocation` are one object: a test that sets
 * `memoryLocation.permission` to 'denied' changes what `location.checkPermission()` answers.
 */
export interface MemoryPlatform extends Platform {
  /**
   * The layer below `preferences`, not the same object. `preferences` copies its texts once at
   * opening, so a later change to this map is not seen by the getters.
   */
  readonly prefsBackend: MemoryPreferenceBackend;
  readonly secure: MemorySecureStorage;
  readonly memoryClipboard: MemoryClipboard;
  readonly memoryConnectivity: MemoryConnectivity;
  readonly memoryAppInfo: MemoryAppInfo;
  readonly memoryLifecycle: MemoryAppLifecycle;
  readonly memoryLocation: MemoryLocation;
  readonly memoryCamera: MemoryCamera;
  readonly memoryLauncher: MemoryLauncher;
  readonly memoryNotifications: MemoryLocalNotifications;
  readonly memoryFiles: MemoryFiles;
  readonly memoryShare: MemoryShare;
  /**
   * Messages reach only the listeners that the app has registered through `push` by the time the
   * test delivers them.
   */
  readonly memoryPush: MemoryPushMessaging;
}

export interface MemoryPlatformOptions {
  /**
   * Handed on unchanged as `http`; the one option that has no default.
   */
  readonly transport: HttpTransport;
  /** Stored values, as the app would have written them. */
  readonly preferences?: Record<string, unknown>;
  /**
   * Stored as they stand, without the JSON step that the values of `preferences` go through.
   */
  readonly secure?: Record<string, string>;
  /** Null: the package cannot be read. */
  readonly packageInfo?: PackageInfo | null;
}

/**
 * Builds new facility objects on each call and seeds them before the caller gets the platform. It
 * is asynchronous only because opening the preferences reads their backend.
 */
export async function openMemoryPlatform(options: MemoryPlatformOptions): Promise<MemoryPlatform> {
  // Must be filled before `Preferences.open` below, which reads it once: a given `true` is held as
  // the text "true" and decoded back to a boolean there.
  const prefsBackend = new MemoryPreferenceBackend(options.preferences);
  const secure = new MemorySecureStorage();
  // Goes straight to the map, so the entries are present without awaiting a `set` for each.
  for (const [k, v] of Object.entries(options.secure ?? {})) secure.data.set(k, v);
  const memoryClipboard = new MemoryClipboard();
  const memoryConnectivity = new MemoryConnectivity();
  // Left out and null differ: left out keeps the default of `MemoryAppInfo`, while null is passed
  // on to say that the package cannot be read.
  const memoryAppInfo = options.packageInfo === undefined ? new MemoryAppInfo() : new MemoryAppInfo(options.packageInfo);
  const memoryLocation = new MemoryLocation();
  const memoryLifecycle = new MemoryAppLifecycle();
  const memoryCamera = new MemoryCamera();
  const memoryLauncher = new MemoryLauncher();
  const memoryNotifications = new MemoryLocalNotifications();
  const memoryFiles = new MemoryFiles();
  const memoryShare = new MemoryShare();
  const memoryPush = new MemoryPushMessaging();
  return {
    prefsBackend,
    secure,
    memoryClipboard,
    memoryConnectivity,
    memoryAppInfo,
    memoryLifecycle,
    memoryLocation,
    memoryCamera,
    memoryLauncher,
    memoryNotifications,
    memoryFiles,
    memoryShare,
    memoryPush,
    preferences: await Preferences.open(prefsBackend),
    secureStorage: secure,
    appInfo: memoryAppInfo,
    appLifecycle: memoryLifecycle,
    connectivity: memoryConnectivity,
    clipboard: memoryClipboard,
    launcher: memoryLauncher,
    location: memoryLocation,
    camera: memoryCamera,
    files: memoryFiles,
    share: memoryShare,
    localNotifications: memoryNotifications,
    push: memoryPush,
    http: options.transport,
  };
}
