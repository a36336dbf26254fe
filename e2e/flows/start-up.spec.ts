import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, sandbox } from '../harness';
import { LoginPage } from '../pages/loginPage';

describe('start-up', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('shows the login screen to a signed-out investor, and the shell after a reload once signed in', async () => {
    const app = await openApp();
    const login = new LoginPage(app.page);
    await login.title('Log Masuk').waitFor();
    expect(await app.page.title()).toBe('TAVRIN');

    await login.signIn('880101145678', 'Tavrin@2026');
    await app.page.getByRole('navigation').waitFor();

    await app.page.reload();
    await app.page.getByRole('navigation').waitFor();
    expect(await login.title('Log Masuk').count()).toBe(0);
    // The restore went through the service's /me with the stored token.
    const me = await sandbox.calls('GET', '/me');
    expect(me.at(-1)?.headers['authorization']).toMatch(/^Bearer \S+$/);
    expect(app.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await app.close();
  });

  it('keeps the token and shows the login screen when the service fails the restore', async () => {
    const app = await openApp();
    const login = new LoginPage(app.page);
    await login.signIn('880101145678', 'Tavrin@2026');
    await app.page.getByRole('navigation').waitFor();

    await sandbox.fail({
      method: 'GET',
      path: '/me',
      status: 500,
      body: { message: 'Ralat' },
      times: 1,
    });
    await app.page.reload();
    await login.title('Log Masuk').waitFor();
    // The next start tries again with the same stored token.
    await app.page.reload();
    await app.page.getByRole('navigation').waitFor();
    await app.close();
  });
});
