import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, StorageKeys, sandbox, shown } from '../harness';
import { openProfile, type ProfileTab } from '../pages/profile';

// The shell draws the skin's page background: light and dark.
const LIGHT_PAGE = 'rgb(238, 240, 246)';
const DARK_PAGE = 'rgb(13, 18, 32)';

async function state(tab: ProfileTab) {
  return {
    switchOn: await tab.darkMode.getAttribute('aria-checked'),
    page: await tab.page.evaluate(() => {
      const shell = document.querySelector('nav')?.parentElement;
      return shell ? getComputedStyle(shell).backgroundColor : undefined;
    }),
    stored: await tab.page.evaluate((k) => localStorage.getItem(k), StorageKeys.themeMode),
  };
}

describe('dark mode', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('switches on, stays on across a reload, and switches off to light', async () => {
    const tab = await openProfile();
    expect(await state(tab)).toEqual({ switchOn: 'false', page: LIGHT_PAGE, stored: null });

    await tab.darkMode.click();
    await expect
      .poll(() => state(tab))
      .toEqual({ switchOn: 'true', page: DARK_PAGE, stored: 'dark' });
    // The shell stays as it was: same tab, same page.
    expect(await tab.shell.currentName()).toBe('Profil');

    await tab.page.reload();
    await tab.shell.waitFor();
    await tab.shell.item('Profil').tap();
    await shown(tab.darkMode);
    expect(await state(tab)).toEqual({ switchOn: 'true', page: DARK_PAGE, stored: 'dark' });

    await tab.darkMode.click();
    await expect
      .poll(() => state(tab))
      .toEqual({
        switchOn: 'false',
        page: LIGHT_PAGE,
        stored: 'light',
      });
    expect(tab.app.consoleErrors).toEqual([]);
    await tab.app.close();
  });

  it('switches from a tap on its row: the label and the space around the switch', async () => {
    const tab = await openProfile();
    await tab.darkMode.scrollIntoViewIfNeeded();
    const label = await tab.shell
      .slot('Profil')
      .getByText('Mod Gelap', { exact: true })
      .evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { x: r.left + 4, y: r.top + r.height / 2 };
      });
    await tab.page.touchscreen.tap(label.x, label.y);
    await expect.poll(() => tab.darkMode.getAttribute('aria-checked')).toBe('true');
    const above = await tab.darkMode.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top - 12 };
    });
    await tab.page.touchscreen.tap(above.x, above.y);
    await expect.poll(() => tab.darkMode.getAttribute('aria-checked')).toBe('false');
    await tab.app.close();
  });

  it('shows the system mode as off on a dark phone; on stores dark, off stores light', async () => {
    const tab = await openProfile({
      colorScheme: 'dark',
      storage: { [StorageKeys.themeMode]: 'system' },
    });
    expect(await state(tab)).toEqual({ switchOn: 'false', page: DARK_PAGE, stored: 'system' });
    await tab.darkMode.click();
    await expect
      .poll(() => state(tab))
      .toEqual({ switchOn: 'true', page: DARK_PAGE, stored: 'dark' });
    await tab.darkMode.click();
    await expect
      .poll(() => state(tab))
      .toEqual({
        switchOn: 'false',
        page: LIGHT_PAGE,
        stored: 'light',
      });
    expect(tab.app.consoleErrors).toEqual([]);
    await tab.app.close();
  });
});
