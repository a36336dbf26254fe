import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, sandbox, shown } from '../harness';
import { openProfile } from '../pages/profile';

const LOCK_KEY = 'app.lock_enabled';
/** Where the browser stand-in keeps the phone's side across reloads. */
const PHONE_KEY = 'tavrin.test.biometric';

type Outcome = 'success' | 'cancelled' | 'failed';
type PhoneControl = { answer(outcome: Outcome): boolean; waiting(): boolean; prompts(): string[] };
type TestWindow = { __tavrinTest?: { biometric?: PhoneControl } };

/**
 * Waits for a pending prompt first, so the answer cannot be sent before the app has asked. The
 * outcome is passed as an argument because the callback runs in the page and cannot see this
 * function's variables.
 */
async function answer(page: Page, outcome: Outcome): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as TestWindow).__tavrinTest?.biometric?.waiting() === true,
  );
  await page.evaluate(
    (o) => (window as unknown as TestWindow).__tavrinTest?.biometric?.answer(o),
    outcome,
  );
}

const stored = (page: Page) => page.evaluate((k) => localStorage.getItem(k), LOCK_KEY);

describe('the app lock setting on the profile tab', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['success', 'true'],
    ['cancelled', 'false'],
    ['failed', 'false'],
  ] as const)('turns on only after the phone says %s', async (outcome, checked) => {
    const tab = await openProfile();
    const toggle = tab.slot.getByRole('switch', { name: 'Kunci Aplikasi' });
    await shown(toggle);
    expect(await toggle.getAttribute('aria-checked')).toBe('false');
    await toggle.click();
    await answer(tab.page, outcome);
    // After a refusal, 'false' is also the value from before the click, so this poll can pass at
    // once. The next one waits for the switch to be enabled before storage is read.
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe(checked);
    await expect.poll(() => toggle.isEnabled()).toBe(true);
    // A refusal leaves the key absent; it is not stored as 'false'.
    expect(await stored(tab.page)).toBe(checked === 'true' ? 'true' : null);
    expect(
      await tab.page.evaluate(() =>
        (window as unknown as TestWindow).__tavrinTest?.biometric?.prompts(),
      ),
    ).toEqual(['Sahkan untuk menghidupkan Kunci Aplikasi']);
    expect(tab.app.consoleErrors).toEqual([]);
    await tab.app.close();
  });

  it('says why it cannot be turned on when the phone has neither biometrics nor a screen lock', async () => {
    const tab = await openProfile({
      storage: { [PHONE_KEY]: JSON.stringify({ available: false }) },
    });
    await shown(
      tab.slot.getByText('Tetapkan cap jari, wajah atau kunci skrin pada telefon dahulu'),
    );
    expect(await tab.slot.getByRole('switch', { name: 'Kunci Aplikasi' }).count()).toBe(0);
    expect(tab.app.consoleErrors).toEqual([]);
    await tab.app.close();
  });
});
