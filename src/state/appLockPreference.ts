import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { debugLog } from '@/core/log';
import { StorageKeys } from '@/data/storageKeys';
import type { Preferences } from '@/platform/platform';

const ON = 'true';

type Listener = () => void;

/**
 * Whether the investor locks the app with the phone's authentication: off until turned on, kept
 * across runs, removed at sign-out. Never fails: a store that cannot be read reads as off, and a
 * write that fails still holds for this run.
 */
export class AppLockPreference {
  readonly #prefs: Preferences | undefined;
  readonly #listeners = new Set<Listener>();
  #enabled = false;
  #written = false;
  #load: Promise<boolean> | undefined;

  constructor(prefs: Preferences | undefined) {
    this.#prefs = prefs;
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Reads the stored choice once; later calls give the same answer. */
  load(): Promise<boolean> {
    this.#load ??= (async () => {
      try {
        const stored = await this.#prefs?.get(StorageKeys.appLock);
        // A choice made while the read was out is newer than what it found.
        if (!this.#written) this.#enabled = stored === ON;
      } catch (e) {
        debugLog(`app lock preference read failed: ${String(e)}`);
      }
      return this.#enabled;
    })();
    return this.#load;
  }

  async set(on: boolean): Promise<void> {
    this.#written = true;
    try {
      if (on) await this.#prefs?.set(StorageKeys.appLock, ON);
      else await this.#prefs?.remove(StorageKeys.appLock);
    } catch (e) {
      debugLog(`app lock preference write failed: ${String(e)}`);
    }
    if (this.#enabled === on) return;
    this.#enabled = on;
    for (const listener of [...this.#listeners]) listener();
  }
}

export const AppLockPreferenceContext = createContext<AppLockPreference | null>(null);

/** The preference and its current value, re-rendering on every change. */
export function useAppLockPreference(): Readonly<{
  preference: AppLockPreference;
  enabled: boolean;
}> {
  const preference = useContext(AppLockPreferenceContext);
  if (!preference) throw new Error('useAppLockPreference outside AppLockPreferenceContext');
  const subscribe = useCallback((l: Listener) => preference.subscribe(l), [preference]);
  const enabled = useSyncExternalStore(
    subscribe,
    () => preference.enabled,
    () => preference.enabled,
  );
  return { preference, enabled };
}
