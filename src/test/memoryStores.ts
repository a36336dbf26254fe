import type { Preferences, SecureStore } from '@/platform/platform';

/** A key-value store held in memory; `entries` shows what was written. */
export type MemoryStore = SecureStore &
  Preferences & {
    readonly entries: Map<string, string>;
  };

export function memoryStore(initial: Readonly<Record<string, string>> = {}): MemoryStore {
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    get: async (key) => entries.get(key),
    set: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}

/** A store whose every call rejects, for the paths that must survive a broken store. */
export function brokenStore(): SecureStore & Preferences {
  const fail = async (): Promise<never> => {
    throw new Error('store unavailable');
  };
  return { get: fail, set: fail, remove: fail };
}
