import { CloudAlert, WifiOff } from 'lucide-react';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Skin, SkinColors } from '@/core/theme/skin';
import { cx } from '../primitives/classes';
import styles from './StaleNotice.module.css';

/** Why what is shown may be out of date. */
export type StaleReason = 'offline' | 'failed' | 'partial';

const TEXTS: Record<StaleReason, string> = {
  offline: 'Tiada sambungan.',
  failed: 'Gagal memuatkan maklumat terkini.',
  partial: 'Sebahagian maklumat gagal dimuatkan.',
};

type Props = Readonly<{
  reason: StaleReason;
  /** When what is shown was loaded, as the screen writes it. */
  updatedAt?: string | undefined;
  /** "Cuba semula" beside the text: a pull is not the only way to ask again, nor always there. */
  onRetry: () => void;
  className?: string | undefined;
}>;

/** A line above data that a load could not bring up to date, or could not load at all. */
export function StaleNotice({ reason, updatedAt, onRetry, className }: Props) {
  const sk = useSk();
  const Icon = reason === 'offline' ? WifiOff : CloudAlert;
  return (
    <div
      aria-live="polite"
      className={cx(styles['notice'], className)}
      style={{
        borderColor: cssColor(SkinColors.hairline(sk)),
        background: cssColor(SkinColors.card(sk)),
        ...Skin.t(500, 12.5, { color: SkinColors.ink(sk), height: 1.4 }),
      }}
    >
      <Icon size={16} aria-hidden="true" className={styles['icon']} />
      <span className={styles['text']}>
        <span>{TEXTS[reason]}</span>
        {updatedAt !== undefined && (
          <span style={Skin.t(500, 11.5, { color: SkinColors.muted(sk) })}>
            Dikemas kini pada {updatedAt}
          </span>
        )}
      </span>
      <button
        type="button"
        className={styles['retry']}
        style={Skin.t(600, 12, { color: SkinColors.indigoText(sk) })}
        onClick={onRetry}
      >
        Cuba semula
      </button>
    </div>
  );
}
