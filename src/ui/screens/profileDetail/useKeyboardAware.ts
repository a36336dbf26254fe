import { type RefObject, useEffect } from 'react';

/** Room left between a revealed field and the edge that would cover it. */
const MARGIN_PX = 12;

/** Input types that take no typing (they are pressed, like a button). */
const PRESSED_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

const PRESSES = ['pointerdown', 'mousedown'] as const;
const RELEASES = ['pointerup', 'pointercancel', 'mouseup'] as const;

/** Whether focus on this element brings up the keyboard: text is typed into it. */
export function takesTyping(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement) return true;
  if (el instanceof HTMLInputElement) return !PRESSED_INPUTS.has(el.type);
  return el instanceof HTMLElement && el.isContentEditable;
}

/**
 * Keeps the focused field of a long form in sight: above the on-screen keyboard (the visual
 * viewport's bottom, which the keyboard pushes up) and above the pinned footer, and below the
 * top of the scroll area. Runs when a field takes focus and whenever the viewport changes size,
 * as it does when the keyboard slides in.
 *
 * A control that is pressed (a selection, the date box, a picture, a delete button) takes focus
 * on the press: scrolling then would move it from under the finger before the release, and the
 * tap would land on whatever is there instead. Such a control is revealed only once the tap has
 * completed; one reached by keyboard is revealed at once, as a text field always is.
 */
export function useKeyboardAware(
  scrollRef: RefObject<HTMLElement | null>,
  footerRef: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const viewport = window.visualViewport;

    const reveal = (target: Element) => {
      const field = target.closest('[data-reveal]') ?? target;
      const viewBottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
      const footerTop = footerRef.current?.getBoundingClientRect().top ?? viewBottom;
      const bottom = Math.min(viewBottom, footerTop) - MARGIN_PX;
      const top = scroller.getBoundingClientRect().top + MARGIN_PX;
      const box = field.getBoundingClientRect();
      // A field taller than the room shows its top, where the input is.
      if (box.bottom > bottom && box.top > top) {
        scroller.scrollTop += Math.min(box.bottom - bottom, box.top - top);
      } else if (box.top < top) {
        scroller.scrollTop += box.top - top;
      }
    };
    // A finger or button is down on the form: the tap it starts has not landed yet. A touch
    // focuses on the mouse events it is followed by, after its own pointer events: both count.
    let pressing = false;
    let afterTap: ReturnType<typeof setTimeout> | undefined;
    const onPress = () => {
      pressing = true;
    };
    const onRelease = () => {
      pressing = false;
    };
    const onFocus = (e: FocusEvent) => {
      const target = e.target;
      if (!(target instanceof Element) || !scroller.contains(target)) return;
      if (!pressing || takesTyping(target)) {
        reveal(target);
        return;
      }
      // The click follows the release in the same task; reveal after it, if still focused.
      const later = () => {
        for (const type of RELEASES) window.removeEventListener(type, later, true);
        clearTimeout(afterTap);
        afterTap = setTimeout(() => {
          if (document.activeElement === target && target.isConnected) reveal(target);
        }, 0);
      };
      for (const type of RELEASES) window.addEventListener(type, later, true);
    };
    const onResize = () => {
      const active = document.activeElement;
      if (active && active !== scroller && scroller.contains(active)) reveal(active);
    };

    for (const type of PRESSES) scroller.addEventListener(type, onPress, true);
    for (const type of RELEASES) window.addEventListener(type, onRelease, true);
    scroller.addEventListener('focusin', onFocus);
    viewport?.addEventListener('resize', onResize);
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(afterTap);
      for (const type of PRESSES) scroller.removeEventListener(type, onPress, true);
      for (const type of RELEASES) window.removeEventListener(type, onRelease, true);
      scroller.removeEventListener('focusin', onFocus);
      viewport?.removeEventListener('resize', onResize);
      window.removeEventListener('resize', onResize);
    };
  }, [scrollRef, footerRef]);
}
