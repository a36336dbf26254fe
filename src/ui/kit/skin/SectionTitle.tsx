import type { CSSProperties } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Accent, Skin, SkinColors } from '@/core/theme/skin';
import { cx } from '../primitives/classes';
import styles from './SectionTitle.module.css';

type Props = {
  title: string;
  /** Shows the "Semua" link that calls it. */
  onAction?: (() => void) | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** A section heading, with a "Semua" link at the right when there is more to see. */
export function SectionTitle({ title, onAction, className, style }: Props) {
  const sk = useSk();
  return (
    <div className={cx(styles['row'], className)} style={style}>
      <h2
        className={styles['title']}
        style={{ ...Skin.sectionTitle, color: cssColor(SkinColors.ink(sk)) }}
      >
        {title}
      </h2>
      {onAction !== undefined && (
        <button
          type="button"
          className={styles['action']}
          style={Skin.t(600, 12, { color: Accent.indigo })}
          onClick={onAction}
        >
          Semua
        </button>
      )}
    </div>
  );
}
