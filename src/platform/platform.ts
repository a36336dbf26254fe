// What the app needs from the phone. Screens and services use only these contracts;
// src/platform/native implements them over Capacitor, src/platform/web in the browser.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One file of a multipart upload, read from the phone's storage by the adapter. */
export type FilePart = Readonly<{
  field: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}>;

export type HttpBody =
  | Readonly<{ kind: 'text'; text: string }>
  | Readonly<{ kind: 'multipart'; parts: readonly FilePart[] }>;

export type HttpRequest = Readonly<{
  method: HttpMethod;
  url: string;
  headers: Readonly<Record<string, string>>;
  body?: HttpBody;
  /** Time allowed for the status and headers to arrive. */
  timeoutMs: number;
  /** When given, time allowed for the whole exchange from its start, body included. */
  deadlineMs?: number;
  /**
   * The most body bytes taken, counted after decompression; DEFAULT_MAX_ANSWER_BYTES when not
   * given. Past it the request fails as a lost connection would.
   */
  maxBytes?: number;
  /** Aborting it stops the request on the wire; the request then rejects with its reason. */
  signal?: AbortSignal;
}>;

/** The body cap of a request that names none. */
export const DEFAULT_MAX_ANSWER_BYTES = 5 * 1024 * 1024;

export type HttpResponse = Readonly<{
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}>;

/** What `requestToFile` gives: the stored file for a 200, with an empty body. */
export type SavedResponse = HttpResponse & Readonly<{ file?: StoredFile }>;

/**
 * Sends one request. Redirects are never followed: a 3xx comes back as the answer.
 * No network, a refused connection or an answer past its cap rejects with the platform's own
 * error; a limit that passes cancels the request and rejects with a TimeoutError.
 */
export type Http = Readonly<{
  request(req: HttpRequest): Promise<HttpResponse>;
  /**
   * The same request, for an answer too large to hand around in memory (a document). A 200's
   * body goes straight into the private documents folder as `fileName`, replacing a file of
   * that name, and is not returned: the answer carries `file` and an empty body. Any other
   * status comes back with its body as `request` gives it, and no file is written. A failure,
   * a limit or an abort leaves no new or partial file. Rejects an unsafe name before sending.
   */
  requestToFile(req: HttpRequest, fileName: string): Promise<SavedResponse>;
}>;

/** Key-value store private to the app, encrypted where the phone can. */
export type SecureStore = Readonly<{
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}>;

export type Preferences = Readonly<{
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}>;

export type StoredFile = Readonly<{ path: string; name: string }>;

export type Files = Readonly<{
  /** Writes into the app's private documents folder, replacing a file of that name. */
  writePrivate(fileName: string, bytes: Uint8Array): Promise<StoredFile>;
  /** Reads a file the app was given (a picked picture); rejects when it is missing. */
  read(path: string): Promise<Readonly<{ name: string; bytes: Uint8Array }>>;
  /** Deletes one file of the private documents folder; nothing when it is not there. */
  removePrivate(fileName: string): Promise<void>;
  /** Deletes every file in the private documents folder; nothing when it is empty. */
  clearPrivate(): Promise<void>;
}>;

export type DownloadProgress = Readonly<{
  /** Bytes written so far. */
  received: number;
  /** The announced size in bytes, 0 when the answer gave none. */
  total: number;
}>;

export type DownloadOptions = Readonly<{
  /** Lower-case hex SHA-256 the file must have; without it the bytes are taken as they come. */
  sha256?: string;
  /**
   * Bytes the file must begin with (a package's file signature); a body that does not, an empty
   * one included, fails like a digest that does not match.
   */
  startsWith?: Uint8Array;
  /** The answer must announce its length; one without it fails before anything is kept. */
  requireLength?: boolean;
  /**
   * The file must end as a whole ZIP does: an end record whose central directory lies inside
   * the file. A package cut short fails like a digest that does not match.
   */
  zipEnd?: boolean;
  /** Ends the transfer where the platform can; the download then rejects. */
  signal?: AbortSignal;
}>;

export type Downloader = Readonly<{
  /**
   * Streams a plain GET of an http(s) address into the app's private storage, chunk by chunk,
   * replacing a file of that name, and reports progress as bytes arrive. A redirect is a
   * failure, never followed. No overall time limit,
   * but a transfer that delivers nothing for 30 s fails. Rejects on a failed status (anything
   * but 200 where the platform can tell), no network, a write failure, a body shorter or
   * longer than its announced length, a digest or a signature that does not match; a file that failed is
   * not left behind.
   */
  download(
    url: string,
    fileName: string,
    onProgress: (progress: DownloadProgress) => void,
    options?: DownloadOptions,
  ): Promise<StoredFile>;
  /** Deletes a downloaded file of that name; nothing when there is none. Never fails. */
  discard(fileName: string): Promise<void>;
}>;

export type FileOpener = Readonly<{
  /** Hands a stored file to another app; false when nothing could open it. */
  open(path: string, mimeType: string): Promise<boolean>;
}>;

export type UrlOpener = Readonly<{
  /**
   * Opens a web, mailto or tel address outside the app; false when nothing could. Rejects with
   * RefusedUrlError (urlPolicy) for an address that may not leave the app.
   */
  open(url: string): Promise<boolean>;
}>;

export type PickedImage = Readonly<{
  path: string;
  webPath: string;
  /** The picture's own file name, where the platform knows one the path does not carry. */
  name?: string;
}>;

export type PictureSource = 'camera' | 'gallery';

export type PickOptions = Readonly<{
  /**
   * Asked right before the phone asks the investor for camera or photo access, so the app can
   * say why first; false ends the pick as a cancel would. Not asked where no permission is needed.
   */
  explain?: (source: PictureSource) => Promise<boolean>;
}>;

/** What a pick rejects with when the investor has refused camera or photo access. */
export class CameraAccessError extends Error {
  override readonly name = 'CameraAccessError';
  constructor(readonly source: PictureSource) {
    super(`${source} access refused`);
  }
}

export type Camera = Readonly<{
  /**
   * One picture, JPEG-compressed at `quality` (1 to 100) where the phone can, the rear camera
   * preferred. The picture is the app's own private copy. Undefined when the investor cancels;
   * rejects with CameraAccessError when access is refused.
   */
  pick(
    source: PictureSource,
    quality: number,
    options?: PickOptions,
  ): Promise<PickedImage | undefined>;
  /** Deletes the app's copy of a picked picture once it is no longer needed; never fails. */
  discard?(image: PickedImage): Promise<void>;
}>;

export type AppInfo = Readonly<{
  /** The installed package's build number, undefined where there is none. */
  buildNumber(): Promise<number | undefined>;
  /**
   * Whether this build installs the newer builds the service host publishes: the side-loaded
   * build and the browser stand-in do; the store build never does.
   */
  selfUpdates(): Promise<boolean>;
}>;

export type BarStyle = Readonly<{ dark: boolean; navigationBarColor: string }>;

export type SystemUi = Readonly<{
  lockPortrait(): Promise<void>;
  setBars(style: BarStyle): Promise<void>;
  /** Keeps the system text scale within the given range. */
  clampTextScale(min: number, max: number): Promise<void>;
  /** Android back button; the handler returns true when it used the press. */
  onBack(handler: () => boolean): () => void;
  /** Leaves the app (back on the first screen). */
  exitApp(): void;
}>;

export type PushMessage = Readonly<{
  /** Both absent for a data-only message. */
  title: string | undefined;
  body: string | undefined;
  data: Readonly<Record<string, unknown>>;
}>;

export type Push = Readonly<{
  /** Prepares the messaging service; rejects when it is not available. */
  init(): Promise<void>;
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  onTokenRefresh(handler: (token: string) => void): () => void;
  onMessage(handler: (message: PushMessage) => void): () => void;
  deleteToken(): Promise<void>;
}>;

export type LocalNotification = Readonly<{
  id: number;
  title: string;
  body: string;
  channelId: string;
}>;

export type LocalNotifications = Readonly<{
  init(): Promise<void>;
  requestPermission(): Promise<boolean>;
  createChannel(id: string, name: string, description: string): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}>;

/** Whether notifications may be shown: 'ask' when the phone would still ask the investor. */
export type NotificationAccess = 'granted' | 'denied' | 'ask';

/** A notification set for later, which opens one offering when tapped. */
export type ScheduledReminder = Readonly<{
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** When it shows; undefined shows it at once. */
  at: Date | undefined;
  shareId: number;
  companyName: string;
}>;

/** What a tapped reminder hands back. */
export type ReminderTap = Readonly<{ shareId: number; companyName: string }>;

export type Reminders = Readonly<{
  access(): Promise<NotificationAccess>;
  /** Asks the phone; true when notifications may now be shown. */
  requestAccess(): Promise<boolean>;
  /**
   * Sets each one, replacing one of the same id. The phone may show it some minutes late: it is
   * never scheduled as an exact alarm.
   */
  schedule(reminders: readonly ScheduledReminder[]): Promise<void>;
  /** Takes them away, shown or still to come; unknown ids are ignored. */
  cancel(ids: readonly number[]): Promise<void>;
  /**
   * Calls `handler` for every tap on a reminder. A tap that came while nothing listened (the one
   * that started the app) is handed to the next handler.
   */
  onTap(handler: (tap: ReminderTap) => void): () => void;
}>;

/** What the phone's own authentication answered. */
export type AuthOutcome = 'success' | 'cancelled' | 'failed' | 'unavailable';

export type BiometricLock = Readonly<{
  /** True when the phone has biometrics or a screen lock (PIN, pattern, password) to ask for. */
  isAvailable(): Promise<boolean>;
  /**
   * Asks for the phone's biometrics, with its screen lock allowed instead. Never rejects:
   * anything that is not a success is one of the other outcomes.
   */
  authenticate(reason: string): Promise<AuthOutcome>;
  /** While on, the window stays out of screenshots and the app switcher's preview. */
  setScreenPrivate(on: boolean): Promise<void>;
  /**
   * While on, the app switcher's thumbnail shows none of the app; screenshots inside the app
   * stay allowed. On while someone is signed in.
   */
  setRecentsPrivate(on: boolean): Promise<void>;
}>;

export type AppLifecycle = Readonly<{
  /**
   * Calls `handler` with false when the app goes to the background and true when it comes back.
   * A return may be reported without a leave before it (a system prompt closing, say).
   */
  onForegroundChange(handler: (foreground: boolean) => void): () => void;
}>;

export type Platform = Readonly<{
  isNative: boolean;
  http: Http;
  secureStore: SecureStore;
  preferences: Preferences;
  files: Files;
  downloader: Downloader;
  fileOpener: FileOpener;
  urlOpener: UrlOpener;
  camera: Camera;
  appInfo: AppInfo;
  systemUi: SystemUi;
  push: Push;
  localNotifications: LocalNotifications;
  reminders: Reminders;
  biometricLock: BiometricLock;
  lifecycle: AppLifecycle;
}>;
