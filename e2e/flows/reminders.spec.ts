/*
 * Follows closing reminders from the bell on an offering to the notifications that are set,
 * through hooks the web build offers on the window object. Expected days are worked out from the
 * sandbox service's own answer, so no date is fixed in the tests. The tests compare three things
 * that must agree: the bell's pressed state, the scheduled notifications and the record in
 * localStorage. They cover setting and cancelling, a list that changes underneath, and sign-out.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { RemindersTestControl } from '../../src/platform/web/testHooks';
import { closeBrowser, sandbox, shown } from '../harness';
import {
  openSignedIn,
  pullDown,
  seriousViolations,
  showTab,
  snack,
  topPage,
} from '../pages/offerings';

/**
 * Describes what the page functions find on window. Types vanish at run time, so the cast only
 * satisfies the compiler; without the hooks in the page these calls would throw.
 */
type Hooks = {
  __tavrinTest: { reminders: RemindersTestControl; session: { signOut(): Promise<void> } };
};

/**
 * The localStorage key the app writes to. It is handed to each page function as an argument,
 * because code run in the page can't see this module's constants.
 */
const KEPT = 'tavrin.reminders';
const SINAR = 'Sinar Lebuhraya Utara Berhad';
const TERAJU = 'Teraju Agro Sdn. Bhd.';

/** What is set, each with its time on the page's clock ("now" for one shown at once). */
const scheduled = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as Hooks).__tavrinTest.reminders.scheduled().map((r) => {
      // Helpers are declared inside because the whole function runs in the page. Months count from
      // 0, hence the + 1: nine o'clock on 5 March 2025 becomes "2025-03-05 09:00".
      const two = (n: number) => String(n).padStart(2, '0');
      const d = r.at === null ? undefined : new Date(r.at);
      const at =
        d === undefined
          ? 'now'
          : `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
      return { id: r.id, shareId: r.shareId, at, title: r.title };
    }),
  );

/** The day before a "yyyy-MM-dd" day. */
function dayBefore(day: string): string {
  // Noon in UTC, stepped and printed in UTC, keeps the machine's time zone and clock changes out
  // of it. "2025-03-01" gives "2025-02-28".
  const d = new Date(`${day}T12:00:00Z`);
  d.setUTCDate(d.getUTCDate() - 1);
  return d.toISOString().slice(0, 10);
}

type ShareRecord = Record<string, unknown> & { id: number };

/** The seeded offer list as the service answers it. */
async function sharesAnswer(): Promise<ShareRecord[]> {
  const res = await fetch(`${sandbox.origin}/api/v1/investor/shares`, {
    headers: { accept: 'application/json', authorization: `Bearer ${await sandbox.token()}` },
  });
  return ((await res.json()) as { data: ShareRecord[] }).data;
}

/** The day the service wrote as an offering's closing date. */
async function writtenClosingDay(id: number): Promise<string> {
  const share = (await sharesAnswer()).find((s) => s.id === id);
  // A record may carry its closing date under either name, and end_date wins. The first ten
  // characters are the day as written: "2025-03-14T17:00:00+08:00" gives "2025-03-14", with no
  // shift to another zone. Without a date the test stops here with a clear reason.
  const end = share?.['end_date'] ?? share?.['tarikh_tutup'];
  if (typeof end !== 'string') throw new Error(`no closing date for ${id}`);
  return end.slice(0, 10);
}

/**
 * Signs in, goes to the share list and waits for Sinar's ticket, so that a test can press a bell
 * straight away. ticket and bell look the offering up by its company name at each use.
 */
async function openShares(theme: 'light' | 'dark' = 'light') {
  const signed = await openSignedIn({ theme });
  const slot = await showTab(signed.shell, 'Saham');
  const ticket = (name: string) => slot.getByRole('article', { name });
  const bell = (name: string) => ticket(name).getByRole('button', { name: 'Ingatkan saya' });
  await shown(ticket(SINAR));
  return { ...signed, slot, ticket, bell };
}

describe('closing reminders', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('explains, sets both at 9:00, opens the offer from the notification, and cancels', async () => {
    const { app, page, bell } = await openShares();
    const closes = await writtenClosingDay(101);
    // Has to come before the bell is pressed: with access still to be asked for, the press leads
    // to the explanation first. The other tests leave this out and the bell sets the reminders
    // directly.
    await page.evaluate(() => (window as unknown as Hooks).__tavrinTest.reminders.setAccess('ask'));
    expect(await bell(SINAR).getAttribute('aria-pressed')).toBe('false');
    await bell(SINAR).click();

    // The app says what the notifications are for before the phone asks.
    const why = page.getByRole('alertdialog', { name: 'Peringatan tawaran' });
    await shown(why);
    expect(
      await page.evaluate(() =>
        (window as unknown as Hooks).__tavrinTest.reminders.accessRequests(),
      ),
    ).toBe(0);
    await why.getByRole('button', { name: 'Teruskan' }).click();
    await expect.poll(() => bell(SINAR).getAttribute('aria-pressed')).toBe('true');
    await shown(snack(page).getByText(/^Peringatan ditetapkan/));
    const set = await scheduled(page);
    // One offering gets two notifications, in this order. For a closing day of 2025-03-14 they are
    // set for 2025-03-13 and 2025-03-14, both at 09:00.
    expect(set.map((r) => [r.shareId, r.at, r.title])).toEqual([
      [101, `${dayBefore(closes)} 09:00`, 'Tawaran ditutup esok'],
      [101, `${closes} 09:00`, 'Tawaran ditutup hari ini'],
    ]);
    const kept = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEPT)) ?? '{}');
    expect(kept.investor).toBe('880101145678');
    expect(await seriousViolations(page)).toEqual([]);

    // Tapping the notification opens the offer's detail page, its bell pressed too.
    const lastDay = set[1]?.id ?? -1;
    await page.evaluate(
      (id) => (window as unknown as Hooks).__tavrinTest.reminders.tap(id),
      lastDay,
    );
    const detail = topPage(page);
    await shown(detail.getByText('PORTFOLIO SAHAM'));
    await shown(detail.getByRole('heading', { name: SINAR }));
    const detailBell = detail.getByRole('button', { name: 'Ingatkan saya' });
    expect(await detailBell.getAttribute('aria-pressed')).toBe('true');
    expect(await seriousViolations(page)).toEqual([]);

    // One press on the detail page takes back both notifications. As no reminder is left, the
    // stored record must be removed altogether, not kept with an empty list.
    await detailBell.click();
    await expect.poll(() => detailBell.getAttribute('aria-pressed')).toBe('false');
    expect(await scheduled(page)).toEqual([]);
    expect(await page.evaluate((k) => localStorage.getItem(k), KEPT)).toBeNull();
    await detail.getByRole('button', { name: 'Kembali' }).click();
    // The list's own bell has to follow a change made on the detail page.
    await expect.poll(() => bell(SINAR).getAttribute('aria-pressed')).toBe('false');

    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('re-plans on a new list: a moved date moves them, an offering gone drops them', async () => {
    const { app, page, slot, bell } = await openShares();
    await bell(SINAR).click();
    await expect.poll(() => bell(SINAR).getAttribute('aria-pressed')).toBe('true');
    await bell(TERAJU).click();
    await expect.poll(() => bell(TERAJU).getAttribute('aria-pressed')).toBe('true');
    expect((await scheduled(page)).map((r) => r.shareId)).toEqual([101, 101, 102, 102]);

    // The service moves Sinar's closing two days on (written at +08:00) and drops Teraju.
    const closes = await writtenClosingDay(101);
    const moved = new Date(`${closes}T12:00:00Z`);
    moved.setUTCDate(moved.getUTCDate() + 2);
    const movedDay = moved.toISOString().slice(0, 10);
    // Builds the changed list from the real answer, so other offerings and fields stay as they
    // were and only the date and the missing record can cause a difference.
    const answer = (await sharesAnswer())
      .filter((s) => s.id !== 102)
      .map((s) => (s.id === 101 ? { ...s, end_date: `${movedDay}T17:00:00+08:00` } : s));
    await sandbox.fail({ method: 'GET', path: '/shares', body: { data: answer }, times: 1 });
    // Reaching Teraju's bell scrolled the list; a pull starts from the top.
    const list = slot.locator('[data-scroll-key="saham"]');
    await list.evaluate((el) => el.scrollTo(0, 0));
    // Read after the direct requests made by sharesAnswer(), so those can't be mistaken for the
    // one the pull causes.
    const before = (await sandbox.calls('GET', '/shares')).length;
    await pullDown(page, list);
    await expect.poll(async () => (await sandbox.calls('GET', '/shares')).length).toBe(before + 1);

    await expect
      .poll(async () => (await scheduled(page)).map((r) => [r.shareId, r.at]))
      .toEqual([
        [101, `${dayBefore(movedDay)} 09:00`],
        [101, `${movedDay} 09:00`],
      ]);
    const kept = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), KEPT)) ?? '{}');
    // The store keeps one entry per offering with its closing day, while the schedule holds two
    // notifications for it. The entry must carry the new day, or a later comparison would start
    // from the old one.
    expect(
      kept.reminders.map((r: { shareId: number; closes: string }) => [r.shareId, r.closes]),
    ).toEqual([[101, movedDay]]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('sign-out cancels them all and forgets them', async () => {
    const { app, page, bell } = await openShares();
    await bell(SINAR).click();
    // Waits until both notifications exist. Signing out earlier could find nothing set, and the
    // count of 0 below would then prove nothing.
    await expect.poll(async () => (await scheduled(page)).length).toBe(2);
    await page.evaluate(() => (window as unknown as Hooks).__tavrinTest.session.signOut());
    await expect.poll(async () => (await scheduled(page)).length).toBe(0);
    expect(await page.evaluate((k) => localStorage.getItem(k), KEPT)).toBeNull();
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('passes axe in the dark theme with a reminder set', async () => {
    const { app, page, bell } = await openShares('dark');
    await bell(SINAR).click();
    await expect.poll(() => bell(SINAR).getAttribute('aria-pressed')).toBe('true');
    expect(await seriousViolations(page)).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
