import type { CSSProperties } from 'react';
import type { TextColor } from '@/core/theme/appType';
import { Skin } from '@/core/theme/skin';

type Props = {
  text: string;
  color: TextColor;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** The coloured, widely spaced line above a page title. */
export function Eyebrow({ text, color, className, style }: Props) {
  return (
    <span
      className={className}
      style={{ display: 'block', ...Skin.t(700, 10, { ls: 2.5, color }), ...style }}
    >
      {text.toUpperCase()}
    </span>
  );
}
