// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/deferred';
import { PULL_THRESHOLD_PX, PullToRefresh } from './PullToRefresh';

afterEach(cleanup);

function renderPull(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh onRefresh={onRefresh} scrollKey="senarai">
      <p>Kandungan</p>
    </PullToRefresh>,
  );
  return document.querySelector('[data-scroll-key="senarai"]') as HTMLElement;
}

type Pull = (el: HTMLElement, dy: number) => void;

const touchPull: Pull = (el, dy) => {
  fireEvent.touchStart(el, { touches: [{ clientX: 50, clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 50, clientY: 100 + dy / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientX: 50, clientY: 100 + dy }] });
  fireEvent.touchEnd(el, { touches: [] });
};

const mousePull: Pull = (el, dy) => {
  const at = (y: number) => ({
    pointerId: 1,
    pointerType: 'mouse',
    button: 0,
    clientX: 50,
    clientY: y,
  });
  fireEvent.pointerDown(el, at(100));
  fireEvent.pointerMove(el, at(100 + dy / 2));
  fireEvent.pointerMove(el, at(100 + dy));
  fireEvent.pointerUp(el, at(100 + dy));
};

const spinner = () => screen.queryByRole('progressbar', { name: 'Memuat semula' });

describe.each([
  ['touch', touchPull],
  ['mouse', mousePull],
])('PullToRefresh by %s', (_, pull) => {
  it('spins until the refresh settles and ignores a second pull meanwhile', async () => {
    const answer = deferred<void>();
    const onRefresh = vi.fn(() => answer.promise);
    const el = renderPull(onRefresh);
    act(() => pull(el, PULL_THRESHOLD_PX + 30));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeTruthy();

    act(() => pull(el, PULL_THRESHOLD_PX + 30));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(spinner()).toBeTruthy();

    await act(async () => answer.resolve());
    expect(spinner()).toBeNull();
    act(() => pull(el, PULL_THRESHOLD_PX + 30));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does nothing for a short pull', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const el = renderPull(onRefresh);
    act(() => pull(el, PULL_THRESHOLD_PX - 20));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(spinner()).toBeNull();
  });
});

describe('PullToRefresh', () => {
  it('swallows a failed refresh and stops spinning', async () => {
    const answer = deferred<void>();
    const el = renderPull(() => answer.promise);
    act(() => touchPull(el, 120));
    await act(async () => answer.reject(new Error('offline')));
    expect(spinner()).toBeNull();
  });

  it('leaves a pull that starts below the top to the scrolling', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const el = renderPull(onRefresh);
    el.scrollTop = 200;
    act(() => touchPull(el, 150));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('pulls again at the top after the list was scrolled away and back', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const el = renderPull(onRefresh);
    el.scrollTop = 400;
    fireEvent.scroll(el);
    el.scrollTop = 0;
    fireEvent.scroll(el);
    fireEvent.touchStart(el, { touches: [{ clientX: 50, clientY: 100 }] });
    const down = fireEvent.touchMove(el, { touches: [{ clientX: 50, clientY: 260 }] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(down).toBe(false); // prevented
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('holds back the page scroll only while it is pulling', () => {
    const el = renderPull(() => Promise.resolve());
    fireEvent.touchStart(el, { touches: [{ clientX: 50, clientY: 100 }] });
    const down = fireEvent.touchMove(el, { touches: [{ clientX: 50, clientY: 160 }] });
    expect(down).toBe(false); // prevented
    fireEvent.touchEnd(el, { touches: [] });
    fireEvent.touchStart(el, { touches: [{ clientX: 50, clientY: 300 }] });
    const up = fireEvent.touchMove(el, { touches: [{ clientX: 50, clientY: 200 }] });
    expect(up).toBe(true);
  });
});
