// npm run bench: cold start to an interactive login screen, CPU throttled 6x, the weight of what
// the first screen loads, and a 200 MB update download (heap growth, progress redraws). A
// measurement, not a test: it prints figures and never fails on them.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startSandbox } from '../sandbox/server.mjs';
import { updateDownload } from './bench/updateDownload.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const THROTTLE = 6;
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, '.bench', 'dist');

const sandbox = await startSandbox({ port: 0, distDir: outDir });
process.env.TAVRIN_SERVICE_HOST = sandbox.origin;
// The origin is only known once the sandbox listens; build for it, then serve the build.
await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: [...CHROMIUM_ARGS],
});

// Resolves with performance.now() when the login button can be pressed.
const WATCH = () => {
  const ready = () => {
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'Log Masuk' && !b.disabled,
    );
    if (button && !window.__tavrinReady) window.__tavrinReady = performance.now();
  };
  new MutationObserver(ready).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
};

const times = [];
let firstBytes;
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'ms-MY',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(WATCH);
  const loaded = [];
  page.on('response', async (response) => {
    const url = response.url();
    if (/\.(js|css)(\?|$)/.test(url)) {
      try {
        loaded.push({ url, body: await response.body() });
      } catch {
        // a response cut short by the page closing has no body to weigh
      }
    }
  });
  await page.goto(`${sandbox.origin}/`);
  await page.waitForFunction(() => window.__tavrinReady !== undefined, null, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__tavrinReady);
  times.push(ms);
  if (i === 0) {
    // What had arrived when the screen became interactive, by the page's own resource timing.
    const arrived = new Set(
      await page.evaluate(
        (ready) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.responseEnd <= ready)
            .map((e) => e.name),
        ms,
      ),
    );
    await page.waitForLoadState('networkidle');
    const before = loaded.filter((r) => arrived.has(r.url));
    const js = before.filter((r) => /\.js(\?|$)/.test(r.url));
    const css = before.filter((r) => /\.css(\?|$)/.test(r.url));
    const gz = (list) => list.reduce((n, r) => n + gzipSync(r.body, { level: 9 }).length, 0);
    firstBytes = {
      js: gz(js),
      css: gz(css),
      files: before.map((r) => r.url.replace(sandbox.origin, '')),
    };
  }
  await context.close();
}

// Measurements shaped as rows of one table, each given this bench: the sandbox, the app's origin
// and fresh throttled phone pages.
const bench = {
  sandbox,
  throttle: THROTTLE,
  app: { origin: sandbox.origin },
  async open(init, arg) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'ms-MY',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (init) await page.addInitScript(init, arg);
    return { page, cdp, close: () => context.close() };
  },
};
const rows = [];
for (const measurement of [updateDownload]) {
  console.log(`Measuring ${measurement.name}…`);
  rows.push(...(await measurement.run(bench, (line) => console.log(line))));
}
await browser.close();
await sandbox.close();

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`Cold start to interactive login (CPU ${THROTTLE}x slower, ${RUNS} runs):`);
console.log(
  `  median ${median.toFixed(0)} ms   (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)})`,
);
console.log('Loaded before the login screen was interactive (gzip -9):');
console.log(
  `  JavaScript ${kb(firstBytes.js)}   CSS ${kb(firstBytes.css)}   total ${kb(firstBytes.js + firstBytes.css)}`,
);
for (const f of firstBytes.files) console.log(`    ${f}`);
for (const row of rows) console.log(`${row.what}:\n  ${row.figure}   (goal ${row.goal})`);
