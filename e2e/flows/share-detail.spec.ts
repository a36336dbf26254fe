import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, type FaultRule, sandbox, shown, unexpectedConsoleErrors } from '../harness';
import { openSignedIn, showTab, snack, topPage } from '../pages/offerings';

// The addresses handed to other apps, recorded instead of opened.
const RECORD_OPENS =
  'window.__opened = []; window.open = (u) => { window.__opened.push(u); return null; };';
const opened = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function openDetail(company: string, options: Parameters<typeof openSignedIn>[0] = {}) {
  const signed = await openSignedIn({ initScript: RECORD_OPENS, ...options });
  const slot = await showTab(signed.shell, 'Saham');
  const ticket = slot.getByRole('article', { name: company });
  await shown(ticket);
  await ticket.getByRole('button', { name: 'Lihat Portfolio' }).click();
  const detail = topPage(signed.page);
  await shown(detail.getByText('PEGAWAI'));
  return { ...signed, detail };
}

describe('share detail', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('shows a full record and hands telephone, mail and prospectus on', async () => {
    const { app, page, detail } = await openDetail('Sinar Lebuhraya Utara Berhad');
    expect(
      await detail.getByRole('heading', { name: 'Sinar Lebuhraya Utara Berhad' }).isVisible(),
    ).toBe(true);
    expect(await detail.getByText('Pasaran Utama', { exact: true }).isVisible()).toBe(true);
    expect(await detail.getByText('RM 1.20/unit').isVisible()).toBe(true);
    expect(await detail.getByText('1,000,000 unit').isVisible()).toBe(true);
    expect(await detail.getByRole('row').count()).toBe(4);
    expect(await detail.getByText('Bank Perdana Nusantara Berhad', { exact: true }).count()).toBe(
      1,
    );
    expect(await detail.getByText('NH', { exact: true }).isVisible()).toBe(true);
    await detail.getByRole('button', { name: 'Telefon pegawai' }).click();
    await detail.getByRole('button', { name: 'E-mel pegawai' }).click();
    await detail.getByRole('button', { name: 'Pautan Prospektus' }).click();
    await expect
      .poll(() => opened(page))
      .toEqual([
        'tel:03-2178 4400',
        'mailto:nurul.huda@bankperdana.example.com',
        `${sandbox.origin}/storage/prospektus/101.pdf`,
      ]);
    expect(await sandbox.calls('GET', '/shares/101')).toHaveLength(1);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('shows a sparse record without the parts it lacks', async () => {
    const { app, detail } = await openDetail('Delima Digital Berhad');
    // The record has no company_name of its own: the list's name stands.
    expect(await detail.getByRole('heading', { name: 'Delima Digital Berhad' }).isVisible()).toBe(
      true,
    );
    expect(await detail.getByText('Tiada maklumat syarikat.').isVisible()).toBe(true);
    expect(await detail.getByText('Tarikh Tutup : -').isVisible()).toBe(true);
    expect(await detail.getByRole('table').count()).toBe(0);
    expect(await detail.getByRole('button', { name: 'Pautan Prospektus' }).count()).toBe(0);
    // A listing that starts with a hyphen gives no market chip, but its row stays.
    expect(await detail.getByText('- Belum disenaraikan').isVisible()).toBe(true);
    expect(await detail.getByText('Tiada maklumat hubungan').isVisible()).toBe(true);
    expect(await detail.getByRole('button', { name: 'Telefon pegawai' }).isDisabled()).toBe(true);
    expect(await detail.getByRole('button', { name: 'E-mel pegawai' }).isDisabled()).toBe(true);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string | undefined]>([
    [
      'an error status',
      { status: 404, body: { message: 'Tawaran saham tidak ditemui.' } },
      'status of 404',
    ],
    ['a malformed body', { body: 'bukan json' }, undefined],
    ['a lost connection', { drop: true }, 'net::ERR_EMPTY_RESPONSE'],
  ])('draws the empty record after %s, and "MOHON" still works', async (_, fault, logged) => {
    await sandbox.fail({ method: 'GET', path: '/shares/102', ...fault });
    const { app, page, detail } = await openDetail('Teraju Agro Sdn. Bhd.');
    expect(await detail.getByRole('heading', { name: 'Teraju Agro Sdn. Bhd.' }).isVisible()).toBe(
      true,
    );
    expect(await detail.getByText('-/unit').isVisible()).toBe(true);
    expect(await detail.getByText('—', { exact: true }).isVisible()).toBe(true);
    await detail.getByRole('button', { name: 'MOHON' }).click();
    await expect.poll(() => opened(page)).toEqual([expect.stringContaining('/mohon/102?kod=')]);
    expect(unexpectedConsoleErrors(app.consoleErrors, logged ? [logged] : [])).toEqual([]);
    await app.close();
  });

  it('runs one hand-off at a time, and says when it fails', async () => {
    await sandbox.fail({
      method: 'POST',
      path: '/web-handoff',
      delayMs: 600,
      status: 422,
      body: { message: 'x' },
    });
    const { app, page, detail } = await openDetail('Mutiara Tenaga Hijau Berhad');
    const mohon = detail.getByRole('button', { name: 'MOHON' });
    await mohon.click();
    expect(await mohon.getAttribute('aria-busy')).toBe('true');
    await mohon.click({ force: true });
    await shown(snack(page).getByText('Tidak dapat membuka borang mohon.'));
    expect(await sandbox.calls('POST', '/web-handoff')).toHaveLength(1);
    expect(await mohon.isEnabled()).toBe(true);
    expect(await opened(page)).toEqual([]);
    expect(unexpectedConsoleErrors(app.consoleErrors, ['status of 422'])).toEqual([]);
    await app.close();
  });

  it('still says a hand-off failed after its page was closed', async () => {
    await sandbox.fail({
      method: 'POST',
      path: '/web-handoff',
      delayMs: 800,
      status: 500,
      body: { message: 'x' },
    });
    const { app, page, detail } = await openDetail('Mutiara Tenaga Hijau Berhad');
    await detail.getByRole('button', { name: 'MOHON' }).click();
    await detail.getByRole('button', { name: 'Kembali' }).first().click();
    await page.locator('[data-page-layer]').waitFor({ state: 'detached' });
    await shown(snack(page).getByText('Tidak dapat membuka borang mohon.'));
    expect(await sandbox.calls('POST', '/web-handoff')).toHaveLength(1);
    expect(unexpectedConsoleErrors(app.consoleErrors, ['status of 500'])).toEqual([]);
    await app.close();
  });
});
