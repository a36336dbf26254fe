import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, sandbox, shown, unexpectedConsoleErrors } from '../harness';
import { LoginPage } from '../pages/loginPage';

const LOCKUP = '/assets/branding/orvenna_lockup_white.png';

describe('login screen logo and registration page', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('shows the "T" mark in place of a missing logo', async () => {
    const app = await openApp({ blockPaths: [LOCKUP] });
    const login = new LoginPage(app.page);
    await shown(login.brandMark);
    expect((await login.brandMark.textContent())?.trim()).toBe('T');
    expect(await login.logo.count()).toBe(0);
    expect(await login.title('Log Masuk').isVisible()).toBe(true);
    expect(unexpectedConsoleErrors(app.consoleErrors, ['status of 404'])).toEqual([]);
    await app.close();
  });

  it('shows the logo, not the mark, when it loads', async () => {
    const app = await openApp();
    const login = new LoginPage(app.page);
    await shown(login.logo);
    await expect
      .poll(() => login.logo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await login.brandMark.count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('opens the registration page on the service host in a page of its own', async () => {
    const app = await openApp();
    const login = new LoginPage(app.page);
    await shown(login.title('Log Masuk'));

    const [popup] = await Promise.all([
      app.context.waitForEvent('page'),
      login.button('Daftar Pelabur').click(),
    ]);
    await shown(popup.getByRole('heading', { name: 'Pendaftaran Pelabur' }));
    expect(popup.url()).toBe(`${sandbox.origin}/daftar`);
    // Handed on with no way back into the app's page.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(await sandbox.calls('GET', '/daftar')).toHaveLength(1);

    expect(await login.title('Log Masuk').isVisible()).toBe(true);
    expect((await login.snack.textContent())?.trim()).toBe('');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each([
    { how: 'throws', script: "window.open = () => { throw new Error('blocked'); };" },
    { how: 'gives a window closed at once', script: 'window.open = () => ({ closed: true });' },
  ])('says so when opening the page $how', async ({ script }) => {
    const app = await openApp({ initScript: script });
    const login = new LoginPage(app.page);
    await shown(login.title('Log Masuk'));
    await login.button('Daftar Pelabur').click();
    await shown(login.snack.filter({ hasText: 'Tidak dapat membuka halaman daftar.' }));
    expect(app.context.pages()).toHaveLength(1);
    expect(await sandbox.calls('GET', '/daftar')).toHaveLength(0);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
