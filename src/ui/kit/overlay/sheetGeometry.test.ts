/*
 * Checks the pure height arithmetic of a draggable sheet, with no rendering: first how partial
 * options become a complete geometry, then where a release at a given height and speed ends up.
 * The release table runs two shared geometries, one with snaps and one without, through the same
 * call.
 */
import { describe, expect, it } from 'vitest';
import { FLING_PER_MS, settle, sheetGeometry } from './sheetGeometry';

describe('sheetGeometry', () => {
  it('reads the range from the snaps when no bounds are given', () => {
    expect(sheetGeometry({ snaps: [0.95, 0.6], minToClose: 0.3 })).toEqual({
      initial: 0.6,
      min: 0.6,
      max: 0.95,
      minToClose: 0.3,
      snaps: [0.6, 0.95],
    });
  });

  it('never opens above its top or closes above its bottom', () => {
    // The top wins over the requested opening height, so 0.95 becomes 0.9; `minToClose` is
    // likewise cut from 0.8 to `min`, 0.5.
    const g = sheetGeometry({ initial: 0.95, max: 0.9, minToClose: 0.8, min: 0.5 });
    expect(g.initial).toBe(0.9);
    expect(g.minToClose).toBeLessThanOrEqual(g.min);
  });
});

describe('settle', () => {
  const snapped = sheetGeometry({ initial: 0.6, snaps: [0.6, 0.95], minToClose: 0.3 });
  // With no `minToClose` it becomes half of `min`, 0.125: a still release at 0.2 returns to 0.25,
  // while 0.1 closes.
  const free = sheetGeometry({ initial: 0.5, min: 0.25, max: 0.9 });
  const fling = FLING_PER_MS * 2;
  it.each([
    ['snapped, let go nearer the top', snapped, 0.85, 0, 0.95],
    ['snapped, let go nearer the bottom', snapped, 0.7, 0, 0.6],
    ['snapped, flung up from low', snapped, 0.62, fling, 0.95],
    ['snapped, flung down from high', snapped, 0.9, -fling, 0.6],
    ['snapped, flung down from the lowest snap', snapped, 0.6, -fling, 'close'],
    ['snapped, let go under its lowest snap', snapped, 0.4, 0, 0.6],
    ['snapped, let go under its closing height', snapped, 0.25, 0, 'close'],
    ['free, let go in the middle', free, 0.7, 0, 0.7],
    ['free, let go under its bottom', free, 0.2, 0, 0.25],
    ['free, flung down under its bottom', free, 0.2, -fling, 'close'],
    ['free, let go under its closing height', free, 0.1, 0, 'close'],
  ] as const)('%s', (_, g, height, velocity, expected) => {
    expect(settle(g, height, velocity)).toBe(expected);
  });
});
