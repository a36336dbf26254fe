import type { CSSProperties } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, Skin, SkinColors, WHITE } from '@/core/theme/skin';
import { cx } from '../primitives/classes';
import styles from './chip.module.css';

type Props = {
  label: string;
  /** Outlined on the page; without it, a glassy chip for dark hero backgrounds. */
  outlined: boolean;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** A quiet pill: an outline on the page, or a translucent one on a dark hero. */
export function GhostChip({ label, outlined, className, style }: Props) {
  const sk = useSk();
  const look: CSSProperties = outlined
    ? {
        borderColor: cssColor(SkinColors.ghostBorder(sk)),
        ...Skin.t(600, 12, { color: Accent.indigo }),
      }
    : {
        background: cssColor(WHITE, 0.1),
        borderColor: cssColor(WHITE, 0.35),
        ...Skin.t(600, 12, { color: WHITE }),
      };
  return (
    <span
      className={cx(styles['chip'], styles['bordered'], className)}
      style={{ ...look, ...style }}
    >
      {label}
    </span>
  );
}
