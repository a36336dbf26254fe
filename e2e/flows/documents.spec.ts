/*
 * Presses the document buttons on the applications tab and follows the file from the request,
 * through the browser's download, to what is stored and what is handed to a viewer. Success,
 * broken answers, a device without a PDF viewer, and signing out are checked against those same
 * places. Cases are independent: the sandbox is reset before each one, and each opens and closes
 * its own app in a browser shared until the end. Console errors are read before the app closes.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, type FaultRule, sandbox, shown, unexpectedConsoleErrors } from '../harness';
import {
  openApplications,
  openedFiles,
  setViewer,
  signOut,
  storedDocuments,
} from '../pages/applications';
import { LoginPage } from '../pages/loginPage';
import { snack } from '../pages/offerings';

/**
 * The button names end in the card's title, so this constant picks the buttons of application 61;
 * the failing cases use another title, whose application is 62.
 */
const CAHAYA = 'Cahaya Logistik Timur Berhad';

describe('application documents', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it.each([
    ['Cetak surat permohonan', '/applications/61/pdf/file', 'surat-permohonan-61.pdf'],
    ['Dokumen Bank', '/applications/61/bank-document/file', 'dokumen-bank-61.pdf'],
  ])('"%s" fetches %s and offers it as the PDF %s', async (action, path, name) => {
    const { app, page, slot } = await openApplications();
    const button = slot.getByRole('button', { name: `${action} ${CAHAYA}` });
    await shown(button);
    // The download listener must be in place before the click, or a fast download would be missed
    // and the wait would time out.
    const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
    expect(download.suggestedFilename()).toBe(name);
    const calls = await sandbox.calls('GET', path);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.headers['authorization']).toMatch(/^Bearer /);
    expect(await openedFiles(page)).toEqual([
      { path: `documents/${name}`, mimeType: 'application/pdf' },
    ]);
    expect(await storedDocuments(page)).toEqual([name]);
    await shown(button);
    expect(await snack(page).textContent()).toBe('');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each<[string, FaultRule | undefined, string, string | undefined]>([
    // The second successful application has no bank document: the service says so.
    [
      "the service's own message",
      undefined,
      'Dokumen tidak tersedia untuk permohonan ini.',
      'status of 404',
    ],
    [
      'a 404 page that is not JSON',
      { path: '/applications/62/bank-document/file', status: 404, body: '<html>Not Found</html>' },
      'Muat turun gagal (404).',
      'status of 404',
    ],
    [
      'a lost connection',
      { path: '/applications/62/bank-document/file', drop: true },
      'Ralat memuat turun. Sila cuba semula.',
      'net::ERR_EMPTY_RESPONSE',
    ],
  ])('says so after %s, and stores nothing', async (_, fault, text, logged) => {
    // In the first case no fault is set, so the 404 comes from the sandbox itself and its own
    // wording is what the page must show.
    if (fault) await sandbox.fail(fault);
    const { app, page, slot } = await openApplications();
    const button = slot.getByRole('button', { name: 'Dokumen Bank Sinar Lebuhraya Utara Berhad' });
    await shown(button);
    await button.click();
    await shown(snack(page).getByText(text));
    await shown(button);
    expect(await openedFiles(page)).toEqual([]);
    expect(await storedDocuments(page)).toEqual([]);
    // The browser logs a failed request by itself, so the expected fragment is let through and
    // another error still fails the case.
    expect(unexpectedConsoleErrors(app.consoleErrors, logged ? [logged] : [])).toEqual([]);
    await app.close();
  });

  it('keeps the file and says so when no app can show PDF files', async () => {
    const { app, page, slot } = await openApplications();
    const button = slot.getByRole('button', { name: `Cetak surat permohonan ${CAHAYA}` });
    await shown(button);
    await setViewer(page, false);
    let downloads = 0;
    // With the viewer off the file must be stored without a browser download; the count is read
    // only after the message has appeared.
    page.on('download', () => {
      downloads += 1;
    });
    await button.click();
    await shown(snack(page).getByText('Fail dimuat turun tetapi tiada aplikasi untuk membukanya.'));
    expect(await storedDocuments(page)).toEqual(['surat-permohonan-61.pdf']);
    expect(downloads).toBe(0);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each<[string, FaultRule | undefined]>([
    ['the service signs the session out', undefined],
    ['the service fails to', { method: 'POST', path: '/logout', status: 500, body: {} }],
  ])('leaves no document behind once %s', async (_, fault) => {
    const { app, page, slot } = await openApplications();
    for (const action of ['Cetak surat permohonan', 'Dokumen Bank']) {
      const button = slot.getByRole('button', { name: `${action} ${CAHAYA}` });
      await shown(button);
      await Promise.all([page.waitForEvent('download'), button.click()]);
      // The button must be back before the next round, so the first download is over when the
      // second starts.
      await shown(button);
    }
    expect((await storedDocuments(page)).sort()).toEqual([
      'dokumen-bank-61.pdf',
      'surat-permohonan-61.pdf',
    ]);
    // Set only now, so the two downloads above are unaffected; the files must go even when the
    // service answers the logout with 500.
    if (fault) await sandbox.fail(fault);
    await signOut(page);
    await shown(new LoginPage(page).title('Log Masuk'));
    expect(await storedDocuments(page)).toEqual([]);
    expect(unexpectedConsoleErrors(app.consoleErrors, fault ? ['status of 500'] : [])).toEqual([]);
    await app.close();
  });
});
