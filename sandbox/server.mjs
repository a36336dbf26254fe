// The sandbox: a local stand-in for the investor service, its version document and package, the
// registration page, and the built web app. State lives in memory; reset() restores the seed.
//
// Where things are: http.mjs the plumbing; state.mjs what is remembered and seeding; data.mjs the
// seeded records; controls.mjs faults and the record of calls (test controls only); pages.mjs
// everything outside the API; routes/*.mjs the API operations by area.
//
// With testControls only, over HTTP (JSON bodies): POST /__sandbox/reset, POST /__sandbox/seed
// (a SeedPartial), POST /__sandbox/fail (a FaultRule or a list of them), POST
// /__sandbox/clear-faults, GET /__sandbox/calls?method=GET&path=/me (a JSON array of recorded
// calls), DELETE /__sandbox/calls (forgets them), GET /__sandbox/package (the PackageInfo).
import { createServer } from 'node:http';
import { createSecureServer } from 'node:http2';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createControls } from './controls.mjs';
import { clockFor, DEMO_ACCOUNTS, generateApplications } from './data.mjs';
import { packageSha256 } from './files.mjs';
import {
  API_BASE,
  clone,
  corsHeaders,
  HttpError,
  isGone,
  isObject,
  parseBody,
  readBody,
  SentFile,
  send,
  sendError,
  timerSet,
} from './http.mjs';
import { packageUrl, site } from './pages.mjs';
import { ROUTES } from './routes/index.mjs';
import { issueToken, signedIn } from './routes/session.mjs';
import { createState } from './state.mjs';
import { throwAwayCertificate } from './tls.mjs';

export { API_BASE, DEMO_ACCOUNTS, generateApplications };

const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * @param {import('./server.d.mts').SandboxOptions} [options]
 * @returns {Promise<import('./server.d.mts').Sandbox>}
 */
export async function startSandbox(options = {}) {
  const {
    port = 0,
    host = '127.0.0.1',
    testControls = false,
    distDir = DEFAULT_DIST,
    loginAttempts = 5,
    loginWindowMs = 60_000,
    timeZone,
    tls = false,
    generate,
  } = options;
  const dist = path.resolve(distDir);
  const limits = { loginAttempts, loginWindowMs };
  clockFor(Date.now(), timeZone); // an unknown zone fails here, before anything listens
  const state = createState({
    ...(timeZone === undefined ? {} : { timeZone }),
    ...(generate === undefined ? {} : { generate }),
  });
  const controls = createControls({ enabled: testControls });
  const timers = timerSet();

  function reset() {
    controls.reset();
    state.reset();
  }

  function packageInfo() {
    const sizeBytes = state.packageOptions.sizeBytes;
    return { url: packageUrl(state), sizeBytes, sha256: packageSha256(sizeBytes) };
  }

  async function handle(req, res) {
    const method = (req.method ?? 'GET').toUpperCase();
    // The path as sent; a target that is not a plain path ("//x", "*", an absolute URL) is refused.
    const target = req.url ?? '/';
    const pathname = target.split(/[?#]/, 1)[0] ?? '';
    if (!pathname.startsWith('/') || pathname.startsWith('//')) {
      send(res, 400, { message: 'Alamat tidak sah.' });
      return;
    }
    for (const [k, v] of Object.entries(corsHeaders(req))) res.setHeader(k, v);

    if (testControls && pathname.startsWith('/__sandbox/')) {
      await controls.handle(req, res, method, pathname, { reset, seed: state.seed, packageInfo });
      return;
    }
    if (method === 'OPTIONS') {
      send(res, 204, null);
      return;
    }

    const isApi = pathname === API_BASE || pathname.startsWith(`${API_BASE}/`);
    const key = isApi ? pathname.slice(API_BASE.length) || '/' : pathname;
    let raw;
    try {
      raw = await readBody(req);
    } catch (e) {
      send(res, e instanceof HttpError ? e.status : 400, { message: e.message });
      return;
    }
    const headers = {};
    for (const [k, v] of Object.entries(req.headers)) {
      headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : (v ?? '');
    }
    const body = parseBody(headers, raw);
    controls.record({
      method,
      path: key,
      url: req.url ?? '/',
      headers,
      body: body.value,
      at: new Date().toISOString(),
    });

    const fault = controls.findFault(method, pathname, key, isApi);
    if (fault) {
      if (fault.delayMs) await timers.pause(fault.delayMs);
      if (isGone(res)) return;
      const rule = fault.rule;
      if (rule?.drop) {
        // Over HTTP/2 this resets the one stream; the connection's other requests go on.
        req.socket.destroy();
        return;
      }
      if (rule && (rule.status !== undefined || rule.body !== undefined)) {
        send(res, rule.status ?? 200, rule.body ?? '', rule.headers ?? {});
        return;
      }
      for (const [k, v] of Object.entries(rule?.headers ?? {})) res.setHeader(k, v);
    }

    try {
      if (isApi) {
        if (body.problem) throw new HttpError(400, body.problem);
        api(req, res, method, key, body, headers);
      } else {
        await site({ state, dist, pause: timers.pause, req, res, method, pathname });
      }
    } catch (e) {
      if (e instanceof HttpError) sendError(res, e);
      else send(res, 500, { message: 'Ralat dalaman pelayan.' });
    }
  }

  function api(req, res, method, key, body, headers) {
    let pathKnown = false;
    for (const [m, re, run, routeOptions] of ROUTES) {
      const match = re.exec(key);
      if (!match) continue;
      pathKnown = true;
      if (m !== method) continue;
      const user = routeOptions?.open ? undefined : signedIn(state, headers);
      const answer = run({
        state,
        options: limits,
        user,
        params: match.slice(1),
        body,
        b: isObject(body.value) ? body.value : {},
        req,
      });
      if (answer instanceof SentFile) return send(res, 200, answer.bytes, answer.headers);
      return send(res, 200, answer);
    }
    if (pathKnown) throw new HttpError(405, 'Kaedah tidak dibenarkan.');
    throw new HttpError(404, 'Laluan tidak ditemui.');
  }

  const onRequest = (req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, { message: 'Ralat dalaman pelayan.' });
      else res.destroy();
    });
  };
  // Over TLS as a production service is served: HTTP/2, with HTTP/1.1 for clients without it.
  const server = tls
    ? createSecureServer({ ...(await throwAwayCertificate()), allowHTTP1: true }, onRequest)
    : createServer(onRequest);
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  // The HTTP/2 server has no closeAllConnections: close() ends what is open itself.
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(undefined);
    });
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const origin = `${tls ? 'https' : 'http'}://${shownHost}:${actualPort}`;
  state.origin = origin;
  reset();

  let closing;
  return {
    origin,
    apiBase: `${origin}${API_BASE}`,
    close() {
      closing ??= new Promise((resolve) => {
        timers.clear();
        server.close(() => resolve(undefined));
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
    reset,
    seed: state.seed,
    fail: controls.fail,
    clearFaults: controls.clearFaults,
    calls: controls.calls,
    clearCalls: controls.clearCalls,
    packageInfo,
    issueToken(username = DEMO_ACCOUNTS[0]?.username ?? '') {
      if (!state.accounts.has(username)) throw new TypeError(`No sandbox account ${username}`);
      return issueToken(state, username);
    },
    state(username = DEMO_ACCOUNTS[0]?.username ?? '') {
      return clone(state.accounts.get(username));
    },
  };
}
