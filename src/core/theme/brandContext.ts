import { createContext, useContext, useEffect, useRef, useState } from 'react';
import { BrandColors } from './brandColors';
import { Sk } from './skin';

/** The palette of the theme in force; the root provides it (an in-between one while blending). */
export const BrandContext = createContext<BrandColors | undefined>(undefined);

/** The current palette, or the light one when nothing provides a palette. */
export function useBrand(): BrandColors {
  return useContext(BrandContext) ?? BrandColors.light;
}

/** The skin's dark flag for the current theme. */
export function useSk(): Sk {
  return Sk.of(useBrand().isDark);
}

/** True when the user asked the system for less motion (no media queries: assume motion). */
export function prefersReducedMotion(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/**
 * Follows `target`, blending linearly from the palette on screen to the new one over
 * `durationMs`. A change in the middle of a blend starts from the in-between palette. With
 * reduced motion asked for, or no animation frames, the new palette shows at once.
 */
export function useAnimatedPalette(target: BrandColors, durationMs = 200): BrandColors {
  const [shown, setShown] = useState(target);
  const current = useRef(target);

  useEffect(() => {
    const from = current.current;
    if (from === target || BrandColors.equals(from, target)) return;
    const show = (p: BrandColors) => {
      current.current = p;
      setShown(p);
    };
    if (durationMs <= 0 || prefersReducedMotion() || typeof requestAnimationFrame !== 'function') {
      show(target);
      return;
    }
    let frame = 0;
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / durationMs);
      show(t >= 1 ? target : BrandColors.lerp(from, target, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);

  return shown;
}
