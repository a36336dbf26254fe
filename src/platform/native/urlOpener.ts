import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlOpener } from '../platform';
import { checkedExternalUrl } from '../urlPolicy';

export const nativeUrlOpener: UrlOpener = {
  async open(url) {
    // The launcher would also start a package or a raw intent by name: filter first, and let a
    // refusal reach the caller as a failure.
    const href = checkedExternalUrl(url);
    try {
      return (await AppLauncher.openUrl({ url: href })).completed;
    } catch {
      return false;
    }
  },
};
