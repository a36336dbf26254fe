import type { CSSProperties } from 'react';
import { type Argb, cssColor } from '@/core/theme/brandColors';
import { Skin } from '@/core/theme/skin';
import { cx } from '../primitives/classes';
import { rippleHost, startRipple } from '../primitives/ripple';
import styles from './OutlinePill.module.css';

type Props = {
  label: string;
  /** The accessible name, when the label alone does not say what the tap acts on. */
  name?: string | undefined;
  color: Argb;
  onTap: () => void;
  /** 13 when absent. */
  fontSize?: number | undefined;
  disabled?: boolean | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** A secondary action: an outlined pill in one colour. */
export function OutlinePill({
  label,
  name,
  color,
  onTap,
  fontSize = 13,
  disabled,
  className,
  style,
}: Props) {
  const look: CSSProperties = {
    ...Skin.t(700, fontSize, { color, height: 1.2 }),
    borderColor: cssColor(color),
    ...style,
  };
  return (
    <button
      type="button"
      className={cx(styles['pill'], rippleHost, className)}
      style={look}
      aria-label={name}
      disabled={disabled}
      onPointerDown={startRipple}
      onClick={onTap}
    >
      {label}
    </button>
  );
}
