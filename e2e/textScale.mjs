// Shared by the layout check and `npm run shots -- --small`, hence plain JavaScript.

/**
 * A script for `openApp({ initScript })` that scales every font size the way the phone's text
 * scale does inside the app's web view: font sizes only, layout lengths unchanged. The browser
 * has no such setting, so inline sizes (the kit's text styles) are scaled as they are set, the
 * stylesheets' sizes once they have loaded, and the root size for whatever inherits it.
 */
export function textScaleScript(scale) {
  return `(${applyTextScale.toString()})(${JSON.stringify(scale)});`;
}

/** @param {number} scale */
function applyTextScale(scale) {
  /** @param {unknown} value */
  const scaled = (value) => {
    const text = String(value).trim();
    const m = /^(-?[\d.]+)(px)?$/.exec(text);
    return m ? `${Number(m[1]) * scale}px` : value;
  };

  // Chromium keeps each style property on the style object itself, so there is no setter to
  // wrap: inline sizes are scaled as they land instead, before the next frame is drawn.
  /** @type {WeakMap<HTMLElement, string>} */
  const mine = new WeakMap();
  /** @param {Node} el */
  const scaleInline = (el) => {
    if (!(el instanceof HTMLElement)) return;
    const size = el.style.fontSize;
    if (size === '' || mine.get(el) === size) return;
    el.style.fontSize = String(scaled(size));
    // Kept as the browser writes it back, which rounds: a change of ours is then known as ours.
    mine.set(el, el.style.fontSize);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') scaleInline(r.target);
      for (const node of Array.from(r.addedNodes)) {
        if (!(node instanceof Element)) continue;
        scaleInline(node);
        for (const el of Array.from(node.querySelectorAll('[style]'))) scaleInline(el);
      }
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
  const setProperty = CSSStyleDeclaration.prototype.setProperty;

  /** @type {WeakSet<CSSStyleSheet>} */
  const done = new WeakSet();
  /** @param {CSSRuleList} rules */
  const scaleRules = (rules) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule) {
        const size = rule.style.getPropertyValue('font-size');
        if (size) setProperty.call(rule.style, 'font-size', String(scaled(size)));
      }
      if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) scaleRules(rule.cssRules);
    }
  };
  const scaleSheets = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      if (done.has(sheet)) continue;
      try {
        scaleRules(sheet.cssRules);
        done.add(sheet);
      } catch {
        // Not loaded yet: the next pass takes it.
      }
    }
  };
  new MutationObserver(scaleSheets).observe(document, { childList: true, subtree: true });
  document.addEventListener('load', scaleSheets, true);
  document.addEventListener('DOMContentLoaded', () => {
    const root = document.createElement('style');
    root.textContent = `html { font-size: ${16 * scale}px; }`;
    document.head.prepend(root);
    scaleSheets();
  });
}
