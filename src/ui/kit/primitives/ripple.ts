import type { PointerEvent } from 'react';
import styles from './ripple.module.css';

/** Class of an element that shows touch ripples; it clips them to its own corners. */
export const rippleHost = styles['host'];

/** Starts a ripple from the touch point, in the element's text colour. */
export function startRipple(e: PointerEvent<HTMLElement>): void {
  const el = e.currentTarget;
  const on = styles['on'];
  if (!on || typeof el.getBoundingClientRect !== 'function') return;
  const box = el.getBoundingClientRect();
  const x = e.clientX - box.left;
  const y = e.clientY - box.top;
  // Large enough to cover the farthest corner from the touch point.
  const reach = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  el.style.setProperty('--ripple-x', `${x}px`);
  el.style.setProperty('--ripple-y', `${y}px`);
  el.style.setProperty('--ripple-size', `${2 * reach}px`);
  el.classList.remove(on);
  // Reading the layout restarts the animation when taps follow each other quickly.
  void el.offsetWidth;
  el.classList.add(on);
  el.addEventListener('animationend', () => el.classList.remove(on), { once: true });
}
