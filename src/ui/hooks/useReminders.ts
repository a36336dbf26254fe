import { useCallback, useSyncExternalStore } from 'react';
import type { ReminderBook } from '@/data/reminders';

// The signed-in investor's reminders. Held here rather than in a context: pages and dialogs are
// drawn by the kit beside the shell, not inside it, and there is at most one shell at a time.
let current: ReminderBook | undefined;
const watchers = new Set<() => void>();

function watch(onChange: () => void): () => void {
  watchers.add(onChange);
  return () => {
    watchers.delete(onChange);
  };
}

const currentBook = () => current;

/** Makes `book` the one the screens use, until the function it gives is called. */
export function provideReminders(book: ReminderBook): () => void {
  current = book;
  for (const w of [...watchers]) w();
  return () => {
    if (current !== book) return;
    current = undefined;
    for (const w of [...watchers]) w();
  };
}

const never = () => () => {};

/** The book, or undefined outside a shell; the caller redraws whenever what is set changes. */
export function useReminders(): ReminderBook | undefined {
  const book = useSyncExternalStore(watch, currentBook, currentBook);
  const subscribe = useCallback(
    (onChange: () => void) => (book === undefined ? never() : book.subscribe(onChange)),
    [book],
  );
  const version = useCallback(() => book?.version ?? 0, [book]);
  useSyncExternalStore(subscribe, version, version);
  return book;
}
