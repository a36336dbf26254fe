import { Children, type CSSProperties, Fragment, isValidElement, type ReactNode } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import styles from './ListGroup.module.css';
import { SurfaceCard } from './SurfaceCard';

type Props = {
  /** The rows; absent ones (null, false) do not count. */
  children?: ReactNode;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** Rows on one card with hairlines between them; nothing at all without rows. */
export function ListGroup({ children, className, style }: Props) {
  const brand = useBrand();
  const rows = Children.toArray(children);
  if (rows.length === 0) return null;
  const divider = { background: cssColor(brand.border) };
  return (
    // Clipped so that the first and last rows keep to the card's corners.
    <SurfaceCard padding={0} className={className} style={{ overflow: 'hidden', ...style }}>
      <div className={styles['column']}>
        {rows.map((row, i) => (
          <Fragment key={isValidElement(row) && row.key !== null ? row.key : i}>
            {i > 0 && <hr className={styles['divider']} style={divider} />}
            {row}
          </Fragment>
        ))}
      </div>
    </SurfaceCard>
  );
}
