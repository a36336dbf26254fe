import type { Http, HttpRequest, HttpResponse } from '../platform';
import { TimeoutError } from '../timeout';

// Stands in for the phone's native HTTP stack in the browser (development and e2e).
//
// Redirects are not followed. A browser hides a redirect it was told not to follow behind an
// "opaque redirect" with no status, headers or body, so such an answer is reported as a 302
// with nothing else; the exact 3xx code and its Location are not knowable here. Node's fetch
// returns the real 3xx answer, which passes through as it is.
//
// Cookies are never sent (credentials: 'omit'): the service is reached with its bearer token
// only, as on the phone.

function bodyInit(req: HttpRequest): BodyInit | undefined {
  const body = req.body;
  if (body === undefined) return undefined;
  if (body.kind === 'text') return body.text;
  const form = new FormData();
  for (const part of body.parts) {
    const blob = new Blob([new Uint8Array(part.bytes)], { type: part.contentType });
    form.append(part.field, blob, part.fileName);
  }
  return form;
}

function headersFor(req: HttpRequest): Record<string, string> {
  if (req.body?.kind !== 'multipart') return { ...req.headers };
  // The browser writes the multipart content type with its boundary itself.
  return Object.fromEntries(
    Object.entries(req.headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
  );
}

async function request(req: HttpRequest): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  // The limit covers the status and headers; the body is read after it.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(new TimeoutError(req.timeoutMs));
  }, req.timeoutMs);
  let res: Response;
  try {
    const body = bodyInit(req);
    res = await fetch(req.url, {
      method: req.method,
      headers: headersFor(req),
      redirect: 'manual',
      credentials: 'omit',
      signal: controller.signal,
      ...(body === undefined ? {} : { body }),
    });
  } catch (e) {
    if (timedOut) throw new TimeoutError(req.timeoutMs);
    throw e;
  } finally {
    clearTimeout(timer);
  }
  if (res.type === 'opaqueredirect') return { status: 302, headers: {}, body: new Uint8Array() };
  const headers: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: res.status, headers, body: new Uint8Array(await res.arrayBuffer()) };
}

export const webHttp: Http = { request };
