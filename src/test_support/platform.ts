// A platform of in-memory facilities for service tests, reachable for
// inspection after the code under test used it.

import type { AxiosAdapter } from 'axios';
import { createContainer, type Container } from '../app/container';
import type { ServerHosts } from '../data/services/server_environment';
import type { Platform } from '../platform';
import { MemoryAppInfo } from '../platform/app_info/memory';
import { MemoryClipboard } from '../platform/clipboard/memory';
import { MemoryConnectivity } from '../platform/connectivity/memory';
import { nodeTransport, type HttpTransport } from '../platform/http';
import { MemoryLauncher } from '../platform/launcher/memory';
import { MemoryLocation } from '../platform/location/memory';
import { Preferences } from '../platform/preferences';
import { MemoryPreferenceBackend } from '../platform/preferences/memory';
import { MemorySecureStorage } from '../platform/secure_storage/memory';

export interface TestPlatform extends Platform {
  readonly prefsBackend: MemoryPreferenceBackend;
  readonly secure: MemorySecureStorage;
  readonly memoryClipboard: MemoryClipboard;
  readonly memoryConnectivity: MemoryConnectivity;
  readonly memoryAppInfo: MemoryAppInfo;
  readonly memoryLocation: MemoryLocation;
}

export interface TestPlatformOptions {
  readonly preferences?: Record<string, unknown>;
  readonly secure?: Record<string, string>;
  readonly transport?: HttpTransport;
  /** Answers every request itself instead of the network. */
  readonly adapter?: AxiosAdapter;
}

export async function testPlatform(options: TestPlatformOptions = {}): Promise<TestPlatform> {
  const prefsBackend = new MemoryPreferenceBackend(options.preferences);
  const secure = new MemorySecureStorage();
  for (const [k, v] of Object.entries(options.secure ?? {})) secure.data.set(k, v);
  const memoryClipboard = new MemoryClipboard();
  const memoryConnectivity = new MemoryConnectivity();
  const memoryAppInfo = new MemoryAppInfo();
  const memoryLocation = new MemoryLocation();
  const transport = options.adapter ? { kind: 'native' as const, adapter: options.adapter } : (options.transport ?? nodeTransport);
  return {
    prefsBackend,
    secure,
    memoryClipboard,
    memoryConnectivity,
    memoryAppInfo,
    memoryLocation,
    preferences: await Preferences.open(prefsBackend),
    secureStorage: secure,
    appInfo: memoryAppInfo,
    connectivity: memoryConnectivity,
    clipboard: memoryClipboard,
    launcher: new MemoryLauncher(),
    location: memoryLocation,
    http: transport,
  };
}

export const TEST_HOSTS: ServerHosts = { production: 'http://127.0.0.1:9', quality: 'http://127.0.0.1:10' };

export function testContainer(platform: Platform, hosts: ServerHosts = TEST_HOSTS): Container {
  return createContainer(platform, { hosts });
}
