/*
 * Seeds the sandbox with thousands of generated records and checks that the lists keep just a
 * small window of them in the DOM. The helpers scroll a list, read which indexes are drawn and
 * find the item at its middle, and the tests combine them to compare positions before and after a
 * tab switch, a run of Tab presses or an accessibility scan. Drawing follows scrolling with a lag,
 * so positions are polled before they are relied on.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, nextFrames, sandbox, shown } from '../harness';
import { openSignedIn, seriousViolations, showTab, topPage } from '../pages/offerings';

const COUNT = 2000;

/** The items a list has drawn (labels included), by their place in the whole list. */
const drawnIndexes = (scroller: Locator) =>
  scroller.evaluate((el) =>
    [...el.querySelectorAll('li[data-index]')].map((li) =>
      Number((li as HTMLElement).dataset['index']),
    ),
  );

/**
 * The item of the list around the middle of its scroller (a point in the gap between two items
 * tries a little lower), or undefined over empty space.
 */
const itemAtMiddle = (scroller: Locator) =>
  scroller.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // For a box with top 100 and height 600 the points tried are y = 400, 424 and 448, and the
    // first one inside an item wins.
    for (const dy of [0, 24, 48]) {
      const hit = document.elementFromPoint(
        box.left + box.width / 2,
        box.top + box.height / 2 + dy,
      );
      const li = hit?.closest<HTMLElement>('li[data-index]');
      if (li) return Number(li.dataset['index']);
    }
    return undefined;
  });

/**
 * Sets the offset directly and then waits for frames, so the list can draw its new window before
 * the caller reads it. The browser clamps the offset to the content's height, so a list must have
 * its items before a deep scroll.
 */
async function scrollTo(scroller: Locator, top: number): Promise<void> {
  await scroller.evaluate((el, y) => el.scrollTo(0, y), top);
  await nextFrames(scroller.page());
  await nextFrames(scroller.page());
}

describe(`lists of ${COUNT.toLocaleString('en-US')}`, () => {
  beforeEach(async () => {
    await sandbox.reset();
    await sandbox.seed({
      generate: { shares: COUNT, notifications: COUNT, announcements: COUNT, applications: COUNT },
    });
  });
  afterAll(closeBrowser);

  it('draws nothing of a hidden tab until it is shown, then only what is near the screen, and keeps each tab where it was left', async () => {
    const { app, shell } = await openSignedIn();
    // Attribute selectors reach into a hidden tab, which role lookups do not, so both lists can be
    // read before they are shown.
    const saham = shell.slot('Saham').locator('[data-scroll-key="saham"]');
    const notifikasi = shell.slot('Notifikasi').locator('[data-scroll-key="notifikasi"]');
    // Loaded at sign-in (the header counts them), none of the items drawn yet.
    await expect
      .poll(() => shell.slot('Saham').textContent(), { timeout: 20_000 })
      .toMatch(/[1-9]\d* terbuka/);
    expect(await drawnIndexes(saham)).toEqual([]);
    expect(await drawnIndexes(notifikasi)).toEqual([]);

    await showTab(shell, 'Saham');
    await shown(shell.slot('Saham').getByRole('article').first());
    const first = await drawnIndexes(saham);
    expect(first[0]).toBe(0);
    expect(first.length).toBeLessThan(40);

    await scrollTo(saham, 60_000);
    // Passes as long as items average less than about 600 px, as 60,000 / 600 = 100. While the
    // middle is still empty the helper gives undefined, which fails and is polled again.
    await expect.poll(() => itemAtMiddle(saham)).toBeGreaterThan(100);
    const there = await itemAtMiddle(saham);
    expect((await drawnIndexes(saham)).length).toBeLessThan(60);

    await showTab(shell, 'Notifikasi');
    await shown(shell.slot('Notifikasi').getByRole('heading', { name: 'HARI INI' }));
    await scrollTo(notifikasi, 30_000);
    await expect.poll(() => itemAtMiddle(notifikasi)).toBeGreaterThan(100);
    const rowThere = await itemAtMiddle(notifikasi);

    await showTab(shell, 'Saham');
    // The offset alone is not enough: if heights above the window were measured anew, the same
    // offset could show another item, so the item at the middle is compared too.
    expect(await saham.evaluate((el) => el.scrollTop)).toBe(60_000);
    expect(await itemAtMiddle(saham)).toBe(there);
    await showTab(shell, 'Notifikasi');
    expect(await notifikasi.evaluate((el) => el.scrollTop)).toBe(30_000);
    expect(await itemAtMiddle(notifikasi)).toBe(rowThere);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('walks the notifications by Tab past the drawn part, row after row', async () => {
    const { app, page, shell } = await openSignedIn();
    const slot = await showTab(shell, 'Notifikasi');
    const list = slot.locator('[data-scroll-key="notifikasi"]');
    await shown(slot.getByRole('heading', { name: 'HARI INI' }));
    await nextFrames(page);
    const drawn = await drawnIndexes(list);
    // Focus starts on the last drawn row, so the very next Tab needs a row that was not in the DOM
    // when the indexes were read.
    const last = drawn.at(-1) ?? 0;
    await list.locator(`li[data-index="${last}"] button`).first().focus();
    // If focus leaves the list, Number(undefined) records NaN, which equals nothing and so fails
    // the checks below.
    const reached: number[] = [];
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press('Tab');
      reached.push(
        await page.evaluate(() =>
          Number(document.activeElement?.closest<HTMLElement>('li[data-index]')?.dataset['index']),
        ),
      );
    }
    // Each Tab lands on the next row, the label skipped: none left out, none out of order.
    const rows = reached.filter((n, i) => i === 0 || n !== reached[i - 1]);
    expect(rows[0]).toBeGreaterThan(last);
    // Labels take an index of their own, so a step of two is allowed: 12, 13, 15 passes with a
    // label at 14, while 12, 15 fails.
    expect(
      rows.every((n, i) => i === 0 || n === (rows[i - 1] ?? 0) + 1 || n === (rows[i - 1] ?? 0) + 2),
    ).toBe(true);
    // Thirty presses from the last drawn row reach at least last + 30 at one row per press, so up
    // to four presses may stay within a row.
    expect(rows.at(-1)).toBeGreaterThan(last + 25);
    await app.close();
  });

  it.each([
    ['Saham', 'saham'],
    ['Permohonan', 'permohonan'],
    ['Notifikasi', 'notifikasi'],
  ] as const)(
    'keeps the %s list clean for screen readers, scrolled into its middle',
    async (tab, key) => {
      const { app, page, shell } = await openSignedIn();
      const slot = await showTab(shell, tab);
      const list = slot.locator(`[data-scroll-key="${key}"]`);
      // Until items are drawn there is little to scroll through, and the jump below would stop
      // short.
      await expect.poll(async () => (await drawnIndexes(list)).length).toBeGreaterThan(3);
      await scrollTo(list, 40_000);
      await expect.poll(() => itemAtMiddle(list)).toBeGreaterThan(50);
      expect(await seriousViolations(page)).toEqual([]);
      await app.close();
    },
  );

  it('draws the announcements page a screenful at a time, and keeps it clean for screen readers', async () => {
    const { app, page, shell } = await openSignedIn();
    await shell.slot('Utama').getByRole('button', { name: 'Semua Pengumuman' }).click();
    const screen = topPage(page);
    await shown(screen.getByRole('heading', { name: 'Notis Pengumuman' }));
    const list = screen.locator('[data-scroll-key="pengumuman"]');
    await shown(list.getByRole('listitem').first());
    expect((await drawnIndexes(list)).length).toBeLessThan(40);
    // Assistive technology cannot count items that are not in the DOM, so the drawn ones must
    // state the full size of the list.
    expect(await list.getByRole('listitem').first().getAttribute('aria-setsize')).toBe(
      String(COUNT),
    );
    await scrollTo(list, 50_000);
    await expect.poll(() => itemAtMiddle(list)).toBeGreaterThan(100);
    expect(await seriousViolations(page)).toEqual([]);
    await app.close();
  });
});
