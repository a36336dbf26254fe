import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../platform';

// Values are encrypted with a key held in the Android keystore. The raw item calls store the
// text as given (the plain get/set would JSON-encode it and turn date-like texts into Dates).
export const nativeSecureStore: SecureStore = {
  get: async (key) => (await SecureStorage.getItem(key)) ?? undefined,
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};
