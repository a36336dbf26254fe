import { App } from '@capacitor/app';
import type { AppInfo } from '../platform';
import { AppBuild } from './appBuild';

export const nativeAppInfo: AppInfo = {
  async buildNumber() {
    // Android reports the versionCode as text.
    const { build } = await App.getInfo();
    return /^\d+$/.test(build.trim()) ? Number(build.trim()) : undefined;
  },
  async selfUpdates() {
    try {
      return (await AppBuild.selfUpdates()).selfUpdates === true;
    } catch {
      // A build that cannot say is treated as the store build: it never updates itself.
      return false;
    }
  },
};
