import { App } from '@capacitor/app';
import type { AppInfo } from '../platform';

export const nativeAppInfo: AppInfo = {
  async buildNumber() {
    // Android reports the versionCode as text.
    const { build } = await App.getInfo();
    return /^\d+$/.test(build.trim()) ? Number(build.trim()) : undefined;
  },
};
