import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  openApp,
  StorageKeys,
  sandbox,
  shown,
  unexpectedConsoleErrors,
} from '../harness';
import { LoginPage } from '../pages/loginPage';
import { ShellPage } from '../pages/shellPage';

describe('sign-in', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('sends the user name trimmed and the password as typed, then lands on "Utama"', async () => {
    const app = await openApp();
    const login = new LoginPage(app.page);
    const shell = new ShellPage(app.page);

    // Spaces around the password are part of it: the service refuses this one.
    await login.signIn('  880101145678  ', ' Tavrin@2026 ');
    await shown(login.alert.filter({ hasText: 'MyKad/nama pengguna atau kata laluan tidak sah.' }));
    expect((await sandbox.calls('POST', '/login')).map((c) => c.body)).toMatchObject([
      { username: '880101145678', password: ' Tavrin@2026 ' },
    ]);

    // A slow answer: the button shows the spinner and is disabled, the old banner gone.
    await sandbox.fail({ method: 'POST', path: '/login', delayMs: 600, times: 1 });
    await login.password.fill('Tavrin@2026');
    await login.button('Log Masuk').click();
    const primary = login.button('Log Masuk');
    await shown(primary.and(app.page.locator('[aria-busy="true"]')));
    expect(await primary.isDisabled()).toBe(true);
    expect(await login.alert.count()).toBe(0);

    await shell.waitFor();
    expect(await shell.currentName()).toBe('Utama');
    expect(await app.page.getByRole('region', { name: 'Utama' }).isVisible()).toBe(true);
    // Focus lands on the dashboard's heading, where a screen reader picks up.
    await expect
      .poll(() => app.page.evaluate(() => document.activeElement?.closest('h1') !== null))
      .toBe(true);
    expect(
      await app.page.evaluate(() => document.activeElement?.closest('section')?.dataset['tab']),
    ).toBe('0');
    expect(await login.title('Log Masuk').count()).toBe(0);

    const logins = await sandbox.calls('POST', '/login');
    expect(logins).toHaveLength(2);
    expect(logins[1]?.body).toMatchObject({ username: '880101145678', password: 'Tavrin@2026' });
    // The token is kept by the secure store stand-in, and never travels in an address.
    const stored = await app.page.evaluate((k) => localStorage.getItem(k), StorageKeys.token);
    expect(stored).toMatch(/\S+/);
    const urls = (await sandbox.calls()).map((c) => c.url);
    expect(urls.filter((u) => stored !== null && u.includes(stored))).toEqual([]);

    expect(unexpectedConsoleErrors(app.consoleErrors, ['status of 422'])).toEqual([]);
    await app.close();
  });

  it('signs in an account whose answer carries only a token, fetching the investor with it', async () => {
    const app = await openApp();
    const login = new LoginPage(app.page);
    await shown(login.title('Log Masuk'));
    await login.username.fill('koperasi.maju');
    await login.password.fill('Tavrin@2026');
    // The keyboard's "done" on the password field submits too.
    await login.password.press('Enter');
    const shell = new ShellPage(app.page);
    await shell.waitFor();
    expect(await shell.currentName()).toBe('Utama');

    const stored = await app.page.evaluate((k) => localStorage.getItem(k), StorageKeys.token);
    const me = await sandbox.calls('GET', '/me');
    expect(me[0]?.headers['authorization']).toBe(`Bearer ${stored}`);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
