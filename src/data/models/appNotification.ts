import type { DateTime } from '@/core/dateTime';
import { isJsonRecord, type JsonRecord } from './json';
import { P } from './parse';

/** One in-app notification. */
export type AppNotification = Readonly<{
  id: string;
  /** Never empty. */
  title: string;
  /** May hold HTML. */
  body: string | undefined;
  read: boolean;
  createdAt: DateTime | undefined;
}>;

/**
 * The text form of the first key with a non-blank value, looked up at the top level and then
 * in the nested `data` object; untrimmed. Empty when no key has one.
 */
function pick(json: JsonRecord, data: JsonRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const text = P.textForm(P.firstOf(json, key) ?? P.firstOf(data, key));
    if (text !== undefined && text.trim() !== '') return text;
  }
  return '';
}

export const AppNotification = {
  fromJson: (json: JsonRecord): AppNotification => {
    const nested = P.firstOf(json, 'data');
    const data: JsonRecord = isJsonRecord(nested) ? nested : {};
    // Only the title and body may come from data; identity and state are top-level.
    return {
      id: P.textForm(P.firstOf(json, 'id')) ?? '',
      title: pick(json, data, ['title', 'subject', 'heading']) || 'Notifikasi',
      body: P.asString(pick(json, data, ['body', 'message', 'content'])),
      read: P.firstOf(json, 'read_at') !== undefined || P.asBool(P.firstOf(json, 'read')),
      createdAt: P.asDate(P.firstOf(json, 'created_at', 'created')),
    };
  },
};
