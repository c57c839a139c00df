/*
 * Bridges the preference texts to Capacitor's key-value plugin. The plugin has no call that reads
 * everything, so a load lists the keys and then fetches their values together.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { PreferenceBackend } from './index';

/** Android shared preferences on a device; local storage in the browser build. */
export const capacitorPreferenceBackend: PreferenceBackend = {
  async readAll() {
    const { keys } = await CapacitorPreferences.keys();
    const entries = await Promise.all(keys.map(async (key) => [key, (await CapacitorPreferences.get({ key })).value] as const));
    const out: Record<string, string> = {};
    // A key that has no value by the time it is read is left out.
    for (const [key, value] of entries) if (value !== null) out[key] = value;
    return out;
  },
  write: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
};
