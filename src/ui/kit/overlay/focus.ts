import {
  type KeyboardEvent as ReactKeyboardEvent,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]'),
  );
}

/** Keeps Tab and Shift+Tab inside a modal layer. */
export function trapTab(event: KeyboardEvent | ReactKeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab') return;
  const items = focusables(container);
  const first = items[0];
  const last = items[items.length - 1];
  if (!first || !last) {
    event.preventDefault();
    container.focus();
    return;
  }
  const current = document.activeElement;
  if (event.shiftKey && (current === first || current === container)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && current === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Moves focus into a layer when it opens (to its `[data-autofocus]` element, else the layer
 * itself) and gives it back to whatever had it before when the layer starts closing.
 */
export function useLayerFocus(ref: RefObject<HTMLElement | null>, leaving: boolean): void {
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useLayoutEffect(() => {
    const layer = ref.current;
    if (!layer) return;
    const target = layer.querySelector<HTMLElement>('[data-autofocus]') ?? layer;
    target.focus({ preventScroll: true });
  }, [ref]);
  useEffect(() => {
    if (leaving && opener?.isConnected) opener.focus({ preventScroll: true });
  }, [leaving, opener]);
}
