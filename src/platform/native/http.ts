import { fromBase64, toBase64, utf8 } from '../bytes';
import { encodeMultipart } from '../multipart';
import type { Http, HttpRequest, HttpResponse } from '../platform';
import { TimeoutError, withTimeout } from '../timeout';
import { RawHttp, type RawHttpRequest } from './rawHttp';

// Requests go through our own native plugin (no CORS, the phone's own TLS), which hands back
// the status, the headers and the body exactly as the service sent them; the decoding is the
// app's. The page's fetch is left alone.

function withoutContentType(headers: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

function hasContentType(headers: Readonly<Record<string, string>>): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === 'content-type');
}

/** What the plugin is asked to send for one request; exported for the tests of its shape. */
export function rawRequestFor(req: HttpRequest): RawHttpRequest {
  const base = {
    url: req.url,
    method: req.method,
    headers: { ...req.headers },
    timeoutMs: req.timeoutMs,
  };
  const body = req.body;
  if (body === undefined) return base;
  if (body.kind === 'text') {
    // Without one, the native stack labels a body as a urlencoded form.
    const headers = hasContentType(req.headers)
      ? base.headers
      : { ...base.headers, 'Content-Type': 'text/plain; charset=utf-8' };
    return { ...base, headers, bodyBase64: toBase64(utf8(body.text)) };
  }
  const form = encodeMultipart(body.parts);
  return {
    ...base,
    headers: { ...withoutContentType(req.headers), 'Content-Type': form.contentType },
    bodyBase64: toBase64(form.bytes),
  };
}

function isNativeTimeout(e: unknown): boolean {
  return typeof e === 'object' && e !== null && 'code' in e && e.code === 'TIMEOUT';
}

async function send(req: HttpRequest): Promise<HttpResponse> {
  try {
    const answer = await RawHttp.request(rawRequestFor(req));
    return { status: answer.status, headers: answer.headers, body: fromBase64(answer.bodyBase64) };
  } catch (e) {
    // A time-out reads the same on every platform; other failures keep the plugin's error.
    if (isNativeTimeout(e)) throw new TimeoutError(req.timeoutMs);
    throw e;
  }
}

export const nativeHttp: Http = {
  // The native time-outs cover connecting and each read; the race bounds the whole exchange,
  // which the native side only reports once the body is in.
  request: (req) => withTimeout(send(req), req.timeoutMs),
};
