import type { Locator, Page } from 'playwright-core';
import { nextFrames, shown } from '../harness';

/** Whether the locator's element holds the keyboard focus. */
export const focused = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement).catch(() => false);

/** What holds the focus, as a reader would name it: for a failure message. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    return `${el.tagName.toLowerCase()} "${name}"`;
  });

/**
 * Moves the focus with Tab (or Shift+Tab) until it lands on the target, as someone without a
 * pointer would; fails when the target is not reached within `max` presses.
 */
export async function tabTo(
  target: Locator,
  options: Readonly<{ back?: boolean; max?: number }> = {},
): Promise<void> {
  const page = target.page();
  await shown(target);
  const key = options.back ? 'Shift+Tab' : 'Tab';
  const seen: string[] = [];
  for (let i = 0; i < (options.max ?? 60); i += 1) {
    if (await focused(target)) return;
    await page.keyboard.press(key);
    await nextFrames(page);
    seen.push(await focusedName(page));
  }
  if (await focused(target)) return;
  throw new Error(`${key} never reached ${target}; it went through ${seen.join(', ')}`);
}

/** Tabs to the target and presses a key on it (Enter unless told). */
export async function press(
  target: Locator,
  key: 'Enter' | 'Space' = 'Enter',
  options: Readonly<{ back?: boolean; max?: number }> = {},
): Promise<void> {
  await tabTo(target, options);
  await target.page().keyboard.press(key);
}
