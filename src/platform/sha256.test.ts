import { createHash } from 'node:crypto';
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { normaliseSha256, Sha256 } from './sha256';

const reference = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('Sha256', () => {
  it.each([0, 1, 55, 56, 63, 64, 65, 119, 120, 128, 1000])(
    'matches the reference for %i bytes in one piece',
    (size) => {
      const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) & 0xff);
      expect(new Sha256().update(bytes).hex()).toBe(reference(bytes));
    },
  );

  it('gives the same digest however the bytes are cut into chunks', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 700 }), fc.array(fc.nat(700)), (bytes, cuts) => {
        const hash = new Sha256();
        let at = 0;
        for (const cut of [...cuts].sort((a, b) => a - b)) {
          if (cut > bytes.length) break;
          // Chunks that are views into a larger buffer, as stream readers hand them out.
          hash.update(bytes.subarray(at, cut));
          at = Math.max(at, cut);
        }
        hash.update(bytes.subarray(at));
        expect(hash.hex()).toBe(reference(bytes));
      }),
    );
  });
});

describe('normaliseSha256', () => {
  const digest = 'a'.repeat(64);
  it.each([
    [` ${'A'.repeat(64)}\n`, digest],
    [digest.slice(1), undefined],
    [`${digest}0`, undefined],
    [`${'g'}${digest.slice(1)}`, undefined],
    ['', undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(normaliseSha256(text)).toBe(expected);
  });
});
