import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from '../platform';
import { externalUrl } from '../urlPolicy';

export const nativeUrlOpener: UrlOpener = {
  async open(url) {
    // The launcher would also start a package or a raw intent by name: filter first.
    const href = externalUrl(url);
    if (href === undefined) return false;
    try {
      return (await AppLauncher.openUrl({ url: href })).completed;
    } catch {
      return false;
    }
  },
};
