// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { builtForSandbox, pull, renderSignedIn } from '@/test/renderScreen';
import { testSandbox } from '@/test/sandbox';
import { AnnouncementsScreen } from './AnnouncementsScreen';

const sandbox = testSandbox();
builtForSandbox(sandbox);

afterEach(() => {
  cleanup();
});

/** One that gives nothing readable: a blank title, markup only, an unknown priority, no date. */
const UNREADABLE = { id: 9, title: '   ', content: '<p></p>', priority: 'Tinggi', start_date: 'x' };

beforeEach(() => {
  const seeded = sandbox().state('880101145678')?.['announcements'] as unknown[];
  sandbox().seed({ announcements: [...seeded.slice(0, 3), UNREADABLE, ...seeded.slice(3)] });
});

async function renderAnnouncements() {
  await renderSignedIn(<AnnouncementsScreen />, sandbox(), '880101145678');
  sandbox().clearCalls();
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Memuatkan' })).toBeNull());
}

const cards = () => within(screen.getByRole('list')).getAllByRole('button');

describe('AnnouncementsScreen', () => {
  it('lists every announcement in service order with its badge and date', async () => {
    await renderAnnouncements();
    expect(screen.getByRole('heading', { name: 'Notis Pengumuman' })).toBeTruthy();
    const rows = cards().map((c) => c.textContent);
    expect(rows).toHaveLength(5);
    expect(rows[0]).toMatch(
      /^Pembukaan tawaran Sinar Lebuhraya Utara Berhad.*Tinggi\d+ \w+ \d{4}$/,
    );
    expect(rows[1]).toMatch(/Sederhana\d+ \w+ \d{4}$/);
    expect(rows[2]).toMatch(/Rendah\d+ \w+ \d{4}$/);
    // A blank title, markup only, a priority word outside the three and a date that is none.
    expect(rows[3]).toBe('Pengumuman-');
    expect(rows[4]).toMatch(/^Panduan memohon saham khas.*Sederhana\d+ \w+ \d{4}$/);
  });

  // Each priority's badge has its own readable text colour in one theme or the other; none may
  // drop the badge itself.
  it.each([
    ['Tinggi', 0, 'Pembukaan tawaran Sinar Lebuhraya Utara Berhad'],
    ['Sederhana', 1, 'Waktu operasi kaunter sepanjang cuti umum'],
    ['Rendah', 2, 'Penyelenggaraan sistem berjadual'],
  ])('shows the badge "%s" in the full sheet, in both themes', async (badge, at, title) => {
    for (const dark of [false, true]) {
      await renderSignedIn(<AnnouncementsScreen />, sandbox(), '880101145678', { dark });
      await waitFor(() => expect(cards()).toHaveLength(5));
      fireEvent.click(cards()[at] as HTMLElement);
      const sheet = await screen.findByRole('dialog', { name: title });
      expect(within(sheet).getByText(badge)).toBeTruthy();
      expect(sheet.style.height).toBe(`${Math.round(0.55 * window.innerHeight)}px`);
      cleanup();
    }
  });

  it.each([
    ['an error status', { status: 500, body: { message: 'Ralat' } }, 'Gagal memuatkan'],
    ['a lost connection', { drop: true }, 'Gagal memuatkan'],
    // An answer the app can make nothing of still reads as empty.
    ['a malformed body', { body: '<html>' }, 'Tiada pengumuman'],
  ])('says what it knows after %s, and a pull retries', async (_, fault, title) => {
    sandbox().fail({ method: 'GET', path: '/announcements', ...fault });
    await renderAnnouncements();
    expect(screen.getByText(title)).toBeTruthy();
    sandbox().clearFaults();
    act(() => pull('pengumuman'));
    await waitFor(() => expect(cards()).toHaveLength(5));
  });

  it('keeps the list through a refresh that fails, and says so', async () => {
    await renderAnnouncements();
    await waitFor(() => expect(cards()).toHaveLength(5));
    sandbox().fail({ method: 'GET', path: '/announcements', status: 500, body: { message: 'x' } });
    act(() => pull('pengumuman'));
    await screen.findByText('Gagal memuatkan maklumat terkini.');
    expect(cards()).toHaveLength(5);
  });
});
