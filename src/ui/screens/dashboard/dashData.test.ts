import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/data/apiException';
import { Announcement } from '@/data/models/announcement';
import { DashboardSummary } from '@/data/models/dashboardSummary';
import { Moratorium } from '@/data/models/moratorium';
import { ShareOffering } from '@/data/models/shareOffering';
import {
  announcementRow,
  type DashApi,
  greeting,
  loadDash,
  offerRow,
  penaltySentence,
  soonestOpen,
} from './dashData';

type Answer = Parameters<typeof ShareOffering.fromJson>[0];

describe('greeting', () => {
  it.each([
    [0, 'Selamat Pagi'],
    [11, 'Selamat Pagi'],
    [12, 'Selamat Petang'],
    [18, 'Selamat Petang'],
    [19, 'Selamat Malam'],
    [23, 'Selamat Malam'],
  ])('at %i hours reads %s', (hour, text) => {
    expect(greeting(hour)).toBe(text);
  });
});

describe('the moratorium banner', () => {
  it.each<[Answer, string]>([
    [
      { days_remaining: 12, moratorium_date: '2025-03-31' },
      'Tempoh moratorium tamat dalam 12 hari (2025-03-31).',
    ],
    [
      { days_remaining: '7', moratorium_date: ' 2025-03-31 ' },
      'Tempoh moratorium tamat dalam 7 hari (2025-03-31).',
    ],
    [{ days_remaining: 12 }, 'Tempoh moratorium tamat dalam 12 hari.'],
    [{ days_remaining: 12, moratorium_date: '  ' }, 'Tempoh moratorium tamat dalam 12 hari.'],
    [
      { days_remaining: 0, moratorium_date: '2025-03-31' },
      'Anda mempunyai penalti moratorium aktif.',
    ],
    [{ days_remaining: -3 }, 'Anda mempunyai penalti moratorium aktif.'],
    [{ moratorium_date: '2025-03-31' }, 'Anda mempunyai penalti moratorium aktif.'],
  ])('%j reads %j', (moratorium, sentence) => {
    expect(penaltySentence(Moratorium.fromJson(moratorium))).toBe(sentence);
  });
});

describe('open offers', () => {
  const offer = (id: number, status: unknown, end?: string) =>
    ShareOffering.fromJson({
      id,
      company_name: `S${id}`,
      status: status as number,
      ...(end ? { end_date: end } : {}),
    });

  it('keeps the open ones, closing soonest first, undated ones last', () => {
    const list = [
      offer(1, 1, '2026-06-01'),
      offer(2, 1),
      offer(3, 0, '2026-01-01'),
      offer(4, '1', '2026-03-01'),
      offer(5, 1, '2101-01-01'), // after 1 January 2100, so after the undated one
      offer(6, 1, '2026-05-01'),
    ];
    expect(soonestOpen(list).map((o) => o.id)).toEqual([4, 6, 1, 2, 5]);
  });

  it.each<[Answer, string, string | undefined]>([
    [
      { company_name: 'A', indicative_offer_formatted: 'RM 1.20/unit', units: 1000000 },
      'RM 1.20/unit · 1,000,000 unit',
      undefined,
    ],
    [{ company_name: 'B', price: 0.85 }, 'RM 0.85/unit · - unit', undefined],
  ])('row of %j', (json, subtitle, closesIn) => {
    const row = offerRow(ShareOffering.fromJson(json));
    expect(row.subtitle).toBe(subtitle);
    expect(row.closesIn).toBe(closesIn);
  });
});

describe('announcement rows', () => {
  it.each<[Answer, string, string | undefined]>([
    [{ title: ' Notis ', content: '<p>Baca <b>ini</b></p>' }, 'Notis', 'Baca ini'],
    [{ title: '   ', content: 'Teks' }, 'Pengumuman', 'Teks'],
    [{ title: 'Kosong', content: '<p></p>' }, 'Kosong', undefined],
    [{}, 'Pengumuman', undefined],
  ])('%j', (record, title, preview) => {
    expect(announcementRow(Announcement.fromJson(record))).toEqual({ title, preview });
  });
});

describe('loadDash', () => {
  const ok: DashApi = {
    dashboardSummary: async () => DashboardSummary.fromJson({ active_offers: 2 }),
    moratorium: async () => Moratorium.fromJson({ has_penalty: true }),
    announcementsList: async () => [{ title: 'A' }, { title: 'B' }].map(Announcement.fromJson),
    shares: async () =>
      [
        { id: 1, status: 1 },
        { id: 2, status: 0 },
      ].map(ShareOffering.fromJson),
  };
  const offline = async (): Promise<never> => {
    throw new TypeError('Failed to fetch');
  };
  const log = vi.fn();
  beforeEach(() => log.mockClear());
  afterEach(() => vi.useRealTimers());

  it('starts the four requests together, in order, before any has answered', async () => {
    const started: string[] = [];
    const never =
      <T>(name: string) =>
      () => {
        started.push(name);
        return new Promise<T>(() => {});
      };
    void loadDash(
      {
        dashboardSummary: never('summary'),
        moratorium: never('moratorium'),
        announcementsList: never('announcements'),
        shares: never('shares'),
      },
      log,
    );
    await Promise.resolve();
    expect(started).toEqual(['summary', 'moratorium', 'announcements', 'shares']);
  });

  it.each<[string, Partial<DashApi>, Partial<Record<string, unknown>>]>([
    ['summary', { dashboardSummary: offline }, { summary: undefined }],
    ['moratorium', { moratorium: offline }, { moratorium: undefined }],
    ['announcements', { announcementsList: offline }, { announcements: undefined }],
    ['shares', { shares: offline }, { openOffers: undefined }],
  ])('marks a failed %s request alone as not known, not empty', async (what, failing, unknown) => {
    const data = await loadDash({ ...ok, ...failing }, log);
    const whole = await loadDash(ok, () => {});
    expect(whole.partial).toBe(false);
    expect(data).toEqual({ ...whole, ...unknown, partial: true });
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`dashboard ${what} failed`));
  });

  it("keeps the earlier load's part for a request that fails on a refresh", async () => {
    const earlier = await loadDash(ok, () => {});
    const data = await loadDash({ ...ok, shares: offline, moratorium: offline }, log, earlier);
    expect(data).toEqual({ ...earlier, partial: true });
  });

  const answered = async (): Promise<never> => {
    throw new ApiException('Request failed (500)', 500);
  };
  const all = {
    dashboardSummary: offline,
    moratorium: offline,
    announcementsList: offline,
    shares: offline,
  };
  it.each<[string, DashApi, (e: unknown) => boolean]>([
    ['none reached the service', all, (e) => !(e instanceof ApiException)],
    // Any answer means the service was reached: not offline.
    ['one got an answer', { ...all, shares: answered }, (e) => e instanceof ApiException],
  ])('fails whole only when all four fail: %s', async (_, api, expected) => {
    const error = await loadDash(api, log).catch((e: unknown) => e);
    expect(expected(error)).toBe(true);
    await expect(loadDash({ ...all, shares: ok.shares }, log)).resolves.toMatchObject({
      partial: true,
    });
  });
});
