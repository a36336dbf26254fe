import { LocalNotifications as CapLocal } from '@capacitor/local-notifications';
import type { Reminders, ReminderTap } from '../platform';

/** What a reminder carries in its extra, to be read back when it is tapped. */
type ReminderExtra = Readonly<{ reminder: { shareId: number; companyName: string } }>;

/** The offering a tapped notification names, or undefined when it is not a reminder. */
export function tapOf(extra: unknown): ReminderTap | undefined {
  if (typeof extra !== 'object' || extra === null) return undefined;
  const reminder = (extra as { reminder?: unknown }).reminder;
  if (typeof reminder !== 'object' || reminder === null) return undefined;
  const { shareId, companyName } = reminder as { shareId?: unknown; companyName?: unknown };
  if (typeof shareId !== 'number' || !Number.isSafeInteger(shareId)) return undefined;
  return { shareId, companyName: typeof companyName === 'string' ? companyName : '' };
}

const handlers = new Set<(tap: ReminderTap) => void>();
let waiting: ReminderTap | undefined;
let listening = false;

// The plugin keeps a tap that started the app until a listener comes, so listening from the first
// handler on (the signed-in shell) still hears it.
function listen(): void {
  if (listening) return;
  listening = true;
  void CapLocal.addListener('localNotificationActionPerformed', (action) => {
    const tap = tapOf(action.notification.extra);
    if (tap === undefined) return;
    if (handlers.size === 0) waiting = tap;
    for (const handler of handlers) handler(tap);
  });
}

export const nativeReminders: Reminders = {
  async access() {
    const { display } = await CapLocal.checkPermissions();
    if (display === 'granted') return 'granted';
    return display === 'denied' ? 'denied' : 'ask';
  },

  async requestAccess() {
    return (await CapLocal.requestPermissions()).display === 'granted';
  },

  async schedule(reminders) {
    if (reminders.length === 0) return;
    await CapLocal.schedule({
      notifications: reminders.map((r) => {
        const extra: ReminderExtra = {
          reminder: { shareId: r.shareId, companyName: r.companyName },
        };
        return {
          id: r.id,
          title: r.title,
          body: r.body,
          largeBody: r.body,
          channelId: r.channelId,
          extra,
          autoCancel: true,
          // Inexact, also while the phone dozes: a reminder some minutes late is fine, and an
          // exact alarm would need a permission the app does not ask for.
          isExactNotification: false,
          ...(r.at === undefined ? {} : { schedule: { at: r.at, allowWhileIdle: true } }),
        };
      }),
    });
  },

  async cancel(ids) {
    if (ids.length === 0) return;
    await CapLocal.cancel({ notifications: ids.map((id) => ({ id })) });
  },

  onTap(handler) {
    listen();
    handlers.add(handler);
    const pending = waiting;
    waiting = undefined;
    if (pending !== undefined) queueMicrotask(() => handler(pending));
    return () => handlers.delete(handler);
  },
};
