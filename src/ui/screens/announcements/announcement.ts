import { Fmt } from '@/core/format';
import type { Announcement, AnnouncementPriority } from '@/data/models/announcement';
import type { Tone } from '@/ui/kit/primitives/tone';
import { plainTextOf } from '@/ui/kit/SafeHtml';

export type Priority = Readonly<{ label: string; tone: Tone }>;

const PRIORITIES: Readonly<Record<AnnouncementPriority, Priority>> = {
  high: { label: 'Tinggi', tone: 'danger' },
  medium: { label: 'Sederhana', tone: 'warning' },
  low: { label: 'Rendah', tone: 'neutral' },
};

/** What the list rows and the sheet show of one announcement. */
export type AnnouncementView = Readonly<{
  title: string;
  /** The content as one line of the text it shows; empty when it shows none (the row then has no second line). */
  preview: string;
  /** The content as the service sent it, HTML included. */
  html: string | undefined;
  priority: Priority | undefined;
  /** "-" when the announcement has no date. */
  date: string;
  imageUrl: string | undefined;
}>;

export function announcementView(a: Announcement): AnnouncementView {
  return {
    title: a.title,
    preview: plainTextOf(a.html),
    html: a.html,
    priority: a.priority === undefined ? undefined : PRIORITIES[a.priority],
    date: Fmt.eventDate(a.date),
    imageUrl: a.imageUrl,
  };
}
