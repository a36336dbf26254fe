import type { DateTime } from '@/core/dateTime';
import { ShareOffering } from '@/data/models/shareOffering';

/** An offering without a closing date sorts as if it closed on this day (local time). */
const UNDATED_LIST_CLOSE = () => new Date(2000, 0, 1).getTime();

const instant = (t: DateTime | undefined, fallback: number) => t?.instant.getTime() ?? fallback;

/** The shares list's order: open offerings first, then the latest closing date first. */
export function sortForList(offerings: readonly ShareOffering[]): ShareOffering[] {
  const undated = UNDATED_LIST_CLOSE();
  return [...offerings].sort((a, b) => {
    const aOpen = ShareOffering.isOpen(a);
    if (aOpen !== ShareOffering.isOpen(b)) return aOpen ? -1 : 1;
    return instant(b.endDate, undated) - instant(a.endDate, undated);
  });
}

export function openCount(offerings: readonly ShareOffering[]): number {
  return offerings.filter(ShareOffering.isOpen).length;
}

/** Up to three capitals standing in for a missing logo: the ASCII letters of the name. */
export function logoLetters(companyName: string): string {
  const cleaned = companyName.replace(/[^A-Za-z ]/g, '').trim();
  if (cleaned === '') return 'T';
  return cleaned.replaceAll(' ', '').slice(0, 3).toUpperCase();
}

/**
 * How much of the offer period has gone, 0 to 1, in whole seconds; undefined without both
 * dates or when the period does not run forward.
 */
export function offerProgress(offering: ShareOffering, now = Date.now()): number | undefined {
  const { startDate, endDate } = offering;
  if (startDate === undefined || endDate === undefined) return undefined;
  const start = startDate.instant.getTime();
  const end = endDate.instant.getTime();
  if (!(end > start)) return undefined;
  const total = Math.trunc((end - start) / 1000);
  const elapsed = Math.trunc((now - start) / 1000);
  // A period shorter than a second has no whole seconds to divide by: it is over once begun.
  const ratio = total === 0 ? (elapsed >= 0 ? 1 : 0) : elapsed / total;
  return Math.min(1, Math.max(0, ratio));
}
