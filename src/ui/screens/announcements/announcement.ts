import { Fmt } from '@/core/format';
import type { JsonRecord } from '@/data/models/json';
import { P } from '@/data/models/parse';
import type { Tone } from '@/ui/kit/primitives/tone';

export type Priority = Readonly<{ label: string; tone: Tone }>;

// Exactly these words, as the service writes them; "HIGH" or "Tinggi" gives no badge.
const PRIORITIES: Readonly<Record<string, Priority>> = {
  high: { label: 'Tinggi', tone: 'danger' },
  medium: { label: 'Sederhana', tone: 'warning' },
  low: { label: 'Rendah', tone: 'neutral' },
};

/** What the list rows and the sheet show of one announcement record. */
export type Announcement = Readonly<{
  title: string;
  /** The content as one line of plain text; may be empty. */
  preview: string;
  /** The content as the service sent it, HTML included. */
  html: string | undefined;
  priority: Priority | undefined;
  /** The start date, else the creation date; "-" when neither reads as a date. */
  date: string;
  imageUrl: string | undefined;
}>;

export function readAnnouncement(record: JsonRecord): Announcement {
  const text = (key: string) => P.asString(record[key]);
  const priority = text('priority');
  const html = text('content');
  return {
    title: text('title') ?? 'Pengumuman',
    preview: Fmt.plainText(html),
    html,
    priority:
      priority !== undefined && Object.hasOwn(PRIORITIES, priority)
        ? PRIORITIES[priority]
        : undefined,
    date: Fmt.date(P.asDate(text('start_date') ?? text('created_at'))),
    imageUrl: text('image_url'),
  };
}
