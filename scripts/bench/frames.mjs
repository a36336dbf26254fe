// What the screen showed of a scroll, read from a Chromium trace. A scroll that the compositor
// runs moves on every frame while the main thread is busy; the page's own frame callbacks only
// show how often the main thread got a frame in.

/** The trace categories that carry the compositor's frames and the page's marks. */
export const FRAME_CATEGORIES =
  'cc,benchmark,disabled-by-default-devtools.timeline.frame,blink.user_timing';

/**
 * A page mark named this and a number: how far below the screen the drawn cards reached in that
 * main-thread frame ("none" when the list's last card is drawn).
 */
export const LEAD_MARK = 'bench-lead:';

const missedContent = (report) =>
  Boolean(
    report?.has_missing_content ||
      report?.checkerboarded_needs_raster ||
      report?.checkerboarded_needs_record,
  );

/** The compositor thread that drew the scroll (the one with most moved frames) and its frames. */
function scrollThread(events) {
  /** @type {Map<string, { ts: number, y: number }[]>} */
  const moved = new Map();
  for (const e of events) {
    if (e.name !== 'Scroll Delta This Frame' || !e.args?.y) continue;
    const thread = `${e.pid}:${e.tid}`;
    const frames = moved.get(thread) ?? [];
    frames.push({ ts: e.ts, y: e.args.y });
    moved.set(thread, frames);
  }
  const [thread, frames = []] = [...moved].sort((a, b) => b[1].length - a[1].length)[0] ?? [];
  return { thread, frames: frames.sort((a, b) => a.ts - b.ts) };
}

/**
 * The frames drawn with the scroller moved, how many of them were drawn with content missing,
 * and how far below the screen the drawn cards reached at the closest in those frames: each
 * main-thread frame's reach, less what the compositor scrolled before the next one.
 * @param {readonly any[]} events trace events
 * @param {number} longMs a gap between two drawn frames longer than this lost a frame
 */
export function scrollFramesShown(events, longMs) {
  const { thread, frames } = scrollThread(events);
  const first = frames[0]?.ts ?? 0;
  const last = frames.at(-1)?.ts ?? 0;
  const gaps = frames.slice(1).map((f, i) => (f.ts - (frames[i]?.ts ?? f.ts)) / 1000);
  const seconds = (last - first) / 1e6;
  const missing = events.filter(
    (e) =>
      e.name === 'PipelineReporter' &&
      e.ph === 'b' &&
      `${e.pid}:${e.tid}` === thread &&
      e.ts >= first &&
      e.ts <= last &&
      missedContent(e.args?.frame_reporter),
  ).length;
  const marks = events
    .filter((e) => typeof e.name === 'string' && e.name.startsWith(LEAD_MARK))
    .map((e) => {
      const reach = Number(e.name.slice(LEAD_MARK.length));
      return { ts: e.ts, reach: Number.isFinite(reach) ? reach : Number.POSITIVE_INFINITY };
    })
    .sort((a, b) => a.ts - b.ts);
  let lead = Number.POSITIVE_INFINITY;
  marks.forEach((mark, i) => {
    const until = marks[i + 1]?.ts ?? last;
    const scrolled = frames
      .filter((f) => f.ts > mark.ts && f.ts <= until)
      .reduce((sum, f) => sum + f.y, 0);
    lead = Math.min(lead, mark.reach - scrolled);
  });
  return {
    fps: seconds > 0 ? gaps.length / seconds : 0,
    frames: frames.length,
    seconds,
    long: gaps.filter((g) => g > longMs).length,
    missing,
    /** Infinite when the page marked no frame. */
    lead,
  };
}
