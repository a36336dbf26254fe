/*
 * Drives the feedback form through a browser page against the sandbox backend: its checks and
 * length limits, the request it sends, what survives a failed send, and its accessibility in both
 * themes. Each test opens an app of its own with openFeedback, works on the locators that returns,
 * and compares the page with the calls the sandbox recorded. The sandbox is reset before each
 * test, because the exact call lists expected here hold only when earlier tests have left nothing
 * behind. A test closes its own app, while the browser is shared and closed once at the end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, sandbox, shown, unexpectedConsoleErrors } from '../harness';
import { seriousViolations, snack, topPage } from '../pages/offerings';
import { openProfile } from '../pages/profile';

/**
 * Goes in through the profile row and waits for the form's heading, so callers never act on a page
 * that is still opening. The options reach openProfile unchanged, which is how the theme test
 * picks its theme.
 */
async function openFeedback(options: Parameters<typeof openProfile>[0] = {}) {
  const tab = await openProfile(options);
  await tab.row('Maklum Balas').click();
  const form = topPage(tab.page);
  await shown(form.getByRole('heading', { name: 'Maklum Balas' }));
  // The send pattern accepts both labels, so one locator still matches if the button is relabelled
  // while a request runs.
  return {
    ...tab,
    form,
    title: form.getByLabel('Tajuk'),
    notes: form.getByLabel('Catatan'),
    send: form.getByRole('button', { name: /Hantar Maklum Balas|Menghantar/ }),
  };
}

/**
 * Counts the pages stacked over the shell: 1 while the form is open, 0 once it has closed.
 */
const pages = (page: Page) => page.locator('[data-page-layer]').count();

describe('feedback', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('validates only on sending, and refuses typing past the limits', async () => {
    const f = await openFeedback();
    expect(await f.form.getByText('Sila masukkan tajuk.').count()).toBe(0);
    await f.send.click();
    await shown(f.form.getByText('Sila masukkan tajuk.'));
    expect(await f.form.getByText('Sila masukkan catatan.').isVisible()).toBe(true);
    // Both fields are empty, and the focus must land on the first of them.
    expect(await f.title.evaluate((el) => el === document.activeElement)).toBe(true);

    // Spaces alone count as empty, while the notes now have text, so only the title's message may
    // remain.
    await f.title.fill('   ');
    await f.notes.fill('Ada isi');
    await f.send.click();
    await shown(f.form.getByText('Sila masukkan tajuk.'));
    expect(await f.form.getByText('Sila masukkan catatan.').count()).toBe(0);
    // Neither attempt may have reached the server.
    expect(await sandbox.calls('POST', '/feedback')).toEqual([]);

    // fill sets the value in one go and the key presses then test the limit: 255 characters plus
    // "xy" must still be 255.
    await f.title.fill('t'.repeat(255));
    await f.title.press('End');
    await f.title.pressSequentially('xy');
    expect((await f.title.inputValue()).length).toBe(255);
    // Starts one short of the limit, so of "xyz" only the first character fits: 4999 + 1 = 5000.
    await f.notes.fill('n'.repeat(4999));
    await f.notes.press('End');
    await f.notes.pressSequentially('xyz');
    expect((await f.notes.inputValue()).length).toBe(5000);
    expect(await f.form.getByText('5000/5000').isVisible()).toBe(true);
    // The title shows no counter of its own.
    expect(await f.form.getByText(/\/255$/).count()).toBe(0);
    expect(f.app.consoleErrors).toEqual([]);
    await f.app.close();
  });

  it('sends the trimmed texts, closes and says so', async () => {
    const f = await openFeedback();
    await f.title.fill('  Soalan tentang tawaran  ');
    await f.title.press('Enter');
    expect(await f.notes.evaluate((el) => el === document.activeElement)).toBe(true);
    // Only the outer white space is trimmed; the line break between the two lines must arrive
    // intact.
    await f.notes.fill('\n  Baris satu\nBaris dua  \n');
    await f.send.click();
    // Looked up on the page, not in the form, because the form is gone by the time the message is
    // read.
    await shown(snack(f.page).getByText('Maklum balas berjaya dihantar.'));
    expect(await pages(f.page)).toBe(0);
    const calls = await sandbox.calls('POST', '/feedback');
    expect(calls.map((c) => c.body)).toEqual([
      { tajuk: 'Soalan tentang tawaran', catatan: 'Baris satu\nBaris dua', type: 'mobile' },
    ]);
    expect(calls[0]?.headers['authorization']).toMatch(/^Bearer /);
    expect(f.app.consoleErrors).toEqual([]);
    await f.app.close();
  });

  it('keeps everything typed after a rejection and a lost connection, then sends', async () => {
    await sandbox.fail({
      method: 'POST',
      path: '/feedback',
      status: 422,
      body: { message: 'Tajuk terlalu umum.', errors: { tajuk: ['Tajuk terlalu umum.'] } },
      times: 1,
    });
    const f = await openFeedback();
    await f.title.fill('Soalan');
    await f.notes.fill('Butiran lanjut');
    await f.send.click();
    await shown(snack(f.page).getByText('Tajuk terlalu umum.'));
    expect([await f.title.inputValue(), await f.notes.inputValue()]).toEqual([
      'Soalan',
      'Butiran lanjut',
    ]);
    // The fields must be editable again after the failure, or the text could not be corrected.
    expect(await f.title.isEnabled()).toBe(true);

    // Not limited to one request: the browser tries a dropped request again by itself.
    await sandbox.fail({ method: 'POST', path: '/feedback', drop: true });
    await f.send.click();
    await shown(snack(f.page).getByText('Ralat tidak dijangka. Sila cuba lagi.'));
    expect(await f.notes.inputValue()).toBe('Butiran lanjut');
    expect(await pages(f.page)).toBe(1);

    // The dropped connection was set without a count, so it would also hit the third send unless
    // cleared here.
    await sandbox.clearFaults();
    await f.send.click();
    await shown(snack(f.page).getByText('Maklum balas berjaya dihantar.'));
    expect(await pages(f.page)).toBe(0);
    // The two provoked failures make the browser log errors of its own; anything beyond those two
    // still fails the test.
    expect(
      unexpectedConsoleErrors(f.app.consoleErrors, ['status of 422', 'net::ERR_EMPTY_RESPONSE']),
    ).toEqual([]);
    await f.app.close();
  });

  it.each(['light', 'dark'] as const)('passes axe in the %s theme', async (theme) => {
    const f = await openFeedback({ theme });
    expect(await seriousViolations(f.page)).toEqual([]);
    // An empty send brings up the error messages, so the second scan covers their colours and
    // labels too.
    await f.send.click();
    await shown(f.form.getByText('Sila masukkan tajuk.'));
    expect(await seriousViolations(f.page)).toEqual([]);
    expect(f.app.consoleErrors).toEqual([]);
    await f.app.close();
  });
});
