import type { SecureStore } from '../platform';
import { localArea } from './localArea';

// Stands in for the keystore-backed store for development and e2e only: this is plain
// localStorage, readable by any script on the page. The phone uses the encrypted store.
export const WEB_SECURE_PREFIX = 'secure:';

export const webSecureStore: SecureStore = {
  get: async (key) => localArea().getItem(WEB_SECURE_PREFIX + key) ?? undefined,
  set: async (key, value) => localArea().setItem(WEB_SECURE_PREFIX + key, value),
  remove: async (key) => localArea().removeItem(WEB_SECURE_PREFIX + key),
};
