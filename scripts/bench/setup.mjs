// What every measurement shares: both builds, their servers, one Chromium and fresh phone pages.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startSandbox } from '../../sandbox/server.mjs';
import { serveStatic } from '../../sandbox/static.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
// Beside the repository, as CI lays it out; read-only, so it is built elsewhere.
const floorRoot = fileURLToPath(new URL('../../../shared/perf/floor', import.meta.url));

export const VIEWPORT = { width: 390, height: 844 };

/**
 * @typedef {{ origin: string; dist: string }} Site
 * @typedef {{ page: import('playwright-core').Page; cdp: import('playwright-core').CDPSession; close(): Promise<void> }} Opened
 * @typedef {{
 *   runs: number;
 *   throttle: number;
 *   app: Site;
 *   floor: Site;
 *   sandbox: import('../../sandbox/server.d.mts').Sandbox;
 *   open(init?: (arg: any) => void, arg?: unknown): Promise<Opened>;
 *   secure(): Promise<SecureSite>;
 *   close(): Promise<void>;
 * }} Bench
 * @typedef {{
 *   app: Site;
 *   sandbox: import('../../sandbox/server.d.mts').Sandbox;
 *   open(init?: (arg: any) => void, arg?: unknown): Promise<Opened>;
 * }} SecureSite
 */

/** Serves one folder as a static site on a free loopback port, the same way the sandbox does. */
async function serveFolder(dir) {
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    serveStatic(req, res, dir, pathname).catch(() => res.destroy());
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve(undefined));
      }),
  };
}

// The floor imports react from a folder without node_modules: take the project's copies.
const REACT_FROM_PROJECT = [
  { find: /^(react|react-dom)(\/.*)?$/, replacement: join(root, 'node_modules/$1$2') },
];

/**
 * @param {{ runs: number; throttle: number }} options
 * @returns {Promise<Bench>}
 */
export async function startBench({ runs, throttle }) {
  const tmp = await mkdtemp(join(tmpdir(), 'tavrin-bench-'));
  const appDist = join(tmp, 'app');
  const floorDist = join(tmp, 'floor');
  const sandbox = await appOnSandbox(appDist, { tls: false });
  await build({
    root: floorRoot,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    resolve: { alias: REACT_FROM_PROJECT },
    build: { outDir: floorDist, emptyOutDir: true },
  });
  const floorServer = await serveFolder(floorDist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });

  /** @type {Promise<import('../../sandbox/server.d.mts').Sandbox> | undefined} */
  let secureSandbox;
  const secureDist = join(tmp, 'app-tls');
  return {
    runs,
    throttle,
    app: { origin: sandbox.origin, dist: appDist },
    floor: { origin: floorServer.origin, dist: floorDist },
    sandbox,
    open: (init, arg) => openPage(browser, throttle, init, arg),
    // Built on first use only: the rows that need it pay for the second build.
    async secure() {
      secureSandbox ??= appOnSandbox(secureDist, { tls: true });
      const site = await secureSandbox;
      return {
        app: { origin: site.origin, dist: secureDist },
        sandbox: site,
        open: (init, arg) => openPage(browser, throttle, init, arg, { ignoreHTTPSErrors: true }),
      };
    },
    async close() {
      await browser.close();
      await floorServer.close();
      await sandbox.close();
      await (await secureSandbox)?.close();
      await rm(tmp, { recursive: true, force: true });
    },
  };
}

/**
 * A sandbox with its test controls, serving the app built for it. `tls` serves both over HTTPS
 * with HTTP/2, as a production service is reached, on a certificate made for the run.
 * @param {string} dist
 * @param {{ tls: boolean; test?: boolean }} options
 */
export async function appOnSandbox(dist, { tls, test = false }) {
  const sandbox = await startSandbox({ port: 0, testControls: true, distDir: dist, tls });
  // The origin is only known once the sandbox listens; build for it, then serve the build.
  process.env.TAVRIN_SERVICE_HOST = sandbox.origin;
  if (test) process.env.TAVRIN_TEST = '1';
  await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  return sandbox;
}

/**
 * A fresh context each time: nothing cached, nothing stored, the CPU slowed down.
 * @param {import('playwright-core').Browser} browser
 * @param {number} throttle
 * @param {((arg: any) => void) | undefined} init
 * @param {unknown} arg
 * @param {{ ignoreHTTPSErrors?: boolean }} [options] accept the run's own certificate
 * @returns {Promise<Opened>}
 */
export async function openPage(browser, throttle, init, arg, options = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ms-MY', ...options });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (init) await page.addInitScript(init, arg);
  return { page, cdp, close: () => context.close() };
}
