/*
 * Puts the login path and the signed-in shell through axe and expects no critical or serious
 * finding in the states it stops at. Each test opens its own app, waits until a state is drawn,
 * then scans it. The console is checked last, so an unexpected error logged along the way fails
 * the test too.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import {
  closeBrowser,
  openApp,
  StorageKeys,
  sandbox,
  shown,
  unexpectedConsoleErrors,
} from '../harness';
import { LoginPage } from '../pages/loginPage';
import { ShellPage } from '../pages/shellPage';

/** The critical and serious findings, one line each, so a failure reads at a glance. */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Moderate and minor findings are dropped here, so an empty array does not mean that axe found
  // nothing.
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
}

describe('accessibility', () => {
  beforeEach(async () => {
    await sandbox.reset();
  });
  afterAll(closeBrowser);

  it('the login screen passes in both modes, an error banner included', async () => {
    const app = await openApp();
    const login = new LoginPage(app.page);
    await shown(login.title('Log Masuk'));
    expect(await seriousViolations(app.page)).toEqual([]);

    await login.signIn('siti.aminah', 'Tavrin@2026');
    await shown(login.title('Pengesahan Dua Faktor'));
    expect(await seriousViolations(app.page)).toEqual([]);

    await login.code.fill('000000');
    await login.button('Sahkan').click();
    await shown(login.alert);
    expect(await seriousViolations(app.page)).toEqual([]);

    // The browser logs the refused code's 422 by itself, so that text is allowed for.
    expect(unexpectedConsoleErrors(app.consoleErrors, ['status of 422'])).toEqual([]);
    await app.close();
  });

  it.each(['light', 'dark'] as const)(
    'the shell passes in the %s theme, on tabs 0 and 2',
    async (mode) => {
      // A stored token skips the login screen. The stored theme and the system colour scheme are
      // set to the same mode, so the two cannot disagree about what is drawn.
      const app = await openApp({
        storage: { [StorageKeys.token]: await sandbox.token(), [StorageKeys.themeMode]: mode },
        colorScheme: mode,
        reducedMotion: 'reduce',
      });
      const shell = new ShellPage(app.page);
      await shell.waitFor();
      expect(await seriousViolations(app.page)).toEqual([]);

      await shell.item('Permohonan').tap();
      await shown(shell.slot('Permohonan'));
      expect(await seriousViolations(app.page)).toEqual([]);

      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );
});
