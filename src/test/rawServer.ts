import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type RawAnswer = Readonly<{
  status: number;
  headers?: Readonly<Record<string, string>>;
  body?: Uint8Array | string;
}>;

export type RawServer = Readonly<{
  origin: string;
  /** Requests received so far: method, path and lower-case headers. */
  received: { method: string; path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}>;

/**
 * A loopback server answering with exact bytes, for answers the sandbox cannot shape (a body in
 * a given charset, bytes that are not UTF-8). `answer` sees the request path.
 */
export async function startRawServer(answer: (path: string) => RawAnswer): Promise<RawServer> {
  const received: RawServer['received'] = [];
  const server = createServer((req, res) => {
    const path = req.url ?? '/';
    received.push({ method: req.method ?? '', path, headers: { ...req.headers } });
    req.resume();
    req.on('end', () => {
      const a = answer(path);
      res.writeHead(a.status, a.headers ?? {});
      res.end(a.body ?? '');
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

/** A loopback port nothing listens on. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
