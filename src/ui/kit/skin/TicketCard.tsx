import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';
import { cssColor } from '@/core/theme/brandColors';
import { useSk } from '@/core/theme/brandContext';
import { SkinColors, SkinShadows, shadowCss } from '@/core/theme/skin';
import { cx } from '../primitives/classes';
import styles from './TicketCard.module.css';

const DASH = 6;
const DASH_EVERY = 11;
const DASH_INSET = 12;
const STRIP_HEIGHT = 20;

/** Where the perforation's dashes start across a strip `width` wide. */
export function dashStarts(width: number): number[] {
  const starts: number[] = [];
  for (let x = DASH_INSET; x < width - DASH_INSET; x += DASH_EVERY) starts.push(x);
  return starts;
}

type Props = {
  /** The upper part; it brings its own inner spacing. */
  top: ReactNode;
  /** The lower part (the stub); it brings its own inner spacing. */
  bottom: ReactNode;
  className?: string | undefined;
  style?: CSSProperties | undefined;
};

/** A card shaped like a ticket: two parts joined by a perforated strip with a notch each side. */
export function TicketCard({ top, bottom, className, style }: Props) {
  const sk = useSk();
  const strip = useRef<HTMLDivElement>(null);
  const width = useWidth(strip);
  const hairline = cssColor(SkinColors.hairline(sk));
  const notch = { background: cssColor(SkinColors.pageBg(sk)) };
  const y = STRIP_HEIGHT / 2;
  const path = dashStarts(width)
    .map((x) => `M${x} ${y}h${DASH}`)
    .join('');
  const look: CSSProperties = {
    background: cssColor(SkinColors.card(sk)),
    boxShadow: shadowCss(SkinShadows.ticket),
    ...style,
  };
  return (
    <div className={cx(styles['ticket'], className)} style={look}>
      <div className={styles['top']}>{top}</div>
      <div ref={strip} className={styles['strip']} aria-hidden="true">
        {width > 0 && (
          <svg
            className={styles['dashes']}
            aria-hidden="true"
            width={width}
            height={STRIP_HEIGHT}
            viewBox={`0 0 ${width} ${STRIP_HEIGHT}`}
          >
            <path d={path} stroke={hairline} strokeWidth={2} fill="none" />
          </svg>
        )}
        <span className={cx(styles['notch'], styles['left'])} style={notch} />
        <span className={cx(styles['notch'], styles['right'])} style={notch} />
      </div>
      <div className={styles['bottom']}>{bottom}</div>
    </div>
  );
}

/** The last strip measured: the next ticket drawn (further down a list) starts from its width. */
let lastWidth = 0;

/** The element's width, kept up to date as it resizes. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(lastWidth);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver !== 'function') {
      setWidth(el.getBoundingClientRect().width);
      return;
    }
    // Read by the observer, from the frame's own layout: reading it here would lay out all
    // that was just drawn (a whole tab shown for the first time) before the frame does.
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (!box) return;
      lastWidth = box.width;
      // Drawn before that frame is painted: the dashes never show missing or misplaced.
      flushSync(() => setWidth(box.width));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
