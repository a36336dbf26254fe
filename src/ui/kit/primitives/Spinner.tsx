import type { CSSProperties } from 'react';
import { type TextColor, textColor } from '@/core/theme/appType';
import { cx } from './classes';
import styles from './Spinner.module.css';

type Props = {
  /** Width and height in pixels. */
  size?: number | undefined;
  stroke?: number | undefined;
  color: TextColor;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** A circular spinner for work of unknown length. */
export function Spinner({ size = 36, stroke = 4, color, className, style }: Props) {
  const r = (size - stroke) / 2;
  return (
    <span
      role="progressbar"
      aria-label="Memuatkan"
      className={cx(styles['spinner'], className)}
      style={{ width: size, height: size, color: textColor(color), ...style }}
    >
      <svg
        className={styles['svg']}
        width={size}
        height={size}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden="true"
      >
        <circle
          className={styles['arc']}
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke="currentColor"
          strokeWidth={stroke}
          pathLength={100}
        />
      </svg>
    </span>
  );
}
