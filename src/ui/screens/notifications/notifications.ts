import type { DateTime } from '@/core/dateTime';
import { type Fields, Fmt, fieldsOf } from '@/core/format';
import type { Argb } from '@/core/theme/brandColors';
import { Accent } from '@/core/theme/skin';
import type { AppNotification } from '@/data/models/appNotification';

/** What a notification is about, read from its title. */
export type Kind = 'bank' | 'makluman' | 'dokumen' | 'lain';

// Tried in this order; the first group with a keyword anywhere in the title wins.
const KEYWORDS: readonly (readonly [Kind, readonly string[]])[] = [
  ['bank', ['bank', 'pembayaran']],
  ['makluman', ['moratorium', 'makluman', 'peringatan']],
  ['dokumen', ['lulus', 'proses', 'permohonan', 'dokumen']],
];

export const KIND_COLOR: Readonly<Record<Kind, Argb>> = {
  bank: Accent.crimson,
  makluman: Accent.orange,
  dokumen: Accent.indigo,
  lain: Accent.teal,
};

export function kindFor(title: string): Kind {
  const text = title.toLowerCase();
  for (const [kind, words] of KEYWORDS) {
    if (words.some((w) => text.includes(w))) return kind;
  }
  return 'lain';
}

type Day = Readonly<{ year: number; month: number; day: number }>;

const sameDay = (a: Day, b: Day) => a.year === b.year && a.month === b.month && a.day === b.day;

function localDay(d: Date): Day {
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate() };
}

/** The calendar day before `now`'s local date, also across a day of 23 or 25 hours. */
function dayBefore(now: Date): Day {
  return localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
}

/** Whether it was sent on the device's current date; its fields as stored, never converted. */
export function isToday(n: AppNotification, now: Date = new Date()): boolean {
  const f = n.createdAt === undefined ? undefined : fieldsOf(n.createdAt);
  return f !== undefined && sameDay(f, localDay(now));
}

/** "h:mm" on a 12-hour dial, then pagi (0-11), petang (12-18) or malam (19-23). */
function clockText(f: Fields): string {
  const hour = f.hour % 12 === 0 ? 12 : f.hour % 12;
  const minute = String(f.minute).padStart(2, '0');
  const part = f.hour < 12 ? 'pagi' : f.hour < 19 ? 'petang' : 'malam';
  return `${hour}:${minute} ${part}`;
}

/** The clock alone today, "Semalam, " and the clock yesterday, else the full date and time. */
export function relTime(t: DateTime | undefined, now: Date = new Date()): string {
  const f = t === undefined ? undefined : fieldsOf(t);
  if (t === undefined || f === undefined) return '';
  if (sameDay(f, localDay(now))) return clockText(f);
  if (sameDay(f, dayBefore(now))) return `Semalam, ${clockText(f)}`;
  return Fmt.dateTime(t);
}

export type Groups = Readonly<{
  today: readonly AppNotification[];
  earlier: readonly AppNotification[];
}>;

export function unreadCount(list: readonly AppNotification[]): number {
  return list.filter((n) => !n.read).length;
}

/** Today's and the rest, each in the service's order; only the unread ones when asked. */
export function groupsFor(
  list: readonly AppNotification[],
  unreadOnly: boolean,
  now: Date = new Date(),
): Groups {
  const shown = unreadOnly ? list.filter((n) => !n.read) : list;
  return {
    today: shown.filter((n) => isToday(n, now)),
    earlier: shown.filter((n) => !isToday(n, now)),
  };
}
