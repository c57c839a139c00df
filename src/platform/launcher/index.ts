export interface UrlLauncher {
  /** Opens an http(s) address outside the app; refuses any other scheme. */
  open(url: string): Promise<boolean>;
}

export const isWebAddress = (url: string): boolean => /^https?:\/\//i.test(url.trim());
