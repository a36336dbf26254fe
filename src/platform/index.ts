import type { Platform } from './platform';
import { webPlatform } from './web';

/**
 * On the phone the WebView carries the native bridge before any of the page's scripts run; the
 * same check Capacitor makes, without its core in the first download (the phone's adapters bring
 * it along).
 */
function onPhone(): boolean {
  return typeof window !== 'undefined' && 'androidBridge' in window;
}

/**
 * The side of the platform that runs here. The browser gets its stand-ins at once; the phone's
 * adapters are a chunk of their own, loaded only on the phone, so the web build's first download
 * carries none of them.
 */
export function createPlatform(): Platform | Promise<Platform> {
  if (!onPhone()) return webPlatform();
  return import('./native').then((m) => m.nativePlatform());
}

/** For test and development builds only; callers guard it as web/testHooks.ts says. */
export { exposeTestHook } from './web/testHooks';
