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
 *   close(): Promise<void>;
 * }} Bench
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
  const sandbox = await startSandbox({ port: 0, testControls: true, distDir: appDist });
  // The origin is only known once the sandbox listens; build for it, then serve the build.
  process.env.TAVRIN_SERVICE_HOST = sandbox.origin;
  await build({ root, logLevel: 'warn', build: { outDir: appDist, emptyOutDir: true } });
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

  return {
    runs,
    throttle,
    app: { origin: sandbox.origin, dist: appDist },
    floor: { origin: floorServer.origin, dist: floorDist },
    sandbox,
    // A fresh context each time: nothing cached, nothing stored, the CPU slowed down.
    async open(init, arg) {
      const context = await browser.newContext({ viewport: VIEWPORT, locale: 'ms-MY' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      if (init) await page.addInitScript(init, arg);
      return { page, cdp, close: () => context.close() };
    },
    async close() {
      await browser.close();
      await floorServer.close();
      await sandbox.close();
      await rm(tmp, { recursive: true, force: true });
    },
  };
}
