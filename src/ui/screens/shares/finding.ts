import { dayOf } from '@/core/format';
import { ShareOffering } from '@/data/models/shareOffering';
import { sortForList } from './offerings';

// Finding an offer in the shares tab: the search over company names, the three chips and the
// two orders. Plain rules over the loaded list, so the list drawn is one more step on that array.

export const SHARE_FILTERS = ['semua', 'dibuka', 'hampirTutup'] as const;
export type ShareFilter = (typeof SHARE_FILTERS)[number];

export const FILTER_LABELS: Readonly<Record<ShareFilter, string>> = {
  semua: 'Semua',
  dibuka: 'Dibuka',
  hampirTutup: 'Tutup tidak lama lagi',
};

/** `lewat` is the list's own order (latest closing first); `awal` the earliest first. */
export type Order = 'lewat' | 'awal';

export const ORDER_LABELS: Readonly<Record<Order, string>> = {
  lewat: 'Tutup paling lewat',
  awal: 'Tutup paling awal',
};

export type Finding = Readonly<{ query: string; filter: ShareFilter; order: Order }>;

export const START_FINDING: Finding = { query: '', filter: 'semua', order: 'lewat' };

/** "Closing soon" reaches this many calendar days past today. */
const SOON_DAYS = 7;
const DAY_MS = 86_400_000;

/** An offering without a closing date sorts after every dated one when the earliest leads. */
const UNDATED_EARLIEST_CLOSE = () => new Date(2100, 0, 1).getTime();

/**
 * A text as the search compares it: accents and other marks dropped, lower case, curly
 * apostrophes straight, runs of spaces as one.
 */
export function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[‘’`]/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}

/** Every word of the query is somewhere in the name, in any order; an empty query keeps all. */
export function nameMatches(companyName: string, query: string): boolean {
  const words = fold(query).split(' ').filter(Boolean);
  if (words.length === 0) return true;
  const name = fold(companyName);
  return words.every((w) => name.includes(w));
}

/**
 * Open, and closing on a day from today to seven days on: the closing day as written (the
 * ticket's "Tarikh Tutup"), today on the phone's calendar. An open offering whose day is past is
 * not closing soon, and neither is one without a closing date.
 */
export function closingSoon(offering: ShareOffering, now: Date): boolean {
  if (!ShareOffering.isOpen(offering) || offering.endDate === undefined) return false;
  const day = dayOf(offering.endDate);
  if (day === undefined) return false;
  const closing = Date.UTC(day.year, day.month - 1, day.day);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const days = Math.round((closing - today) / DAY_MS);
  return days >= 0 && days <= SOON_DAYS;
}

export function passesFilter(offering: ShareOffering, filter: ShareFilter, now: Date): boolean {
  switch (filter) {
    case 'semua':
      return true;
    case 'dibuka':
      return ShareOffering.isOpen(offering);
    case 'hampirTutup':
      return closingSoon(offering, now);
  }
}

const instant = (o: ShareOffering, fallback: number) => o.endDate?.instant.getTime() ?? fallback;

/** Open offerings first, then the earliest closing first, undated ones last; ties keep their place. */
export function sortEarliest(offerings: readonly ShareOffering[]): ShareOffering[] {
  const undated = UNDATED_EARLIEST_CLOSE();
  return [...offerings].sort((a, b) => {
    const aOpen = ShareOffering.isOpen(a);
    if (aOpen !== ShareOffering.isOpen(b)) return aOpen ? -1 : 1;
    return instant(a, undated) - instant(b, undated);
  });
}

export type Found = Readonly<{
  /** What the list draws, in the chosen order. */
  offerings: ShareOffering[];
  /** How many the search keeps under each chip. */
  counts: Readonly<Record<ShareFilter, number>>;
}>;

/** The search, then the chosen chip, then the chosen order, over the loaded list. */
export function find(offerings: readonly ShareOffering[], finding: Finding, now: Date): Found {
  const counts: Record<ShareFilter, number> = { semua: 0, dibuka: 0, hampirTutup: 0 };
  const kept: ShareOffering[] = [];
  for (const offering of offerings) {
    if (!nameMatches(offering.companyName, finding.query)) continue;
    for (const filter of SHARE_FILTERS) {
      if (passesFilter(offering, filter, now)) counts[filter] += 1;
    }
    if (passesFilter(offering, finding.filter, now)) kept.push(offering);
  }
  const ordered = finding.order === 'awal' ? sortEarliest(kept) : sortForList(kept);
  return { offerings: ordered, counts };
}

/** What an empty result says: what was searched for, and under which chip. */
export function noMatchText(finding: Finding): string {
  const query = finding.query.trim();
  const under = finding.filter === 'semua' ? '' : ` di bawah "${FILTER_LABELS[finding.filter]}"`;
  if (query === '') return `Tiada tawaran${under}.`;
  return `Tiada tawaran bagi carian "${query}"${under}.`;
}
