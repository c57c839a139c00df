/** How a web address is opened: in the app that handles it, as the platform does by default, or in a browser view over the app. */
export type LaunchMode = 'externalApplication' | 'platformDefault' | 'inAppBrowserView';

export interface UrlLauncher {
  /**
   * Opens an http(s) address (the platform's default way unless a mode is given); refuses any
   * other scheme with false. True when a browser or another app accepted it; a mode that
   * cannot be used may also throw.
   */
  open(url: string, mode?: LaunchMode): Promise<boolean>;
}

export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url.trim());
