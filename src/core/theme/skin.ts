import type { CSSProperties } from 'react';
import { FONT_SANS, type TextColor, textColor } from './appType';
import { type Argb, channels, cssColor, fromChannels } from './brandColors';

/** The skin's view of the theme: only whether it is dark. */
export type Sk = Readonly<{ dark: boolean }>;

/** The brand accents the skin screens use as fixed colours, the same in both themes. */
export const Accent = {
  indigo: 0xff273a94,
  navy: 0xff1a2357,
  teal: 0xff009d85,
  orange: 0xfffd7100,
  crimson: 0xffb4004b,
} as const;

export const WHITE: Argb = 0xffffffff;

/** The grey of a closed or unknown status: its pill's tint and its readable text start here. */
export const STATUS_GREY: Argb = 0xff9aa2bc;

/** The dark green of the dashboard action card's end and of its count badges. */
export const ACTION_BADGE_INK: Argb = 0xff0d261c;

const LIGHT_TINTS: ReadonlyMap<Argb, Argb> = new Map([
  [Accent.indigo, 0xffeaedf8],
  [Accent.teal, 0xffe0f2ef],
  [Accent.orange, 0xfffff0e3],
  [Accent.crimson, 0xfff6e3eb],
]);
const LIGHT_TINT_OTHER: Argb = 0xffeef0f6;
const DARK_TINT_BASE: Argb = 0xff161c2e;

/** The soft background that goes with an accent. */
function tintFor(sk: Sk, accent: Argb): Argb {
  if (!sk.dark) return LIGHT_TINTS.get(accent) ?? LIGHT_TINT_OTHER;
  // The accent at 20 % over the dark card colour, flattened to an opaque colour.
  const [, r, g, b] = channels(accent);
  const [, br, bg, bb] = channels(DARK_TINT_BASE);
  return fromChannels(255, 0.2 * r + 0.8 * br, 0.2 * g + 0.8 * bg, 0.2 * b + 0.8 * bb);
}

/** An accent as an icon or other mark: its form that stands out by 3:1 where it is drawn. */
function iconFor(sk: Sk, accent: Argb): Argb {
  const icon = ICONS.get(accent);
  return icon ? icon(sk) : accent;
}

export const Sk = {
  of: (dark: boolean): Sk => (dark ? SK_DARK : SK_LIGHT),
  tintFor,
  iconFor,
};
const SK_LIGHT: Sk = Object.freeze({ dark: false });
const SK_DARK: Sk = Object.freeze({ dark: true });

const pair =
  (light: Argb, dark: Argb) =>
  (sk: Sk): Argb =>
    sk.dark ? dark : light;

/** The fixed light/dark pairs of the skin screens; they do not follow the brand palette. */
export const SkinColors = {
  /** Page background of the skin screens, and the ticket notches. */
  pageBg: pair(0xffeef0f6, 0xff0d1220),
  /** Cards, dialogs and sheets (`WhiteCard`, `TicketCard`). */
  card: pair(0xffffffff, 0xff161c2e),
  ink: pair(0xff1a2357, 0xffeef1f8),
  muted: pair(0xff6b7390, 0xff9aa4bc),
  /** Numbering, small captions, times. */
  faint: pair(0xff9aa2bc, 0xff6b7490),
  hairline: pair(0xffe3e6ef, 0xff283149),
  chipIndigo: pair(0xffeaedf8, 0xff202a46),
  chipTeal: pair(0xffe0f2ef, 0xff123028),
  chipOrange: pair(0xfffff0e3, 0xff33230f),
  /** Border of an outlined ghost chip; also the off track of a toggle. */
  ghostBorder: pair(0xffc9cee0, 0xff3b4463),
  /** The notice box above the shares list. */
  noticeFill: pair(0xffe3e9fa, 0xff16213e),
  noticeBorder: pair(0xffc9d4f2, 0xff2a3a66),
  /** The pale square behind an offer ticket's logo. */
  logoFill: pair(0xffeef0f6, 0xff1e2740),

  // Small text in the accents, where the accent itself reads under 4.5:1 on the page, the card or
  // its own soft chip: a deeper or lighter form of it there. The accents stay as they are wherever
  // they are not small text.
  orangeText: pair(0xffb34d00, Accent.orange),
  indigoText: pair(Accent.indigo, 0xff8596e8),
  tealText: pair(0xff007362, 0xff00b89c),
  /** Errors and the cancel action: crimson is too dark to read on the dark card (2.4:1). */
  crimsonText: pair(Accent.crimson, 0xfff06a96),
  /** The sign-out row's label, a slightly lighter rose on the dark card. */
  signOutText: pair(Accent.crimson, 0xfff2709c),
  // Icons and other marks in the accents, at 3:1 or more on the page, the card and the accent's
  // own soft chip: indigo and crimson a shade lighter in the dark, orange and teal a shade deeper
  // in the light, each keeping its hue. `Sk.iconFor` picks one by accent.
  indigoIcon: pair(Accent.indigo, 0xff5a6fd4),
  orangeIcon: pair(0xffde6300, Accent.orange),
  tealIcon: pair(0xff009881, Accent.teal),
  crimsonIcon: pair(Accent.crimson, 0xffda005b),
  /** The chosen filter chip, at 3:1 against the card-coloured chips beside it. */
  chipSelected: pair(Accent.navy, 0xff4a61cf),
  /** A closed or unknown status as text. */
  greyText: pair(0xff5e6683, STATUS_GREY),
  /** The muted grey on the page background and tinted boxes (`muted` is too pale there). */
  mutedOnPage: pair(0xff565d78, 0xff9aa4bc),
};

const ICONS: ReadonlyMap<Argb, (sk: Sk) => Argb> = new Map([
  [Accent.indigo, SkinColors.indigoIcon],
  [Accent.orange, SkinColors.orangeIcon],
  [Accent.teal, SkinColors.tealIcon],
  [Accent.crimson, SkinColors.crimsonIcon],
]);

/** A linear gradient; `direction` is a CSS direction such as `to right` (the default). */
export type SkinGradient = Readonly<{ colors: readonly Argb[]; direction?: string }>;

export const SkinGradients = {
  /** Indigo at the top left to navy at the bottom right. */
  indigoNavy: { colors: [Accent.indigo, Accent.navy], direction: 'to bottom right' },
  /** Orange to magenta, for the "terbuka" and closing-time chips. */
  orangeMagenta: { colors: [Accent.orange, Accent.crimson] },
  /** The login screen's backdrop, top to bottom. */
  login: { colors: [0xff243069, Accent.navy, 0xff11173a], direction: 'to bottom' },
  /** The splash screen's backdrop, top to bottom. */
  splash: { colors: [0xff131a42, Accent.indigo], direction: 'to bottom' },
  /** The translucent navy laid over the dashboard's hero photograph. */
  hero: { colors: [0xd12b3c96, 0xe0182258], direction: 'to bottom right' },
  /** The dashboard's "TAWARAN AKTIF" tile. */
  activeTile: { colors: [Accent.orange, Accent.crimson], direction: 'to bottom right' },
  /** The dashboard's "DALAM PROSES" tile. */
  progressTile: { colors: [0xff3b51b8, Accent.navy], direction: 'to bottom right' },
  /** The dashboard's "Perlu Tindakan" card. */
  actionCard: { colors: [Accent.teal, ACTION_BADGE_INK], direction: 'to bottom right' },
  /** Behind the initials in the profile avatar. */
  avatar: { colors: [0xff3b51b8, Accent.navy], direction: 'to bottom right' },
} as const satisfies Record<string, SkinGradient>;

export function gradientCss(g: SkinGradient): string {
  const stops = g.colors.map((c) => cssColor(c));
  // A gradient of one colour is that colour; CSS wants at least two stops.
  if (stops.length === 1) stops.push(stops[0] ?? 'transparent');
  return `linear-gradient(${g.direction ?? 'to right'}, ${stops.join(', ')})`;
}

/** A drop shadow: colour, offset below and blur radius in pixels. */
export type SkinShadow = Readonly<{ color: Argb; y: number; blur: number }>;

export const SkinShadows = {
  ticket: { color: 0x241a2357, y: 10, blur: 24 },
  button: { color: 0x4d1a2357, y: 8, blur: 20 },
} as const satisfies Record<string, SkinShadow>;

/**
 * The shadow as CSS `box-shadow`. The blur radius is a mobile-toolkit radius (sigma = 0.577 r +
 * 0.5); CSS blur is twice the sigma, so the same number would look tighter in CSS.
 */
export function shadowCss(s: SkinShadow): string {
  const blur = 2 * (s.blur * 0.57735 + 0.5);
  return `0 ${s.y}px ${Number(blur.toFixed(2))}px ${cssColor(s.color)}`;
}

export type SkinTextOptions = {
  color?: TextColor | undefined;
  /** Line height as a multiple of the size. */
  height?: number | undefined;
  /** Letter spacing in pixels. */
  ls?: number | undefined;
};

/**
 * A text style of the skin screens: any hundred from 100 to 900, drawn at that font weight and
 * at the same "wght" axis value.
 */
function t(weight: number, size: number, options: SkinTextOptions = {}): CSSProperties {
  const hundred = Math.min(900, Math.max(100, Math.round(weight / 100) * 100));
  const style: CSSProperties = {
    fontFamily: FONT_SANS,
    fontSize: size,
    fontWeight: hundred,
    fontVariationSettings: `'wght' ${weight}`,
  };
  if (options.color !== undefined) style.color = textColor(options.color);
  if (options.height !== undefined) style.lineHeight = options.height;
  if (options.ls !== undefined) style.letterSpacing = options.ls;
  return style;
}

export const Skin = {
  t,
  /** The large title of a tab screen. */
  pageTitle: (color?: TextColor): CSSProperties => t(700, 24, { height: 1.15, color }),
  sectionTitle: Object.freeze(t(700, 17)) as Readonly<CSSProperties>,
};
