import type { Argb, BrandColors } from './brandColors';
import { Accent, type Sk, type SkinGradient } from './skin';

// The fixed colours of the profile tab and its pages beyond the shared skin pairs and the
// readable accents of offeringColors.ts.

const pair =
  (light: Argb, dark: Argb) =>
  (sk: Sk): Argb =>
    sk.dark ? dark : light;

export const ProfileGradients = {
  /** Behind the initials in the avatar. */
  avatar: { colors: [0xff3b51b8, Accent.navy], direction: 'to bottom right' },
} as const satisfies Record<string, SkinGradient>;

// Crimson is too dark to read on the dark card (2.4:1); a lighter rose takes its place there.
export const ProfileText = {
  crimson: pair(Accent.crimson, 0xfff2709c),
};

/**
 * The palette's muted colour where small text sits on the page background: the light muted is
 * just under 4.5:1 there, so a slightly darker grey stands in; the dark one reads as it is.
 */
export function mutedOnBackground(brand: BrandColors): Argb {
  return brand.isDark ? brand.muted : 0xff5e6683;
}
