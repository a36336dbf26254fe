import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { type AppOptions, type OpenedApp, openApp, StorageKeys, sandbox, shown } from '../harness';
import { ShellPage, type TabName } from './shellPage';

export type Signed = Readonly<{ app: OpenedApp; page: Page; shell: ShellPage }>;

/** The shell of a signed-in investor (the first demo account unless told), in a given theme. */
export async function openSignedIn(
  options: AppOptions & { username?: string; theme?: 'light' | 'dark' } = {},
): Promise<Signed> {
  const { username, theme, ...rest } = options;
  const token = await sandbox.token(username);
  const storage: Record<string, string> = { [StorageKeys.token]: token, ...rest.storage };
  if (theme) storage[StorageKeys.themeMode] = theme;
  const app = await openApp({
    reducedMotion: 'reduce',
    ...(theme ? { colorScheme: theme } : {}),
    ...rest,
    storage,
  });
  const shell = new ShellPage(app.page);
  await shell.waitFor();
  return { app, page: app.page, shell };
}

export async function showTab(shell: ShellPage, name: TabName): Promise<Locator> {
  await shell.item(name).tap();
  const slot = shell.slot(name);
  await shown(slot);
  return slot;
}

/** A pull down from the top of a list, by mouse, far enough to refresh. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 200, { steps: 12 });
  await page.mouse.up();
}

/** The live region the snack messages appear in. */
export const snack = (page: Page) => page.getByRole('status').last();

/**
 * Where the showing snack is drawn, and whether a tap at its middle goes to what it covers
 * (it should: a snack has nothing to tap).
 */
export async function snackPlace(
  page: Page,
): Promise<{ top: number; bottom: number; tapsPassThrough: boolean }> {
  const box = await snack(page).locator(':scope > *').boundingBox();
  if (!box) throw new Error('no snack is showing');
  const tapsPassThrough = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[role="status"]') === null,
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
  return { top: box.y, bottom: box.y + box.height, tapsPassThrough };
}

/** The pushed page on top of the shell. */
export const topPage = (page: Page) => page.locator('[data-page-layer]').last();

/** The critical and serious accessibility findings, one line each. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}
