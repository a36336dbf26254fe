// The test controls: fault rules, the record of calls, and their HTTP face under /__sandbox/.
// Only a sandbox started with testControls keeps a record or serves /__sandbox/.
import { clone, intOf, isObject, pathMatcher, readBody, send } from './http.mjs';

const MAX_CALLS = 10_000;

/**
 * @param {{ enabled: boolean }} options
 */
export function createControls({ enabled }) {
  /** @type {Array<import('./server.d.mts').FaultRule & { left: number; matches: (pathname: string, key: string, isApi: boolean) => boolean }>} */
  let faults = [];
  /** @type {import('./server.d.mts').RecordedCall[]} */
  let calls = [];

  function need() {
    if (!enabled)
      throw new Error('Start the sandbox with testControls: true to use faults and calls');
  }

  /** @param {import('./server.d.mts').FaultRule} rule */
  function addFault(rule) {
    if (!isObject(rule) || typeof rule.path !== 'string' || !rule.path.startsWith('/')) {
      throw new TypeError('A fault rule needs a path starting with "/"');
    }
    const times = rule.times === undefined ? Number.POSITIVE_INFINITY : intOf(rule.times);
    if (times === undefined || times < 1) throw new TypeError('times must be a whole number ≥ 1');
    if (
      rule.status !== undefined &&
      !(Number.isInteger(rule.status) && rule.status >= 200 && rule.status <= 599)
    ) {
      throw new TypeError('status must be a whole number from 200 to 599');
    }
    if (
      rule.delayMs !== undefined &&
      !(Number.isInteger(rule.delayMs) && rule.delayMs >= 0 && rule.delayMs <= 600_000)
    ) {
      throw new TypeError('delayMs must be a whole number from 0 to 600000');
    }
    // '/me' means the API's '/me' (and a page '/me'); '/api/v1/investor/**' only API calls.
    const matcher = pathMatcher(rule.path);
    faults.push({
      ...clone(rule),
      left: times,
      matches: (pathname, key, isApi) => matcher(pathname) || (isApi && matcher(key)),
    });
  }

  const onlyDelays = (rule) =>
    !rule.drop &&
    rule.status === undefined &&
    rule.body === undefined &&
    rule.headers === undefined;

  /**
   * What the rules do to this request: the delays of every matching rule up to the first one that
   * answers or adds headers, which it gives as `rule`. Every matching rule counts as used.
   * @param {string} method
   * @param {string} pathname the full path
   * @param {string} key relative to the API base for API calls, else the full path
   * @param {boolean} isApi
   */
  function findFault(method, pathname, key, isApi) {
    let delayMs = 0;
    let answering;
    for (const rule of [...faults]) {
      if (rule.method && rule.method.toUpperCase() !== method) continue;
      if (!rule.matches(pathname, key, isApi)) continue;
      if (rule.left !== Number.POSITIVE_INFINITY) {
        rule.left -= 1;
        if (rule.left <= 0) faults = faults.filter((r) => r !== rule);
      }
      delayMs += Math.max(0, Number(rule.delayMs) || 0);
      if (!onlyDelays(rule)) {
        answering = rule;
        break;
      }
    }
    return delayMs || answering ? { delayMs, rule: answering } : undefined;
  }

  function listCalls(method, wanted) {
    const m = wanted === undefined ? () => true : pathMatcher(wanted);
    return calls
      .filter((c) => (method ? c.method === method.toUpperCase() : true) && m(c.path))
      .map((c) => clone(c));
  }

  return {
    enabled,
    /** Forgets faults and calls. */
    reset() {
      faults = [];
      calls = [];
    },
    fail(rule) {
      need();
      addFault(rule);
    },
    clearFaults() {
      faults = [];
    },
    findFault,
    /** Keeps a request, bodies (passwords included) too: only tests keep a record. */
    record(call) {
      if (enabled && calls.length < MAX_CALLS) calls.push(call);
    },
    calls(method, wanted) {
      need();
      return listCalls(method, wanted);
    },
    clearCalls() {
      calls = [];
    },

    /**
     * Answers a request under /__sandbox/ (JSON bodies).
     * @param {import('node:http').IncomingMessage} req
     * @param {import('node:http').ServerResponse} res
     * @param {string} method
     * @param {string} pathname
     * @param {{ reset(): void; seed(partial: object): void; packageInfo(): object }} state
     */
    async handle(req, res, method, pathname, state) {
      try {
        const raw = await readBody(req);
        const text = raw.toString('utf8');
        const body = text.trim() ? JSON.parse(text) : {};
        switch (`${method} ${pathname}`) {
          case 'POST /__sandbox/reset':
            state.reset();
            return send(res, 200, { ok: true });
          case 'POST /__sandbox/seed':
            state.seed(body);
            return send(res, 200, { ok: true });
          case 'POST /__sandbox/fail':
            for (const rule of Array.isArray(body) ? body : [body]) addFault(rule);
            return send(res, 200, { ok: true });
          case 'POST /__sandbox/clear-faults':
            faults = [];
            return send(res, 200, { ok: true });
          case 'GET /__sandbox/calls': {
            const q = new URL(req.url ?? '/', 'http://sandbox').searchParams;
            return send(
              res,
              200,
              listCalls(q.get('method') ?? undefined, q.get('path') ?? undefined),
            );
          }
          case 'GET /__sandbox/package':
            return send(res, 200, state.packageInfo());
          case 'DELETE /__sandbox/calls':
            calls = [];
            return send(res, 200, { ok: true });
          default:
            return send(res, 404, { message: 'Kawalan sandbox tidak wujud.' });
        }
      } catch (e) {
        return send(res, 400, { message: e instanceof Error ? e.message : String(e) });
      }
    },
  };
}
