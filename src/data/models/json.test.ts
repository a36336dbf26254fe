import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonFloat, parseJson } from './json';

describe('parseJson', () => {
  it.each([
    ['2', 2],
    ['2.0', new JsonFloat(2)],
    ['1e3', new JsonFloat(1000)],
    ['-0.0', new JsonFloat(-0)],
    ['2.5', 2.5],
    ['{"a":2,"b":"2.0"}', { a: 2, b: '2.0' }],
    ['{"a":"v1.2","b":3}', { a: 'v1.2', b: 3 }],
    ['{"a":"No. 12","b":[1,2.0]}', { a: 'No. 12', b: [1, new JsonFloat(2)] }],
    ['{"e":"E","n":7}', { e: 'E', n: 7 }],
  ])('%s', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  it('reads any JSON as the reviving parse does', () => {
    const revived = (text: string) =>
      JSON.parse(text, function (_key, value: unknown) {
        // biome-ignore lint/complexity/noArguments: the context is only reachable this way
        const source = (arguments[2] as { source?: string } | undefined)?.source;
        return typeof value === 'number' &&
          Number.isInteger(value) &&
          source &&
          /[.eE]/.test(source)
          ? new JsonFloat(value)
          : value;
      });
    fc.assert(
      fc.property(fc.json(), (text) => {
        expect(parseJson(text)).toEqual(revived(text));
      }),
    );
  });
});
