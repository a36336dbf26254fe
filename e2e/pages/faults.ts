import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import {
  type FaultRule,
  nextFrames,
  type OpenedApp,
  sandbox,
  unexpectedConsoleErrors,
} from '../harness';

/**
 * How the app reads an answer: as an error of the service carrying a message, as a successful
 * answer it can make nothing of (which reads as empty), or as no answer at all.
 */
export type FaultKind = 'service' | 'unreadable' | 'none';

export type Fault = Readonly<{
  name: string;
  rule: Omit<FaultRule, 'method' | 'path' | 'times'>;
  kind: FaultKind;
  /** The message the client core makes of it, for a service error. */
  message?: string;
  /** The first field message, for a 422 that carries one. */
  fieldMessage?: string;
  /** The piece of Chromium's "Failed to load resource" line this answer causes. */
  logged?: string;
}>;

/** Every request's time limit while a fault table runs, and an answer that comes later. */
export const LIMIT_MS = 1_000;
const SLOW_MS = 2_500;

const FIELD_MESSAGE = 'Medan ini tidak sah.';

/** The same twelve answers for every load and action; `field` names the 422's field. */
export function faults(field = 'name'): readonly Fault[] {
  return [
    {
      name: '401',
      rule: { status: 401, body: { message: 'Unauthenticated.' } },
      kind: 'service',
      message: 'Unauthenticated.',
      logged: 'status of 401',
    },
    {
      name: '422 with field messages',
      rule: {
        status: 422,
        body: {
          message: 'Data yang diberi tidak sah.',
          errors: { [field]: [FIELD_MESSAGE, 'Kedua.'] },
        },
      },
      kind: 'service',
      message: 'Data yang diberi tidak sah.',
      fieldMessage: FIELD_MESSAGE,
      logged: 'status of 422',
    },
    {
      name: '422 without field messages',
      rule: { status: 422, body: { message: 'Data yang diberi tidak sah.' } },
      kind: 'service',
      message: 'Data yang diberi tidak sah.',
      logged: 'status of 422',
    },
    {
      name: '429 with retry-after',
      rule: {
        status: 429,
        body: { message: 'Too Many Attempts.' },
        headers: { 'retry-after': '30' },
      },
      kind: 'service',
      message: 'Too many attempts',
      logged: 'status of 429',
    },
    {
      name: '429 without retry-after',
      rule: { status: 429, body: { message: 'Too Many Attempts.' } },
      kind: 'service',
      message: 'Too many attempts',
      logged: 'status of 429',
    },
    {
      name: '500 with a JSON message',
      rule: { status: 500, body: { message: 'Ralat pelayan dalaman.' } },
      kind: 'service',
      message: 'Ralat pelayan dalaman.',
      logged: 'status of 500',
    },
    {
      name: '500 with an HTML page',
      rule: { status: 500, body: '<!doctype html><html><body><h1>Server Error</h1></body></html>' },
      kind: 'service',
      message: 'Request failed (500)',
      logged: 'status of 500',
    },
    {
      name: 'a 200 whose body is HTML',
      rule: { status: 200, body: '<html><body>Log masuk semula</body></html>' },
      kind: 'unreadable',
    },
    {
      name: 'a 200 with malformed JSON',
      rule: { status: 200, body: '{"data": [{"id": 1,' },
      kind: 'unreadable',
    },
    {
      name: 'a 200 with an empty body',
      rule: { status: 200, body: '', headers: { 'content-type': 'application/json' } },
      kind: 'unreadable',
    },
    { name: 'an answer slower than the time limit', rule: { delayMs: SLOW_MS }, kind: 'none' },
    {
      name: 'a dropped connection',
      rule: { drop: true },
      kind: 'none',
      logged: 'net::ERR_EMPTY_RESPONSE',
    },
  ];
}

type Hooks = { __tavrinTest: { timeLimits: { setTimeLimitMs(ms: number | undefined): void } } };

/** Cuts every request's time limit in the test build (undefined gives the real ones back). */
export const setTimeLimit = (page: Page, ms: number | undefined) =>
  page.evaluate(
    (limit) => (window as unknown as Hooks).__tavrinTest.timeLimits.setTimeLimitMs(limit),
    ms,
  );

/**
 * Lets the answers of `method path` misbehave as `fault` says until the faults are cleared:
 * Chromium sends a request again by itself when a kept-alive connection is dropped, so a rule
 * for one answer would let that second try through.
 */
export const inject = (fault: Fault, method: string, path: string) =>
  sandbox.fail({ method, path, ...fault.rule });

/**
 * The fault as a call that changes something reads it: a 200 whose body is neither blank nor
 * JSON is some other server's page, so the change is not taken as done.
 */
export function asChange(fault: Fault): Fault {
  if (fault.kind !== 'unreadable' || fault.rule.body === '') return fault;
  return { ...fault, kind: 'service', message: 'Request failed (200)' };
}

/** Picks the text for each kind of fault; `service` gets the fault to read its message. */
export const byKind =
  (service: (f: Fault) => string, unreadable: string, none: string) =>
  (f: Fault): string =>
    f.kind === 'service' ? service(f) : f.kind === 'unreadable' ? unreadable : none;

export const messageOf = (f: Fault): string => f.message ?? '';

/** Clears a text selection a mouse drag left behind, which a second drag would carry away. */
export const unselect = (page: Page) => page.evaluate(() => getSelection()?.removeAllRanges());

/**
 * The snack messages shown since the last `markSnacks`: each message is drawn afresh, so those
 * on screen before are marked and left out.
 */
export const newSnack = (page: Page): Locator =>
  page.locator('[role="status"] > div:not([data-seen])');

export const markSnacks = (page: Page) =>
  page.evaluate(() => {
    for (const el of document.querySelectorAll('[role="status"] > div')) {
      el.setAttribute('data-seen', '');
    }
  });

/** Waits for a new snack message and gives its text. */
export async function nextSnackText(page: Page, timeoutMs = 8_000): Promise<string> {
  const snack = newSnack(page).last();
  await snack.waitFor({ state: 'visible', timeout: timeoutMs });
  return ((await snack.textContent()) ?? '').trim();
}

/** No console error but the failed-load lines the faults provoked, and nothing uncaught. */
export function expectClean(app: OpenedApp, provoked: readonly (string | undefined)[]): void {
  // The seeded logos and pictures live on made-up hosts.
  const pieces = ['ERR_NAME_NOT_RESOLVED', ...provoked.filter((p): p is string => p !== undefined)];
  expect(unexpectedConsoleErrors(app.consoleErrors, pieces)).toEqual([]);
}

/** Time for a late answer (`delayMs` from now) to land, and its effects to be drawn. */
export async function letLand(page: Page, delayMs: number): Promise<void> {
  await page.waitForTimeout(delayMs + 300);
  await nextFrames(page);
}

/** Waits for `check` to hold, outside a test too (where expect.poll may not run). */
export async function until(check: () => Promise<boolean>, timeoutMs = 8_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`not so within ${timeoutMs} ms: ${check}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Lets taps reach what a snack message lies over, so a case need not wait for the last case's
 * message to go before it presses a button at the bottom of the page.
 */
export const tapThroughSnacks = (page: Page) =>
  page.addStyleTag({ content: '[role="status"] > div { pointer-events: none !important; }' });
