// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SectionTitle } from './SectionTitle';

afterEach(cleanup);

describe('SectionTitle', () => {
  it('shows no "Semua" without an action', () => {
    const view = render(<SectionTitle title="Pengumuman Terkini" />);
    expect(view.getByText('Pengumuman Terkini')).toBeTruthy();
    expect(view.queryByText('Semua')).toBeNull();
    expect(view.queryByRole('button')).toBeNull();
  });

  it('calls the action from "Semua"', () => {
    const onAction = vi.fn();
    const view = render(<SectionTitle title="Tawaran Dibuka" onAction={onAction} />);
    fireEvent.click(view.getByRole('button', { name: 'Semua' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
