/*
 * Drops the tabs' requests without an answer and checks what remains on screen, using localStorage
 * to tell whether earlier answers were kept. The order of steps decides the case: letting the
 * first load finish, then dropping and reloading, shows kept data, while dropping before sign-in
 * shows plain failure. Clearing the faults and retrying then brings fresh answers back. The last
 * test confirms that signing out empties the storage.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, sandbox, shown } from '../harness';
import { openSignedIn, pullDown, seriousViolations, showTab, snack } from '../pages/offerings';
import type { TabName } from '../pages/shellPage';

// What the tabs show when their requests get no answer at all, with and without the answers kept
// from an earlier load; and that nothing kept outlives the session.

const KEPT_KEYS = ['dashboard', 'shares', 'applications', 'notifications'].map(
  (name) => `tavrin.kept.${name}`,
);
const LISTS = ['/dashboard/summary', '/dashboard/moratorium', '/announcements', '/shares'];
const TAB_LISTS = [...LISTS, '/applications', '/notifications'];

/** Every load of the tabs gets no answer; the session itself (`/me`) still restores. */
async function dropLoads(paths: readonly string[] = TAB_LISTS): Promise<void> {
  for (const path of paths) await sandbox.fail({ method: 'GET', path, drop: true });
}

/**
 * The keys are passed in because the function runs inside the page and cannot see this module.
 * Filtering keeps their order, so the result can be compared directly with the full list, or with
 * an empty one when nothing is kept.
 */
const keptKeys = (page: Page) =>
  page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), KEPT_KEYS);

/** Until every tab's first answer is kept. */
async function allKept(page: Page): Promise<void> {
  // A reload or sign-out before this point could find some answers not yet stored, and the test
  // would then prove nothing about them.
  await expect.poll(() => keptKeys(page), { timeout: 10_000 }).toEqual(KEPT_KEYS);
}

const noticeOf = (slot: Locator) => slot.getByText('Tiada sambungan.', { exact: true });

describe('offline', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('shows the answers kept from the last run, dated, with the offline notice', async () => {
    const s = await openSignedIn();
    await allKept(s.page);
    // Faults come after the answers are stored and before the reload, which keeps localStorage, so
    // the second run has just the kept answers to show.
    await dropLoads();
    await s.page.reload();
    await s.shell.waitFor();

    // Each tab is checked while shown: a hidden tab is out of reach of roles.
    const checks: Record<TabName, (slot: Locator) => Promise<void>> = {
      Utama: async (slot) => {
        const tile = slot.getByRole('button', { name: /TAWARAN AKTIF/ });
        expect(await tile.textContent()).toBe('4TAWARAN AKTIF');
      },
      Saham: async (slot) => {
        expect(await slot.getByText('4 terbuka').isVisible()).toBe(true);
      },
      Permohonan: async (slot) => {
        expect(await slot.getByRole('button', { name: 'Semua · 8' }).isVisible()).toBe(true);
        expect(await slot.getByRole('article').count()).toBeGreaterThan(0);
      },
      Notifikasi: async (slot) => {
        expect(await slot.getByRole('heading', { name: 'HARI INI' }).isVisible()).toBe(true);
        expect(await seriousViolations(s.page)).toEqual([]);
      },
      // The Record type demands an entry for every tab name, but the loop below leaves Profil out,
      // as this test expects no kept list there.
      Profil: async () => {},
    };
    for (const name of ['Utama', 'Saham', 'Permohonan', 'Notifikasi'] as const) {
      const slot = await showTab(s.shell, name);
      await shown(noticeOf(slot));
      // The count does not wait, so it follows the wait for the notice. Exactly one dated line is
      // expected per tab.
      expect(await slot.getByText(/^Dikemas kini pada \d+ \w+ \d{4}, \d+:\d\d /).count()).toBe(1);
      expect(await slot.getByText('Gagal memuatkan', { exact: true }).count()).toBe(0);
      await checks[name](slot);
    }

    // What needs the service still offers itself, and fails with its own words.
    await sandbox.fail({ method: 'POST', path: '/web-handoff', drop: true });
    // The id must belong to the first application that offers "Batal", as that is the button
    // pressed below.
    await sandbox.fail({ method: 'POST', path: '/applications/57/cancel', drop: true });
    const saham = await showTab(s.shell, 'Saham');
    await saham.getByRole('button', { name: 'MOHON' }).first().click();
    await shown(snack(s.page).getByText('Tidak dapat membuka borang mohon.'));
    const permohonan = await showTab(s.shell, 'Permohonan');
    await permohonan
      .getByRole('button', { name: /^Batal / })
      .first()
      .click();
    await s.page.getByRole('button', { name: 'Ya, Batalkan' }).click();
    await shown(snack(s.page).getByText('Ralat membatalkan permohonan.'));
    // One call shows that the dropped cancellation was not sent a second time.
    expect(await sandbox.calls('POST', '/applications/57/cancel')).toHaveLength(1);

    // Nothing kept is sent: no request carries what the service answered.
    for (const call of await sandbox.calls()) {
      // JSON.stringify(undefined) gives undefined rather than a string, which toMatch cannot take,
      // so calls without a body are turned into null first.
      expect(JSON.stringify(call.body ?? null)).not.toMatch(/Sinar Lebuhraya|\$date/);
    }

    // Back online, a good answer replaces the kept one and the notice goes.
    await sandbox.clearFaults();
    await showTab(s.shell, 'Saham');
    await pullDown(s.page, saham.locator('[data-scroll-key="saham"]'));
    await expect.poll(() => noticeOf(saham).count()).toBe(0);
    await s.app.close();
  });

  it.each(['light', 'dark'] as const)(
    'says each tab failed when nothing is kept, and "Cuba semula" loads it (%s)',
    async (theme) => {
      // Set before sign-in, so the first load already fails and nothing gets stored.
      await dropLoads();
      const s = await openSignedIn({ theme });
      const utama = await showTab(s.shell, 'Utama');
      await shown(noticeOf(utama));
      const tile = utama.getByRole('button', { name: /TAWARAN AKTIF/ });
      // "-" stands for a count that could not be loaded, distinct from "…" while waiting and from
      // a real zero.
      expect(await tile.textContent()).toBe('-TAWARAN AKTIF');
      expect(await utama.getByText('Gagal memuatkan.').count()).toBe(2);
      // A failed load must not claim that there are no open offers.
      expect(await utama.getByText('Tiada tawaran saham terbuka.').count()).toBe(0);
      expect(await seriousViolations(s.page)).toEqual([]);

      const saham = await showTab(s.shell, 'Saham');
      await shown(saham.getByText('Gagal memuatkan', { exact: true }));
      expect(await saham.getByText('- terbuka').isVisible()).toBe(true);
      const permohonan = await showTab(s.shell, 'Permohonan');
      await shown(permohonan.getByText('Gagal memuatkan', { exact: true }));
      expect(await permohonan.getByRole('button', { name: 'Semua · -' }).isVisible()).toBe(true);
      const notifikasi = await showTab(s.shell, 'Notifikasi');
      await shown(notifikasi.getByText('Gagal memuatkan', { exact: true }));
      expect(await notifikasi.getByRole('button', { name: 'Belum dibaca · -' }).isVisible()).toBe(
        true,
      );
      expect(await notifikasi.getByText('Tiada notifikasi').count()).toBe(0);
      expect(await seriousViolations(s.page)).toEqual([]);
      // Failed loads must leave nothing behind that a later run could show as an answer.
      expect(await keptKeys(s.page)).toEqual([]);

      await sandbox.clearFaults();
      await showTab(s.shell, 'Saham');
      await saham.getByRole('button', { name: 'Cuba semula' }).click();
      await shown(saham.getByText('4 terbuka'));
      // Utama gets its own retry, and the locators made earlier still work because they look the
      // element up anew at each use.
      await showTab(s.shell, 'Utama');
      await utama.getByRole('button', { name: 'Cuba semula' }).click();
      await expect.poll(() => tile.textContent()).toBe('4TAWARAN AKTIF');
      expect(await noticeOf(utama).count()).toBe(0);
      await s.app.close();
    },
  );

  it('deletes what was kept at sign-out', async () => {
    const s = await openSignedIn();
    // Without this wait the final check could pass simply because nothing had been stored yet.
    await allKept(s.page);
    const profile = await showTab(s.shell, 'Profil');
    await profile.getByRole('button', { name: 'Log Keluar', exact: true }).click();
    // The button is looked up inside the dialog because its name, matched without regard to case,
    // would also fit the profile's own "Log Keluar".
    await s.page
      .getByRole('alertdialog', { name: 'Log keluar?' })
      .getByRole('button', { name: 'Log keluar' })
      .click();
    await expect.poll(() => keptKeys(s.page)).toEqual([]);
    await s.app.close();
  });
});
