import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, nextFrames, StorageKeys, sandbox, shown } from '../harness';
import { LoginPage } from '../pages/loginPage';
import { openProfile } from '../pages/profile';

const UNREGISTER = '/notifications/devices/unregister';

describe('sign-out', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('asks first, then leaves the app on the login screen with nothing of the session left', async () => {
    const tab = await openProfile();
    await tab.row('Log Keluar').click();
    const dialog = tab.page.getByRole('alertdialog', { name: 'Log keluar?' });
    await shown(dialog);
    expect(await dialog.getByText('Anda perlu log masuk semula untuk teruskan.').isVisible()).toBe(
      true,
    );
    await dialog.getByRole('button', { name: 'Log keluar' }).click();

    const login = new LoginPage(tab.page);
    await shown(login.title('Log Masuk'));
    expect(await tab.page.getByRole('navigation').count()).toBe(0);
    expect(await tab.page.locator('[data-page-layer], [role="alertdialog"]').count()).toBe(0);
    expect(await tab.page.evaluate((k) => localStorage.getItem(k), StorageKeys.token)).toBeNull();
    const order = (await sandbox.calls('POST'))
      .map((c) => c.path)
      .filter((p) => p === UNREGISTER || p === '/logout');
    expect(order).toEqual([UNREGISTER, '/logout']);
    // The service no longer takes the old token either.
    const me = await fetch(`${sandbox.origin}/api/v1/investor/me`, {
      headers: { accept: 'application/json', authorization: `Bearer ${tab.token}` },
    });
    expect(me.status).toBe(401);

    await tab.page.reload();
    await shown(login.title('Log Masuk'));
    expect(await login.username.inputValue()).toBe('');
    expect(tab.app.consoleErrors).toEqual([]);
    await tab.app.close();
  });

  it.each([
    ['"Batal"', 'batal'],
    ['a tap outside', 'outside'],
    ['the back key', 'back'],
  ] as const)('stays signed in after %s', async (_, how) => {
    const tab = await openProfile();
    await tab.row('Log Keluar').click();
    const dialog = tab.page.getByRole('alertdialog', { name: 'Log keluar?' });
    await shown(dialog);
    if (how === 'batal') await dialog.getByRole('button', { name: 'Batal' }).click();
    else if (how === 'outside') await tab.page.mouse.click(10, 10);
    else await tab.page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await nextFrames(tab.page);

    expect(await tab.shell.nav.isVisible()).toBe(true);
    expect(await tab.slot.getByText('Ahmad Faizal bin Ismail').isVisible()).toBe(true);
    expect(await sandbox.calls('POST', '/logout')).toEqual([]);
    expect(await tab.page.evaluate((k) => localStorage.getItem(k), StorageKeys.token)).toBe(
      tab.token,
    );
    expect(tab.app.consoleErrors).toEqual([]);
    await tab.app.close();
  });
});
