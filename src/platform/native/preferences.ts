/*
 * Stores text settings by key through Capacitor's Preferences plugin.
 */
import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { Preferences } from '../platform';

export const nativePreferences: Preferences = {
  // A missing key arrives as null and becomes undefined; a stored empty string stays.
  get: async (key) => (await CapPreferences.get({ key })).value ?? undefined,
  set: (key, value) => CapPreferences.set({ key, value }),
  remove: (key) => CapPreferences.remove({ key }),
};
