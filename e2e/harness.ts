import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

export type FaultRule = Readonly<{
  method?: string;
  path: string;
  status?: number;
  body?: string | object;
  headers?: Record<string, string>;
  delayMs?: number;
  drop?: boolean;
  times?: number;
}>;

export type RecordedCall = Readonly<{
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}>;

export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'];
  if (configured) return configured;
  for (const dir of (process.env['PATH'] ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** The sandbox shared by this run, steered over its test controls. */
export const sandbox = {
  get origin(): string {
    return inject('sandboxOrigin');
  },
  async control(path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.origin}/__sandbox/${path}`, {
      method: body === undefined && path === 'calls' ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!res.ok) throw new Error(`sandbox ${path}: ${res.status} ${await res.text()}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  },
  reset: () => sandbox.control('reset', {}),
  seed: (data: object) => sandbox.control('seed', data),
  fail: (rule: FaultRule) => sandbox.control('fail', rule),
  clearFaults: () => sandbox.control('clear-faults', {}),
  async calls(method?: string, path?: string): Promise<RecordedCall[]> {
    const all = (await sandbox.control('calls')) as RecordedCall[];
    return all.filter((c) => (!method || c.method === method) && (!path || c.path === path));
  },
};

let browser: Browser | undefined;

async function sharedBrowser(): Promise<Browser> {
  browser ??= await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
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
  /** Requests to these paths fail in the browser as if the file were missing. */
  blockPaths?: readonly string[];
  path?: string;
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
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ms-MY',
    timezoneId: 'Asia/Kuala_Lumpur',
    colorScheme: options.colorScheme ?? 'light',
  });
  if (options.storage) {
    await context.addInitScript((entries) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, options.storage);
  }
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
