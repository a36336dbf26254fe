import { httpWithFiles } from './httpWithFiles';
import type {
  AuthOutcome,
  BarStyle,
  Http,
  LocalNotification,
  NotificationAccess,
  Platform,
  PushMessage,
  ScheduledReminder,
  StoredFile,
} from './platform';
import { backRegistry } from './systemUiShared';
import { checkedExternalUrl } from './urlPolicy';
import { recordedReminders } from './web/reminders';

// A platform for unit tests: everything in memory, everything recorded. The network is the one
// thing each test must supply itself (`fakePlatform({ http })`); a 200 that `requestToFile`
// gets from a test's `request` is written to the fake's files, unless the test gives its own.

export type FakeOverrides = Partial<Omit<Platform, 'http'>> &
  Readonly<{
    http?: Pick<Http, 'request'> & Partial<Http>;
    secureValues?: Readonly<Record<string, string>>;
    preferenceValues?: Readonly<Record<string, string>>;
    /** Files readable by path, e.g. a picked picture. */
    fileContents?: Readonly<Record<string, Uint8Array>>;
    /** Whether the phone has biometrics or a screen lock; true when not given. */
    biometricAvailable?: boolean;
  }>;

export type FakePlatform = Platform &
  Readonly<{
    secureEntries: Map<string, string>;
    preferenceEntries: Map<string, string>;
    /** Stored and seeded files by path. */
    fileEntries: Map<string, Uint8Array>;
    /** Addresses handed on (refused schemes are not handed on and not listed). */
    openedUrls: string[];
    openedFiles: { path: string; mimeType: string }[];
    bars: BarStyle[];
    /** Presses the back button; true when a handler used the press. */
    pressBack(): boolean;
    exits: { count: number };
    channels: { id: string; name: string; description: string }[];
    shownNotifications: LocalNotification[];
    /** Names the default downloader was asked to discard. */
    discarded: string[];
    /** Paths of the pictures the default camera was asked to discard. */
    discardedPictures: string[];
    emitToken(token: string): void;
    emitMessage(message: PushMessage): void;
    /** The reasons of the authentication prompts asked so far; each waits for `answerAuth`. */
    authPrompts: string[];
    /** Answers the oldest prompt still waiting; false when none is. */
    answerAuth(outcome: AuthOutcome): boolean;
    setBiometricAvailable(available: boolean): void;
    /** Every change of the window's privacy, in order. */
    screenPrivacy: boolean[];
    /** Every setRecentsPrivate, in order. */
    recentsPrivacy: boolean[];
    /** The app leaving (false) or coming back to (true) the foreground. */
    emitForeground(foreground: boolean): void;
    /** The reminders set now, in the order they were set. */
    scheduledReminders(): ScheduledReminder[];
    /** Taps a set reminder's notification; false for an unknown id. */
    tapReminder(id: number): boolean;
    /** Notification access from now on; granted at first, and a phone that asks is told yes. */
    setNotificationAccess(access: NotificationAccess): void;
    notificationAccessRequests(): number;
  }>;

export const FAKE_DOCUMENTS = '/fake/documents/';

function keyValue(entries: Map<string, string>) {
  return {
    get: async (key: string) => entries.get(key),
    set: async (key: string, value: string) => {
      entries.set(key, value);
    },
    remove: async (key: string) => {
      entries.delete(key);
    },
  };
}

export function fakePlatform(overrides: FakeOverrides = {}): FakePlatform {
  const { secureValues, preferenceValues, fileContents, biometricAvailable, http, ...platform } =
    overrides;
  const secureEntries = new Map(Object.entries(secureValues ?? {}));
  const preferenceEntries = new Map(Object.entries(preferenceValues ?? {}));
  const fileEntries = new Map(Object.entries(fileContents ?? {}));
  const openedUrls: string[] = [];
  const openedFiles: { path: string; mimeType: string }[] = [];
  const bars: BarStyle[] = [];
  const exits = { count: 0 };
  const channels: { id: string; name: string; description: string }[] = [];
  const shownNotifications: LocalNotification[] = [];
  const discarded: string[] = [];
  const discardedPictures: string[] = [];
  const tokenHandlers = new Set<(token: string) => void>();
  const messageHandlers = new Set<(message: PushMessage) => void>();
  const authPrompts: string[] = [];
  const waitingAuth: ((outcome: AuthOutcome) => void)[] = [];
  let authAvailable = biometricAvailable ?? true;
  const screenPrivacy: boolean[] = [];
  const recentsPrivacy: boolean[] = [];
  const foregroundHandlers = new Set<(foreground: boolean) => void>();
  const recorded = recordedReminders('granted', async () => true);
  let used = false;
  const back = backRegistry(() => {
    used = false;
  });

  const base: Platform = {
    isNative: false,
    http: {
      request: async () => {
        throw new Error('fakePlatform has no http: pass one, as fakePlatform({ http })');
      },
      requestToFile: async () => {
        throw new Error('fakePlatform has no http: pass one, as fakePlatform({ http })');
      },
    },
    secureStore: keyValue(secureEntries),
    preferences: keyValue(preferenceEntries),
    files: {
      async writePrivate(fileName, bytes): Promise<StoredFile> {
        const path = FAKE_DOCUMENTS + fileName;
        fileEntries.set(path, new Uint8Array(bytes));
        return { path, name: fileName };
      },
      async read(path) {
        const bytes = fileEntries.get(path);
        if (bytes === undefined) throw new Error(`No such file: ${path}`);
        return { name: path.split('/').pop() ?? path, bytes: new Uint8Array(bytes) };
      },
      async removePrivate(fileName) {
        fileEntries.delete(FAKE_DOCUMENTS + fileName);
      },
      async clearPrivate() {
        for (const path of [...fileEntries.keys()]) {
          if (path.startsWith(FAKE_DOCUMENTS)) fileEntries.delete(path);
        }
      },
    },
    downloader: {
      download: async () => {
        throw new Error(
          'fakePlatform has no downloader: pass one, as fakePlatform({ downloader })',
        );
      },
      discard: async (fileName) => {
        discarded.push(fileName);
      },
    },
    fileOpener: {
      async open(path, mimeType) {
        openedFiles.push({ path, mimeType });
        return fileEntries.has(path);
      },
    },
    urlOpener: {
      async open(url) {
        const href = checkedExternalUrl(url);
        openedUrls.push(href);
        return true;
      },
    },
    camera: {
      pick: async () => undefined,
      discard: async (image) => {
        discardedPictures.push(image.path);
      },
    },
    // Updates itself, as the browser stand-in does; a test of the store build says otherwise.
    appInfo: { buildNumber: async () => undefined, selfUpdates: async () => true },
    systemUi: {
      lockPortrait: async () => {},
      setBars: async (style) => {
        bars.push(style);
      },
      clampTextScale: async () => {},
      onBack: (handler) =>
        back.add(() => {
          const took = handler();
          used = took;
          return took;
        }),
      exitApp: () => {
        exits.count += 1;
      },
    },
    push: {
      init: async () => {},
      requestPermission: async () => true,
      getToken: async () => 'fake-push-token',
      onTokenRefresh: (handler) => {
        tokenHandlers.add(handler);
        return () => tokenHandlers.delete(handler);
      },
      onMessage: (handler) => {
        messageHandlers.add(handler);
        return () => messageHandlers.delete(handler);
      },
      deleteToken: async () => {},
    },
    localNotifications: {
      init: async () => {},
      requestPermission: async () => true,
      createChannel: async (id, name, description) => {
        channels.push({ id, name, description });
      },
      show: async (notification) => {
        shownNotifications.push(notification);
      },
    },
    reminders: recorded.reminders,
    biometricLock: {
      isAvailable: async () => authAvailable,
      authenticate: (reason) => {
        authPrompts.push(reason);
        if (!authAvailable) return Promise.resolve('unavailable');
        return new Promise((resolve) => waitingAuth.push(resolve));
      },
      setScreenPrivate: async (on) => {
        screenPrivacy.push(on);
      },
      setRecentsPrivate: async (on) => {
        recentsPrivacy.push(on);
      },
    },
    lifecycle: {
      onForegroundChange: (handler) => {
        foregroundHandlers.add(handler);
        return () => foregroundHandlers.delete(handler);
      },
    },
  };

  const files = platform.files ?? base.files;
  return {
    ...base,
    ...platform,
    http: http === undefined ? base.http : { ...httpWithFiles(http, files), ...http },
    secureEntries,
    preferenceEntries,
    fileEntries,
    openedUrls,
    openedFiles,
    bars,
    pressBack() {
      used = false;
      back.press();
      return used;
    },
    exits,
    channels,
    shownNotifications,
    discarded,
    discardedPictures,
    emitToken: (token) => {
      for (const handler of tokenHandlers) handler(token);
    },
    emitMessage: (message) => {
      for (const handler of messageHandlers) handler(message);
    },
    authPrompts,
    answerAuth: (outcome) => {
      const resolve = waitingAuth.shift();
      resolve?.(outcome);
      return resolve !== undefined;
    },
    setBiometricAvailable: (available) => {
      authAvailable = available;
    },
    screenPrivacy,
    recentsPrivacy,
    emitForeground: (foreground) => {
      for (const handler of [...foregroundHandlers]) handler(foreground);
    },
    scheduledReminders: recorded.scheduled,
    tapReminder: recorded.tap,
    setNotificationAccess: recorded.setAccess,
    notificationAccessRequests: recorded.accessRequests,
  };
}
