import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, nextFrames, sandbox, shown, unexpectedConsoleErrors } from '../harness';
import { badge, chip, openApplications, sentences } from '../pages/applications';
import { seriousViolations, snack } from '../pages/offerings';

const CANCEL = 'Batal permohonan Sinar Lebuhraya Utara Berhad';
const QUESTION =
  'Anda pasti mahu batalkan permohonan saham ini? Permohonan akan ditandakan sebagai "Batal Permohonan".';

async function askToCancel(page: Page, slot: Locator): Promise<Locator> {
  await shown(slot.getByRole('article').first());
  await slot.getByRole('button', { name: CANCEL }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Batal Permohonan' });
  await shown(dialog);
  return dialog;
}

describe('cancelling an application', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('cancels after "Ya, Batalkan", says so and reloads the list under the same chip', async () => {
    const { app, page, slot } = await openApplications();
    await shown(slot.getByRole('article').first());
    await chip(slot, 'Mohon').click();
    expect(await badge(slot)).toBe('1');
    const dialog = await askToCancel(page, slot);
    expect(await dialog.getByText(QUESTION).isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Ya, Batalkan' }).click();
    await shown(snack(page).getByText('Permohonan berjaya dibatalkan.'));
    await shown(slot.getByText('Tiada permohonan'));
    expect(await chip(slot, 'Mohon').getAttribute('aria-pressed')).toBe('true');
    expect((await sandbox.calls('POST', '/applications/57/cancel')).map((c) => c.body)).toEqual([
      {},
    ]);
    expect(await sandbox.calls('GET', '/applications')).toHaveLength(2);
    await chip(slot, 'Semua · 8').click();
    expect((await sentences(slot))[0]).toMatch(/^1\. Sinar Lebuhraya Utara Berhad, status Batal,/);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each<[string, (page: Page, dialog: Locator) => Promise<void>]>([
    ['"Kembali"', (_, dialog) => dialog.getByRole('button', { name: 'Kembali' }).click()],
    ['the back key', (page) => page.keyboard.press('Escape')],
    ['a tap outside', (page) => page.mouse.click(20, 20)],
  ])('sends nothing after %s', async (_, dismiss) => {
    const { app, page, slot } = await openApplications();
    const dialog = await askToCancel(page, slot);
    await dismiss(page, dialog);
    await expect.poll(() => page.getByRole('alertdialog').count()).toBe(0);
    await nextFrames(page);
    expect(await sandbox.calls('POST', '/applications/57/cancel')).toEqual([]);
    expect(await sandbox.calls('GET', '/applications')).toHaveLength(1);
    expect(await slot.getByRole('button', { name: CANCEL }).isVisible()).toBe(true);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each([
    [
      'the service refuses',
      { status: 422, body: { message: 'Permohonan ini tidak boleh dibatalkan.' } },
      'Permohonan ini tidak boleh dibatalkan.',
      'status of 422',
    ],
    [
      'the connection drops',
      { drop: true },
      'Ralat membatalkan permohonan.',
      'net::ERR_EMPTY_RESPONSE',
    ],
  ])('says so when %s and does not reload', async (_, fault, text, logged) => {
    await sandbox.fail({ method: 'POST', path: '/applications/57/cancel', ...fault });
    const { app, page, slot } = await openApplications();
    const dialog = await askToCancel(page, slot);
    await dialog.getByRole('button', { name: 'Ya, Batalkan' }).click();
    await shown(snack(page).getByText(text));
    await shown(slot.getByRole('button', { name: CANCEL }));
    expect(await sandbox.calls('GET', '/applications')).toHaveLength(1);
    expect(unexpectedConsoleErrors(app.consoleErrors, [logged])).toEqual([]);
    await app.close();
  });

  it.each(['light', 'dark'] as const)(
    'asks in a dialog that passes axe in the %s theme',
    async (theme) => {
      const { app, page, slot } = await openApplications({ theme });
      await askToCancel(page, slot);
      expect(await seriousViolations(page)).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );
});
