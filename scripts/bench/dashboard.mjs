// The dashboard's four requests in flight together: with the sandbox holding each of them for
// the same time, the shell's first frame to a filled dashboard should take little more than the
// slowest single request (at most 1.2x), not the sum of the four.
import { median, spread } from './stats.mjs';

const REQUESTS = ['/dashboard/summary', '/dashboard/moratorium', '/announcements', '/shares'];
const HELD_MS = 1000;
const LIMIT = 1.2;

/**
 * Runs in the page before its own scripts: signs in with the stored token and notes, per
 * animation frame, when the shell is first drawn and when the dashboard is filled (its tiles
 * read "…" until all four requests have settled).
 * @param {{ token: string }} arg
 */
function watchDashboard({ token }) {
  localStorage.setItem('secure:tavrin.bearer_token', token);
  const tick = () => {
    const now = performance.now();
    if (window.__shellFrame === undefined && document.querySelector('nav')) {
      window.__shellFrame = now;
    }
    const home = document.querySelector('[data-scroll-key="utama"]');
    if (window.__shellFrame !== undefined && home && !home.textContent?.includes('…')) {
      window.__dashFilled = now;
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** @param {import('./setup.mjs').Bench} bench */
async function openOnce(bench) {
  const { sandbox } = bench;
  for (const path of REQUESTS) sandbox.fail({ method: 'GET', path, delayMs: HELD_MS });
  const { page, close } = await bench.open(watchDashboard, { token: sandbox.issueToken() });
  try {
    await page.goto(`${bench.app.origin}/`);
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
    if (run.requests !== REQUESTS.length) {
      throw new Error(`expected the dashboard's ${REQUESTS.length} requests, saw ${run.requests}`);
    }
    return run;
  } finally {
    sandbox.clearFaults();
    await close();
  }
}

/** @type {import('./measurement.mjs').Measurement} */
export const dashboard = {
  name: 'dashboard',
  async run(bench, log) {
    bench.sandbox.reset();
    try {
      // Once first, not counted: the browser's own first-run costs land there.
      await openOnce(bench);
      const runs = [];
      for (let i = 0; i < bench.runs; i++) {
        const run = await openOnce(bench);
        runs.push(run);
        log(
          `  dashboard ${i + 1}/${bench.runs}: shell to filled ${Math.round(run.shellToFilled)} ms, slowest request ${Math.round(run.slowest)} ms`,
        );
      }
      const ratio = median(runs.map((r) => r.shellToFilled / r.slowest));
      return [
        {
          what: `dashboard filled from the shell's first frame, each request held ${HELD_MS} ms, CPU ${bench.throttle}x, ${bench.runs} runs`,
          figure: spread(runs.map((r) => r.shellToFilled)),
          against: `slowest request ${spread(runs.map((r) => r.slowest))}`,
          ratio,
          goal: `≤ ${LIMIT}x`,
          met: ratio <= LIMIT,
        },
      ];
    } finally {
      bench.sandbox.reset();
    }
  },
};
