import { AppTheme } from '@/core/theme/appTheme';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, SkinColors, WHITE } from '@/core/theme/skin';
import styles from './Toggle.module.css';

type Props = Readonly<{
  value: boolean;
  onChanged: (next: boolean) => void;
  /** Id of the text that names the switch. */
  labelledBy?: string;
}>;

/**
 * A pill switch that holds no state: it shows `value` and asks for the opposite when tapped.
 * Its tap area is its nearest positioned ancestor, the row that names it.
 */
export function Toggle({ value, onChanged, labelledBy }: Props) {
  const sk = useSk();
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-labelledby={labelledBy}
      className={styles['track']}
      style={{ background: cssColor(value ? Accent.indigo : SkinColors.ghostBorder(sk)) }}
      onClick={() => onChanged(!value)}
    >
      <span
        className={`${styles['knob']} ${value ? styles['on'] : ''}`}
        style={{ background: cssColor(WHITE), boxShadow: AppTheme.elevation.knob }}
      />
    </button>
  );
}
