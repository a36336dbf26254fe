/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** The brand palette one theme draws with. */
export type BrandColors = Readonly<{
  isDark: boolean;
  background: Argb;
  surface: Argb;
  surfaceRaised: Argb;
  border: Argb;
  ink: Argb;
  muted: Argb;
  primarySoft: Argb;
  primary: Argb;
  navy: Argb;
  success: Argb;
  warning: Argb;
  danger: Argb;
  gold: Argb;
}>;

export type ColorSlot = Exclude<keyof BrandColors, 'isDark'>;

/** The colour slots, in palette order. */
export const COLOR_SLOTS = [
  'background',
  'surface',
  'surfaceRaised',
  'border',
  'ink',
  'muted',
  'primarySoft',
  'primary',
  'navy',
  'success',
  'warning',
  'danger',
  'gold',
] as const satisfies readonly ColorSlot[];

const light: BrandColors = Object.freeze({
  isDark: false,
  background: 0xffeef0f6,
  surface: 0xffffffff,
  surfaceRaised: 0xffffffff,
  border: 0xffe3e6ef,
  ink: 0xff1a2357,
  muted: 0xff6b7390,
  primarySoft: 0xffeef1fb,
  primary: 0xff273a94,
  navy: 0xff1a2357,
  success: 0xff009d85,
  warning: 0xfffd7100,
  danger: 0xffb4004b,
  gold: 0xffb8860b,
});

const dark: BrandColors = Object.freeze({
  isDark: true,
  background: 0xff0e1119,
  surface: 0xff161b26,
  surfaceRaised: 0xff1d2331,
  border: 0xff2a3244,
  ink: 0xfff3f5fa,
  muted: 0xff9aa4bc,
  primarySoft: 0xff232b41,
  primary: 0xff4a61cf,
  navy: 0xff1a2357,
  success: 0xff00b89c,
  warning: 0xffff8c1a,
  danger: 0xffe0407a,
  gold: 0xffb8860b,
});

/** The four channels of a colour, alpha first, each 0 to 255. */
export function channels(c: Argb): [number, number, number, number] {
  return [(c >>> 24) & 0xff, (c >>> 16) & 0xff, (c >>> 8) & 0xff, c & 0xff];
}

function channel(v: number): number {
  return Math.min(255, Math.max(0, Math.round(v)));
}

/** Builds a colour from channels, rounding each to the nearest integer in 0 to 255. */
export function fromChannels(a: number, r: number, g: number, b: number): Argb {
  // Multiplying keeps the result a positive number; a shift would make it a signed int32.
  return channel(a) * 0x1000000 + channel(r) * 0x10000 + channel(g) * 0x100 + channel(b);
}

/** The colour between `a` and `b` at fraction `t`, channel by channel. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const ca = channels(a);
  const cb = channels(b);
  const at = (i: 0 | 1 | 2 | 3) => ca[i] + (cb[i] - ca[i]) * t;
  return fromChannels(at(0), at(1), at(2), at(3));
}

/**
 * The palette between `a` and `b` at fraction `t`. `isDark` switches to `b`'s at 0.5, so a theme
 * change reads as the new brightness from its midpoint on. Without `b`, `a` unchanged.
 */
function lerp(a: BrandColors, b: BrandColors | undefined, t: number): BrandColors {
  if (b === undefined) return a;
  const out: { -readonly [K in keyof BrandColors]: BrandColors[K] } = {
    ...a,
    isDark: t < 0.5 ? a.isDark : b.isDark,
  };
  for (const slot of COLOR_SLOTS) out[slot] = lerpColor(a[slot], b[slot], t);
  return out;
}

function equals(a: BrandColors, b: BrandColors): boolean {
  return a.isDark === b.isDark && COLOR_SLOTS.every((slot) => a[slot] === b[slot]);
}

export const BrandColors = { light, dark, lerp, equals };

function hex2(v: number): string {
  return v.toString(16).padStart(2, '0');
}

/**
 * The colour as CSS: `#rrggbb` when opaque, else `rgba(...)`. `alpha` (0 to 1) replaces the
 * colour's own alpha, as "this colour at 14 % opacity" means.
 */
export function cssColor(argb: Argb, alpha?: number): string {
  const [a, r, g, b] = channels(argb);
  const opacity = alpha === undefined ? a / 255 : Math.min(1, Math.max(0, alpha));
  if (opacity >= 1) return `#${hex2(r)}${hex2(g)}${hex2(b)}`;
  return `rgba(${r}, ${g}, ${b}, ${Number(opacity.toFixed(3))})`;
}
