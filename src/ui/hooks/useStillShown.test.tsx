// @vitest-environment jsdom
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { useStillShown } from './useStillShown';

afterEach(cleanup);

it('answers true while mounted and false once gone, through the same function', () => {
  const { result, rerender, unmount } = renderHook(() => useStillShown());
  const stillShown = result.current;
  rerender();
  expect(result.current).toBe(stillShown);
  expect(stillShown()).toBe(true);
  unmount();
  expect(stillShown()).toBe(false);
});
