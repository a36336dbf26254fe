import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  type FaultRule,
  openApp,
  sandbox,
  shown,
  unexpectedConsoleErrors,
} from '../harness';
import { LoginPage } from '../pages/loginPage';
import { ShellPage } from '../pages/shellPage';

type Case = Readonly<{
  name: string;
  fault: Omit<FaultRule, 'method' | 'path' | 'times'>;
  text: string;
  /** The piece of Chromium's own "Failed to load resource" line this answer causes, if any. */
  logged?: string;
}>;

const OFFLINE = 'Log masuk gagal. Semak sambungan dan cuba semula.';

const cases: readonly Case[] = [
  {
    name: '429 with retry-after 30',
    fault: {
      status: 429,
      body: { message: 'Too Many Attempts.' },
      headers: { 'retry-after': '30' },
    },
    text: 'Terlalu banyak cubaan. Cuba semula dalam 30s.',
    logged: 'status of 429',
  },
  {
    name: '429 without retry-after',
    fault: { status: 429, body: { message: 'Too Many Attempts.' } },
    text: 'Terlalu banyak cubaan. Cuba sebentar lagi.',
    logged: 'status of 429',
  },
  {
    name: '429 whose retry-after is a date',
    fault: {
      status: 429,
      body: { message: 'Too Many Attempts.' },
      headers: { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' },
    },
    text: 'Terlalu banyak cubaan. Cuba sebentar lagi.',
    logged: 'status of 429',
  },
  {
    name: '422 naming neither field',
    fault: {
      status: 422,
      body: {
        message: 'Permintaan tidak sah.',
        errors: { device_name: ['Peranti tidak dikenali.'] },
      },
    },
    text: 'Permintaan tidak sah.',
    logged: 'status of 422',
  },
  {
    name: '422 naming the password only',
    fault: {
      status: 422,
      body: {
        message: 'Permintaan tidak sah.',
        errors: { password: ['Kata laluan telah tamat tempoh.'] },
      },
    },
    text: 'Kata laluan telah tamat tempoh.',
    logged: 'status of 422',
  },
  {
    name: '500 with a message',
    fault: { status: 500, body: { message: 'Pelayan sedang diselenggara.' } },
    text: 'Pelayan sedang diselenggara.',
    logged: 'status of 500',
  },
  {
    name: '502 with a proxy page',
    fault: { status: 502, body: '<html><body>Bad Gateway</body></html>' },
    text: 'Request failed (502)',
    logged: 'status of 502',
  },
  {
    // A 2xx body that is not JSON reads as an empty answer, which carries no token.
    name: 'a 200 whose body is cut off',
    fault: { status: 200, body: '{"data": {"tok' },
    text: 'Login response missing token',
  },
  {
    name: 'a dropped connection',
    fault: { drop: true },
    text: OFFLINE,
    logged: 'net::ERR_EMPTY_RESPONSE',
  },
];

describe('sign-in failures', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it.each(cases)(
    '$name shows "$text" and leaves the form usable',
    async ({ fault, text, logged }) => {
      await sandbox.fail({ method: 'POST', path: '/login', times: 1, ...fault });
      const app = await openApp();
      const login = new LoginPage(app.page);

      await login.signIn('880101145678', 'Tavrin@2026');
      await shown(login.alert.filter({ hasText: text }));
      expect((await login.alert.textContent())?.trim()).toBe(text);
      expect(await login.title('Log Masuk').isVisible()).toBe(true);
      expect(await login.username.inputValue()).toBe('880101145678');
      expect(await login.password.inputValue()).toBe('Tavrin@2026');

      // The fault was for one answer: the same button now signs in.
      await login.button('Log Masuk').click();
      await new ShellPage(app.page).waitFor();
      const bodies = (await sandbox.calls('POST', '/login')).map((c) => c.body);
      expect(bodies).toHaveLength(2);
      expect(bodies[0]).toEqual(bodies[1]);
      expect(bodies[0]).toMatchObject({ username: '880101145678', password: 'Tavrin@2026' });

      expect(unexpectedConsoleErrors(app.consoleErrors, logged ? [logged] : [])).toEqual([]);
      await app.close();
    },
  );
});
