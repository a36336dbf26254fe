import { AppType } from '@/core/theme/appType';

/**
 * Theme colours as the root publishes them, each with the light value as a fallback so the kit
 * still draws when rendered outside the themed root (tests, a bare page).
 */
export const Ink = {
  background: 'var(--tv-background, #eef0f6)',
  surface: 'var(--tv-surface, #ffffff)',
  surfaceRaised: 'var(--tv-surface-raised, #ffffff)',
  sheet: 'var(--tv-sheet-bg, var(--tv-background, #eef0f6))',
  dialog: 'var(--tv-dialog-bg, var(--tv-surface-raised, #ffffff))',
  border: 'var(--tv-border, #e3e6ef)',
  ink: 'var(--tv-ink, #1a2357)',
  muted: 'var(--tv-muted, #6b7390)',
  primary: 'var(--tv-primary, #273a94)',
  danger: 'var(--tv-danger, #b4004b)',
  snack: 'var(--tv-snack-bg, #1a2357)',
  onSnack: 'var(--tv-snack-fg, #ffffff)',
  scrim: 'rgba(0, 0, 0, 0.54)',
  onFilled: '#ffffff',
} as const;

/** The text styles the toolkit draws with. */
export const KitType = {
  displaySm: AppType.displaySm,
  bodyStrong: AppType.bodyStrong,
  body: AppType.body,
  small: AppType.small,
  /** Text buttons: weight 600, size 13, line height 1.35. */
  button: AppType.smallStrong,
} as const;

/** True when the user asked the system for less motion (no media queries: assume motion). */
export function prefersReducedMotion(): boolean {
  return typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}
