import type { CSSProperties } from 'react';
import { type Argb, cssColor } from './brandColors';

/** Font stacks: the shipped families first, then what the system has. */
export const FONT_SANS =
  "'Instrument Sans', 'Instrument Sans Ext', system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";
export const FONT_MONO =
  "'IBM Plex Mono', ui-monospace, 'SF Mono', 'Roboto Mono', Menlo, Consolas, 'Liberation Mono', monospace";

/** A colour as a palette number, or as the CSS `cssColor` made of one (a colour at an opacity). */
export type TextColor = Argb | string;

export type SansOptions = {
  color?: TextColor | undefined;
  /** Line height as a multiple of the size. */
  height?: number | undefined;
  /** Letter spacing in pixels. */
  spacing?: number | undefined;
};

export function textColor(color: TextColor): string {
  return typeof color === 'number' ? cssColor(color) : color;
}

/**
 * One style of the sans family. The weight is applied twice: as the font weight (one of the four
 * static weights, else 400) and, unchanged, as the variable font's "wght" axis.
 */
function sansStyle(weight: number, size: number, options: SansOptions = {}): CSSProperties {
  const style: CSSProperties = {
    fontFamily: FONT_SANS,
    fontSize: size,
    fontWeight: weight === 500 || weight === 600 || weight === 700 ? weight : 400,
    fontVariationSettings: `'wght' ${weight}`,
  };
  if (options.color !== undefined) style.color = textColor(options.color);
  if (options.height !== undefined) style.lineHeight = options.height;
  if (options.spacing !== undefined) style.letterSpacing = options.spacing;
  return style;
}

/** Account numbers and other figures that must line up: tabular digits. */
function monoStyle(spacing = 0): CSSProperties {
  return {
    fontFamily: FONT_MONO,
    fontSize: 13,
    fontWeight: 500,
    fontFeatureSettings: "'tnum'",
    letterSpacing: spacing,
  };
}

function frozen(style: CSSProperties): Readonly<CSSProperties> {
  return Object.freeze(style);
}

/** The type scale. Spread a style and add a colour: `{ ...AppType.body, color }`. */
export const AppType = {
  sansStyle,
  monoStyle,
  displayLg: frozen(sansStyle(700, 27, { spacing: -0.6, height: 1.14 })),
  display: frozen(sansStyle(700, 22, { spacing: -0.4, height: 1.18 })),
  displaySm: frozen(sansStyle(700, 18, { spacing: -0.25, height: 1.22 })),
  title: frozen(sansStyle(600, 16, { spacing: -0.1 })),
  bodyStrong: frozen(sansStyle(600, 14.5, { height: 1.4 })),
  body: frozen(sansStyle(400, 14.5, { height: 1.46 })),
  smallStrong: frozen(sansStyle(600, 13, { height: 1.35 })),
  small: frozen(sansStyle(400, 13, { height: 1.42 })),
  caption: frozen(sansStyle(500, 11.5, { height: 1.3 })),
  eyebrow: frozen(sansStyle(700, 10.5, { spacing: 1.5, height: 1.2 })),
};
