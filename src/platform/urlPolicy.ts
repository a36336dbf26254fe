// The only addresses the app ever hands to another app. Anything else (javascript:, file:,
// intent:, content:, data:, a bare package name) could run code or reach into the phone.

const ALLOWED = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The normalised address when it may leave the app, else undefined. */
export function externalUrl(url: string): string | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (!ALLOWED.has(parsed.protocol)) return undefined;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') {
    return undefined;
  }
  if ((parsed.protocol === 'mailto:' || parsed.protocol === 'tel:') && parsed.pathname === '') {
    return undefined;
  }
  return parsed.href;
}

/** Only plain web addresses are fetched for downloads. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return (protocol === 'http:' || protocol === 'https:') && hostname !== '';
  } catch {
    return false;
  }
}
