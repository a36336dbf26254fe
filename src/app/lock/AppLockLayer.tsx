import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppLockPreference, AppLockPreferenceContext } from '@/state/appLockPreference';
import type { Services } from '@/ui/hooks/useServices';
import { KitProvider } from '@/ui/kit/overlay/KitProvider';
import { LockScreen } from '@/ui/screens/LockScreen';
import styles from './AppLockLayer.module.css';
import { AppLock } from './appLock';
import { isLocked, type LockState } from './lockRules';

/** The one app lock of the run, following the session from the first render on. */
export function useAppLock({ appState, platform }: Services): Readonly<{
  lock: AppLock;
  state: LockState;
}> {
  const [lock] = useState(
    () =>
      new AppLock({ appState, platform, preference: new AppLockPreference(platform.preferences) }),
  );
  useEffect(() => lock.start(), [lock]);
  const subscribe = useCallback((onChange: () => void) => lock.subscribe(onChange), [lock]);
  const state = useSyncExternalStore(
    subscribe,
    () => lock.state,
    () => lock.state,
  );
  return { lock, state };
}

/** The signed-in screens wait while the choice is unread, and at a cold start until unlocked. */
export function holdsShell(state: LockState): boolean {
  return !state.started || state.holdShell;
}

type Props = Readonly<{
  lock: AppLock;
  state: LockState;
  services: Services;
  children: ReactNode;
}>;

/**
 * Draws the lock over the app without ever unmounting it, so that screens, scroll positions,
 * typed input and open sheets are all there again once it opens. While locked the app is inert,
 * hidden from screen readers and not drawn, and back and Escape reach only the lock.
 */
export function AppLockLayer({ lock, state, services, children }: Props) {
  const { systemUi } = services.platform;
  const locked = isLocked(state);
  const appRef = useRef<HTMLDivElement>(null);
  const focusBefore = useRef<HTMLElement | null>(null);
  const lockBack = useRef<() => boolean>(() => false);

  // Making the app inert drops its focus: note where it was as the lock comes down (before it is
  // drawn) and go back there once it opens.
  useEffect(() => {
    let wasLocked = isLocked(lock.state);
    return lock.subscribe(() => {
      const now = isLocked(lock.state);
      if (now && !wasLocked) {
        const active = document.activeElement;
        focusBefore.current =
          active instanceof HTMLElement && appRef.current?.contains(active) ? active : null;
      }
      wasLocked = now;
    });
  }, [lock]);
  useLayoutEffect(() => {
    if (locked) return;
    const before = focusBefore.current;
    focusBefore.current = null;
    if (before?.isConnected) before.focus({ preventScroll: true });
  }, [locked]);

  useEffect(() => {
    if (!locked) return;
    const removeBack = systemUi.onBack(() => {
      // The app's own back would close a sheet or page behind the lock: it never gets the press.
      if (!lockBack.current()) systemUi.exitApp();
      return true;
    });
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopImmediatePropagation();
      e.preventDefault();
      lockBack.current();
    };
    window.addEventListener('keydown', onKey, { capture: true });
    return () => {
      removeBack();
      window.removeEventListener('keydown', onKey, { capture: true });
    };
  }, [locked, systemUi]);

  return (
    <AppLockPreferenceContext.Provider value={lock.preference}>
      <div
        ref={appRef}
        className={styles['app']}
        inert={locked}
        aria-hidden={locked || undefined}
        // The browser's stand-in for keeping the app out of the app switcher's preview.
        style={locked ? { visibility: 'hidden' } : undefined}
      >
        {children}
      </div>
      {state.phase !== 'open' ? (
        <div className={styles['cover']}>
          <KitProvider
            onBackHandler={(handler) => {
              lockBack.current = handler;
            }}
          >
            <LockScreen phase={state.phase} onRetry={() => lock.retry()} />
          </KitProvider>
        </div>
      ) : null}
    </AppLockPreferenceContext.Provider>
  );
}
