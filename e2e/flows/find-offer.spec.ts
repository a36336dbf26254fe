/*
 * Drives the finder on the shares tab in a browser: the search box, the filter chips with their
 * counts, and the closing order. Each test resets the sandbox, opens a signed-in app on that tab
 * and compares the offerings on screen, by name and in order, with lists written out here. The app
 * stays open within a test, so a check starts from the search, chip and order that the steps
 * before it left. Steps that change the list are followed by polling, because the page may redraw
 * after the action returns.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, sandbox, shown } from '../harness';
import { openSignedIn, pullDown, seriousViolations, showTab } from '../pages/offerings';

// The seeded offerings: Sinar closes in three days, Teraju in ten, Mutiara in 21, Delima has no
// closing date, and Cahaya closed a month ago.
const LATEST_FIRST = [
  'Mutiara Tenaga Hijau Berhad',
  'Teraju Agro Sdn. Bhd.',
  'Sinar Lebuhraya Utara Berhad',
  'Delima Digital Berhad',
  'Cahaya Logistik Timur Berhad',
];
/**
 * Only the first three change places between the two lists. Delima, with no closing date, stays
 * fourth and the closed Cahaya stays last, so the first four of either list are the open
 * offerings.
 */
const EARLIEST_FIRST = [
  'Sinar Lebuhraya Utara Berhad',
  'Teraju Agro Sdn. Bhd.',
  'Mutiara Tenaga Hijau Berhad',
  'Delima Digital Berhad',
  'Cahaya Logistik Timur Berhad',
];

/**
 * Returns with the first ticket on screen, so a test may read the list at once. The finder's parts
 * are locators, looked up again at each use, so they stay good when the list is redrawn.
 */
async function openShares(options: Parameters<typeof openSignedIn>[0] = {}) {
  const signed = await openSignedIn(options);
  const slot = await showTab(signed.shell, 'Saham');
  const tickets = slot.getByRole('article');
  await shown(tickets.first());
  const finder = slot.getByRole('search', { name: 'Cari tawaran' });
  return {
    ...signed,
    slot,
    tickets,
    search: finder.getByRole('searchbox', { name: 'Cari nama syarikat' }),
    // A chip's count is part of its name, so it has to be asked for with the number it shows at
    // that moment: "Semua · 5" becomes "Semua · 1" once a search leaves one match.
    chip: (name: RegExp | string) => finder.getByRole('button', { name }),
    order: finder.getByRole('button', { name: /^Susunan: / }),
  };
}

/**
 * Reads the tickets as they stand, without waiting, and gives an empty list when there are none;
 * after a change it has to be polled.
 */
const names = (tickets: Locator) =>
  tickets.evaluateAll((all) => all.map((a) => a.getAttribute('aria-label')));

/**
 * Joins each chip's text with its pressed state, so "Dibuka · 4:false" checks the count and the
 * choice in one string.
 */
const chipLabels = (slot: Locator) =>
  slot
    .getByRole('group', { name: 'Tapis tawaran' })
    .getByRole('button')
    .evaluateAll((all) => all.map((b) => `${b.textContent}:${b.getAttribute('aria-pressed')}`));

describe('finding an offer', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('searches company names without case or accents, says what found nothing, and keeps it across tabs', async () => {
    const { app, shell, slot, tickets, search } = await openShares();
    await search.fill('TÉRAJU agro');
    await expect.poll(() => names(tickets)).toEqual(['Teraju Agro Sdn. Bhd.']);
    // The counts follow the search.
    expect(await chipLabels(slot)).toEqual([
      'Semua · 1:true',
      'Dibuka · 1:false',
      'Tutup tidak lama lagi · 0:false',
    ]);

    // Both words have to match, in either order: "berhad" alone would also keep Mutiara, Delima
    // and Cahaya.
    await search.fill('berhad sinar');
    await expect.poll(() => names(tickets)).toEqual(['Sinar Lebuhraya Utara Berhad']);

    await search.fill('Zamrud');
    await shown(slot.getByText('Tiada padanan'));
    expect(await slot.getByText('Tiada tawaran bagi carian "Zamrud".').isVisible()).toBe(true);
    expect(await tickets.count()).toBe(0);

    // Another tab and back: the search is still there, and so is what it found.
    await showTab(shell, 'Utama');
    await showTab(shell, 'Saham');
    expect(await search.inputValue()).toBe('Zamrud');
    expect(await slot.getByText('Tiada padanan').isVisible()).toBe(true);

    await slot.getByRole('button', { name: 'Kosongkan carian' }).click();
    await expect.poll(() => names(tickets)).toEqual(LATEST_FIRST);
    expect(await search.inputValue()).toBe('');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('counts each chip, narrows the list by it, and keeps it through a refresh', async () => {
    const { app, page, slot, tickets, chip, search } = await openShares();
    expect(await chipLabels(slot)).toEqual([
      'Semua · 5:true',
      'Dibuka · 4:false',
      'Tutup tidak lama lagi · 1:false',
    ]);
    await chip('Dibuka · 4').click();
    await expect.poll(() => names(tickets)).toEqual(LATEST_FIRST.slice(0, 4));
    await chip('Tutup tidak lama lagi · 1').click();
    await expect.poll(() => names(tickets)).toEqual(['Sinar Lebuhraya Utara Berhad']);
    expect(await chipLabels(slot)).toEqual([
      'Semua · 5:false',
      'Dibuka · 4:false',
      'Tutup tidak lama lagi · 1:true',
    ]);

    // Search and chip together; an empty result names both.
    await search.fill('mutiara');
    // Mutiara closes in 21 days, outside this chip, so the search and the chip each find something
    // but together nothing.
    await shown(
      slot.getByText('Tiada tawaran bagi carian "mutiara" di bawah "Tutup tidak lama lagi".'),
    );
    await chip(/^Semua · 1$/).click();
    await expect.poll(() => names(tickets)).toEqual(['Mutiara Tenaga Hijau Berhad']);

    // A refresh searches the new list the same way.
    const before = (await sandbox.calls('GET', '/shares')).length;
    await pullDown(page, slot.locator('[data-scroll-key="saham"]'));
    // Waiting for the request comes first, because the old tickets would satisfy the checks below
    // just as well.
    await expect.poll(async () => (await sandbox.calls('GET', '/shares')).length).toBe(before + 1);
    await shown(tickets.first());
    expect(await names(tickets)).toEqual(['Mutiara Tenaga Hijau Berhad']);
    expect(await search.inputValue()).toBe('mutiara');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('switches between the latest and the earliest closing first, open offerings first in both', async () => {
    const { app, tickets, order, chip } = await openShares();
    expect(await names(tickets)).toEqual(LATEST_FIRST);
    expect(await order.textContent()).toBe('Tutup paling lewat');
    await order.click();
    await expect.poll(() => order.getAttribute('aria-label')).toBe('Susunan: Tutup paling awal');
    await expect.poll(() => names(tickets)).toEqual(EARLIEST_FIRST);
    // The order holds under a chip.
    await chip('Dibuka · 4').click();
    await expect.poll(() => names(tickets)).toEqual(EARLIEST_FIRST.slice(0, 4));
    await order.click();
    await expect.poll(() => names(tickets)).toEqual(LATEST_FIRST.slice(0, 4));
    // Neither the order nor the chip asks the server again: both work on the list already loaded.
    expect(await sandbox.calls('GET', '/shares')).toHaveLength(2); // the dashboard's and the tab's
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each(['light', 'dark'] as const)(
    'passes axe in the %s theme, with a chip chosen and with nothing found',
    async (theme) => {
      const { app, page, slot, chip, search } = await openShares({ theme });
      await chip('Tutup tidak lama lagi · 1').click();
      expect(await seriousViolations(page)).toEqual([]);
      await search.fill('Zamrud');
      await shown(slot.getByText('Tiada padanan'));
      expect(await seriousViolations(page)).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );
});
