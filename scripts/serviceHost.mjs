// The one setting: the service host, checked before anything is built with it.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Gives the normalised origin, or throws with a message meant for the person building. */
export function checkServiceHost(value) {
  if (!value?.trim()) {
    throw new Error(
      'TAVRIN_SERVICE_HOST is not set. Set it to the service origin, e.g. TAVRIN_SERVICE_HOST=https://investor.example npm run build',
    );
  }
  let url;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`TAVRIN_SERVICE_HOST is not a URL: ${value}`);
  }
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`TAVRIN_SERVICE_HOST must be an origin only (scheme and host): ${value}`);
  }
  if (url.protocol === 'https:') return url.origin;
  if (url.protocol === 'http:' && LOOPBACK.has(url.hostname)) return url.origin;
  throw new Error(
    `TAVRIN_SERVICE_HOST must use https (plain http only for 127.0.0.1, localhost or [::1]): ${value}`,
  );
}
