import { useCallback } from 'react';
import { AppTheme } from '@/core/theme/appTheme';
import { AppType } from '@/core/theme/appType';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import { useKitStore } from './kitContext';
import type { SnackEntry } from './kitStore';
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

/** The one live region the snacks are drawn in; it stays in place so readers announce changes. */
export function SnackHost({
  snack,
  bottomPx,
}: {
  snack: SnackEntry | undefined;
  bottomPx: number;
}) {
  const brand = useBrand();
  const look = {
    ...AppType.small,
    color: cssColor(AppTheme.roles.onSnack),
    background: cssColor(AppTheme.roles.snack(brand)),
    boxShadow: AppTheme.elevation.snack,
  };
  return (
    <div
      role="status"
      aria-live="polite"
      className={styles['host']}
      style={{ bottom: `calc(${bottomPx}px + env(safe-area-inset-bottom, 0px))` }}
    >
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
