import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import { CardBox } from './CardBox';
import { cx } from './classes';
import styles from './SurfaceCard.module.css';

type Props = {
  children?: ReactNode;
  /** Inner spacing; 16 when absent. */
  padding?: CSSProperties['padding'] | undefined;
  /** Makes the whole card one button. */
  onTap?: (() => void) | undefined;
  /** Accessible name of the tappable card when its text is not enough. */
  label?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** Content on a card of the palette's surface with a hairline outline. */
export function SurfaceCard({ children, padding = 16, onTap, label, className, style }: Props) {
  const brand = useBrand();
  const look: CSSProperties = {
    padding,
    background: cssColor(brand.surface),
    borderColor: cssColor(brand.border),
    color: cssColor(brand.ink),
    ...style,
  };
  return (
    <CardBox className={cx(styles['card'], className)} look={look} onTap={onTap} label={label}>
      {children}
    </CardBox>
  );
}
