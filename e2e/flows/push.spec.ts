import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushTestControl, TestPushMessage } from '../../src/platform/web/testHooks';
import {
  closeBrowser,
  openApp,
  type RecordedCall,
  StorageKeys,
  sandbox,
  shown,
  unexpectedConsoleErrors,
} from '../harness';
import { LoginPage } from '../pages/loginPage';
import { ShellPage } from '../pages/shellPage';

// Push in the browser build is the test build's stand-in, driven from window.__tavrinTest.

type TestHooks = {
  __tavrinTest: { push: PushTestControl; session: { signOut(): Promise<void> } };
};

const REGISTER = '/notifications/devices/register';
const UNREGISTER = '/notifications/devices/unregister';
const DEVICE_KEY = 'secure:tavrin.device_id';
const DEVICE_ID = /^\d{16,}-\d{1,10}$/;

function pushOf(page: Page) {
  return {
    refreshToken: (token: string) =>
      page.evaluate(
        (t) => (window as unknown as TestHooks).__tavrinTest.push.refreshToken(t),
        token,
      ),
    deliver: (message: TestPushMessage) =>
      page.evaluate((m) => (window as unknown as TestHooks).__tavrinTest.push.deliver(m), message),
    setPermission: (granted: boolean) =>
      page.evaluate(
        (g) => (window as unknown as TestHooks).__tavrinTest.push.setPermission(g),
        granted,
      ),
    shown: () => page.evaluate(() => (window as unknown as TestHooks).__tavrinTest.push.shown()),
    permissionRequests: () =>
      page.evaluate(() => (window as unknown as TestHooks).__tavrinTest.push.permissionRequests()),
    signOut: () =>
      page.evaluate(() => (window as unknown as TestHooks).__tavrinTest.session.signOut()),
  };
}

/** Waits until the sandbox has recorded `count` calls to `path`, and gives them. */
async function callsTo(path: string, count: number, timeoutMs = 10_000): Promise<RecordedCall[]> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const calls = await sandbox.calls('POST', path);
    if (calls.length >= count) return calls;
    if (Date.now() > end) throw new Error(`${path}: ${calls.length} calls, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

function deviceIdOf(call: RecordedCall | undefined): unknown {
  return (call?.body as { device_id?: unknown } | undefined)?.device_id;
}

async function signedIn(page: Page): Promise<string> {
  await new LoginPage(page).signIn('880101145678', 'Tavrin@2026');
  await new ShellPage(page).waitFor();
  const token = await page.evaluate((k) => localStorage.getItem(k), StorageKeys.token);
  if (token === null) throw new Error('no stored token');
  return token;
}

describe('push', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('registers after sign-in, unregisters before logout, and keeps the device id for the next sign-in', async () => {
    const app = await openApp();
    const push = pushOf(app.page);
    const token = await signedIn(app.page);

    const [first] = await callsTo(REGISTER, 1);
    expect(first?.headers['authorization']).toBe(`Bearer ${token}`);
    expect(first?.body).toEqual({
      platform: 'ANDROID',
      device_id: expect.stringMatching(DEVICE_ID),
      push_token: 'web-push-token-1',
    });
    const deviceId = deviceIdOf(first);
    expect(await app.page.evaluate((k) => localStorage.getItem(k), DEVICE_KEY)).toBe(deviceId);

    await push.signOut();
    await shown(new LoginPage(app.page).title('Log Masuk'));
    const order = (await sandbox.calls('POST'))
      .map((c) => c.path)
      .filter((p) => p === UNREGISTER || p === '/logout');
    expect(order).toEqual([UNREGISTER, '/logout']);
    const [unregister] = await sandbox.calls('POST', UNREGISTER);
    // Still signed in when it went: the service knows whose device it drops.
    expect(unregister?.headers['authorization']).toBe(`Bearer ${token}`);
    expect(unregister?.body).toEqual({ device_id: deviceId });

    const second = await signedIn(app.page);
    const registers = await callsTo(REGISTER, 2);
    expect(registers[1]?.headers['authorization']).toBe(`Bearer ${second}`);
    expect(registers[1]?.body).toMatchObject({ device_id: deviceId });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('registers a refreshed token under the same device id', async () => {
    const app = await openApp();
    await signedIn(app.page);
    const [first] = await callsTo(REGISTER, 1);
    await pushOf(app.page).refreshToken('web-push-token-2');
    const registers = await callsTo(REGISTER, 2);
    expect(registers[1]?.body).toEqual({
      platform: 'ANDROID',
      device_id: deviceIdOf(first),
      push_token: 'web-push-token-2',
    });
    await app.close();
  });

  it('registers even when notifications are refused', async () => {
    const app = await openApp();
    const push = pushOf(app.page);
    await push.setPermission(false);
    await signedIn(app.page);
    await callsTo(REGISTER, 1);
    expect(await push.permissionRequests()).toBeGreaterThan(0);
    await app.close();
  });

  it('shows a foreground message once with its title and body, and nothing for a data-only one', async () => {
    const app = await openApp();
    const push = pushOf(app.page);
    await signedIn(app.page);
    await callsTo(REGISTER, 1);

    const body =
      'Permohonan anda bagi Tawaran Saham Khas Siri 3 telah diluluskan. Sila semak surat permohonan.';
    await push.deliver({ title: 'Keputusan Permohonan', body, data: { screen: 'permohonan' } });
    await push.deliver({ data: { kind: 'sync' } });
    await push.deliver({ title: 'Pengumuman', body: 'Waktu operasi kaunter berubah.' });

    const shownNow = await push.shown();
    expect(shownNow.map(({ title, body, channelId }) => ({ title, body, channelId }))).toEqual([
      { title: 'Keputusan Permohonan', body, channelId: 'tavrin_default' },
      { title: 'Pengumuman', body: 'Waktu operasi kaunter berubah.', channelId: 'tavrin_default' },
    ]);
    expect(shownNow[0]?.id).not.toBe(shownNow[1]?.id);
    // A tap only opens the app: nothing on screen follows the message's data.
    expect(await new ShellPage(app.page).currentName()).toBe('Utama');
    await app.close();
  });

  it('completes sign-out when the service cannot be reached', async () => {
    const app = await openApp();
    await signedIn(app.page);
    await callsTo(REGISTER, 1);
    await sandbox.fail({ method: 'POST', path: UNREGISTER, drop: true });
    await sandbox.fail({ method: 'POST', path: '/logout', drop: true });

    await pushOf(app.page).signOut();
    await shown(new LoginPage(app.page).title('Log Masuk'));
    // Chromium sends a request again once when a reused connection closes without an answer.
    expect((await sandbox.calls('POST', UNREGISTER)).length).toBeGreaterThan(0);
    expect(await app.page.evaluate((k) => localStorage.getItem(k), StorageKeys.token)).toBeNull();
    expect(unexpectedConsoleErrors(app.consoleErrors, ['net::ERR_EMPTY_RESPONSE'])).toEqual([]);
    await app.close();
  });
});
