import type { Http, HttpRequest, HttpResponse } from '@/platform/platform';

function bodyInit(req: HttpRequest): BodyInit | undefined {
  const body = req.body;
  if (!body) return undefined;
  if (body.kind === 'text') return body.text;
  const form = new FormData();
  for (const part of body.parts) {
    const blob = new Blob([new Uint8Array(part.bytes)], { type: part.contentType });
    form.append(part.field, blob, part.fileName);
  }
  return form;
}

/**
 * The Http contract over Node's fetch, for tests against the sandbox: redirects come back as
 * answers, the limit covers the whole exchange, and a failure is fetch's own error.
 */
export function nodeHttp(): Http & { readonly sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  return {
    sent,
    async request(req: HttpRequest): Promise<HttpResponse> {
      sent.push(req);
      let headers: Record<string, string> = { ...req.headers };
      // fetch sets the multipart boundary itself.
      if (req.body?.kind === 'multipart') {
        headers = Object.fromEntries(
          Object.entries(headers).filter(([name]) => name.toLowerCase() !== 'content-type'),
        );
      }
      const body = bodyInit(req);
      const res = await fetch(req.url, {
        method: req.method,
        headers,
        redirect: 'manual',
        signal: AbortSignal.timeout(req.timeoutMs),
        ...(body === undefined ? {} : { body }),
      });
      return {
        status: res.status,
        headers: Object.fromEntries(res.headers),
        body: new Uint8Array(await res.arrayBuffer()),
      };
    },
  };
}
