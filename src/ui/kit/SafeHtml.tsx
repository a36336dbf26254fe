import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { type CSSProperties, type MouseEvent, useMemo } from 'react';
import { AppType } from '@/core/theme/appType';
import { cssColor } from '@/core/theme/brandColors';
import { useBrand } from '@/core/theme/brandContext';
import { cx } from './primitives/classes';
import styles from './SafeHtml.module.css';

type Props = Readonly<{
  /** Rich text from the service; never trusted. */
  html: string;
  /** Whether a picture may be loaded from this absolute web address (https, the service origin). */
  isSafeImage: (url: string) => boolean;
  /** A tapped link's address; the app itself never navigates. */
  onLink: (href: string) => void;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}>;

// Text only: no forms, frames, scripts, styles, SVG or MathML, and no attribute that can run code
// or restyle the app (event handlers, style, class, id).
const CONFIG: Config = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'strong',
    'b',
    'em',
    'i',
    'u',
    'ul',
    'ol',
    'li',
    'a',
    'h1',
    'h2',
    'h3',
    'h4',
    'blockquote',
    'span',
    'img',
  ],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

const LINK_PROTOCOLS = new Set(['https:', 'http:', 'mailto:', 'tel:']);

/** The address when it is absolute and of a kind another app may open, else undefined. */
function linkAddress(href: string): string | undefined {
  let url: URL;
  try {
    url = new URL(href.trim());
  } catch {
    return undefined;
  }
  if (!LINK_PROTOCOLS.has(url.protocol)) return undefined;
  if ((url.protocol === 'https:' || url.protocol === 'http:') && url.hostname === '')
    return undefined;
  return url.href;
}

function isWebAddress(src: string): boolean {
  try {
    const url = new URL(src);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

let purifier: Purifier | undefined;
// The image rule of the sanitize call in progress; sanitizing is synchronous.
let imageRule: (url: string) => boolean = () => false;

function instance(): Purifier {
  if (purifier) return purifier;
  // Our own instance, so its hooks never reach another user of the library.
  const p = DOMPurify(window);
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') {
      const href = node.getAttribute('href');
      const address = href === null ? undefined : linkAddress(href);
      if (address === undefined) node.removeAttribute('href');
      else node.setAttribute('href', address);
    } else if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src')?.trim() ?? '';
      if (!isWebAddress(src) || !imageRule(src)) node.remove();
    }
  });
  purifier = p;
  return p;
}

// Inside tags, event-handler attributes are renamed before the text is parsed at all: parsing
// alone makes the page's content policy report each one, although none would ever run. The
// sanitizer drops the renamed ones (no data attributes) and anything this misses.
const HANDLER_ATTRIBUTE = /(\s|\/)on[a-z]+\s*=/gi;
const withoutHandlers = (html: string) =>
  html.replace(/<[^>]*>/g, (tag) => tag.replace(HANDLER_ATTRIBUTE, '$1data-dropped='));

/** The service's rich text reduced to the allowed text markup and addresses. */
export function sanitizeHtml(html: string, isSafeImage: (url: string) => boolean): string {
  const p = instance();
  imageRule = isSafeImage;
  try {
    return p.sanitize(withoutHandlers(html), CONFIG);
  } finally {
    imageRule = () => false;
  }
}

/** The same, as nodes not yet in any page: read as they are, without writing and parsing again. */
function sanitizedNodes(html: string): DocumentFragment {
  const nodes = instance().sanitize(withoutHandlers(html), {
    ...CONFIG,
    RETURN_DOM_FRAGMENT: true,
  });
  return nodes ?? document.createDocumentFragment();
}

// Invisible format characters (zero-width spaces and joiners, the byte-order mark) read as nothing.
const FORMAT_CHARS = /\p{Cf}/gu;

/**
 * What a reader sees of the service's rich text, as one line: the text of its sanitized form,
 * entities decoded, with a space where an element starts or ends. Empty when the markup shows
 * no text at all (only tags, scripts, styles or invisible characters).
 */
export function plainTextOf(html: string | undefined): string {
  if (html === undefined || html.trim() === '') return '';
  // Pictures are dropped (the image rule refuses all between calls): nothing in it loads, and it
  // is never shown.
  const nodes = sanitizedNodes(html);
  const parts: string[] = [];
  const walk = (node: Node) => {
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) parts.push(child.nodeValue ?? '');
      else {
        parts.push(' ');
        walk(child);
        parts.push(' ');
      }
    }
  };
  walk(nodes);
  return parts.join('').replace(FORMAT_CHARS, '').replace(/\s+/g, ' ').trim();
}

/**
 * The one place in the app that sets HTML: the service's rich text, sanitized right before it
 * is set. Links stay links (focusable, read as links) but a tap hands the address to `onLink`.
 */
export function SafeHtml({ html, isSafeImage, onLink, className, style }: Props) {
  const brand = useBrand();
  const clean = useMemo(() => sanitizeHtml(html, isSafeImage), [html, isSafeImage]);
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const link = e.target instanceof Element ? e.target.closest('a') : null;
    if (!link || !e.currentTarget.contains(link)) return;
    e.preventDefault();
    const href = link.getAttribute('href');
    if (href) onLink(href);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the clicks are the links' own, which keep their keyboard use
    <div
      className={cx(styles['html'], className)}
      style={{ ...AppType.body, color: cssColor(brand.ink), ...style }}
      onClick={onClick}
      onAuxClick={(e) => {
        if (e.target instanceof Element && e.target.closest('a')) e.preventDefault();
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
