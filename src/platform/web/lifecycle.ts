import type { AppLifecycle } from '../platform';

// The page's visibility stands in for the app being in the foreground.
export const webLifecycle: AppLifecycle = {
  onForegroundChange(handler) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => handler(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
