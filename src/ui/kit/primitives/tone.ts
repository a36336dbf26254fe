import type { Argb, BrandColors, ColorSlot } from '@/core/theme/brandColors';

/** Tones of a status pill, in order. */
export const TONES = ['neutral', 'primary', 'success', 'warning', 'danger', 'gold'] as const;
export type Tone = (typeof TONES)[number];

const SLOT: Readonly<Record<Tone, ColorSlot>> = {
  neutral: 'muted',
  primary: 'primary',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  gold: 'gold',
};

export const ToneColor = {
  /** The palette colour of a tone. */
  of: (tone: Tone, brand: BrandColors): Argb => brand[SLOT[tone]],
};
