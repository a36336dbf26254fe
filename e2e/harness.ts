import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
} from 'playwright-core';
import { inject } from 'vitest';
import type { FaultRule, PackageInfo, RecordedCall } from '../sandbox/server.mjs';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.mjs';

// The sandbox's own types: the flows steer it over HTTP with the same shapes.
export type { FaultRule, PackageInfo, RecordedCall } from '../sandbox/server.mjs';

/** The sandbox shared by this run, steered over its test controls. */
export const sandbox = {
  get origin(): string {
    return inject('sandboxOrigin');
  },
  async control(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.origin}/__sandbox/${path}`, {
      method: body === undefined && (path === 'calls' || path === 'package') ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!res.ok) throw new Error(`sandbox ${path}: ${res.status} ${await res.text()}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  },
  reset: () => sandbox.control('reset', {}),
  seed: (data: object) => sandbox.control('seed', data),
  fail: (rule: FaultRule | readonly FaultRule[]) => sandbox.control('fail', rule),
  clearFaults: () => sandbox.control('clear-faults', {}),
  /** The update package as currently seeded: its address, size and SHA-256. */
  packageInfo: () => sandbox.control('package') as Promise<PackageInfo>,
  async calls(method?: string, path?: string): Promise<RecordedCall[]> {
    const all = (await sandbox.control('calls')) as RecordedCall[];
    return all.filter((c) => (!method || c.method === method) && (!path || c.path === path));
  },
  /** Signs a direct-login account in over the API and gives its bearer token. */
  async token(username = '880101145678', password = 'Tavrin@2026'): Promise<string> {
    const res = await fetch(`${this.origin}/api/v1/investor/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: JSON.stringify({ username, password }),
    });
    const answer = (await res.json()) as { data?: { token?: unknown } };
    const token = answer.data?.token;
    if (!res.ok || typeof token !== 'string') throw new Error(`sandbox login: ${res.status}`);
    return token;
  },
};

/** Where the web stand-ins keep the bearer token and the theme mode. */
export const StorageKeys = {
  token: 'secure:tavrin.bearer_token',
  themeMode: 'app.theme_mode',
} as const;

/**
 * The console errors a flow did not expect. Chromium logs its own "Failed to load resource" line
 * for every failed answer; a flow names the ones it provoked by a piece of that line (a status
 * such as 'status of 429', or 'net::ERR_EMPTY_RESPONSE'), and only those are dropped.
 */
export function unexpectedConsoleErrors(
  errors: readonly string[],
  provoked: readonly string[] = [],
): string[] {
  return errors.filter(
    (e) => !(e.startsWith('Failed to load resource') && provoked.some((p) => e.includes(p))),
  );
}

/**
 * Waits for the locator to be visible, checking once per animation frame. Playwright's own
 * waitFor backs off to half a second between checks, which adds up over a run of flows.
 */
export async function shown(locator: Locator, timeoutMs = 10_000): Promise<void> {
  const page = locator.page();
  const end = Date.now() + timeoutMs;
  while (!(await locator.isVisible())) {
    if (Date.now() > end) throw new Error(`not shown within ${timeoutMs} ms: ${locator}`);
    await page.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
    );
  }
}

/** Resolves once the page has drawn two more frames: a state change it was handed has landed. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export type AppOptions = Readonly<{
  /** localStorage entries written before the app starts (the browser stand-ins' stores). */
  storage?: Record<string, string>;
  colorScheme?: 'light' | 'dark';
  /** 'reduce' makes the root show a theme change at once instead of blending it. */
  reducedMotion?: 'reduce' | 'no-preference';
  /** Requests to these paths fail in the browser as if the file were missing. */
  blockPaths?: readonly string[];
  path?: string;
  /** A script run in every page before the app's own (e.g. to replace `window.open`). */
  initScript?: string;
  /** The phone's screen in CSS pixels; 390×844 unless told. */
  viewport?: Readonly<{ width: number; height: number }>;
}>;

export type OpenedApp = Readonly<{
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
  close(): Promise<void>;
}>;

/** Opens the built app at a phone size, collecting console errors and uncaught exceptions. */
export async function openApp(options: AppOptions = {}): Promise<OpenedApp> {
  const context = await (await sharedBrowser()).newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ms-MY',
    timezoneId: 'Asia/Kuala_Lumpur',
    colorScheme: options.colorScheme ?? 'light',
    reducedMotion: options.reducedMotion ?? 'no-preference',
  });
  if (options.storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
  }
  if (options.initScript) await context.addInitScript(options.initScript);
  for (const path of options.blockPaths ?? []) {
    await context.route(`**${path}`, (route) => route.fulfill({ status: 404, body: '' }));
  }
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(`pageerror: ${e.message}`));
  await page.goto(`${sandbox.origin}${options.path ?? '/'}`);
  return { page, context, consoleErrors, close: () => context.close() };
}
