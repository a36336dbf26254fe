import type { Page } from 'playwright-core';
import type { DownloadsTestControl } from '../../src/platform/web/testHooks';

/** The test build's hooks the update flows drive. */
export type UpdateHooks = {
  __tavrinTest: { downloads: DownloadsTestControl; session: { signOut(): Promise<void> } };
};

export const VERSION_PATH = '/downloads/app-version.json';
export const PACKAGE_PATH = '/downloads/tavrin-1.0.0.apk';

export const prompt = (page: Page) => page.getByRole('dialog', { name: 'Kemas Kini Tersedia' });
export const downloading = (page: Page) =>
  page.getByRole('dialog', { name: 'Memuat Turun Kemas Kini' });
export const failed = (page: Page) => page.getByRole('dialog', { name: 'Muat Turun Gagal' });
