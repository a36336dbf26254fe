import type { BarStyle, LocalNotification, Platform, PushMessage, StoredFile } from './platform';
import { backRegistry } from './systemUiShared';
import { checkedExternalUrl } from './urlPolicy';

// A platform for unit tests: everything in memory, everything recorded. The network is the one
// thing each test must supply itself (`fakePlatform({ http })`).

export type FakeOverrides = Partial<Platform> &
  Readonly<{
    secureValues?: Readonly<Record<string, string>>;
    preferenceValues?: Readonly<Record<string, string>>;
    /** Files readable by path, e.g. a picked picture. */
    fileContents?: Readonly<Record<string, Uint8Array>>;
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
    emitToken(token: string): void;
    emitMessage(message: PushMessage): void;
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
  const { secureValues, preferenceValues, fileContents, ...platform } = overrides;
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
  const tokenHandlers = new Set<(token: string) => void>();
  const messageHandlers = new Set<(message: PushMessage) => void>();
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
    camera: { pick: async () => undefined },
    appInfo: { buildNumber: async () => undefined },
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
  };

  return {
    ...base,
    ...platform,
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
    emitToken: (token) => {
      for (const handler of tokenHandlers) handler(token);
    },
    emitMessage: (message) => {
      for (const handler of messageHandlers) handler(message);
    },
  };
}
