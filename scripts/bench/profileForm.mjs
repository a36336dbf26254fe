// The profile form: how soon its ten requests fill it, and how long typing in it holds the page.
//
// A measurement module of the bench table ({ name, run(bench, log) } giving rows of what, figure,
// against, ratio and goal). Run on its own (node scripts/bench/profileForm.mjs) it builds the app
// and a sandbox itself and prints the same rows.
import { fileURLToPath, pathToFileURL } from 'node:url';

/** What the sandbox holds each of the form's requests for. */
const HELD_MS = 1000;
const TYPING_THROTTLE = 4;
const LINE = 'Jurutera Awam Kanan, Jabatan Kerja Raya Negeri Selangor';
const FORM_CALLS = ['/profile', '/profile/cds', '/profile/documents', '/lookup/*'];
const USER = '880101145678';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (n) => `${n < 100 ? n.toFixed(1) : Math.round(n)} ms`;
const spread = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${ms(median(sorted))} (${ms(sorted[0])}–${ms(sorted.at(-1))})`;
};

/** Runs before the app: the session of the bench's investor is already stored. */
function signedIn(token) {
  localStorage.setItem('secure:tavrin.bearer_token', token);
  localStorage.setItem('app.theme_mode', 'light');
}

async function token(origin) {
  const res = await fetch(`${origin}/api/v1/investor/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify({ username: USER, password: 'Tavrin@2026' }),
  });
  const answer = await res.json();
  if (!res.ok || typeof answer?.data?.token !== 'string') throw new Error('bench login failed');
  return answer.data.token;
}

/** The shell with everything it loads by itself done, and the Profil tab showing. */
async function shellReady(bench, page) {
  await page.goto(`${bench.app.origin}/`);
  await page.getByRole('navigation').waitFor({ timeout: 60_000 });
  // Tapped from the page, so no mouse pointer rests over it: a phone has none to hit-test.
  await page.evaluate(() =>
    [...document.querySelectorAll('nav button')]
      .find((b) => b.textContent?.trim() === 'Profil')
      ?.click(),
  );
  await page.waitForLoadState('networkidle');
}

/**
 * Opens the form from the page itself, as a tap would, and resolves with the time until the
 * form is drawn filled, and each of its requests' timings.
 */
function openAndTime() {
  return new Promise((resolve, reject) => {
    const row = [...document.querySelectorAll('section[data-tab="4"] button')].find(
      (b) => b.textContent?.trim() === 'Profil Individu',
    );
    const started = performance.now();
    if (!row) {
      reject(new Error('the profile form cannot be reached: no "Profil Individu" row'));
      return;
    }
    row.click();
    const check = () => {
      const name = document.querySelector('[data-page-layer] [data-field="name"]');
      if (!name?.value) {
        requestAnimationFrame(check);
        return;
      }
      const filledMs = performance.now() - started;
      const requests = performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.startTime >= started && /\/api\/v1\/investor\/(profile|lookup)/.test(e.name),
        )
        .map((e) => ({
          sentMs: e.responseEnd - e.requestStart,
          waitedMs: e.requestStart - e.startTime,
        }));
      resolve({ filledMs, requests });
    };
    requestAnimationFrame(check);
  });
}

async function loadOnce(bench, bearer) {
  const { page, close } = await bench.open(signedIn, bearer);
  try {
    await shellReady(bench, page);
    for (const path of FORM_CALLS) {
      await bench.sandbox.fail({ method: 'GET', path, delayMs: HELD_MS });
    }
    const run = await page.evaluate(openAndTime);
    if (run.requests.length !== 10) {
      throw new Error(`expected the form's ten requests, saw ${run.requests.length}`);
    }
    return {
      filledMs: run.filledMs,
      slowestMs: Math.max(...run.requests.map((r) => r.sentMs)),
      // Sent only once another had finished: the browser had no free connection for it.
      waited: run.requests.filter((r) => r.waitedMs > HELD_MS / 2).length,
    };
  } finally {
    bench.sandbox.clearFaults();
    await close();
  }
}

/** The main thread's tasks, in milliseconds, from a trace of the page. */
function mainThreadTasks(trace) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents ?? [];
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  return events
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.ph === 'X' &&
        (!main || (e.pid === main.pid && e.tid === main.tid)),
    )
    .map((e) => e.dur / 1000);
}

async function typingOnce(bench, bearer) {
  const { page, cdp, close } = await bench.open(signedIn, bearer);
  try {
    await shellReady(bench, page);
    await page.evaluate(openAndTime);
    // Fonts and pictures that land while typing would be measured as typing.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await page.waitForLoadState('networkidle');
    const field = page.locator('[data-page-layer] [data-field="job_description"]');
    // Focused as a tap leaves it, with no mouse pointer over the page to hit-test every frame.
    await field.focus();
    await field.fill('');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TYPING_THROTTLE });
    const browser = page.context().browser();
    await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
    await page.keyboard.type(LINE, { delay: 30 });
    const trace = await browser.stopTracing();
    const typed = await field.inputValue();
    if (typed !== LINE) throw new Error(`typed "${typed}"`);
    return Math.max(...mainThreadTasks(trace));
  } finally {
    await close();
  }
}

/** @type {import('./measurement.mjs').Measurement} */
export const profileForm = {
  name: 'profile-form',
  async run(bench, log) {
    const bearer = await token(bench.app.origin);
    // Once first, not counted: the browser's own first-run costs land there.
    await loadOnce(bench, bearer);
    const loads = [];
    for (let i = 0; i < bench.runs; i++) {
      loads.push(await loadOnce(bench, bearer));
      const last = loads[i];
      log(
        `  profile form ${i + 1}/${bench.runs}: filled ${Math.round(last.filledMs)} ms, slowest request ${Math.round(last.slowestMs)} ms, ${last.waited} waited`,
      );
    }
    const typingRuns = Math.min(bench.runs, 5);
    const longest = [];
    for (let i = 0; i < typingRuns; i++) {
      longest.push(await typingOnce(bench, bearer));
      log(`  typing ${i + 1}/${typingRuns}: longest task ${longest[i].toFixed(1)} ms`);
    }
    const filled = loads.map((l) => l.filledMs);
    const slowest = loads.map((l) => l.slowestMs);
    const rows = [
      {
        what: `profile form filled, each request held ${HELD_MS} ms, CPU ${bench.throttle}x, ${bench.runs} runs`,
        figure: spread(filled),
        against: `slowest request ${spread(slowest)}`,
        ratio: median(filled) / median(slowest),
        goal: '≤ 1.2x',
      },
      {
        what: `typing a line in the filled form, longest main-thread task, CPU ${TYPING_THROTTLE}x, ${typingRuns} runs`,
        figure: spread(longest),
        goal: '< 16 ms',
      },
    ];
    const waited = median(loads.map((l) => l.waited));
    if (waited > 0) {
      rows.push({
        what: 'profile form requests sent only after another finished (browser: 6 per host)',
        figure: `${waited} of 10`,
      });
    }
    return rows;
  },
};

// ---------------------------------------------------------------------------------------------
// On its own: the app built with its test hooks (the form may have no way in yet), a sandbox that
// takes faults, one Chromium, a fresh throttled page for each run.

async function standalone() {
  const { mkdtemp, rm } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { chromium } = await import('playwright-core');
  const { build } = await import('vite');
  const { startSandbox } = await import('../../sandbox/server.mjs');
  const { CHROMIUM_ARGS, chromiumPath } = await import('../chromium.mjs');

  const root = fileURLToPath(new URL('../..', import.meta.url));
  const tmp = await mkdtemp(join(tmpdir(), 'tavrin-bench-'));
  const dist = join(tmp, 'app');
  const sandbox = await startSandbox({ port: 0, testControls: true, distDir: dist });
  process.env.TAVRIN_SERVICE_HOST = sandbox.origin;
  process.env.TAVRIN_TEST = '1';
  console.log('Building the app…');
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  const throttle = 6;
  const bench = {
    runs: Math.max(1, Number(process.env.BENCH_RUNS ?? 9)),
    throttle,
    app: { origin: sandbox.origin, dist },
    sandbox,
    async open(init, arg) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        locale: 'ms-MY',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      if (init) await page.addInitScript(init, arg);
      return { page, cdp, close: () => context.close() };
    },
  };
  try {
    const rows = await profileForm.run(bench, (line) => console.log(line));
    console.log('');
    for (const r of rows) {
      const ratio = r.ratio === undefined ? '' : `  ${r.ratio.toFixed(2)}x`;
      console.log(
        `${r.what}\n  ${r.figure}${r.against ? `  against ${r.against}` : ''}${ratio}${r.goal ? `  goal ${r.goal}` : ''}`,
      );
    }
  } finally {
    await browser.close();
    await sandbox.close();
    await rm(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await standalone();
