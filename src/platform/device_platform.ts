/*
 * Assembles the app's device facilities into one Platform object. Where native builds and browsers
 * need different implementations, `Capacitor.isNativePlatform()` picks one; the remaining
 * facilities use the same Capacitor-backed object in both. Preferences are opened and awaited
 * before the rest is put together, so callers receive a platform whose preferences are ready.
 */
import { Capacitor } from '@capacitor/core';
import { capacitorAppInfo } from './app_info/capacitor';
import { browserAppLifecycle } from './app_lifecycle/browser';
import { capacitorAppLifecycle } from './app_lifecycle/capacitor';
import { capacitorCamera } from './camera/capacitor';
import { capacitorClipboard } from './clipboard/capacitor';
import { browserConnectivity } from './connectivity/browser';
import { capacitorConnectivity } from './connectivity/capacitor';
import { BrowserFiles } from './files/browser';
import { capacitorFiles } from './files/capacitor';
import { browserTransport } from './http';
import { nativeTransport } from './http/capacitor';
import type { Platform } from './index';
import { capacitorLauncher } from './launcher/capacitor';
import { BrowserLocalNotifications } from './local_notifications/browser';
import { capacitorLocalNotifications } from './local_notifications/capacitor';
import { capacitorLocation } from './location/capacitor';
import { Preferences } from './preferences';
import { capacitorPreferenceBackend } from './preferences/capacitor';
import { MemoryPushMessaging } from './push/memory';
import { capacitorPushMessaging } from './push/capacitor';
import { capacitorSecureStorage } from './secure_storage/capacitor';
import { browserShare } from './share/browser';
import { capacitorShare } from './share/capacitor';

/** The device's facilities (Capacitor's plugins, with their browser fallbacks). */
export async function openDevicePlatform(): Promise<Platform> {
  // If opening the preferences rejects, so does this function, and no partial platform is
  // returned. Each conditional evaluates one branch, so a native build never constructs
  // `BrowserFiles`, although its module is imported either way. In a browser, every call
  // constructs new files, notifications and push objects: two platforms would hold separate
  // `BrowserFiles`, each opening its own database connection, whereas the imported Capacitor
  // objects are shared between calls.
  return {
    preferences: await Preferences.open(capacitorPreferenceBackend),
    secureStorage: capacitorSecureStorage,
    appInfo: capacitorAppInfo,
    appLifecycle: Capacitor.isNativePlatform() ? capacitorAppLifecycle : browserAppLifecycle(),
    connectivity: Capacitor.isNativePlatform() ? capacitorConnectivity : browserConnectivity(),
    clipboard: capacitorClipboard,
    launcher: capacitorLauncher,
    location: capacitorLocation,
    camera: capacitorCamera,
    files: Capacitor.isNativePlatform() ? capacitorFiles : new BrowserFiles(),
    share: Capacitor.isNativePlatform() ? capacitorShare : browserShare,
    localNotifications: Capacitor.isNativePlatform() ? capacitorLocalNotifications : new BrowserLocalNotifications(),
    // The browser build has no messaging platform: a memory one that nothing delivers to.
    push: Capacitor.isNativePlatform() ? capacitorPushMessaging : new MemoryPushMessaging(),
    http: Capacitor.isNativePlatform() ? nativeTransport : browserTransport,
  };
}
