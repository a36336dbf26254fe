import { Config } from '@/core/config';
import type {
  FilePart,
  Files,
  Http,
  HttpMethod,
  HttpRequest,
  HttpResponse,
  SecureStore,
} from '@/platform/platform';
import {
  ApiException,
  RateLimitException,
  UnauthenticatedException,
  ValidationException,
} from './apiException';
import { Investor, type LoginResult } from './models/investor';
import { isJsonRecord, type JsonRecord, type JsonValue, parseJson } from './models/json';
import { P } from './models/parse';
import { StorageKeys } from './storageKeys';

export {
  ApiException,
  messageOf,
  RateLimitException,
  UnauthenticatedException,
  ValidationException,
} from './apiException';

export const JSON_TIMEOUT_MS = 30_000;
export const DOWNLOAD_TIMEOUT_MS = 60_000;
export const UPLOAD_TIMEOUT_MS = 120_000;

export type ApiTimeouts = Readonly<{ jsonMs: number; downloadMs: number; uploadMs: number }>;

export type ApiRepositoryOptions = Readonly<{
  http: Http;
  storage: SecureStore;
  files: Files;
  /** The service origin followed by the API path; Config.apiBase when not given. */
  baseUrl?: string;
  /** Shorter limits for tests. */
  timeouts?: Partial<ApiTimeouts>;
}>;

const DEVICE_NAME = 'Tavrin Mobile';

// ---------------------------------------------------------------------------------------------
// Decoding answers

const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'iso-ir-100',
  'ibm819',
  'cp819',
  'csisolatin1',
]);
const ASCII_LABELS = new Set(['us-ascii', 'ascii', 'iso646-us', 'csascii']);

function latin1(bytes: Uint8Array): string {
  let text = '';
  // Chunked so a large body does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

function contentType(headers: Readonly<Record<string, string>>): {
  mediaType: string;
  charset: string | undefined;
} {
  const [type = '', ...params] = (headers['content-type'] ?? '').split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return { mediaType: type.trim().toLowerCase(), charset };
}

/**
 * A decoder for the charset the answer names, undefined when it names none we know.
 * Every decoder is strict: bytes that do not belong to the charset are a failure.
 */
function decoderFor(charset: string): ((bytes: Uint8Array) => string) | undefined {
  // The web's "iso-8859-1" is really windows-1252; the service means the real thing.
  if (LATIN1_LABELS.has(charset)) return latin1;
  if (ASCII_LABELS.has(charset)) {
    return (bytes) => {
      if (bytes.some((b) => b > 0x7f)) throw new TypeError('not ASCII');
      return latin1(bytes);
    };
  }
  try {
    const decoder = new TextDecoder(charset, { fatal: true });
    return (bytes) => decoder.decode(bytes);
  } catch {
    return undefined;
  }
}

function bodyText(response: HttpResponse): string {
  const { mediaType, charset } = contentType(response.headers);
  const named = charset === undefined ? undefined : decoderFor(charset);
  if (named) return named(response.body);
  if (mediaType === 'application/json' && charset === undefined) {
    return new TextDecoder('utf-8', { fatal: true }).decode(response.body);
  }
  return latin1(response.body);
}

/** The body as JSON; a blank body reads as {}, one that is not JSON as undefined. */
function readJson(response: HttpResponse): JsonValue | undefined {
  try {
    const text = bodyText(response);
    return text.trim() === '' ? {} : parseJson(text);
  } catch {
    return undefined;
  }
}

function fieldErrors(value: JsonValue | undefined): ReadonlyMap<string, readonly string[]> {
  const errors = new Map<string, readonly string[]>();
  if (!isJsonRecord(value)) return errors;
  for (const [field, messages] of Object.entries(value)) {
    const list = Array.isArray(messages) ? messages : [messages];
    errors.set(
      field,
      list.map((m) => P.textForm(m)).filter((m): m is string => m !== undefined),
    );
  }
  return errors;
}

/** A decimal count of seconds; a date or anything else gives undefined. */
function retryAfterOf(header: string | undefined): number | undefined {
  const text = header?.trim() ?? '';
  if (!/^\d+$/.test(text)) return undefined;
  const seconds = Number(text);
  return Number.isSafeInteger(seconds) ? seconds : undefined;
}

/**
 * A 2xx answer as a map (a body that is not an object arrives under "data"); any other status
 * raises the matching kind of ApiException. A 3xx is a failure: redirects are never followed.
 */
export function decode(response: HttpResponse): JsonRecord {
  // Undecodable bytes or text that is not JSON read as an empty answer.
  return answerOf(response, readJson(response) ?? {});
}

/**
 * As decode, for calls that change something: a 2xx body that is neither blank nor JSON is a
 * proxy's or a portal's page, not the service's answer, so the change cannot be taken as done.
 */
function decodeChange(response: HttpResponse): JsonRecord {
  const value = readJson(response);
  const answer = answerOf(response, value ?? {});
  if (value === undefined) {
    throw new ApiException(`Request failed (${response.status})`, response.status);
  }
  return answer;
}

function answerOf(response: HttpResponse, value: JsonValue): JsonRecord {
  const s = response.status;
  if (s >= 200 && s <= 299) return isJsonRecord(value) ? value : { data: value };
  const record = isJsonRecord(value) ? value : {};
  const given = record['message'];
  const message = typeof given === 'string' ? given : `Request failed (${s})`;
  switch (s) {
    case 401:
      throw new UnauthenticatedException(message);
    case 422:
      throw new ValidationException(message, fieldErrors(record['errors']));
    case 429:
      throw new RateLimitException(retryAfterOf(response.headers['retry-after']));
    default:
      throw new ApiException(message, s);
  }
}

/** The objects of the map's "data" array (or of the map itself without "data"), in order. */
export function list(map: JsonRecord): JsonRecord[] {
  const value = map['data'] ?? map;
  return Array.isArray(value) ? value.filter(isJsonRecord) : [];
}

/** The answer's "data" object, or the answer itself when there is no "data". */
function payloadOf(map: JsonRecord): JsonRecord {
  const value = map['data'] ?? map;
  return isJsonRecord(value) ? value : {};
}

/**
 * An identifier as one path segment: encoded so that "/", "?" or "#" in it cannot reach
 * another endpoint. Ordinary ids (57, "a1b2-c3") come out unchanged. An empty id or a dot
 * segment would still name another path, so those are refused.
 */
export function pathSegment(id: string | number): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') {
    throw new Error(`not a usable identifier: "${text}"`);
  }
  return encodeURIComponent(text);
}

/** A name for a file in the app's own folder: no folder in it, nothing that climbs out. */
function plainFileName(name: string): string {
  const plain = name.trim() !== '' && name !== '.' && !name.includes('..');
  if (!plain || /[/\\\p{Cc}]/u.test(name)) {
    throw new Error(`not a plain file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** The file's own name: the last component of its path. */
function lastComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The service's "message" when the body is a JSON object carrying one, else the fixed text. */
function downloadFailure(response: HttpResponse): ApiException {
  const value = readJson(response);
  const given = isJsonRecord(value) ? P.textForm(value['message']) : undefined;
  return new ApiException(given ?? `Muat turun gagal (${response.status}).`, response.status);
}

/** A bearer token fit for a header: some text, no white space, no control characters. */
function usableToken(token: string | undefined): token is string {
  return token !== undefined && /^[^\s\p{Cc}]+$/u.test(token);
}

/** Rejects with a TimeoutError when the answer takes longer than `ms`. */
function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DOMException('Request timed out', 'TimeoutError')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

// ---------------------------------------------------------------------------------------------

/** The app's one client of the investor service. */
export class ApiRepository {
  readonly #http: Http;
  readonly #storage: SecureStore;
  readonly #files: Files;
  readonly #base: string;
  readonly #origin: string;
  readonly #timeouts: ApiTimeouts;
  #token: string | undefined;

  constructor(options: ApiRepositoryOptions) {
    this.#http = options.http;
    this.#storage = options.storage;
    this.#files = options.files;
    this.#base = (options.baseUrl ?? Config.apiBase).replace(/\/+$/, '');
    this.#origin = new URL(this.#base).origin;
    this.#timeouts = {
      jsonMs: options.timeouts?.jsonMs ?? JSON_TIMEOUT_MS,
      downloadMs: options.timeouts?.downloadMs ?? DOWNLOAD_TIMEOUT_MS,
      uploadMs: options.timeouts?.uploadMs ?? UPLOAD_TIMEOUT_MS,
    };
  }

  // --- framing ---------------------------------------------------------------------------------

  /** The base URL followed by `path` ("/me", "/shares/" + pathSegment(id)). */
  #uri(path: string): URL {
    if (!path.startsWith('/')) throw new Error(`API path must begin with "/": ${path}`);
    const url = new URL(this.#base + path);
    if (url.origin !== this.#origin) throw new Error('API path left the service');
    return url;
  }

  #headers(auth = true): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (auth && this.#token !== undefined) headers['Authorization'] = `Bearer ${this.#token}`;
    return headers;
  }

  /**
   * The one way out to the network. The bearer token goes only to the service's own origin,
   * whatever built the request.
   */
  #send(request: HttpRequest): Promise<HttpResponse> {
    let out = request;
    if (new URL(request.url).origin !== this.#origin) {
      const headers = Object.fromEntries(
        Object.entries(request.headers).filter(([name]) => name.toLowerCase() !== 'authorization'),
      );
      out = { ...request, headers };
    }
    return withinLimit(this.#http.request(out), request.timeoutMs);
  }

  async #json(
    method: HttpMethod,
    path: string,
    body: JsonRecord | undefined,
    auth: boolean,
    read: (response: HttpResponse) => JsonRecord = decode,
  ): Promise<JsonRecord> {
    const url = this.#uri(path);
    const response = await this.#send({
      method,
      url: url.href,
      headers: this.#headers(auth),
      ...(body === undefined ? {} : { body: { kind: 'text', text: JSON.stringify(body) } }),
      timeoutMs: this.#timeouts.jsonMs,
    });
    return read(response);
  }

  #get(path: string): Promise<JsonRecord> {
    return this.#json('GET', path, undefined, true);
  }

  #post(path: string, body: JsonRecord = {}, auth = true): Promise<JsonRecord> {
    return this.#json('POST', path, body, auth);
  }

  /** A call that changes something on the service: only a JSON (or empty) 2xx counts as done. */
  #change(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: JsonRecord): Promise<JsonRecord> {
    return this.#json(method, path, body, true, decodeChange);
  }

  // --- session -------------------------------------------------------------------------------

  /** Signs in, or gives the token of the two-factor step the service asks for. */
  async login(username: string, password: string): Promise<LoginResult> {
    const answer = await this.#post(
      '/login',
      { username, password, device_name: DEVICE_NAME },
      false,
    );
    const payload = payloadOf(answer);
    const challenge = P.textForm(P.firstOf(payload, 'two_factor_token', 'challenge_token'));
    if (challenge !== undefined) return { twoFactorToken: challenge };
    const token = P.textForm(P.firstOf(payload, 'token', 'access_token'));
    if (!usableToken(token)) throw new ApiException('Login response missing token');
    await this.#saveToken(token);
    return { investor: await this.#investorOf(payload) };
  }

  /** Completes the two-factor step with the code the investor received. */
  async verifyTwoFactor(twoFactorToken: string, code: string): Promise<Investor> {
    const answer = await this.#post(
      '/2fa/verify',
      { two_factor_token: twoFactorToken, code, device_name: DEVICE_NAME },
      false,
    );
    const payload = payloadOf(answer);
    const token = P.textForm(P.firstOf(payload, 'token', 'access_token'));
    if (!usableToken(token)) throw new ApiException('2FA response missing token');
    await this.#saveToken(token);
    return this.#investorOf(payload);
  }

  async me(): Promise<Investor> {
    return Investor.fromJson(payloadOf(await this.#get('/me')));
  }

  /**
   * The investor of the stored session, or undefined when there is none or the service no
   * longer accepts it. Any other failure passes on and the stored token stays for next time.
   */
  async restoreSession(): Promise<Investor | undefined> {
    const stored = await this.#storage.get(StorageKeys.bearerToken);
    this.#token = usableToken(stored) ? stored : undefined;
    if (this.#token === undefined) return undefined;
    try {
      return await this.me();
    } catch (e) {
      if (!(e instanceof UnauthenticatedException)) throw e;
      await this.#clearToken();
      return undefined;
    }
  }

  /** Ends the session here whatever the service says; never fails. */
  async logout(): Promise<void> {
    if (this.#token !== undefined) {
      try {
        await this.#post('/logout', {});
      } catch {
        // Signing out goes on without the service.
      }
    }
    try {
      await this.#clearToken();
    } catch {
      // The token is already gone from memory; a store that cannot delete must not stop sign-out.
    }
  }

  // --- offerings and applications -------------------------------------------------------------

  async shares(): Promise<JsonRecord[]> {
    return list(await this.#get('/shares'));
  }

  /** The offering's full record; {} when the answer holds none. */
  async shareDetail(id: number): Promise<JsonRecord> {
    return payloadOf(await this.#get(`/shares/${pathSegment(id)}`));
  }

  /** The address of the service's web form for applying; fails when the service gives none. */
  async webApplyLink(shareId?: number): Promise<string> {
    const answer = await this.#post(
      '/web-handoff',
      shareId === undefined ? {} : { share_id: shareId },
    );
    const data = answer['data'];
    const url = isJsonRecord(data) ? data['url'] : undefined;
    if (typeof url === 'string' && url !== '') return url;
    throw new ApiException('Pautan tidak diterima daripada pelayan.');
  }

  async applications(): Promise<JsonRecord[]> {
    return list(await this.#get('/applications'));
  }

  async cancelApplication(id: number): Promise<void> {
    await this.#change('POST', `/applications/${pathSegment(id)}/cancel`, {});
  }

  // --- CDS accounts ----------------------------------------------------------------------------

  /** The investor's CDS accounts ("id", "cds"). */
  async listCds(): Promise<JsonRecord[]> {
    return list(await this.#get('/profile/cds'));
  }

  async addCds(cds: string): Promise<void> {
    await this.#change('POST', '/profile/cds', { cds });
  }

  async deleteCds(id: number): Promise<void> {
    await this.#change('DELETE', `/profile/cds/${pathSegment(id)}`);
  }

  // --- notifications and announcements --------------------------------------------------------

  async notifications(): Promise<JsonRecord[]> {
    return list(await this.#get('/notifications'));
  }

  /** Notification ids are texts, sent as they are (encoded as one path segment). */
  async markNotificationRead(id: string): Promise<void> {
    await this.#change('POST', `/notifications/${pathSegment(id)}/read`, {});
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.#change('POST', '/notifications/read-all', {});
  }

  async announcementsList(): Promise<JsonRecord[]> {
    return list(await this.#get('/announcements'));
  }

  async registerDevice(deviceId: string, pushToken: string): Promise<void> {
    await this.#change('POST', '/notifications/devices/register', {
      platform: 'ANDROID',
      device_id: deviceId,
      push_token: pushToken,
    });
  }

  async unregisterDevice(deviceId: string): Promise<void> {
    await this.#change('POST', '/notifications/devices/unregister', { device_id: deviceId });
  }

  // --- dashboard -------------------------------------------------------------------------------

  async dashboardSummary(): Promise<JsonRecord> {
    return payloadOf(await this.#get('/dashboard/summary'));
  }

  async moratorium(): Promise<JsonRecord> {
    return payloadOf(await this.#get('/dashboard/moratorium'));
  }

  // --- profile and feedback --------------------------------------------------------------------

  async profile(): Promise<JsonRecord> {
    return payloadOf(await this.#get('/profile'));
  }

  /** The stored identity-card pictures. */
  async profileDocuments(): Promise<JsonRecord> {
    return payloadOf(await this.#get('/profile/documents'));
  }

  /** The options of one of the profile form's lists ("titles", "races", ...). */
  async lookup(name: string): Promise<JsonRecord[]> {
    return list(await this.#get(`/lookup/${pathSegment(name)}`));
  }

  /** Saves the profile fields; gives the profile as the service stored it. */
  async updateProfile(body: JsonRecord): Promise<JsonRecord> {
    return payloadOf(await this.#change('PUT', '/profile', body));
  }

  /** The profile photo's address, or undefined: on any failure at all, never an error. */
  async profilePhotoUrl(): Promise<string | undefined> {
    try {
      const payload = payloadOf(await this.#get('/profile/photo'));
      const url = P.textForm(payload['url']);
      return url === '' ? undefined : url;
    } catch {
      // A missing photo only means the initials are shown.
      return undefined;
    }
  }

  async submitFeedback(tajuk: string, catatan: string): Promise<void> {
    await this.#change('POST', '/feedback', { tajuk, catatan, type: 'mobile' });
  }

  /** Sends both sides of the identity card; gives the answer's "data" object, else {}. */
  async uploadIndividualIc(frontPath: string, backPath: string): Promise<JsonRecord> {
    const answer = await this.#upload('/profile/documents', [
      ['ic_file_front', frontPath],
      ['ic_file_back', backPath],
    ]);
    const data = answer['data'];
    return isJsonRecord(data) ? data : {};
  }

  /** Sends a new profile photo; gives its address when the service names one. */
  async uploadProfilePhoto(path: string): Promise<string | undefined> {
    const answer = await this.#upload('/profile/photo', [['profile_photo', path]]);
    const data = answer['data'];
    const url = isJsonRecord(data) ? P.textForm(data['url']) : undefined;
    // An empty address would replace a good avatar with a broken one.
    return url === '' ? undefined : url;
  }

  /**
   * Multipart POST of the files at the given paths. Every file is read before anything is sent,
   * so a missing one fails the upload with nothing on the wire.
   */
  async #upload(
    path: string,
    files: readonly (readonly [field: string, path: string])[],
  ): Promise<JsonRecord> {
    const url = this.#uri(path);
    const parts: FilePart[] = [];
    for (const [field, filePath] of files) {
      const file = await this.#files.read(filePath);
      parts.push({
        field,
        fileName: lastComponent(filePath) || file.name,
        contentType: 'application/octet-stream',
        bytes: file.bytes,
      });
    }
    // The encoding sets the multipart content type with its boundary.
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.#token !== undefined) headers['Authorization'] = `Bearer ${this.#token}`;
    const response = await this.#send({
      method: 'POST',
      url: url.href,
      headers,
      body: { kind: 'multipart', parts },
      timeoutMs: this.#timeouts.uploadMs,
    });
    return decodeChange(response);
  }

  // --- documents -------------------------------------------------------------------------------

  /**
   * Fetches a document of the service ("/applications/57/pdf/file") into the app's private
   * storage as `fileName`, replacing an earlier copy, and gives the stored file's full path.
   * Only a 200 is a document; any other status fails with the service's message or
   * "Muat turun gagal (<status>)."
   */
  async downloadToFile(path: string, fileName: string): Promise<string> {
    const name = plainFileName(fileName);
    const url = this.#uri(path);
    const response = await this.#send({
      method: 'GET',
      url: url.href,
      headers: this.#headers(true),
      timeoutMs: this.#timeouts.downloadMs,
    });
    if (response.status !== 200) throw downloadFailure(response);
    return (await this.#files.writePrivate(name, response.body)).path;
  }

  // --- session helpers -------------------------------------------------------------------------

  async #investorOf(payload: JsonRecord): Promise<Investor> {
    const user = P.firstOf(payload, 'user', 'investor');
    return isJsonRecord(user) ? Investor.fromJson(user) : this.me();
  }

  async #saveToken(token: string): Promise<void> {
    // Stored first: a store that fails leaves no half-held session behind.
    await this.#storage.set(StorageKeys.bearerToken, token);
    this.#token = token;
  }

  async #clearToken(): Promise<void> {
    this.#token = undefined;
    await this.#storage.remove(StorageKeys.bearerToken);
  }
}
