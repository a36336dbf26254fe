// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/data/apiException';
import { Application } from '@/data/models/application';
import type { FakeOverrides } from '@/platform/fake';
import { type Deferred, deferred } from '@/test/deferred';
import { builtForSandbox, pull, renderScreen, renderSignedIn } from '@/test/renderScreen';
import { testSandbox } from '@/test/sandbox';
import type { FaultRule } from '../../../sandbox/server.mjs';
import { ApplicationsScreen } from './ApplicationsScreen';

const sandbox = testSandbox();

// As built for this service: its own hand-off pages are then the one plain-http origin allowed.
builtForSandbox(sandbox);

afterEach(() => {
  cleanup();
});

async function renderApplications(platform: FakeOverrides = {}) {
  const rendered = await renderSignedIn(<ApplicationsScreen />, sandbox(), '880101145678', {
    platform,
  });
  await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  sandbox().clearCalls();
  return rendered;
}

const cards = () => screen.queryAllByRole('article');
/** What each card says to a reader, in order. */
const sentences = () => cards().map((c) => c.querySelector('p')?.textContent);
const titles = () => cards().map((c) => c.getAttribute('aria-label'));
const snackText = () => screen.getByRole('status').textContent;
const badge = () => screen.getByRole('heading', { name: /^Permohonan Saya/ }).textContent;
const chip = (name: string | RegExp) => screen.getByRole('button', { name });
/** The card of application `id` (the sandbox's ids are in the sentence's order). */
const cardOf = (title: string, nth = 0) =>
  within(screen.getAllByRole('article', { name: title })[nth] as HTMLElement);

async function cancelFirstOpen(answer: 'Ya, Batalkan' | 'Kembali') {
  fireEvent.click(screen.getByRole('button', { name: /^Batal permohonan Sinar/ }));
  const dialog = await screen.findByRole('alertdialog', { name: 'Batal Permohonan' });
  fireEvent.click(within(dialog).getByRole('button', { name: answer }));
}

describe('ApplicationsScreen', () => {
  it('lists every application, counts them on the first chip and numbers each within its filter', async () => {
    await renderApplications();
    expect(chip('Semua · 8').getAttribute('aria-pressed')).toBe('true');
    expect(badge()).toBe('Permohonan Saya8');
    expect(sentences()).toEqual([
      '1. Sinar Lebuhraya Utara Berhad, status Mohon, 10,000 unit dimohon, 0 unit diluluskan, 0 unit diterima.',
      '2. Mutiara Tenaga Hijau Berhad, status Dalam Proses, 5,000 unit dimohon, 0 unit diluluskan, 0 unit diterima.',
      '3. Cahaya Logistik Timur Berhad, status Berjaya, 20,000 unit dimohon, 15,000 unit diluluskan, 15,000 unit diterima.',
      '4. Sinar Lebuhraya Utara Berhad, status Berjaya, 8,000 unit dimohon, 8,000 unit diluluskan, 0 unit diterima.',
      '5. Cahaya Logistik Timur Berhad, status Tutup, 12,000 unit dimohon, 0 unit diluluskan, 0 unit diterima.',
      '6. Teraju Agro Sdn. Bhd., status Batal, 1,500 unit dimohon, 0 unit diluluskan, 0 unit diterima.',
      '7. Cahaya Logistik Timur Berhad, status Selesai, 3,000 unit dimohon, 3,000 unit diluluskan, 3,000 unit diterima.',
      '8. Mutiara Tenaga Hijau Berhad, status Semakan, 7,500 unit dimohon, 0 unit diluluskan, 0 unit diterima.',
    ]);

    // Each status with its actions, named with the company; closed ones have none.
    const names = (i: number) =>
      within(cards()[i] as HTMLElement)
        .queryAllByRole('button')
        .map((b) => b.getAttribute('aria-label'));
    expect(names(0)).toEqual([
      'Kemaskini permohonan Sinar Lebuhraya Utara Berhad',
      'Batal permohonan Sinar Lebuhraya Utara Berhad',
    ]);
    expect(names(2)).toEqual([
      'Cetak surat permohonan Cahaya Logistik Timur Berhad',
      'Dokumen Bank Cahaya Logistik Timur Berhad',
    ]);
    for (const closed of [4, 5, 6, 7]) expect(names(closed)).toEqual([]);

    fireEvent.click(chip('Berjaya'));
    expect(chip('Berjaya').getAttribute('aria-pressed')).toBe('true');
    expect(badge()).toBe('Permohonan Saya2');
    expect(sentences().map((s) => s?.slice(0, 32))).toEqual([
      '1. Cahaya Logistik Timur Berhad,',
      '2. Sinar Lebuhraya Utara Berhad,',
    ]);
    fireEvent.click(chip('Dalam Proses'));
    expect(titles()).toEqual(['Mutiara Tenaga Hijau Berhad']); // "Semakan" is not in process
    expect(chip('Semua · 8')).toBeTruthy();
    // The filter works on the loaded list: switching never asks the service again.
    expect(sandbox().calls('GET', '/applications')).toHaveLength(0);
  });

  it('titles an application without a company by its number, and shows 0 for missing figures', async () => {
    sandbox().seed({
      applications: [
        { id: 90, share_id: 101, status_code: 9 },
        { id: 91, status: '2', qty_applied: '1,000', qty_accepted: '0' },
      ],
    });
    await renderApplications();
    expect(titles()).toEqual(['Permohonan #90', 'Permohonan #91']);
    expect(sentences()[0]).toBe(
      '1. Permohonan #90, status -, 0 unit dimohon, 0 unit diluluskan, 0 unit diterima.',
    );
    fireEvent.click(chip('Mohon'));
    expect(cards()).toHaveLength(0);
    expect(badge()).toBe('Permohonan Saya0');
    expect(screen.getByText('Tiada permohonan')).toBeTruthy();
    expect(screen.getByText('Permohonan saham anda akan dipaparkan di sini.')).toBeTruthy();
    expect(chip('Semua · 2')).toBeTruthy();
  });

  it.each<[string, Omit<FaultRule, 'path'>, string, string]>([
    [
      'an error status',
      { status: 500, body: { message: 'Ralat pelayan' } },
      'Gagal memuatkan',
      '-',
    ],
    ['a lost connection', { drop: true }, 'Gagal memuatkan', '-'],
    ['a malformed body', { body: '{"data": [' }, 'Tiada permohonan', '0'],
  ])(
    'ends a load that meets %s in its view, counting only what it knows, and a pull retries',
    async (_, fault, title, count) => {
      sandbox().fail({ method: 'GET', path: '/applications', times: 1, ...fault });
      await renderSignedIn(<ApplicationsScreen />, sandbox(), '880101145678');
      await screen.findByText(title);
      expect(chip(`Semua · ${count}`)).toBeTruthy();
      expect(badge()).toBe(`Permohonan Saya${count}`);
      fireEvent.click(chip('Mohon'));
      act(() => pull('permohonan'));
      await waitFor(() => expect(titles()).toEqual(['Sinar Lebuhraya Utara Berhad']));
      // The chosen filter stays chosen across the reload.
      expect(chip('Mohon').getAttribute('aria-pressed')).toBe('true');
      expect(chip('Semua · 8')).toBeTruthy();
    },
  );

  describe('Batal', () => {
    it('cancels after "Ya, Batalkan", says so and reloads, keeping the filter', async () => {
      await renderApplications();
      fireEvent.click(chip('Mohon'));
      await cancelFirstOpen('Ya, Batalkan');
      await screen.findByText('Tiada permohonan'); // 57 is now cancelled: not under "Mohon"
      expect(snackText()).toBe('Permohonan berjaya dibatalkan.');
      expect(
        sandbox()
          .calls('POST', '/applications/57/cancel')
          .map((c) => c.body),
      ).toEqual([{}]);
      expect(sandbox().calls('GET', '/applications')).toHaveLength(1);
      expect(chip('Mohon').getAttribute('aria-pressed')).toBe('true');
      fireEvent.click(chip('Semua · 8'));
      expect(sentences()[0]).toMatch(/^1\. Sinar Lebuhraya Utara Berhad, status Batal,/);
    });

    it.each([
      ['"Kembali"', () => cancelFirstOpen('Kembali')],
      [
        'a tap outside',
        async () => {
          fireEvent.click(screen.getByRole('button', { name: /^Batal permohonan Sinar/ }));
          await screen.findByRole('alertdialog');
          fireEvent.click(document.querySelector('[data-scrim]') as HTMLElement);
        },
      ],
    ])('asks the service nothing after %s', async (_, answer) => {
      await renderApplications();
      await answer();
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(sandbox().calls()).toEqual([]);
      expect(snackText()).toBe('');
      expect(
        cardOf('Sinar Lebuhraya Utara Berhad').getByRole('button', { name: /^Batal/ }),
      ).toBeTruthy();
    });

    it.each<[string, FaultRule, string, number]>([
      [
        'the service refuses',
        {
          path: '/applications/57/cancel',
          status: 422,
          body: { message: 'Permohonan ini tidak boleh dibatalkan.' },
        },
        'Permohonan ini tidak boleh dibatalkan.',
        0,
      ],
      [
        'the connection drops',
        { path: '/applications/57/cancel', drop: true },
        'Ralat membatalkan permohonan.',
        0,
      ],
      // Cancelled, but the list that follows does not arrive: said after the success.
      [
        'the reload fails',
        { method: 'GET', path: '/applications', status: 500, body: { message: 'Ralat pelayan' } },
        'Ralat pelayan',
        1,
      ],
    ])('says so when %s, and the card is usable again', async (_, fault, text, reloads) => {
      const { snacks } = await renderApplications();
      sandbox().fail(fault);
      await cancelFirstOpen('Ya, Batalkan');
      await waitFor(() => expect(snackText()).toBe(text));
      expect(sandbox().calls('GET', '/applications')).toHaveLength(reloads);
      if (reloads) expect(snacks().slice(-2)).toEqual(['Permohonan berjaya dibatalkan.', text]);
      // The busy mark goes in a step after the message: wait for it rather than race it.
      else
        await waitFor(() =>
          expect(
            cardOf('Sinar Lebuhraya Utara Berhad').getByRole('button', { name: /^Batal/ }),
          ).toBeTruthy(),
        );
    });
  });

  describe('Kemaskini', () => {
    it("hands the service's form for the application's share to the browser", async () => {
      const { platform } = await renderApplications();
      fireEvent.click(screen.getByRole('button', { name: /^Kemaskini permohonan Mutiara/ }));
      await waitFor(() => expect(platform.openedUrls).toHaveLength(1));
      expect(platform.openedUrls[0]).toMatch(new RegExp(`^${sandbox().origin}/mohon/103\\?kod=`));
      expect(
        sandbox()
          .calls('POST', '/web-handoff')
          .map((c) => c.body),
      ).toEqual([{ share_id: 103 }]);
      expect(snackText()).toBe('');
    });

    it.each<[string, Omit<FaultRule, 'path'> | undefined, FakeOverrides, string]>([
      [
        'the service fails',
        { status: 500, body: { message: 'Ralat pelayan' } },
        {},
        'Ralat pelayan',
      ],
      ['no address comes', { body: { data: {} } }, {}, 'Pautan tidak diterima daripada pelayan.'],
      [
        'the address is not a web page',
        { body: { data: { url: 'javascript:alert(1)' } } },
        {},
        'Ralat. Sila cuba semula.',
      ],
      [
        'the address is no address',
        { body: { data: { url: 'not a url' } } },
        {},
        'Ralat. Sila cuba semula.',
      ],
      ['the connection drops', { drop: true }, {}, 'Ralat. Sila cuba semula.'],
      [
        'nothing on the phone opens it',
        undefined,
        { urlOpener: { open: async () => false } },
        'Tidak dapat membuka pautan.',
      ],
    ])('says so when %s', async (_, fault, platform, text) => {
      if (fault) sandbox().fail({ method: 'POST', path: '/web-handoff', ...fault });
      const rendered = await renderApplications(platform);
      fireEvent.click(screen.getAllByRole('button', { name: /^Kemaskini/ })[0] as HTMLElement);
      await waitFor(() => expect(snackText()).toBe(text));
      expect(rendered.platform.openedUrls).toEqual([]);
      // The busy mark goes in a step after the message: wait for it rather than race it.
      await waitFor(() =>
        expect(screen.getAllByRole('button', { name: /^Kemaskini/ })).toHaveLength(2),
      );
    });
  });

  describe('documents', () => {
    it.each([
      ['Cetak surat permohonan', '/applications/61/pdf/file', 'surat-permohonan-61.pdf'],
      ['Dokumen Bank', '/applications/61/bank-document/file', 'dokumen-bank-61.pdf'],
    ])('"%s" fetches %s, stores it as %s and opens it as a PDF', async (name, path, file) => {
      const { platform } = await renderApplications();
      fireEvent.click(screen.getByRole('button', { name: `${name} Cahaya Logistik Timur Berhad` }));
      await waitFor(() => expect(platform.openedFiles).toHaveLength(1));
      expect(platform.openedFiles[0]).toEqual({
        path: `/fake/documents/${file}`,
        mimeType: 'application/pdf',
      });
      expect(sandbox().calls('GET', path)[0]?.headers['authorization']).toMatch(/^Bearer /);
      expect(snackText()).toBe('');
    });

    it.each<[string, Omit<FaultRule, 'path'> | undefined, FakeOverrides, string]>([
      // The second successful application has no bank document.
      ["the service's own message", undefined, {}, 'Dokumen tidak tersedia untuk permohonan ini.'],
      [
        'a 404 page that is not JSON',
        { status: 404, body: '<html>Not Found</html>' },
        {},
        'Muat turun gagal (404).',
      ],
      ['a lost connection', { drop: true }, {}, 'Ralat memuat turun. Sila cuba semula.'],
      [
        'no app for PDF files',
        { status: 200, body: '%PDF-1.4', headers: { 'content-type': 'application/pdf' } },
        { fileOpener: { open: async () => false } },
        'Fail dimuat turun tetapi tiada aplikasi untuk membukanya.',
      ],
    ])('says so after %s', async (_, fault, platform, text) => {
      if (fault) sandbox().fail({ path: '/applications/62/bank-document/file', ...fault });
      const rendered = await renderApplications(platform);
      fireEvent.click(
        screen.getByRole('button', { name: 'Dokumen Bank Sinar Lebuhraya Utara Berhad' }),
      );
      await waitFor(() => expect(snackText()).toBe(text));
      // Stored even when nothing could open it.
      const stored = rendered.platform.fileEntries.has('/fake/documents/dokumen-bank-62.pdf');
      expect(stored).toBe(text.startsWith('Fail dimuat turun'));
    });
  });

  describe('one action at a time', () => {
    const stand = () => {
      const download = deferred<string>();
      const calls: string[] = [];
      const rendered = renderScreen(<ApplicationsScreen />, {
        api: {
          applications: async () => [
            Application.fromJson({
              id: 61,
              company_name: 'Cahaya Logistik Timur Berhad',
              status_code: 2,
            }),
          ],
          downloadToFile: (path) => {
            calls.push(path);
            return download.promise;
          },
        },
      });
      return { ...rendered, download, calls };
    };

    it('shows a spinner while a download runs and starts nothing on a second tap', async () => {
      const { download, calls, platform } = stand();
      await act(async () => {});
      const cetak = screen.getByRole('button', { name: /^Cetak/ });
      fireEvent.click(cetak);
      fireEvent.click(cetak); // before the spinner is drawn
      await act(async () => {});
      expect(screen.queryByRole('button', { name: /^Dokumen Bank/ })).toBeNull();
      expect(within(cards()[0] as HTMLElement).getByRole('progressbar')).toBeTruthy();
      await act(async () => download.resolve('/fake/documents/surat-permohonan-61.pdf'));
      expect(calls).toEqual(['/applications/61/pdf/file']);
      expect(platform.openedFiles).toHaveLength(1);
      expect(screen.getByRole('button', { name: /^Dokumen Bank/ })).toBeTruthy();
    });

    it.each([
      [
        'fails',
        (d: Deferred<string>) => d.reject(new ApiException('Dokumen tidak tersedia.', 404)),
      ],
      ['succeeds', (d: Deferred<string>) => d.resolve('/fake/documents/surat-permohonan-61.pdf')],
    ])(
      'opens nothing and says nothing when the download %s after the screen has gone',
      async (_, land) => {
        const { download, hide, platform } = stand();
        await act(async () => {});
        fireEvent.click(screen.getByRole('button', { name: /^Cetak/ }));
        hide();
        await act(async () => land(download));
        expect(snackText()).toBe('');
        expect(platform.openedFiles).toEqual([]);
      },
    );

    it('opens no browser for an edit address that arrives after the screen has gone', async () => {
      const answer = deferred<string>();
      const { hide, platform } = renderScreen(<ApplicationsScreen />, {
        api: {
          applications: async () => [
            Application.fromJson({ id: 63, company_name: 'Mutiara Berhad', status_code: 0 }),
          ],
          webApplyLink: () => answer.promise,
        },
      });
      await act(async () => {});
      fireEvent.click(screen.getByRole('button', { name: /^Kemaskini/ }));
      hide();
      await act(async () => answer.resolve('https://borang.example/m/63'));
      expect(platform.openedUrls).toEqual([]);
      expect(snackText()).toBe('');
    });
  });
});
