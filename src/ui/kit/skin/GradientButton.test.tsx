// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GradientButton } from './GradientButton';

afterEach(cleanup);

describe('GradientButton', () => {
  it('calls onTap with its icon and label showing', () => {
    const onTap = vi.fn();
    const view = render(
      <GradientButton label="MOHON" icon={<svg data-testid="icon" />} onTap={onTap} height={44} />,
    );
    fireEvent.click(view.getByRole('button', { name: 'MOHON' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(view.getByTestId('icon')).toBeTruthy();
    expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('while busy shows only the spinner and ignores taps', () => {
    const onTap = vi.fn();
    const view = render(
      <GradientButton
        label="Kemaskini Profil"
        icon={<svg data-testid="icon" />}
        onTap={onTap}
        height={50}
        busy
      />,
    );
    const button = view.getByRole('button', { name: 'Kemaskini Profil' });
    fireEvent.pointerDown(button);
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(view.queryByText('Kemaskini Profil')).toBeNull();
    expect(view.queryByTestId('icon')).toBeNull();
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
  });
});
