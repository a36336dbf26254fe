import { App } from '@capacitor/app';
import { debugLog } from '@/core/log';
import type { AppLifecycle } from '../platform';

// Android reports the app active on every resume, a closing system prompt's included, and
// inactive only once no activity of the app is visible.
export const nativeLifecycle: AppLifecycle = {
  onForegroundChange(handler) {
    let removed = false;
    const listener = App.addListener('appStateChange', ({ isActive }) => {
      if (!removed) handler(isActive);
    });
    listener.catch((e: unknown) => debugLog(`app state listener failed: ${String(e)}`));
    return () => {
      removed = true;
      listener.then((l) => l.remove()).catch(() => {});
    };
  },
};
