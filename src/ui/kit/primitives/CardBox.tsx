import type { CSSProperties, ReactNode } from 'react';
import { cx } from './classes';
import { rippleHost, startRipple } from './ripple';

type Props = {
  className: string | undefined;
  look: CSSProperties;
  onTap: (() => void) | undefined;
  label: string | undefined;
  children?: ReactNode;
};

/** A card's box: a plain block, or one button with a ripple when the card is tappable. */
export function CardBox({ className, look, onTap, label, children }: Props) {
  if (onTap === undefined) {
    return (
      <div className={className} style={look}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      aria-label={label}
      className={cx(className, rippleHost)}
      style={look}
      onPointerDown={startRipple}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
