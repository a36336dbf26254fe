import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { Skin, SkinColors } from '@/core/theme/skin';
import styles from './TabPlaceholder.module.css';

/** Stands in a tab slot until its screen exists: the tab's title on an empty page. */
export function TabPlaceholder({ title }: Readonly<{ title: string }>) {
  const sk = useSk();
  return (
    <div className={styles['page']}>
      <h1 className={styles['title']} style={Skin.pageTitle(SkinColors.ink(sk))}>
        {title}
      </h1>
      <div className={styles['body']} style={{ borderColor: cssColor(SkinColors.hairline(sk)) }} />
    </div>
  );
}
