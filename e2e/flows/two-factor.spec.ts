import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, sandbox, shown, unexpectedConsoleErrors } from '../harness';
import { LoginPage } from '../pages/loginPage';
import { ShellPage } from '../pages/shellPage';

describe('two-factor sign-in', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('asks for the code, goes back with the credentials kept, refuses a wrong code, then signs in', async () => {
    const app = await openApp();
    const { page } = app;
    const login = new LoginPage(page);

    await login.startTwoFactor('siti.aminah', 'Tavrin@2026');
    await shown(page.getByText('Masukkan kod pengesahan enam digit anda untuk teruskan.'));
    expect(await login.button('Sahkan').isEnabled()).toBe(true);
    expect(await login.username.count()).toBe(0);
    expect(await login.button('Daftar Pelabur').count()).toBe(0);

    // A wrong code: the service's message, and still the code mode.
    await login.code.fill('000000');
    await login.button('Sahkan').click();
    await shown(login.alert.filter({ hasText: 'Kod pengesahan tidak sah.' }));
    expect(await login.title('Pengesahan Dua Faktor').isVisible()).toBe(true);

    // "Kembali" drops the banner and finds the credentials still filled in.
    await login.button('Kembali').click();
    await shown(login.title('Log Masuk'));
    expect(await login.alert.count()).toBe(0);
    expect(await login.username.inputValue()).toBe('siti.aminah');
    expect(await login.password.inputValue()).toBe('Tavrin@2026');

    await login.button('Log Masuk').click();
    await shown(login.title('Pengesahan Dua Faktor'));

    // Another wrong code keeps the step: the right one then goes with the same step.
    await login.code.fill('999999');
    await login.code.press('Enter');
    await shown(login.alert.filter({ hasText: 'Kod pengesahan tidak sah.' }));

    // Only digits, at most six, whether typed or pasted.
    await login.code.fill('');
    await login.code.pressSequentially('abc');
    expect(await login.code.inputValue()).toBe('');
    await page.keyboard.insertText('12a345678');
    expect(await login.code.inputValue()).toBe('123456');
    await login.code.pressSequentially('7');
    expect(await login.code.inputValue()).toBe('123456');

    // While the code is checked: the spinner, "Kembali" disabled, the old banner gone.
    await sandbox.fail({ method: 'POST', path: '/2fa/verify', delayMs: 600, times: 1 });
    await login.button('Sahkan').click();
    await shown(login.button('Sahkan').and(page.locator('[aria-busy="true"]')));
    expect(await login.button('Kembali').isDisabled()).toBe(true);
    expect(await login.alert.count()).toBe(0);

    const shell = new ShellPage(page);
    await shell.waitFor();
    expect(await shell.currentName()).toBe('Utama');

    const logins = await sandbox.calls('POST', '/login');
    expect(logins.map((c) => c.body)).toMatchObject([
      { username: 'siti.aminah', password: 'Tavrin@2026' },
      { username: 'siti.aminah', password: 'Tavrin@2026' },
    ]);
    const verifies = (await sandbox.calls('POST', '/2fa/verify')).map(
      (c) => c.body as { two_factor_token: string; code: string },
    );
    expect(verifies.map((b) => b.code)).toEqual(['000000', '999999', '123456']);
    const [first, second, third] = verifies.map((b) => b.two_factor_token);
    expect(second).toBe(third);
    expect(first).not.toBe(second);

    expect(unexpectedConsoleErrors(app.consoleErrors, ['status of 422'])).toEqual([]);
    await app.close();
  });
});
