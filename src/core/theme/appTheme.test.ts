import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';
import { BrandColors } from './brandColors';

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8');

describe('AppTheme.vars', () => {
  it('defines every property the base styles read, and nothing they do not', () => {
    const read = new Set([...css.matchAll(/var\((--tv-[a-z-]+)/g)].map((m) => m[1]));
    // The font stack is the stylesheet's own.
    for (const m of css.matchAll(/^\s*(--tv-[a-z-]+):/gm)) read.delete(m[1]);
    const written = Object.keys(AppTheme.vars(BrandColors.light));
    expect(written.sort()).toEqual([...read].sort());
  });
});
