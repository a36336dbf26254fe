// Cold start to a login button that can be pressed, the app against the floor in one browser run.
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kb, median, spread } from './stats.mjs';
import { saveTrace, startTrace } from './trace.mjs';

/**
 * Runs in the page before its own scripts: notes performance.now() once the login button is
 * visible (drawn, on screen, not covered) and enabled. Checked on every change to the document
 * and on every frame, so neither a late style nor a late class goes unseen.
 * @param {'app' | 'floor'} target
 */
export function watchLoginButton(target) {
  const find = () =>
    target === 'floor'
      ? document.getElementById('submit')
      : [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Log Masuk');
  const usable = (button) => {
    if (!button || button.disabled) return false;
    if (!button.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = button.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && button.contains(hit);
  };
  const check = () => {
    if (window.__benchReady === undefined && usable(find()))
      window.__benchReady = performance.now();
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    characterData: true,
  });
  const frame = () => {
    check();
    if (window.__benchReady === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const SCRIPT_OR_STYLE = /\.(js|css)(\?|$)/;

/**
 * One cold start: the time to the button, and the JavaScript and CSS that had arrived by then.
 * @param {import('./setup.mjs').Bench} bench
 * @param {'app' | 'floor'} target
 */
async function coldStartOnce(bench, target, traceDir) {
  const { page, cdp, close } = await bench.open(watchLoginButton, target);
  const endTrace = traceDir ? await startTrace(cdp) : undefined;
  const origin = bench[target].origin;
  const bodies = [];
  page.on('response', async (response) => {
    if (!SCRIPT_OR_STYLE.test(response.url())) return;
    try {
      bodies.push({ url: response.url(), body: await response.body() });
    } catch {
      // a response cut short by the page closing has no body to weigh
    }
  });
  try {
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.__benchReady !== undefined, null, { timeout: 60_000 });
    const readyMs = await page.evaluate(() => window.__benchReady);
    // What had arrived when the button became usable, by the page's own resource timing.
    const arrived = new Set(
      await page.evaluate(
        (ready) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.responseEnd <= ready)
            .map((e) => e.name),
        readyMs,
      ),
    );
    await page.waitForLoadState('networkidle');
    const trace = endTrace && (await saveTrace(traceDir, target, await endTrace(), readyMs));
    const before = bodies.filter((r) => arrived.has(r.url));
    const gzip = (ext) =>
      before
        .filter((r) => new URL(r.url).pathname.endsWith(ext))
        .reduce((n, r) => n + gzipSync(r.body, { level: 9 }).length, 0);
    return {
      readyMs,
      js: gzip('.js'),
      css: gzip('.css'),
      files: before.map((r) => new URL(r.url).pathname),
      trace,
    };
  } finally {
    await close();
  }
}

/**
 * Cold starts are the cheapest rows and the noisiest: starts of one build range over ±15%, and
 * resampled, the ratio of two nine-run medians falls anywhere within about ±7% of its centre
 * (±4.5% with 27). So this row takes three times the bench's runs, 27 pairs by default in about
 * a minute and a half; BENCH_RUNS=3 still gives each page the nine starts asked for at the least.
 */
const COLD_START_FACTOR = 3;

/** @type {import('./measurement.mjs').Measurement} */
export const coldStart = {
  name: 'cold-start',
  async run(bench, log) {
    // One start of each first, not counted: the browser's own first-run costs land there.
    await coldStartOnce(bench, 'app');
    await coldStartOnce(bench, 'floor');
    const runs = bench.runs * COLD_START_FACTOR;
    const times = { app: [], floor: [] };
    let first = { app: undefined, floor: undefined };
    for (let i = 0; i < runs; i++) {
      for (const target of /** @type {const} */ (['app', 'floor'])) {
        const run = await coldStartOnce(bench, target);
        times[target].push(run.readyMs);
        first[target] ??= run;
      }
      log(
        `  cold start ${i + 1}/${runs}: app ${Math.round(times.app[i])} ms, floor ${Math.round(times.floor[i])} ms`,
      );
    }
    if (process.env.BENCH_TRACE) {
      // Diagnostics only, after the counted runs: a trace slows the page it records.
      const dir = await mkdtemp(join(tmpdir(), 'tavrin-trace-'));
      for (const target of /** @type {const} */ (['app', 'floor'])) {
        const { trace } = await coldStartOnce(bench, target, dir);
        log(`  ${target} trace: ${trace.file}`);
        log(JSON.stringify(trace.summary, null, 2).replace(/^/gm, '    '));
      }
    }
    first = /** @type {{ app: any; floor: any }} */ (first);
    const label = `cold start to a usable "Log Masuk", CPU ${bench.throttle}x, ${runs} runs each`;
    const weight = (r) => r.js + r.css;
    return [
      {
        what: label,
        figure: `app ${spread(times.app)}`,
        against: `floor ${spread(times.floor)}`,
        ratio: median(times.app) / median(times.floor),
        goal: '≤ 1.15x',
        met: median(times.app) / median(times.floor) <= 1.15,
      },
      {
        what: 'first screen, JS + CSS before it (gzip -9)',
        figure: `app ${kb(weight(first.app))} (JS ${kb(first.app.js)}, CSS ${kb(first.app.css)})`,
        against: `floor ${kb(weight(first.floor))}`,
        ratio: weight(first.app) / weight(first.floor),
        goal: '≤ 120 KB',
        met: weight(first.app) <= 120 * 1024,
        files: first.app.files,
      },
    ];
  },
};
