import {
  createContext,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppTheme } from '@/core/theme/appTheme';
import { type Argb, cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import { trapTab, useLayerFocus } from './focus';
import { useKitStore } from './kitContext';
import type { KitStore, LayerState } from './kitStore';
import { type OverlayContent, openOverlay, Scrim, type Shown } from './layer';
import styles from './sheet.module.css';
import { FLING_PER_MS, type SheetHeights, settle, sheetGeometry } from './sheetGeometry';

export type SheetOptions = SheetHeights &
  Readonly<{
    /**
     * A panel whose height the user drags by its handle (and any SheetHeader), between `min`
     * and `max`, opening at `initial`, settling at the nearest of `snaps` when given. Heights
     * are fractions of the screen. Without it the sheet is as tall as its content (at most
     * 90 % of the screen) and can only be pulled down to close.
     */
    draggable?: boolean;
    /** Panel colour; the palette's page background when not given. */
    background?: Argb;
    /** Accessible name of the sheet. */
    label?: string;
  }>;

/** Like a dialog's, the content may follow live state, and `update` redraws it in place. */
export type OpenSheet = (content: OverlayContent<void>, options?: SheetOptions) => Shown<void>;

/** Opens a modal bottom sheet; resolves once it is dismissed, however that happens. */
export function useSheet(): OpenSheet {
  const store = useKitStore('useSheet');
  return useCallback(
    (content: OverlayContent<void>, options: SheetOptions = {}) =>
      openSheet(store, content, options),
    [store],
  );
}

function openSheet(
  store: KitStore,
  content: OverlayContent<void>,
  options: SheetOptions,
): Shown<void> {
  return openOverlay(store, content, true, ({ id, state, close, children }) => (
    <SheetLayer id={id} store={store} state={state} options={options} close={close}>
      {children}
    </SheetLayer>
  ));
}

type DragHandlers = Readonly<{
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
}>;

/** What a header needs from its sheet: the drag, and the panel colour to stay opaque over text. */
type SheetFrame = Readonly<{ drag: DragHandlers; background: string }>;

const SheetFrameContext = createContext<SheetFrame | undefined>(undefined);

/** A part of the sheet's top (its title row) that drags the sheet like the handle does. */
export function SheetHeader({ children, className }: { children: ReactNode; className?: string }) {
  const frame = useContext(SheetFrameContext);
  return (
    <div
      className={`${styles['dragArea']} ${styles['header']} ${className ?? ''}`}
      style={{ background: frame?.background }}
      {...frame?.drag}
    >
      {children}
    </div>
  );
}

/** Movement before a press becomes a drag, so taps on buttons in a header still land. */
const SLOP_PX = 6;

type Drag = {
  pointerId: number;
  startY: number;
  startHeight: number;
  lastY: number;
  lastAt: number;
  /** Screen heights per ms, positive while the sheet grows. */
  velocity: number;
  moving: boolean;
};

function useViewportHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

function SheetLayer({
  id,
  store,
  state,
  options,
  close,
  children,
}: {
  id: number;
  store: KitStore;
  state: LayerState;
  options: SheetOptions;
  close: () => void;
  children: ReactNode;
}) {
  const brand = useBrand();
  const ref = useRef<HTMLDivElement>(null);
  useLayerFocus(ref, state.leaving);
  const viewport = useViewportHeight();
  const draggable = options.draggable === true;
  const geometry = useMemo(() => sheetGeometry(options), [options]);
  // A draggable panel has a height (fraction of the screen); any sheet can be pulled down.
  const [height, setHeight] = useState(geometry.initial);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Read by the window listeners of a drag, which outlive the render that started it.
  const live = useRef({ height, geometry, viewport, draggable, close });
  live.current = { height, geometry, viewport, draggable, close };
  const stopTracking = useRef<(() => void) | null>(null);

  useEffect(() => () => stopTracking.current?.(), []);

  const handlers = useMemo<DragHandlers>(() => {
    const move = (d: Drag, e: globalThis.PointerEvent) => {
      const { geometry: g, viewport: vh, draggable: panel } = live.current;
      const dy = e.clientY - d.startY;
      if (!d.moving) {
        if (Math.abs(dy) < SLOP_PX) return;
        d.moving = true;
        setDragging(true);
      }
      const dt = e.timeStamp - d.lastAt;
      if (dt > 0) d.velocity = -(e.clientY - d.lastY) / vh / dt;
      d.lastY = e.clientY;
      d.lastAt = e.timeStamp;
      if (panel) setHeight(Math.min(g.max, Math.max(0, d.startHeight - dy / vh)));
      else setPull(Math.max(0, dy));
    };
    const end = (d: Drag, e: globalThis.PointerEvent, cancelled: boolean) => {
      setDragging(false);
      if (!d.moving) return;
      const { geometry: g, viewport: vh, draggable: panel, close: shut } = live.current;
      const dy = e.clientY - d.startY;
      if (cancelled) {
        setPull(0);
        setHeight(d.startHeight);
      } else if (panel) {
        const next = settle(g, d.startHeight - dy / vh, d.velocity);
        if (next === 'close') shut();
        else setHeight(next);
      } else {
        const sheetHeight = ref.current?.getBoundingClientRect().height || vh / 2;
        if (dy > sheetHeight * 0.3 || (d.velocity < -FLING_PER_MS && dy > 0)) shut();
        else setPull(0);
      }
    };
    return {
      onPointerDown: (e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        stopTracking.current?.();
        const d: Drag = {
          pointerId: e.pointerId,
          startY: e.clientY,
          startHeight: live.current.height,
          lastY: e.clientY,
          lastAt: e.timeStamp,
          velocity: 0,
          moving: false,
        };
        // Followed on the window, not captured: a tap on a button in a header must still land.
        const onMove = (ev: globalThis.PointerEvent) => {
          if (ev.pointerId === d.pointerId) move(d, ev);
        };
        const onUp = (ev: globalThis.PointerEvent) => {
          if (ev.pointerId !== d.pointerId) return;
          stop();
          end(d, ev, ev.type === 'pointercancel');
        };
        const stop = () => {
          window.removeEventListener('pointermove', onMove);
          window.removeEventListener('pointerup', onUp);
          window.removeEventListener('pointercancel', onUp);
          stopTracking.current = null;
        };
        window.addEventListener('pointermove', onMove);
        window.addEventListener('pointerup', onUp);
        window.addEventListener('pointercancel', onUp);
        stopTracking.current = stop;
      },
    };
  }, []);

  const box = draggable
    ? { height: Math.round(height * viewport) }
    : { maxHeight: Math.round(0.9 * viewport) };
  const background = cssColor(options.background ?? AppTheme.roles.sheet(brand));
  const frame = useMemo(() => ({ drag: handlers, background }), [handlers, background]);
  return (
    <div
      className={`${styles['layer']} ${state.leaving ? styles['leaving'] : ''}`}
      inert={!state.active}
    >
      <Scrim leaving={state.leaving} onTap={() => store.dismiss(id)} />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        className={`${styles['sheet']} ${dragging ? styles['dragging'] : ''}`}
        style={{
          ...box,
          background,
          color: cssColor(brand.ink),
          boxShadow: AppTheme.elevation.sheet,
          transform: pull > 0 ? `translateY(${pull}px)` : undefined,
        }}
        onKeyDown={(e) => {
          if (ref.current) trapTab(e, ref.current);
        }}
        data-sheet=""
      >
        <div className={`${styles['dragArea']} ${styles['handleArea']}`} {...handlers}>
          <span className={styles['handle']} style={{ background: cssColor(brand.muted) }} />
        </div>
        <SheetFrameContext.Provider value={frame}>
          <div className={styles['body']}>{children}</div>
        </SheetFrameContext.Provider>
      </div>
    </div>
  );
}
