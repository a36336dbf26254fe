import type { Http, HttpRequest } from '@/platform/platform';
// biome-ignore lint/style/noRestrictedImports: tests run the browser adapter itself, over Node's fetch
import { webHttp } from '@/platform/web/http';

/**
 * The Http contract over Node's fetch, for tests against the sandbox: the browser adapter as it
 * is (limits, caps and cancelling included), recording every request it was given.
 */
export function nodeHttp(): Http & { readonly sent: HttpRequest[] } {
  const sent: HttpRequest[] = [];
  return {
    sent,
    request(req: HttpRequest) {
      sent.push(req);
      return webHttp.request(req);
    },
  };
}
