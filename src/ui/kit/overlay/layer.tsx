import type { ReactNode } from 'react';
import { AppTheme } from '@/core/theme/appTheme';
import { cssColor } from '@/core/theme/brandColors';
import type { KitStore, LayerState } from './kitStore';
import styles from './scrim.module.css';

/** What a dialog or sheet shows; `close` ends it with an answer. */
export type OverlayContent<T> = (close: (answer?: T) => void) => ReactNode;

/**
 * An open dialog or sheet: the promise of its answer (undefined when it was dismissed), with a
 * handle to change what it shows while it stays open, or to close it from outside.
 */
export type Shown<T> = Promise<T | undefined> &
  Readonly<{
    /** Draws new content in the same layer; focus, scroll and the content's own state stay. */
    update(content: OverlayContent<T>): void;
    close(answer?: T): void;
  }>;

export type OverlayFrame<T> = Readonly<{
  id: number;
  state: LayerState;
  close: (answer?: T) => void;
  children: ReactNode;
}>;

/**
 * Opens a layer over everything and settles its promise exactly once: with the answer given to
 * `close`, or undefined when it is dismissed (back, a tap outside, the session ending).
 */
export function openOverlay<T>(
  store: KitStore,
  content: OverlayContent<T>,
  dismissible: boolean,
  frame: (f: OverlayFrame<T>) => ReactNode,
): Shown<T> {
  let settle: (answer: T | undefined) => void = () => {};
  const answer = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  let id = 0;
  let done = false;
  const close = (value?: T) => {
    if (done) return;
    done = true;
    store.close(id);
    settle(value);
  };
  let shown = content(close);
  id = store.open({
    kind: 'overlay',
    dismissible,
    dismiss: () => close(),
    draw: (state) => frame({ id, state, close, children: shown }),
  });
  return Object.assign(answer, {
    update(next: OverlayContent<T>) {
      if (done) return;
      shown = next(close);
      store.redraw(id);
    },
    close,
  });
}

/** The dimmed screen under a dialog or sheet; a tap on it asks the layer to be dismissed. */
export function Scrim({ leaving, onTap }: { leaving: boolean; onTap: () => void }) {
  return (
    <div
      className={`${styles['scrim']} ${leaving ? styles['leaving'] : ''}`}
      style={{ background: cssColor(AppTheme.roles.scrim) }}
      onClick={onTap}
      aria-hidden="true"
      data-scrim=""
    />
  );
}
