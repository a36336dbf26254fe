import type { CSSProperties } from 'react';
import { AppType, FONT_MONO, FONT_SANS } from './appType';
import { type Argb, BrandColors, COLOR_SLOTS, type ColorSlot, cssColor } from './brandColors';

export type Brightness = 'light' | 'dark';

/** The application theme: its palette and every colour role as a `--tv-*` custom property. */
export type AppTheme = Readonly<{
  brightness: Brightness;
  palette: BrandColors;
  vars: Readonly<Record<string, string>>;
}>;

const WHITE: Argb = 0xffffffff;
const INDIGO: Argb = 0xff273a94;
const NAVY: Argb = 0xff1a2357;

function kebab(slot: ColorSlot): string {
  return slot.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/**
 * The colour roles of the theme over a palette, named `--tv-*`. The roles that differ between
 * light and dark follow `palette.isDark`, so an in-between palette of a theme change switches
 * them at its midpoint along with the brightness.
 */
function vars(p: BrandColors): Record<string, string> {
  const dark = p.isDark;
  const c = (argb: Argb) => cssColor(argb);
  const out: Record<string, string> = {};
  for (const slot of COLOR_SLOTS) out[`--tv-${kebab(slot)}`] = c(p[slot]);
  Object.assign(out, {
    '--tv-on-primary': c(WHITE),
    '--tv-secondary': c(p.navy),
    '--tv-on-secondary': c(WHITE),
    '--tv-tertiary': c(p.success),
    '--tv-on-tertiary': c(WHITE),
    '--tv-error': c(p.danger),
    '--tv-on-error': c(WHITE),
    '--tv-error-container': cssColor(p.danger, 0.14),
    '--tv-on-error-container': c(p.danger),
    '--tv-on-surface': c(p.ink),
    '--tv-primary-container': c(p.primarySoft),
    '--tv-on-primary-container': c(dark ? p.ink : INDIGO),
    '--tv-secondary-container': c(p.primarySoft),
    '--tv-on-secondary-container': c(dark ? p.ink : NAVY),
    '--tv-inverse-surface': c(dark ? p.ink : NAVY),
    '--tv-on-inverse-surface': c(dark ? p.background : WHITE),
    '--tv-surface-container-lowest': c(p.background),
    '--tv-surface-container-low': c(p.background),
    '--tv-surface-container': c(p.surface),
    '--tv-surface-container-high': c(p.surfaceRaised),
    '--tv-surface-container-highest': c(p.surfaceRaised),
    '--tv-on-surface-variant': c(p.muted),
    '--tv-outline': c(p.border),
    '--tv-outline-variant': c(p.border),
    '--tv-canvas': c(p.background),
    '--tv-app-bar-bg': c(p.background),
    '--tv-app-bar-fg': c(p.ink),
    '--tv-card-bg': c(p.surface),
    '--tv-card-border': c(p.border),
    '--tv-divider': c(p.border),
    '--tv-field-fill': c(p.surface),
    '--tv-field-label': c(p.muted),
    '--tv-field-hint': c(p.muted),
    '--tv-field-border': c(p.border),
    '--tv-field-border-focused': c(p.primary),
    '--tv-field-border-error': c(p.danger),
    '--tv-filled-button-bg': c(p.primary),
    '--tv-filled-button-fg': c(WHITE),
    '--tv-outlined-button-fg': c(p.ink),
    '--tv-outlined-button-border': c(p.border),
    '--tv-text-button-fg': c(p.primary),
    '--tv-snack-bg': c(dark ? p.surfaceRaised : NAVY),
    '--tv-snack-fg': c(WHITE),
    '--tv-list-icon': c(p.muted),
    '--tv-list-title': c(p.ink),
    '--tv-list-subtitle': c(p.muted),
    '--tv-progress': c(p.primary),
    '--tv-progress-track': c(p.border),
    '--tv-sheet-bg': c(p.background),
    '--tv-dialog-bg': c(p.surfaceRaised),
    '--tv-selection': cssColor(p.primary, 0.4),
    '--tv-focus-ring': c(p.primary),
    '--tv-font-sans': FONT_SANS,
    '--tv-font-mono': FONT_MONO,
  });
  return out;
}

function build(brightness: Brightness, palette: BrandColors): AppTheme {
  return Object.freeze({ brightness, palette, vars: Object.freeze(vars(palette)) });
}

const ink = 'var(--tv-ink)';
const withInk = (style: Readonly<CSSProperties>): Readonly<CSSProperties> =>
  Object.freeze({ ...style, color: ink });

/** The text roles of the theme, coloured with the current ink. */
const text = {
  displayLarge: withInk(AppType.displayLg),
  displayMedium: withInk(AppType.display),
  displaySmall: withInk(AppType.displaySm),
  headlineMedium: withInk(AppType.display),
  headlineSmall: withInk(AppType.displaySm),
  titleLarge: withInk(AppType.displaySm),
  titleMedium: withInk(AppType.title),
  titleSmall: withInk(AppType.smallStrong),
  bodyLarge: withInk(AppType.body),
  bodyMedium: withInk(AppType.body),
  bodySmall: withInk(AppType.small),
  labelLarge: withInk(AppType.bodyStrong),
  labelMedium: withInk(AppType.caption),
  labelSmall: withInk(AppType.eyebrow),
};

/** Sizes of the themed pieces that other components repeat. */
const metrics = {
  appBarIconSize: 22,
  cardRadius: 16,
  fieldRadius: 12,
  buttonRadius: 12,
  filledButtonHeight: 52,
  snackRadius: 12,
} as const;

export const AppTheme = {
  light: (): AppTheme => build('light', BrandColors.light),
  dark: (): AppTheme => build('dark', BrandColors.dark),
  vars,
  text,
  metrics,
};
