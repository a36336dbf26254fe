import type { ReactNode } from 'react';
import type { Argb } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Skin, SkinColors } from '@/core/theme/skin';
import styles from './TintEmptyState.module.css';
import { TintIconChip } from './TintIconChip';

type Props = Readonly<{
  icon: ReactNode;
  /** The chip's tint and the icon's colour. */
  background: Argb;
  iconColor: Argb;
  title: string;
  subtitle: string;
  /** Below the text: what the investor can do about it. */
  children?: ReactNode;
}>;

/** A skin list's empty or failed view: a tinted icon chip, a bold title and a muted line. */
export function TintEmptyState({ icon, background, iconColor, title, subtitle, children }: Props) {
  const sk = useSk();
  return (
    <div className={styles['empty']}>
      <TintIconChip
        icon={icon}
        background={background}
        iconColor={iconColor}
        size={52}
        radius={16}
        iconSize={26}
      />
      <p className={styles['title']} style={Skin.t(700, 16, { color: SkinColors.ink(sk) })}>
        {title}
      </p>
      <p
        className={styles['subtitle']}
        style={Skin.t(400, 13.5, { color: SkinColors.mutedOnPage(sk), height: 1.45 })}
      >
        {subtitle}
      </p>
      {children}
    </div>
  );
}
