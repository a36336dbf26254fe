// The HTTP plumbing every part of the sandbox shares: answers, bodies, errors, CORS and the small
// readers of loosely typed values.
import { boundaryOf, parseMultipart, summarise } from './multipart.mjs';

export const API_BASE = '/api/v1/investor';
const MAX_BODY_BYTES = 25 * 1024 * 1024;

export const clone = (v) => (v === undefined ? undefined : structuredClone(v));
export const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

// Same reading as the client's: whole numbers, also as texts with grouping commas.
export function intOf(v) {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'string') {
    const t = v.replaceAll(',', '').trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
  }
  return undefined;
}
export const textOf = (v) =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';

/**
 * Turns a rule or filter path into a matcher: exact, with `*` standing for one path segment and
 * `**` for the rest of the path, whatever it holds.
 * @param {string} pattern
 * @returns {(path: string) => boolean}
 */
export function pathMatcher(pattern) {
  if (!pattern.includes('*')) return (p) => p === pattern;
  const literal = (s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
  const source = pattern
    .split('**')
    .map((part) => part.split('*').map(literal).join('[^/]*'))
    .join('.*');
  const re = new RegExp(`^${source}$`);
  return (p) => re.test(p);
}

export class HttpError extends Error {
  /**
   * @param {number} status
   * @param {string} message
   * @param {Record<string, string[]>} [errors]
   * @param {Record<string, string>} [headers]
   */
  constructor(status, message, errors, headers) {
    super(message);
    this.status = status;
    this.errors = errors;
    this.headers = headers;
  }
}

/** A 422 with one message under one field. */
export const invalid = (field, message) => new HttpError(422, message, { [field]: [message] });

/** What a route gives for a binary answer (a PDF), instead of a JSON value. */
export class SentFile {
  /**
   * @param {Buffer} bytes
   * @param {Record<string, string>} headers
   */
  constructor(bytes, headers) {
    this.bytes = bytes;
    this.headers = headers;
  }
}

function hasHeader(h, name) {
  return Object.keys(h).some((k) => k.toLowerCase() === name);
}

function guessTextType(text) {
  const t = text.trimStart();
  if (t.startsWith('{') || t.startsWith('[')) return 'application/json';
  if (t.startsWith('<')) return 'text/html; charset=utf-8';
  return 'text/plain; charset=utf-8';
}

/**
 * Whether an answer can no longer be sent: its socket, or over HTTP/2 its stream, has gone.
 * @param {import('node:http').ServerResponse | import('node:http2').Http2ServerResponse} res
 */
export const isGone = (res) => res.destroyed === true || res.stream?.destroyed === true;

/**
 * Sends a whole answer: a Buffer as is, a string with a type guessed from it, anything else as
 * JSON. Does nothing once the answer has ended or the socket has gone.
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {unknown} body
 * @param {Record<string, string>} [headers]
 */
export function send(res, status, body, headers = {}) {
  if (res.writableEnded || isGone(res)) return;
  const h = { 'cache-control': 'no-store', ...headers };
  let bytes;
  if (body === undefined || body === null) bytes = Buffer.alloc(0);
  else if (Buffer.isBuffer(body)) bytes = body;
  else if (typeof body === 'string') {
    bytes = Buffer.from(body, 'utf8');
    if (!hasHeader(h, 'content-type')) h['content-type'] = guessTextType(body);
  } else {
    bytes = Buffer.from(JSON.stringify(body), 'utf8');
    if (!hasHeader(h, 'content-type')) h['content-type'] = 'application/json';
  }
  const bodiless = status === 204 || status === 304;
  if (!bodiless) h['content-length'] = String(bytes.length);
  res.writeHead(status, h);
  res.end(bodiless || res.req?.method === 'HEAD' ? undefined : bytes);
}

/** The JSON answer of an HttpError: its message, and its field messages when it has them. */
export function sendError(res, e) {
  const answer = e.errors ? { message: e.message, errors: e.errors } : { message: e.message };
  send(res, e.status, answer, e.headers);
}

/**
 * The whole request body, refused with 413 past 25 MiB.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<Buffer>}
 */
export function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > MAX_BODY_BYTES) {
        reject(new HttpError(413, 'Permintaan terlalu besar.'));
        req.removeAllListeners('data');
        req.resume();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Parses the body by its content type. `problem` is set when it cannot be read; `form` holds a
 * parsed multipart body with its files.
 * @param {Record<string, string>} headers lower-case names
 * @param {Buffer} raw
 * @returns {{ value: unknown; problem?: string; form?: import('./multipart.mjs').MultipartForm }}
 */
export function parseBody(headers, raw) {
  const type = (headers['content-type'] ?? '').toLowerCase();
  if (raw.length === 0) return { value: null };
  if (type.startsWith('multipart/form-data')) {
    const boundary = boundaryOf(headers['content-type']);
    if (!boundary) return { value: raw.toString('latin1'), problem: 'Sempadan borang tidak sah.' };
    try {
      const form = parseMultipart(raw, boundary);
      return { value: summarise(form), form };
    } catch {
      return { value: raw.toString('latin1'), problem: 'Data borang tidak sah.' };
    }
  }
  const text = raw.toString('utf8');
  if (type.includes('json')) {
    try {
      return { value: JSON.parse(text) };
    } catch {
      return { value: text, problem: 'Badan permintaan bukan JSON yang sah.' };
    }
  }
  return { value: text };
}

/**
 * CORS for pages served from loopback origins (the dev server, the phone's WebView), nobody else.
 * @param {import('node:http').IncomingMessage} req
 * @returns {Record<string, string>}
 */
export function corsHeaders(req) {
  const from = req.headers.origin;
  if (!from) return {};
  let ok = false;
  try {
    const u = new URL(from);
    ok =
      ['127.0.0.1', 'localhost', '[::1]'].includes(u.hostname) &&
      ['http:', 'https:', 'capacitor:'].includes(u.protocol);
  } catch {
    ok = false;
  }
  return ok
    ? {
        'access-control-allow-origin': from,
        'access-control-allow-headers': 'Accept, Authorization, Content-Type',
        'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'access-control-expose-headers': 'Retry-After, Content-Length',
        vary: 'Origin',
      }
    : { vary: 'Origin' };
}

/** One path segment, percent-decoded; 400 when it cannot be. */
export function decodedSegment(segment) {
  try {
    return decodeURIComponent(segment ?? '');
  } catch {
    throw new HttpError(400, 'Alamat tidak sah.');
  }
}

/**
 * Timers that close() can cancel all at once.
 * @returns {{ pause(ms: number): Promise<void>; clear(): void }}
 */
export function timerSet() {
  const timers = new Set();
  return {
    pause(ms) {
      return new Promise((resolve) => {
        const t = setTimeout(() => {
          timers.delete(t);
          resolve();
        }, ms);
        timers.add(t);
      });
    },
    clear() {
      for (const t of timers) clearTimeout(t);
      timers.clear();
    },
  };
}
