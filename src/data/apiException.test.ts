/*
 * Pins what callers may rely on in the error classes: the printed form, the name and status each
 * subclass sets, the first message of a field, and the choice between a service message and a
 * fixed text. The errors are built directly, so no server or platform takes part.
 */
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  messageOf,
  RateLimitException,
  UnauthenticatedException,
  ValidationException,
} from './apiException';

describe('ApiException family', () => {
  it.each([
    [
      new ApiException('Login response missing token'),
      'ApiException(null): Login response missing token',
    ],
    [new ApiException('Ralat', 500), 'ApiException(500): Ralat'],
    [new UnauthenticatedException('Unauthenticated.'), 'ApiException(401): Unauthenticated.'],
    [new RateLimitException(30), 'ApiException(429): Too many attempts'],
  ])('%o prints as %s', (e, text) => {
    // Both forms go through the overridden toString. Error's own would print the subclass name,
    // such as RateLimitException, and no status.
    expect(String(e)).toBe(text);
    expect(`${e}`).toBe(text);
  });

  it('names each kind and keeps them kinds of ApiException', () => {
    const kinds = [
      new UnauthenticatedException('x'),
      new ValidationException('x'),
      new RateLimitException(),
    ];
    expect(kinds.map((e) => [e.name, e instanceof ApiException, e.statusCode])).toEqual([
      ['UnauthenticatedException', true, 401],
      ['ValidationException', true, 422],
      ['RateLimitException', true, 429],
    ]);
  });

  it('gives the first message of a field, absent for a missing or empty one', () => {
    const e = new ValidationException(
      'Invalid',
      new Map([
        ['code', ['a', 'b']],
        ['username', []],
      ]),
    );
    expect([e.first('code'), e.first('username'), e.first('password')]).toEqual([
      'a',
      undefined,
      undefined,
    ]);
    // The messages sit in a Map, so a field named like a member of Object.prototype finds nothing;
    // a plain object would give its inherited constructor here.
    expect(e.first('constructor')).toBeUndefined();
  });

  it('messageOf shows a service message unchanged and a fixed text for anything else', () => {
    expect(messageOf(new ValidationException('Kod salah'), 'Ralat')).toBe('Kod salah');
    expect(messageOf(new TypeError('fetch failed'), 'Ralat')).toBe('Ralat');
    expect(messageOf('boom', 'Ralat')).toBe('Ralat');
  });
});
