/*
 * Copies text to the system clipboard through Capacitor's plugin, without reading it back.
 */
import { Clipboard as Plugin } from '@capacitor/clipboard';
import type { Clipboard } from './index';

export const capacitorClipboard: Clipboard = {
  write: (text) => Plugin.write({ string: text }),
};
