import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { isWebAddress, type UrlLauncher } from './index';

export const capacitorLauncher: UrlLauncher = {
  async open(url) {
    if (!isWebAddress(url)) return false;
    if (Capacitor.isNativePlatform()) return (await AppLauncher.openUrl({ url })).completed;
    return window.open(url, '_blank', 'noopener') !== null;
  },
};
