import type {
  FileOpener,
  Http,
  LocalNotification,
  LocalNotifications,
  NotificationAccess,
  Push,
  PushMessage,
} from '../platform';
import type { RecordedReminders } from './reminders';

// Test and development builds only (`import.meta.env.DEV`, or TAVRIN_TEST=1 at build time,
// which the e2e harness sets): push in the browser becomes a stand-in that a flow drives from
// `window.__tavrinTest.push`, and a flow may shorten the download stall limit from
// `window.__tavrinTest.downloads`. Every caller puts the same condition in front of these, so a
// production build drops this module whole; a script checks that it does.

export type TestPushMessage = Readonly<{
  title?: string;
  body?: string;
  data?: Readonly<Record<string, unknown>>;
}>;

export type PushTestControl = Readonly<{
  /** What the next permission requests answer (granted at first). */
  setPermission(granted: boolean): void;
  /** The token getToken hands out; undefined makes it fail. */
  setToken(token: string | undefined): void;
  /** A new token from the messaging service, as after a refresh. */
  refreshToken(token: string): void;
  /** A message arriving while the app is in the foreground. */
  deliver(message: TestPushMessage): void;
  /** The local notifications shown so far, oldest first. */
  shown(): LocalNotification[];
  channels(): { id: string; name: string; description: string }[];
  permissionRequests(): number;
}>;

export type DrivablePush = Readonly<{
  push: Push;
  localNotifications: LocalNotifications;
  control: PushTestControl;
}>;

export function drivablePush(): DrivablePush {
  let granted = true;
  let token: string | undefined = 'web-push-token-1';
  let requests = 0;
  const shown: LocalNotification[] = [];
  const channels: { id: string; name: string; description: string }[] = [];
  const tokenHandlers = new Set<(token: string) => void>();
  const messageHandlers = new Set<(message: PushMessage) => void>();

  const push: Push = {
    init: async () => {},
    requestPermission: async () => {
      requests += 1;
      return granted;
    },
    getToken: async () => {
      if (token === undefined) throw new Error('No push token in this test');
      return token;
    },
    onTokenRefresh: (handler) => {
      tokenHandlers.add(handler);
      return () => tokenHandlers.delete(handler);
    },
    onMessage: (handler) => {
      messageHandlers.add(handler);
      return () => messageHandlers.delete(handler);
    },
    deleteToken: async () => {},
  };

  const localNotifications: LocalNotifications = {
    init: async () => {},
    requestPermission: async () => granted,
    createChannel: async (id, name, description) => {
      channels.push({ id, name, description });
    },
    show: async (notification) => {
      shown.push({ ...notification });
    },
  };

  const control: PushTestControl = {
    setPermission: (next) => {
      granted = next;
    },
    setToken: (next) => {
      token = next;
    },
    refreshToken: (next) => {
      token = next;
      for (const handler of tokenHandlers) handler(next);
    },
    deliver: (message) => {
      const delivered: PushMessage = {
        title: message.title,
        body: message.body,
        data: message.data ?? {},
      };
      for (const handler of messageHandlers) handler(delivered);
    },
    shown: () => shown.map((n) => ({ ...n })),
    channels: () => channels.map((c) => ({ ...c })),
    permissionRequests: () => requests,
  };

  return { push, localNotifications, control };
}

export type DownloadsTestControl = Readonly<{
  /** The longest wait for the next bytes of a download that starts after this call. */
  setStallMs(ms: number): void;
  stallMs(): number;
}>;

/** Lets a flow see a stalled download fail without waiting the full limit. */
export function downloadsControl(defaultStallMs: number): DownloadsTestControl {
  let stallMs = defaultStallMs;
  return {
    setStallMs: (ms) => {
      stallMs = ms;
    },
    stallMs: () => stallMs,
  };
}

export type FileOpenerTestControl = Readonly<{
  /** Whether the phone has an app for the files handed on (it has at first). */
  setViewer(available: boolean): void;
  /** The files handed on so far, oldest first, whether or not anything opened them. */
  opened(): { path: string; mimeType: string }[];
}>;

/** The file opener with a switch for a phone that has no app to open the file with. */
export function drivableFileOpener(inner: FileOpener): {
  fileOpener: FileOpener;
  control: FileOpenerTestControl;
} {
  let viewer = true;
  const opened: { path: string; mimeType: string }[] = [];
  return {
    fileOpener: {
      open: async (path, mimeType) => {
        opened.push({ path, mimeType });
        return viewer ? inner.open(path, mimeType) : false;
      },
    },
    control: {
      setViewer: (available) => {
        viewer = available;
      },
      opened: () => opened.map((o) => ({ ...o })),
    },
  };
}

/** Puts `value` at `window.__tavrinTest[name]` for the flows to reach. */
export function exposeTestHook(name: string, value: unknown): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __tavrinTest?: Record<string, unknown> };
  w.__tavrinTest ??= {};
  w.__tavrinTest[name] = value;
}

export type TimeLimitsTestControl = Readonly<{
  /**
   * The longest any request that starts after this call may wait (its own limit when shorter);
   * undefined gives every request its own limit again.
   */
  setTimeLimitMs(ms: number | undefined): void;
}>;

/**
 * Lets a flow see a request run out of time without waiting its real limit (30 s and more):
 * each request's limits are cut to the flow's, so the app's own time-out path is what runs.
 */
export function shortenableTimeLimits(inner: Pick<Http, 'request'>): {
  http: Pick<Http, 'request'>;
  control: TimeLimitsTestControl;
} {
  let capMs: number | undefined;
  const cut = (ms: number) => (capMs === undefined ? ms : Math.min(ms, capMs));
  return {
    http: {
      request: (req) =>
        inner.request({
          ...req,
          timeoutMs: cut(req.timeoutMs),
          ...(req.deadlineMs === undefined ? {} : { deadlineMs: cut(req.deadlineMs) }),
        }),
    },
    control: {
      setTimeLimitMs: (ms) => {
        capMs = ms;
      },
    },
  };
}

/** A set reminder as a flow reads it: the time as ISO text, null for one shown at once. */
export type TestReminder = Readonly<{
  id: number;
  title: string;
  body: string;
  channelId: string;
  at: string | null;
  shareId: number;
}>;

export type RemindersTestControl = Readonly<{
  scheduled(): TestReminder[];
  /** Taps the notification of a set reminder; false for an unknown id. */
  tap(id: number): boolean;
  /** What the phone says of notification access from now on ('ask' is answered with a yes). */
  setAccess(access: NotificationAccess): void;
  accessRequests(): number;
}>;

export function remindersControl(recorded: RecordedReminders): RemindersTestControl {
  return {
    scheduled: () =>
      recorded.scheduled().map((r) => ({
        id: r.id,
        title: r.title,
        body: r.body,
        channelId: r.channelId,
        at: r.at === undefined ? null : r.at.toISOString(),
        shareId: r.shareId,
      })),
    tap: (id) => recorded.tap(id),
    setAccess: (access) => recorded.setAccess(access),
    accessRequests: () => recorded.accessRequests(),
  };
}
