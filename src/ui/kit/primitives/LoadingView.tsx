import type { CSSProperties } from 'react';
import { useBrand } from '@/core/theme/brandContext';
import { cx } from './classes';
import styles from './LoadingView.module.css';
import { Spinner } from './Spinner';

type Props = {
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** A centred spinner in the theme's progress colour. */
export function LoadingView({ className, style }: Props) {
  const brand = useBrand();
  return (
    <div className={cx(styles['loading'], className)} style={style}>
      <Spinner size={36} stroke={2.4} color={brand.primary} />
    </div>
  );
}
