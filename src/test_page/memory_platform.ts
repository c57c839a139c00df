/*
 * Builds an application container whose facilities live in memory, apart from HTTP, which goes
 * through the browser's transport. The in-memory objects are created first, assembled into a
 * platform, and the container is created over that platform. The caller gets the container
 * together with the very objects it runs on, so what a test sets on the location is what the
 * application code meets.
 */
import { createContainer, type Container } from '../app/container';
import type { Platform } from '../platform';
import { MemoryAppInfo } from '../platform/app_info/memory';
import { MemoryClipboard } from '../platform/clipboard/memory';
import { MemoryConnectivity } from '../platform/connectivity/memory';
import { browserTransport } from '../platform/http';
import { MemoryLauncher } from '../platform/launcher/memory';
import { MemoryLocation } from '../platform/location/memory';
import { Preferences } from '../platform/preferences';
import { MemoryPreferenceBackend } from '../platform/preferences/memory';
import { MemorySecureStorage } from '../platform/secure_storage/memory';

export interface FixtureContext {
  readonly container: Container;
  readonly platform: Platform;
  readonly clipboard: MemoryClipboard;
  readonly preferences: MemoryPreferenceBackend;
  /** The position service: its fix, failure, permission and delay are the test's to set. */
  readonly location: MemoryLocation;
}

/** A container over in-memory facilities, so a fixture starts from nothing. */
export async function memoryPlatform(initialPreferences: Record<string, unknown> = {}): Promise<FixtureContext> {
  // The backend is kept apart from the `Preferences` opened over it, so a test can get at the
  // stored values beneath the application's own view of them.
  const preferences = new MemoryPreferenceBackend(initialPreferences);
  const clipboard = new MemoryClipboard();
  const location = new MemoryLocation();
  const platform: Platform = {
    preferences: await Preferences.open(preferences),
    secureStorage: new MemorySecureStorage(),
    appInfo: new MemoryAppInfo(),
    connectivity: new MemoryConnectivity(),
    clipboard,
    launcher: new MemoryLauncher(),
    location,
    http: browserTransport,
  };
  // Both hosts are loopback, so requests to them stay on the machine that runs the page.
  const container = createContainer(platform, {
    hosts: { production: 'http://127.0.0.1:9', quality: 'http://127.0.0.1:10' },
  });
  return { container, platform, clipboard, preferences, location };
}
