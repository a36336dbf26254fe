import { useCallback, useSyncExternalStore } from 'react';
import { debugLog } from '@/core/log';
import type { Api } from '@/data/api';
import { ApiException, RateLimitException, ValidationException } from '@/data/apiRepository';
import type { Investor } from '@/data/models/investor';
import { PushService } from '@/data/pushService';
import { StorageKeys } from '@/data/storageKeys';
import type { Preferences } from '@/platform/platform';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The session as the screens see it; a new object after every change. */
export type SessionSnapshot = Readonly<{
  themeMode: ThemeMode;
  user: Investor | undefined;
  bootstrapping: boolean;
  busy: boolean;
  error: string | undefined;
  pendingTwoFactorToken: string | undefined;
}>;

export type AppStateOptions = Readonly<{
  /** Opened by bootstrap; until then a theme change lasts for this run only. */
  preferences?: Preferences;
  /** The one push service; one without a platform is made on first use when not given. */
  push?: PushService;
}>;

type Listener = () => void;

function themeModeOf(stored: string | undefined): ThemeMode {
  return stored === 'dark' || stored === 'system' ? stored : 'light';
}

function signInError(e: unknown): string {
  if (e instanceof ValidationException) {
    return e.first('username') ?? e.first('password') ?? e.message;
  }
  if (e instanceof RateLimitException) {
    return e.retryAfter === undefined
      ? 'Terlalu banyak cubaan. Cuba sebentar lagi.'
      : `Terlalu banyak cubaan. Cuba semula dalam ${e.retryAfter}s.`;
  }
  if (e instanceof ApiException) return e.message;
  return 'Log masuk gagal. Semak sambungan dan cuba semula.';
}

function verifyError(e: unknown): string {
  if (e instanceof ValidationException) return e.first('code') ?? e.message;
  if (e instanceof ApiException) return e.message;
  return 'Pengesahan gagal. Cuba semula.';
}

/** The signed-in investor, the sign-in steps and the theme mode, for the whole run. */
export class AppState {
  readonly api: Api;
  #push: PushService | undefined;
  #prefs: Preferences | undefined;
  #themeMode: ThemeMode = 'light';
  #user: Investor | undefined;
  #bootstrapping = true;
  #busy = false;
  #error: string | undefined;
  #pendingTwoFactorToken: string | undefined;

  readonly #preferences: Preferences | undefined;
  readonly #listeners = new Set<Listener>();
  #snapshot: SessionSnapshot;

  constructor(api: Api, options: AppStateOptions = {}) {
    this.api = api;
    this.#push = options.push;
    this.#preferences = options.preferences;
    this.#snapshot = this.#takeSnapshot();
  }

  get prefs(): Preferences | undefined {
    return this.#prefs;
  }
  get themeMode(): ThemeMode {
    return this.#themeMode;
  }
  get user(): Investor | undefined {
    return this.#user;
  }
  get bootstrapping(): boolean {
    return this.#bootstrapping;
  }
  get busy(): boolean {
    return this.#busy;
  }
  get error(): string | undefined {
    return this.#error;
  }
  get pendingTwoFactorToken(): string | undefined {
    return this.#pendingTwoFactorToken;
  }

  /** The state as of the last notification; the same object until the next one. */
  get snapshot(): SessionSnapshot {
    return this.#snapshot;
  }

  /** Calls `listener` after every change; gives the function that stops it. */
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Reads the theme mode and restores the stored session; started once, never fails. */
  async bootstrap(): Promise<void> {
    this.#prefs = this.#preferences;
    try {
      this.#themeMode = themeModeOf(await this.#prefs?.get(StorageKeys.themeMode));
    } catch (e) {
      debugLog(`theme mode read failed: ${String(e)}`);
    }
    try {
      const investor = await this.api.restoreSession();
      if (investor) {
        this.#user = investor;
        this.#registerPush();
      }
    } catch (e) {
      // An ApiException prints as its status and message; no request detail reaches the log.
      debugLog(`restoreSession failed: ${String(e)}`);
    }
    this.#bootstrapping = false;
    this.#notify();
  }

  /** True when signed in; false when a code is now needed or the attempt failed. */
  async signIn(username: string, password: string): Promise<boolean> {
    this.#busy = true;
    this.#error = undefined;
    this.#pendingTwoFactorToken = undefined;
    this.#notify();
    try {
      const result = await this.api.login(username.trim(), password);
      if (result.twoFactorToken === undefined) {
        this.#user = result.investor;
        this.#registerPush();
        this.#busy = false;
        this.#notify();
        return true;
      }
      this.#pendingTwoFactorToken = result.twoFactorToken;
      this.#busy = false;
      this.#notify();
      return false;
    } catch (e) {
      this.#error = signInError(e);
      this.#busy = false;
      this.#notify();
      return false;
    }
  }

  /** True when the code signed the investor in; a failure keeps the step open for another code. */
  async verifyTwoFactor(code: string): Promise<boolean> {
    const pending = this.#pendingTwoFactorToken;
    if (pending === undefined) return false;
    this.#busy = true;
    this.#error = undefined;
    this.#notify();
    try {
      this.#user = await this.api.verifyTwoFactor(pending, code.trim());
      this.#registerPush();
      this.#pendingTwoFactorToken = undefined;
      this.#busy = false;
      this.#notify();
      return true;
    } catch (e) {
      this.#error = verifyError(e);
      this.#busy = false;
      this.#notify();
      return false;
    }
  }

  cancelTwoFactor(): void {
    this.#pendingTwoFactorToken = undefined;
    this.#error = undefined;
    this.#notify();
  }

  /** Unregisters push while the token still works, then ends the session; never fails. */
  async signOut(): Promise<void> {
    try {
      await this.#pushService().unregister();
    } catch (e) {
      debugLog(`[push] unregister failed: ${String(e)}`);
    }
    await this.api.logout();
    this.#clearSession();
  }

  /** Switches the theme and keeps the choice once the preferences are open; never fails. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.#themeMode = mode;
    try {
      await this.#prefs?.set(StorageKeys.themeMode, mode);
    } catch (e) {
      // The new mode still holds for this run.
      debugLog(`theme mode write failed: ${String(e)}`);
    }
    this.#notify();
  }

  #pushService(): PushService {
    this.#push ??= new PushService(this.api);
    return this.#push;
  }

  /** Push registration runs on its own: sign-in never waits for it and never fails by it. */
  #registerPush(): void {
    try {
      this.#pushService()
        .initAndRegister()
        .catch((e: unknown) => debugLog(`[push] initAndRegister failed: ${String(e)}`));
    } catch (e) {
      debugLog(`[push] initAndRegister failed: ${String(e)}`);
    }
  }

  #clearSession(): void {
    this.#user = undefined;
    this.#pendingTwoFactorToken = undefined;
    this.#error = undefined;
    this.#notify();
  }

  #takeSnapshot(): SessionSnapshot {
    return Object.freeze({
      themeMode: this.#themeMode,
      user: this.#user,
      bootstrapping: this.#bootstrapping,
      busy: this.#busy,
      error: this.#error,
      pendingTwoFactorToken: this.#pendingTwoFactorToken,
    });
  }

  #notify(): void {
    this.#snapshot = this.#takeSnapshot();
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (e) {
        debugLog(`session listener failed: ${String(e)}`);
      }
    }
  }
}

/** The session for a component, re-rendering it after every change. */
export function useSession(appState: AppState): SessionSnapshot {
  const subscribe = useCallback((onChange: Listener) => appState.subscribe(onChange), [appState]);
  const snapshot = useCallback(() => appState.snapshot, [appState]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
