// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/log';
import { ErrorBoundary } from './ErrorBoundary';
import { KitProvider } from './overlay/KitProvider';
import { type Pages, usePages } from './overlay/pageStack';

const lines: string[] = [];
let restoreSink: ReturnType<typeof setLogSink>;
beforeEach(() => {
  lines.length = 0;
  fault.broken = true;
  restoreSink = setLogSink((line) => lines.push(line));
  // React reports what a boundary caught on the console; these tests look at the log instead.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  setLogSink(restoreSink);
  vi.restoreAllMocks();
});

/** Throws while `broken` is set, with a message that carries personal data. */
const fault = { broken: true };
function Profil() {
  if (fault.broken) throw new TypeError('No. MyKad 880101145678 tidak sah');
  return <p>Profil dimuatkan</p>;
}

const effects = vi.fn();
function Counted() {
  useEffect(() => effects(), []);
  return <Profil />;
}

function Thrower(): never {
  throw 'kata laluan rahsia';
}

describe('ErrorBoundary', () => {
  it('shows the message in place of a screen that throws, and logs no personal data', () => {
    render(
      <ErrorBoundary where="tab Profil">
        <Profil />
      </ErrorBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toBe('Skrin ini tidak dapat dipaparkan.');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^screen failed \(tab Profil\): TypeError\n/);
    expect(lines[0]).toContain('Profil');
    expect(lines.join('\n')).not.toMatch(/880101145678|MyKad|tidak sah/);
  });

  it('mounts the screen afresh on "Cuba semula", and shows the message again if it throws again', () => {
    effects.mockClear();
    render(
      <ErrorBoundary where="page">
        <Counted />
      </ErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cuba semula' }));
    expect(screen.getByRole('alert')).toBeTruthy();
    fault.broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Cuba semula' }));
    expect(screen.getByText('Profil dimuatkan')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(effects).toHaveBeenCalledTimes(1);
  });

  it('logs a thrown value that is no error by its kind only', () => {
    render(
      <ErrorBoundary where="tab Saham">
        <Thrower />
      </ErrorBoundary>,
    );
    expect(lines[0]).toMatch(/^screen failed \(tab Saham\): string/);
    expect(lines[0]).not.toContain('rahsia');
  });
});

function Grab({ into }: { into: { pages?: Pages } }) {
  into.pages = usePages();
  return null;
}

describe('a page that throws', () => {
  it('keeps the app below it, and closes by "Kembali" or back', async () => {
    const kit: { pages?: Pages } = {};
    let back: () => boolean = () => false;
    render(
      <KitProvider
        onBackHandler={(h) => {
          back = h;
        }}
      >
        <Grab into={kit} />
        <button type="button">Shell</button>
      </KitProvider>,
    );
    act(() => kit.pages?.push(<Profil />));
    expect(screen.getByRole('alert')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());

    act(() => kit.pages?.push(<Profil />));
    act(() => {
      expect(back()).toBe(true);
    });
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(screen.getByRole('button', { name: 'Shell' })).toBeTruthy();
  });
});
