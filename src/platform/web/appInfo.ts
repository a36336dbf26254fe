import type { AppInfo } from '../platform';

// Stands in for the installed package's version: a browser page has none, so no update is
// ever offered over it.
export const webAppInfo: AppInfo = {
  buildNumber: async () => undefined,
};
