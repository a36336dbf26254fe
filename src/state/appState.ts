import { useCallback, useSyncExternalStore } from 'react';
import { debugLog } from '@/core/log';
import type { Api } from '@/data/api';
import { ApiException, RateLimitException, ValidationException } from '@/data/apiRepository';
import type { KeptAnswers } from '@/data/keptAnswers';
import type { Investor } from '@/data/models/investor';
import { PushService } from '@/data/pushService';
import { KEPT_NAMES, StorageKeys } from '@/data/storageKeys';
import type { Preferences } from '@/platform/platform';

export type ThemeMode = 'light' | 'dark' | 'system';

/** The session as the screens see it; a new object after every change. */
export type SessionSnapshot = Readonly<{
  themeMode: ThemeMode;
  user: Investor | undefined;
  bootstrapping: boolean;
  busy: boolean;
  error: string | undefined;
  /** Which field the error is about, when the service named one; else the first field is meant. */
  errorField: LoginField | undefined;
  pendingTwoFactorToken: string | undefined;
  /** Sign-ins so far in this run, a restored session included: each one gets a fresh shell. */
  signIns: number;
}>;

/** The login screen's fields, as the service names them in its field messages. */
export type LoginField = 'username' | 'password' | 'code';

export type AppStateOptions = Readonly<{
  /** Opened by bootstrap; until then a theme change lasts for this run only. */
  preferences?: Preferences;
  /** The one push service; one without a platform is made on first use when not given. */
  push?: PushService;
  /** Deletes what the session downloaded; run by every sign-out, whatever the service said. */
  discardDownloads?: () => Promise<void>;
  /** Cancels the closing reminders the session set; run with `discardDownloads`. */
  clearReminders?: () => Promise<void>;
  /**
   * Loads the store of the screens' last good answers, deleted with the downloads. Only a
   * signed-in investor needs it, so it comes with that part of the app, not the first screen.
   */
  kept?: () => Promise<KeptAnswers>;
}>;

type Listener = () => void;
type Patch = Partial<SessionSnapshot>;

const INITIAL: SessionSnapshot = Object.freeze({
  themeMode: 'light',
  user: undefined,
  bootstrapping: true,
  busy: false,
  error: undefined,
  errorField: undefined,
  pendingTwoFactorToken: undefined,
  signIns: 0,
});

function themeModeOf(stored: string | undefined): ThemeMode {
  return stored === 'dark' || stored === 'system' ? stored : 'light';
}

function signInError(e: unknown): Patch {
  if (e instanceof ValidationException) {
    const username = e.first('username');
    if (username !== undefined) return { error: username, errorField: 'username' };
    const password = e.first('password');
    if (password !== undefined) return { error: password, errorField: 'password' };
    return { error: e.message };
  }
  if (e instanceof RateLimitException) {
    return {
      error:
        e.retryAfter === undefined
          ? 'Terlalu banyak cubaan. Cuba sebentar lagi.'
          : `Terlalu banyak cubaan. Cuba semula dalam ${e.retryAfter}s.`,
    };
  }
  if (e instanceof ApiException) return { error: e.message };
  return { error: 'Log masuk gagal. Semak sambungan dan cuba semula.' };
}

function verifyError(e: unknown): Patch {
  if (e instanceof ValidationException) {
    const code = e.first('code');
    return code === undefined ? { error: e.message } : { error: code, errorField: 'code' };
  }
  if (e instanceof ApiException) return { error: e.message };
  return { error: 'Pengesahan gagal. Cuba semula.' };
}

const NO_ERROR: Patch = { error: undefined, errorField: undefined };

/**
 * The signed-in investor, the sign-in steps and the theme mode, for the whole run. Screens read
 * `snapshot`; every change goes through one patch that replaces it and then notifies.
 */
export class AppState {
  readonly api: Api;
  #push: PushService | undefined;
  #prefs: Preferences | undefined;
  readonly #preferences: Preferences | undefined;
  readonly #discardDownloads: (() => Promise<void>) | undefined;
  readonly #clearReminders: (() => Promise<void>) | undefined;
  readonly #keptStore: (() => Promise<KeptAnswers>) | undefined;
  #kept: Promise<KeptAnswers> | undefined;
  readonly #listeners = new Set<Listener>();
  #snapshot: SessionSnapshot = INITIAL;
  /** The start's clean-up of a session that is no more; a sign-in waits for it, the login does not. */
  #discarding: Promise<void> = Promise.resolve();

  constructor(api: Api, options: AppStateOptions = {}) {
    this.api = api;
    this.#push = options.push;
    this.#preferences = options.preferences;
    this.#discardDownloads = options.discardDownloads;
    this.#clearReminders = options.clearReminders;
    this.#keptStore = options.kept;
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
    let themeMode: ThemeMode = 'light';
    let user: Investor | undefined;
    try {
      themeMode = themeModeOf(await this.#prefs?.get(StorageKeys.themeMode));
    } catch (e) {
      debugLog(`theme mode read failed: ${String(e)}`);
    }
    try {
      user = await this.api.restoreSession();
      // No session, or one the service no longer accepts: its letters go, as at sign-out. The
      // login is not held for it; a sign-in waits for it, so no new letter can be swept away.
      if (user === undefined) this.#discarding = this.#discardSessionFiles();
    } catch (e) {
      // An ApiException prints as its status and message; no request detail reaches the log.
      // The session may still be good (no network, say): its files stay.
      debugLog(`restoreSession failed: ${String(e)}`);
    }
    if (user) this.#registerPush();
    const signIns = this.#snapshot.signIns + (user ? 1 : 0);
    this.#set({ themeMode, user, signIns, bootstrapping: false });
  }

  /** True when signed in; false when a code is now needed or the attempt failed. */
  async signIn(username: string, password: string): Promise<boolean> {
    this.#set({ ...NO_ERROR, busy: true, pendingTwoFactorToken: undefined });
    let outcome: Patch = {};
    try {
      const result = await this.api.login(username.trim(), password);
      if (result.twoFactorToken !== undefined) {
        outcome = { pendingTwoFactorToken: result.twoFactorToken };
        return false;
      }
      await this.#discarding;
      await this.#keepOnly(result.investor);
      outcome = { user: result.investor, signIns: this.#snapshot.signIns + 1 };
      this.#registerPush();
      return true;
    } catch (e) {
      outcome = signInError(e);
      return false;
    } finally {
      this.#set({ ...outcome, busy: false });
    }
  }

  /** True when the code signed the investor in; a failure keeps the step open for another code. */
  async verifyTwoFactor(code: string): Promise<boolean> {
    const pending = this.#snapshot.pendingTwoFactorToken;
    if (pending === undefined) return false;
    this.#set({ ...NO_ERROR, busy: true });
    let outcome: Patch = {};
    try {
      const user = await this.api.verifyTwoFactor(pending, code.trim());
      await this.#discarding;
      await this.#keepOnly(user);
      outcome = { user, pendingTwoFactorToken: undefined, signIns: this.#snapshot.signIns + 1 };
      this.#registerPush();
      return true;
    } catch (e) {
      outcome = verifyError(e);
      return false;
    } finally {
      this.#set({ ...outcome, busy: false });
    }
  }

  cancelTwoFactor(): void {
    this.#set({ ...NO_ERROR, pendingTwoFactorToken: undefined });
  }

  /**
   * Unregisters push while the token still works, then ends the session and deletes what it
   * downloaded; never fails.
   */
  async signOut(): Promise<void> {
    try {
      await this.#pushService().unregister();
    } catch (e) {
      debugLog(`[push] unregister failed: ${String(e)}`);
    }
    try {
      await this.api.logout();
    } catch (e) {
      // The session ends on this side whatever the service made of it.
      debugLog(`logout failed: ${String(e)}`);
    } finally {
      this.#clearSession();
      await this.#discardSessionFiles();
    }
  }

  // The next investor on this phone finds none of the last one's documents, answers or reminders.
  async #discardSessionFiles(): Promise<void> {
    const quietly = (what: string, work: (() => Promise<void>) | undefined) =>
      work?.().catch((e: unknown) => debugLog(`discarding ${what} failed: ${String(e)}`));
    await Promise.all([
      quietly('downloads', this.#discardDownloads),
      quietly('kept answers', () => this.#discardKept()),
      quietly('reminders', this.#clearReminders),
    ]);
  }

  /** The screens' last good answers, for the signed-in investor only; none where nothing keeps. */
  keptAnswers(): Promise<KeptAnswers> | undefined {
    if (this.#keptStore === undefined) return undefined;
    this.#kept ??= this.#keptStore().catch((e: unknown) => {
      this.#kept = undefined; // a later attempt may load it
      throw e;
    });
    return this.#kept;
  }

  // A store in use deletes in turn with its writes; one never loaded this run has none running.
  async #discardKept(): Promise<void> {
    if (this.#kept !== undefined) return (await this.#kept).clear();
    if (this.#keptStore === undefined || this.#preferences === undefined) return;
    const prefs = this.#preferences;
    await Promise.all(KEPT_NAMES.map((name) => prefs.remove(StorageKeys.kept(name))));
  }

  // A session restored offline keeps its answers; another investor signing in then must not see them.
  async #keepOnly(user: Investor): Promise<void> {
    try {
      await (await this.keptAnswers())?.keepOnly(user.username);
    } catch (e) {
      debugLog(`discarding kept answers failed: ${String(e)}`);
    }
  }

  /** Switches the theme and keeps the choice once the preferences are open; never fails. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    try {
      await this.#prefs?.set(StorageKeys.themeMode, mode);
    } catch (e) {
      // The new mode still holds for this run.
      debugLog(`theme mode write failed: ${String(e)}`);
    }
    this.#set({ themeMode: mode });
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
    this.#set({ ...NO_ERROR, user: undefined, pendingTwoFactorToken: undefined });
  }

  /** The one way the state changes: a new frozen snapshot, then every listener is told. */
  #set(patch: Patch): void {
    this.#snapshot = Object.freeze({ ...this.#snapshot, ...patch });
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
