import { Fmt } from '@/core/format';
import { ApiException } from '@/data/apiException';
import type { ApiRepository } from '@/data/apiRepository';
import { isJsonRecord, type JsonRecord } from '@/data/models/json';
import { P } from '@/data/models/parse';
import { ShareOffering } from '@/data/models/shareOffering';

/** What one dashboard load yields. */
export type DashData = Readonly<{
  summary: JsonRecord;
  moratorium: JsonRecord;
  /** Service order. */
  announcements: readonly JsonRecord[];
  /** Open offerings only, closing soonest first. */
  openOffers: readonly ShareOffering[];
  /** Every request failed for want of a connection: the zeros are not data. */
  offline: boolean;
}>;

export const EMPTY_DASH: DashData = {
  summary: {},
  moratorium: {},
  announcements: [],
  openOffers: [],
  offline: false,
};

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
 * The four requests, started together in this order, each with its own fall-back, so one
 * failing never hides the others and the load as a whole always completes.
 */
export async function loadDash(api: DashApi, log: (line: string) => void): Promise<DashData> {
  const failures: unknown[] = [];
  const orElse =
    <T>(what: string, fallback: T) =>
    (e: unknown): T => {
      failures.push(e);
      log(`dashboard ${what} failed: ${String(e)}`);
      return fallback;
    };
  const [summary, moratorium, announcements, shares] = await Promise.all([
    api.dashboardSummary().catch(orElse<JsonRecord>('summary', {})),
    api.moratorium().catch(orElse<JsonRecord>('moratorium', {})),
    api.announcementsList().catch(orElse<JsonRecord[]>('announcements', [])),
    api.shares().catch(orElse<JsonRecord[]>('shares', [])),
  ]);
  return {
    summary,
    moratorium,
    announcements: announcements.filter(isJsonRecord),
    openOffers: soonestOpen(shares.filter(isJsonRecord).map(ShareOffering.fromJson)),
    // A service answer (any ApiException) means the service was reached.
    offline: failures.length === 4 && failures.every((e) => !(e instanceof ApiException)),
  };
}

/** The greeting for an hour of the local clock. */
export function greeting(hour: number): string {
  if (hour < 12) return 'Selamat Pagi';
  if (hour < 19) return 'Selamat Petang';
  return 'Selamat Malam';
}

/** A summary counter; absent or unreadable counts as 0. */
export function count(summary: JsonRecord, key: string): number {
  return P.asInt(summary[key]) ?? 0;
}

export function hasPenalty(moratorium: JsonRecord): boolean {
  return P.asBool(moratorium['has_penalty']);
}

export function penaltySentence(moratorium: JsonRecord): string {
  const days = P.asInt(moratorium['days_remaining']);
  if (days === undefined || days < 1) return 'Anda mempunyai penalti moratorium aktif.';
  const date = P.asString(moratorium['moratorium_date']);
  return `Tempoh moratorium tamat dalam ${days} hari${date === undefined ? '' : ` (${date})`}.`;
}

export type AnnouncementRow = Readonly<{ title: string; preview: string | undefined }>;

export function announcementRow(record: JsonRecord): AnnouncementRow {
  const preview = Fmt.plainText(P.asString(record['content']));
  return {
    title: P.asString(record['title']) ?? 'Pengumuman',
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
