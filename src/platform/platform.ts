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

/**
 * Sends one request. Redirects are never followed: a 3xx comes back as the answer.
 * No network, a refused connection or an answer past its cap rejects with the platform's own
 * error; a limit that passes cancels the request and rejects with a TimeoutError.
 */
export type Http = Readonly<{ request(req: HttpRequest): Promise<HttpResponse> }>;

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
  /** Ends the transfer where the platform can; the download then rejects. */
  signal?: AbortSignal;
}>;

export type Downloader = Readonly<{
  /**
   * Streams a plain GET of an http(s) address into the app's private storage, chunk by chunk,
   * replacing a file of that name, and reports progress as bytes arrive. No overall time limit,
   * but a transfer that delivers nothing for 30 s fails. Rejects on a failed status (anything
   * but 200 where the platform can tell), no network, a write failure, a body shorter or
   * longer than its announced length, or a digest that does not match; a file that failed is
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

export type Camera = Readonly<{
  /** Undefined when the investor cancels. */
  pick(source: 'camera' | 'gallery', quality: number): Promise<PickedImage | undefined>;
}>;

export type AppInfo = Readonly<{
  /** The installed package's build number, undefined where there is none. */
  buildNumber(): Promise<number | undefined>;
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
}>;
