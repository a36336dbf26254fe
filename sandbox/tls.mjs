// A throw-away certificate for serving the sandbox over HTTPS on loopback: made by openssl when the
// sandbox starts, held in memory only, never written anywhere that lasts.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A self-signed certificate and its key for localhost, 127.0.0.1 and ::1, valid for two days.
 * Nothing trusts it: a browser given it must be told to accept it.
 * @returns {Promise<{ key: Buffer; cert: Buffer }>}
 */
export async function throwAwayCertificate() {
  const dir = await mkdtemp(join(tmpdir(), 'tavrin-sandbox-tls-'));
  try {
    const keyFile = join(dir, 'key.pem');
    const certFile = join(dir, 'cert.pem');
    await new Promise((resolve, reject) => {
      execFile(
        process.env.OPENSSL ?? 'openssl',
        [
          'req',
          '-x509',
          '-newkey',
          'ec',
          '-pkeyopt',
          'ec_paramgen_curve:prime256v1',
          '-nodes',
          '-keyout',
          keyFile,
          '-out',
          certFile,
          '-days',
          '2',
          '-subj',
          '/CN=localhost',
          '-addext',
          'subjectAltName=DNS:localhost,IP:127.0.0.1,IP:::1',
        ],
        { timeout: 20_000 },
        (error, _stdout, stderr) =>
          error
            ? reject(new Error(`openssl could not make a certificate: ${stderr || error.message}`))
            : resolve(undefined),
      );
    });
    return { key: await readFile(keyFile), cert: await readFile(certFile) };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
