import { describe, expect, it } from 'vitest';
import { dashStarts } from './TicketCard';

describe('dashStarts', () => {
  it.each([
    [0, []],
    [24, []],
    [25, [12]],
    [35, [12]],
    // 23 would start exactly 12 from the right edge
    [36, [12, 23]],
    [100, [12, 23, 34, 45, 56, 67, 78]],
  ])('across %i px starts dashes at %j', (width, starts) => {
    expect(dashStarts(width)).toEqual(starts);
  });
});
