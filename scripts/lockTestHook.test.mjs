// The browser stand-in for the phone's authentication, driven from window.__tavrinTest, must never
// ship: a production build without TAVRIN_TEST carries none of it.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const dirs = [];
// Strings only the stand-in carries: the global it sits under and the key it keeps its state in.
const MARKERS = ['__tavrinTest', 'tavrin.test.biometric'];

async function buildWith(testFlag) {
  const outDir = mkdtempSync(join(tmpdir(), 'tavrin-build-'));
  dirs.push(outDir);
  const keys = ['NODE_ENV', 'TAVRIN_SERVICE_HOST', 'TAVRIN_TEST'];
  const saved = Object.fromEntries(keys.map((k) => [k, process.env[k]]));
  process.env.NODE_ENV = 'production';
  process.env.TAVRIN_SERVICE_HOST = 'https://investor.example';
  if (testFlag) process.env.TAVRIN_TEST = '1';
  else delete process.env.TAVRIN_TEST;
  try {
    const { build } = await import('vite');
    await build({ root, mode: 'production', logLevel: 'silent', build: { outDir } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(join(assets, name), 'utf8'))
    .join('\n');
}

afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('the authentication stand-in in the browser build', () => {
  it('is compiled in with TAVRIN_TEST=1 and left out of a production build', async () => {
    const withHook = await buildWith(true);
    const production = await buildWith(false);
    for (const marker of MARKERS) {
      // The first build shows that the markers are what the stand-in compiles to.
      expect(withHook).toContain(marker);
      expect(production).not.toContain(marker);
    }
  }, 60_000);
});
