// @vitest-environment jsdom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/data/apiException';
import { type Deferred, deferred } from '@/test/deferred';
import { type Kept, lastValue, useLoad } from './useLoad';

afterEach(cleanup);

/** A load whose every call waits for the test to answer it. */
function manualLoad() {
  const calls: Deferred<string>[] = [];
  const load = vi.fn(() => {
    const d = deferred<string>();
    calls.push(d);
    return d.promise;
  });
  const call = (i: number) => {
    const d = calls[i];
    if (!d) throw new Error(`no call ${i}`);
    return d;
  };
  return { load, call };
}

describe('useLoad', () => {
  it('starts pending and becomes ready with the answer', async () => {
    const { load, call } = manualLoad();
    const { result } = renderHook(() => useLoad(load));
    expect(result.current[0]).toEqual({ phase: 'pending', last: undefined });
    await act(async () => call(0).resolve('a'));
    expect(result.current[0]).toEqual({ phase: 'ready', value: 'a' });
  });

  it('keeps the last value while a reload is pending', async () => {
    const { load, call } = manualLoad();
    const { result } = renderHook(() => useLoad(load));
    await act(async () => call(0).resolve('a'));
    act(() => {
      void result.current[1]();
    });
    expect(result.current[0]).toEqual({ phase: 'pending', last: 'a' });
  });

  it.each([
    ['answers before the newer one', ['old', 'new'] as const],
    ['answers after the newer one', ['new', 'old'] as const],
  ])('ignores an older load that %s', async (_, order) => {
    const { load, call } = manualLoad();
    const { result } = renderHook(() => useLoad(load));
    act(() => {
      void result.current[1]();
    });
    for (const which of order) {
      await act(async () =>
        which === 'old' ? call(0).resolve('stale') : call(1).resolve('fresh'),
      );
    }
    expect(result.current[0]).toEqual({ phase: 'ready', value: 'fresh' });
  });

  it('ignores an older load that fails after the newer one began', async () => {
    const { load, call } = manualLoad();
    const { result } = renderHook(() => useLoad(load));
    act(() => {
      void result.current[1]().catch(() => {});
    });
    await act(async () => call(0).reject(new Error('late')));
    expect(result.current[0].phase).toBe('pending');
  });

  it('fails, and lets the caller of reload wait for the failure', async () => {
    const { load, call } = manualLoad();
    const { result } = renderHook(() => useLoad(load));
    await act(async () => call(0).reject(new Error('first'))); // caught: no unhandled rejection
    expect(result.current[0]).toMatchObject({ phase: 'failed' });
    let reloaded: Promise<void> = Promise.resolve();
    act(() => {
      reloaded = result.current[1]();
    });
    const error = new Error('again');
    await act(async () => {
      call(1).reject(error);
      await expect(reloaded).rejects.toBe(error);
    });
    expect(result.current[0]).toEqual({ phase: 'failed', error, kept: undefined });
  });

  it('changes nothing when the answer comes after the screen has gone', async () => {
    const { load, call } = manualLoad();
    const seen: string[] = [];
    const { unmount } = renderHook(() => {
      const [state] = useLoad(load);
      seen.push(state.phase);
      return state;
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    unmount();
    const rendersBefore = seen.length;
    await act(async () => call(0).resolve('late'));
    expect(seen.length).toBe(rendersBefore);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('loads again when the load itself changes', async () => {
    const first = vi.fn(async () => 'one');
    const second = vi.fn(async () => 'two');
    const { result, rerender } = renderHook(({ load }) => useLoad(load), {
      initialProps: { load: first },
    });
    await act(async () => {});
    rerender({ load: second });
    await act(async () => {});
    expect(result.current[0]).toEqual({ phase: 'ready', value: 'two' });
  });
});

describe('useLoad after a failed load', () => {
  const offline = new TypeError('Failed to fetch');
  const refused = new ApiException('Server Error', 500);
  const stored = { value: 'stored', at: new Date(2026, 11, 31, 9, 0) };

  function keeper(kept: Kept<string> | undefined) {
    return { read: vi.fn(async () => kept), save: vi.fn(async (_: string) => {}) };
  }

  it.each([
    ['no answer', offline],
    ['an error of the service', refused],
  ])('keeps the last good value through a refresh that got %s', async (_, error) => {
    const { load, call } = manualLoad();
    const k = keeper(stored);
    const { result } = renderHook(() => useLoad(load, k));
    await act(async () => call(0).resolve('good'));
    act(() => {
      void result.current[1]().catch(() => {});
    });
    await act(async () => call(1).reject(error));
    expect(result.current[0]).toMatchObject({ phase: 'failed', error, kept: { value: 'good' } });
    expect(lastValue(result.current[0])).toBe('good');
    // The value in memory is the newer one: the store is not asked.
    expect(k.read).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, Kept<string> | undefined, Kept<string> | undefined]>([
    ['offline, with a kept answer', offline, stored, stored],
    ['offline, with nothing kept', offline, undefined, undefined],
    // The service answered: what it said stands, an old answer would hide it.
    ['refused by the service', refused, stored, undefined],
  ])('a first load that fails %s', async (_, error, inStore, kept) => {
    const { load, call } = manualLoad();
    const k = keeper(inStore);
    const { result } = renderHook(() => useLoad(load, k));
    await act(async () => call(0).reject(error));
    expect(result.current[0]).toEqual({ phase: 'failed', error, kept });
  });

  it('stores each good answer, and a later good answer replaces the kept one', async () => {
    const { load, call } = manualLoad();
    const k = keeper(stored);
    const { result } = renderHook(() => useLoad(load, k));
    await act(async () => call(0).reject(offline));
    expect(lastValue(result.current[0])).toBe('stored');
    act(() => {
      void result.current[1]();
    });
    expect(result.current[0]).toEqual({ phase: 'pending', last: 'stored' });
    await act(async () => call(1).resolve('fresh'));
    expect(result.current[0]).toEqual({ phase: 'ready', value: 'fresh' });
    expect(k.save).toHaveBeenCalledWith('fresh');
  });

  it('drops a kept answer read after a newer load began', async () => {
    const { load, call } = manualLoad();
    const read = deferred<Kept<string> | undefined>();
    const k = { read: () => read.promise, save: async () => {} };
    const { result } = renderHook(() => useLoad(load, k));
    await act(async () => call(0).reject(offline));
    act(() => {
      void result.current[1]();
    });
    await act(async () => call(1).resolve('fresh'));
    await act(async () => read.resolve(stored));
    expect(result.current[0]).toEqual({ phase: 'ready', value: 'fresh' });
  });
});

describe('lastValue', () => {
  it.each([
    ['before the first load ends', { phase: 'pending', last: undefined }, undefined],
    ['while a reload runs', { phase: 'pending', last: 'a' }, 'a'],
    ['once ready', { phase: 'ready', value: 'b' }, 'b'],
    [
      'after a failure with nothing kept',
      { phase: 'failed', error: 'x', kept: undefined },
      undefined,
    ],
    [
      'after a failure that kept one',
      { phase: 'failed', error: 'x', kept: { value: 'c', at: new Date(0) } },
      'c',
    ],
  ] as const)('%s', (_, state, value) => {
    expect(lastValue<string>(state)).toBe(value);
  });
});
