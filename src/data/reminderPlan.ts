import type { DateTime } from '@/core/dateTime';
import { type Day, dayOf, Fmt } from '@/core/format';
import { ShareOffering } from './models/shareOffering';

// When an offering's closing reminders show, and how a stored set follows a new offer list.
// The closing date is a calendar day, the day the service wrote whatever its offset; the
// reminders show at 9:00 on the phone's own clock.

export const REMINDER_HOUR = 9;

/** The day before the closing day, and the closing day itself. */
export type ReminderSlot = 'dayBefore' | 'lastDay';

/** One notification of a plan: undefined `at` shows it at once. */
export type PlannedNotice = Readonly<{ slot: ReminderSlot; at: Date | undefined }>;

/** A reminder the investor set, as it is kept. */
export type StoredReminder = Readonly<{
  shareId: number;
  companyName: string;
  /** The closing day it was planned for, "yyyy-MM-dd". */
  closes: string;
  /** The notification ids it set. */
  ids: readonly number[];
}>;

/** The closing day of an offering, as written; undefined when it has none. */
export function closingDay(endDate: DateTime | undefined): Day | undefined {
  return endDate === undefined ? undefined : dayOf(endDate);
}

function at(day: Day, offsetDays: number, hour: number): Date {
  // Local fields: a day of 23 or 25 hours still gives 9:00 on the phone's clock.
  return new Date(day.year, day.month - 1, day.day + offsetDays, hour);
}

/**
 * The notifications for an offering closing on `closes`, seen at `now`: the day before at 9:00
 * unless that has passed, and the last day at 9:00, or at once when 9:00 of it has passed.
 * Nothing once the closing day is over.
 */
export function planFor(closes: Day, now: Date): PlannedNotice[] {
  if (now.getTime() >= at(closes, 1, 0).getTime()) return [];
  const dayBefore = at(closes, -1, REMINDER_HOUR);
  const lastDay = at(closes, 0, REMINDER_HOUR);
  const plan: PlannedNotice[] = [];
  if (now.getTime() < dayBefore.getTime()) plan.push({ slot: 'dayBefore', at: dayBefore });
  plan.push({ slot: 'lastDay', at: now.getTime() < lastDay.getTime() ? lastDay : undefined });
  return plan;
}

/** Whether a reminder may be set for the offering at `now`: open, and its closing day not over. */
export function canRemind(offering: ShareOffering, now: Date): boolean {
  if (!ShareOffering.isOpen(offering)) return false;
  const closes = closingDay(offering.endDate);
  return closes !== undefined && planFor(closes, now).length > 0;
}

/** "yyyy-MM-dd" of a day, as a reminder keeps it. */
export const dayKey = (day: Day): string => Fmt.isoDate(day);

// Kept clear of the ids push gives its messages (below 2,000,000,000): two per offering.
const ID_BASE = 2_100_000_000;
const ID_SPAN = 23_000_000;

/** The notification id of an offering's reminder in one slot, a 32-bit Android id. */
export function reminderId(shareId: number, slot: ReminderSlot): number {
  const n = Math.abs(Math.trunc(Number.isFinite(shareId) ? shareId : 0)) % ID_SPAN;
  return ID_BASE + n * 2 + (slot === 'dayBefore' ? 0 : 1);
}

/** What a new offer list does to the reminders kept. */
export type Replan = Readonly<{
  /** Unchanged: left as they are, so one already shown is not shown again. */
  keep: StoredReminder[];
  /** Gone from the list, closed, or over: their notifications are cancelled. */
  drop: StoredReminder[];
  /** A changed closing day: cancelled and planned again for the offering as listed now. */
  move: { from: StoredReminder; to: ShareOffering }[];
}>;

export function replan(
  stored: readonly StoredReminder[],
  offerings: readonly ShareOffering[],
  now: Date,
): Replan {
  const result: { keep: StoredReminder[]; drop: StoredReminder[]; move: Replan['move'] } = {
    keep: [],
    drop: [],
    move: [],
  };
  for (const reminder of stored) {
    const offering = offerings.find((o) => o.id === reminder.shareId);
    const closes = offering && closingDay(offering.endDate);
    if (offering === undefined || closes === undefined || !canRemind(offering, now)) {
      result.drop.push(reminder);
    } else if (dayKey(closes) !== reminder.closes) {
      result.move.push({ from: reminder, to: offering });
    } else {
      result.keep.push(reminder);
    }
  }
  return result;
}
