import type { AppInfo } from '../platform';

// Stands in for the installed package's version: a browser page has no installed package, so
// it counts as build 0 and any published build is newer (the update flows run in e2e). It
// updates itself the way the side-loaded build does, the package "installed" by downloading it.
export const webAppInfo: AppInfo = {
  buildNumber: async () => 0,
  selfUpdates: async () => true,
};
