// The sandbox: a local stand-in for the investor service, its version document and package, the
// registration page, and the built web app. State lives in memory; reset() restores the seed.
//
// With testControls only, over HTTP (JSON bodies): POST /__sandbox/reset, POST /__sandbox/seed
// (a SeedPartial), POST /__sandbox/fail (a FaultRule or a list of them), POST
// /__sandbox/clear-faults, GET /__sandbox/calls?method=GET&path=/me (a JSON array of recorded
// calls), DELETE /__sandbox/calls (forgets them).
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ACCOUNTS, seedFor } from './data.mjs';
import { imageType, makeAvatarPng, makeIcPng, makePdf, makePng, makeZip } from './files.mjs';
import { boundaryOf, parseMultipart, summarise } from './multipart.mjs';
import { serveStatic } from './static.mjs';

export { DEMO_ACCOUNTS };

export const API_BASE = '/api/v1/investor';
const DEFAULT_DIST = fileURLToPath(new URL('../dist', import.meta.url));
const MAX_BODY_BYTES = 25 * 1024 * 1024;
const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
const MAX_CALLS = 10_000;
const TWO_FACTOR_TTL_MS = 5 * 60_000;
const SEED_KEYS = [
  'investor',
  'shares',
  'applications',
  'notifications',
  'announcements',
  'cds',
  'summary',
  'moratorium',
  'profile',
  'documents',
  'photo',
  'lookups',
];

// Passwords are kept only as salted scrypt hashes and compared in constant time.
function hashPassword(password, salt) {
  return scryptSync(password, salt, 32, { N: 4096, r: 8, p: 1 });
}
const CREDENTIALS = new Map(
  DEMO_ACCOUNTS.map((a) => {
    const salt = randomBytes(16);
    return [a.username, { salt, hash: hashPassword(a.password, salt) }];
  }),
);
const DUMMY_SALT = randomBytes(16);
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'), DUMMY_SALT);

function passwordMatches(username, password) {
  const entry = CREDENTIALS.get(username);
  const candidate = hashPassword(password, entry?.salt ?? DUMMY_SALT);
  const ok = timingSafeEqual(candidate, entry?.hash ?? DUMMY_HASH);
  return ok && entry !== undefined;
}

function codeMatches(expected, given) {
  const a = createHash('sha256').update(expected).digest();
  const b = createHash('sha256').update(given).digest();
  return timingSafeEqual(a, b);
}

const clone = (v) => (v === undefined ? undefined : structuredClone(v));
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
const token = (prefix) => `${prefix}${randomBytes(24).toString('base64url')}`;

// Same reading as the client's: whole numbers, also as texts with grouping commas.
function intOf(v) {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'string') {
    const t = v.replaceAll(',', '').trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : undefined;
  }
  return undefined;
}
const textOf = (v) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

/**
 * Turns a rule or filter path into a matcher: exact, or with `*` standing for one path segment.
 * @param {string} pattern
 */
function pathMatcher(pattern) {
  if (!pattern.includes('*')) return (p) => p === pattern;
  const re = new RegExp(
    `^${pattern
      .split('*')
      .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('[^/]*')}$`,
  );
  return (p) => re.test(p);
}

class HttpError extends Error {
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
/** @type {Map<string, { bytes: Buffer; type: string }>} */
const DRAWN = new Map();
const invalid = (field, message) => new HttpError(422, message, { [field]: [message] });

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
  } = options;
  const dist = path.resolve(distDir);
  let origin = '';

  /** @type {Map<string, any>} per user name: the collections of that account */
  let accounts = new Map();
  /** @type {Map<string, { bytes: Buffer; type: string }>} files served under /storage and /downloads */
  let files = new Map();
  /** @type {Map<string, string>} bearer token → user name */
  let sessions = new Map();
  /** @type {Map<string, { username: string; expires: number; failures: number }>} */
  let challenges = new Map();
  /** @type {Map<string, number[]>} failure times per lower-cased user name */
  let failures = new Map();
  /** @type {Map<string, number>} web hand-off codes → share id (or 0) */
  let handoffs = new Map();
  let version;
  let packageOptions;
  /** @type {Array<import('./server.d.mts').FaultRule & { left: number }>} */
  let faults = [];
  /** @type {import('./server.d.mts').RecordedCall[]} */
  let calls = [];
  const timers = new Set();
  let uploadCounter = 0;

  function drawFile(kind) {
    const [what, arg = ''] = kind.split(':');
    const rgb = /^[0-9a-f]{6}$/.test(arg)
      ? [0, 2, 4].map((i) => Number.parseInt(arg.slice(i, i + 2), 16))
      : [0x27, 0x3a, 0x94];
    switch (what) {
      case 'ic':
        return { bytes: makeIcPng(arg === 'back' ? 'back' : 'front'), type: 'image/png' };
      case 'avatar':
        return { bytes: makeAvatarPng(), type: 'image/png' };
      case 'logo':
        return {
          bytes: makePng(64, 64, (x, y) =>
            Math.hypot(x - 32, y - 32) < 18 ? [255, 255, 255] : [rgb[0], rgb[1], rgb[2]],
          ),
          type: 'image/png',
        };
      case 'banner':
        return {
          bytes: makePng(160, 90, (x, y) => {
            const t = (x + y) / 250;
            return [
              rgb[0] * (1 - t) + 0x1a * t,
              rgb[1] * (1 - t) + 0x23 * t,
              rgb[2] * (1 - t) + 0x57 * t,
            ].map(Math.round);
          }),
          type: 'image/png',
        };
      default:
        return {
          bytes: makePdf(kind.slice(4), ['Dokumen contoh daripada sandbox Tavrin.']),
          type: 'application/pdf',
        };
    }
  }

  function resetState() {
    accounts = new Map();
    files = new Map();
    sessions = new Map();
    challenges = new Map();
    failures = new Map();
    handoffs = new Map();
    faults = [];
    calls = [];
    uploadCounter = 0;
    const now = Date.now();
    const secret = () => randomBytes(12).toString('hex');
    for (const account of DEMO_ACCOUNTS) {
      const seeded = seedFor(account.username, { origin, now, secret });
      accounts.set(account.username, seeded.collections);
      for (const ref of seeded.files) {
        // The drawings never change, so they are made once per kind.
        if (!DRAWN.has(ref.kind)) DRAWN.set(ref.kind, drawFile(ref.kind));
        files.set(ref.path, DRAWN.get(ref.kind));
      }
    }
    version = undefined;
    packageOptions = {};
  }

  function defaultVersion() {
    return {
      latest_build: 1,
      latest_version: '1.0.0',
      mandatory: false,
      apk_url: `${origin}/downloads/tavrin-1.0.0.apk`,
      notes: 'Penambahbaikan prestasi dan pembetulan pepijat.',
    };
  }

  function packageBytes() {
    const readme = Buffer.from(
      'Pakej contoh daripada sandbox Tavrin. Ini bukan pakej Android sebenar.\n',
      'utf8',
    );
    const entries = [{ name: 'README.txt', bytes: readme }];
    const size = intOf(packageOptions.sizeBytes);
    if (size !== undefined && size > 0) {
      entries.push({
        name: 'isian.bin',
        bytes: Buffer.alloc(Math.min(size, 64 * 1024 * 1024), 0x5a),
      });
    }
    return makeZip(entries);
  }

  // ---- the record of calls and the faults ------------------------------------------------------

  function findFault(method, key) {
    for (const rule of faults) {
      if (rule.method && rule.method.toUpperCase() !== method) continue;
      if (!rule.matches(key)) continue;
      if (rule.left !== Number.POSITIVE_INFINITY) {
        rule.left -= 1;
        if (rule.left <= 0) faults = faults.filter((r) => r !== rule);
      }
      return rule;
    }
    return undefined;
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
    const patterns = [rule.path];
    if (rule.path.startsWith(`${API_BASE}/`)) patterns.push(rule.path.slice(API_BASE.length));
    const matchers = patterns.map(pathMatcher);
    faults.push({ ...clone(rule), left: times, matches: (p) => matchers.some((m) => m(p)) });
  }

  function listCalls(method, wanted) {
    const m = wanted === undefined ? () => true : pathMatcher(wanted);
    return calls
      .filter((c) => (method ? c.method === method.toUpperCase() : true) && m(c.path))
      .map((c) => clone(c));
  }

  // ---- seeding ---------------------------------------------------------------------------------

  /** @param {import('./server.d.mts').SeedPartial} partial */
  function seed(partial) {
    if (!isObject(partial)) throw new TypeError('seed expects an object');
    const targets =
      partial.account === undefined
        ? [...accounts.keys()]
        : [partial.account].filter((u) => accounts.has(u));
    if (partial.account !== undefined && targets.length === 0) {
      throw new TypeError(`No sandbox account ${partial.account}`);
    }
    for (const key of Object.keys(partial)) {
      if (key !== 'account' && key !== 'version' && key !== 'package' && !SEED_KEYS.includes(key)) {
        throw new TypeError(`Unknown seed key ${key}`);
      }
    }
    for (const username of targets) {
      const data = accounts.get(username);
      for (const key of SEED_KEYS) {
        if (!(key in partial)) continue;
        if (key === 'lookups') data.lookups = { ...data.lookups, ...clone(partial.lookups) };
        else data[key] = clone(partial[key]);
      }
    }
    if ('version' in partial) version = clone(partial.version);
    if ('package' in partial) packageOptions = clone(partial.package) ?? {};
  }

  // ---- request plumbing ------------------------------------------------------------------------

  function send(res, status, body, headers = {}) {
    if (res.writableEnded || res.destroyed) return;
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
  const json = (res, status, body, headers) => send(res, status, body, headers);

  function hasHeader(h, name) {
    return Object.keys(h).some((k) => k.toLowerCase() === name);
  }
  function guessTextType(text) {
    const t = text.trimStart();
    if (t.startsWith('{') || t.startsWith('[')) return 'application/json';
    if (t.startsWith('<')) return 'text/html; charset=utf-8';
    return 'text/plain; charset=utf-8';
  }

  function readBody(req) {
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

  // Parses the body by its content type. `problem` is set when it cannot be read.
  function parseBody(headers, raw) {
    const type = (headers['content-type'] ?? '').toLowerCase();
    if (raw.length === 0) return { value: null };
    if (type.startsWith('multipart/form-data')) {
      const boundary = boundaryOf(headers['content-type']);
      if (!boundary)
        return { value: raw.toString('latin1'), problem: 'Sempadan borang tidak sah.' };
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

  function pause(ms) {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        timers.delete(t);
        resolve();
      }, ms);
      timers.add(t);
    });
  }

  function corsHeaders(req) {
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

  async function handle(req, res) {
    const method = (req.method ?? 'GET').toUpperCase();
    // The path as sent; a target that is not a plain path ("//x", "*", an absolute URL) is refused.
    const target = req.url ?? '/';
    const pathname = target.split(/[?#]/, 1)[0] ?? '';
    if (!pathname.startsWith('/') || pathname.startsWith('//')) {
      json(res, 400, { message: 'Alamat tidak sah.' });
      return;
    }
    const cors = corsHeaders(req);
    for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);

    if (testControls && pathname.startsWith('/__sandbox/')) {
      await controls(req, res, method, pathname);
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
      json(res, e instanceof HttpError ? e.status : 400, { message: e.message });
      return;
    }
    const headers = {};
    for (const [k, v] of Object.entries(req.headers)) {
      headers[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : (v ?? '');
    }
    const body = parseBody(headers, raw);
    // Only tests keep a record: it holds request bodies, passwords included.
    if (testControls && calls.length < MAX_CALLS)
      calls.push({
        method,
        path: key,
        url: req.url ?? '/',
        headers,
        body: body.value,
        at: new Date().toISOString(),
      });

    const fault = findFault(method, key);
    if (fault) {
      if (fault.delayMs) await pause(fault.delayMs);
      if (res.destroyed) return;
      if (fault.drop) {
        req.socket.destroy();
        return;
      }
      if (fault.status !== undefined || fault.body !== undefined) {
        send(res, fault.status ?? 200, fault.body ?? '', fault.headers ?? {});
        return;
      }
      for (const [k, v] of Object.entries(fault.headers ?? {})) res.setHeader(k, v);
    }

    try {
      if (isApi) {
        if (body.problem) throw new HttpError(400, body.problem);
        await api(req, res, method, key, body, headers);
      } else {
        await site(req, res, method, pathname);
      }
    } catch (e) {
      if (e instanceof HttpError) {
        const answer = e.errors ? { message: e.message, errors: e.errors } : { message: e.message };
        json(res, e.status, answer, e.headers);
      } else {
        json(res, 500, { message: 'Ralat dalaman pelayan.' });
      }
    }
  }

  async function controls(req, res, method, pathname) {
    try {
      const raw = await readBody(req);
      const text = raw.toString('utf8');
      const body = text.trim() ? JSON.parse(text) : {};
      const route = `${method} ${pathname}`;
      switch (route) {
        case 'POST /__sandbox/reset':
          resetState();
          return json(res, 200, { ok: true });
        case 'POST /__sandbox/seed':
          seed(body);
          return json(res, 200, { ok: true });
        case 'POST /__sandbox/fail':
          for (const rule of Array.isArray(body) ? body : [body]) addFault(rule);
          return json(res, 200, { ok: true });
        case 'POST /__sandbox/clear-faults':
          faults = [];
          return json(res, 200, { ok: true });
        case 'GET /__sandbox/calls': {
          const q = new URL(req.url ?? '/', 'http://sandbox').searchParams;
          return json(
            res,
            200,
            listCalls(q.get('method') ?? undefined, q.get('path') ?? undefined),
          );
        }
        case 'DELETE /__sandbox/calls':
          calls = [];
          return json(res, 200, { ok: true });
        default:
          return json(res, 404, { message: 'Kawalan sandbox tidak wujud.' });
      }
    } catch (e) {
      return json(res, 400, { message: e instanceof Error ? e.message : String(e) });
    }
  }

  // ---- pages and files outside the API ---------------------------------------------------------

  async function site(req, res, method, pathname) {
    const readOnly = method === 'GET' || method === 'HEAD';
    if (pathname === '/downloads/app-version.json') {
      if (!readOnly) throw new HttpError(405, 'Kaedah tidak dibenarkan.');
      if (typeof version === 'string') {
        return send(res, 200, version, { 'content-type': 'application/json' });
      }
      return json(res, 200, version === undefined ? defaultVersion() : version);
    }
    if (/^\/downloads\/[\w.-]+\.apk$/.test(pathname)) {
      if (!readOnly) throw new HttpError(405, 'Kaedah tidak dibenarkan.');
      const bytes = packageBytes();
      const type = 'application/vnd.android.package-archive';
      const name = pathname.slice('/downloads/'.length);
      const disposition = `attachment; filename="${name}"`;
      if (packageOptions.chunked) {
        // No content length: the client must cope with an unknown size.
        res.writeHead(200, { 'content-type': type, 'content-disposition': disposition });
        if (method === 'HEAD') return res.end();
        for (let at = 0; at < bytes.length; at += 16 * 1024) {
          res.write(bytes.subarray(at, at + 16 * 1024));
          await pause(5);
          if (res.destroyed) return;
        }
        return res.end();
      }
      return send(res, 200, bytes, { 'content-type': type, 'content-disposition': disposition });
    }
    if (pathname === '/daftar') {
      return send(res, 200, registrationPage(), { 'content-type': 'text/html; charset=utf-8' });
    }
    if (pathname === '/mohon' || pathname.startsWith('/mohon/')) {
      return send(res, 200, handoffPage(req, pathname), {
        'content-type': 'text/html; charset=utf-8',
      });
    }
    if (pathname.startsWith('/storage/')) {
      const stored = files.get(pathname);
      if (!stored || !readOnly) return send(res, 404, 'Tidak ditemui.');
      const image = stored.type.startsWith('image/') || stored.type === 'application/pdf';
      return send(res, 200, stored.bytes, {
        'content-type': stored.type,
        'x-content-type-options': 'nosniff',
        ...(image ? {} : { 'content-disposition': 'attachment' }),
      });
    }
    if (pathname.startsWith('/api/') || pathname === '/api' || pathname.startsWith('/__sandbox/')) {
      return json(res, 404, { message: 'Laluan tidak ditemui.' });
    }
    return serveStatic(req, res, dist, pathname);
  }

  function registrationPage() {
    return `<!doctype html>
<html lang="ms"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pendaftaran Pelabur</title>
<style>body{font-family:system-ui,sans-serif;margin:0;background:#f4f6fb;color:#1a2357}main{max-width:32rem;margin:3rem auto;padding:1.5rem;background:#fff;border-radius:16px}h1{font-size:1.4rem}</style>
</head><body><main>
<h1>Pendaftaran Pelabur</h1>
<p>Pendaftaran pelabur baharu dibuat melalui portal web skim. Halaman ini ialah halaman contoh sandbox.</p>
<p>Sila sediakan salinan MyKad dan nombor akaun CDS anda sebelum mendaftar.</p>
</main></body></html>`;
  }

  function handoffPage(req, pathname) {
    const code = new URL(req.url ?? '/', 'http://sandbox').searchParams.get('kod') ?? '';
    const known = handoffs.has(code);
    const shareId = intOf(pathname.split('/')[2] ?? '');
    let company = '';
    for (const data of accounts.values()) {
      const s = data.shares?.find?.((x) => isObject(x) && intOf(x.id) === shareId);
      if (s) company = textOf(s.company_name ?? s.name ?? s.syarikat);
    }
    const escapeHtml = (t) =>
      t.replace(
        /[&<>"']/g,
        (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
      );
    const text = known
      ? `Borang permohonan${company ? ` untuk ${escapeHtml(company)}` : ''} dibuka di sini dalam sistem sebenar.`
      : 'Pautan tidak sah atau telah tamat tempoh.';
    return `<!doctype html>
<html lang="ms"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Borang Permohonan Saham</title></head>
<body><main><h1>Borang Permohonan Saham</h1><p>${text}</p></main></body></html>`;
  }

  // ---- the investor API ------------------------------------------------------------------------

  function signedIn(headers) {
    const auth = headers.authorization ?? '';
    const m = /^Bearer\s+(\S+)\s*$/i.exec(auth);
    const username = m ? sessions.get(m[1] ?? '') : undefined;
    if (!username || !accounts.has(username)) {
      throw new HttpError(401, 'Sesi anda telah tamat. Sila log masuk semula.');
    }
    return { username, token: m?.[1] ?? '', data: accounts.get(username) };
  }

  function objectBody(body) {
    return isObject(body.value) ? body.value : {};
  }

  function tooManyFailures(name) {
    const now = Date.now();
    const recent = (failures.get(name) ?? []).filter((t) => now - t < loginWindowMs);
    failures.set(name, recent);
    if (recent.length < loginAttempts) return;
    const wait = Math.max(1, Math.ceil(((recent[0] ?? now) + loginWindowMs - now) / 1000));
    throw new HttpError(429, 'Terlalu banyak percubaan. Sila cuba sebentar lagi.', undefined, {
      'retry-after': String(wait),
    });
  }

  function recordFailure(name) {
    const list = failures.get(name) ?? [];
    list.push(Date.now());
    failures.set(name, list);
  }

  function issueToken(username) {
    const t = token('sbx_');
    sessions.set(t, username);
    return t;
  }

  function login(body) {
    const b = objectBody(body);
    const username = typeof b.username === 'string' ? b.username.trim() : '';
    const password = typeof b.password === 'string' ? b.password : '';
    const errors = {};
    if (!username) errors.username = ['Sila masukkan MyKad atau nama pengguna.'];
    if (!password) errors.password = ['Sila masukkan kata laluan.'];
    if (Object.keys(errors).length)
      throw new HttpError(422, 'Maklumat log masuk tidak lengkap.', errors);
    const name = username.toLowerCase();
    tooManyFailures(name);
    const account = DEMO_ACCOUNTS.find((a) => a.username === username);
    if (!passwordMatches(username, password) || !account) {
      recordFailure(name);
      throw invalid('username', 'MyKad/nama pengguna atau kata laluan tidak sah.');
    }
    failures.delete(name);
    const data = accounts.get(account.username);
    if (account.login === 'two-factor') {
      const challenge = token('2fa_');
      challenges.set(challenge, {
        username: account.username,
        expires: Date.now() + TWO_FACTOR_TTL_MS,
        failures: 0,
      });
      return {
        message: 'Kod pengesahan telah dihantar ke e-mel anda.',
        data: { two_factor_token: challenge, requires_2fa: true, channel: 'email' },
      };
    }
    const t = issueToken(account.username);
    if (account.login === 'access-token-only') {
      return {
        message: 'Log masuk berjaya.',
        access_token: t,
        token_type: 'Bearer',
        expires_in: 86_400,
      };
    }
    return {
      message: 'Log masuk berjaya.',
      data: { token: t, token_type: 'Bearer', user: clone(data.investor) },
    };
  }

  function verifyTwoFactor(body) {
    const b = objectBody(body);
    const challengeToken = typeof b.two_factor_token === 'string' ? b.two_factor_token : '';
    const code =
      typeof b.code === 'string' ? b.code.trim() : typeof b.code === 'number' ? String(b.code) : '';
    if (!code) throw invalid('code', 'Sila masukkan kod pengesahan.');
    const challenge = challenges.get(challengeToken);
    if (!challenge || challenge.expires < Date.now()) {
      challenges.delete(challengeToken);
      throw invalid('code', 'Sesi pengesahan telah tamat. Sila log masuk semula.');
    }
    if (challenge.failures >= loginAttempts) {
      throw new HttpError(429, 'Terlalu banyak percubaan. Sila log masuk semula.', undefined, {
        'retry-after': String(Math.max(1, Math.ceil((challenge.expires - Date.now()) / 1000))),
      });
    }
    const account = DEMO_ACCOUNTS.find((a) => a.username === challenge.username);
    if (!account?.code || !codeMatches(account.code, code)) {
      challenge.failures += 1;
      throw invalid('code', 'Kod pengesahan tidak sah.');
    }
    challenges.delete(challengeToken);
    const t = issueToken(account.username);
    return {
      message: 'Pengesahan berjaya.',
      data: {
        access_token: t,
        token_type: 'Bearer',
        investor: clone(accounts.get(account.username).investor),
      },
    };
  }

  /** @type {Array<[string, RegExp, (ctx: any) => unknown]>} */
  const routes = [
    [
      'GET',
      /^\/me$/,
      ({ user }) =>
        // The cooperative's account answers without the "data" wrapper.
        user.username === 'koperasi.maju'
          ? clone(user.data.investor)
          : { data: clone(user.data.investor) },
    ],
    [
      'POST',
      /^\/logout$/,
      ({ user }) => {
        sessions.delete(user.token);
        return { message: 'Log keluar berjaya.' };
      },
    ],
    ['GET', /^\/shares$/, ({ user }) => ({ data: clone(user.data.shares) })],
    [
      'GET',
      /^\/shares\/(\d+)$/,
      ({ user, params }) => ({ data: clone(findShare(user, params[0])) }),
    ],
    ['POST', /^\/web-handoff$/, ({ user, b }) => webHandoff(user, b)],
    ['GET', /^\/applications$/, ({ user }) => ({ data: clone(user.data.applications) })],
    [
      'POST',
      /^\/applications\/(\d+)\/cancel$/,
      ({ user, params }) => cancelApplication(user, params[0]),
    ],
    [
      'GET',
      /^\/applications\/(\d+)\/pdf\/file$/,
      ({ user, params }) => applicationPdf(user, params[0], 'letter'),
    ],
    [
      'GET',
      /^\/applications\/(\d+)\/bank-document\/file$/,
      ({ user, params }) => applicationPdf(user, params[0], 'bank'),
    ],
    ['GET', /^\/profile\/cds$/, ({ user }) => ({ data: clone(user.data.cds) })],
    ['POST', /^\/profile\/cds$/, ({ user, b }) => addCds(user, b)],
    ['DELETE', /^\/profile\/cds\/(\d+)$/, ({ user, params }) => deleteCds(user, params[0])],
    ['GET', /^\/notifications$/, ({ user }) => ({ data: clone(user.data.notifications) })],
    ['POST', /^\/notifications\/read-all$/, ({ user }) => markAllRead(user)],
    ['POST', /^\/notifications\/devices\/register$/, ({ user, b }) => registerDevice(user, b)],
    ['POST', /^\/notifications\/devices\/unregister$/, ({ user, b }) => unregisterDevice(user, b)],
    [
      'POST',
      /^\/notifications\/([^/]+)\/read$/,
      ({ user, params }) => markRead(user, decoded(params[0])),
    ],
    ['GET', /^\/announcements$/, ({ user }) => ({ data: clone(user.data.announcements) })],
    ['GET', /^\/dashboard\/summary$/, ({ user }) => ({ data: clone(user.data.summary) })],
    ['GET', /^\/dashboard\/moratorium$/, ({ user }) => ({ data: clone(user.data.moratorium) })],
    ['GET', /^\/profile$/, ({ user }) => ({ data: clone(user.data.profile) })],
    ['PUT', /^\/profile$/, ({ user, b }) => updateProfile(user, b)],
    ['GET', /^\/profile\/documents$/, ({ user }) => ({ data: clone(user.data.documents) })],
    ['POST', /^\/profile\/documents$/, ({ user, body }) => uploadIc(user, body)],
    ['GET', /^\/profile\/photo$/, ({ user }) => ({ data: { url: user.data.photo ?? null } })],
    ['POST', /^\/profile\/photo$/, ({ user, body }) => uploadPhoto(user, body)],
    ['GET', /^\/lookup\/([\w-]+)$/, ({ user, params }) => lookup(user, params[0])],
    ['POST', /^\/feedback$/, ({ user, b }) => feedback(user, b)],
  ];

  async function api(req, res, method, key, body, headers) {
    if (method === 'POST' && key === '/login') return json(res, 200, login(body));
    if (method === 'POST' && key === '/2fa/verify') return json(res, 200, verifyTwoFactor(body));
    let pathKnown = false;
    for (const [m, re, run] of routes) {
      const match = re.exec(key);
      if (!match) continue;
      pathKnown = true;
      if (m !== method) continue;
      const user = signedIn(headers);
      const answer = run({ user, params: match.slice(1), body, b: objectBody(body), req });
      if (answer instanceof SentFile) {
        return send(res, 200, answer.bytes, answer.headers);
      }
      return json(res, 200, answer);
    }
    if (pathKnown || key === '/login' || key === '/2fa/verify') {
      throw new HttpError(405, 'Kaedah tidak dibenarkan.');
    }
    throw new HttpError(404, 'Laluan tidak ditemui.');
  }

  class SentFile {
    constructor(bytes, headers) {
      this.bytes = bytes;
      this.headers = headers;
    }
  }

  function listOf(user, key) {
    const v = user.data[key];
    return Array.isArray(v) ? v : [];
  }

  function findShare(user, id) {
    const share = listOf(user, 'shares').find((s) => isObject(s) && intOf(s.id) === Number(id));
    if (!share) throw new HttpError(404, 'Tawaran saham tidak ditemui.');
    return share;
  }

  function webHandoff(user, b) {
    let path = '/mohon';
    let shareId = 0;
    if (b.share_id !== undefined && b.share_id !== null) {
      shareId = intOf(b.share_id) ?? -1;
      const exists = listOf(user, 'shares').some((s) => isObject(s) && intOf(s.id) === shareId);
      if (!exists) throw invalid('share_id', 'Tawaran saham tidak ditemui.');
      path = `/mohon/${shareId}`;
    }
    const code = randomBytes(16).toString('hex');
    handoffs.set(code, shareId);
    return { data: { url: `${origin}${path}?kod=${code}`, expires_in: 300 } };
  }

  function findApplication(user, id) {
    const app = listOf(user, 'applications').find((a) => isObject(a) && intOf(a.id) === Number(id));
    if (!app) throw new HttpError(404, 'Permohonan tidak ditemui.');
    return app;
  }
  const statusOf = (app) => intOf(app.status_code ?? app.status);

  function cancelApplication(user, id) {
    const app = findApplication(user, id);
    const status = statusOf(app);
    if (status !== 0 && status !== 1) {
      throw new HttpError(422, 'Permohonan ini tidak boleh dibatalkan.');
    }
    app.status_code = 6;
    if ('status' in app) app.status = 6;
    app.status_label = 'Batal';
    return { message: 'Permohonan berjaya dibatalkan.' };
  }

  function applicationPdf(user, id, which) {
    const app = findApplication(user, id);
    if (statusOf(app) !== 2 || (which === 'bank' && app.has_bank_document === false)) {
      throw new HttpError(404, 'Dokumen tidak tersedia untuk permohonan ini.');
    }
    const share = app.share ?? app.offering ?? app.shares_offered;
    const company = textOf(
      app.share_company ??
        app.company_name ??
        (isObject(share) ? (share.company_name ?? share.name) : ''),
    );
    const investor = user.data.investor ?? {};
    const title = which === 'letter' ? 'Surat Permohonan Saham' : 'Dokumen Bank';
    const pdf = makePdf(title, [
      `No. Permohonan: ${id}`,
      `Pelabur: ${textOf(investor.name)} (${user.username})`,
      `Syarikat: ${company || '-'}`,
      `Kuantiti dipohon: ${textOf(app.qty_applied) || '-'}`,
      `Kuantiti diluluskan: ${textOf(app.qty_approved) || '-'}`,
      which === 'letter'
        ? 'Surat ini mengesahkan permohonan anda telah berjaya.'
        : 'Sila kemukakan dokumen ini kepada bank penasihat.',
    ]);
    const name = which === 'letter' ? `surat-permohonan-${id}.pdf` : `dokumen-bank-${id}.pdf`;
    return new SentFile(pdf, {
      'content-type': 'application/pdf',
      'content-disposition': `attachment; filename="${name}"`,
    });
  }

  function addCds(user, b) {
    const cds =
      typeof b.cds === 'string' ? b.cds.trim() : typeof b.cds === 'number' ? String(b.cds) : '';
    if (!cds) throw invalid('cds', 'Sila masukkan nombor akaun CDS.');
    if (cds.length > 50) throw invalid('cds', 'Nombor akaun CDS tidak boleh melebihi 50 aksara.');
    if (!/^[0-9A-Za-z -]+$/.test(cds)) {
      throw invalid('cds', 'Nombor akaun CDS hanya boleh mengandungi huruf, angka dan sengkang.');
    }
    const list = listOf(user, 'cds');
    const norm = (t) => textOf(t).replace(/[\s-]/g, '').toUpperCase();
    if (list.some((r) => isObject(r) && norm(r.cds) === norm(cds))) {
      throw invalid('cds', 'Nombor akaun CDS ini telah didaftarkan.');
    }
    const id = list.reduce((max, r) => Math.max(max, (isObject(r) && intOf(r.id)) || 0), 0) + 1;
    const record = { id, cds: cds.toUpperCase() };
    user.data.cds = [...list, record];
    return { message: 'Akaun CDS berjaya ditambah.', data: clone(record) };
  }

  function deleteCds(user, id) {
    const list = listOf(user, 'cds');
    const kept = list.filter((r) => !(isObject(r) && intOf(r.id) === Number(id)));
    if (kept.length === list.length) throw new HttpError(404, 'Akaun CDS tidak ditemui.');
    user.data.cds = kept;
    return { message: 'Akaun CDS dipadamkan.' };
  }

  function decoded(segment) {
    try {
      return decodeURIComponent(segment ?? '');
    } catch {
      throw new HttpError(400, 'Alamat tidak sah.');
    }
  }

  function markRead(user, id) {
    const n = listOf(user, 'notifications').find((x) => isObject(x) && textOf(x.id) === id);
    if (!n) throw new HttpError(404, 'Notifikasi tidak ditemui.');
    if (n.read_at === undefined || n.read_at === null) n.read_at = new Date().toISOString();
    if ('read' in n) n.read = true;
    return { message: 'Notifikasi ditanda dibaca.' };
  }

  function markAllRead(user) {
    const at = new Date().toISOString();
    let count = 0;
    for (const n of listOf(user, 'notifications')) {
      if (!isObject(n)) continue;
      if (n.read_at === undefined || n.read_at === null) {
        n.read_at = at;
        count += 1;
      }
      if ('read' in n) n.read = true;
    }
    return { message: 'Semua notifikasi ditanda dibaca.', data: { updated: count } };
  }

  function registerDevice(user, b) {
    const deviceId = textOf(b.device_id);
    const pushToken = textOf(b.push_token);
    if (!deviceId) throw invalid('device_id', 'ID peranti diperlukan.');
    if (!pushToken) throw invalid('push_token', 'Token push diperlukan.');
    const platform = textOf(b.platform) || 'ANDROID';
    const devices = listOf(user, 'devices').filter((d) => d.device_id !== deviceId);
    user.data.devices = [...devices, { device_id: deviceId, push_token: pushToken, platform }];
    return { message: 'Peranti didaftarkan.' };
  }

  function unregisterDevice(user, b) {
    const deviceId = textOf(b.device_id);
    if (!deviceId) throw invalid('device_id', 'ID peranti diperlukan.');
    user.data.devices = listOf(user, 'devices').filter((d) => d.device_id !== deviceId);
    return { message: 'Peranti dinyahdaftar.' };
  }

  const PROFILE_FIELDS = [
    'title',
    'name',
    'gender',
    'ic_number',
    'birthday',
    'race',
    'home_address1',
    'home_address2',
    'home_address3',
    'home_postcode',
    'home_district',
    'home_state',
    'work_address1',
    'work_address2',
    'work_address3',
    'work_postcode',
    'work_district',
    'work_state',
    'home_phone',
    'mobile_prefix',
    'mobile',
    'fax',
    'job_type',
    'job_description',
    'academic_qualifications',
    'marital_status',
    'spouse_name',
    'spouse_ic_number',
  ];

  function updateProfile(user, b) {
    const errors = {};
    const value = (k) =>
      typeof b[k] === 'string' ? b[k].trim() : typeof b[k] === 'number' ? String(b[k]) : '';
    if (!value('name')) errors.name = ['Nama wajib diisi.'];
    if (!value('ic_number')) errors.ic_number = ['No. kad pengenalan wajib diisi.'];
    const birthday = value('birthday');
    if (birthday && !/^\d{4}-\d{2}-\d{2}$/.test(birthday))
      errors.birthday = ['Format tarikh lahir tidak sah.'];
    for (const k of ['home_postcode', 'work_postcode']) {
      const v = value(k);
      if (v && !/^\d{5}$/.test(v)) errors[k] = ['Poskod mesti 5 digit.'];
    }
    const gender = value('gender');
    if (gender && gender !== 'M' && gender !== 'F') errors.gender = ['Jantina tidak sah.'];
    for (const k of PROFILE_FIELDS) {
      if (
        b[k] !== undefined &&
        b[k] !== null &&
        typeof b[k] !== 'string' &&
        typeof b[k] !== 'number'
      ) {
        errors[k] = ['Nilai tidak sah.'];
      }
    }
    const first = Object.values(errors)[0];
    if (first) throw new HttpError(422, first[0] ?? 'Maklumat tidak sah.', errors);
    const current = isObject(user.data.profile) ? user.data.profile : {};
    const before = isObject(current.profile) ? current.profile : {};
    // The form sends every field it holds, so a field left out was emptied.
    const saved = { ...before };
    for (const k of PROFILE_FIELDS) saved[k] = value(k) || null;
    const userPart = isObject(current.user) ? { ...current.user } : { username: user.username };
    userPart.name = saved.name;
    user.data.profile = { ...current, profile: saved, user: userPart };
    if (isObject(user.data.investor)) user.data.investor.name = saved.name;
    return { message: 'Profil berjaya dikemaskini.', data: clone(user.data.profile) };
  }

  function storeUpload(file, folder) {
    uploadCounter += 1;
    const type = imageType(file.bytes);
    const ext =
      type === 'image/png'
        ? 'png'
        : type === 'image/jpeg'
          ? 'jpg'
          : type === 'image/webp'
            ? 'webp'
            : 'bin';
    const at = `/storage/${folder}/${randomBytes(12).toString('hex')}/${uploadCounter}.${ext}`;
    files.set(at, { bytes: file.bytes, type });
    return `${origin}${at}`;
  }

  function checkFile(file, field) {
    if (file.size === 0) throw invalid(field, 'Fail yang dimuat naik kosong.');
    if (file.size > MAX_UPLOAD_BYTES) throw invalid(field, 'Saiz fail melebihi 20MB.');
  }

  function formOf(body) {
    if (!body.form) throw new HttpError(422, 'Sila hantar fail sebagai borang berbilang bahagian.');
    return body.form;
  }

  function uploadIc(user, body) {
    const form = formOf(body);
    const front = form.files.find((f) => f.field === 'ic_file_front');
    const back = form.files.find((f) => f.field === 'ic_file_back');
    if (!front && !back) {
      throw new HttpError(422, 'Sila pilih gambar kad pengenalan.', {
        ic_file_front: ['Sila pilih gambar kad pengenalan muka depan.'],
        ic_file_back: ['Sila pilih gambar kad pengenalan muka belakang.'],
      });
    }
    if (front) checkFile(front, 'ic_file_front');
    if (back) checkFile(back, 'ic_file_back');
    const docs = isObject(user.data.documents) ? { ...user.data.documents } : {};
    if (front) docs.ic_file_front = { url: storeUpload(front, 'ic'), name: front.fileName };
    if (back) docs.ic_file_back = { url: storeUpload(back, 'ic'), name: back.fileName };
    user.data.documents = docs;
    return { message: 'Dokumen pengenalan berjaya dimuat naik.', data: clone(docs) };
  }

  function uploadPhoto(user, body) {
    const form = formOf(body);
    const photo = form.files.find((f) => f.field === 'profile_photo');
    if (!photo) throw invalid('profile_photo', 'Sila pilih gambar profil.');
    checkFile(photo, 'profile_photo');
    user.data.photo = storeUpload(photo, 'foto');
    return { message: 'Gambar profil dikemas kini.', data: { url: user.data.photo } };
  }

  function lookup(user, name) {
    const lists = isObject(user.data.lookups) ? user.data.lookups : {};
    if (!Object.hasOwn(lists, name)) throw new HttpError(404, 'Senarai rujukan tidak ditemui.');
    return { data: clone(lists[name]) };
  }

  function feedback(user, b) {
    const tajuk = typeof b.tajuk === 'string' ? b.tajuk.trim() : '';
    const catatan = typeof b.catatan === 'string' ? b.catatan.trim() : '';
    const errors = {};
    if (!tajuk) errors.tajuk = ['Sila masukkan tajuk.'];
    else if (tajuk.length > 255) errors.tajuk = ['Tajuk tidak boleh melebihi 255 aksara.'];
    if (!catatan) errors.catatan = ['Sila masukkan catatan.'];
    else if (catatan.length > 5000) errors.catatan = ['Catatan tidak boleh melebihi 5000 aksara.'];
    const first = Object.values(errors)[0];
    if (first) throw new HttpError(422, first[0] ?? 'Maklumat tidak sah.', errors);
    const entry = {
      id: listOf(user, 'feedback').length + 1,
      tajuk,
      catatan,
      type: textOf(b.type) || 'mobile',
    };
    user.data.feedback = [...listOf(user, 'feedback'), entry];
    return { message: 'Maklum balas berjaya dihantar.', data: { id: entry.id } };
  }

  function needControls() {
    if (!testControls)
      throw new Error('Start the sandbox with testControls: true to use faults and calls');
  }

  // ---- the server ------------------------------------------------------------------------------

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) json(res, 500, { message: 'Ralat dalaman pelayan.' });
      else res.destroy();
    });
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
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
  origin = `http://${shownHost}:${actualPort}`;
  resetState();

  let closing;
  return {
    origin,
    apiBase: `${origin}${API_BASE}`,
    close() {
      closing ??= new Promise((resolve) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
      return closing;
    },
    reset: resetState,
    seed,
    fail(rule) {
      needControls();
      addFault(rule);
    },
    clearFaults() {
      faults = [];
    },
    calls(method, wanted) {
      needControls();
      return listCalls(method, wanted);
    },
    clearCalls() {
      calls = [];
    },
    issueToken(username = DEMO_ACCOUNTS[0]?.username ?? '') {
      if (!accounts.has(username)) throw new TypeError(`No sandbox account ${username}`);
      return issueToken(username);
    },
    state(username = DEMO_ACCOUNTS[0]?.username ?? '') {
      return clone(accounts.get(username));
    },
  };
}
