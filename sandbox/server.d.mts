// Types of the sandbox's exported API (the implementation is plain JavaScript: server.mjs and the
// modules it names).

export declare const API_BASE: '/api/v1/investor';

export type DemoAccount = Readonly<{
  username: string;
  password: string;
  /** The two-factor code, only for the account that is asked for one. */
  code?: string;
  description: string;
  /**
   * How its login answer is shaped:
   * - 'data-token-user': {"data": {"token", "user"}} (signed in at once);
   * - 'two-factor': {"data": {"two_factor_token"}}; "/2fa/verify" then answers
   *   {"data": {"access_token", "investor"}};
   * - 'access-token-only': {"access_token"} without "data" or a user, so the client calls "/me"
   *   (which answers without "data", with "userType" as the text "1").
   */
  login: 'data-token-user' | 'two-factor' | 'access-token-only';
  /** "/me" answers the investor record itself, without the "data" wrapper. */
  bareAnswers?: boolean;
}>;

/**
 * 880101145678 / Tavrin@2026 (direct), siti.aminah / Tavrin@2026 with code 123456,
 * koperasi.maju / Tavrin@2026 (access_token only). Sandbox data only.
 */
export declare const DEMO_ACCOUNTS: readonly DemoAccount[];

export type SandboxOptions = {
  /** 0 (the default) picks a free port; `origin` then carries the real one. */
  port?: number;
  host?: string;
  /** Enables fault injection, the call record over HTTP and seeding over HTTP. Off in the demo. */
  testControls?: boolean;
  /** The built web app served at "/"; defaults to <repo>/dist. */
  distDir?: string;
  /** Failed logins allowed per user name within `loginWindowMs` before 429 (default 5). */
  loginAttempts?: number;
  /** Window of the login limit in milliseconds (default 60 000). */
  loginWindowMs?: number;
  /**
   * IANA zone of the seeded local dates ("today", "yesterday" of notifications, offering dates);
   * the process's own zone when absent. Give the phone's zone when the client runs in another.
   */
  timeZone?: string;
  /**
   * Serves over HTTPS with HTTP/2 (and HTTP/1.1 for clients that ask for it), as a production
   * service is served, with a self-signed certificate made at start for localhost, 127.0.0.1 and
   * ::1 (openssl, or OPENSSL, must be on the machine). `origin` then begins with https://. A
   * browser must be told to accept the certificate. Default false: plain HTTP/1.1.
   */
  tls?: boolean;
  /**
   * Made-up records in volume for every account, in place of the seeded ones, from the start and
   * after every reset (the demo's and the bench's long lists); as `SeedPartial.generate`.
   */
  generate?: Generated;
};

/**
 * A fault for requests whose method (any when absent) and path match. `path` is relative to the
 * API base for API calls ('/me', '/applications/57/cancel') or full ('/api/v1/investor/me',
 * '/daftar', '/downloads/app-version.json'); `*` stands for one path segment
 * ('/applications/*\/cancel'), `**` for the rest of the path ('/api/v1/investor/**' is every API
 * call, '/**' every request, the web app's files included).
 *
 * Applied in order: wait `delayMs`; then `drop` destroys the socket without an answer; else when
 * `status` or `body` is given that answer is sent instead of the real one (status defaults to
 * 200; a string body is sent as is, with a content type guessed from its first character unless
 * `headers` names one; an object is sent as JSON); else `headers` are added to the real answer.
 * `times` limits the rule to the first N matching requests; without it the rule stays until
 * `clearFaults()` or `reset()`.
 *
 * Rules are tried in the order given. A rule that only delays (no `drop`, `status`, `body` or
 * `headers`) lets the search go on, so a standing delay on every call (the bench's
 * `{ path: '/api/v1/investor/**', delayMs: 300 }`) adds to the rules after it; the first rule that
 * does more ends the search. The delays of all matching rules add up.
 */
export type FaultRule = {
  method?: string;
  path: string;
  /** 200 to 599. */
  status?: number;
  body?: string | object;
  headers?: Record<string, string>;
  /** 0 to 600 000. */
  delayMs?: number;
  drop?: boolean;
  times?: number;
};

export type MultipartSummary = {
  /** Plain (non-file) fields by name. */
  fields: Record<string, string>;
  /** File parts in the order sent. */
  files: Array<{ field: string; fileName: string; contentType: string; size: number }>;
};

export type RecordedCall = {
  method: string;
  /** Relative to the API base for API calls, else the full path; no query string. */
  path: string;
  /** The request target as received, query string included. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** Parsed JSON; the text when it is not JSON (or is malformed JSON); a multipart summary; null when empty. */
  body: unknown;
  /** ISO time of arrival. */
  at: string;
};

/**
 * Collections to replace, for every account or only for `account` (a user name). A key that is
 * given replaces that collection wholesale; keys not given stay. `lookups` is merged per list name.
 */
/** Counts (0 to 100 000) of made-up records; the same count always gives the same list. */
export type Generated = {
  /** Offerings from id 20001, one in three closed, without logos. */
  shares?: number;
  /** Newest first, a tenth of them from today, one in three unread. */
  notifications?: number;
  /** Newest first, every priority and none, without pictures. */
  announcements?: number;
  /**
   * Applications: status `i % 7` (every status 0 to 6), Malay company names, share ids of the
   * account's offerings in turn (see `generateApplications` in data.mjs).
   */
  applications?: number;
};

export type SeedPartial = {
  account?: string;
  /** The "/me" record and the login answer's user. */
  investor?: object;
  /** "/shares"; "/shares/{id}" gives the element whose "id" matches, unchanged. */
  shares?: unknown[];
  /** "/applications". Cancel works on status 0 or 1; the PDFs exist for status 2 ("has_bank_document": false hides the bank one). */
  applications?: unknown[];
  notifications?: unknown[];
  announcements?: unknown[];
  /** "/profile/cds" records {"id", "cds"}. */
  cds?: unknown[];
  /** "/dashboard/summary" "data". */
  summary?: unknown;
  /** "/dashboard/moratorium" "data". */
  moratorium?: unknown;
  /** "/profile" "data": {"profile": {...}, "user": {...}}. */
  profile?: unknown;
  /** "/profile/documents" "data": {"ic_file_front": {"url"}, "ic_file_back": {"url"}}. */
  documents?: unknown;
  /** "/profile/photo" "data"."url" (null for none). */
  photo?: string | null;
  /** "/lookup/{name}" lists by name. */
  lookups?: Record<string, unknown>;
  /** Made-up records in volume, instead of the collection of the same name. */
  generate?: Generated;
  /**
   * "/downloads/app-version.json": an object sent as JSON, a text sent exactly as given (e.g.
   * '{"latest_build": 13.0}', '[1]', '<html>'), or null for a 404. The default names build 0, so
   * no installed build sees an update; it carries no "apk_sha256". Use `packageInfo()` for the
   * package's address and digest.
   */
  version?: object | string | null;
  /** The package served at every "/downloads/*.apk". Replaces the earlier settings wholesale. */
  package?: PackageSettings;
};

/**
 * The update package stand-in: a stored ZIP generated while it is sent, never held in memory, so
 * it may be hundreds of megabytes. The same size always gives the same bytes.
 */
export type PackageSettings = {
  /** Its exact size in bytes (default 3 000 000), from about 300 bytes up to 2 GiB. */
  sizeBytes?: number;
  /** Sent without a content length. */
  chunked?: boolean;
  /** A body cut short: the connection closes after this many bytes, before the announced length. */
  endAfterBytes?: number;
  /** A body cut short but ended cleanly after this many bytes: chunked, it looks complete. */
  cutAfterBytes?: number;
  /** A stalled stream: this many bytes, then nothing more while the connection stays open. */
  stallAfterBytes?: number;
  /** A pause after every 64 KiB, to watch progress (0 to 10 000; default 0). */
  chunkDelayMs?: number;
};

/** The package as currently set, for a version document that names it. */
export type PackageInfo = {
  /** Its absolute address (the default document's "apk_url"). */
  url: string;
  sizeBytes: number;
  /** Lower-case hex SHA-256 of its bytes (a version document's "apk_sha256"). */
  sha256: string;
};

export type Sandbox = {
  /** e.g. http://127.0.0.1:43125, or https://127.0.0.1:43125 with `tls` */
  origin: string;
  /** origin + "/api/v1/investor" */
  apiBase: string;
  /** Stops listening and ends every open (keep-alive) connection. */
  close(): Promise<void>;
  /** Restores the seeded data and forgets sessions, two-factor steps, login failures, faults and calls. */
  reset(): void;
  seed(partial: SeedPartial): void;
  fail(rule: FaultRule): void;
  clearFaults(): void;
  /** The recorded calls, oldest first, optionally filtered (path may use `*`). */
  calls(method?: string, path?: string): RecordedCall[];
  clearCalls(): void;
  /** The package's address, size and digest (over HTTP: GET /__sandbox/package). */
  packageInfo(): PackageInfo;
  /** A valid bearer token for an account without a login call (default: the first demo account). */
  issueToken(username?: string): string;
  /**
   * A copy of one account's current collections (default: the first demo account), also those
   * the API only writes: "devices" (registered push devices) and "feedback".
   */
  state(username?: string): Record<string, unknown> | undefined;
};

export declare function startSandbox(options?: SandboxOptions): Promise<Sandbox>;

/**
 * The applications `seed({ generate: { applications: count } })` makes, for tests without a
 * sandbox: ids descending from 10000 + count, status `i % 7`, Malay company names, share ids
 * taken in turn from `shareIds` (default 101 to 105). Deterministic.
 */
export declare function generateApplications(
  count: number,
  options?: { shareIds?: readonly number[]; seed?: number },
): Array<Record<string, unknown>>;
