import type { AppInfo } from '../platform';

// Stands in for the installed package's version: a browser page has no installed package, so
// it counts as build 0 and any published build is newer (the update flows run in e2e).
export const webAppInfo: AppInfo = {
  buildNumber: async () => 0,
};
