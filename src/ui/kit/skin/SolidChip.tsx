import type { CSSProperties } from 'react';
import type { TextColor } from '@/core/theme/appType';
import { type Argb, cssColor } from '@/core/theme/brandColors';
import { gradientCss, Skin, type SkinGradient } from '@/core/theme/skin';
import { cx } from '../primitives/classes';
import styles from './chip.module.css';

type Props = {
  label: string;
  /** Fill; wins over `color`. */
  gradient?: SkinGradient | undefined;
  color?: Argb | undefined;
  textColor: TextColor;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** A filled pill, in a gradient or one colour. */
export function SolidChip({ label, gradient, color, textColor, className, style }: Props) {
  const fill: CSSProperties =
    gradient !== undefined
      ? { backgroundImage: gradientCss(gradient) }
      : color !== undefined
        ? { background: cssColor(color) }
        : {};
  return (
    <span
      className={cx(styles['chip'], className)}
      style={{ ...fill, ...Skin.t(600, 12, { color: textColor }), ...style }}
    >
      {label}
    </span>
  );
}
