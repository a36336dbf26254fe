// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/data/apiException';
import { ShareDetail } from '@/data/models/shareDetail';
import { deferred } from '@/test/deferred';
import { builtForSandbox, renderScreen, renderSignedIn } from '@/test/renderScreen';
import { testSandbox } from '@/test/sandbox';
import { PortfolioScreen } from './PortfolioScreen';

const sandbox = testSandbox();
builtForSandbox(sandbox);

afterEach(() => {
  cleanup();
});

async function renderDetail(shareId: number, companyName = 'Nama Dari Senarai') {
  const rendered = await renderSignedIn(
    <PortfolioScreen shareId={shareId} companyName={companyName} />,
    sandbox(),
    '880101145678',
  );
  sandbox().clearCalls();
  await screen.findByRole('button', { name: 'MOHON' });
  return rendered;
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const snackText = () => screen.getByRole('status').textContent;
const figure = (label: string) => screen.getByText(label).nextElementSibling?.textContent;

describe('PortfolioScreen', () => {
  it('shows a full record: header, ticket, shareholders, details and the officer', async () => {
    const { platform } = await renderDetail(101);
    expect(screen.getByRole('heading', { name: 'Sinar Lebuhraya Utara Berhad' })).toBeTruthy();
    expect(screen.getAllByText('Saham Khas Bumiputera')).toHaveLength(2); // chip and row
    expect(screen.getByText('Pasaran Utama')).toBeTruthy();
    expect(screen.getByText(/Pemegang konsesi dan pengendali lebuh raya bertol/)).toBeTruthy();
    expect(figure('Harga Tawaran Indikatif')).toBe('RM 1.20/unit');
    expect(figure('Jumlah Saham Khas')).toBe('1,000,000 unit');
    expect(screen.getByText(/^Tarikh Tutup : \d+ \w+ \d{4}$/)).toBeTruthy();

    const holders = within(screen.getByRole('table'));
    expect(holders.getAllByRole('row').map((r) => r.textContent)).toEqual([
      'NAMAJUMLAH%',
      '1 Permodalan Sinar Holdings Sdn. Bhd.45,000,00045.00%',
      '2 Lembaga Tabung Pelaburan Warga20,000,00020.00%',
      '3 Dato’ Rahim bin Osman5,250,0005.25%',
    ]);
    const terms = [...document.querySelectorAll('dt')].map((d) => d.textContent);
    expect(terms).toEqual([
      'Sektor',
      'Penyenaraian Saham',
      'Jenis Saham',
      'Bank Penasihat',
      'Tarikh Akhir (Tiers)',
    ]);
    expect(screen.getByText('Pasaran Utama – Bursa Malaysia')).toBeTruthy();

    expect(screen.getByText('Nurul Huda binti Kamarudin')).toBeTruthy();
    expect(screen.getByText('NH')).toBeTruthy();
    expect(screen.getByText('03-2178 4400 · nurul.huda@bankperdana.example.com')).toBeTruthy();
    fireEvent.click(button('Telefon pegawai'));
    fireEvent.click(button('E-mel pegawai'));
    fireEvent.click(button('Pautan Prospektus'));
    await waitFor(() => expect(platform.openedUrls).toHaveLength(3));
    expect(platform.openedUrls).toEqual([
      'tel:03-2178 4400',
      'mailto:nurul.huda@bankperdana.example.com',
      `${sandbox().origin}/storage/prospektus/101.pdf`,
    ]);
    expect(snackText()).toBe('');
  });

  it('draws a failed request as an empty record, and "MOHON" still works', async () => {
    sandbox().fail({ method: 'GET', path: '/shares/101', status: 500, body: { message: 'x' } });
    const { platform } = await renderDetail(101);
    expect(screen.getByRole('heading', { name: 'Nama Dari Senarai' })).toBeTruthy();
    expect(screen.getByText('NAM')).toBeTruthy();
    expect(screen.getByText('Tiada maklumat syarikat.')).toBeTruthy();
    expect(figure('Harga Tawaran Indikatif')).toBe('-/unit');
    expect(figure('Jumlah Saham Khas')).toBe('- unit');
    expect(screen.getByText('Tarikh Tutup : -')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pautan Prospektus' })).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
    expect(document.querySelector('dl')).toBeNull();
    expect(screen.getByText('PEGAWAI')).toBeTruthy();
    expect(screen.getByText('P')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('Tiada maklumat hubungan')).toBeTruthy();
    expect(button('Telefon pegawai').disabled).toBe(true);
    expect(button('E-mel pegawai').disabled).toBe(true);
    // The empty record is not the offering's: the page says its load failed.
    expect(screen.getByText(/^Gagal memuatkan maklumat terkini/)).toBeTruthy();

    fireEvent.click(button('MOHON'));
    await waitFor(() => expect(platform.openedUrls).toHaveLength(1));
    expect(platform.openedUrls[0]).toMatch(new RegExp(`^${sandbox().origin}/mohon/101\\?kod=`));

    sandbox().clearFaults();
    fireEvent.click(button('Cuba semula'));
    await screen.findByRole('heading', { name: 'Sinar Lebuhraya Utara Berhad' });
    expect(screen.queryByText(/^Gagal memuatkan maklumat terkini/)).toBeNull();
  });

  it.each([
    ['mail alone', { email: 'lim@b.example' }, 'lim@b.example', true, false],
    // Values the address policy would refuse: a tap could only do nothing.
    ['a phone that is a dialler code', { officer_phone: '*#06#' }, '*#06#', true, true],
    ['a mail with a second recipient', { email: 'a@b.example,c@d.example' }, '', true, true],
    ['a mail with a subject', { email: 'a@b.example?subject=x' }, '', true, true],
    ['an extension', { officer_phone: '03-1;ext=4', email: 'lim@b.example' }, '', true, false],
  ])(
    'enables a button only for a value it can hand on: %s',
    async (_, contact, shown, telOff, mailOff) => {
      sandbox().seed({
        shares: [{ id: 9, company_name: 'Sembilan', banks: [{ officer: 'Lim', ...contact }] }],
      });
      const { platform } = await renderDetail(9);
      if (shown !== '') expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.getByText('L')).toBeTruthy();
      expect(button('Telefon pegawai').disabled).toBe(telOff);
      expect(button('E-mel pegawai').disabled).toBe(mailOff);
      fireEvent.click(button('E-mel pegawai'));
      await act(async () => {});
      expect(platform.openedUrls).toEqual(mailOff ? [] : ['mailto:lim@b.example']);
    },
  );

  it('runs one hand-off at a time; once the page has gone its failure still shows', async () => {
    const answer = deferred<string>();
    const webApplyLink = vi.fn(() => answer.promise);
    const { platform, hide } = renderScreen(<PortfolioScreen shareId={7} companyName="Tujuh" />, {
      api: { shareDetail: async () => ShareDetail.empty(), webApplyLink },
    });
    await screen.findByRole('button', { name: 'MOHON' });

    fireEvent.click(button('MOHON'));
    fireEvent.click(button('MOHON'));
    await act(async () => {});
    expect(webApplyLink).toHaveBeenCalledTimes(1);
    expect(button('MOHON').disabled).toBe(true);

    hide();
    await act(async () =>
      answer.reject(new ApiException('Pautan tidak diterima daripada pelayan.')),
    );
    expect(snackText()).toBe('Tidak dapat membuka borang mohon.');
    expect(platform.openedUrls).toEqual([]);
  });

  it('still opens the form when its address arrives after the page has gone', async () => {
    const answer = deferred<string>();
    const { platform, hide } = renderScreen(<PortfolioScreen shareId={7} companyName="Tujuh" />, {
      api: { shareDetail: async () => ShareDetail.empty(), webApplyLink: () => answer.promise },
    });
    await screen.findByRole('button', { name: 'MOHON' });
    fireEvent.click(button('MOHON'));
    hide();
    await act(async () => answer.resolve('https://borang.example/m/7'));
    expect(platform.openedUrls).toEqual(['https://borang.example/m/7']);
    expect(snackText()).toBe('');
  });

  it('clears the busy form once the hand-off ends', async () => {
    const { platform } = renderScreen(<PortfolioScreen shareId={7} companyName="Tujuh" />, {
      api: {
        shareDetail: async () => ShareDetail.empty(),
        webApplyLink: async () => 'https://borang.example/m/7',
      },
    });
    await screen.findByRole('button', { name: 'MOHON' });
    fireEvent.click(button('MOHON'));
    await waitFor(() => expect(platform.openedUrls).toEqual(['https://borang.example/m/7']));
    await waitFor(() => expect(button('MOHON').disabled).toBe(false));
  });
});
