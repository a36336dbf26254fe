import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { gradientCss, Skin, SkinGradients, SkinShadows, shadowCss, WHITE } from '@/core/theme/skin';
import { cx } from '../primitives/classes';
import icons from '../primitives/icon.module.css';
import { rippleHost, startRipple } from '../primitives/ripple';
import { Spinner } from '../primitives/Spinner';
import styles from './GradientButton.module.css';

type Props = {
  label: string;
  icon?: ReactNode | undefined;
  onTap: () => void;
  /** 50 when absent. */
  height?: number | undefined;
  /** Shows a spinner in place of the label and ignores taps. */
  busy?: boolean | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** The main action of a skin screen: an indigo-to-navy pill. */
export function GradientButton({
  label,
  icon,
  onTap,
  height = 50,
  busy = false,
  className,
  style,
}: Props) {
  const look = {
    height,
    backgroundImage: gradientCss(SkinGradients.indigoNavy),
    // Drawn by the stylesheet from here, so the focus ring can keep it.
    '--tv-drop': shadowCss(SkinShadows.button),
    color: cssColor(WHITE),
    ...style,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={cx(styles['button'], rippleHost, className)}
      style={look}
      disabled={busy}
      aria-busy={busy || undefined}
      // The spinner alone says nothing; keep the action's name while it runs.
      aria-label={busy ? label : undefined}
      onPointerDown={busy ? undefined : startRipple}
      onClick={() => {
        if (!busy) onTap();
      }}
    >
      {busy ? (
        <Spinner size={20} stroke={2} color={WHITE} />
      ) : (
        <>
          {icon !== undefined && icon !== null && (
            <span className={icons['icon']} style={{ fontSize: 16 }} aria-hidden="true">
              {icon}
            </span>
          )}
          <span className={styles['label']} style={Skin.t(700, 14, { ls: 0.5, color: WHITE })}>
            {label}
          </span>
        </>
      )}
    </button>
  );
}
