import type { UrlOpener } from '../platform';
import { checkedExternalUrl } from '../urlPolicy';

// Stands in for handing an address to another app: a new browser tab, with no link back to
// this page and no referrer.
//
// With 'noopener' the browser returns null whether or not the tab opened, so null cannot be
// read as "blocked": the address counts as handed on unless the call throws or returns a
// window that was closed at once.
export type OpenWindow = (url: string, target: string, features: string) => unknown;

export function webUrlOpener(openWindow?: OpenWindow): UrlOpener {
  return {
    async open(url) {
      // A refused address is a failure of the caller's action, not a "nothing opened".
      const href = checkedExternalUrl(url);
      const open =
        openWindow ??
        (typeof window === 'undefined'
          ? undefined
          : (u: string, t: string, f: string) => window.open(u, t, f));
      if (open === undefined) return false;
      try {
        const opened = open(href, '_blank', 'noopener,noreferrer');
        if (typeof opened === 'object' && opened !== null && 'closed' in opened) {
          return opened.closed !== true;
        }
        return true;
      } catch {
        return false;
      }
    },
  };
}
