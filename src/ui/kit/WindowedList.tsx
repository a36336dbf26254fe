import {
  createContext,
  type FocusEvent,
  type ReactNode,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import styles from './WindowedList.module.css';

/** Drawn beyond each edge of the visible part, so a fling does not outrun the cards. */
const OVERSCAN_PX = 900;
/**
 * The window is redrawn only once the visible part comes this close to one of its edges: a
 * scroll then draws a few cards at a time every few frames, not one card nearly every frame.
 * The compositor scrolls on while a redraw renders and lands (a few frames on a slow phone), so
 * this is also how much lead the cards have then: at 200 px a steady scroll came within about
 * 50 px of the window's edge.
 */
const MARGIN_PX = 400;
/**
 * A list drawn anew or shown again draws more only once its cards reach less than this beyond the
 * screen: a chip tap then paints the cards the list had, and the first scroll draws the rest.
 */
const SHOWN_MARGIN_PX = 200;
/** A list this short is drawn whole: nothing to save, and nothing for a reader to miss. */
const WHOLE_UP_TO = 40;
/** Focus this close to an edge of the window draws this many more beyond it, so Tab finds them. */
const FOCUS_AHEAD = 3;

/**
 * True around lists that are not on screen (a hidden tab): such a list draws none of its items
 * until it is first shown, and afterwards follows no scrolling while hidden.
 */
export const ListsHidden = createContext(false);

type Props<T> = Readonly<{
  items: readonly T[];
  keyOf: (item: T) => string;
  /** A first guess at an item's height in px, until it has been drawn and measured. */
  estimate: (item: T) => number;
  render: (item: T) => ReactNode;
  /** The element that scrolls the list; the window follows its scroll position. */
  scroller: HTMLElement | null;
  /** Space between items in px. */
  gap: number;
  /**
   * False while the list is kept drawn but hidden: it then follows no scrolling and draws no
   * more than it has; shown again, it catches up with the scroller.
   */
  active?: boolean;
  /**
   * Marks the items that head a group (drawn as items too, in their place): the others are
   * numbered for screen readers within their group, not across the whole list.
   */
  isHeader?: (item: T) => boolean;
  /** The items draw beyond their boxes (a shadow, a ticket's notches): nothing of them is cut. */
  bleed?: boolean;
}>;

type Range = readonly [start: number, end: number];
const NOTHING: Range = [0, 0];

/** For each item, its place and its group's size as screen readers hear them (0 for a header). */
function positionsOf<T>(
  items: readonly T[],
  isHeader: ((item: T) => boolean) | undefined,
): { at: Int32Array; size: Int32Array } {
  const at = new Int32Array(items.length);
  const size = new Int32Array(items.length);
  let groupStart = 0;
  let n = 0;
  const close = (end: number) => {
    for (let j = groupStart; j < end; j++) if (at[j]) size[j] = n;
  };
  items.forEach((item, i) => {
    if (isHeader?.(item)) {
      close(i);
      groupStart = i + 1;
      n = 0;
      return;
    }
    n += 1;
    at[i] = n;
  });
  close(items.length);
  return { at, size };
}

/** Top edge of every item and the total height, from measured heights where there are any. */
function layoutOf<T>(
  items: readonly T[],
  heights: ReadonlyMap<string, number>,
  keyOf: (item: T) => string,
  estimate: (item: T) => number,
  gap: number,
): { tops: Float64Array; total: number } {
  const tops = new Float64Array(items.length + 1);
  let y = 0;
  items.forEach((item, i) => {
    tops[i] = y;
    y += (heights.get(keyOf(item)) ?? estimate(item)) + gap;
  });
  const total = items.length ? y - gap : 0;
  tops[items.length] = total + gap;
  return { tops, total };
}

/** The first index whose item ends below `y`. */
function firstBelow(tops: Float64Array, count: number, y: number): number {
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((tops[mid + 1] ?? 0) <= y) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function covers(outer: Range, inner: Range): boolean {
  return outer[0] <= inner[0] && inner[1] <= outer[1];
}

/**
 * A vertical list that draws only the items near the visible part of its scroller, with empty
 * space standing in for the rest; each drawn item is measured, so the space stays true.
 */
export function WindowedList<T>({
  items,
  keyOf,
  estimate,
  render,
  scroller,
  gap,
  active: shownPane = true,
  isHeader,
  bleed = false,
}: Props<T>) {
  const list = useRef<HTMLUListElement>(null);
  const heights = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const whole = items.length <= WHOLE_UP_TO;
  const hidden = useContext(ListsHidden);
  const active = shownPane && !hidden;
  // Until its tab is first shown a list draws nothing: signing in builds every tab at once.
  const [seen, setSeen] = useState(!hidden);
  const positions = useMemo(() => positionsOf(items, isHeader), [items, isHeader]);

  // Recomputed when the items change or a drawn item changes height, never on scroll.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `measured` marks new heights
  const layout = useMemo(
    () => layoutOf(items, heights.current, keyOf, estimate, gap),
    [items, keyOf, estimate, gap, measured],
  );

  // Where the visible part of the scroller lies over the list, as last measured. Read only on
  // scroll and resize: reading layout right after a new filter was drawn would force a second
  // layout before the paint.
  const view = useRef({ from: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight });

  /** The items within `reach` px of the visible part. */
  const rangeNow = useCallback(
    (reach: number): Range => {
      const count = items.length;
      if (whole) return [0, count];
      const { from, height } = view.current;
      const start = firstBelow(layout.tops, count, from - reach);
      const end = Math.max(start, firstBelow(layout.tops, count, from + height + reach));
      return [start, Math.min(count, end + 1)];
    },
    [items.length, whole, layout],
  );

  const [range, setRange] = useState<Range>(() => (hidden ? NOTHING : rangeNow(0)));
  // Compared here rather than in a state updater: a scroll that needs no new window then
  // schedules no render at all.
  const drawnRange = useRef(range);
  drawnRange.current = range;
  // A render that gives way to input and frames: the window reaches far enough ahead of the
  // visible part that drawing it a few frames late shows no gap.
  const update = useCallback(
    (margin: number) => {
      if (covers(drawnRange.current, rangeNow(margin))) return;
      const next = rangeNow(OVERSCAN_PX);
      startTransition(() => setRange(next));
    },
    [rangeNow],
  );

  // A new list takes its window while it renders, not in an effect after: otherwise its first
  // render would draw the old window's worth of cards, only to drop most of them before the paint.
  const [rangeOf, setRangeOf] = useState(items);
  if (rangeOf !== items) {
    setRangeOf(items);
    setRange(seen ? rangeNow(0) : NOTHING);
  }
  // Shown for the first time, the list on screen draws its first screenful in this very render;
  // one kept hidden behind it (another filter) draws its own after that frame.
  if (!hidden && !seen) {
    setSeen(true);
    if (shownPane) setRange(rangeNow(0));
  }
  useEffect(() => {
    if (!seen || shownPane || drawnRange.current !== NOTHING) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame =
      typeof requestAnimationFrame === 'function'
        ? requestAnimationFrame(() => {
            timer = setTimeout(() => startTransition(() => setRange(rangeNow(0))), 0);
          })
        : 0;
    return () => {
      if (frame) cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [seen, shownPane, rangeNow]);

  // Focus on an item near an edge of the window draws a few more beyond it at once, before the
  // next key: Tab and Shift+Tab then walk the whole list, not just the drawn part.
  const onFocus = useCallback(
    (e: FocusEvent<HTMLUListElement>) => {
      if (whole) return;
      const item = (e.target as HTMLElement).closest<HTMLElement>('li[data-index]');
      const index = Number(item?.dataset['index']);
      if (!Number.isInteger(index)) return;
      const [start, end] = drawnRange.current;
      if (index + FOCUS_AHEAD < end && index - FOCUS_AHEAD >= start) return;
      setRange([
        Math.max(0, Math.min(start, index - FOCUS_AHEAD)),
        Math.min(items.length, Math.max(end, index + FOCUS_AHEAD + 1)),
      ]);
    },
    [whole, items.length],
  );

  // A new list first draws only what is on screen, and the cards beyond it in a task of their own
  // after that frame.
  const drawn = useRef<readonly T[] | undefined>(undefined);
  useLayoutEffect(() => {
    if (!active) return;
    const fresh = drawn.current !== items;
    drawn.current = items;
    if (!fresh || typeof requestAnimationFrame !== 'function') {
      update(SHOWN_MARGIN_PX);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => latestUpdate.current(SHOWN_MARGIN_PX), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [update, items, active]);

  const latestUpdate = useRef(update);
  latestUpdate.current = update;
  useEffect(() => {
    if (!scroller || whole || !active) return;
    const measure = (margin: number) => {
      const el = list.current;
      if (!el) return;
      const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      // A hidden tab measures as nothing: keep what was seen last.
      if (scroller.clientHeight > 0) view.current = { from: -top, height: scroller.clientHeight };
      latestUpdate.current(margin);
    };
    let frame = 0;
    const schedule = (margin: number) => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure(margin);
      });
    };
    const onScroll = () => schedule(MARGIN_PX);
    // In the next frame, not now: just after a tap this would force the layout the frame does.
    schedule(SHOWN_MARGIN_PX);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Resized (and first observed), the list is as good as shown again: no scroll to run ahead of.
    const resized =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => schedule(SHOWN_MARGIN_PX));
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      resized?.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [scroller, whole, active]);

  // One observer for the drawn items; a changed height is taken in once per frame.
  const observer = useMemo(() => {
    if (typeof ResizeObserver === 'undefined') return undefined;
    let frame = 0;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const key = (entry.target as HTMLElement).dataset['key'];
        const height = entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        if (key === undefined || height === 0 || heights.current.get(key) === height) continue;
        heights.current.set(key, height);
        changed = true;
      }
      if (changed && !frame) {
        frame = requestAnimationFrame(() => {
          frame = 0;
          startTransition(() => setMeasured((n) => n + 1));
        });
      }
    });
  }, []);
  useEffect(() => () => observer?.disconnect(), [observer]);

  const watch = useCallback(
    (node: HTMLLIElement | null) => {
      if (!node || !observer) return;
      observer.observe(node);
      return () => observer.unobserve(node);
    },
    [observer],
  );

  const start = Math.min(range[0], items.length);
  const end = Math.min(range[1], items.length);
  const before = start > 0 ? (layout.tops[start] ?? 0) : 0;
  const after =
    end >= items.length
      ? 0
      : end === start
        ? layout.total
        : layout.total - ((layout.tops[end] ?? 0) - gap);
  const shown = items.slice(start, end);
  return (
    <ul
      ref={list}
      className={styles['list']}
      style={{ gap, paddingTop: before, paddingBottom: Math.max(0, after) }}
      onFocus={onFocus}
    >
      {shown.map((item, i) => {
        const key = keyOf(item);
        const index = start + i;
        const at = positions.at[index] ?? 0;
        return (
          <li
            key={key}
            className={bleed ? styles['bleedingItem'] : styles['item']}
            ref={whole ? undefined : watch}
            data-key={key}
            data-index={index}
            aria-setsize={at ? positions.size[index] : undefined}
            aria-posinset={at || undefined}
          >
            {render(item)}
          </li>
        );
      })}
    </ul>
  );
}
