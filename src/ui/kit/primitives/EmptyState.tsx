/*
 * Draws a centrepiece for lists without entries from the caller's icon and texts, taking its ink
 * and muted colours from the current brand.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppType } from '@/core/theme/appType';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import { cx } from './classes';
import styles from './EmptyState.module.css';
import icons from './icon.module.css';

type Props = {
  /**
   * Hidden from screen readers, so the title has to carry the meaning alone.
   */
  icon: ReactNode;
  title: string;
  /**
   * Undefined and '' both leave the paragraph out.
   */
  subtitle?: string | undefined;
  className?: string | undefined;
  /**
   * Applied to the outer box only; a `color` here reaches none of the parts, since each sets its
   * own inline.
   */
  style?: CSSProperties | undefined;
};

/** What a list shows when it has nothing: an icon, a title and a line of explanation. */
export function EmptyState({ icon, title, subtitle, className, style }: Props) {
  const brand = useBrand();
  const muted = cssColor(brand.muted);
  return (
    <div className={cx(styles['empty'], className)} style={style}>
      <span className={icons['icon']} style={{ fontSize: 44, color: muted }} aria-hidden="true">
        {icon}
      </span>
      <p className={styles['title']} style={{ ...AppType.title, color: cssColor(brand.ink) }}>
        {title}
      </p>
      {subtitle !== undefined && subtitle !== '' && (
        <p className={styles['subtitle']} style={{ ...AppType.small, color: muted }}>
          {subtitle}
        </p>
      )}
    </div>
  );
}
