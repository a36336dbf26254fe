import type { ReactNode } from 'react';
import { AppType } from '@/core/theme/appType';
import { type Argb, cssColor } from '@/core/theme/brandColors';
import { WHITE } from '@/core/theme/skin';
import styles from './Banner.module.css';

export type BannerProps = Readonly<{ id?: string; text: string; color: Argb; icon: ReactNode }>;

/**
 * A message box on the sign-in gradient: the colour as a soft fill and border, white text. It is
 * an alert, so a screen reader says it as soon as it appears.
 */
export function Banner({ id, text, color, icon }: BannerProps) {
  return (
    <div
      id={id}
      role="alert"
      className={styles['banner']}
      style={{ background: cssColor(color, 0.18), borderColor: cssColor(color, 0.55) }}
    >
      <span className={styles['icon']} style={{ color: cssColor(color) }} aria-hidden="true">
        {icon}
      </span>
      <span style={{ ...AppType.small, color: cssColor(WHITE) }}>{text}</span>
    </div>
  );
}
