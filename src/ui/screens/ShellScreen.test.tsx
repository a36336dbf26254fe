// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '@/test/renderScreen';
import { WindowedList } from '@/ui/kit/WindowedList';
import { ShellScreen, type ShellTabs } from './ShellScreen';
import { useShell } from './shell/shellContext';

afterEach(cleanup);

/**
 * Called from an effect that depends only on the name, so a further call for the same name means
 * that a tab was mounted anew.
 */
const mounts = vi.fn<(tab: string) => void>();

/**
 * A tab with state to lose: its label shows the count, so "utama 1" after a round of switches
 * proves the same instance lived on.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  useEffect(() => mounts(name), [name]);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}

/**
 * Starts as a string because undefined is itself a result: it tells "no shell was found" from
 * "never drawn".
 */
let probed: ReturnType<typeof useShell> | 'unset' = 'unset';

function GoTo({ index, label }: { index: number; label: string }) {
  const shell = useShell();
  // Written while drawing, so it holds what the last drawn GoTo got from the context.
  probed = shell;
  return (
    <button type="button" onClick={() => shell?.goToTab(index)}>
      {label}
    </button>
  );
}

/**
 * Tabs 0 to 3 hold a counter and tab 4 does not, hence four mounts for five tabs. The targets 5
 * and 1.5 are both bad on purpose, one past the end and one not whole.
 */
const tabs: ShellTabs = [
  <div key="0">
    <Counter name="utama" />
    <GoTo index={2} label="ke permohonan" />
    <GoTo index={5} label="ke luar" />
    <GoTo index={1.5} label="ke separuh" />
  </div>,
  <Counter key="1" name="saham" />,
  <Counter key="2" name="permohonan" />,
  <Counter key="3" name="notifikasi" />,
  <GoTo key="4" index={1} label="ke saham" />,
];

/**
 * Looked up by attribute because role queries skip hidden elements, and the tabs not shown stay in
 * the document.
 */
const slot = (index: number) => document.querySelector(`[data-tab="${index}"]`) as HTMLElement;
const shownTabs = () => [0, 1, 2, 3, 4].filter((i) => !slot(i).hidden);
/**
 * A string name must match whole and in case, so "Saham" finds the bar item and not the counter
 * "saham 0".
 */
const bar = (name: string) => screen.getByRole('button', { name });
/**
 * The ring colour may be written back as hex or as rgb, so both spellings are accepted: fd is 253,
 * 71 is 113 and 00 is 0.
 */
const centreRinged = () =>
  /#fd7100|rgb\(253, 113, 0\)/i.test(
    (bar('Permohonan').firstElementChild as HTMLElement).style.boxShadow,
  );

describe('ShellScreen', () => {
  it('creates all five tabs at once and keeps their state across switches', () => {
    // The mock is shared by the whole file, so mounts from other tests must not count here.
    mounts.mockClear();
    renderScreen(<ShellScreen tabs={tabs} />);
    // Both sides are sorted because the order in which the tabs mount is not part of the rule.
    expect(mounts.mock.calls.map(([t]) => t).sort()).toEqual(
      ['notifikasi', 'permohonan', 'saham', 'utama'].sort(),
    );
    expect(shownTabs()).toEqual([0]);

    fireEvent.click(screen.getByRole('button', { name: 'utama 0' }));
    fireEvent.click(bar('Saham'));
    expect(shownTabs()).toEqual([1]);
    fireEvent.click(bar('Notifikasi'));
    fireEvent.click(bar('Utama'));
    expect(shownTabs()).toEqual([0]);
    expect(screen.getByRole('button', { name: 'utama 1' })).toBeTruthy();
    // Still the four from the start: none of the switches mounted a tab again.
    expect(mounts).toHaveBeenCalledTimes(4);
  });

  it('marks the selected item as the current page', () => {
    renderScreen(<ShellScreen tabs={tabs} />);
    const current = () =>
      ['Utama', 'Saham', 'Permohonan', 'Notifikasi', 'Profil'].filter(
        (name) => bar(name).getAttribute('aria-current') === 'page',
      );
    expect(current()).toEqual(['Utama']);
    fireEvent.click(bar('Profil'));
    expect(current()).toEqual(['Profil']);
    // Tapping the item that is already current changes nothing.
    fireEvent.click(bar('Profil'));
    expect(current()).toEqual(['Profil']);
  });

  it('rings the centre button only while the applications tab is current, however it got there', () => {
    renderScreen(<ShellScreen tabs={tabs} />);
    expect(centreRinged()).toBe(false);
    // First reached through the shell context from inside a tab, later through the bar; the ring
    // must follow the current tab in both cases.
    fireEvent.click(screen.getByRole('button', { name: 'ke permohonan' }));
    expect(shownTabs()).toEqual([2]);
    expect(centreRinged()).toBe(true);
    fireEvent.click(bar('Profil'));
    expect(centreRinged()).toBe(false);
    fireEvent.click(bar('Permohonan'));
    expect(centreRinged()).toBe(true);
  });

  it('lets a tab switch the shell, and ignores a tab index that does not exist', () => {
    renderScreen(<ShellScreen tabs={tabs} />);
    fireEvent.click(screen.getByRole('button', { name: 'ke luar' }));
    fireEvent.click(screen.getByRole('button', { name: 'ke separuh' }));
    expect(shownTabs()).toEqual([0]);
    // The button "ke saham" sits in tab 4 and can only be found by role once that tab is shown.
    fireEvent.click(bar('Profil'));
    fireEvent.click(screen.getByRole('button', { name: 'ke saham' }));
    expect(shownTabs()).toEqual([1]);
  });

  it('gives no shell outside one', () => {
    // Plain render, with no shell around the button, so the context has nothing to give.
    render(<GoTo index={1} label="tanpa shell" />);
    // Outside a shell the request is dropped without a throw.
    fireEvent.click(screen.getByRole('button', { name: 'tanpa shell' }));
    expect(probed).toBeUndefined();
  });

  it('calls onFirstFrame once, after the first frame', async () => {
    vi.useFakeTimers();
    try {
      const onFirstFrame = vi.fn();
      const view = renderScreen(<ShellScreen tabs={tabs} onFirstFrame={onFirstFrame} />);
      // Not called during the render itself; only the advanced clock lets the frame come.
      expect(onFirstFrame).not.toHaveBeenCalled();
      await act(async () => vi.advanceTimersByTime(100));
      // A tab switch and a rerender each draw again, which gives the callback two chances to run a
      // second time.
      fireEvent.click(bar('Saham'));
      view.rerender(<ShellScreen tabs={tabs} onFirstFrame={onFirstFrame} />);
      await act(async () => vi.advanceTimersByTime(100));
      expect(onFirstFrame).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

/**
 * Lives outside React so that a test can mend the tab between two draws without touching its props
 * or state.
 */
const fault = { broken: true };
function Failing() {
  if (fault.broken) throw new Error('saham gagal');
  return <Counter name="saham pulih" />;
}

/**
 * Far more rows than a screen holds: at an estimated 100 px and a gap of 10, 300 rows come to
 * 32,990 px.
 */
const longItems = Array.from({ length: 300 }, (_, i) => `tawaran ${i}`);

function Long() {
  return (
    <WindowedList
      items={longItems}
      keyOf={(s) => s}
      estimate={() => 100}
      render={(s) => <span>{s}</span>}
      scroller={null}
      gap={10}
    />
  );
}

describe('ShellScreen with long lists in its tabs', () => {
  const listTabs: ShellTabs = [
    <Counter key="0" name="utama" />,
    <Long key="1" />,
    <Long key="2" />,
    <Counter key="3" name="notifikasi" />,
    <Counter key="4" name="profil" />,
  ];
  // Counts the rows really in the document, not the items given to the list.
  const drawnIn = (index: number) => slot(index).querySelectorAll('li').length;

  it("draws a hidden tab's list only once the tab is first shown, and keeps it drawn after", () => {
    renderScreen(<ShellScreen tabs={listTabs} />);
    // Built at sign-in, but nothing of the lists drawn behind the dashboard.
    expect(slot(1).querySelector('ul')).not.toBeNull();
    // The ul is there but has no rows while its tab has never been shown.
    expect([drawnIn(1), drawnIn(2)]).toEqual([0, 0]);
    fireEvent.click(bar('Saham'));
    const shown = drawnIn(1);
    expect(shown).toBeGreaterThan(0);
    // Under 30 of the 300 rows, so the list is windowed and not drawn whole.
    expect(shown).toBeLessThan(longItems.length / 10);
    expect(drawnIn(2)).toBe(0);
    fireEvent.click(bar('Utama'));
    // The same number after leaving the tab: hiding it neither drops rows nor adds any.
    expect(drawnIn(1)).toBe(shown);
  });
});

describe('ShellScreen with a tab that fails to draw', () => {
  it('shows the message in that tab only, keeps the bar and the others, and retries it', () => {
    // Set again here because the test itself clears the shared flag further down.
    fault.broken = true;
    // React reports a caught draw error on the console; silencing it keeps the test output
    // readable, and the finally gives the console back.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Only slot 1 is swapped; the other four are the tabs used above, so their counters can show
      // that they were not disturbed.
      const withFailing: ShellTabs = [tabs[0], <Failing key="1" />, tabs[2], tabs[3], tabs[4]];
      render(<ShellScreen tabs={withFailing} />);
      fireEvent.click(screen.getByRole('button', { name: 'utama 0' }));

      fireEvent.click(bar('Saham'));
      // Searched within the slot, so the message must be in the failing tab itself and not
      // elsewhere in the shell.
      expect(within(slot(1)).getByRole('alert').textContent).toBe(
        'Skrin ini tidak dapat dipaparkan.',
      );
      fireEvent.click(bar('Notifikasi'));
      expect(shownTabs()).toEqual([3]);
      fireEvent.click(bar('Utama'));
      // The other tabs lived on through the failure, state and all.
      expect(screen.getByRole('button', { name: 'utama 1' })).toBeTruthy();

      fireEvent.click(bar('Saham'));
      // Must come before the tap: the retry draws the tab again at once and would otherwise fail
      // the same way.
      fault.broken = false;
      fireEvent.click(within(slot(1)).getByRole('button', { name: 'Cuba semula' }));
      // The counter stands at 0, as this is its first successful mount.
      expect(within(slot(1)).getByRole('button', { name: 'saham pulih 0' })).toBeTruthy();
      expect(within(slot(1)).queryByRole('alert')).toBeNull();
    } finally {
      quiet.mockRestore();
    }
  });
});
