import type { CSSProperties, ReactNode } from 'react';
import { type Argb, cssColor } from '@/core/theme/brandColors';
import { cx } from '../primitives/classes';
import icons from '../primitives/icon.module.css';

type Props = {
  icon: ReactNode;
  background: Argb;
  iconColor: Argb;
  size?: number | undefined;
  radius?: number | undefined;
  iconSize?: number | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** An icon centred on a rounded square of a given tint. */
export function TintIconChip({
  icon,
  background,
  iconColor,
  size = 38,
  radius = 12,
  iconSize = 17,
  className,
  style,
}: Props) {
  const look: CSSProperties = {
    width: size,
    height: size,
    borderRadius: radius,
    fontSize: iconSize,
    background: cssColor(background),
    color: cssColor(iconColor),
    ...style,
  };
  return (
    <span className={cx(icons['icon'], className)} style={look}>
      {icon}
    </span>
  );
}
