import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/core/log';
import { backRegistry, clamp } from './systemUiShared';

describe('backRegistry', () => {
  it('offers the press to the newest handler first and stops at the one that uses it', () => {
    const unused = vi.fn();
    const back = backRegistry(unused);
    const calls: string[] = [];
    const handler = (name: string, used: boolean) => () => {
      calls.push(name);
      return used;
    };
    back.add(handler('root', true));
    back.add(handler('sheet', false));
    back.press();
    expect(calls).toEqual(['sheet', 'root']);
    expect(unused).not.toHaveBeenCalled();
  });

  it('runs the fallback (leaving the app) only when no handler uses the press', () => {
    const unused = vi.fn();
    const back = backRegistry(unused);
    const remove = back.add(() => false);
    back.press();
    remove();
    remove(); // a second removal leaves other handlers alone
    back.press();
    expect(unused).toHaveBeenCalledTimes(2);
  });

  it('does not leave the app when a handler throws', () => {
    const lines: string[] = [];
    const previous = setLogSink((line) => lines.push(line));
    const unused = vi.fn();
    const back = backRegistry(unused);
    back.add(() => {
      throw new Error('boom');
    });
    back.press();
    setLogSink(previous);
    expect(unused).not.toHaveBeenCalled();
    expect(lines).toEqual(['back handler failed: Error: boom']);
  });

  it('removes only its own registration when the same handler is added twice', () => {
    const unused = vi.fn();
    const back = backRegistry(unused);
    const handler = vi.fn(() => false);
    const first = back.add(handler);
    back.add(handler);
    first();
    back.press();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('clamp', () => {
  it.each([
    [0.85, 0.9],
    [1.2, 1.2],
    [2, 1.35],
    [Number.NaN, 1],
  ])('text scale %d is kept as %d in 0.9..1.35', (value, kept) => {
    expect(clamp(value, 0.9, 1.35)).toBe(kept);
  });
});
