import { describe, expect, it } from 'vitest';
import { BrandColors, COLOR_SLOTS, cssColor, lerpColor } from './brandColors';

const { light, dark, lerp } = BrandColors;

describe('BrandColors.lerp', () => {
  it.each([
    [0, false],
    [0.49, false],
    [0.5, true],
    [1, true],
  ])('at %f takes isDark %s', (t, isDark) => {
    expect(lerp(light, dark, t).isDark).toBe(isDark);
  });

  it('gives the end palettes at 0 and 1', () => {
    expect(lerp(light, dark, 0)).toEqual(light);
    expect(lerp(light, dark, 1)).toEqual(dark);
  });

  it('keeps the palette unchanged without another one', () => {
    expect(lerp(dark, undefined, 0.7)).toBe(dark);
  });

  it('blends every colour slot channel by channel', () => {
    const mid = lerp(light, dark, 0.5);
    // background 0xFFEEF0F6 → 0xFF0E1119: (238+14)/2, (240+17)/2 = 128.5, (246+25)/2 = 135.5
    expect(mid.background).toBe(0xff7e8188);
    for (const slot of COLOR_SLOTS) expect(mid[slot]).toBeGreaterThan(0);
  });

  it.each([
    // 76.5 rounds up; truncating would give 0x4C
    [0xff000000, 0xff0000ff, 0.3, 0xff00004d],
    // alpha is blended like the other channels
    [0x00ffffff, 0xffffffff, 0.5, 0x80ffffff],
    [0xff102030, 0xff102030, 0.37, 0xff102030],
  ])('lerpColor(%i, %i, %f) is %i', (a, b, t, expected) => {
    expect(lerpColor(a, b, t)).toBe(expected);
  });
});

describe('cssColor', () => {
  it.each([
    [0xff273a94, undefined, '#273a94'],
    [0xff0d1220, undefined, '#0d1220'],
    [0x4d1a2357, undefined, 'rgba(26, 35, 87, 0.302)'],
    [0xffb4004b, 0.14, 'rgba(180, 0, 75, 0.14)'],
    // the given opacity replaces the colour's own
    [0x00ffffff, 1, '#ffffff'],
  ])('%i at %s is %s', (argb, alpha, css) => {
    expect(cssColor(argb, alpha)).toBe(css);
  });
});
