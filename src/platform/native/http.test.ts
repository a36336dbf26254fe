import type { HttpOptions } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { fromBase64, toBase64 } from '../bytes';
import { bodyOf, lowerCaseHeaders, nativeHttp, optionsFor } from './http';

const native = vi.hoisted(() => ({
  answer: (_: HttpOptions): Promise<unknown> => Promise.resolve({}),
}));
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  CapacitorHttp: { request: (o: HttpOptions) => native.answer(o) },
}));

const BINARY = new Uint8Array(Array.from({ length: 256 }, (_, i) => i));
const text = (b: Uint8Array) => new TextDecoder().decode(b);

describe('bodyOf: what the native side hands back, as the bytes the service sent', () => {
  const json = { 'content-type': 'application/json; charset=utf-8' };
  it.each([
    [
      'a parsed JSON object',
      200,
      json,
      { data: { id: 7, ok: true } },
      '{"data":{"id":7,"ok":true}}',
    ],
    ['a parsed JSON array', 200, json, [1, 'dua'], '[1,"dua"]'],
    ['a JSON-labelled body it could not parse', 200, json, '<html>oops', '<html>oops'],
    [
      'a 4xx text body (never base64)',
      404,
      { 'content-type': 'text/html' },
      '<p>tiada</p>',
      '<p>tiada</p>',
    ],
    ['a parsed 4xx JSON body', 422, json, { message: 'Tidak sah' }, '{"message":"Tidak sah"}'],
    ['nothing at all', 204, {}, undefined, ''],
  ])('%s', (_, status, headers, data, expected) => {
    expect(text(bodyOf(status, headers, data))).toBe(expected);
  });

  it('decodes the line-wrapped base64 of a binary 2xx answer exactly', () => {
    const wrapped = toBase64(BINARY).replace(/(.{76})/g, '$1\n');
    expect(bodyOf(200, { 'content-type': 'application/pdf' }, wrapped)).toEqual(BINARY);
  });
});

describe('optionsFor', () => {
  it('asks for raw bytes, no redirects and the time limit on both native timeouts', () => {
    const o = optionsFor({ method: 'GET', url: 'https://h/x', headers: {}, timeoutMs: 8_000 });
    expect(o).toMatchObject({
      responseType: 'arraybuffer',
      disableRedirects: true,
      connectTimeout: 8_000,
      readTimeout: 8_000,
    });
  });

  it('gives a text body a content type, without which the native side drops it', () => {
    const o = optionsFor({
      method: 'POST',
      url: 'https://h/x',
      headers: {},
      body: { kind: 'text', text: 'hai' },
      timeoutMs: 1,
    });
    expect(o.data).toBe('hai');
    expect(o.headers?.['Content-Type']).toBe('text/plain; charset=utf-8');
  });

  it('sends file parts as base64 form entries that decode to the same bytes', () => {
    const o = optionsFor({
      method: 'POST',
      url: 'https://h/profile/photo',
      headers: { Accept: 'application/json', 'content-type': 'application/json' },
      body: {
        kind: 'multipart',
        parts: [
          {
            field: 'profile_photo',
            fileName: 'gambar "saya"\r\n.jpg',
            contentType: 'application/octet-stream',
            bytes: BINARY,
          },
        ],
      },
      timeoutMs: 120_000,
    });
    expect(o.dataType).toBe('formData');
    expect(o.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
    });
    const [entry] = o.data as { key: string; value: string; type: string; fileName: string }[];
    expect(entry?.key).toBe('profile_photo');
    expect(entry?.type).toBe('base64File');
    expect(fromBase64(entry?.value ?? '')).toEqual(BINARY);
    // Quotes and line breaks would break the part's header.
    expect(entry?.fileName).toBe('gambar _saya___.jpg');
  });
});

describe('nativeHttp.request', () => {
  it('lower-cases header names and merges repeats', () => {
    expect(
      lowerCaseHeaders({ 'Retry-After': '30', 'retry-after': '31', null: 'HTTP/1.1 429' }),
    ).toEqual({ 'retry-after': '30, 31' });
  });

  it('turns the native answer into the contract’s response', async () => {
    native.answer = async () => ({
      status: 429,
      headers: { 'Retry-After': '30', 'Content-Type': 'application/json' },
      data: { message: 'Too many attempts' },
      url: 'https://h/login',
    });
    const res = await nativeHttp.request({
      method: 'POST',
      url: 'https://h/login',
      headers: {},
      timeoutMs: 1_000,
    });
    expect(res.status).toBe(429);
    expect(res.headers['retry-after']).toBe('30');
    expect(text(res.body)).toBe('{"message":"Too many attempts"}');
  });

  it('rejects with a TimeoutError when the native side does not answer in time', async () => {
    native.answer = () => new Promise(() => {});
    await expect(
      nativeHttp.request({ method: 'GET', url: 'https://h/me', headers: {}, timeoutMs: 50 }),
    ).rejects.toMatchObject({ name: 'TimeoutError' });
  });
});
