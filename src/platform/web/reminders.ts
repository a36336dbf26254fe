import type { NotificationAccess, Reminders, ReminderTap, ScheduledReminder } from '../platform';

// A browser has no scheduled notifications: this stand-in keeps what the app set, so a flow can
// read it and tap one, and the demo can show it. Nothing is ever shown by the browser itself.

export type RecordedReminders = Readonly<{
  reminders: Reminders;
  /** What is set now, in the order it was set. */
  scheduled(): ScheduledReminder[];
  /** Taps a set reminder, as the phone would on its notification; false for an unknown id. */
  tap(id: number): boolean;
  setAccess(access: NotificationAccess): void;
  accessRequests(): number;
  /** Calls `listener` after every change of what is set. */
  onChange(listener: () => void): () => void;
}>;

export function recordedReminders(
  initial: NotificationAccess = 'granted',
  /** The answer a request gets when the phone would ask; a refusal when not given. */
  answer: () => Promise<boolean> = async () => false,
): RecordedReminders {
  let access = initial;
  let requests = 0;
  const set = new Map<number, ScheduledReminder>();
  const handlers = new Set<(tap: ReminderTap) => void>();
  const listeners = new Set<() => void>();
  let waiting: ReminderTap | undefined;
  const changed = () => {
    for (const listener of listeners) listener();
  };
  const deliver = (tap: ReminderTap) => {
    if (handlers.size === 0) waiting = tap;
    for (const handler of handlers) handler(tap);
  };

  const reminders: Reminders = {
    access: async () => access,
    requestAccess: async () => {
      requests += 1;
      if (access === 'ask') access = (await answer()) ? 'granted' : 'denied';
      return access === 'granted';
    },
    schedule: async (list) => {
      for (const r of list) {
        set.delete(r.id);
        set.set(r.id, { ...r });
      }
      changed();
    },
    cancel: async (ids) => {
      for (const id of ids) set.delete(id);
      changed();
    },
    onTap: (handler) => {
      handlers.add(handler);
      const pending = waiting;
      waiting = undefined;
      if (pending !== undefined) queueMicrotask(() => handler(pending));
      return () => handlers.delete(handler);
    },
  };

  return {
    reminders,
    scheduled: () => [...set.values()].map((r) => ({ ...r })),
    tap: (id) => {
      const r = set.get(id);
      if (r === undefined) return false;
      set.delete(id);
      changed();
      deliver({ shareId: r.shareId, companyName: r.companyName });
      return true;
    },
    setAccess: (next) => {
      access = next;
    },
    accessRequests: () => requests,
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
