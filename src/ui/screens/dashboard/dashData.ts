import { Fmt } from '@/core/format';
import { ApiException } from '@/data/apiException';
import type { ApiRepository } from '@/data/apiRepository';
import type { Announcement } from '@/data/models/announcement';
import type { DashboardSummary } from '@/data/models/dashboardSummary';
import type { Moratorium } from '@/data/models/moratorium';
import { ShareOffering } from '@/data/models/shareOffering';

/**
 * What one dashboard load yields. A part whose request failed holds the earlier load's answer,
 * or nothing when there was none: it is not known, and is never shown as zero or empty.
 */
export type DashData = Readonly<{
  summary: DashboardSummary | undefined;
  moratorium: Moratorium | undefined;
  /** Service order. */
  announcements: readonly Announcement[] | undefined;
  /** Open offerings only, closing soonest first. */
  openOffers: readonly ShareOffering[] | undefined;
  /** Some request failed: a part is out of date or not known. */
  partial: boolean;
}>;

export type DashApi = Pick<
  ApiRepository,
  'dashboardSummary' | 'moratorium' | 'announcementsList' | 'shares'
>;

/** An offering without a closing date sorts as if it closed on this day (local time). */
const UNDATED_CLOSE = () => new Date(2100, 0, 1).getTime();

export function soonestOpen(offerings: readonly ShareOffering[]): ShareOffering[] {
  const undated = UNDATED_CLOSE();
  const close = (o: ShareOffering) => o.endDate?.instant.getTime() ?? undated;
  return offerings.filter(ShareOffering.isOpen).sort((a, b) => close(a) - close(b));
}

/**
 * The four requests, started together in this order, each with its own fall-back (the part of
 * `earlier`, the last good load), so one failing never hides the others. Only when all four fail
 * does the load fail, with the service's own error when any request got one, so that a failure
 * with no answer at all reads as being offline.
 */
export async function loadDash(
  api: DashApi,
  log: (line: string) => void,
  earlier?: DashData,
): Promise<DashData> {
  const failures: unknown[] = [];
  const orElse =
    <T>(what: string, fallback: T) =>
    (e: unknown): T => {
      failures.push(e);
      log(`dashboard ${what} failed: ${String(e)}`);
      return fallback;
    };
  const [summary, moratorium, announcements, shares] = await Promise.all([
    api.dashboardSummary().catch(orElse('summary', earlier?.summary)),
    api.moratorium().catch(orElse('moratorium', earlier?.moratorium)),
    api.announcementsList().catch(orElse('announcements', earlier?.announcements)),
    api.shares().then(soonestOpen, orElse('shares', earlier?.openOffers)),
  ]);
  if (failures.length === 4) {
    throw failures.find((e) => e instanceof ApiException) ?? failures[0];
  }
  return {
    summary,
    moratorium,
    announcements,
    openOffers: shares,
    partial: failures.length > 0,
  };
}

/** The greeting for an hour of the local clock. */
export function greeting(hour: number): string {
  if (hour < 12) return 'Selamat Pagi';
  if (hour < 19) return 'Selamat Petang';
  return 'Selamat Malam';
}

export function penaltySentence(moratorium: Moratorium): string {
  const days = moratorium.daysRemaining;
  if (days === undefined || days < 1) return 'Anda mempunyai penalti moratorium aktif.';
  const date = moratorium.endDate;
  return `Tempoh moratorium tamat dalam ${days} hari${date === undefined ? '' : ` (${date})`}.`;
}

export type AnnouncementRow = Readonly<{ title: string; preview: string | undefined }>;

export function announcementRow(announcement: Announcement): AnnouncementRow {
  const preview = Fmt.plainText(announcement.html);
  return {
    title: announcement.title,
    preview: preview === '' ? undefined : preview,
  };
}

export type OfferRow = Readonly<{ title: string; subtitle: string; closesIn: string | undefined }>;

export function offerRow(offering: ShareOffering): OfferRow {
  return {
    title: offering.companyName,
    subtitle: `${ShareOffering.priceDisplay(offering)} · ${Fmt.units(offering.units)} unit`,
    closesIn: offering.endDate === undefined ? undefined : Fmt.closesIn(offering.endDate),
  };
}
