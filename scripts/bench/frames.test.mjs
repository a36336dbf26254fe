import { describe, expect, it } from 'vitest';
import { scrollFramesShown } from './frames.mjs';

const FRAME_US = 16_667;
const moved = (i, { tid = 2, y = 33, at = i * FRAME_US } = {}) => ({
  name: 'Scroll Delta This Frame',
  ph: 'I',
  pid: 1,
  tid,
  ts: at,
  args: { x: 0, y },
});
const report = (i, frameReporter, tid = 2) => ({
  name: 'PipelineReporter',
  ph: 'b',
  pid: 1,
  tid,
  ts: i * FRAME_US,
  args: { frame_reporter: frameReporter },
});

describe('scrollFramesShown', () => {
  it('counts the frames drawn with the list moved, and the gaps that lost a frame', () => {
    // 61 frames over a second, frame 30 never drawn.
    const events = Array.from({ length: 61 }, (_, i) => i)
      .filter((i) => i !== 30)
      .map((i) => moved(i));
    const shown = scrollFramesShown(events, 25);
    expect(shown.frames).toBe(60);
    expect(shown.long).toBe(1);
    expect(shown.fps).toBeCloseTo(59, 0);
  });

  it('reads the thread that drew the scroll, not another that moved a little or not at all', () => {
    const events = [
      ...Array.from({ length: 31 }, (_, i) => moved(i)),
      // Another compositor, a few frames, one of them 40 frames away from the rest.
      moved(0, { tid: 9 }),
      moved(40, { tid: 9 }),
      // The page's thread, frames whose delta is nothing.
      ...Array.from({ length: 10 }, (_, i) => moved(40 + i, { y: 0 })),
    ];
    const shown = scrollFramesShown(events, 25);
    expect(shown.frames).toBe(31);
    expect(shown.long).toBe(0);
    expect(shown.seconds).toBeCloseTo(0.5, 2);
  });

  it.each([
    ['has_missing_content', { has_missing_content: true }, 1],
    ['a checkerboard to raster', { checkerboarded_needs_raster: true }, 1],
    ['a checkerboard to record', { checkerboarded_needs_record: true }, 1],
    ['a frame presented in full', { state: 'STATE_PRESENTED_ALL' }, 0],
  ])('counts the frames drawn with content missing: %s', (_, frameReporter, missing) => {
    const events = [
      ...Array.from({ length: 11 }, (_, i) => moved(i)),
      report(5, frameReporter),
      // Before the scroll, and on another thread: neither is the scroll's.
      report(-3, { has_missing_content: true }),
      report(6, { has_missing_content: true }, 9),
    ];
    expect(scrollFramesShown(events, 25).missing).toBe(missing);
  });

  it('takes off the reach of each main-thread frame what the compositor scrolled before the next', () => {
    const mark = (ts, reach) => ({ name: `bench-lead:${reach}`, ph: 'I', pid: 1, tid: 1, ts });
    const events = [
      ...Array.from({ length: 12 }, (_, i) => moved(i)),
      // 300 px ahead, then the main thread misses five frames (5 x 33 px scrolled meanwhile).
      mark(0.5 * FRAME_US, 300),
      mark(5.5 * FRAME_US, 250),
      // 200 px ahead just before the list's end is drawn: no reach after that.
      mark(6.5 * FRAME_US, 200),
      mark(7.5 * FRAME_US, 'none'),
    ];
    expect(scrollFramesShown(events, 25).lead).toBe(300 - 5 * 33);
    // Without marks the reach is unknown, not zero.
    expect(scrollFramesShown(events.slice(0, 12), 25).lead).toBe(Number.POSITIVE_INFINITY);
  });

  it('gives nothing rather than a rate when the trace drew no scroll', () => {
    expect(scrollFramesShown([], 25)).toEqual({
      fps: 0,
      frames: 0,
      seconds: 0,
      long: 0,
      missing: 0,
      lead: Number.POSITIVE_INFINITY,
    });
  });
});
