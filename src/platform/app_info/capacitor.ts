import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { AppInfo } from './index';

declare const __APP_VERSION__: string;
declare const __APP_BUILD__: string;

/** The package's own figures on a device; the build's constants in the browser. */
export const capacitorAppInfo: AppInfo = {
  async getPackageInfo() {
    if (Capacitor.isNativePlatform()) {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    }
    return { version: __APP_VERSION__, build: __APP_BUILD__ };
  },
};
