// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Announcement } from '@/data/models/announcement';
import { DashboardSummary } from '@/data/models/dashboardSummary';
import { Moratorium } from '@/data/models/moratorium';
import { ShareOffering } from '@/data/models/shareOffering';
import { deferred } from '@/test/deferred';
import { builtForSandbox, pull, renderScreen, renderSignedIn } from '@/test/renderScreen';
import { testSandbox } from '@/test/sandbox';
import type { FaultRule } from '../../../sandbox/server.mjs';
import type { Filter } from './applications/rules';
import { DashboardScreen } from './DashboardScreen';
import type { DashApi } from './dashboard/dashData';

const sandbox = testSandbox();
builtForSandbox(sandbox);

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function shellStandIn() {
  return {
    goToTab: vi.fn<(index: number) => void>(),
    showApplications: vi.fn<(filter: Filter) => void>(),
  };
}

async function renderDashboard() {
  const shell = shellStandIn();
  await renderSignedIn(<DashboardScreen />, sandbox(), '880101145678', { shell });
  sandbox().clearCalls();
  await waitFor(() => expect(screen.queryByText('Tawaran Terbuka')).toBeTruthy());
  await waitFor(() => expect(screen.queryAllByText('…')).toHaveLength(0));
  return { shell };
}

const tile = (label: string) => screen.getByRole('button', { name: new RegExp(label) });
const section = (title: string) => {
  const heading = screen.getByRole('heading', { name: title });
  return heading.closest('div')?.parentElement?.nextElementSibling as HTMLElement;
};
const lines = (list: HTMLElement) =>
  within(list)
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('DashboardScreen against the sandbox', () => {
  it('greets the investor and shows the summary, the penalty and both lists', async () => {
    await renderDashboard();
    expect(screen.getByRole('heading', { name: 'AHMAD FAIZAL BIN ISMAIL' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buka profil' }).textContent).toBe('AF');
    expect(screen.getByText('Individu')).toBeTruthy();
    expect(tile('TAWARAN AKTIF').textContent).toBe('4TAWARAN AKTIF');
    expect(tile('DALAM PROSES').textContent).toBe('2DALAM PROSES');
    expect(screen.getByText('Perlu Tindakan').parentElement?.parentElement?.textContent).toBe(
      '3Perlu TindakanPenerimaan1Dokumen2',
    );
    expect(screen.getByText('Moratorium Aktif')).toBeTruthy();
    expect(
      screen.getByText(/^Tempoh moratorium tamat dalam 12 hari \(\d{4}-\d\d-\d\d\)\.$/),
    ).toBeTruthy();

    // Four announcements in the service, three shown in its order.
    const announcements = lines(section('Pengumuman'));
    expect(announcements).toHaveLength(3);
    expect(announcements[0]).toMatch(/^Pembukaan tawaran Sinar Lebuhraya Utara Berhad/);
    expect(announcements[2]).toMatch(/^Penyelenggaraan sistem berjadual/);

    // The open offers closing soonest; the undated and the closed ones are left out.
    expect(lines(section('Tawaran Terbuka'))).toEqual([
      expect.stringMatching(
        /^Sinar Lebuhraya Utara BerhadRM 1\.20\/unit · 1,000,000 unit\d hari lagi$/,
      ),
      expect.stringMatching(/^Teraju Agro Sdn\. Bhd\.RM 0\.85\/unit · 500,000 unit\d+ hari lagi$/),
      expect.stringMatching(
        /^Mutiara Tenaga Hijau BerhadRM 2\.35\/unit · 2,500,000 unit\d+ hari lagi$/,
      ),
    ]);
    const calls = sandbox()
      .calls()
      .map((c) => `${c.method} ${c.path}`);
    expect(calls.sort()).toEqual([
      'GET /announcements',
      'GET /dashboard/moratorium',
      'GET /dashboard/summary',
      'GET /shares',
    ]);
  });

  it.each<[string, string, (s: HTMLElement) => void]>([
    [
      'summary',
      '/dashboard/summary',
      () => {
        expect(tile('TAWARAN AKTIF').textContent).toBe('-TAWARAN AKTIF');
        expect(screen.getByText('Perlu Tindakan').parentElement?.parentElement?.textContent).toBe(
          '-Perlu TindakanPenerimaan-Dokumen-',
        );
        expect(screen.getByText('Moratorium Aktif')).toBeTruthy();
      },
    ],
    [
      'moratorium',
      '/dashboard/moratorium',
      () => {
        expect(screen.queryByText('Moratorium Aktif')).toBeNull();
        expect(tile('TAWARAN AKTIF').textContent).toBe('4TAWARAN AKTIF');
      },
    ],
    [
      'announcements',
      '/announcements',
      () => {
        expect(within(section('Pengumuman')).getByText('Gagal memuatkan.')).toBeTruthy();
        expect(screen.queryByText('Tiada pengumuman buat masa ini.')).toBeNull();
        expect(screen.queryByRole('button', { name: 'Semua Pengumuman' })).toBeNull();
        expect(lines(section('Tawaran Terbuka'))).toHaveLength(3);
      },
    ],
    [
      'shares',
      '/shares',
      () => {
        expect(within(section('Tawaran Terbuka')).getByText('Gagal memuatkan.')).toBeTruthy();
        expect(screen.queryByText('Tiada tawaran saham terbuka.')).toBeNull();
        expect(screen.queryByRole('button', { name: 'Semua Tawaran Terbuka' })).toBeNull();
        expect(lines(section('Pengumuman'))).toHaveLength(3);
      },
    ],
  ])('says a failed %s request failed, and shows the rest', async (_, path, check) => {
    sandbox().fail({ method: 'GET', path, status: 500, body: { message: 'Ralat' } });
    await renderDashboard();
    check(document.body);
    expect(screen.getByText(/^Sebahagian maklumat gagal dimuatkan/)).toBeTruthy();
    expect(screen.queryByText('Tiada sambungan.')).toBeNull();
  });

  it('says there is no connection when every request is lost, until a good load', async () => {
    const drop: Omit<FaultRule, 'path'> = { method: 'GET', drop: true };
    for (const path of [
      '/dashboard/summary',
      '/dashboard/moratorium',
      '/announcements',
      '/shares',
    ]) {
      sandbox().fail({ ...drop, path });
    }
    await renderDashboard();
    expect(screen.getByText('Tiada sambungan.')).toBeTruthy();
    expect(tile('TAWARAN AKTIF').textContent).toBe('-TAWARAN AKTIF');
    expect(screen.getAllByText('Gagal memuatkan.')).toHaveLength(2);
    expect(screen.queryByText('Tiada tawaran saham terbuka.')).toBeNull();

    sandbox().clearFaults();
    fireEvent.click(screen.getByRole('button', { name: 'Cuba semula' }));
    await waitFor(() => expect(tile('TAWARAN AKTIF').textContent).toBe('4TAWARAN AKTIF'));
    expect(screen.queryByText('Tiada sambungan.')).toBeNull();
  });

  it('leads to the tabs, the detail, the announcements and the sheet without a badge', async () => {
    const { shell } = await renderDashboard();
    fireEvent.click(tile('TAWARAN AKTIF'));
    fireEvent.click(tile('DALAM PROSES'));
    fireEvent.click(screen.getByRole('button', { name: 'Buka profil' }));
    fireEvent.click(screen.getByRole('button', { name: 'Semua Tawaran Terbuka' }));
    expect(shell.goToTab.mock.calls.map(([i]) => i)).toEqual([1, 2, 4, 1]);
    // The action card, then its two pills: each opens the applications with its own filter.
    fireEvent.click(screen.getByRole('button', { name: '3 Perlu Tindakan' }));
    fireEvent.click(screen.getByRole('button', { name: 'Penerimaan 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dokumen 2' }));
    expect(shell.showApplications.mock.calls.map(([f]) => f)).toEqual([
      'semua',
      'berjaya',
      'proses',
    ]);

    fireEvent.click(within(section('Pengumuman')).getAllByRole('button')[0] as HTMLElement);
    const sheet = await screen.findByRole('dialog', {
      name: 'Pembukaan tawaran Sinar Lebuhraya Utara Berhad',
    });
    expect(within(sheet).queryByText('Tinggi')).toBeNull(); // no priority badge here
    expect(sheet.textContent).toMatch(/dibuka kepada pelabur berdaftar/); // through the markup
    expect(sheet.style.height).toBe(`${Math.round(0.5 * window.innerHeight)}px`);
  });

  it('opens the announcements page from "Semua" and the detail from an offer', async () => {
    await renderDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'Semua Pengumuman' }));
    await screen.findByRole('heading', { name: 'Notis Pengumuman' });

    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(within(section('Tawaran Terbuka')).getAllByRole('button')[1] as HTMLElement);
    await waitFor(() => expect(sandbox().calls('GET', '/shares/102')).toHaveLength(1));
  });
});

describe('DashboardScreen while loading', () => {
  const summary = {
    active_offers: '1,234',
    in_progress: 5,
    pending_actions: 'x',
    need_acceptance: 7,
    missing_docs: '1,000',
  };

  it('shows "…" and skeletons on a refresh, keeping the pills, the banner and the links', async () => {
    // The first load answers at once; the refresh waits for the test.
    const held = deferred<void>();
    let calls = 0;
    const hold = async <T,>(value: T): Promise<T> => {
      calls += 1;
      if (calls > 4) await held.promise;
      return value;
    };
    const api: DashApi = {
      dashboardSummary: () => hold(DashboardSummary.fromJson(summary)),
      moratorium: () => hold(Moratorium.fromJson({ has_penalty: '1', days_remaining: 0 })),
      announcementsList: () => hold([Announcement.fromJson({ title: 'A' })]),
      shares: () => hold([ShareOffering.fromJson({ id: 1, company_name: 'Satu', status: 1 })]),
    };
    renderScreen(<DashboardScreen />, { api, shell: shellStandIn() });
    await waitFor(() => expect(tile('TAWARAN AKTIF').textContent).toBe('1,234TAWARAN AKTIF'));
    // A text without digits counts as 0; the pills are plain integers, never grouped.
    expect(screen.getByText('Perlu Tindakan').parentElement?.parentElement?.textContent).toBe(
      '0Perlu TindakanPenerimaan7Dokumen1000',
    );
    expect(screen.getByText('Anda mempunyai penalti moratorium aktif.')).toBeTruthy();

    act(() => pull('utama'));
    await act(async () => {});
    expect(screen.getAllByText('…')).toHaveLength(3);
    expect(screen.getByText('Perlu Tindakan').parentElement?.parentElement?.textContent).toBe(
      '…Perlu TindakanPenerimaan7Dokumen1000',
    );
    expect(screen.queryByText('Satu')).toBeNull(); // skeletons in place of the lists
    expect(screen.getByText('Moratorium Aktif')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Semua Tawaran Terbuka' })).toBeTruthy();

    await act(async () => held.resolve());
    expect(screen.queryAllByText('…')).toHaveLength(0);
    expect(screen.getByText('Satu')).toBeTruthy();
  });

  it.each([
    [new Date(2026, 0, 5, 11, 59), 'Selamat Pagi'],
    [new Date(2026, 0, 5, 12, 0), 'Selamat Petang'],
    [new Date(2026, 0, 5, 19, 0), 'Selamat Malam'],
  ])('greets by the local hour at %s', async (now, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    const api: DashApi = {
      dashboardSummary: async () => DashboardSummary.fromJson({}),
      moratorium: async () => Moratorium.fromJson({}),
      announcementsList: async () => [],
      shares: async () => [],
    };
    renderScreen(<DashboardScreen />, { api });
    expect(screen.getByText(text.toUpperCase())).toBeTruthy();
    // Nobody signed in and no shell: the stand-ins, and the taps do nothing.
    expect(screen.getByRole('heading', { name: 'PELABUR' })).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Buka profil' }));
    await act(async () => {});
  });
});
