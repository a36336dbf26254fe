import type { HttpResponse } from '@/platform/platform';
import {
  ApiException,
  RateLimitException,
  UnauthenticatedException,
  ValidationException,
} from './apiException';
import { isJsonRecord, type JsonRecord, type JsonValue, parseJson } from './models/json';
import { P } from './models/parse';

// How the service's answers are read: the charset, the JSON, the error family, and the two
// ways a map is unwrapped.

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
export function decodeChange(response: HttpResponse): JsonRecord {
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
export function payloadOf(map: JsonRecord): JsonRecord {
  const value = map['data'] ?? map;
  return isJsonRecord(value) ? value : {};
}

/** The service's "message" when the body is a JSON object carrying one, else the fixed text. */
export function downloadFailure(response: HttpResponse): ApiException {
  const value = readJson(response);
  const given = isJsonRecord(value) ? P.textForm(value['message']) : undefined;
  return new ApiException(given ?? `Muat turun gagal (${response.status}).`, response.status);
}
