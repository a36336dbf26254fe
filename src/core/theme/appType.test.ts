/*
 * Checks the style objects that AppType and Skin build for text. A weight goes into each style
 * twice, as the font weight and as the 'wght' axis value, and the tests pin where the two differ.
 * Optional settings must be left out of the object altogether unless the caller gives them.
 */
import { describe, expect, it } from 'vitest';
import { AppType } from './appType';
import { Skin } from './skin';

describe('AppType.sansStyle', () => {
  // The axis keeps the weight asked for even where the font weight falls back: 650 draws at font
  // weight 400 with 'wght' 650.
  it.each([
    [400, 400],
    [500, 500],
    [600, 600],
    [700, 700],
    [800, 400],
    [300, 400],
    [650, 400],
  ])('weight %i draws at font weight %i with the axis at the weight itself', (weight, font) => {
    const style = AppType.sansStyle(weight, 14);
    expect(style.fontWeight).toBe(font);
    expect(style.fontVariationSettings).toBe(`'wght' ${weight}`);
  });

  it('sets colour, line height and spacing only when given', () => {
    expect(AppType.sansStyle(400, 12)).not.toHaveProperty('color');
    expect(AppType.sansStyle(400, 12)).not.toHaveProperty('lineHeight');
    expect(AppType.sansStyle(400, 12)).not.toHaveProperty('letterSpacing');
    // A spacing of 0 is falsy but still counts as given, so it has to come through as 0.
    expect(
      AppType.sansStyle(400, 12, { color: 0xff1a2357, height: 1.3, spacing: 0 }),
    ).toMatchObject({
      color: '#1a2357',
      lineHeight: 1.3,
      letterSpacing: 0,
    });
  });

  it('keeps the bolder caption of a status pill on its own axis value', () => {
    expect(AppType.caption).toMatchObject({ fontWeight: 500, fontVariationSettings: "'wght' 500" });
    expect(AppType.title).not.toHaveProperty('lineHeight');
  });
});

describe('AppType.monoStyle', () => {
  it('draws tabular figures in the mono family at 13/500', () => {
    expect(AppType.monoStyle(1.2)).toMatchObject({
      fontSize: 13,
      fontWeight: 500,
      fontFeatureSettings: "'tnum'",
      letterSpacing: 1.2,
    });
    // Only the start is matched, so the fallback families after it can change.
    expect(String(AppType.monoStyle(0).fontFamily)).toMatch(/^'IBM Plex Mono'/);
  });
});

describe('Skin.t', () => {
  // Unlike sansStyle, which draws 300 and 800 at font weight 400, Skin.t passes both through
  // unchanged.
  it.each([
    [100, 100],
    [300, 300],
    [800, 800],
    [900, 900],
  ])('weight %i draws at font weight %i', (weight, font) => {
    expect(Skin.t(weight, 12)).toMatchObject({
      fontWeight: font,
      fontVariationSettings: `'wght' ${weight}`,
    });
  });

  it('names letter spacing ls', () => {
    expect(Skin.t(700, 10, { ls: 2.5 }).letterSpacing).toBe(2.5);
  });

  it('builds the page title in the colour given', () => {
    expect(Skin.pageTitle()).not.toHaveProperty('color');
    expect(Skin.pageTitle(0xffffffff)).toMatchObject({
      fontWeight: 700,
      fontSize: 24,
      lineHeight: 1.15,
      color: '#ffffff',
    });
  });
});
