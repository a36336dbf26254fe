import type { Argb } from './brandColors';
import { Accent, type Sk, type SkinGradient } from './skin';

// The fixed colours of the offering screens (dashboard, shares list, share detail) beyond the
// shared skin pairs. Like those, they follow the skin's dark flag, not the brand palette.

const pair =
  (light: Argb, dark: Argb) =>
  (sk: Sk): Argb =>
    sk.dark ? dark : light;

export const OfferingColors = {
  /** The notice box above the shares list. */
  noticeFill: pair(0xffe3e9fa, 0xff16213e),
  noticeBorder: pair(0xffc9d4f2, 0xff2a3a66),
  /** The pale square behind an offer ticket's logo. */
  ticketLogoFill: pair(0xffeef0f6, 0xff1e2740),
};

// Text in the brand accents, where the accent itself would be too faint to read at small sizes
// (under 4.5:1): orange on the light page and cards, indigo and the muted grey on the dark ones,
// teal on its own soft chip. The accents stay as they are wherever they are not small text.
export const OfferingText = {
  orange: pair(0xffb34d00, Accent.orange),
  indigo: pair(Accent.indigo, 0xff8596e8),
  teal: pair(0xff007362, 0xff00b89c),
  /** The muted grey on the skin page background and tinted boxes (the card's pair is too pale). */
  mutedOnPage: pair(0xff565d78, 0xff9aa4bc),
};

export const OfferingGradients = {
  /** The translucent navy laid over the dashboard's hero photograph. */
  hero: { colors: [0xd12b3c96, 0xe0182258], direction: 'to bottom right' },
  /** The "TAWARAN AKTIF" tile. */
  activeTile: { colors: [Accent.orange, Accent.crimson], direction: 'to bottom right' },
  /** The "DALAM PROSES" tile. */
  progressTile: { colors: [0xff3b51b8, Accent.navy], direction: 'to bottom right' },
  /** The "Perlu Tindakan" card. */
  actionCard: { colors: [Accent.teal, 0xff0d261c], direction: 'to bottom right' },
} as const satisfies Record<string, SkinGradient>;

/** The dark green of the count badges on the action card. */
export const ACTION_BADGE_INK: Argb = 0xff0d261c;

/**
 * Text of the announcement priority badges where the tone's own colour reads under 4.5:1 on
 * the badge's tint of it; the fill and border keep the tone.
 */
export const BadgeText: Readonly<{
  light: Readonly<Partial<Record<'neutral' | 'warning' | 'danger', Argb>>>;
  dark: Readonly<Partial<Record<'neutral' | 'warning' | 'danger', Argb>>>;
}> = {
  light: { neutral: 0xff565d78, warning: 0xffa04400 },
  dark: { danger: 0xffee6a95 },
};
