// The profile form: how soon its ten requests fill it, and how long typing in it holds the page.
//
// A measurement module of the bench table ({ name, run(bench, log) } giving rows of what, figure,
// against, ratio and goal). Run on its own (node scripts/bench/profileForm.mjs) it builds the app
// and a sandbox itself and prints the same rows.
import { pathToFileURL } from 'node:url';

/** What the sandbox holds each of the form's requests for. */
const HELD_MS = 1000;
const TYPING_THROTTLE = 4;
const LINE = 'Jurutera Awam Kanan, Jabatan Kerja Raya Negeri Selangor';
const FORM_CALLS = ['/profile', '/profile/cds', '/profile/documents', '/lookup/*'];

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
      // Filled and shown: a form built before its answers waits hidden.
      if (!name?.value || !name.checkVisibility({ visibilityProperty: true })) {
        requestAnimationFrame(check);
        return;
      }
      const filledMs = performance.now() - started;
      // The sections below the screen follow the filled top; when the last of them is drawn too.
      const whole = () =>
        document.querySelector('[data-page-layer] [data-field="marital_status"]')
          ? Promise.resolve(performance.now() - started)
          : new Promise((r) => requestAnimationFrame(r)).then(whole);
      const requests = performance
        .getEntriesByType('resource')
        .filter(
          (e) => e.startTime >= started && /\/api\/v1\/investor\/(profile|lookup)/.test(e.name),
        )
        .map((e) => ({
          startMs: e.startTime - started,
          endMs: e.responseEnd - started,
          sentMs: e.responseEnd - e.requestStart,
          waitedMs: e.requestStart - e.startTime,
          protocol: e.nextHopProtocol,
        }));
      whole().then((wholeMs) => resolve({ filledMs, wholeMs, requests }));
    };
    requestAnimationFrame(check);
  });
}

/**
 * One timed opening of the form on a site: the bench's own (plain HTTP/1.1) or its HTTPS one.
 * @param {{ app: { origin: string }; sandbox: import('../../sandbox/server.d.mts').Sandbox; open: Function }} site
 * @param {string} protocol what every request must have gone over, as the browser names it
 */
async function loadOnce(site, protocol) {
  const { page, close } = await site.open(signedIn, site.sandbox.issueToken());
  try {
    await shellReady(site, page);
    for (const path of FORM_CALLS) {
      site.sandbox.fail({ method: 'GET', path, delayMs: HELD_MS });
    }
    const run = await page.evaluate(openAndTime);
    if (run.requests.length !== 10) {
      throw new Error(`expected the form's ten requests, saw ${run.requests.length}`);
    }
    const other = run.requests.find((r) => r.protocol !== protocol);
    if (other) throw new Error(`a request went over ${other.protocol}, not ${protocol}`);
    return {
      filledMs: run.filledMs,
      wholeMs: run.wholeMs,
      slowestMs: Math.max(...run.requests.map((r) => r.sentMs)),
      // Where the rest goes: before the first request, and after the last answer.
      firstMs: Math.min(...run.requests.map((r) => r.startMs)),
      lastMs: Math.max(...run.requests.map((r) => r.endMs)),
      // Sent only once another had finished: the browser had no free connection for it.
      waited: run.requests.filter((r) => r.waitedMs > HELD_MS / 2).length,
    };
  } finally {
    site.sandbox.clearFaults();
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

/** Types the line at the throttle with the trace on; the main thread's longest task. */
async function typeTraced(page, cdp, field) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: TYPING_THROTTLE });
  const browser = page.context().browser();
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline'] });
  await page.keyboard.type(LINE, { delay: 30 });
  const trace = await browser.stopTracing();
  const typed = await field.inputValue();
  if (typed !== LINE) throw new Error(`typed "${typed}"`);
  return Math.max(...mainThreadTasks(trace));
}

async function typingOnce(bench) {
  const { page, cdp, close } = await bench.open(signedIn, bench.sandbox.issueToken());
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
    return await typeTraced(page, cdp, field);
  } finally {
    await close();
  }
}

/**
 * The same line typed into a lone input of the same size on an empty page: what the browser
 * itself costs at this throttle on this machine, now, under whatever else it runs.
 */
async function loneInputOnce(bench) {
  const { page, cdp, close } = await bench.open();
  try {
    await page.setContent(
      '<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:20px"><input spellcheck="false" style="box-sizing:border-box;width:100%;height:46px;font:500 14.5px sans-serif">',
    );
    const field = page.locator('input');
    await field.focus();
    return await typeTraced(page, cdp, field);
  } finally {
    await close();
  }
}

/** @type {import('./measurement.mjs').Measurement} */
export const profileForm = {
  name: 'profile-form',
  async run(bench, log) {
    const secure = await bench.secure();
    const sites = [
      { name: 'HTTP/2', site: secure, protocol: 'h2' },
      { name: 'HTTP/1.1', site: bench, protocol: 'http/1.1' },
    ];
    // Once each first, not counted: the browser's own first-run costs land there.
    for (const { site, protocol } of sites) await loadOnce(site, protocol);
    // Alternated, so both see the same machine.
    const loads = new Map(sites.map((s) => [s.name, []]));
    for (let i = 0; i < bench.runs; i++) {
      for (const { name, site, protocol } of sites) {
        const last = await loadOnce(site, protocol);
        loads.get(name)?.push(last);
        log(
          `  profile form over ${name} ${i + 1}/${bench.runs}: filled ${Math.round(last.filledMs)} ms (whole form ${Math.round(last.wholeMs)} ms), slowest request ${Math.round(last.slowestMs)} ms, ${last.waited} waited; requests from ${Math.round(last.firstMs)} ms, last answer at ${Math.round(last.lastMs)} ms`,
        );
      }
    }
    const typingRuns = Math.min(bench.runs, 5);
    const longest = [];
    const alone = [];
    for (let i = 0; i < typingRuns; i++) {
      longest.push(await typingOnce(bench));
      alone.push(await loneInputOnce(bench));
      log(
        `  typing ${i + 1}/${typingRuns}: longest task ${longest[i].toFixed(1)} ms, lone input ${alone[i].toFixed(1)} ms`,
      );
    }
    const loadRow = (name, what, goal) => {
      const runs = loads.get(name) ?? [];
      const filled = runs.map((l) => l.filledMs);
      const slowest = runs.map((l) => l.slowestMs);
      const ratio = median(filled) / median(slowest);
      return {
        what: `${what}, each request held ${HELD_MS} ms, CPU ${bench.throttle}x, ${bench.runs} runs`,
        figure: `${spread(filled)}; whole form drawn ${spread(runs.map((l) => l.wholeMs))}`,
        against: `slowest request ${spread(slowest)}`,
        ratio,
        ...(goal ? { goal: '≤ 1.2x', met: ratio <= 1.2 } : {}),
      };
    };
    const waitedRow = (name, what) => ({
      what: `profile form requests sent only after another finished (${what})`,
      figure: `${median((loads.get(name) ?? []).map((l) => l.waited))} of 10`,
    });
    return [
      loadRow('HTTP/2', 'profile form filled, HTTPS with HTTP/2 as the service is served', true),
      loadRow('HTTP/1.1', 'profile form filled, browser over HTTP/1.1: 6 per host', false),
      {
        what: `typing a line in the filled form, longest main-thread task, CPU ${TYPING_THROTTLE}x, ${typingRuns} runs`,
        figure: spread(longest),
        against: `a lone input on an empty page ${spread(alone)}`,
        goal: '< 16 ms',
        met: median(longest) < 16,
      },
      waitedRow('HTTP/2', 'HTTP/2: one connection for all'),
      waitedRow('HTTP/1.1', 'browser over HTTP/1.1: 6 per host'),
    ];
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
  const { appOnSandbox, openPage } = await import('./setup.mjs');
  const { CHROMIUM_ARGS, chromiumPath } = await import('../chromium.mjs');

  const tmp = await mkdtemp(join(tmpdir(), 'tavrin-bench-'));
  console.log('Building the app…');
  const dist = join(tmp, 'app');
  const sandbox = await appOnSandbox(dist, { tls: false, test: true });
  const secureDist = join(tmp, 'app-tls');
  const secureSandbox = await appOnSandbox(secureDist, { tls: true, test: true });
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
    open: (init, arg) => openPage(browser, throttle, init, arg),
    secure: async () => ({
      app: { origin: secureSandbox.origin, dist: secureDist },
      sandbox: secureSandbox,
      open: (init, arg) => openPage(browser, throttle, init, arg, { ignoreHTTPSErrors: true }),
    }),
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
    await secureSandbox.close();
    await rm(tmp, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await standalone();
