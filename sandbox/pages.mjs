// Everything outside the API: the version document and the update package under /downloads,
// the registration page "/daftar", the web hand-off page "/mohon", stored files under /storage,
// and the built web app for every other path.
import { makeZip } from './files.mjs';
import { HttpError, intOf, isObject, send, textOf } from './http.mjs';
import { serveStatic } from './static.mjs';

/**
 * @param {{
 *   state: import('./state.mjs').State;
 *   dist: string;
 *   pause: (ms: number) => Promise<void>;
 *   req: import('node:http').IncomingMessage;
 *   res: import('node:http').ServerResponse;
 *   method: string;
 *   pathname: string;
 * }} ctx
 */
export async function site(ctx) {
  const { state, req, res, method, pathname } = ctx;
  const readOnly = method === 'GET' || method === 'HEAD';
  if (pathname === '/downloads/app-version.json') {
    if (!readOnly) throw new HttpError(405, 'Kaedah tidak dibenarkan.');
    return versionDocument(state, res);
  }
  if (/^\/downloads\/[\w.-]+\.apk$/.test(pathname)) {
    if (!readOnly) throw new HttpError(405, 'Kaedah tidak dibenarkan.');
    return updatePackage(ctx);
  }
  if (pathname === '/daftar') {
    return send(res, 200, registrationPage(), { 'content-type': 'text/html; charset=utf-8' });
  }
  if (pathname === '/mohon' || pathname.startsWith('/mohon/')) {
    return send(res, 200, handoffPage(state, req, pathname), {
      'content-type': 'text/html; charset=utf-8',
    });
  }
  if (pathname.startsWith('/storage/')) {
    const stored = state.files.get(pathname);
    if (!stored || !readOnly) return send(res, 404, 'Tidak ditemui.');
    const image = stored.type.startsWith('image/') || stored.type === 'application/pdf';
    return send(res, 200, stored.bytes, {
      'content-type': stored.type,
      'x-content-type-options': 'nosniff',
      ...(image ? {} : { 'content-disposition': 'attachment' }),
    });
  }
  if (pathname.startsWith('/api/') || pathname === '/api' || pathname.startsWith('/__sandbox/')) {
    return send(res, 404, { message: 'Laluan tidak ditemui.' });
  }
  return serveStatic(req, res, ctx.dist, pathname);
}

// ---- the version document and the package ---------------------------------------------------

function defaultVersion(state) {
  return {
    latest_build: 1,
    latest_version: '1.0.0',
    mandatory: false,
    apk_url: `${state.origin}/downloads/tavrin-1.0.0.apk`,
    notes: 'Penambahbaikan prestasi dan pembetulan pepijat.',
  };
}

function versionDocument(state, res) {
  const version = state.version;
  if (typeof version === 'string') {
    return send(res, 200, version, { 'content-type': 'application/json' });
  }
  return send(res, 200, version === undefined ? defaultVersion(state) : version);
}

function packageBytes(state) {
  const readme = Buffer.from(
    'Pakej contoh daripada sandbox Tavrin. Ini bukan pakej Android sebenar.\n',
    'utf8',
  );
  const entries = [{ name: 'README.txt', bytes: readme }];
  const size = intOf(state.packageOptions.sizeBytes);
  if (size !== undefined && size > 0) {
    entries.push({
      name: 'isian.bin',
      bytes: Buffer.alloc(Math.min(size, 64 * 1024 * 1024), 0x5a),
    });
  }
  return makeZip(entries);
}

async function updatePackage({ state, res, method, pathname, pause }) {
  const bytes = packageBytes(state);
  const type = 'application/vnd.android.package-archive';
  const name = pathname.slice('/downloads/'.length);
  const disposition = `attachment; filename="${name}"`;
  if (state.packageOptions.chunked) {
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

// ---- pages -----------------------------------------------------------------------------------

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

const escapeHtml = (t) =>
  t.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

function handoffPage(state, req, pathname) {
  const code = new URL(req.url ?? '/', 'http://sandbox').searchParams.get('kod') ?? '';
  const known = state.handoffs.has(code);
  const shareId = intOf(pathname.split('/')[2] ?? '');
  let company = '';
  for (const data of state.accounts.values()) {
    const s = data.shares?.find?.((x) => isObject(x) && intOf(x.id) === shareId);
    if (s) company = textOf(s.company_name ?? s.name ?? s.syarikat);
  }
  const text = known
    ? `Borang permohonan${company ? ` untuk ${escapeHtml(company)}` : ''} dibuka di sini dalam sistem sebenar.`
    : 'Pautan tidak sah atau telah tamat tempoh.';
  return `<!doctype html>
<html lang="ms"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Borang Permohonan Saham</title></head>
<body><main><h1>Borang Permohonan Saham</h1><p>${text}</p></main></body></html>`;
}
