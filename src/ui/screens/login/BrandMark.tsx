import { cssColor } from '@/core/theme/brandColors';
import { Skin, WHITE } from '@/core/theme/skin';
import styles from './BrandMark.module.css';

/** Stands in for the ministry logo when its picture cannot be loaded. */
export function BrandMark() {
  return (
    <div
      className={styles['mark']}
      style={{ background: cssColor(WHITE, 0.14), borderColor: cssColor(WHITE, 0.3) }}
      data-brand-mark=""
    >
      <span style={Skin.t(700, 24, { color: cssColor(WHITE), height: 1 })}>T</span>
    </div>
  );
}
