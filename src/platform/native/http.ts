import { CapacitorHttp, type HttpResponse as CapResponse, type HttpOptions } from '@capacitor/core';
import { fromBase64, toBase64, utf8 } from '../bytes';
import type { FilePart, Http, HttpRequest, HttpResponse } from '../platform';
import { withTimeout } from '../timeout';

// Requests go through the native HTTP stack (no CORS, the phone's own TLS), called directly:
// the global fetch is left alone.
//
// How the native side hands answers back shapes `bodyOf` below:
// - a 2xx/3xx answer labelled application/json arrives already parsed, whatever responseType
//   asks for, so it is written back out as JSON text (a whole-valued float such as 2.0 comes
//   back as 2: the parse happened before this code sees it);
// - a 4xx/5xx answer arrives as text, or parsed when labelled JSON;
// - anything else arrives as base64 of the exact bytes, which responseType 'arraybuffer' asks
//   for.

/** Turns what the native side answered into the bytes the service sent, as far as it allows. */
export function bodyOf(status: number, headers: Readonly<Record<string, string>>, data: unknown) {
  if (data === undefined) return new Uint8Array();
  if (typeof data !== 'string') return utf8(JSON.stringify(data));
  if (status >= 400) return utf8(data);
  if ((headers['content-type'] ?? '').toLowerCase().includes('application/json')) {
    return utf8(data);
  }
  return fromBase64(data);
}

export function lowerCaseHeaders(headers: Readonly<Record<string, unknown>> | undefined) {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) {
    // The status line shows up under a "null" name on some Android versions.
    if (name === '' || name === 'null' || value === undefined || value === null) continue;
    const key = name.toLowerCase();
    const text = String(value);
    out[key] = out[key] === undefined ? text : `${out[key]}, ${text}`;
  }
  return out;
}

/** Quotes and line breaks in a file name would break the part's header; keep it plain ASCII. */
export function safePartName(fileName: string): string {
  const plain = fileName.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return plain === '' ? 'file' : plain;
}

function withoutContentType(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

function hasContentType(headers: Readonly<Record<string, string>>): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
}

function formEntries(parts: readonly FilePart[]) {
  return parts.map((part) => ({
    key: part.field,
    value: toBase64(part.bytes),
    type: 'base64File',
    fileName: safePartName(part.fileName),
    contentType: part.contentType,
  }));
}

/** The plugin options for one request; exported for the tests of the request shape. */
export function optionsFor(req: HttpRequest): HttpOptions {
  const base: HttpOptions = {
    url: req.url,
    method: req.method,
    headers: { ...req.headers },
    responseType: 'arraybuffer',
    disableRedirects: true,
    connectTimeout: req.timeoutMs,
    readTimeout: req.timeoutMs,
  };
  const body = req.body;
  if (body === undefined) return base;
  if (body.kind === 'text') {
    // The native side drops a body that has no content type.
    const headers = hasContentType(req.headers)
      ? { ...req.headers }
      : { ...req.headers, 'Content-Type': 'text/plain; charset=utf-8' };
    return { ...base, headers, data: body.text };
  }
  // The native side picks the boundary and adds it to this header.
  return {
    ...base,
    headers: { ...withoutContentType(req.headers), 'Content-Type': 'multipart/form-data' },
    data: formEntries(body.parts),
    dataType: 'formData',
  };
}

async function send(req: HttpRequest): Promise<HttpResponse> {
  const answer: CapResponse = await CapacitorHttp.request(optionsFor(req));
  const headers = lowerCaseHeaders(answer.headers);
  return { status: answer.status, headers, body: bodyOf(answer.status, headers, answer.data) };
}

export const nativeHttp: Http = {
  // The native timeouts cover connecting and each read; the race bounds the whole exchange,
  // which the native side only reports once the body is in.
  request: (req) => withTimeout(send(req), req.timeoutMs),
};
