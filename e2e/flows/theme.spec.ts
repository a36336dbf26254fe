import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, StorageKeys, sandbox } from '../harness';
import { ShellPage } from '../pages/shellPage';

// The page itself takes the palette's background; the shell draws the skin's page background
// over it, and its bar the skin's card colour.
const LIGHT = {
  scheme: 'light',
  page: 'rgb(238, 240, 246)',
  shell: 'rgb(238, 240, 246)',
  bar: 'rgb(255, 255, 255)',
};
const DARK = {
  scheme: 'dark',
  page: 'rgb(14, 17, 25)',
  shell: 'rgb(13, 18, 32)',
  bar: 'rgb(22, 28, 46)',
};

describe('theme mode at start', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it.each([
    { stored: 'dark', device: 'light', expected: DARK },
    { stored: 'light', device: 'dark', expected: LIGHT },
    { stored: 'system', device: 'dark', expected: DARK },
    { stored: 'system', device: 'light', expected: LIGHT },
    { stored: 'Dark', device: 'dark', expected: LIGHT },
    { stored: undefined, device: 'dark', expected: LIGHT },
  ] as const)(
    'stored $stored on a $device device draws $expected.scheme',
    async ({ stored, device, expected }) => {
      const storage: Record<string, string> = { [StorageKeys.token]: await sandbox.token() };
      if (stored !== undefined) storage[StorageKeys.themeMode] = stored;
      // Without the blend the theme in force is on screen as soon as the shell is: a wrong one
      // cannot pass unseen during the 200 ms a blend would take to leave the light palette.
      const app = await openApp({ storage, colorScheme: device, reducedMotion: 'reduce' });
      const shell = new ShellPage(app.page);
      await shell.waitFor();

      const drawn = () =>
        app.page.evaluate(() => {
          const nav = document.querySelector('nav');
          const bg = (el: Element | null | undefined) =>
            el ? getComputedStyle(el).backgroundColor : undefined;
          return {
            scheme: document.documentElement.style.colorScheme,
            page: bg(document.body),
            shell: bg(nav?.parentElement),
            bar: bg(nav),
          };
        });
      expect(await drawn()).toEqual(expected);
      // Reading the mode never writes it back.
      const kept = await app.page.evaluate((k) => localStorage.getItem(k), StorageKeys.themeMode);
      expect(kept).toBe(stored ?? null);

      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );
});
