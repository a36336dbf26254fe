// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BrandColors } from '@/core/theme/brandColors';
import { BrandContext } from '@/core/theme/brandContext';
import { SoftIconChip } from './SoftIconChip';

afterEach(cleanup);

function chip(palette: BrandColors | undefined, node: ReactNode): HTMLElement {
  const view = render(<BrandContext.Provider value={palette}>{node}</BrandContext.Provider>);
  const el = view.container.firstElementChild;
  if (!(el instanceof HTMLElement)) throw new Error('no chip');
  return el;
}

describe('SoftIconChip', () => {
  it.each([
    ['no theme', undefined, 'rgb(39, 58, 148)', 'rgba(39, 58, 148, 0.11)'],
    ['the light theme', BrandColors.light, 'rgb(39, 58, 148)', 'rgba(39, 58, 148, 0.11)'],
    ['the dark theme', BrandColors.dark, 'rgb(74, 97, 207)', 'rgba(74, 97, 207, 0.2)'],
  ])('without a colour uses the primary of %s for icon and fill', (_, palette, icon, fill) => {
    const el = chip(palette, <SoftIconChip icon={<svg />} size={40} iconSize={20} />);
    expect(el.style.color).toBe(icon);
    expect(el.style.background).toBe(fill);
  });

  it('uses the colour given', () => {
    const el = chip(BrandColors.light, <SoftIconChip icon={<svg />} color={0xffb4004b} />);
    expect(el.style.color).toBe('rgb(180, 0, 75)');
    expect(el.style.background).toBe('rgba(180, 0, 75, 0.11)');
  });
});
