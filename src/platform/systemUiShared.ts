import { debugLog } from '@/core/log';

export function clamp(value: number, min: number, max: number): number {
  const v = Number.isFinite(value) ? value : 1;
  return Math.min(max, Math.max(min, v));
}

export type BackRegistry = Readonly<{
  add(handler: () => boolean): () => void;
  /** Offers a back press to the handlers, newest first; `unused` runs when none took it. */
  press(): void;
}>;

export function backRegistry(unused: () => void): BackRegistry {
  const handlers: (() => boolean)[] = [];
  return {
    add(handler) {
      handlers.push(handler);
      let removed = false;
      return () => {
        if (removed) return;
        removed = true;
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press() {
      for (const handler of [...handlers].reverse()) {
        try {
          if (handler()) return;
        } catch (e) {
          debugLog(`back handler failed: ${String(e)}`);
          return;
        }
      }
      unused();
    },
  };
}

/** The page can paint this colour where the system navigation bar lies over it. */
export const NAVIGATION_BAR_VAR = '--tv-navigation-bar';

export function paintNavigationBar(color: string): void {
  if (typeof document === 'undefined') return;
  document.documentElement.style.setProperty(NAVIGATION_BAR_VAR, color);
}
