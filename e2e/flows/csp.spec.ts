import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, sandbox, shown } from '../harness';
import { LoginPage } from '../pages/loginPage';
import { ShellPage, TAB_NAMES } from '../pages/shellPage';

// Runs before the page's own scripts (the browser's init scripts are outside the policy) and keeps
// every violation the page reports.
const RECORD_VIOLATIONS = `
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) => {
    window.__violations.push(e.effectiveDirective + ' ' + e.blockedURI);
  });
`;

function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** Chromium's own console line for a blocked load or script. */
const isPolicyMessage = (line: string) => line.includes('Content Security Policy');

describe('content security policy', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('is set by the built app before it starts, with the service origin for connections and images', async () => {
    // Notes, in order, the policy's arrival in the head and the app's first render into #root.
    const app = await openApp({
      initScript: `
        window.__order = [];
        new MutationObserver((records) => {
          for (const r of records) for (const n of r.addedNodes) {
            if (n.nodeName === 'META' && n.httpEquiv === 'Content-Security-Policy') window.__order.push('policy');
            else if (r.target.id === 'root' && window.__order.at(-1) !== 'render') window.__order.push('render');
          }
        }).observe(document, { childList: true, subtree: true });
      `,
    });
    await shown(new LoginPage(app.page).title('Log Masuk'));
    expect(
      await app.page.evaluate(() => (window as unknown as { __order: string[] }).__order),
    ).toEqual(['policy', 'render']);
    expect(await app.page.locator('meta[http-equiv="Content-Security-Policy"]').count()).toBe(1);
    const policy = await app.page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    const directives = new Map(
      (policy ?? '').split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    expect(Object.fromEntries(directives)).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-src': "'none'",
      'form-action': "'none'",
      'connect-src': `'self' ${sandbox.origin}`,
      'img-src': `'self' data: blob: https: ${sandbox.origin}`,
    });
    await app.close();
  });

  it('lets nothing through that the app did not ship: an inline script is refused', async () => {
    const app = await openApp({ initScript: RECORD_VIOLATIONS });
    await shown(new LoginPage(app.page).title('Log Masuk'));
    const ran = await app.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true;';
      document.body.append(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => violations(app.page)).toEqual(['script-src-elem inline']);
    await app.close();
  });

  it('raises no violation on the login screen, through sign-in, or on any tab of the shell', async () => {
    const app = await openApp({ initScript: RECORD_VIOLATIONS });
    const login = new LoginPage(app.page);
    await shown(login.logo);
    await login.signIn('880101145678', 'Tavrin@2026');
    const shell = new ShellPage(app.page);
    await shell.waitFor();
    for (const name of TAB_NAMES) {
      await shell.item(name).tap();
      await shown(shell.slot(name));
    }
    expect(await violations(app.page)).toEqual([]);
    expect(app.consoleErrors.filter(isPolicyMessage)).toEqual([]);
    await app.close();
  });
});
