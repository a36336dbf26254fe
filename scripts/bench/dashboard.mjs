// The dashboard's four requests in flight together: with the sandbox holding each of them for
// the same time, the shell's first frame to a filled dashboard should take little more than the
// slowest single request (at most 1.2x), not the sum of the four.
//
// measureDashboard() runs against a built app and a sandbox started with testControls; run this
// file directly (node scripts/bench/dashboard.mjs) to build, serve and measure on its own.
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const REQUESTS = ['/dashboard/summary', '/dashboard/moratorium', '/announcements', '/shares'];
export const DASHBOARD_LIMIT = 1.2;

// Notes, per animation frame, when the shell is first drawn and when the dashboard is filled
// (its tiles read "…" until all four requests have settled).
const WATCH = () => {
  const tick = () => {
    const now = performance.now();
    if (window.__shellFrame === undefined && document.querySelector('nav')) {
      window.__shellFrame = now;
    }
    const home = document.querySelector('[data-scroll-key="utama"]');
    if (window.__shellFrame !== undefined && home && !home.textContent.includes('…')) {
      window.__dashFilled = now;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

/**
 * Measures `runs` cold opens of a signed-in shell. Gives every run's figures (ms) and the
 * median ratio of shell-to-filled over the slowest single request.
 */
export async function measureDashboard({ browser, sandbox, runs = 5, delayMs = 600 }) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    sandbox.reset();
    for (const path of REQUESTS) sandbox.fail({ method: 'GET', path, delayMs });
    const token = sandbox.issueToken();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ms-MY',
    });
    await context.addInitScript((t) => {
      localStorage.setItem('secure:tavrin.bearer_token', t);
    }, token);
    await context.addInitScript(WATCH);
    const page = await context.newPage();
    await page.goto(`${sandbox.origin}/`);
    await page.waitForFunction(() => window.__dashFilled !== undefined, null, { timeout: 60_000 });
    const run = await page.evaluate((paths) => {
      const api = '/api/v1/investor';
      const first = new Map();
      for (const e of performance.getEntriesByType('resource')) {
        const path = new URL(e.name).pathname.replace(api, '');
        if (paths.includes(path) && !first.has(path)) first.set(path, e.duration);
      }
      return {
        shellToFilled: window.__dashFilled - window.__shellFrame,
        slowest: Math.max(...first.values()),
        requests: first.size,
      };
    }, REQUESTS);
    await context.close();
    results.push({ ...run, ratio: run.shellToFilled / run.slowest });
  }
  sandbox.reset();
  const ratio = median(results.map((r) => r.ratio));
  return { delayMs, runs: results, ratio, withinLimit: ratio <= DASHBOARD_LIMIT };
}

async function main() {
  const { chromium } = await import('playwright-core');
  const { build } = await import('vite');
  const { startSandbox } = await import('../../sandbox/server.mjs');
  const { CHROMIUM_ARGS, chromiumPath } = await import('../chromium.mjs');
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const outDir = join(root, '.bench', 'dashboard-dist');
  const sandbox = await startSandbox({ port: 0, distDir: outDir, testControls: true });
  process.env.TAVRIN_SERVICE_HOST = sandbox.origin;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  try {
    const result = await measureDashboard({
      browser,
      sandbox,
      runs: Number(process.env.BENCH_RUNS ?? 5),
    });
    for (const r of result.runs) {
      console.log(
        `shell to filled dashboard ${r.shellToFilled.toFixed(0)} ms, slowest request ${r.slowest.toFixed(0)} ms, ${r.ratio.toFixed(2)}x`,
      );
    }
    console.log(
      `dashboard: median ${result.ratio.toFixed(2)}x the slowest request (limit ${DASHBOARD_LIMIT}x, each held ${result.delayMs} ms)`,
    );
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
