import type { CSSProperties } from 'react';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import { BadgeText } from '@/core/theme/offeringColors';
import type { Priority } from './announcement';

/** The text colour a priority badge needs beyond its tone, where the tone is too faint to read. */
export function usePriorityStyle(priority: Priority | undefined): CSSProperties | undefined {
  const brand = useBrand();
  if (priority === undefined) return undefined;
  const tone = priority.tone;
  if (tone !== 'neutral' && tone !== 'warning' && tone !== 'danger') return undefined;
  const text = (brand.isDark ? BadgeText.dark : BadgeText.light)[tone];
  return text === undefined ? undefined : { color: cssColor(text) };
}
