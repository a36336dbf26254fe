import type { ReactNode } from 'react';
import type { Argb } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, SkinColors } from '@/core/theme/skin';
import { OutlinePill } from './OutlinePill';
import { TintEmptyState } from './TintEmptyState';
import styles from './TintEmptyState.module.css';

type Props = Readonly<{
  icon: ReactNode;
  background: Argb;
  iconColor: Argb;
  onRetry: () => void;
}>;

/**
 * A list that could not be loaded and has nothing earlier to show: said as such, never as an
 * empty list, with a way to ask again besides pulling down.
 */
export function LoadFailed({ icon, background, iconColor, onRetry }: Props) {
  const sk = useSk();
  return (
    <TintEmptyState
      icon={icon}
      background={background}
      iconColor={iconColor}
      title="Gagal memuatkan"
      subtitle="Semak sambungan anda dan cuba semula."
    >
      <OutlinePill
        label="Cuba semula"
        color={sk.dark ? SkinColors.indigoText(sk) : Accent.indigo}
        onTap={onRetry}
        className={styles['action']}
      />
    </TintEmptyState>
  );
}
