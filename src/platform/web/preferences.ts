import type { Preferences } from '../platform';
import { localArea } from './localArea';

// Stands in for the phone's preferences store: localStorage under the key itself.
export const webPreferences: Preferences = {
  get: async (key) => localArea().getItem(key) ?? undefined,
  set: async (key, value) => localArea().setItem(key, value),
  remove: async (key) => localArea().removeItem(key),
};
