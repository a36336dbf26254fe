import type { CSSProperties } from 'react';
import { AppType } from '@/core/theme/appType';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import { cx } from './classes';
import styles from './StatusPill.module.css';
import { type Tone, ToneColor } from './tone';

type Props = {
  label: string;
  tone: Tone;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** A pill in the colour of its tone. */
export function StatusPill({ label, tone, className, style }: Props) {
  const c = ToneColor.of(tone, useBrand());
  // Bolder weight, but the variable axis keeps the caption's 500.
  const look: CSSProperties = {
    ...AppType.caption,
    fontWeight: 600,
    color: cssColor(c),
    background: cssColor(c, 0.12),
    borderColor: cssColor(c, 0.35),
    ...style,
  };
  return (
    <span className={cx(styles['pill'], className)} style={look}>
      {label}
    </span>
  );
}
