import { Preferences } from '@capacitor/preferences';
import type { PreferenceStore } from '../types';

/** The preference store: the platform's preferences on phones, localStorage on the web. */
export function createCapacitorPreferences(): PreferenceStore {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    keys: async () => (await Preferences.keys()).keys,
  };
}
