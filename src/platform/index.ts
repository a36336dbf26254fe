import { Capacitor } from '@capacitor/core';
import { nativePlatform } from './native';
import type { Platform } from './platform';
import { webPlatform } from './web';

// The plugin modules are thin proxies that load their own code on first call, so carrying the
// native side in the web build costs little up front.
export function createPlatform(): Platform {
  return Capacitor.isNativePlatform() ? nativePlatform() : webPlatform();
}

/** For test and development builds only; callers guard it as web/testHooks.ts says. */
export { exposeTestHook } from './web/testHooks';
