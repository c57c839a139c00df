import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { isWebAddress, type LaunchMode, type UrlLauncher } from './index';

/** A new tab; the opened page gets no handle back to the app's window. */
function openInTab(url: string): boolean {
  // With the "noopener" feature window.open always answers null, so success could not be told
  // from a blocked pop-up; the handle is cut by hand instead.
  const tab = window.open(url, '_blank');
  if (tab === null) return false;
  tab.opener = null;
  return true;
}

/**
 * Android matches an intent's scheme case-sensitively (an "HTTPS:" address finds no browser), so
 * the scheme alone is lower-cased; the rest goes as written.
 */
const withLowerCaseScheme = (url: string): string => url.trim().replace(/^https?:/i, (scheme) => scheme.toLowerCase());

async function openNative(address: string, mode: LaunchMode): Promise<boolean> {
  const url = withLowerCaseScheme(address);
  switch (mode) {
    case 'externalApplication':
      // A view intent: the browser or the app registered for the address takes it.
      return (await AppLauncher.openUrl({ url })).completed;
    case 'platformDefault':
      // Android opens an app's web links in a browser tab of its own (Custom Tabs) by default.
      await Browser.open({ url });
      return true;
    case 'inAppBrowserView':
      await Browser.open({ url, presentationStyle: 'popover' });
      return true;
  }
}

export const capacitorLauncher: UrlLauncher = {
  async open(url, mode = 'platformDefault') {
    if (!isWebAddress(url)) return false;
    if (Capacitor.isNativePlatform()) return openNative(url, mode);
    return openInTab(url);
  },
};
