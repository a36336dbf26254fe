// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkImage } from './NetworkImage';

afterEach(cleanup);

const fallback = <span>Cip</span>;
const shown = () => document.querySelector('img:not([hidden])');

describe('NetworkImage', () => {
  it('shows the fallback while loading and swaps in the picture once it has loaded', () => {
    render(<NetworkImage src="https://host/a.png" alt="Logo" fallback={fallback} />);
    expect(screen.getByText('Cip')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Logo' })).toBeNull();
    fireEvent.load(document.querySelector('img') as HTMLImageElement);
    expect(screen.queryByText('Cip')).toBeNull();
    expect(screen.getByRole('img', { name: 'Logo' })).toBeTruthy();
  });

  it('keeps the fallback and drops the picture when it fails', () => {
    render(<NetworkImage src="https://host/missing.png" alt="Logo" fallback={fallback} />);
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    expect(screen.getByText('Cip')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it.each([undefined, null, '', '   '])('shows only the fallback for the address %j', (src) => {
    render(<NetworkImage src={src} alt="Logo" fallback={fallback} />);
    expect(screen.getByText('Cip')).toBeTruthy();
    expect(document.querySelector('img')).toBeNull();
  });

  it('starts over from the fallback when the address changes', () => {
    const view = render(<NetworkImage src="https://host/a.png" alt="Logo" fallback={fallback} />);
    fireEvent.error(document.querySelector('img') as HTMLImageElement);
    view.rerender(<NetworkImage src="https://host/b.png" alt="Logo" fallback={fallback} />);
    expect(screen.getByText('Cip')).toBeTruthy();
    expect(document.querySelector('img')?.getAttribute('src')).toBe('https://host/b.png');
    expect(shown()).toBeNull();
  });
});
