// Everything the app needs of the device, chosen once per start-up run.

import type { AppInfo } from './app_info';
import type { AppLifecycle } from './app_lifecycle';
import type { Camera } from './camera';
import type { Clipboard } from './clipboard';
import type { Connectivity } from './connectivity';
import type { Files } from './files';
import type { UrlLauncher } from './launcher';
import type { LocalNotifications } from './local_notifications';
import type { Location } from './location';
import type { Preferences } from './preferences';
import type { PushMessaging } from './push';
import type { SecureStorage } from './secure_storage';
import type { Share } from './share';
import type { HttpTransport } from './http';

/**
 * Bundles one implementation of each device service behind its interface, so code given a
 * `Platform` need not know whether Capacitor, a browser or an in-memory version answers.
 * `readonly` bars reassigning a field through this type, though the services themselves may hold
 * changing state.
 */
export interface Platform {
  readonly preferences: Preferences;
  readonly secureStorage: SecureStorage;
  readonly appInfo: AppInfo;
  readonly appLifecycle: AppLifecycle;
  readonly connectivity: Connectivity;
  readonly clipboard: Clipboard;
  readonly launcher: UrlLauncher;
  readonly location: Location;
  readonly camera: Camera;
  readonly files: Files;
  readonly share: Share;
  /**
   * Check `hasAndroidChannels` before relying on channels: the browser implementation accepts
   * channel calls and does nothing.
   */
  readonly localNotifications: LocalNotifications;
  readonly push: PushMessaging;
  /**
   * `kind` must match what the adapter can do: `native` may set `Cookie`, while `browser` needs
   * the session in `X-Session-Id`.
   */
  readonly http: HttpTransport;
}
