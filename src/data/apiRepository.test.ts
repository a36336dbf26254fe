import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SecureStore } from '@/platform/platform';
import { brokenStore, type MemoryStore, memoryStore } from '@/test/memoryStores';
import { nodeHttp } from '@/test/nodeHttp';
import { noFiles } from '@/test/noFiles';
import { type RawAnswer, type RawServer, startRawServer } from '@/test/rawServer';
import { testSandbox } from '@/test/sandbox';
import {
  ApiException,
  ApiRepository,
  decode,
  list,
  pathSegment,
  RateLimitException,
  ValidationException,
} from './apiRepository';
import type { JsonRecord } from './models/json';

const json = { 'content-type': 'application/json' };
const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** What a thrown error looked like, in the fields the callers read. */
function summary(e: unknown): Record<string, unknown> {
  if (!(e instanceof ApiException)) return { other: String(e) };
  const s: Record<string, unknown> = { name: e.name, message: e.message, status: e.statusCode };
  if (e instanceof ValidationException) s['errors'] = Object.fromEntries(e.errors);
  if (e instanceof RateLimitException) s['retryAfter'] = e.retryAfter;
  return s;
}

let server: RawServer;
let next: RawAnswer = { status: 204 };

beforeAll(async () => {
  server = await startRawServer(() => next);
});
afterAll(() => server.close());

/** The answer, as it arrives over HTTP, through decode. */
async function decoded(answer: RawAnswer): Promise<JsonRecord> {
  next = answer;
  return decode(
    await nodeHttp().request({ method: 'GET', url: server.origin, headers: {}, timeoutMs: 5_000 }),
  );
}

describe('decode of a successful answer', () => {
  it.each<[string, RawAnswer, JsonRecord]>([
    ['a 204 with no body', { status: 204 }, {}],
    ['an empty 200', { status: 200, headers: json }, {}],
    [
      'a bare array',
      { status: 200, headers: json, body: '[1, {"a": 2}]' },
      { data: [1, { a: 2 }] },
    ],
    ['a bare text', { status: 200, headers: json, body: '"ok"' }, { data: 'ok' }],
    ['a body that is not JSON', { status: 200, headers: json, body: '<html>' }, {}],
    [
      'UTF-8 when JSON names no charset',
      { status: 200, headers: json, body: utf8('{"m": "é"}') },
      { m: 'é' },
    ],
    [
      'Latin-1 when the type is not JSON and names no charset',
      { status: 200, headers: { 'content-type': 'text/plain' }, body: utf8('{"m": "é"}') },
      { m: 'Ã©' },
    ],
    [
      'Latin-1 without any content type',
      { status: 200, body: bytes(0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d) },
      { m: 'é' },
    ],
    [
      'the named charset, quoted and in capitals',
      {
        status: 200,
        headers: { 'content-type': 'application/json; Charset="ISO-8859-1"' },
        body: bytes(0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d),
      },
      { m: 'é\u0080' }, // real Latin-1: 0x80 is U+0080, not the euro sign of windows-1252
    ],
    [
      'Latin-1 for JSON naming a charset nobody knows',
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=x-unknown' },
        body: utf8('{"m": "é"}'),
      },
      { m: 'Ã©' },
    ],
    [
      'an empty map for bytes that are not UTF-8',
      {
        status: 200,
        headers: json,
        body: bytes(0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d),
      },
      {},
    ],
    [
      'an empty map for ASCII with a byte above 127',
      {
        status: 200,
        headers: { 'content-type': 'application/json; charset=us-ascii' },
        body: bytes(0x7b, 0x22, 0x6d, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d),
      },
      {},
    ],
  ])('gives %s', async (_, answer, expected) => {
    expect(await decoded(answer)).toEqual(expected);
  });
});

describe('decode of a failed answer', () => {
  it.each<[string, RawAnswer, Record<string, unknown>]>([
    [
      '500 with a message',
      { status: 500, headers: json, body: '{"message": "Ralat"}' },
      { name: 'ApiException', message: 'Ralat', status: 500 },
    ],
    [
      '500 whose message is not a text',
      { status: 500, headers: json, body: '{"message": 5}' },
      { name: 'ApiException', message: 'Request failed (500)', status: 500 },
    ],
    [
      '502 with an HTML page',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<h1>Bad gateway</h1>' },
      { name: 'ApiException', message: 'Request failed (502)', status: 502 },
    ],
    [
      '500 with bytes that are not UTF-8',
      { status: 500, headers: json, body: bytes(0x7b, 0xff, 0x7d) },
      { name: 'ApiException', message: 'Request failed (500)', status: 500 },
    ],
    [
      '302 to elsewhere',
      { status: 302, headers: { location: 'https://example.invalid/' } },
      { name: 'ApiException', message: 'Request failed (302)', status: 302 },
    ],
    [
      '401',
      { status: 401, headers: json, body: '{"message": "Unauthenticated."}' },
      { name: 'UnauthenticatedException', message: 'Unauthenticated.', status: 401 },
    ],
    [
      '422 with field messages',
      {
        status: 422,
        headers: json,
        body: '{"message": "Invalid", "errors": {"username": "wajib", "code": ["a", "b"], "n": [1, 2.0, null], "e": []}}',
      },
      {
        name: 'ValidationException',
        message: 'Invalid',
        status: 422,
        errors: { username: ['wajib'], code: ['a', 'b'], n: ['1', '2.0'], e: [] },
      },
    ],
    [
      '422 whose errors are not an object',
      { status: 422, headers: json, body: '{"errors": ["wajib"]}' },
      { name: 'ValidationException', message: 'Request failed (422)', status: 422, errors: {} },
    ],
    [
      '422 that is not JSON',
      { status: 422, body: 'nope' },
      { name: 'ValidationException', message: 'Request failed (422)', status: 422, errors: {} },
    ],
    [
      '429 with a retry-after of 12',
      { status: 429, headers: { ...json, 'retry-after': '12' }, body: '{"message": "Slow down"}' },
      { name: 'RateLimitException', message: 'Too many attempts', status: 429, retryAfter: 12 },
    ],
    [
      '429 with a retry-after date',
      { status: 429, headers: { 'retry-after': 'Wed, 21 Oct 2026 07:28:00 GMT' } },
      {
        name: 'RateLimitException',
        message: 'Too many attempts',
        status: 429,
        retryAfter: undefined,
      },
    ],
    [
      '429 with a fractional retry-after',
      { status: 429, headers: { 'retry-after': '1.5' } },
      {
        name: 'RateLimitException',
        message: 'Too many attempts',
        status: 429,
        retryAfter: undefined,
      },
    ],
    [
      '429 without retry-after',
      { status: 429 },
      {
        name: 'RateLimitException',
        message: 'Too many attempts',
        status: 429,
        retryAfter: undefined,
      },
    ],
  ])('raises for %s', async (_, answer, expected) => {
    expect(summary(await decoded(answer).catch((e: unknown) => e))).toEqual(expected);
  });

  it('keeps the field messages of a 422 where first() finds them', async () => {
    const body = '{"errors": {"username": "wajib", "code": ["a", "b"], "e": []}}';
    const e = await decoded({ status: 422, headers: json, body }).catch((x: unknown) => x);
    if (!(e instanceof ValidationException)) throw e;
    expect([e.first('code'), e.first('username'), e.first('e'), e.first('password')]).toEqual([
      'a',
      'wajib',
      undefined,
      undefined,
    ]);
  });
});

describe('list', () => {
  it.each<[string, JsonRecord, JsonRecord[]]>([
    [
      'the objects of "data", in order',
      { data: [1, { a: 2 }, null, [3], { b: 4 }] },
      [{ a: 2 }, { b: 4 }],
    ],
    ['nothing when "data" is null and the map is no list', { data: null, x: 1 }, []],
    ['nothing when "data" is an object', { data: { a: 1 } }, []],
    ['nothing without "data"', { items: [{ a: 1 }] }, []],
  ])('gives %s', (_, map, expected) => {
    expect(list(map)).toEqual(expected);
  });
});

describe('pathSegment', () => {
  it.each([
    [57, '57'],
    ['a1b2-c3_d.e~f', 'a1b2-c3_d.e~f'],
    ['9/cancel', '9%2Fcancel'],
    ['x?y#z', 'x%3Fy%23z'],
    ['@evil', '%40evil'],
  ])('writes %j as %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it.each(['', '.', '..'])('refuses %j, which would name another path', (id) => {
    expect(() => pathSegment(id)).toThrow();
  });
});

describe('requests', () => {
  function repoAt(origin: string, timeouts = {}) {
    const http = nodeHttp();
    const storage = memoryStore({ 'tavrin.bearer_token': 'tok-1' });
    const repo = new ApiRepository({
      http,
      storage,
      files: noFiles,
      baseUrl: `${origin}/api/v1/investor`,
      timeouts,
    });
    return { http, storage, repo };
  }

  it('treats a redirect as a failure and never follows it with the token', async () => {
    const elsewhere = await startRawServer(() => ({ status: 200, headers: json, body: '{}' }));
    try {
      next = { status: 302, headers: { location: `${elsewhere.origin}/me` } };
      const { repo } = repoAt(server.origin);
      const failure = await repo.restoreSession().catch((e: unknown) => e);
      expect(summary(failure)).toEqual({
        name: 'ApiException',
        message: 'Request failed (302)',
        status: 302,
      });
      expect(elsewhere.received).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });

  it('sends the JSON headers and the bearer token to the service', async () => {
    next = { status: 200, headers: json, body: '{"data": {"username": "ali"}}' };
    const { repo } = repoAt(server.origin);
    const before = server.received.length;
    expect((await repo.restoreSession())?.username).toBe('ali');
    const [request] = server.received.slice(before);
    expect(request?.path).toBe('/api/v1/investor/me');
    expect(request?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer tok-1',
    });
  });
});

describe('session', () => {
  const sandbox = testSandbox();
  const TOKEN_KEY = 'tavrin.bearer_token';

  function repoOf(options: { stored?: string; timeouts?: object; storage?: SecureStore } = {}) {
    const storage =
      options.storage ??
      memoryStore(options.stored === undefined ? {} : { [TOKEN_KEY]: options.stored });
    const repo = new ApiRepository({
      http: nodeHttp(),
      storage,
      files: noFiles,
      baseUrl: sandbox().apiBase,
      timeouts: options.timeouts ?? {},
    });
    return { repo, storage: storage as MemoryStore };
  }

  const authOf = (method: string, path: string) =>
    sandbox()
      .calls(method, path)
      .map((c) => c.headers['authorization']);

  describe('login', () => {
    it('signs in at once, stores the token and never sends one with the credentials', async () => {
      const { repo, storage } = repoOf();
      const first = await repo.login('880101145678', 'Tavrin@2026');
      expect(first.investor?.name).toBe('Ahmad Faizal bin Ismail');
      const stored = storage.entries.get(TOKEN_KEY);
      expect(stored).toMatch(/^sbx_/);
      await repo.login('880101145678', 'Tavrin@2026'); // a token is held now
      expect(authOf('POST', '/login')).toEqual([undefined, undefined]);
      expect(sandbox().calls('POST', '/login')[0]?.body).toEqual({
        username: '880101145678',
        password: 'Tavrin@2026',
        device_name: 'Tavrin Mobile',
      });
    });

    it('gives the two-factor token and stores nothing until the code is verified', async () => {
      const { repo, storage } = repoOf();
      const result = await repo.login('siti.aminah', 'Tavrin@2026');
      expect(result.investor).toBeUndefined();
      expect(storage.entries.size).toBe(0);
      const investor = await repo.verifyTwoFactor(result.twoFactorToken ?? '', '123456');
      expect(investor.username).toBe('siti.aminah');
      expect(storage.entries.get(TOKEN_KEY)).toMatch(/^sbx_/);
      const [verify] = sandbox().calls('POST', '/2fa/verify');
      expect(verify?.headers['authorization']).toBeUndefined();
      expect(verify?.body).toEqual({
        two_factor_token: result.twoFactorToken,
        code: '123456',
        device_name: 'Tavrin Mobile',
      });
    });

    it('fetches the investor with the new token when the answer has no user', async () => {
      const { repo, storage } = repoOf();
      const { investor } = await repo.login('koperasi.maju', 'Tavrin@2026');
      expect(investor).toMatchObject({ username: 'koperasi.maju', userType: 1 });
      expect(authOf('GET', '/me')).toEqual([`Bearer ${storage.entries.get(TOKEN_KEY)}`]);
    });

    it('reads a numeric challenge token as text and stores nothing', async () => {
      sandbox().fail({ path: '/login', body: { challenge_token: 123 } });
      const { repo, storage } = repoOf();
      expect(await repo.login('a', 'b')).toEqual({ twoFactorToken: '123' });
      expect(storage.entries.size).toBe(0);
    });

    it('calls /me when "user" is not an object', async () => {
      const token = sandbox().issueToken();
      sandbox().fail({ path: '/login', body: { data: { token, user: 'Ahmad' } } });
      const { repo, storage } = repoOf();
      expect((await repo.login('a', 'b')).investor?.username).toBe('880101145678');
      expect(storage.entries.get(TOKEN_KEY)).toBe(token);
      expect(authOf('GET', '/me')).toEqual([`Bearer ${token}`]);
    });

    it.each([
      ['no token', { data: { user: { username: 'x' } } }],
      ['an empty token', { data: { token: '' } }],
      ['a token with white space', { data: { token: 'abc def' } }],
      ['a token with a line break', { token: 'abc\r\nX-Evil: 1' }],
      ['a token with a control character', { access_token: 'abc\u0000' }],
    ])('refuses an answer with %s and stores nothing', async (_, body) => {
      sandbox().fail({ path: '/login', body });
      const { repo, storage } = repoOf();
      const failure = await repo.login('a', 'b').catch((e: unknown) => e);
      expect(summary(failure)).toEqual({
        name: 'ApiException',
        message: 'Login response missing token',
        status: undefined,
      });
      expect(storage.entries.size).toBe(0);
      expect(sandbox().calls('GET', '/me')).toEqual([]);
    });

    it('refuses a two-factor answer whose token has white space', async () => {
      sandbox().fail({
        path: '/2fa/verify',
        body: { data: { access_token: 'a b', investor: {} } },
      });
      const { repo, storage } = repoOf();
      const failure = await repo.verifyTwoFactor('2fa_x', '123456').catch((e: unknown) => e);
      expect(summary(failure)).toMatchObject({ message: '2FA response missing token' });
      expect(storage.entries.size).toBe(0);
    });

    it('fails sign-in when the token cannot be stored, holding no token', async () => {
      const { repo } = repoOf({ storage: brokenStore() });
      await expect(repo.login('880101145678', 'Tavrin@2026')).rejects.toThrow('store unavailable');
      await repo.me().catch(() => {});
      expect(authOf('GET', '/me')).toEqual([undefined]);
    });
  });

  describe('restoreSession', () => {
    it('gives nothing and asks nothing without a stored token', async () => {
      const { repo } = repoOf();
      expect(await repo.restoreSession()).toBeUndefined();
      expect(sandbox().calls()).toEqual([]);
    });

    it('gives the investor of a stored token', async () => {
      const token = sandbox().issueToken('koperasi.maju');
      const { repo } = repoOf({ stored: token });
      expect((await repo.restoreSession())?.username).toBe('koperasi.maju');
      expect(authOf('GET', '/me')).toEqual([`Bearer ${token}`]);
    });

    it('forgets a token the service no longer accepts', async () => {
      const { repo, storage } = repoOf({ stored: 'sbx_expired' });
      expect(await repo.restoreSession()).toBeUndefined();
      expect(storage.entries.has(TOKEN_KEY)).toBe(false);
      await repo.me().catch(() => {});
      expect(authOf('GET', '/me')).toEqual(['Bearer sbx_expired', undefined]);
    });

    it('keeps the token when the service fails otherwise', async () => {
      sandbox().fail({ path: '/me', status: 500, body: { message: 'Ralat' } });
      const { repo, storage } = repoOf({ stored: 'sbx_kept' });
      expect(summary(await repo.restoreSession().catch((e: unknown) => e))).toEqual({
        name: 'ApiException',
        message: 'Ralat',
        status: 500,
      });
      expect(storage.entries.get(TOKEN_KEY)).toBe('sbx_kept');
    });

    it('gives up on a slow answer with an error of its own, keeping the token', async () => {
      sandbox().fail({ path: '/me', delayMs: 1_000 });
      const { repo, storage } = repoOf({ stored: 'sbx_kept', timeouts: { jsonMs: 100 } });
      const failure = await repo.restoreSession().catch((e: unknown) => e);
      expect(failure).not.toBeInstanceOf(ApiException);
      expect((failure as Error).name).toBe('TimeoutError');
      expect(storage.entries.get(TOKEN_KEY)).toBe('sbx_kept');
    });
  });

  describe('logout', () => {
    it('tells the service with the token, then forgets it', async () => {
      const { repo, storage } = repoOf();
      await repo.login('880101145678', 'Tavrin@2026');
      const token = storage.entries.get(TOKEN_KEY);
      await repo.logout();
      const [call] = sandbox().calls('POST', '/logout');
      expect(call?.headers['authorization']).toBe(`Bearer ${token}`);
      expect(call?.body).toEqual({});
      expect(storage.entries.has(TOKEN_KEY)).toBe(false);
      await repo.me().catch(() => {});
      expect(authOf('GET', '/me')).toEqual([undefined]);
    });

    it.each([
      ['the service drops the connection', { path: '/logout', drop: true }],
      ['the service fails', { path: '/logout', status: 500 }],
    ])('forgets the token when %s', async (_, rule) => {
      sandbox().fail(rule);
      const { repo, storage } = repoOf({ stored: sandbox().issueToken() });
      await repo.restoreSession();
      await expect(repo.logout()).resolves.toBeUndefined();
      expect(storage.entries.has(TOKEN_KEY)).toBe(false);
    });

    it('sends nothing without a token and still deletes the stored key', async () => {
      const { repo, storage } = repoOf({ stored: 'sbx_unread' });
      await repo.logout();
      expect(sandbox().calls()).toEqual([]);
      expect(storage.entries.has(TOKEN_KEY)).toBe(false);
    });

    it('never fails, even when the store cannot delete', async () => {
      const { repo } = repoOf({ storage: brokenStore() });
      await expect(repo.logout()).resolves.toBeUndefined();
    });
  });
});
