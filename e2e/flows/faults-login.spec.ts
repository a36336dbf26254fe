/*
 * Holds the login and two-factor screens open while the sandbox gives one bad answer after
 * another, and checks the banner's text and the untouched fields after each. Each table opens its
 * own app once, fills the form once, and ends with a case that submits without a fault and closes
 * that app. The cases therefore depend on running in order, and share the app, the page object and
 * the list of console errors expected so far.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, type OpenedApp, openApp, sandbox, shown } from '../harness';
import {
  byKind,
  expectClean,
  type Fault,
  faults,
  inject,
  LIMIT_MS,
  setTimeLimit,
} from '../pages/faults';
import { LoginPage } from '../pages/loginPage';
import { ShellPage } from '../pages/shellPage';

// One login screen for each table: every case sends the same typed values again into one
// misbehaving answer, and the screen must end in the banner's text with the values kept.

let app: OpenedApp;
let login: LoginPage;
const logged: (string | undefined)[] = [];

/** Presses `button` and waits until the attempt is over: the service saw it, the spinner went. */
async function attempt(path: string, button: string): Promise<string> {
  // Counted before the press, so only the new call matters, not those left by earlier cases.
  const before = (await sandbox.calls('POST', path)).length;
  await login.button(button).click();
  await expect.poll(async () => (await sandbox.calls('POST', path)).length).toBe(before + 1);
  await shown(login.button(button));
  await shown(login.alert);
  return ((await login.alert.textContent()) ?? '').trim();
}

beforeEach(async () => {
  await sandbox.clearFaults();
});

afterAll(async () => {
  await closeBrowser();
});

describe('signing in under faults', () => {
  beforeAll(async () => {
    await sandbox.reset();
    app = await openApp();
    login = new LoginPage(app.page);
    await shown(login.title('Log Masuk'));
    await setTimeLimit(app.page, LIMIT_MS);
    await login.username.fill('880101145678');
    // The leading space must still be there after each failure, which shows that the field keeps
    // the value exactly as typed.
    await login.password.fill(' Tavrin@2026');
  });

  // A retry-after of 30 is quoted as "30s"; without that header value the text names no time.
  const rateLimited = (f: Fault) =>
    f.rule.headers?.['retry-after'] === '30'
      ? 'Terlalu banyak cubaan. Cuba semula dalam 30s.'
      : 'Terlalu banyak cubaan. Cuba sebentar lagi.';
  // A refusal shows the field's message before the general one; the second text is for an
  // unreadable answer, the third for the remaining kinds.
  const text = byKind(
    (f) =>
      f.message === 'Too many attempts' ? rateLimited(f) : (f.fieldMessage ?? f.message ?? ''),
    'Login response missing token',
    'Log masuk gagal. Semak sambungan dan cuba semula.',
  );

  it.each(faults('username'))('$name', async (f) => {
    logged.push(f.logged);
    await inject(f, 'POST', '/login');
    expect(await attempt('/login', 'Log Masuk')).toBe(text(f));
    expect(await login.title('Log Masuk').isVisible()).toBe(true);
    expect(await login.username.inputValue()).toBe('880101145678');
    expect(await login.password.inputValue()).toBe(' Tavrin@2026');
  });

  it('signs in with the same values once the answers are sound', async () => {
    await login.password.fill('Tavrin@2026');
    await login.button('Log Masuk').click();
    await new ShellPage(app.page).waitFor();
    // Checked once, after the last case, because the list then holds what each fault may have
    // logged.
    expectClean(app, logged);
    await app.close();
  });
});

describe('the two-factor code under faults', () => {
  beforeAll(async () => {
    await sandbox.reset();
    app = await openApp();
    login = new LoginPage(app.page);
    await login.startTwoFactor();
    await setTimeLimit(app.page, LIMIT_MS);
    await login.code.fill('123456');
  });

  const text = byKind(
    (f) => f.fieldMessage ?? f.message ?? '',
    '2FA response missing token',
    'Pengesahan gagal. Cuba semula.',
  );

  it.each(faults('code'))('$name', async (f) => {
    logged.push(f.logged);
    await inject(f, 'POST', '/2fa/verify');
    expect(await attempt('/2fa/verify', 'Sahkan')).toBe(text(f));
    expect(await login.title('Pengesahan Dua Faktor').isVisible()).toBe(true);
    expect(await login.code.inputValue()).toBe('123456');
  });

  it('verifies the same code once the answers are sound', async () => {
    // The code is not typed again: the one from beforeAll must have survived the table.
    await login.button('Sahkan').click();
    await new ShellPage(app.page).waitFor();
    expectClean(app, logged);
    await app.close();
  });
});
