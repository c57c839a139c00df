import { SecureStorage as Plugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './index';

// On a device the plugin encrypts with a keystore key; the browser build falls
// back to the plugin's web storage, which is not protected.
export const capacitorSecureStorage: SecureStorage = {
  get: (key) => Plugin.getItem(key),
  set: (key, value) => Plugin.setItem(key, value),
  remove: (key) => Plugin.removeItem(key),
};
