import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { BrandColors } from './brandColors';

describe('AppTheme.vars', () => {
  it.each([
    ['--tv-surface-raised', '#ffffff', '#1d2331'],
    ['--tv-primary-soft', '#eef1fb', '#232b41'],
    ['--tv-error-container', 'rgba(180, 0, 75, 0.14)', 'rgba(224, 64, 122, 0.14)'],
    ['--tv-on-primary-container', '#273a94', '#f3f5fa'],
    ['--tv-on-secondary-container', '#1a2357', '#f3f5fa'],
    ['--tv-inverse-surface', '#1a2357', '#f3f5fa'],
    ['--tv-on-inverse-surface', '#ffffff', '#0e1119'],
    ['--tv-snack-bg', '#1a2357', '#1d2331'],
    ['--tv-surface-container-high', '#ffffff', '#1d2331'],
    ['--tv-field-border-focused', '#273a94', '#4a61cf'],
  ])('%s is %s in light and %s in dark', (name, inLight, inDark) => {
    expect(AppTheme.light().vars[name]).toBe(inLight);
    expect(AppTheme.dark().vars[name]).toBe(inDark);
  });

  it('switches the brightness roles with the blended palette at its midpoint', () => {
    const early = AppTheme.vars(BrandColors.lerp(BrandColors.light, BrandColors.dark, 0.4));
    const late = AppTheme.vars(BrandColors.lerp(BrandColors.light, BrandColors.dark, 0.6));
    expect(early['--tv-on-inverse-surface']).toBe('#ffffff');
    expect(late['--tv-on-inverse-surface']).not.toBe('#ffffff');
  });

  it('defines every property the base styles use', () => {
    const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');
    const used = new Set([...css.matchAll(/var\((--tv-[a-z-]+)/g)].map((m) => m[1]));
    const defined = Object.keys(AppTheme.vars(BrandColors.light));
    expect([...used].filter((name) => !defined.includes(name ?? ''))).toEqual([]);
  });
});
