// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppNotification } from '@/data/models/appNotification';
import { deferred } from '@/test/deferred';
import { builtForSandbox, pull, renderScreen, renderSignedIn } from '@/test/renderScreen';
import { testSandbox } from '@/test/sandbox';
import { NotificationsScreen } from './NotificationsScreen';

const sandbox = testSandbox();
builtForSandbox(sandbox);

afterEach(() => {
  cleanup();
});

async function renderNotifications() {
  const rendered = await renderSignedIn(<NotificationsScreen />, sandbox(), '880101145678');
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  sandbox().clearCalls();
  return rendered;
}

/** The rows of a group, by their titles: the items after its label, up to the next label. */
function group(label: string): string[] {
  const heading = screen.queryByRole('heading', { name: label });
  const found: string[] = [];
  for (let li = heading?.closest('li')?.nextElementSibling; li; li = li.nextElementSibling) {
    if (within(li as HTMLElement).queryByRole('heading')) break;
    found.push(li.querySelector('button span > span')?.textContent ?? '');
  }
  return found;
}

const row = (title: string) =>
  screen.getAllByRole('button').find((b) => b.querySelector('span > span')?.textContent === title);

function tap(title: string) {
  const found = row(title);
  if (!found) throw new Error(`no row ${title}`);
  fireEvent.click(found);
}

const unreadChip = () => screen.getByRole('button', { name: /^Belum dibaca · (\d+|-|…)$/ });
const sheet = () => screen.queryByRole('dialog');

describe('NotificationsScreen', () => {
  it("groups today's and earlier ones in the service's order and counts the unread", async () => {
    await renderNotifications();
    expect(group('HARI INI')).toEqual(['Permohonan diterima', 'Keputusan peruntukan']);
    expect(group('LEBIH AWAL')).toEqual([
      'Dokumen belum lengkap',
      'Peringatan tarikh tutup',
      'Notis moratorium',
      'Selamat datang ke Tavrin',
    ]);
    expect(unreadChip().textContent).toBe('Belum dibaca · 4');
    expect(screen.getByRole('button', { name: 'Semua' }).getAttribute('aria-pressed')).toBe('true');

    // Unread rows say so first; read ones do not.
    expect(row('Permohonan diterima')?.textContent).toMatch(/^Belum dibaca\. Permohonan diterima/);
    expect(row('Keputusan peruntukan')?.textContent).not.toMatch(/Belum dibaca/);
    expect(row('Dokumen belum lengkap')?.textContent).toContain('Semalam, 2:30 petang');
    // The body is previewed as plain text.
    expect(row('Dokumen belum lengkap')?.textContent).toContain(
      'Sila muat naik salinan kad pengenalan (depan & belakang). Terima kasih.',
    );
  });

  it('shows only the unread ones under the unread chip, and the empty state when none is', async () => {
    await renderNotifications();
    await screen.findByRole('heading', { name: 'HARI INI' });
    fireEvent.click(unreadChip());
    expect(unreadChip().getAttribute('aria-pressed')).toBe('true');
    expect(group('HARI INI')).toEqual(['Permohonan diterima']);
    expect(group('LEBIH AWAL')).toEqual([
      'Peringatan tarikh tutup',
      'Notis moratorium',
      'Selamat datang ke Tavrin',
    ]);

    // The choice outlives a refresh; with nothing unread left it is the empty state.
    sandbox().seed({ notifications: [{ id: 1, title: 'Lama', read: true }] });
    act(() => pull('notifikasi'));
    await screen.findByText('Tiada notifikasi');
    expect(
      screen.getByText('Anda akan dimaklumkan tentang tawaran & status di sini.'),
    ).toBeTruthy();
    expect(unreadChip().textContent).toBe('Belum dibaca · 0');
    // A click right after a pull belongs to the pull.
    await new Promise((resolve) => setTimeout(resolve, 450));
    fireEvent.click(screen.getByRole('button', { name: 'Semua' }));
    expect(group('LEBIH AWAL')).toEqual(['Lama']);
  });

  it('shows an unread one in full, and marks it read once the sheet closes', async () => {
    await renderNotifications();
    await screen.findByRole('heading', { name: 'HARI INI' });
    tap('Permohonan diterima');
    const detail = within(await screen.findByRole('dialog', { name: 'Permohonan diterima' }));
    expect(detail.getByRole('heading', { name: 'Permohonan diterima' })).toBeTruthy();
    expect(detail.getByText('Sinar Lebuhraya Utara Berhad').tagName).toBe('B');
    expect(detail.getByText(/^\d{1,2} \w{3} \d{4}, \d{1,2}:\d\d (PG|PTG)$/)).toBeTruthy();
    expect(sandbox().calls('POST', '/notifications/*/read')).toEqual([]);

    fireEvent.click(detail.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(sandbox().calls('GET', '/notifications')).toHaveLength(1));
    expect(
      sandbox()
        .calls('POST', '/notifications/*/read')
        .map((c) => c.path),
    ).toEqual(['/notifications/9d1c6a7e-3b2f-4c1a-8e55-1f0b2a3c4d5e/read']);
    await waitFor(() => expect(unreadChip().textContent).toBe('Belum dibaca · 3'));
    expect(row('Permohonan diterima')?.textContent).not.toMatch(/Belum dibaca/);
  });

  it('makes no call for one already read, and gives an undated one no date line', async () => {
    sandbox().seed({
      notifications: [{ id: 'r', title: 'Sudah dibaca', body: 'Teks', read: true }],
    });
    await renderNotifications();
    await screen.findByRole('heading', { name: 'LEBIH AWAL' });
    tap('Sudah dibaca');
    const detail = within(await screen.findByRole('dialog'));
    expect(detail.queryByText(/PG|PTG/)).toBeNull();
    expect(detail.getByText('Teks')).toBeTruthy();
    fireEvent.click(detail.getByRole('button', { name: 'Tutup' }));
    await waitFor(() => expect(sheet()).toBeNull());
    await act(async () => {});
    expect(sandbox().calls()).toEqual([]);
  });

  it('hands a link of the body to the opener, and refuses one that may not leave the app', async () => {
    sandbox().seed({
      notifications: [
        {
          id: 'l',
          title: 'Pautan',
          read: true,
          body: '<a href="https://halvoran.example.com/faq">Soalan lazim</a> <a href="intent://x">Apl</a>',
        },
      ],
    });
    const { platform } = await renderNotifications();
    await screen.findByRole('heading', { name: 'LEBIH AWAL' });
    tap('Pautan');
    const detail = within(await screen.findByRole('dialog'));
    fireEvent.click(detail.getByText('Soalan lazim'));
    fireEvent.click(detail.getByText('Apl'));
    await waitFor(() => expect(platform.openedUrls).toEqual(['https://halvoran.example.com/faq']));
    expect(sheet()).not.toBeNull();
  });

  it.each([
    ['the service refuses', { status: 500, body: { message: 'Ralat' } }],
    ['the connection drops', { drop: true }],
  ])('refreshes after "Tanda semua dibaca" also when %s', async (_, fault) => {
    await renderNotifications();
    await screen.findByRole('heading', { name: 'HARI INI' });
    sandbox().fail({ method: 'POST', path: '/notifications/read-all', times: 1, ...fault });
    fireEvent.click(screen.getByRole('button', { name: 'Tanda semua dibaca' }));
    await waitFor(() => expect(sandbox().calls('GET', '/notifications')).toHaveLength(1));
    expect(sandbox().calls('POST', '/notifications/read-all')).toHaveLength(1);
    await screen.findByRole('heading', { name: 'HARI INI' });
    expect(unreadChip().textContent).toBe('Belum dibaca · 4');
  });

  it('marks all read and shows what the service then holds', async () => {
    await renderNotifications();
    await screen.findByRole('heading', { name: 'HARI INI' });
    fireEvent.click(screen.getByRole('button', { name: 'Tanda semua dibaca' }));
    await waitFor(() => expect(unreadChip().textContent).toBe('Belum dibaca · 0'));
    expect(
      screen.getAllByRole('button').some((b) => /Belum dibaca\./.test(b.textContent ?? '')),
    ).toBe(false);
  });

  it.each([
    [
      'an error status',
      { status: 500, body: { message: 'Ralat pelayan' } },
      'Gagal memuatkan',
      '-',
    ],
    ['a lost connection', { drop: true }, 'Gagal memuatkan', '-'],
    // An answer the app can make nothing of still reads as empty.
    ['a malformed body', { body: '{"data": [' }, 'Tiada notifikasi', '0'],
  ])('says what it knows after %s, and a pull retries', async (_, fault, title, count) => {
    sandbox().fail({ method: 'GET', path: '/notifications', times: 1, ...fault });
    await renderNotifications();
    await screen.findByText(title);
    expect(unreadChip().textContent).toBe(`Belum dibaca · ${count}`);
    act(() => pull('notifikasi'));
    await screen.findByRole('heading', { name: 'HARI INI' });
    expect(unreadChip().textContent).toBe('Belum dibaca · 4');
  });

  it('keeps the last count while a refresh runs, and sends one read-all for a double tap', async () => {
    const one = (read: boolean) => AppNotification.fromJson({ id: 'x', title: 'Satu', read });
    const answers = [deferred<AppNotification[]>(), deferred<AppNotification[]>()];
    let readAll = 0;
    let loads = 0;
    renderScreen(<NotificationsScreen />, {
      api: {
        notifications: () =>
          answers[Math.min(answers.length - 1, loads++)]?.promise ?? Promise.reject(),
        markAllNotificationsRead: async () => {
          readAll += 1;
        },
      },
    });
    await act(async () => answers[0]?.resolve([one(false)]));
    expect(unreadChip().textContent).toBe('Belum dibaca · 1');
    const link = screen.getByRole('button', { name: 'Tanda semua dibaca' });
    fireEvent.click(link);
    fireEvent.click(link);
    await act(async () => {});
    expect(readAll).toBe(1);
    expect(screen.getByRole('progressbar', { name: 'Memuatkan' })).toBeTruthy();
    expect(unreadChip().textContent).toBe('Belum dibaca · 1');
    await act(async () => answers[1]?.resolve([one(true)]));
    expect(unreadChip().textContent).toBe('Belum dibaca · 0');
  });

  it('marks nothing when the screen has gone before its sheet closes', async () => {
    let marked = 0;
    const { hide } = renderScreen(<NotificationsScreen />, {
      api: {
        notifications: async () => [
          AppNotification.fromJson({ id: 'x', title: 'Satu', read: false }),
        ],
        markNotificationRead: async () => {
          marked += 1;
        },
      },
    });
    await act(async () => {});
    tap('Satu');
    const detail = within(await screen.findByRole('dialog'));
    hide();
    fireEvent.click(detail.getByRole('button', { name: 'Tutup' }));
    await act(async () => {});
    expect(marked).toBe(0);
  });
});
