import type { ReactNode } from 'react';
import { prefersReducedMotion } from '@/core/theme/brandContext';

/** How long a closing layer or snack stays on screen for its exit animation. */
export const LEAVE_MS = 250;

/** What a layer needs to know to draw itself. */
export type LayerState = Readonly<{
  /** The layer the user is working in: the top one that is not closing. */
  active: boolean;
  /** Closed, still drawn while it animates away. */
  leaving: boolean;
}>;

export type LayerKind = 'page' | 'overlay';

/** The level of what lies under every page (the shell, the login). Layer ids start at 1. */
export const BASE_LEVEL = 0;

/** The page showing: the top one that is not on its way out; the base when there is none. */
export function showingLevel(layers: readonly LayerEntry[]): number {
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (layer && layer.kind === 'page' && !layer.leaving) return layer.id;
  }
  return BASE_LEVEL;
}

export type LayerEntry = Readonly<{
  id: number;
  kind: LayerKind;
  leaving: boolean;
  /** False when neither back nor a tap outside may close it. */
  dismissible: boolean;
  draw: (state: LayerState) => ReactNode;
}>;

export type SnackEntry = Readonly<{ id: number; text: string; leaving: boolean }>;

export type KitSnapshot = Readonly<{
  layers: readonly LayerEntry[];
  snack: SnackEntry | undefined;
}>;

export type OpenLayer = Readonly<{
  kind: LayerKind;
  dismissible: boolean;
  draw: (state: LayerState) => ReactNode;
  /** What back (or a tap outside) does; runs only when the layer is dismissible. */
  dismiss: () => void;
}>;

/**
 * The pages, overlays and the snack of one app session. It is synchronous on purpose: two back
 * presses in a row must close two layers, whether or not React has drawn in between.
 */
export class KitStore {
  #nextId = 1;
  #layers: LayerEntry[] = [];
  #dismissers = new Map<number, () => void>();
  #backOverrides = new Map<number, () => void>();
  #snack: SnackEntry | undefined;
  #snackTimer: ReturnType<typeof setTimeout> | undefined;
  #timers = new Set<ReturnType<typeof setTimeout>>();
  #listeners = new Set<() => void>();
  #snapshot: KitSnapshot = { layers: [], snack: undefined };
  #clearances: ReadonlyMap<number, number> = new Map();
  #clearanceListeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): KitSnapshot => this.#snapshot;

  /**
   * How far from the bottom edge each level's pinned bar reaches (the base, `BASE_LEVEL`, or a
   * page by its id), in pixels; snacks stand above the bar of the level that is showing.
   */
  getClearances = (): ReadonlyMap<number, number> => this.#clearances;

  subscribeClearances = (listener: () => void): (() => void) => {
    this.#clearanceListeners.add(listener);
    return () => this.#clearanceListeners.delete(listener);
  };

  setClearance(level: number, px: number | undefined): void {
    if (this.#clearances.get(level) === px) return;
    const next = new Map(this.#clearances);
    if (px === undefined) next.delete(level);
    else next.set(level, px);
    this.#clearances = next;
    for (const listener of this.#clearanceListeners) listener();
  }

  open(layer: OpenLayer): number {
    const id = this.#nextId++;
    this.#layers.push({
      id,
      kind: layer.kind,
      leaving: false,
      dismissible: layer.dismissible,
      draw: layer.draw,
    });
    this.#dismissers.set(id, layer.dismiss);
    this.#notify();
    return id;
  }

  /** Starts the exit of a layer; it is forgotten once its animation has had time to run. */
  close(id: number): void {
    const index = this.#layers.findIndex((l) => l.id === id && !l.leaving);
    const entry = this.#layers[index];
    if (!entry) return;
    this.#layers[index] = { ...entry, leaving: true };
    this.#dismissers.delete(id);
    this.#backOverrides.delete(id);
    this.#notify();
    this.#later(() => {
      this.#layers = this.#layers.filter((l) => l.id !== id);
      this.#notify();
    }, exitMs());
  }

  /** Draws an open layer again (its content changed). */
  redraw(id: number): void {
    const index = this.#layers.findIndex((l) => l.id === id && !l.leaving);
    const entry = this.#layers[index];
    if (!entry) return;
    this.#layers[index] = { ...entry };
    this.#notify();
  }

  isOpen(id: number): boolean {
    return this.#layers.some((l) => l.id === id && !l.leaving);
  }

  /** Lets a page decide what back does for it (its app bar's own back action). */
  setBackOverride(id: number, action: (() => void) | undefined): void {
    if (action) this.#backOverrides.set(id, action);
    else this.#backOverrides.delete(id);
  }

  /**
   * Closes the top overlay, else the top page. False when nothing was open, so the caller may
   * let the system have the back press.
   */
  back(): boolean {
    const top = topOf(this.#layers);
    if (!top) return false;
    // A layer that may not be dismissed still swallows the press: leaving the app is worse.
    if (!top.dismissible) return true;
    const action = this.#backOverrides.get(top.id) ?? this.#dismissers.get(top.id);
    action?.();
    return true;
  }

  /** Runs the dismiss action of a layer (a tap outside it). */
  dismiss(id: number): void {
    const entry = this.#layers.find((l) => l.id === id && !l.leaving);
    if (entry?.dismissible) this.#dismissers.get(id)?.();
  }

  showSnack(text: string, durationMs: number): void {
    if (this.#snackTimer !== undefined) this.#clear(this.#snackTimer);
    const snack: SnackEntry = { id: this.#nextId++, text, leaving: false };
    this.#snack = snack;
    this.#notify();
    this.#snackTimer = this.#later(() => {
      this.#snackTimer = undefined;
      if (this.#snack !== snack) return;
      this.#snack = { ...snack, leaving: true };
      this.#notify();
      this.#snackTimer = this.#later(() => {
        this.#snackTimer = undefined;
        this.#snack = undefined;
        this.#notify();
      }, exitMs());
    }, durationMs);
  }

  /** Ends the session: pending answers are given as dismissed, timers stop. */
  dispose(): void {
    const dismissers = [...this.#dismissers.values()];
    this.#dismissers.clear();
    for (const dismiss of dismissers) dismiss();
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    this.#snackTimer = undefined;
  }

  #later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      run();
    }, ms);
    this.#timers.add(timer);
    return timer;
  }

  #clear(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.#timers.delete(timer);
  }

  #notify(): void {
    this.#snapshot = { layers: [...this.#layers], snack: this.#snack };
    for (const listener of this.#listeners) listener();
  }
}

/** The layer in front: the last overlay still open, else the last page still open. */
export function topOf(layers: readonly LayerEntry[]): LayerEntry | undefined {
  let page: LayerEntry | undefined;
  for (let i = layers.length - 1; i >= 0; i--) {
    const layer = layers[i];
    if (!layer || layer.leaving) continue;
    if (layer.kind === 'overlay') return layer;
    page ??= layer;
  }
  return page;
}

function exitMs(): number {
  return prefersReducedMotion() ? 0 : LEAVE_MS;
}
