import {
  type RefObject,
  useCallback,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import { AppTheme } from '@/core/theme/appTheme';
import { AppType } from '@/core/theme/appType';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import { KitContext, useKitStore } from './kitContext';
import type { SnackEntry } from './kitStore';
import { usePageLevel } from './pageStack';
import styles from './snack.module.css';

/** How long a snack stays when the caller names no duration. */
export const SNACK_DEFAULT_MS = 3000;

export type SnackOptions = Readonly<{ durationMs?: number }>;

export type ShowSnack = (text: string, options?: SnackOptions) => void;

/** Shows a short message at the bottom; a new one replaces the one showing. */
export function useSnack(): ShowSnack {
  const store = useKitStore('useSnack');
  return useCallback(
    (text: string, options?: SnackOptions) =>
      store.showSnack(text, options?.durationMs ?? SNACK_DEFAULT_MS),
    [store],
  );
}

/** Room between a snack and the bar it stands above. */
const SNACK_GAP_PX = 12;

/**
 * Makes the snacks of the caller's level (its page, or the shell) stand above `ref`, a bar
 * pinned to the bottom edge (the tab bar, a page's footer), for as long as the caller is drawn.
 * `overhangPx` is how far something of the bar rises above its box.
 */
export function useSnackClearance(ref: RefObject<HTMLElement | null>, overhangPx = 0): void {
  // Without a toolkit above (a bar drawn on its own) there are no snacks to place.
  const store = useContext(KitContext);
  const level = usePageLevel();
  useLayoutEffect(() => {
    const bar = ref.current;
    if (!bar || !store) return;
    // Its height, not its place: a page sliding in moves the bar but not what it covers.
    const measure = () => store.setClearance(level, bar.offsetHeight + overhangPx);
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(bar);
    return () => {
      observer?.disconnect();
      store.setClearance(level, undefined);
    };
  }, [store, level, ref, overhangPx]);
}

/**
 * The one live region the snacks are drawn in; it stays in place so readers announce changes.
 * It stands above the showing level's pinned bar, else `fallbackPx` above the safe area, and
 * takes no taps: what is under a snack stays usable.
 */
export function SnackHost({
  snack,
  level,
  fallbackPx,
}: {
  snack: SnackEntry | undefined;
  /** The level that is showing (`showingLevel`). */
  level: number;
  fallbackPx: number;
}) {
  const store = useKitStore('SnackHost');
  const clearances = useSyncExternalStore(
    store.subscribeClearances,
    store.getClearances,
    store.getClearances,
  );
  const clearance = clearances.get(level);
  const bottom =
    clearance === undefined
      ? `calc(${fallbackPx}px + env(safe-area-inset-bottom, 0px))`
      : `${clearance + SNACK_GAP_PX}px`;
  const brand = useBrand();
  const look = {
    ...AppType.small,
    color: cssColor(AppTheme.roles.onSnack),
    background: cssColor(AppTheme.roles.snack(brand)),
    boxShadow: AppTheme.elevation.snack,
  };
  return (
    <div role="status" aria-live="polite" className={styles['host']} style={{ bottom }}>
      {snack ? (
        <div
          key={snack.id}
          className={`${styles['snack']} ${snack.leaving ? styles['leaving'] : ''}`}
          style={look}
        >
          {snack.text}
        </div>
      ) : null}
    </div>
  );
}
