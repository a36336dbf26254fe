import { once } from 'node:events';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createGzip } from 'node:zlib';

export type RawAnswer = Readonly<{
  status: number;
  headers?: Readonly<Record<string, string>>;
  body?: Uint8Array | string;
  /** Waits this long before the status line. */
  delayMs?: number;
  /** Sends the body in `pieces` parts after the headers, one every `everyMs`. */
  drip?: Readonly<{ pieces: number; everyMs: number }>;
}>;

/** How an answer's connection ended: the answer was sent whole, or the client hung up first. */
export type Outcome = 'complete' | 'hung up';

export type RawServer = Readonly<{
  origin: string;
  /** Requests received so far: method, path, lower-case headers and how each one ended. */
  received: {
    method: string;
    path: string;
    headers: IncomingHttpHeaders;
    outcome: Promise<Outcome>;
  }[];
  close(): Promise<void>;
}>;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function send(res: import('node:http').ServerResponse, a: RawAnswer): Promise<void> {
  if (a.delayMs) await wait(a.delayMs);
  if (res.destroyed) return;
  res.writeHead(a.status, a.headers ?? {});
  const body = typeof a.body === 'string' ? Buffer.from(a.body) : Buffer.from(a.body ?? []);
  if (!a.drip) {
    res.end(body);
    return;
  }
  res.flushHeaders();
  const size = Math.ceil(body.length / a.drip.pieces);
  for (let at = 0; at < body.length; at += size) {
    await wait(a.drip.everyMs);
    if (res.destroyed) return;
    res.write(body.subarray(at, at + size));
  }
  res.end();
}

/**
 * A loopback server answering with exact bytes, for answers the sandbox cannot shape (a body in
 * a given charset, bytes that are not UTF-8, a late or dripping answer, a gzip bomb). `answer`
 * sees the request path.
 */
export async function startRawServer(answer: (path: string) => RawAnswer): Promise<RawServer> {
  const received: RawServer['received'] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    const outcome = new Promise<Outcome>((resolve) => {
      res.on('close', () => resolve(res.writableFinished ? 'complete' : 'hung up'));
    });
    received.push({ method: req.method ?? '', path, headers: { ...req.headers }, outcome });
    req.resume();
    req.on('end', () => {
      send(res, answer(path)).catch(() => res.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A gzip body that inflates to `inflatedBytes` zero bytes: about a thousandth of that on the
 * wire. Built from one reused megabyte, so making it costs the test no memory to speak of.
 */
export async function gzipBomb(inflatedBytes: number): Promise<Buffer> {
  const gzip = createGzip({ level: 9 });
  const out: Buffer[] = [];
  gzip.on('data', (chunk: Buffer) => out.push(chunk));
  const ended = once(gzip, 'end');
  const megabyte = Buffer.alloc(1 << 20);
  for (let left = inflatedBytes; left > 0; left -= megabyte.length) {
    if (!gzip.write(megabyte.subarray(0, Math.min(left, megabyte.length)))) {
      await once(gzip, 'drain');
    }
  }
  gzip.end();
  await ended;
  return Buffer.concat(out);
}

/** A loopback port nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
