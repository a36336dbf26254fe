/** Heights of a draggable sheet, as fractions of the screen height. */
export type SheetGeometry = Readonly<{
  initial: number;
  min: number;
  max: number;
  /** Released below this height, the sheet closes. */
  minToClose: number;
  /** Heights a released sheet settles at; empty means it stays where it was let go. */
  snaps: readonly number[];
}>;

export type SheetHeights = Readonly<{
  initial?: number;
  snaps?: readonly number[];
  min?: number;
  max?: number;
  minToClose?: number;
}>;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function sheetGeometry(o: SheetHeights): SheetGeometry {
  const snaps = [...(o.snaps ?? [])].map((s) => clamp(s, 0.05, 1)).sort((a, b) => a - b);
  const lowest = snaps[0];
  const highest = snaps[snaps.length - 1];
  const max = clamp(o.max ?? highest ?? 0.9, 0.05, 1);
  const initial = clamp(o.initial ?? lowest ?? 0.5, 0.05, max);
  const min = clamp(o.min ?? Math.min(initial, lowest ?? initial), 0.05, initial);
  const minToClose = clamp(o.minToClose ?? min / 2, 0, min);
  return { initial, min, max, minToClose, snaps };
}

/** A release faster than this (screen heights per ms) is a fling. */
export const FLING_PER_MS = 0.0008;

/**
 * Where a released sheet goes: a height, or 'close'. `velocity` is in screen heights per ms,
 * positive when the sheet was growing.
 */
export function settle(g: SheetGeometry, height: number, velocity: number): number | 'close' {
  const flingDown = velocity < -FLING_PER_MS;
  const flingUp = velocity > FLING_PER_MS;
  if (height < g.minToClose) return 'close';
  if (height < g.min) return flingDown ? 'close' : g.min;
  if (g.snaps.length === 0) return clamp(height, g.min, g.max);
  if (flingDown) {
    const below = g.snaps.filter((s) => s < height - 0.01);
    return below[below.length - 1] ?? 'close';
  }
  if (flingUp) return g.snaps.find((s) => s > height + 0.01) ?? g.max;
  let nearest = g.snaps[0] ?? g.min;
  for (const s of g.snaps) if (Math.abs(s - height) < Math.abs(nearest - height)) nearest = s;
  return clamp(nearest, g.min, g.max);
}
