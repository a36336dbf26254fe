/*
 * Checks that signing in, applying, cancelling an application, reading a notification, changing
 * the theme and signing out can each be completed from the keyboard. The focus is the state that
 * runs through every test: tabTo and press bring it to a control, and a bare keyboard.press goes
 * to whatever holds it at that moment. Several steps therefore prove where the focus went simply
 * by pressing the next key without tabbing first. Results are read from the page, from the calls
 * the sandbox recorded and from local storage.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, StorageKeys, sandbox, shown } from '../harness';
import { press, tabTo } from '../pages/keyboard';
import { LoginPage } from '../pages/loginPage';
import { openSignedIn, snack, topPage } from '../pages/offerings';

// Every flow here is driven with Tab, Shift+Tab, Enter, Space, Escape and typed text only: no
// pointer, no taps, no clicks.

describe('the app by keyboard alone', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('signs in, with Enter moving from the name to the password and sending', async () => {
    const app = await openApp();
    const login = new LoginPage(app.page);
    await tabTo(login.username);
    await app.page.keyboard.type('880101145678');
    await app.page.keyboard.press('Enter');
    // The password typed next goes to whatever has the focus, so a missed move would put it in the
    // name field.
    expect(await login.password.evaluate((el) => el === document.activeElement)).toBe(true);
    await app.page.keyboard.type('Tavrin@2026');
    await app.page.keyboard.press('Enter');
    await shown(app.page.getByRole('navigation'));
    // Exactly one call: the first Enter only moved the focus, and the second one sent the form.
    expect(await sandbox.calls('POST', '/login')).toHaveLength(1);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('applies: MOHON on a ticket hands the form to the browser', async () => {
    const { app, page, shell } = await openSignedIn();
    await press(shell.item('Saham'), 'Enter', { back: true });
    const sinar = shell
      .slot('Saham')
      .getByRole('article', { name: 'Sinar Lebuhraya Utara Berhad' })
      .getByRole('button', { name: 'MOHON' });
    await shown(sinar);
    await tabTo(sinar);
    // The wait for the new page is started together with the key press; started afterwards, it
    // could miss a page that had already opened.
    const [form] = await Promise.all([
      app.context.waitForEvent('page'),
      page.keyboard.press('Enter'),
    ]);
    await shown(form.getByText(/Borang permohonan untuk Sinar Lebuhraya Utara Berhad/));
    // The one handoff must name the share whose ticket was pressed, not merely some share.
    expect((await sandbox.calls('POST', '/web-handoff')).map((c) => c.body)).toEqual([
      { share_id: 101 },
    ]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('cancels an application: Escape keeps it, "Ya, Batalkan" by Space cancels it', async () => {
    const { app, page, shell } = await openSignedIn();
    await press(shell.item('Permohonan'), 'Enter', { back: true });
    const slot = shell.slot('Permohonan');
    const cancel = slot.getByRole('button', {
      name: 'Batal permohonan Sinar Lebuhraya Utara Berhad',
    });
    await press(cancel);
    const dialog = page.getByRole('alertdialog', { name: 'Batal Permohonan' });
    await shown(dialog);
    await page.keyboard.press('Escape');
    // The dialog has to be gone before the next key, or Enter would go to the dialog instead of
    // the card's button.
    await expect.poll(() => dialog.count()).toBe(0);
    // The focus goes back to the card's button, so Enter asks again.
    await page.keyboard.press('Enter');
    await shown(dialog);
    await press(dialog.getByRole('button', { name: 'Ya, Batalkan' }), 'Space');
    await shown(snack(page).getByText('Permohonan berjaya dibatalkan.'));
    // The question was opened twice but only confirmed once, so a single call also shows that
    // Escape sent nothing.
    expect(await sandbox.calls('POST', '/applications/57/cancel')).toHaveLength(1);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('reads an unread notification in its sheet; Escape closes it and marks it read', async () => {
    const { app, page, shell } = await openSignedIn();
    await press(shell.item('Notifikasi'), 'Enter', { back: true });
    const slot = shell.slot('Notifikasi');
    // The locator is evaluated afresh on each use and matches on the spoken "Belum dibaca."
    // prefix, so a notification drops out of it once it is marked read.
    const unread = slot.getByRole('button', { name: /^Belum dibaca\. / });
    await shown(unread.first());
    expect(await unread.count()).toBe(4);
    await press(unread.first());
    const sheet = page.getByRole('dialog');
    await shown(sheet);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    // Closing the sheet is what marks it read.
    await expect
      .poll(async () => (await sandbox.calls('POST')).filter((c) => c.path.endsWith('/read')))
      .toHaveLength(1);
    // One of the four was read, so three must remain, without reloading the list.
    await expect.poll(() => unread.count()).toBe(3);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('switches dark mode on with Space and off with Enter', async () => {
    const { app, page, shell } = await openSignedIn();
    await press(shell.item('Profil'), 'Enter', { back: true });
    const toggle = shell.slot('Profil').getByRole('switch', { name: 'Mod Gelap' });
    await press(toggle, 'Space');
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
    // The choice must also be stored, not just shown by the switch.
    expect(await page.evaluate((k) => localStorage.getItem(k), StorageKeys.themeMode)).toBe('dark');
    // No tabbing here: the switch must have kept the focus after Space, and Enter must work on it
    // as well.
    await page.keyboard.press('Enter');
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('false');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('signs out after asking, and Escape on the question keeps the session', async () => {
    const { app, page, shell } = await openSignedIn();
    await press(shell.item('Profil'), 'Enter', { back: true });
    // The exact match is case-sensitive, which tells this row, "Log Keluar", from the dialog's
    // "Log keluar" button.
    const row = shell.slot('Profil').getByRole('button', { name: 'Log Keluar', exact: true });
    await press(row);
    const dialog = page.getByRole('alertdialog', { name: 'Log keluar?' });
    await shown(dialog);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    // Works only if closing the question gave the focus back to the row.
    await page.keyboard.press('Enter');
    await shown(dialog);
    await press(dialog.getByRole('button', { name: 'Log keluar' }));
    await shown(new LoginPage(page).title('Log Masuk'));
    // The stored token must go along with the screen, since a token left in storage is what a
    // later start signs in from.
    expect(await page.evaluate((k) => localStorage.getItem(k), StorageKeys.token)).toBeNull();
    expect(await topPage(page).count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
