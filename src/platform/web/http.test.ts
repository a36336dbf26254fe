/*
 * Runs webHttp through Node's fetch against real servers on the loopback address, so the tests can
 * check what crossed the wire as well as what the caller got. The first group uses a server that
 * answers by path and records each request; the second uses a raw server that gives whatever
 * answer the test set last and reports how the exchange ended. Both servers and their records are
 * shared between tests, so the tests look at the newest record or compare counts, and must run one
 * after another.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/log';
import { gzipBomb, type RawAnswer, type RawServer, startRawServer } from '@/test/rawServer';
import type { HttpRequest } from '../platform';
import { webHttp } from './http';

type Received = { method: string; path: string; headers: IncomingMessage['headers']; body: Buffer };

// Every byte value, and a sequence that is not valid UTF-8: a text round trip would mangle it.
const BINARY = new Uint8Array([...Array.from({ length: 256 }, (_, i) => i), 0xc3, 0x28, 0xff]);

const received: Received[] = [];
/**
 * Open connections, tracked so that the teardown can cut them.
 */
const sockets = new Set<import('node:net').Socket>();
let origin = '';
let server: ReturnType<typeof createServer>;

function route(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
  const path = req.url ?? '/';
  // Recorded before the answer goes out, so a test that has awaited its response finds its own
  // request last in the list.
  received.push({ method: req.method ?? '', path, headers: req.headers, body });
  if (path === '/redirect') {
    res.writeHead(301, { Location: '/target' });
    res.end();
  } else if (path === '/target') {
    res.writeHead(200, { 'Content-Type': 'text/plain' });
    res.end('followed');
  } else if (path === '/slow') {
    setTimeout(() => {
      res.writeHead(200);
      res.end('late');
    }, 400);
  } else if (path === '/bytes') {
    res.writeHead(200, { 'Content-Type': 'application/pdf', 'X-Mixed-Case': 'Kept' });
    res.end(Buffer.from(BINARY));
  } else if (path === '/echo') {
    // The body is not sent back: the answer is fixed, and tests read what they sent from
    // `received`.
    res.writeHead(422, { 'Content-Type': 'application/json' });
    res.end('{"message":"Tidak sah"}');
  } else {
    res.writeHead(404);
    res.end('<html>missing</html>');
  }
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => route(req, res, Buffer.concat(chunks)));
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 lets the system pick a free port, so `origin` is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when the open connections have ended, so one kept alive could hold up
  // the teardown.
  for (const s of sockets) s.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const get = (path: string, timeoutMs = 2_000) =>
  webHttp.request({ method: 'GET', url: origin + path, headers: {}, timeoutMs });

describe('webHttp', () => {
  it('answers a redirect with the 3xx itself and does not follow it', async () => {
    // Counted before and after, because the list is shared; an equal count proves that no second
    // request went to the target.
    const before = received.filter((r) => r.path === '/target').length;
    const res = await get('/redirect');
    expect(res.status).toBe(301);
    expect(res.headers['location']).toBe('/target');
    expect(received.filter((r) => r.path === '/target').length).toBe(before);
  });

  it('rejects with a TimeoutError when the headers are late', async () => {
    // The route waits 400 ms before its headers, well past the 100 ms allowed here.
    await expect(get('/slow', 100)).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('keeps the body bytes exactly and gives header names in lower case', async () => {
    const res = await get('/bytes');
    expect(res.body).toEqual(BINARY);
    expect(res.headers['x-mixed-case']).toBe('Kept');
    expect(res.headers['content-type']).toBe('application/pdf');
  });

  it('gives an error status as an answer, body included', async () => {
    const res = await get('/echo');
    expect(res.status).toBe(422);
    expect(new TextDecoder().decode(res.body)).toBe('{"message":"Tidak sah"}');
  });

  it('sends a text body as given', async () => {
    // The dash and the tick take several bytes each in UTF-8, so a wrong encoding would change the
    // text.
    const text = '{"tajuk":"Maklum balas — ujian ✓"}';
    await webHttp.request({
      method: 'POST',
      url: `${origin}/echo`,
      headers: { 'Content-Type': 'application/json' },
      body: { kind: 'text', text },
      timeoutMs: 2_000,
    });
    const last = received.at(-1);
    expect(last?.body.toString('utf8')).toBe(text);
    expect(last?.headers['content-type']).toBe('application/json');
  });

  it('sends file parts with their bytes intact and its own multipart boundary', async () => {
    await webHttp.request({
      method: 'POST',
      url: `${origin}/echo`,
      // A stale content type from the caller must not replace the one with the boundary.
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: {
        kind: 'multipart',
        parts: [
          {
            field: 'ic_file_front',
            fileName: 'front.jpg',
            contentType: 'application/octet-stream',
            bytes: BINARY,
          },
        ],
      },
      timeoutMs: 2_000,
    });
    const last = received.at(-1);
    const type = String(last?.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    const raw = last?.body ?? Buffer.alloc(0);
    // Searched as raw bytes, because decoding as UTF-8 would replace the invalid sequence in the
    // part.
    expect(raw.includes(Buffer.from(BINARY))).toBe(true);
    // latin1 maps each byte to one character, so the binary part cannot upset the search for the
    // part's header.
    expect(raw.toString('latin1')).toContain('name="ic_file_front"; filename="front.jpg"');
  });

  it('lets a refused connection reject with fetch’s own error', async () => {
    const closed = createServer();
    // Listening and closing again yields a port on which nothing should be answering.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const failure = webHttp.request({
      method: 'GET',
      url: `http://127.0.0.1:${port}/`,
      headers: {},
      timeoutMs: 2_000,
    });
    // A refused connection does not abort the controller, so request() rethrows fetch's error
    // unchanged.
    await expect(failure).rejects.toBeInstanceOf(TypeError);
  });
});

describe('webHttp limits, cancelling and the cap', () => {
  let raw: RawServer;
  let next: RawAnswer = { status: 204 };
  beforeAll(async () => {
    // The callback reads `next` when it is called, so one server can serve a different answer to
    // each test.
    raw = await startRawServer(() => next);
  });
  afterAll(() => raw.close());

  // Sets the shared answer just before the request, so two sends must not overlap.
  const send = (answer: RawAnswer, over: Partial<HttpRequest> = {}) => {
    next = answer;
    return webHttp.request({
      method: 'GET',
      url: `${raw.origin}/x`,
      headers: {},
      timeoutMs: 2_000,
      ...over,
    });
  };
  const lastOutcome = () => raw.received.at(-1)?.outcome;

  // The first row stalls for 1000 ms against a headers limit of 100. In the second the headers
  // arrive in time, but four pieces 150 ms apart run past the 250 ms deadline, which stays armed
  // while the body is read.
  it.each<[string, RawAnswer, Partial<HttpRequest>]>([
    ['the headers come after their limit', { status: 200, delayMs: 1_000 }, { timeoutMs: 100 }],
    [
      'the body is still coming at the deadline',
      { status: 200, body: 'abcd', drip: { pieces: 4, everyMs: 150 } },
      { deadlineMs: 250 },
    ],
  ])('rejects with a TimeoutError and hangs up when %s', async (_, answer, over) => {
    await expect(send(answer, over)).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(await lastOutcome()).toBe('hung up');
  });

  // The pieces take some 300 ms in all, twice the headers limit. This passes because that timer is
  // stopped as soon as fetch resolves, before the body is read.
  it('lets the body take longer than the headers limit when there is no deadline', async () => {
    const drip = { status: 200, body: 'abcd', drip: { pieces: 4, everyMs: 100 } };
    const res = await send(drip, { timeoutMs: 150 });
    expect(new TextDecoder().decode(res.body)).toBe('abcd');
    expect(await lastOutcome()).toBe('complete');
  });

  it('stops the request on the wire when its signal aborts, rejecting with the reason', async () => {
    const controller = new AbortController();
    const pending = send({ status: 200, delayMs: 1_000 }, { signal: controller.signal });
    // Gives the request time to reach the server; otherwise there might be no record of it to ask
    // for an outcome.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const reason = new Error('screen gone');
    controller.abort(reason);
    // Compares identity: the caller's own reason object must come back, not an AbortError or a
    // copy.
    await expect(pending).rejects.toBe(reason);
    expect(await lastOutcome()).toBe('hung up');
  });

  // The cap is inclusive: 4 bytes against a cap of 4 pass, while against 3 the running size
  // exceeds it and the read stops.
  it.each([
    [4, 'takes a body of exactly the cap'],
    [3, 'fails a body one byte past the cap'],
  ])('with a cap of %i bytes %s', async (maxBytes) => {
    const result = send({ status: 200, body: 'abcd' }, { maxBytes });
    if (maxBytes >= 4) expect((await result).body.length).toBe(4);
    else await expect(result).rejects.toBeInstanceOf(TypeError);
  });

  it('fails a gzip answer that inflates to 200 MiB as a lost connection, with memory near the cap', async () => {
    // The compressed body is under 400 KiB, far below the 5 MiB cap, so the request can fail only
    // if the inflated bytes are counted.
    const bomb = await gzipBomb(200 * 1024 * 1024);
    expect(bomb.length).toBeLessThan(400 * 1024);
    const lines: string[] = [];
    // setLogSink hands back the earlier sink, which the finally block puts back even when an
    // expectation fails.
    const restore = setLogSink((line) => lines.push(line));
    const before = process.memoryUsage();
    let peak = 0;
    // Samples while the body is being read, keeping the largest growth of either array buffers or
    // resident memory since the start.
    const sampler = setInterval(() => {
      const now = process.memoryUsage();
      peak = Math.max(peak, now.arrayBuffers - before.arrayBuffers, now.rss - before.rss);
    }, 2);
    try {
      const answer = { status: 200, headers: { 'content-encoding': 'gzip' }, body: bomb };
      // Turns the rejection into a value; if the request succeeded, the response would land here
      // and fail the type check.
      const failure = await send(answer, { maxBytes: 5 * 1024 * 1024 }).catch((e: unknown) => e);
      // The same kind of error fetch gives for a dropped connection.
      expect(failure).toBeInstanceOf(TypeError);
    } finally {
      clearInterval(sampler);
      setLogSink(restore);
    }
    // Leaves room above the 5 MiB cap for the runtime's own use, yet stays far below the 200 MiB
    // that holding the whole body would take.
    expect(peak).toBeLessThan(64 * 1024 * 1024);
    // Exactly one line is expected, and 5242880 is the cap of 5 × 1024 × 1024.
    expect(lines).toEqual([
      expect.stringMatching(/GET http:\/\/127\.0\.0\.1:\d+\/x: answer passed 5242880 bytes/),
    ]);
  });
});
