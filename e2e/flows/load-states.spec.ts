/*
 * Holds back the sandbox's answers by a few seconds and reads the screen in that gap, first across
 * the tabs and then on one share's detail page. The delays are registered before the requests they
 * slow, and the checks that follow read the page at once, so they have to finish before the delay
 * runs out. Later waits then confirm that real values replace the placeholders.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, sandbox, shown } from '../harness';
import { openSignedIn, showTab, topPage } from '../pages/offerings';

// While the first answers are awaited, nothing reads as a count of zero.

const SLOW_MS = 4_000;
const TAB_LISTS = [
  '/dashboard/summary',
  '/dashboard/moratorium',
  '/announcements',
  '/shares',
  '/applications',
  '/notifications',
];

describe('while the tabs load', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('shows that the counts are not known yet, then the answers', async () => {
    // The lists are requested at sign-in, so a delay added after it would come too late.
    for (const path of TAB_LISTS) await sandbox.fail({ method: 'GET', path, delayMs: SLOW_MS });
    const s = await openSignedIn();
    const utama = await showTab(s.shell, 'Utama');
    const tile = utama.getByRole('button', { name: /TAWARAN AKTIF/ });
    expect(await tile.textContent()).toBe('…TAWARAN AKTIF');
    expect(await utama.getByText('Perlu Tindakan').locator('../..').textContent()).toBe(
      '…Perlu TindakanPenerimaan…Dokumen…',
    );
    const saham = await showTab(s.shell, 'Saham');
    expect(await saham.getByText('… terbuka').isVisible()).toBe(true);
    const permohonan = await showTab(s.shell, 'Permohonan');
    expect(await permohonan.getByRole('button', { name: 'Semua · …' }).isVisible()).toBe(true);
    const notifikasi = await showTab(s.shell, 'Notifikasi');
    expect(await notifikasi.getByRole('button', { name: 'Belum dibaca · …' }).isVisible()).toBe(
      true,
    );
    // Text lookups also count elements in hidden tabs, so three slots can be checked in one go. "·
    // 0" matches, "· 10" does not.
    for (const slot of [saham, permohonan, notifikasi]) {
      expect(await slot.getByText(/· 0$|^0 terbuka$/).count()).toBe(0);
    }

    // The limit is 4,000 + 5,000 = 9,000 ms, so the wait outlasts the delay.
    await shown(notifikasi.getByRole('button', { name: /^Belum dibaca · \d+$/ }), SLOW_MS + 5_000);
    await showTab(s.shell, 'Utama');
    await expect.poll(() => tile.textContent()).toBe('4TAWARAN AKTIF');
    await s.app.close();
  });

  it('offers the way back on the share detail before its answer comes', async () => {
    const s = await openSignedIn();
    await sandbox.fail({ method: 'GET', path: '/shares/101', delayMs: SLOW_MS });
    const saham = await showTab(s.shell, 'Saham');
    const ticket = saham.getByRole('article', { name: 'Sinar Lebuhraya Utara Berhad' });
    await shown(ticket);
    await ticket.getByRole('button', { name: 'Lihat Portfolio' }).click();
    const detail = topPage(s.page);
    const back = detail.getByRole('button', { name: 'Kembali' });
    await shown(back);
    // An application cannot be offered while the share's answer is still pending.
    expect(await detail.getByRole('button', { name: 'MOHON' }).count()).toBe(0);
    await back.click();
    await expect.poll(() => s.page.locator('[data-page-layer]').count()).toBe(0);
    await s.app.close();
  });
});
