import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import { cx } from './classes';
import icons from './icon.module.css';
import styles from './SoftIconChip.module.css';

type Props = {
  icon: ReactNode;
  /** The palette's primary when absent. */
  color?: Argb | undefined;
  size?: number | undefined;
  iconSize?: number | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** An icon on a soft square of its own colour. */
export function SoftIconChip({ icon, color, size = 40, iconSize = 20, className, style }: Props) {
  const brand = useBrand();
  const c = color ?? brand.primary;
  const look: CSSProperties = {
    width: size,
    height: size,
    fontSize: iconSize,
    color: cssColor(c),
    background: cssColor(c, brand.isDark ? 0.2 : 0.11),
    ...style,
  };
  return (
    <span className={cx(icons['icon'], styles['chip'], className)} style={look}>
      {icon}
    </span>
  );
}
