import type { Page } from 'playwright-core';

export { textScaleScript } from './textScale.mjs';

/**
 * What is clipped or overlapping on the page as it is drawn now, one line each:
 * - a box whose text runs wider than it, unless it scrolls, or cuts its text short on purpose
 *   (an ellipsis, a line clamp);
 * - a run of text drawn outside its own element, or cut off by a box around it that hides what
 *   overflows;
 * - an interactive control overlapped by one of its siblings (a list that scrolls from under a
 *   floating button aside);
 * - two runs of text drawn over each other, unless one rides in a fixed or sticky bar, or in
 *   another scroller, that the other passes under;
 * - a figure (an amount, its currency or unit, a percentage) broken over two lines;
 * - a page wider than the screen.
 * Only what is shown is looked at: hidden tabs, inert layers behind a dialog and anything
 * outside the screen's width are left out of the sibling check.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const SLACK = 1;
    const name = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      return `<${el.tagName.toLowerCase()}> "${text}"`;
    };
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"]')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const ownText = (el: Element) =>
      Array.from(el.childNodes).filter(
        (n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
      );

    const root = document.scrollingElement;
    if (root && root.scrollWidth > window.innerWidth + SLACK) {
      faults.push(`the page is ${root.scrollWidth}px wide on a ${window.innerWidth}px screen`);
    }

    // Text cut short on purpose: an ellipsis on one line, or a clamp to a few lines.
    const cutOnPurpose = (el: Element) => {
      for (let e: Element | null = el, i = 0; e && i < 3; e = e.parentElement, i += 1) {
        const cs = getComputedStyle(e);
        if (cs.textOverflow === 'ellipsis') return true;
        if (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '') return true;
      }
      return false;
    };
    // Read by screen readers only: a box of a pixel or less.
    const readerOnly = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width <= 1 || r.height <= 1;
    };
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    const scrolls = (v: string) => v === 'auto' || v === 'scroll';

    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!(el instanceof HTMLElement) || !shown(el) || readerOnly(el)) continue;
      const texts = ownText(el);
      if (texts.length === 0 || cutOnPurpose(el)) continue;
      const cs = getComputedStyle(el);
      // Absolutely placed children and pseudo-elements (a ripple, a badge) count towards the
      // scroll width too; their text is still checked below.
      const flowOnly = [
        ...Array.from(el.children).map((c) => getComputedStyle(c)),
        getComputedStyle(el, '::before'),
        getComputedStyle(el, '::after'),
      ].every((c) => c.position !== 'absolute');
      if (!scrolls(cs.overflowX) && flowOnly && el.scrollWidth > el.clientWidth + SLACK) {
        faults.push(`${name(el)} overflows: ${el.scrollWidth}px of text in ${el.clientWidth}px`);
      }

      const box = el.getBoundingClientRect();
      // The glyphs of a tight line height stand a little above and below their line box.
      const slackY = Math.max(2, parseFloat(cs.fontSize) * 0.2);
      const outside = (r: DOMRect, b: DOMRect) =>
        r.left < b.left - SLACK ||
        r.right > b.right + SLACK ||
        r.top < b.top - slackY ||
        r.bottom > b.bottom + slackY;
      for (const text of texts) {
        const range = document.createRange();
        range.selectNodeContents(text);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
        const snippet = (text.textContent ?? '').trim().slice(0, 30);
        if (rects.some((r) => outside(r, box))) {
          faults.push(`text "${snippet}" is drawn outside ${name(el)}`);
          continue;
        }
        // Up to the nearest scroller, a box that hides what overflows it must not cut this text.
        for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
          const acs = getComputedStyle(a);
          if (scrolls(acs.overflowX) || scrolls(acs.overflowY)) break;
          if (!hides(acs.overflowX) && !hides(acs.overflowY)) continue;
          if (readerOnly(a) || cutOnPurpose(a)) break;
          const abox = a.getBoundingClientRect();
          if (rects.some((r) => outside(r, abox))) {
            faults.push(`text "${snippet}" is cut off by ${name(a)}`);
            break;
          }
        }
      }
    }

    // Runs of text as drawn: each line's box, cut to what the scrollers around it show.
    type Run = {
      owner: HTMLElement;
      rect: DOMRect;
      layer: Element | null;
      scroller: Element | null;
      text: string;
    };
    const scrollerOf = (el: Element) => {
      for (let e = el.parentElement; e; e = e.parentElement) {
        const cs = getComputedStyle(e);
        if (scrolls(cs.overflowX) || scrolls(cs.overflowY)) return e;
      }
      return null;
    };
    const layerOf = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const p = getComputedStyle(e).position;
        if (p === 'fixed' || p === 'sticky') return e;
      }
      return null;
    };
    const visibleRect = (r: DOMRect, el: Element): DOMRect | null => {
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
      // The element's own clip included: a clamp cuts its own last lines.
      for (let a: Element | null = el; a; a = a.parentElement) {
        const acs = getComputedStyle(a);
        if (acs.overflowX === 'visible' && acs.overflowY === 'visible') continue;
        const ab = a.getBoundingClientRect();
        [l, t, rt, b] = [
          Math.max(l, ab.left),
          Math.max(t, ab.top),
          Math.min(rt, ab.right),
          Math.min(b, ab.bottom),
        ];
      }
      [l, t, rt, b] = [
        Math.max(l, 0),
        Math.max(t, 0),
        Math.min(rt, window.innerWidth),
        Math.min(b, window.innerHeight),
      ];
      return rt - l > 0 && b - t > 0 ? new DOMRect(l, t, rt - l, b - t) : null;
    };
    const runs: Run[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!(el instanceof HTMLElement) || !shown(el) || readerOnly(el)) continue;
      if (getComputedStyle(el).opacity === '0') continue;
      for (const text of ownText(el)) {
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const r of Array.from(range.getClientRects())) {
          const seen = r.width > 0 ? visibleRect(r, el) : null;
          if (!seen) continue;
          const snippet = (text.textContent ?? '').trim().slice(0, 30);
          runs.push({
            owner: el,
            rect: seen,
            layer: layerOf(el),
            scroller: scrollerOf(el),
            text: snippet,
          });
        }
      }
    }
    for (let i = 0; i < runs.length; i += 1) {
      const a = runs[i];
      if (!a) continue;
      // The glyphs' boxes are taller than the ink: lines of one paragraph touch, and so may
      // a tight heading over its caption.
      const slack = Math.max(2, parseFloat(getComputedStyle(a.owner).fontSize) * 0.2);
      for (let j = i + 1; j < runs.length; j += 1) {
        const b = runs[j];
        // Text in another scroller, or in a bar, passes over or under this on purpose.
        if (!b || b.owner === a.owner || b.layer !== a.layer || b.scroller !== a.scroller) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > SLACK && h > slack) {
          faults.push(`text "${a.text}" runs into text "${b.text}"`);
        }
      }
    }

    // An amount with its currency or unit, or a percentage.
    const FIGURE = /^(RM\s*)?\d[\d.,]*\s*(%|\/\s*unit|unit)?$/i;
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (!(el instanceof HTMLElement) || !shown(el) || readerOnly(el)) continue;
      const text = (el.textContent ?? '').trim();
      if (
        !FIGURE.test(text) ||
        !/\D/.test(text) ||
        (el.parentElement && FIGURE.test((el.parentElement.textContent ?? '').trim()))
      )
        continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const tops = Array.from(range.getClientRects())
        .filter((r) => r.width > 0)
        .map((r) => r.bottom);
      const lines = tops.filter((t, k) => tops.findIndex((u) => Math.abs(u - t) < 4) === k);
      if (lines.length > 1)
        faults.push(
          `the figure "${text.slice(0, 30)}" in ${name(el)} breaks over ${lines.length} lines`,
        );
    }

    const controls = document.body.querySelectorAll(
      'button, a[href], input, textarea, select, [role="switch"], [role="button"], [tabindex="0"]',
    );
    for (const control of Array.from(controls)) {
      if (!shown(control) || !control.parentElement) continue;
      const a = control.getBoundingClientRect();
      if (a.right <= 0 || a.left >= window.innerWidth) continue;
      for (const sibling of Array.from(control.parentElement.children)) {
        if (sibling === control || !shown(sibling)) continue;
        const scs = getComputedStyle(sibling);
        // A button floating over a list is placed there on purpose: the list scrolls from under it.
        if (scrolls(scs.overflowY) || scrolls(scs.overflowX)) continue;
        const position = scs.position;
        const b = sibling.getBoundingClientRect();
        const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (w > SLACK && h > SLACK) {
          faults.push(`${name(sibling)} (${position}) overlaps the control ${name(control)}`);
        }
      }
    }
    return [...new Set(faults)];
  });
}

/** The smallest touch target the app gives a control, in CSS pixels (Android's 48 dp). */
export const MIN_TARGET_PX = 48;

/**
 * Every shown control whose tap area is under 48×48: each is scrolled to the middle of the
 * screen, and a grid of points across a 48-square centred on it must all land on the control
 * itself (its box, a child, or an invisible `::before` or padding that widens it), or on a label
 * that belongs to it. A point that lands on a neighbour says the two areas overlap, so a tap
 * there would be ambiguous. Links inside running text are left out, as the screen's edges clip
 * the square. Scroll positions are put back afterwards.
 */
export function targetFaults(page: Page): Promise<string[]> {
  return page.evaluate((size) => {
    const faults: string[] = [];
    const name = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
      return `<${el.tagName.toLowerCase()}> "${text}"`;
    };
    const scrollers: [Element, number, number][] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth) {
        scrollers.push([el, el.scrollTop, el.scrollLeft]);
      }
    }
    const controls = document.body.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), textarea, select, [role="switch"], [role="button"], [role="checkbox"], [role="tab"]',
    );
    const inText = (el: Element) => {
      const parent = el.parentElement;
      return (
        el.tagName === 'A' &&
        !!parent &&
        getComputedStyle(el).display === 'inline' &&
        Array.from(parent.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        )
      );
    };
    const belongs = (hit: Element | null, control: Element) => {
      if (!hit) return false;
      if (control.contains(hit)) return true;
      const label = hit.closest('label');
      return !!label && (label.control === control || label.contains(control));
    };
    for (const control of Array.from(controls)) {
      if (control.closest('[inert], [aria-hidden="true"]')) continue;
      if (control.parentElement?.closest('button, a[href], [role="button"], [role="switch"]'))
        continue;
      const before = control.getBoundingClientRect();
      if (before.width === 0 || before.height === 0) continue;
      const cs = getComputedStyle(control);
      if (cs.visibility === 'hidden' || cs.pointerEvents === 'none' || inText(control)) continue;
      control.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const r = control.getBoundingClientRect();
      // A pixel in from the square's edge: two areas that meet do so on a rounded pixel.
      const half = size / 2 - 1;
      // The points of the square centred at (cx, cy) that land elsewhere.
      const misses = (cx: number, cy: number) => {
        const missed: string[] = [];
        for (let i = 0; i <= 6; i += 1) {
          for (let j = 0; j <= 6; j += 1) {
            const x = cx - half + (i * 2 * half) / 6;
            const y = cy - half + (j * 2 * half) / 6;
            if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
            const hit = document.elementFromPoint(x, y);
            if (!belongs(hit, control)) missed.push(hit ? name(hit) : 'nothing');
          }
        }
        return missed;
      };
      // The square may sit off centre, as long as it still covers the control: two small
      // neighbours each take the side away from the other.
      const sx = Math.max(0, (size - r.width) / 2);
      const sy = Math.max(0, (size - r.height) / 2);
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const missed = misses(cx, cy);
      const fits =
        missed.length === 0 ||
        [-sx, 0, sx].some((dx) =>
          [-sy, 0, sy].some((dy) => (dx || dy) && misses(cx + dx, cy + dy).length === 0),
        );
      if (!fits) {
        const others = [...new Set(missed)].slice(0, 2).join(', ');
        faults.push(
          `${name(control)} (${Math.round(r.width)}×${Math.round(r.height)}) has a tap area under ${size}×${size}: ${missed.length} points reach ${others}`,
        );
      }
    }
    for (const [el, top, left] of scrollers) {
      el.scrollTop = top;
      el.scrollLeft = left;
    }
    return [...new Set(faults)];
  }, MIN_TARGET_PX);
}
