// node scripts/bench/abColdStart.mjs <other checkout>: the login's cold start of two builds side
// by side, the other checkout's (A) and this one's (B), alternating in one browser run so that
// what else the machine does lands on both. The other checkout needs its node_modules.
// BENCH_RUNS (default 20) sets the pairs.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startSandbox } from '../../sandbox/server.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';
import { watchLoginButton } from './coldStart.mjs';
import { openPage } from './setup.mjs';
import { median, spread } from './stats.mjs';

const THROTTLE = 6;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 20));
const here = fileURLToPath(new URL('../..', import.meta.url));
if (!process.argv[2]) {
  console.error('usage: node scripts/bench/abColdStart.mjs <other checkout>');
  process.exit(2);
}
const other = resolve(process.argv[2]);

/** A sandbox serving `root` built for it, as the bench serves the app. */
async function site(root, dist) {
  const sandbox = await startSandbox({ port: 0, testControls: true, distDir: dist, tls: false });
  process.env.TAVRIN_SERVICE_HOST = sandbox.origin;
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dist, emptyOutDir: true },
  });
  return sandbox;
}

const tmp = await mkdtemp(join(tmpdir(), 'tavrin-ab-'));
const sites = { A: await site(other, join(tmp, 'a')), B: await site(here, join(tmp, 'b')) };
const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });

async function once(name) {
  const { page, close } = await openPage(browser, THROTTLE, watchLoginButton, 'app');
  try {
    await page.goto(`${sites[name].origin}/`);
    await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60_000 });
    return await page.evaluate(() => window.__benchReady);
  } finally {
    await close();
  }
}

try {
  // Not counted: the browser's own first-run costs.
  await once('A');
  await once('B');
  const times = { A: [], B: [] };
  for (let i = 0; i < RUNS; i++) {
    // Each goes first in every other pair.
    for (const name of i % 2 ? ['B', 'A'] : ['A', 'B']) times[name].push(await once(name));
  }
  const diffs = times.B.map((b, i) => b - times.A[i]);
  console.log(`A ${other}: ${spread(times.A)}`);
  console.log(`B ${here}: ${spread(times.B)}`);
  console.log(
    `B/A ${(median(times.B) / median(times.A)).toFixed(3)}; B − A per pair: median ${Math.round(median(diffs))} ms; B faster in ${diffs.filter((d) => d < 0).length}/${RUNS}`,
  );
} finally {
  await browser.close();
  await sites.A.close();
  await sites.B.close();
  await rm(tmp, { recursive: true, force: true });
}
