import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, type FaultRule, sandbox, shown, unexpectedConsoleErrors } from '../harness';
import { openSignedIn, pullDown, seriousViolations, topPage } from '../pages/offerings';

const REQUESTS = ['/dashboard/summary', '/dashboard/moratorium', '/announcements', '/shares'];
const OFFLINE = 'Tiada sambungan.';
const PARTIAL = 'Sebahagian maklumat gagal dimuatkan.';

/** The greeting for the hour it now is where the flows' browser lives. */
function greetingNow(): string {
  const hour = Number(
    new Intl.DateTimeFormat('en-GB', {
      hour: 'numeric',
      hourCycle: 'h23',
      timeZone: 'Asia/Kuala_Lumpur',
    }).format(new Date()),
  );
  return hour < 12 ? 'SELAMAT PAGI' : hour < 19 ? 'SELAMAT PETANG' : 'SELAMAT MALAM';
}

async function openDashboard(options: Parameters<typeof openSignedIn>[0] = {}) {
  const signed = await openSignedIn(options);
  const slot = signed.shell.slot('Utama');
  await shown(slot.getByRole('heading', { name: 'Tawaran Terbuka' }));
  await expect.poll(() => slot.getByText('…').count()).toBe(0);
  const tile = (label: string) => slot.getByRole('button', { name: new RegExp(label) });
  const list = (title: string) =>
    slot
      .getByRole('heading', { name: title, exact: true })
      .locator('xpath=../../following-sibling::*[1]');
  return { ...signed, slot, tile, list };
}

describe('dashboard', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('greets the investor and fills every block from its four requests, sent together', async () => {
    for (const path of REQUESTS) await sandbox.fail({ method: 'GET', path, delayMs: 700 });
    const { app, slot, tile, list } = await openDashboard();
    expect(await slot.getByText(greetingNow()).isVisible()).toBe(true);
    expect(await slot.getByRole('heading', { name: 'AHMAD FAIZAL BIN ISMAIL' }).isVisible()).toBe(
      true,
    );
    expect(await slot.getByText('Individu').isVisible()).toBe(true);
    expect(await tile('TAWARAN AKTIF').textContent()).toBe('4TAWARAN AKTIF');
    expect(await tile('DALAM PROSES').textContent()).toBe('2DALAM PROSES');
    expect(
      await slot.getByText(/^Tempoh moratorium tamat dalam 12 hari \(.+\)\.$/).isVisible(),
    ).toBe(true);
    expect(await list('Pengumuman').getByRole('button').count()).toBe(3);
    const offers = await list('Tawaran Terbuka').getByRole('button').allTextContents();
    expect(offers.map((t) => t.split('RM')[0])).toEqual([
      'Sinar Lebuhraya Utara Berhad',
      'Teraju Agro Sdn. Bhd.',
      'Mutiara Tenaga Hijau Berhad',
    ]);

    // Every request arrived before the first could have been answered.
    // (The shares tab asks for "/shares" too; the first of each path is the dashboard's.)
    const first = new Map<string, number>();
    for (const c of await sandbox.calls('GET')) {
      if (REQUESTS.includes(c.path) && !first.has(c.path)) first.set(c.path, Date.parse(c.at));
    }
    const arrivals = [...first.values()];
    expect(arrivals).toHaveLength(4);
    expect(Math.max(...arrivals) - Math.min(...arrivals)).toBeLessThan(350);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('leads to the tabs, the share detail, the announcements and the sheet', async () => {
    const { app, page, shell, slot, tile, list } = await openDashboard();
    const back = () => shell.item('Utama').tap();
    for (const [target, name] of [
      [tile('TAWARAN AKTIF'), 'Saham'],
      [tile('DALAM PROSES'), 'Permohonan'],
      [slot.getByRole('button', { name: 'Buka profil' }), 'Profil'],
      [slot.getByRole('button', { name: 'Semua Tawaran Terbuka' }), 'Saham'],
    ] as const) {
      await target.click();
      expect(await shell.currentName()).toBe(name);
      await back();
    }

    await list('Pengumuman').getByRole('button').first().click();
    const sheet = page.getByRole('dialog', {
      name: 'Pembukaan tawaran Sinar Lebuhraya Utara Berhad',
    });
    await shown(sheet);
    expect(await sheet.getByText('Tinggi').count()).toBe(0); // no priority badge on the dashboard
    const box = await sheet.boundingBox();
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(0.5 * 844));
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await list('Tawaran Terbuka').getByRole('button').nth(1).click();
    await shown(topPage(page).getByRole('heading', { name: 'Teraju Agro Sdn. Bhd.' }));
    await topPage(page).getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => page.locator('[data-page-layer]').count()).toBe(0);

    await slot.getByRole('button', { name: 'Semua Pengumuman' }).click();
    await shown(topPage(page).getByRole('heading', { name: 'Notis Pengumuman' }));
    expect(unexpectedConsoleErrors(app.consoleErrors, ['ERR_NAME_NOT_RESOLVED'])).toEqual([]);
    await app.close();
  });

  it.each<[string, Omit<FaultRule, 'method' | 'path'>, string | undefined]>([
    ['an error status', { status: 500, body: { message: 'Ralat pelayan' } }, 'status of 500'],
    ['a malformed body', { body: '{"data": ' }, undefined],
  ])('shows the rest when a request meets %s, one at a time', async (what, fault, logged) => {
    // A failed request's part is not known, and said so; a malformed answer reads as empty.
    const failed = what === 'an error status';
    for (const path of REQUESTS) {
      await sandbox.reset();
      await sandbox.fail({ method: 'GET', path, ...fault });
      const { app, slot, tile } = await openDashboard();
      const banner = await slot.getByText('Moratorium Aktif').count();
      const announcementHint = await slot.getByText('Tiada pengumuman buat masa ini.').count();
      const offerHint = await slot.getByText('Tiada tawaran saham terbuka.').count();
      const unknown = await slot.getByText('Gagal memuatkan.').count();
      const partial = await slot.getByText(PARTIAL).count();
      const active = await tile('TAWARAN AKTIF').textContent();
      const emptyHere = (p: string) => (path === p && !failed ? 1 : 0);
      expect({ path, banner, announcementHint, offerHint, unknown, partial, active }).toEqual({
        path,
        banner: path === '/dashboard/moratorium' ? 0 : 1,
        announcementHint: emptyHere('/announcements'),
        offerHint: emptyHere('/shares'),
        unknown: failed && (path === '/announcements' || path === '/shares') ? 1 : 0,
        partial: failed ? 1 : 0,
        active:
          path === '/dashboard/summary' ? `${failed ? '-' : '0'}TAWARAN AKTIF` : '4TAWARAN AKTIF',
      });
      expect(await slot.getByText(OFFLINE).count()).toBe(0);
      expect(unexpectedConsoleErrors(app.consoleErrors, logged ? [logged] : [])).toEqual([]);
      await app.close();
    }
  });

  it('says there is no connection when all four are lost, until a pull loads again', async () => {
    for (const path of REQUESTS) await sandbox.fail({ method: 'GET', path, drop: true });
    const { app, page, slot, tile } = await openDashboard();
    await shown(slot.getByText(OFFLINE));
    expect(await tile('TAWARAN AKTIF').textContent()).toBe('-TAWARAN AKTIF');
    expect(await slot.getByText('Moratorium Aktif').count()).toBe(0);
    expect(await slot.getByText('Gagal memuatkan.').count()).toBe(2);
    expect(await slot.getByText('Tiada tawaran saham terbuka.').count()).toBe(0);

    await sandbox.clearFaults();
    await pullDown(page, slot.locator('[data-scroll-key="utama"]'));
    await expect.poll(() => tile('TAWARAN AKTIF').textContent()).toBe('4TAWARAN AKTIF');
    expect(await slot.getByText(OFFLINE).count()).toBe(0);
    expect(unexpectedConsoleErrors(app.consoleErrors, ['net::ERR_EMPTY_RESPONSE'])).toEqual([]);
    await app.close();
  });

  it('keeps what it showed through a refresh that meets an error, and says so', async () => {
    const { app, page, slot, tile } = await openDashboard();
    for (const path of REQUESTS) {
      await sandbox.fail({ method: 'GET', path, status: 500, body: { message: 'Ralat' } });
    }
    await pullDown(page, slot.locator('[data-scroll-key="utama"]'));
    await shown(slot.getByText('Gagal memuatkan maklumat terkini.'));
    expect(await tile('TAWARAN AKTIF').textContent()).toBe('4TAWARAN AKTIF');
    expect(await slot.getByText('Moratorium Aktif').isVisible()).toBe(true);
    expect(await slot.getByText(/^Dikemas kini pada /).isVisible()).toBe(true);
    expect(unexpectedConsoleErrors(app.consoleErrors, ['status of 500'])).toEqual([]);
    await app.close();
  });

  it.each<[object, string | undefined]>([
    [
      { has_penalty: '1', days_remaining: 0, moratorium_date: '2026-12-31' },
      'Anda mempunyai penalti moratorium aktif.',
    ],
    [{ has_penalty: 1, days_remaining: '7' }, 'Tempoh moratorium tamat dalam 7 hari.'],
    [{ has_penalty: 'ya', days_remaining: 7 }, undefined],
  ])('draws the moratorium %j', async (moratorium, sentence) => {
    await sandbox.seed({ moratorium });
    const { app, slot } = await openDashboard();
    if (sentence === undefined) {
      expect(await slot.getByText('Moratorium Aktif').count()).toBe(0);
    } else {
      expect(await slot.getByText(sentence).isVisible()).toBe(true);
    }
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each(['light', 'dark'] as const)(
    'passes axe in the %s theme, sheet included',
    async (theme) => {
      const { app, page, list } = await openDashboard({ theme });
      expect(await seriousViolations(page)).toEqual([]);
      await list('Pengumuman').getByRole('button').first().click();
      await shown(page.getByRole('dialog'));
      expect(await seriousViolations(page)).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );
});
