import { createContext, useContext, useEffect } from 'react';
import { useTopWatch } from '@/ui/kit/overlay/pageStack';

/**
 * The screens asking for light status-bar icons over the theme's, such as one whose dark
 * picture runs up behind the bar. The root reads it; it tells only when the answer flips, so
 * nothing else is drawn again.
 */
export class LightBarRequests {
  #holders = new Set<symbol>();
  #listeners = new Set<() => void>();

  wanted = (): boolean => this.#holders.size > 0;

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** Asks for light icons until the returned release runs (once is enough; more do nothing). */
  hold(): () => void {
    const holder = Symbol('light bars');
    this.#holders.add(holder);
    if (this.#holders.size === 1) this.#notify();
    return () => {
      if (this.#holders.delete(holder) && this.#holders.size === 0) this.#notify();
    };
  }

  #notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }
}

export const LightBarsContext = createContext<LightBarRequests | undefined>(undefined);

/**
 * Light status-bar icons while `active` and while the caller is the one showing: its page is
 * the top one, or, for a tab of the shell, no page is open over it. Without the root's
 * requests above it (a screen drawn alone), nothing happens.
 */
export function useLightBars(active: boolean): void {
  const requests = useContext(LightBarsContext);
  const top = useTopWatch();
  useEffect(() => {
    if (!requests || !active) return;
    let release: (() => void) | undefined;
    const follow = () => {
      if (top.onTop()) {
        release ??= requests.hold();
      } else {
        release?.();
        release = undefined;
      }
    };
    follow();
    const stop = top.subscribe(follow);
    return () => {
      stop();
      release?.();
    };
  }, [requests, top, active]);
}
