import type { Locator } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, type FaultRule, sandbox, shown, unexpectedConsoleErrors } from '../harness';
import { openSignedIn, pullDown, seriousViolations, showTab } from '../pages/offerings';

const READ_ONE = '/notifications/9d1c6a7e-3b2f-4c1a-8e55-1f0b2a3c4d5e/read';

async function openNotifications(options: Parameters<typeof openSignedIn>[0] = {}) {
  const signed = await openSignedIn(options);
  const slot = await showTab(signed.shell, 'Notifikasi');
  return { ...signed, slot, list: slot.locator('[data-scroll-key="notifikasi"]') };
}

/** A row by its title, read or not. */
const row = (slot: Locator, title: string) =>
  slot.getByRole('button', { name: new RegExp(`^(Belum dibaca\\. )?${title}`) });

/** The titles of a group's rows, in order: the items after its label, up to the next label. */
async function titles(slot: Locator, label: string): Promise<string[]> {
  const heading = slot.getByRole('heading', { name: label });
  if ((await heading.count()) === 0) return [];
  return heading.evaluate((h) => {
    const found: string[] = [];
    for (let li = h.closest('li')?.nextElementSibling; li; li = li.nextElementSibling) {
      if (li.querySelector('h2')) break;
      found.push(li.querySelector('button span > span')?.textContent ?? '');
    }
    return found;
  });
}

const unreadChip = (slot: Locator) =>
  slot.getByRole('button', { name: /^Belum dibaca · (\d+|-|…)$/ });

async function waitForCalls(method: string, path: string, count: number) {
  await expect.poll(async () => (await sandbox.calls(method, path)).length).toBe(count);
}

describe('notifications', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it("shows today's and earlier ones, their kinds and times, and filters the unread", async () => {
    const { app, slot } = await openNotifications();
    await shown(slot.getByRole('heading', { name: 'HARI INI' }));
    expect(await titles(slot, 'HARI INI')).toEqual(['Permohonan diterima', 'Keputusan peruntukan']);
    expect(await titles(slot, 'LEBIH AWAL')).toEqual([
      'Dokumen belum lengkap',
      'Peringatan tarikh tutup',
      'Notis moratorium',
      'Selamat datang ke Tavrin',
    ]);
    expect(await unreadChip(slot).textContent()).toBe('Belum dibaca · 4');
    expect(await row(slot, 'Dokumen belum lengkap').textContent()).toContain(
      'Semalam, 2:30 petang',
    );
    // The moratorium notice was written in Malaysian time with its offset: shown as UTC.
    expect(await row(slot, 'Notis moratorium').textContent()).toMatch(
      /\d{1,2} \w{3} \d{4}, \d{1,2}:\d\d (PG|PTG)$/,
    );
    expect(await row(slot, 'Permohonan diterima').getAttribute('aria-label')).toBeNull();
    expect(await slot.getByRole('button', { name: /^Belum dibaca\. / }).count()).toBe(4);

    await unreadChip(slot).click();
    expect(await titles(slot, 'HARI INI')).toEqual(['Permohonan diterima']);
    expect(await titles(slot, 'LEBIH AWAL')).toEqual([
      'Peringatan tarikh tutup',
      'Notis moratorium',
      'Selamat datang ke Tavrin',
    ]);
    await slot.getByRole('button', { name: 'Semua', exact: true }).click();
    expect(await titles(slot, 'HARI INI')).toHaveLength(2);
    expect((await sandbox.calls('GET', '/notifications'))[0]?.headers['authorization']).toMatch(
      /^Bearer /,
    );
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('marks an unread one read when its sheet closes, and a read one not at all', async () => {
    const { app, page, slot } = await openNotifications();
    await shown(slot.getByRole('heading', { name: 'HARI INI' }));

    await row(slot, 'Permohonan diterima').click();
    const sheet = page.getByRole('dialog', { name: 'Permohonan diterima' });
    await shown(sheet.getByText('Sinar Lebuhraya Utara Berhad'));
    expect(await sheet.locator('b').textContent()).toBe('Sinar Lebuhraya Utara Berhad');
    expect(await sandbox.calls('POST', READ_ONE)).toEqual([]);
    await sheet.getByRole('button', { name: 'Tutup' }).click();
    await waitForCalls('POST', READ_ONE, 1);
    const [mark] = await sandbox.calls('POST', READ_ONE);
    expect(mark?.headers['authorization']).toMatch(/^Bearer /);
    expect(mark?.body).toEqual({});
    await expect.poll(() => unreadChip(slot).textContent()).toBe('Belum dibaca · 3');
    expect(await row(slot, 'Permohonan diterima').textContent()).not.toMatch(/^Belum dibaca/);
    expect(await sandbox.calls('GET', '/notifications')).toHaveLength(2);

    // Read already: closing its sheet by a tap beside it calls nothing.
    await row(slot, 'Keputusan peruntukan').click();
    await shown(page.getByRole('dialog', { name: 'Keputusan peruntukan' }));
    await page.mouse.click(195, 60);
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    const marks = (await sandbox.calls('POST')).filter((c) => c.path.endsWith('/read'));
    expect(marks.map((c) => c.path)).toEqual([READ_ONE]);
    expect(await sandbox.calls('GET', '/notifications')).toHaveLength(2);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each<[string, Omit<FaultRule, 'path'> | undefined, string, string | undefined]>([
    ['accepted', undefined, 'Belum dibaca · 0', undefined],
    ['refused', { status: 500, body: { message: 'Ralat' } }, 'Belum dibaca · 4', 'status of 500'],
  ])(
    '"Tanda semua dibaca" refreshes the list when the service has %s it',
    async (_, fault, count, logged) => {
      if (fault) await sandbox.fail({ method: 'POST', path: '/notifications/read-all', ...fault });
      const { app, slot } = await openNotifications();
      await shown(slot.getByRole('heading', { name: 'HARI INI' }));
      await slot.getByRole('button', { name: 'Tanda semua dibaca' }).click();
      await waitForCalls('GET', '/notifications', 2);
      const [readAll, ...more] = await sandbox.calls('POST', '/notifications/read-all');
      expect(more).toEqual([]);
      expect(readAll?.body).toEqual({});
      await shown(slot.getByRole('heading', { name: 'HARI INI' }));
      await expect.poll(() => unreadChip(slot).textContent()).toBe(count);
      expect(unexpectedConsoleErrors(app.consoleErrors, logged ? [logged] : [])).toEqual([]);
      await app.close();
    },
  );

  it.each<[string, Omit<FaultRule, 'path'>, string | undefined, boolean]>([
    ['an error status', { status: 500, body: { message: 'Ralat' } }, 'status of 500', true],
    ['a lost connection', { drop: true }, 'net::ERR_EMPTY_RESPONSE', true],
    ['a malformed body', { body: '{"data": [' }, undefined, false],
    ['a body that is no list', { body: { data: { items: [] } } }, undefined, false],
  ])(
    'ends a load that meets %s in its view, and a pull retries',
    async (_, fault, logged, failed) => {
      // Not limited to one request: the browser tries a dropped request again by itself.
      await sandbox.fail({ method: 'GET', path: '/notifications', ...fault });
      const { app, page, slot, list } = await openNotifications();
      if (failed) {
        await shown(slot.getByText('Gagal memuatkan', { exact: true }));
        expect(await slot.getByText('Tiada notifikasi').count()).toBe(0);
      } else {
        await shown(slot.getByText('Tiada notifikasi'));
        expect(
          await slot
            .getByText('Anda akan dimaklumkan tentang tawaran & status di sini.')
            .isVisible(),
        ).toBe(true);
      }
      expect(await unreadChip(slot).textContent()).toBe(`Belum dibaca · ${failed ? '-' : '0'}`);
      await sandbox.clearFaults();
      await pullDown(page, list);
      await shown(slot.getByRole('heading', { name: 'HARI INI' }));
      expect(await unreadChip(slot).textContent()).toBe('Belum dibaca · 4');
      expect(unexpectedConsoleErrors(app.consoleErrors, logged ? [logged] : [])).toEqual([]);
      await app.close();
    },
  );

  it.each(['light', 'dark'] as const)(
    'passes axe in the %s theme, list and sheet',
    async (theme) => {
      const { app, page, slot } = await openNotifications({ theme });
      await shown(slot.getByRole('heading', { name: 'LEBIH AWAL' }));
      expect(await seriousViolations(page)).toEqual([]);
      await row(slot, 'Dokumen belum lengkap').click();
      await shown(
        page.getByRole('dialog', { name: 'Dokumen belum lengkap' }).getByText('Terima kasih.'),
      );
      expect(await seriousViolations(page)).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );
});
