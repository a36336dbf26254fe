import { describe, expect, it, vi } from 'vitest';
import { fromBase64, toBase64 } from '../bytes';
import type { HttpRequest } from '../platform';
import { nativeHttp, rawRequestFor } from './http';
import type { RawHttpAnswer, RawHttpRequest } from './rawHttp';

const native = vi.hoisted(() => ({
  answer: (_: RawHttpRequest): Promise<RawHttpAnswer> => Promise.reject(new Error('unset')),
  seen: [] as RawHttpRequest[],
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    if (name !== 'RawHttp') throw new Error(`unexpected plugin ${name}`);
    return {
      request: (o: RawHttpRequest) => {
        native.seen.push(o);
        return native.answer(o);
      },
    };
  },
}));

type Parser = Readonly<{
  boundaryOf(contentType: string): string | undefined;
  parseMultipart(
    body: Buffer,
    boundary: string,
  ): Readonly<{ files: readonly Readonly<{ field: string; fileName: string; bytes: Buffer }>[] }>;
}>;
const parser: Parser = await import(
  new URL('../../../sandbox/multipart.mjs', import.meta.url).href
);

const BINARY = new Uint8Array(Array.from({ length: 256 }, (_, i) => i));
const bytesOf = (base64: string | undefined) => fromBase64(base64 ?? '');
const get = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'GET',
  url: 'https://h/api/v1/investor/me',
  headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  timeoutMs: 30_000,
  ...over,
});

describe('rawRequestFor', () => {
  it('passes URL, method, headers and time limit through, with no body for none', () => {
    const raw = rawRequestFor(get({ headers: { Authorization: 'Bearer t' }, timeoutMs: 8_000 }));
    expect(raw).toEqual({
      url: 'https://h/api/v1/investor/me',
      method: 'GET',
      headers: { Authorization: 'Bearer t' },
      timeoutMs: 8_000,
    });
  });

  it('sends a text body as its UTF-8 bytes under the given content type', () => {
    const text = '{"nama":"Siti Nurhaliza binti Ç","harga":2.0}';
    const raw = rawRequestFor(get({ method: 'POST', body: { kind: 'text', text } }));
    expect(raw.headers['Content-Type']).toBe('application/json');
    expect(new TextDecoder().decode(bytesOf(raw.bodyBase64))).toBe(text);
  });

  it('labels a text body that has no content type as plain UTF-8 text', () => {
    const raw = rawRequestFor({
      ...get({ method: 'POST', body: { kind: 'text', text: 'é' } }),
      headers: {},
    });
    expect(raw.headers).toEqual({ 'Content-Type': 'text/plain; charset=utf-8' });
    expect(bytesOf(raw.bodyBase64)).toEqual(new Uint8Array([0xc3, 0xa9]));
  });

  it('sends file parts as one multipart body whose boundary the content type names', () => {
    const raw = rawRequestFor(
      get({
        method: 'POST',
        // Any spelling of the JSON content type gives way to the multipart one.
        headers: { Accept: 'application/json', 'content-TYPE': 'application/json' },
        body: {
          kind: 'multipart',
          parts: [
            {
              field: 'profile_photo',
              fileName: 'foto.jpg',
              contentType: 'image/jpeg',
              bytes: BINARY,
            },
          ],
        },
        timeoutMs: 120_000,
      }),
    );
    const contentType = raw.headers['Content-Type'] ?? '';
    expect(Object.keys(raw.headers).sort()).toEqual(['Accept', 'Content-Type']);
    const boundary = parser.boundaryOf(contentType);
    expect(boundary).toBeDefined();
    const { files } = parser.parseMultipart(Buffer.from(bytesOf(raw.bodyBase64)), boundary ?? '');
    expect(files.map((f) => [f.field, f.fileName])).toEqual([['profile_photo', 'foto.jpg']]);
    expect(new Uint8Array(files[0]?.bytes ?? [])).toEqual(BINARY);
  });
});

describe('nativeHttp.request', () => {
  const latin1 = new Uint8Array([0x54, 0x69, 0x64, 0x61, 0x6b, 0x20, 0x73, 0xe9]); // "Tidak sé"
  const json2 = new TextEncoder().encode('{"data":{"price":2.0}}');
  it.each([
    ['a Latin-1 error body', 422, { 'content-type': 'text/plain; charset=iso-8859-1' }, latin1],
    ['a JSON body with a whole-valued float', 200, { 'content-type': 'application/json' }, json2],
    [
      'a JSON-labelled body that is not JSON',
      200,
      { 'content-type': 'application/json' },
      new TextEncoder().encode('<html>'),
    ],
    ['a binary file', 200, { 'content-type': 'application/pdf' }, BINARY],
    [
      'a redirect, answered rather than followed',
      302,
      { location: 'https://lain/' },
      new Uint8Array(),
    ],
  ])('hands back %s exactly as sent', async (_, status, headers, body) => {
    native.answer = async () => ({ status, headers, bodyBase64: toBase64(body) });
    const res = await nativeHttp.request(get());
    expect(res).toEqual({ status, headers, body });
  });

  it('sends what rawRequestFor builds', async () => {
    native.seen = [];
    native.answer = async () => ({ status: 204, headers: {}, bodyBase64: '' });
    const req = get({ method: 'DELETE', body: { kind: 'text', text: '{}' } });
    await nativeHttp.request(req);
    expect(native.seen).toEqual([rawRequestFor(req)]);
  });

  it('rejects with the plugin’s own error when the network fails', async () => {
    const failure = Object.assign(new Error('Unable to resolve host'), { code: 'NETWORK' });
    native.answer = () => Promise.reject(failure);
    await expect(nativeHttp.request(get())).rejects.toBe(failure);
  });

  it.each([
    [
      'the native side reports a time-out',
      () => Promise.reject(Object.assign(new Error('Read timed out'), { code: 'TIMEOUT' })),
    ],
    ['the native side never answers', () => new Promise<RawHttpAnswer>(() => {})],
  ])('rejects with a TimeoutError when %s', async (_, answer) => {
    native.answer = answer;
    await expect(nativeHttp.request(get({ timeoutMs: 50 }))).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });
});
