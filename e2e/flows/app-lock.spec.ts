import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  nextFrames,
  type OpenedApp,
  openApp,
  StorageKeys,
  sandbox,
  shown,
} from '../harness';
import { LoginPage } from '../pages/loginPage';
import { ShellPage } from '../pages/shellPage';

const LOCK_KEY = 'app.lock_enabled';
/** Where the browser stand-in keeps the phone's side across reloads. */
const PHONE_KEY = 'tavrin.test.biometric';
const UNAVAILABLE_TEXT = 'Tiada cap jari, wajah atau kunci skrin pada telefon ini.';

type Outcome = 'success' | 'cancelled' | 'failed' | 'unavailable';
type PhoneControl = {
  answer(outcome: Outcome): boolean;
  waiting(): boolean;
  prompts(): string[];
  screenPrivate(): boolean;
};
type TestWindow = { __tavrinTest?: { biometric?: PhoneControl } };

/** The phone's authentication, as the stand-in in the test build lets a flow play it. */
function phone(page: Page) {
  return {
    // Blocks until a prompt is pending, so a flow can call it straight after opening the app or
    // clicking the unlock button.
    async answer(outcome: Outcome): Promise<void> {
      await page.waitForFunction(
        () => (window as unknown as TestWindow).__tavrinTest?.biometric?.waiting() === true,
      );
      await page.evaluate(
        (o) => (window as unknown as TestWindow).__tavrinTest?.biometric?.answer(o),
        outcome,
      );
    },
    // Needs neither arguments nor a receiver, so it can be handed to expect.poll as it stands and
    // is read afresh on each try.
    prompts: () =>
      page.evaluate(() => (window as unknown as TestWindow).__tavrinTest?.biometric?.prompts()),
    screenPrivate: () =>
      page.evaluate(() =>
        (window as unknown as TestWindow).__tavrinTest?.biometric?.screenPrivate(),
      ),
  };
}

/** The page going to the background and coming back, as a phone reports it to the app. */
async function setForeground(page: Page, foreground: boolean): Promise<void> {
  await page.evaluate((visible) => {
    // Own properties on document hide the browser's getters. They must be configurable, or the
    // second call in the same page would throw when it redefines them.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (visible ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    // Sent last, so that listeners already read the new values.
    document.dispatchEvent(new Event('visibilitychange'));
  }, foreground);
}

function lockScreen(page: Page) {
  const dialog = page.getByRole('dialog', { name: 'Tavrin' });
  return {
    dialog,
    // Exact matching is case-sensitive, which keeps the lock's 'Log Keluar' apart from the
    // question's 'Log keluar'.
    button: (name: 'Buka Kunci' | 'Log Keluar') =>
      dialog.getByRole('button', { name, exact: true }),
  };
}

/** What a screen reader can reach on the page. */
const readable = (page: Page) => page.locator('body').ariaSnapshot();

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

type Start = Readonly<{
  lockOn?: boolean;
  /** The phone has neither biometrics nor a screen lock. */
  noPhoneLock?: boolean;
  theme?: 'light' | 'dark';
}>;

/** A cold start with a stored session. */
async function coldStart(start: Start = {}): Promise<OpenedApp> {
  const storage: Record<string, string> = { [StorageKeys.token]: await sandbox.token() };
  // The lock is on unless a test says otherwise. Off is written as a missing key, the same state
  // that a sign-out leaves behind.
  if (start.lockOn ?? true) storage[LOCK_KEY] = 'true';
  if (start.noPhoneLock) storage[PHONE_KEY] = JSON.stringify({ available: false });
  if (start.theme) storage[StorageKeys.themeMode] = start.theme;
  return openApp({ storage, colorScheme: start.theme ?? 'light', reducedMotion: 'reduce' });
}

describe('app lock', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('locks a cold start at once, restores the session behind it and opens on success', async () => {
    const app = await coldStart();
    const lock = lockScreen(app.page);
    await shown(lock.dialog);
    // The session request goes out while the lock is still up, before the prompt has been
    // answered.
    await expect.poll(() => sandbox.calls('GET', '/me')).toHaveLength(1);
    // Asked at once, with nothing behind the lock built, readable or drawn.
    await expect.poll(phone(app.page).prompts).toEqual(['Buka kunci Tavrin']);
    // The unlock button is for a further try; it is absent while the first prompt is pending.
    expect(await lock.button('Buka Kunci').count()).toBe(0);
    expect(await app.page.getByRole('navigation').count()).toBe(0);
    expect(await readable(app.page)).not.toContain('Memuatkan');
    // Checked here and again after the unlock, since a flag stuck at true would pass this line
    // alone.
    expect(await phone(app.page).screenPrivate()).toBe(true);

    await phone(app.page).answer('success');
    await new ShellPage(app.page).waitFor();
    expect(await lock.dialog.count()).toBe(0);
    expect(await phone(app.page).screenPrivate()).toBe(false);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each(['cancelled', 'failed'] as const)(
    'keeps the lock after a %s prompt until "Buka Kunci" succeeds',
    async (outcome) => {
      const app = await coldStart();
      const lock = lockScreen(app.page);
      await phone(app.page).answer(outcome);
      await shown(lock.button('Buka Kunci'));
      await shown(lock.button('Log Keluar'));
      expect(await app.page.getByRole('navigation').count()).toBe(0);

      await lock.button('Buka Kunci').click();
      await phone(app.page).answer('success');
      await new ShellPage(app.page).waitFor();
      // One prompt came from the cold start and one from the button.
      expect(await phone(app.page).prompts()).toHaveLength(2);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );

  it('signs out from the lock after the usual question, and forgets the choice', async () => {
    const app = await coldStart();
    const lock = lockScreen(app.page);
    await phone(app.page).answer('cancelled');
    const question = app.page.getByRole('alertdialog', { name: 'Log keluar?' });

    // Batal, and the phone's back button, close only the question: the lock stays.
    await lock.button('Log Keluar').click();
    await shown(question);
    await question.getByRole('button', { name: 'Batal' }).click();
    await shown(lock.button('Log Keluar'));
    await lock.button('Log Keluar').click();
    await shown(question);
    await app.page.evaluate(() => window.dispatchEvent(new Event('tavrin:back')));
    await expect.poll(() => question.count()).toBe(0);
    await shown(lock.button('Log Keluar'));
    // Both ways of closing the question must leave the session alone, so no logout has been sent
    // yet.
    expect(await sandbox.calls('POST', '/logout')).toHaveLength(0);

    await lock.button('Log Keluar').click();
    await question.getByRole('button', { name: 'Log keluar' }).click();
    const login = new LoginPage(app.page);
    await shown(login.title('Log Masuk'));
    expect(await lock.dialog.count()).toBe(0);
    expect(await sandbox.calls('POST', '/logout')).toHaveLength(1);
    // The choice is removed along with the session, so it cannot carry over to whoever signs in
    // next on this phone.
    expect(await app.page.evaluate((k) => localStorage.getItem(k), LOCK_KEY)).toBeNull();

    // The next investor starts with it off: a fresh start is not locked.
    await login.signIn('880101145678', 'Tavrin@2026');
    await new ShellPage(app.page).waitFor();
    await app.page.reload();
    await new ShellPage(app.page).waitFor();
    expect(await phone(app.page).prompts()).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('locks on a return after six minutes away, not four, and opens on the app as it was', async () => {
    const app = await coldStart();
    await phone(app.page).answer('success');
    const shell = new ShellPage(app.page);
    await shell.waitFor();
    // Installed only now, so the start itself runs on real time; from here fastForward moves the
    // page's clock without the test waiting.
    await app.page.clock.install();

    // Where the investor was: the tab, its scroll position and the very elements on screen.
    const utama = shell.slot('Utama');
    const utamaList = shell.scroller('Utama');
    // A scroll position could be restored on a rebuilt list, but a property set on the element
    // itself is lost with that element. Finding both at the end proves that the same element was
    // kept.
    await utamaList.evaluate((el) => {
      el.scrollTop = 120;
      (el as HTMLElement & { kept?: boolean }).kept = true;
    });
    await shell.item('Notifikasi').tap();
    await shown(shell.slot('Notifikasi'));
    const lock = lockScreen(app.page);

    await setForeground(app.page, false);
    await app.page.clock.fastForward('04:00');
    await setForeground(app.page, true);
    // Gives the app time to draw a lock before its absence is checked; without the wait the check
    // could pass too early.
    await nextFrames(app.page);
    expect(await lock.dialog.count()).toBe(0);
    // Still just the prompt that was answered at the cold start.
    expect(await phone(app.page).prompts()).toHaveLength(1);

    await setForeground(app.page, false);
    await app.page.clock.fastForward('06:00');
    await setForeground(app.page, true);
    await shown(lock.dialog);
    expect(await phone(app.page).prompts()).toHaveLength(2);
    // The shell is kept but hidden here, unlike on a locked cold start, where the navigation is
    // not built at all.
    expect(await shell.nav.isVisible()).toBe(false);
    expect(await readable(app.page)).not.toContain('Notifikasi');

    await phone(app.page).answer('success');
    await shown(shell.slot('Notifikasi'));
    expect(await shell.currentName()).toBe('Notifikasi');
    await shell.item('Utama').tap();
    await shown(utama);
    expect(
      await utamaList.evaluate((el) => [
        el.scrollTop,
        (el as HTMLElement & { kept?: boolean }).kept,
      ]),
    ).toEqual([120, true]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('changes nothing while off, however long the app was away', async () => {
    const app = await coldStart({ lockOn: false });
    const shell = new ShellPage(app.page);
    await shell.waitFor();
    await app.page.clock.install();
    await setForeground(app.page, false);
    // An hour is well past the six minutes that are enough to lock the app when the setting is on.
    await app.page.clock.fastForward('01:00:00');
    await setForeground(app.page, true);
    await nextFrames(app.page);
    expect(await lockScreen(app.page).dialog.count()).toBe(0);
    expect(await phone(app.page).prompts()).toEqual([]);
    expect(await shell.nav.isVisible()).toBe(true);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('stays locked on a phone that has lost its screen lock, with the way out', async () => {
    const app = await coldStart({ noPhoneLock: true });
    const lock = lockScreen(app.page);
    await shown(lock.dialog.getByText(UNAVAILABLE_TEXT));
    // No answer is given in this test: with the phone unavailable, each prompt settles without
    // one. The second entry in the list shows that the button really asked again.
    await lock.button('Buka Kunci').click();
    await expect.poll(phone(app.page).prompts).toHaveLength(2);
    await shown(lock.dialog.getByText(UNAVAILABLE_TEXT));
    expect(await app.page.getByRole('navigation').count()).toBe(0);

    await lock.button('Log Keluar').click();
    await app.page.getByRole('button', { name: 'Log keluar', exact: true }).click();
    await shown(new LoginPage(app.page).title('Log Masuk'));
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each(['light', 'dark'] as const)(
    'the lock screen passes axe in the %s theme, asking and after a refusal',
    async (theme) => {
      const app = await coldStart({ theme });
      const lock = lockScreen(app.page);
      await shown(lock.dialog);
      // Three states are scanned in turn: the prompt pending, the lock after a refusal, and the
      // sign-out question on top of it.
      expect(await seriousViolations(app.page)).toEqual([]);
      await phone(app.page).answer('failed');
      await shown(lock.button('Buka Kunci'));
      expect(await seriousViolations(app.page)).toEqual([]);
      await lock.button('Log Keluar').click();
      await shown(app.page.getByRole('alertdialog', { name: 'Log keluar?' }));
      expect(await seriousViolations(app.page)).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );
});
