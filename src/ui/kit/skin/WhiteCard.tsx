import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { SkinColors } from '@/core/theme/skin';
import { CardBox } from '../primitives/CardBox';
import { cx } from '../primitives/classes';
import styles from './WhiteCard.module.css';

type Props = {
  children?: ReactNode;
  /** Inner spacing; 16 when absent. */
  padding?: CSSProperties['padding'] | undefined;
  /** Corner radius; 16 when absent. */
  radius?: number | undefined;
  /** Makes the whole card one button. */
  onTap?: (() => void) | undefined;
  /** Accessible name of the tappable card when its text is not enough. */
  label?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** Content on a borderless full-width card of the skin. */
export function WhiteCard({
  children,
  padding = 16,
  radius = 16,
  onTap,
  label,
  className,
  style,
}: Props) {
  const sk = useSk();
  const look: CSSProperties = {
    padding,
    borderRadius: radius,
    background: cssColor(SkinColors.card(sk)),
    color: cssColor(SkinColors.ink(sk)),
    ...style,
  };
  return (
    <CardBox className={cx(styles['card'], className)} look={look} onTap={onTap} label={label}>
      {children}
    </CardBox>
  );
}
