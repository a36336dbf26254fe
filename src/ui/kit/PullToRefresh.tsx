import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  type RefCallback,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { AppTheme } from '@/core/theme/appTheme';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import styles from './PullToRefresh.module.css';

/** How far (px) the finger must travel down from the top before letting go refreshes. */
export const PULL_THRESHOLD_PX = 70;
/** The indicator follows the finger at this rate, and no further than the limit. */
const FOLLOW = 0.6;
const MAX_OFFSET_PX = 100;
/** Movement before a press is read as a pull rather than a tap or a scroll. */
const SLOP_PX = 5;
/** A click this soon after a pull ended belongs to the pull, not to what is under it. */
const CLICK_AFTER_PULL_MS = 400;

type Props = Readonly<{
  /** Started by a completed pull; the indicator spins until it settles. Its failure is ignored. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The scroll container itself. */
  scrollRef?: Ref<HTMLDivElement>;
  /** Marks the container (`data-scroll-key`) so its scroll position can be found and checked. */
  scrollKey?: string;
}>;

type Gesture = { startX: number; startY: number; pulling: boolean; distance: number };

/**
 * A scroll container that refreshes when pulled down from its top, by touch or by a mouse.
 * While a refresh runs, further pulls do nothing.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  style,
  scrollRef,
  scrollKey,
}: Props) {
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  const latestRefresh = useRef(onRefresh);
  latestRefresh.current = onRefresh;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    busy.current = true;
    setRefreshing(true);
    const done = () => {
      busy.current = false;
      if (mounted.current) setRefreshing(false);
    };
    let pending: Promise<unknown>;
    try {
      pending = latestRefresh.current();
    } catch (e) {
      pending = Promise.reject(e);
    }
    // The screen shows its own error; the gesture only waits.
    Promise.resolve(pending).then(done, done);
  }, []);

  useEffect(() => {
    if (!element) return;
    let gesture: Gesture | null = null;
    let pulledAt = Number.NEGATIVE_INFINITY;

    const begin = (x: number, y: number) => {
      gesture =
        busy.current || element.scrollTop > 0
          ? null
          : { startX: x, startY: y, pulling: false, distance: 0 };
    };
    /** True when the move belongs to the pull (and the page must not scroll for it). */
    const move = (x: number, y: number): boolean => {
      if (!gesture) return false;
      const dy = y - gesture.startY;
      const dx = x - gesture.startX;
      if (!gesture.pulling) {
        if (Math.abs(dy) < SLOP_PX && Math.abs(dx) < SLOP_PX) return false;
        if (dy <= 0 || Math.abs(dx) > dy || element.scrollTop > 0) {
          gesture = null;
          return false;
        }
        gesture.pulling = true;
      }
      gesture.distance = Math.max(0, dy);
      setOffset(Math.min(MAX_OFFSET_PX, gesture.distance * FOLLOW));
      return true;
    };
    const end = (cancelled: boolean) => {
      const g = gesture;
      gesture = null;
      if (!g?.pulling) return;
      pulledAt = performance.now();
      setOffset(0);
      if (!cancelled && g.distance >= PULL_THRESHOLD_PX && !busy.current) refresh();
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY);
      else gesture = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end(false);
    const onTouchCancel = () => end(true);

    // Touch is handled above, where the page's own scrolling can be held back.
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      begin(e.clientX, e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || !gesture) return;
      const wasPulling = gesture.pulling;
      if (move(e.clientX, e.clientY)) {
        e.preventDefault();
        if (!wasPulling) {
          try {
            element.setPointerCapture(e.pointerId);
          } catch {
            // Without capture the pull still ends on release over the container.
          }
        }
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end(false);
    };
    const onPointerCancel = (e: PointerEvent) => {
      if (e.pointerType !== 'touch') end(true);
    };
    const onClick = (e: MouseEvent) => {
      if (performance.now() - pulledAt < CLICK_AFTER_PULL_MS) {
        e.stopPropagation();
        e.preventDefault();
      }
    };

    // A listener that may cancel touch moves makes the browser wait for the page before it
    // scrolls. A pull only starts at the top, so only there is it listened for: scrolled down,
    // a touch scroll starts at once, however busy the page is.
    let holding = false;
    const holdAtTop = () => {
      const atTop = element.scrollTop <= 0;
      if (atTop === holding) return;
      holding = atTop;
      if (atTop) element.addEventListener('touchmove', onTouchMove, { passive: false });
      else element.removeEventListener('touchmove', onTouchMove);
    };
    holdAtTop();
    element.addEventListener('scroll', holdAtTop, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchCancel);
    element.addEventListener('pointerdown', onPointerDown);
    element.addEventListener('pointermove', onPointerMove);
    element.addEventListener('pointerup', onPointerUp);
    element.addEventListener('pointercancel', onPointerCancel);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('scroll', holdAtTop);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchCancel);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('pointermove', onPointerMove);
      element.removeEventListener('pointerup', onPointerUp);
      element.removeEventListener('pointercancel', onPointerCancel);
      element.removeEventListener('click', onClick, true);
    };
  }, [element, refresh]);

  const attach: RefCallback<HTMLDivElement> = useCallback(
    (node) => {
      setElement(node);
      if (typeof scrollRef === 'function') {
        const cleanup = scrollRef(node);
        return () => {
          if (typeof cleanup === 'function') cleanup();
          else scrollRef(null);
        };
      }
      if (scrollRef) scrollRef.current = node;
      return () => {
        if (scrollRef) scrollRef.current = null;
      };
    },
    [scrollRef],
  );

  const pulling = offset > 0;
  return (
    <div
      ref={attach}
      className={`${styles['scroll']} ${pulling ? styles['pulling'] : ''} ${className ?? ''}`}
      style={style}
      data-scroll-key={scrollKey}
      aria-busy={refreshing || undefined}
    >
      <div className={styles['rail']}>
        {refreshing ? (
          <Indicator top={16} spinning />
        ) : pulling ? (
          <Indicator top={offset - 40} progress={offset / FOLLOW / PULL_THRESHOLD_PX} />
        ) : null}
      </div>
      {children}
    </div>
  );
}

const RADIUS = 9;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

function Indicator({
  top,
  spinning = false,
  progress = 1,
}: {
  top: number;
  spinning?: boolean;
  progress?: number;
}) {
  const brand = useBrand();
  const shown = Math.min(1, progress);
  const arc = spinning ? CIRCUMFERENCE * 0.7 : CIRCUMFERENCE * 0.8 * shown;
  return (
    <div
      className={`${styles['indicator']} ${spinning ? styles['spinning'] : ''}`}
      style={{
        transform: `translate(-50%, ${top}px)`,
        background: cssColor(brand.surfaceRaised),
        boxShadow: AppTheme.elevation.indicator,
      }}
      {...(spinning
        ? { role: 'progressbar', 'aria-label': 'Memuat semula' }
        : { 'aria-hidden': true })}
    >
      <svg
        viewBox="0 0 24 24"
        width="24"
        height="24"
        className={styles['spinner']}
        style={{ opacity: spinning || shown >= 1 ? 1 : 0.5 + shown / 2 }}
        aria-hidden="true"
      >
        <circle
          cx="12"
          cy="12"
          r={RADIUS}
          fill="none"
          stroke={cssColor(brand.primary)}
          strokeWidth="2.5"
          strokeLinecap="round"
          strokeDasharray={`${arc} ${CIRCUMFERENCE}`}
          transform={`rotate(${spinning ? -90 : -90 + 270 * shown} 12 12)`}
        />
      </svg>
    </div>
  );
}
