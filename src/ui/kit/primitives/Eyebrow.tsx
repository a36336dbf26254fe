import type { CSSProperties } from 'react';
import { AppType } from '@/core/theme/appType';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';

type Props = {
  text: string;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** A small upper-case field heading in the muted colour. */
export function Eyebrow({ text, className, style }: Props) {
  const brand = useBrand();
  return (
    <span
      className={className}
      style={{ display: 'block', ...AppType.eyebrow, color: cssColor(brand.muted), ...style }}
    >
      {text.toUpperCase()}
    </span>
  );
}
