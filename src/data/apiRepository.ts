import { Config } from '@/core/config';
import type {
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

function bodyValue(response: HttpResponse): JsonValue {
  try {
    const text = bodyText(response);
    return text === '' ? {} : parseJson(text);
  } catch {
    // Undecodable bytes or text that is not JSON read as an empty answer.
    return {};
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
  const s = response.status;
  const value = bodyValue(response);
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
  ): Promise<JsonRecord> {
    const url = this.#uri(path);
    const response = await this.#send({
      method,
      url: url.href,
      headers: this.#headers(auth),
      ...(body === undefined ? {} : { body: { kind: 'text', text: JSON.stringify(body) } }),
      timeoutMs: this.#timeouts.jsonMs,
    });
    return decode(response);
  }

  #get(path: string): Promise<JsonRecord> {
    return this.#json('GET', path, undefined, true);
  }

  #post(path: string, body: JsonRecord = {}, auth = true): Promise<JsonRecord> {
    return this.#json('POST', path, body, auth);
  }

  #put(path: string, body: JsonRecord): Promise<JsonRecord> {
    return this.#json('PUT', path, body, true);
  }

  #delete(path: string): Promise<JsonRecord> {
    return this.#json('DELETE', path, undefined, true);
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
