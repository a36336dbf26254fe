import { describe, expect, it } from 'vitest';
import { Accent, Sk, shadowCss } from './skin';

describe('Sk.tintFor', () => {
  const light = Sk.of(false);
  const dark = Sk.of(true);

  it.each([
    [Accent.indigo, 0xffeaedf8],
    [Accent.teal, 0xffe0f2ef],
    [Accent.orange, 0xfffff0e3],
    [Accent.crimson, 0xfff6e3eb],
    [Accent.navy, 0xffeef0f6],
    [0xff9aa2bc, 0xffeef0f6],
    // the same teal with another alpha is another colour
    [0x80009d85, 0xffeef0f6],
  ])('in the light theme %i gives %i', (accent, tint) => {
    expect(Sk.tintFor(light, accent)).toBe(tint);
  });

  it.each([
    // 0.2 × accent + 0.8 × 0xFF161C2E per channel, rounded
    [Accent.teal, 0xff12363f],
    [0xff9aa2bc, 0xff30374a],
    [Accent.indigo, 0xff192242],
    // an accent's own alpha does not matter; the tint is opaque
    [0x80ff0000, 0xff451625],
  ])('in the dark theme %i is blended to %i', (accent, tint) => {
    expect(Sk.tintFor(dark, accent)).toBe(tint);
  });
});

describe('shadowCss', () => {
  it('turns a blur radius into the CSS blur of the same softness', () => {
    expect(shadowCss({ color: 0x241a2357, y: 10, blur: 24 })).toBe(
      '0 10px 28.71px rgba(26, 35, 87, 0.141)',
    );
  });
});
