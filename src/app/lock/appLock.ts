import { debugLog } from '@/core/log';
import type { AuthOutcome, Platform } from '@/platform/platform';
import type { AppLockPreference } from '@/state/appLockPreference';
import type { AppState } from '@/state/appState';
import { INITIAL_LOCK, isLocked, type LockEvent, type LockState, nextLock } from './lockRules';

/** What the phone's prompt says it is for. */
export const UNLOCK_REASON = 'Buka kunci Tavrin';

export type AppLockOptions = Readonly<{
  appState: AppState;
  preference: AppLockPreference;
  platform: Pick<Platform, 'biometricLock' | 'lifecycle'>;
  /** The wall clock; the return after an absence is measured with it. */
  now?: () => number;
}>;

type Listener = () => void;

/**
 * Follows the session, the investor's choice and the app's comings and goings, applies the lock
 * rules, asks the phone when they say so and keeps the window private while locked.
 */
export class AppLock {
  readonly preference: AppLockPreference;
  readonly #options: AppLockOptions;
  readonly #now: () => number;
  readonly #listeners = new Set<Listener>();
  #state: LockState = INITIAL_LOCK;

  constructor(options: AppLockOptions) {
    this.#options = options;
    this.preference = options.preference;
    // Looked up on every call, so that a clock a test installs later is the one read.
    this.#now = options.now ?? (() => Date.now());
  }

  get state(): LockState {
    return this.#state;
  }

  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Starts following; gives the function that stops it. Starting again resumes. */
  start(): () => void {
    const { appState, preference, platform } = this.#options;
    const stops = [
      appState.subscribe(() => this.#followSession()),
      preference.subscribe(() => this.#dispatch({ type: 'enabled', on: preference.enabled })),
      platform.lifecycle.onForegroundChange((foreground) =>
        this.#dispatch({ type: foreground ? 'returned' : 'left', at: this.#now() }),
      ),
    ];
    this.#followSession();
    preference.load().then((enabled) => this.#dispatch({ type: 'started', enabled }));
    return () => {
      for (const stop of stops) stop();
    };
  }

  /** "Buka Kunci": asks the phone again. */
  retry(): void {
    this.#dispatch({ type: 'retry' });
  }

  #followSession(): void {
    const session = this.#options.appState.snapshot;
    if (session.bootstrapping) return;
    const signedIn = session.user !== undefined;
    if (signedIn !== this.#state.signedIn) this.#dispatch({ type: 'session', signedIn });
  }

  #dispatch(event: LockEvent): void {
    const before = this.#state;
    const after = nextLock(before, event);
    if (after === before) return;
    this.#state = after;
    if (isLocked(before) !== isLocked(after)) this.#keepPrivate(isLocked(after));
    // The rules end the choice at sign-out; the stored one goes with it.
    if (before.enabled && !after.enabled && event.type === 'session') {
      void this.preference.set(false);
    }
    if (after.prompt !== before.prompt) this.#ask(after.prompt);
    for (const listener of [...this.#listeners]) listener();
  }

  #ask(prompt: number): void {
    const answered = (outcome: AuthOutcome) =>
      this.#dispatch({ type: 'answered', prompt, outcome });
    this.#options.platform.biometricLock
      .authenticate(UNLOCK_REASON)
      .then(answered, (e: unknown) => {
        debugLog(`app lock prompt failed: ${String(e)}`);
        answered('failed');
      });
  }

  #keepPrivate(on: boolean): void {
    this.#options.platform.biometricLock
      .setScreenPrivate(on)
      .catch((e: unknown) => debugLog(`screen privacy failed: ${String(e)}`));
  }
}
